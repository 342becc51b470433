// Checks the import rules of .dependency-cruiser.cjs over the sources, and then those that follow
// imports transitively (reachViolations.mjs) over the module graph the checker found; any violation
// fails.
import { spawnSync } from "node:child_process";
import { mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { describeReachViolation, reachViolations } from "./reachViolations.mjs";

const root = join(dirname(fileURLToPath(import.meta.url)), "..");
const cruiserDir = join(root, "node_modules", "dependency-cruiser");
const bins = JSON.parse(readFileSync(join(cruiserDir, "package.json"), "utf8")).bin;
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

const dir = mkdtempSync(join(tmpdir(), "depcheck-"));
const result = join(dir, "result.json");
let failed = true;
try {
  cruiser("depcruise", [...SCANNED, ...CONFIG, "-T", "json", "-f", result]);
  const { summary, modules } = JSON.parse(readFileSync(result, "utf8"));
  cruiser("depcruise-fmt", ["-T", "err", result]);
  const reached = reachViolations(modules);
  for (const violation of reached) console.error(`  error ${describeReachViolation(violation)}`);
  if (reached.length > 0) console.error(`\n✘ ${reached.length} transitive import violations\n`);
  else console.log("✔ no transitive import violations (reachViolations.mjs)");
  // A checker that cannot parse TypeScript finds the files but none of their imports, and so no
  // violation either: that is a broken check, not a clean tree.
  if (summary.totalDependenciesCruised < summary.totalCruised) {
    console.error(
      `depcheck: only ${summary.totalDependenciesCruised} imports in ${summary.totalCruised} files; the parser is not reading TypeScript`,
    );
  } else {
    failed = summary.error > 0 || reached.length > 0;
  }
} finally {
  rmSync(dir, { recursive: true, force: true });
}
process.exit(failed ? 1 : 0);
