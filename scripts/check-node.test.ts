import { spawnSync } from "node:child_process";
import { mkdtempSync, readFileSync, realpathSync, rmSync, writeFileSync } from "node:fs";
import { createRequire } from "node:module";
import { tmpdir } from "node:os";
import { delimiter, dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { afterAll, describe, expect, it } from "vitest";

const root = join(dirname(fileURLToPath(import.meta.url)), "..");
const checkScript = join(root, "scripts", "check-node.cjs");
const { nodeVersionProblem } = createRequire(import.meta.url)(checkScript) as {
  nodeVersionProblem: (found: string, range: string | undefined) => string | null;
};
const range: string = JSON.parse(readFileSync(join(root, "package.json"), "utf8")).engines.node;
const wanted = range.replace(/^\s*>=\s*/, "");

/** What a failed check must say: the version found, the version needed, where to get it; one line. */
function expectOneLine(stderr: string, found: string): void {
  const lines = stderr.split("\n").filter((line) => line.includes("Node.js"));
  expect(lines).toHaveLength(1);
  expect(lines[0]).toContain(`Node.js ${found}`);
  expect(lines[0]).toContain(`Node.js ${wanted} or newer`);
  expect(lines[0]).toContain("https://nodejs.org/");
  expect(stderr).not.toMatch(/^\s+at /m);
}

describe("nodeVersionProblem", () => {
  it.each([
    ["20.19.0", ">=22", true],
    ["v21.7.3", ">=22", true],
    ["22.0.0", ">=22", false],
    ["24.1.0", ">=22", false],
    ["22.11.9", ">= 22.12", true],
    ["22.12.0", ">=22.12.0", false],
  ])("Node.js %s against %s: refused %s", (found, engines, refused) => {
    const problem = nodeVersionProblem(found, engines);
    expect(problem !== null).toBe(refused);
    if (problem) expect(problem).not.toContain("\n");
  });

  it("names a range it cannot read instead of letting every version through", () => {
    expect(nodeVersionProblem("22.0.0", "^22 || ^24")).toContain('"^22 || ^24"');
    expect(nodeVersionProblem("22.0.0", undefined)).toContain("engines.node");
  });
});

describe("npm start and npm test on an older Node.js", () => {
  const folder = mkdtempSync(join(tmpdir(), "check-node-"));
  afterAll(() => rmSync(folder, { recursive: true, force: true }));

  // Loaded into every node process the command starts: npm itself runs as it is; every other
  // process sees Node.js 20.11.1, and one that is not the check stops at once, so a command that
  // skips the check fails here instead of going on to start a server or run the whole suite.
  const stub = join(folder, "old-node.cjs");
  writeFileSync(
    stub,
    `const main = process.argv[1] || "";
if (!/npm(-cli\\.js)?$/.test(main)) {
  Object.defineProperty(process, "versions", { value: { ...process.versions, node: "20.11.1" } });
  if (!main.endsWith("check-node.cjs")) {
    console.error("ran past the version check: " + main);
    process.exit(97);
  }
}
`,
  );

  it.each(["start", "test"])("npm %s says why in one line and exits non-zero", (script) => {
    const run = spawnSync("npm", [script], {
      cwd: root,
      encoding: "utf8",
      env: { ...process.env, NODE_OPTIONS: `--require ${stub}`, npm_config_update_notifier: "false" },
    });
    expect(run.stderr).not.toContain("ran past the version check");
    expect(run.status).not.toBe(0);
    expectOneLine(run.stderr, "20.11.1");
  });
});

/** The node programs on PATH older than package.json asks for (the machine's own, often). */
function olderNodesOnPath(): { node: string; version: string }[] {
  const found = new Map<string, string>();
  for (const dir of (process.env.PATH ?? "").split(delimiter)) {
    if (!dir) continue;
    let node: string;
    try {
      node = realpathSync(join(dir, "node"));
    } catch {
      continue;
    }
    if (found.has(node)) continue;
    const run = spawnSync(node, ["-p", "process.versions.node"], { encoding: "utf8" });
    if (run.status === 0) found.set(node, run.stdout.trim());
  }
  return [...found]
    .filter(([, version]) => nodeVersionProblem(version, range) !== null)
    .map(([node, version]) => ({ node, version }));
}

describe("the check on a real older Node.js", () => {
  const older = olderNodesOnPath();
  it.skipIf(older.length === 0)("runs there and says why in one line", () => {
    for (const { node, version } of older) {
      const run = spawnSync(node, [checkScript], { cwd: root, encoding: "utf8" });
      expect(run.status).toBe(1);
      expectOneLine(run.stderr, version);
    }
  });
});
