/*
 * Checks the id pattern by itself first, then the plugin inside actual Vite builds. Each build
 * gets its own temporary folder filled from a map of names to texts, and whether its promise
 * resolves or rejects is the result under test. The folders are collected in one list and removed
 * after the last test.
 */
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { build } from "vite";
import { afterAll, describe, expect, it } from "vitest";
import { isTestSupport, noTestSupportInBuild } from "./noTestSupportInBuild.ts";

describe("isTestSupport", () => {
  // The pattern is anchored at the end, so "testDom.testkit.tsx?v=3" matches only once its query
  // is cut off. "testkitNotes.ts" has no dot before the word and stays a product module.
  it.each([
    ["/p/src/records/db/testDatabase.testkit.ts", true],
    ["/p/src/app/ui/testDom.testkit.tsx?v=3", true],
    ["/p/src/app/AppRouter.test.ts", true],
    ["/p/src/records/db/localDates.tz.test.ts", true],
    ["/p/src/records/db/testDatabase.ts", false],
    ["/p/src/rhythm/testkitNotes.ts", false],
  ])("%s: %s", (id, expected) => {
    expect(isTestSupport(id)).toBe(expected);
  });
});

describe("noTestSupportInBuild", () => {
  const made: string[] = [];
  afterAll(() => {
    for (const dir of made) rmSync(dir, { recursive: true, force: true });
  });

  /** Builds a small app of `files` whose entry is main.ts, with the plugin. */
  function buildOf(files: Record<string, string>) {
    const root = mkdtempSync(join(tmpdir(), "no-test-support-"));
    made.push(root);
    for (const [name, text] of Object.entries(files)) writeFileSync(join(root, name), text);
    // Without `configFile: false` Vite would look for a config file of its own accord; `write:
    // false` keeps the output off the disk.
    return build({
      configFile: false,
      root,
      logLevel: "silent",
      plugins: [noTestSupportInBuild()],
      build: { write: false, rollupOptions: { input: join(root, "main.ts") } },
    });
  }

  it("builds an app with no test support in it", async () => {
    await expect(
      buildOf({
        "main.ts": 'import { beat } from "./beat";\nconsole.log(beat());\n',
        "beat.ts": "export const beat = () => 1;\n",
      }),
    ).resolves.toBeDefined();
  });

  it("fails the build when a test's helper gets in, naming it and its importer", async () => {
    await expect(
      buildOf({
        "main.ts": 'import { beat } from "./beat";\nconsole.log(beat());\n',
        "beat.ts": 'import { fakeBeat } from "./fakeBeat.testkit";\nexport const beat = () => fakeBeat();\n',
        "fakeBeat.testkit.ts": "export const fakeBeat = () => 2;\n",
      }),
    ).rejects.toThrow(
      /test support must not enter the production build:\n\s+fakeBeat\.testkit\.ts, imported by beat\.ts/,
    );
  });
});
