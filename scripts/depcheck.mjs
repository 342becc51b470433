// Checks the import rules of .dependency-cruiser.cjs over the sources; known violations recorded
// in .dependency-cruiser-known-violations.json are let through (`--update-baseline` rewrites it).
//
// dependency-cruiser reads TypeScript through the TypeScript 5 compiler API, which the project's
// TypeScript 7 no longer ships. The `typescript5` package is that compiler; a resolve hook hands it
// to the checker under the name `typescript`, for this run only.
import { spawnSync } from "node:child_process";
import { existsSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";

const root = join(dirname(fileURLToPath(import.meta.url)), "..");
const cli = join(root, "node_modules", "dependency-cruiser", "bin", "dependency-cruise.mjs");
const baseline = ".dependency-cruiser-known-violations.json";
const SCANNED = ["src", "tests", "bench", "server", "scripts"];

const updating = process.argv.includes("--update-baseline");
const args = updating
  ? [...SCANNED, "--config", ".dependency-cruiser.cjs", "--output-type", "baseline", "--output-to", baseline]
  : [
      ...SCANNED,
      "--config",
      ".dependency-cruiser.cjs",
      "--output-type",
      "err",
      ...(existsSync(join(root, baseline)) ? ["--ignore-known", baseline] : []),
    ];
const hook = new URL("./typescriptForCruiser.mjs", import.meta.url).href;
const run = spawnSync(process.execPath, ["--import", hook, cli, ...args], { cwd: root, stdio: "inherit" });
if (updating && run.status === 0) {
  // Written in the house format, so the lint step accepts the file as it is.
  const biome = join(root, "node_modules", "@biomejs", "biome", "bin", "biome");
  spawnSync(process.execPath, [biome, "format", "--write", baseline], { cwd: root, stdio: "inherit" });
}
process.exit(run.status ?? 1);
