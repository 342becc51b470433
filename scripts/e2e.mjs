// Runs the end-to-end tests in Debian's chromium (never a downloaded browser).
import { spawnSync } from "node:child_process";
import { ensureSystemDeps, findChromium } from "./system-deps.mjs";

ensureSystemDeps();
const chromium = findChromium();
if (!chromium) {
  console.error("No chromium found on PATH; set CHROMIUM_PATH to a Chromium-based browser.");
  process.exit(1);
}
const r = spawnSync("npx", ["playwright", "test", ...process.argv.slice(2)], {
  stdio: "inherit",
  env: { ...process.env, CHROMIUM_PATH: chromium, PLAYWRIGHT_SKIP_BROWSER_DOWNLOAD: "1" },
});
process.exit(r.status ?? 1);
