// Checks the import rules of .dependency-cruiser.cjs over the sources; known violations recorded
// in .dependency-cruiser-known-violations.json are let through (`--update-baseline` rewrites it).
import { spawnSync } from "node:child_process";
import { existsSync, mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";

const root = join(dirname(fileURLToPath(import.meta.url)), "..");
const cruiserDir = join(root, "node_modules", "dependency-cruiser");
const bins = JSON.parse(readFileSync(join(cruiserDir, "package.json"), "utf8")).bin;
const baseline = ".dependency-cruiser-known-violations.json";
const SCANNED = ["src", "tests", "bench", "server", "scripts"];
const CONFIG = ["--config", ".dependency-cruiser.cjs"];

/** Runs one of the checker's commands; returns its exit status. */
function cruiser(command, args) {
  const run = spawnSync(process.execPath, [join(cruiserDir, bins[command]), ...args], {
    cwd: root,
    stdio: "inherit",
  });
  return run.status ?? 1;
}

if (process.argv.includes("--update-baseline")) {
  const status = cruiser("depcruise", [...SCANNED, ...CONFIG, "--baseline", baseline]);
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
  cruiser("depcruise", [...SCANNED, ...CONFIG, ...known, "-T", "json", "-f", result]);
  const { summary } = JSON.parse(readFileSync(result, "utf8"));
  cruiser("depcruise-fmt", ["-T", "err", result]);
  // A checker that cannot parse TypeScript finds the files but none of their imports, and so no
  // violation either: that is a broken check, not a clean tree.
  if (summary.totalDependenciesCruised < summary.totalCruised) {
    console.error(
      `depcheck: only ${summary.totalDependenciesCruised} imports in ${summary.totalCruised} files; the parser is not reading TypeScript`,
    );
  } else {
    failed = summary.error > 0;
  }
} finally {
  rmSync(dir, { recursive: true, force: true });
}
process.exit(failed ? 1 : 0);
