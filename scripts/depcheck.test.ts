/*
 * Tests the transitive import rules at two levels. The first group hands reachViolations small
 * module graphs written as text lines and compares the violations it returns. The second group
 * runs depcheck.mjs as a child process over temporary projects, each with its own sources, copies
 * of the scripts and rule file, and a link to this project's node_modules. There the exit status
 * and the printed text are what is judged. The temporary folders are noted in a shared list and
 * removed once the group has finished.
 */
import { spawnSync } from "node:child_process";
import { copyFileSync, mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { fileURLToPath, pathToFileURL } from "node:url";
import { afterAll, describe, expect, it } from "vitest";

/**
 * One broken rule and the chain that proves it. When `to` names an imported module, `path` starts
 * at that module; when `to` is null, the rule concerns `from` itself and `path` starts there. In
 * the cases below the chain ends at the first feature module reached.
 */
interface ReachViolation {
  rule: string;
  from: string;
  to: string | null;
  path: string[];
}

const root = join(dirname(fileURLToPath(import.meta.url)), "..");
/**
 * The module is loaded by file URL, since an absolute path is not a valid import specifier on
 * every platform. The cast is unchecked, so a change to the shape reachViolations takes or returns
 * must be repeated here by hand.
 */
const { reachViolations } = (await import(
  pathToFileURL(join(root, "scripts", "reachViolations.mjs")).href
)) as {
  reachViolations: (modules: { source: string; dependencies: { resolved: string }[] }[]) => ReachViolation[];
};

/** A module graph as the checker writes it, from "a -> b, c" lines. */
function graph(...lines: string[]) {
  return lines.map((line) => {
    // A line without an arrow, such as "src/records/stats/Chart.ts", leaves `targets` empty;
    // splitting that gives one empty name, which the filter drops, so the module has no
    // dependencies.
    const [source, targets = ""] = line.split(" -> ");
    const dependencies = targets
      .split(", ")
      .filter(Boolean)
      .map((resolved) => ({ resolved }));
    return { source, dependencies };
  });
}

describe("reachViolations", () => {
  it("refuses a src/app module that reaches a feature when imported from outside src/app, and tells how it reaches", () => {
    const found = reachViolations(
      graph(
        "src/rhythm/MetronomePage.tsx -> src/app/ui/Pill.tsx, src/app/AppServicesContext.tsx",
        "src/app/ui/Pill.tsx -> src/app/helpers.ts, react",
        "src/app/helpers.ts -> src/app/state/SnapshotStore.ts, src/workstation/planRevision.ts",
        "src/app/AppServicesContext.tsx -> src/app/services.ts",
        "src/app/services.ts -> src/cheatsheets/CheatSheetDraftStore.ts",
      ),
    );
    expect(found).toContainEqual({
      rule: "app-imports-reach-no-feature",
      from: "src/rhythm/MetronomePage.tsx",
      to: "src/app/ui/Pill.tsx",
      path: ["src/app/ui/Pill.tsx", "src/app/helpers.ts", "src/workstation/planRevision.ts"],
    });
    // The kit module reaches a feature through another module: refused for itself as well.
    expect(found).toContainEqual({
      rule: "kit-store-prefs-reach-no-feature",
      from: "src/app/ui/Pill.tsx",
      to: null,
      path: ["src/app/ui/Pill.tsx", "src/app/helpers.ts", "src/workstation/planRevision.ts"],
    });
    // The services context is the one such module a feature may import.
    expect(found.filter((v) => v.to === "src/app/AppServicesContext.tsx")).toEqual([]);
    // helpers.ts also reaches a feature but adds no third violation: it lies outside the kit,
    // store and preferences, and only a module inside src/app imports it.
    expect(found).toHaveLength(2);
  });

  // Each first module reaches Chart.ts in two steps through PageContext.ts, so the rows differ
  // only in the path and name of the module that starts the chain.
  it.each([
    ["the store", "src/app/state/useController.ts -> src/app/navigation/PageContext.ts", true],
    ["the preferences", "src/app/prefs/legacy.ts -> src/app/navigation/PageContext.ts", true],
    ["a test beside the kit", "src/app/ui/grid.test.ts -> src/app/navigation/PageContext.ts", false],
    ["a testkit beside the kit", "src/app/ui/testDom.testkit.ts -> src/app/navigation/PageContext.ts", false],
    ["the frame's own pages", "src/app/home/HomePage.tsx -> src/app/navigation/PageContext.ts", false],
  ])("%s reaching a feature (%s): refused %s", (_name, line, refused) => {
    const found = reachViolations(
      graph(
        line,
        "src/app/navigation/PageContext.ts -> src/records/stats/Chart.ts",
        "src/records/stats/Chart.ts",
      ),
    );
    expect(found.some((v) => v.rule === "kit-store-prefs-reach-no-feature")).toBe(refused);
  });

  it("lets the entry above src/app and the frame itself import what reaches the features", () => {
    // The feature page imports Pill.tsx, which leads only to react, so that import is allowed
    // although the frame above it reaches the page.
    const found = reachViolations(
      graph(
        "src/main.tsx -> src/app/startApp.tsx",
        "src/app/startApp.tsx -> src/app/pageRegistry.tsx",
        "src/app/pageRegistry.tsx -> src/chords/ChordMenuPage.tsx",
        "src/chords/ChordMenuPage.tsx -> src/app/ui/Pill.tsx",
        "src/app/ui/Pill.tsx -> react",
      ),
    );
    expect(found).toEqual([]);
  });
});

describe("npm run depcheck", () => {
  const made: string[] = [];
  afterAll(() => {
    for (const dir of made) rmSync(dir, { recursive: true, force: true });
  });

  /** Runs the project's depcheck over a project of its own holding `files`. */
  function depcheck(files: Record<string, string>) {
    const dir = mkdtempSync(join(tmpdir(), "depcheck-test-"));
    made.push(dir);
    // depcheck.mjs takes its root from its own location, so the copy in this folder checks this
    // folder and not the real project.
    for (const name of ["scripts/depcheck.mjs", "scripts/reachViolations.mjs", ".dependency-cruiser.cjs"]) {
      mkdirSync(join(dir, dirname(name)), { recursive: true });
      copyFileSync(join(root, name), join(dir, name));
    }
    // The script looks for the checker under its root's node_modules; the link provides it without
    // an install, and the cleanup removes the link, not what it points to.
    symlinkSync(join(root, "node_modules"), join(dir, "node_modules"), "dir");
    const tsconfig = { compilerOptions: { module: "ESNext", moduleResolution: "bundler", jsx: "react-jsx" } };
    writeFileSync(join(dir, "tsconfig.json"), JSON.stringify(tsconfig));
    // depcheck.mjs names these folders among those to scan, so they exist even when empty. They
    // are made before the files because this non-recursive mkdirSync throws on a folder that
    // already exists.
    for (const folder of ["tests", "bench", "server"]) mkdirSync(join(dir, folder));
    for (const [name, text] of Object.entries(files)) {
      mkdirSync(join(dir, dirname(name)), { recursive: true });
      writeFileSync(join(dir, name), text);
    }
    const run = spawnSync(process.execPath, [join(dir, "scripts", "depcheck.mjs")], {
      cwd: dir,
      encoding: "utf8",
    });
    // Both streams are joined because the success line goes to stdout and the transitive
    // violations go to stderr.
    return { status: run.status, output: run.stdout + run.stderr };
  }

  // Permitted imports that lie close to the rules: a feature using the kit and store, and a test
  // using a testkit. depcheck.mjs also fails when it counts fewer imports than files; these five
  // files hold six imports, so adding files without imports lowers that margin.
  const clean = {
    "src/app/ui/Pill.tsx": 'import { clamp } from "../state/clamp";\nexport const Pill = () => clamp(1);\n',
    "src/app/state/clamp.ts": "export const clamp = (x: number) => x;\n",
    "src/rhythm/Page.tsx":
      'import { clamp } from "../app/state/clamp";\nimport { Pill } from "../app/ui/Pill";\nexport const Page = () => clamp(Pill());\n',
    "src/rhythm/Page.test.ts":
      'import { Page } from "./Page";\nimport { beat } from "./beat.testkit";\nbeat(Page);\n',
    "src/rhythm/beat.testkit.ts":
      'import { clamp } from "../app/state/clamp";\nexport const beat = (f: unknown) => clamp(f ? 1 : 0);\n',
  };

  it("passes a tree that keeps the rules", () => {
    const { status, output } = depcheck(clean);
    // This line speaks only for reachViolations; status 0 also requires that the checker itself
    // reported no errors.
    expect(output).toContain("no transitive import violations");
    expect(status).toBe(0);
  });

  it("refuses a product module importing test support, and the kit reaching a feature by a type import", () => {
    // Keys after the spread win: Page.tsx and clamp.ts are replaced, beat.ts is added, and the
    // other clean files stay.
    const { status, output } = depcheck({
      ...clean,
      "src/rhythm/Page.tsx":
        'import { Pill } from "../app/ui/Pill";\nimport { beat } from "./beat.testkit";\nexport const Page = () => beat(Pill);\n',
      "src/app/state/clamp.ts":
        'import type { Beat } from "../../rhythm/beat";\nexport const clamp = (x: Beat) => x;\n',
      "src/rhythm/beat.ts": "export type Beat = number;\n",
    });
    expect(status).toBe(1);
    // The type lives in beat.ts, which imports nothing, so the chain ends there and forms no loop
    // that could cause the failure instead.
    expect(output).not.toContain("no-circular");
    expect(output).toMatch(
      /test-support-stays-out-of-the-product: src\/rhythm\/Page\.tsx → src\/rhythm\/beat\.testkit\.ts/,
    );
    // The last step is an `import type`, which leaves nothing at run time but still counts as
    // reaching the feature.
    expect(output).toContain(
      "app-imports-reach-no-feature: src/rhythm/Page.tsx imports src/app/ui/Pill.tsx, which reaches a feature: src/app/ui/Pill.tsx -> src/app/state/clamp.ts -> src/rhythm/beat.ts",
    );
    expect(output).toContain(
      "kit-store-prefs-reach-no-feature: src/app/state/clamp.ts (kit, store or preferences) reaches a feature: src/app/state/clamp.ts -> src/rhythm/beat.ts",
    );
  });
});
