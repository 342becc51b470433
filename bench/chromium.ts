// Debian's chromium for the browser benchmarks: CHROMIUM_PATH, else the first chromium on PATH
// (never a downloaded browser).
import { existsSync } from "node:fs";
import { delimiter, join } from "node:path";

/** The browser to launch, or null when none is installed. */
export function findChromium(): string | null {
  const fromSetting = process.env.CHROMIUM_PATH;
  if (fromSetting) return existsSync(fromSetting) ? fromSetting : null;
  for (const dir of (process.env.PATH ?? "").split(delimiter)) {
    for (const name of ["chromium", "chromium-browser"]) {
      if (dir && existsSync(join(dir, name))) return join(dir, name);
    }
  }
  return null;
}
