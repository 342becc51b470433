// Makes sure the system tools the tests use are present: Debian's chromium (with CJK fonts so
// screenshots show the Chinese texts), and the outside tools that check our output (sqlite3,
// openssl, ffmpeg/ffprobe, fluidsynth with its General MIDI font, imagemagick, aubio).
// As root it installs what is missing with apt-get; otherwise it says what to install.
import { execFileSync, spawnSync } from "node:child_process";
import { existsSync } from "node:fs";
import { delimiter, join } from "node:path";

/** Full path of a program on PATH, or null. */
export function findOnPath(name) {
  for (const dir of (process.env.PATH ?? "").split(delimiter)) {
    if (!dir) continue;
    const candidate = join(dir, name);
    if (existsSync(candidate)) return candidate;
  }
  return null;
}

/** The chromium to drive: CHROMIUM_PATH when set, else the first chromium on PATH. */
export function findChromium() {
  const fromSetting = process.env.CHROMIUM_PATH;
  if (fromSetting) return existsSync(fromSetting) ? fromSetting : null;
  return findOnPath("chromium") ?? findOnPath("chromium-browser");
}

/** Outside programs the tests compare against, and the Debian package of each. */
const CHECK_TOOLS = [
  ["sqlite3", "sqlite3"],
  ["openssl", "openssl"],
  ["ffprobe", "ffmpeg"],
  ["fluidsynth", "fluidsynth"],
  ["aubiopitch", "aubio-tools"],
];

/** Files the tests read or run by full path, and the Debian package of each. ImageMagick is
 * checked by path: a stand-in named `convert` may come first on PATH. */
const CHECK_FILES = [
  ["/usr/share/sounds/sf2/FluidR3_GM.sf2", "fluid-soundfont-gm"],
  ["/usr/bin/convert", "imagemagick"],
];

function fontsPresent() {
  const r = spawnSync("fc-list", [":lang=zh"], { encoding: "utf8" });
  return r.status === 0 && r.stdout.trim().length > 0;
}

export function ensureSystemDeps() {
  const missing = [];
  if (!findChromium()) missing.push("chromium");
  if (!fontsPresent()) missing.push("fonts-noto-cjk");
  for (const [program, pkg] of CHECK_TOOLS) {
    if (!findOnPath(program) && !missing.includes(pkg)) missing.push(pkg);
  }
  for (const [file, pkg] of CHECK_FILES) {
    if (!existsSync(file) && !missing.includes(pkg)) missing.push(pkg);
  }
  if (missing.length === 0) return;
  const isRoot = process.getuid?.() === 0;
  if (!isRoot) {
    console.error(
      `Missing system packages: ${missing.join(", ")}.\n` +
        `Install them, for example: sudo apt-get install -y ${missing.join(" ")}\n` +
        "or point CHROMIUM_PATH at a Chromium-based browser.",
    );
    process.exit(1);
  }
  console.log(`Installing system packages: ${missing.join(" ")}`);
  const env = { ...process.env, DEBIAN_FRONTEND: "noninteractive" };
  execFileSync("apt-get", ["update"], { stdio: "inherit", env });
  execFileSync("apt-get", ["install", "-y", ...missing], {
    stdio: "inherit",
    env,
  });
}

if (import.meta.url === `file://${process.argv[1]}`) {
  ensureSystemDeps();
}
