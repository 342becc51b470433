// Checks the import rules of .dependency-cruiser.cjs over the sources; known violations recorded
// in .dependency-cruiser-known-violations.json are let through (`--update-baseline` rewrites it).
//
// dependency-cruiser reads TypeScript through the TypeScript 5 compiler API, which the project's
// TypeScript 7 no longer ships. The `typescript5` package is that compiler; a resolve hook hands it
// to the checker under the name `typescript`, for this run only.
import { spawnSync } from "node:child_process";
import { existsSync, mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";

const root = join(dirname(fileURLToPath(import.meta.url)), "..");
const bin = join(root, "node_modules", "dependency-cruiser", "bin");
const baseline = ".dependency-cruiser-known-violations.json";
const SCANNED = ["src", "tests", "bench", "server", "scripts"];
const hook = new URL("./typescriptForCruiser.mjs", import.meta.url).href;

/** Runs one of the checker's commands with the resolve hook; returns its exit status. */
function cruiser(command, args) {
  const run = spawnSync(process.execPath, ["--import", hook, join(bin, command), ...args], {
    cwd: root,
    stdio: "inherit",
  });
  return run.status ?? 1;
}

const config = ["--config", ".dependency-cruiser.cjs"];
if (process.argv.includes("--update-baseline")) {
  const status = cruiser("dependency-cruise.mjs", [...SCANNED, ...config, "-T", "baseline", "-f", baseline]);
  if (status === 0) {
    // Written in the house format, so the lint step accepts the file as it is.
    const biome = join(root, "node_modules", "@biomejs", "biome", "bin", "biome");
    spawnSync(process.execPath, [biome, "format", "--write", baseline], { cwd: root, stdio: "inherit" });
  }
  process.exit(status);
}

const dir = mkdtempSync(join(tmpdir(), "depcheck-"));
const result = join(dir, "result.json");
let failed = true;
try {
  const known = existsSync(join(root, baseline)) ? ["--ignore-known", baseline] : [];
  cruiser("dependency-cruise.mjs", [...SCANNED, ...config, ...known, "-T", "json", "-f", result]);
  const { summary } = JSON.parse(readFileSync(result, "utf8"));
  cruiser("depcruise-fmt.mjs", ["-T", "err", result]);
  // A checker that could not read TypeScript finds the files but none of their imports, and so
  // no violation either: that is a broken check, not a clean tree.
  if (summary.totalDependenciesCruised < summary.totalCruised) {
    console.error(
      `depcheck: only ${summary.totalDependenciesCruised} imports in ${summary.totalCruised} files; the TypeScript parser is not in use`,
    );
  } else {
    failed = summary.error > 0;
  }
} finally {
  rmSync(dir, { recursive: true, force: true });
}
process.exit(failed ? 1 : 0);
