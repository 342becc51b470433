// The tuner's pitch detection against independent detectors on the same 4096-sample blocks:
// pitchy (McLeod's method, given the same loudness, range and clarity gates as ours) and, when
// Debian's aubio-tools are installed, aubiopitch (YIN, its FFT form) on the same
// samples written to WAV files. The test set is seeded: pure tones, plucked strings with decaying,
// slightly stretched partials, and the same strings without their fundamental, on the six open
// strings at 0, ±17 and ±30 cents, in white noise at 30/20/10/0 dB; then noise alone.
//
// Printed per signal and noise level: the median and 95th-percentile error in cents over the
// blocks read while the string rings, how many of those blocks gave a reading, octave errors, the
// mean time from the pluck to the first report within 5 cents (the engine reads every 50 ms; ten
// phases of the pluck against that grid), and the cost per block. Then the cost on one block
// each, measured by the benchmark runner.
import { spawnSync } from "node:child_process";
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { PitchDetector } from "pitchy";
import { bench, describe } from "vitest";
import { PitchTracker } from "../src/native/web/tuner/PitchTracker";
import { TunerPitchDetector } from "../src/native/web/tuner/TunerPitchDetector";
import {
  type BlockDetector,
  type DetectorFactory,
  type DetectorScore,
  encodeWav,
  loudnessGated,
  type NoiseColour,
  noise,
  FIXTURE_SAMPLE_RATE as RATE,
  scoreDetector,
  TONE_KINDS,
  type ToneCase,
  toneSet,
} from "../src/native/web/tuner/toneFixtures.testkit";
import { TUNER_BLOCK_SIZE as BLOCK } from "../src/native/web/tuner/WebTunerEngine";

const SNRS_DB = [30, 20, 10, 0];
/** pitchy's clarity is the same measure as ours (the NSDF at the period): it gets the same gate. */
const CLARITY_GATE = 0.5;
const MIN_HZ = 60;
const MAX_HZ = 1200;
/** aubio answers on a 5 ms grid; every block the scoring asks for ends on it. */
const AUBIO_HOP = 240;

const tracker = new PitchTracker(BLOCK);
const detector = new TunerPitchDetector(BLOCK);
const pitchy = PitchDetector.forFloat32Array(BLOCK);

interface Contender {
  name: string;
  /** Makes the detector for one run over a case; aubio's answers are looked up per case. */
  make: DetectorFactory;
  /** Milliseconds spent inside the detector, and blocks it saw. */
  spentMs: number;
  calls: number;
}

function contenders(aubio: AubioRunner | null): Contender[] {
  const list: Contender[] = [];
  const add = (name: string, make: (timed: (detect: BlockDetector) => BlockDetector) => DetectorFactory) => {
    const contender: Contender = { name, make: () => () => null, spentMs: 0, calls: 0 };
    const timed =
      (detect: BlockDetector): BlockDetector =>
      (block, rate) => {
        const start = performance.now();
        const hz = detect(block, rate);
        contender.spentMs += performance.now() - start;
        contender.calls++;
        return hz;
      };
    contender.make = make(timed);
    list.push(contender);
  };
  // What the tuner reports: detector, octave hold and the median of the last three readings.
  add("ours (tuner)", (timed) => () => {
    tracker.reset();
    return timed((b, r) => tracker.push(b, r));
  });
  add(
    "ours (block)",
    (timed) => () => loudnessGated(timed((b, r) => detector.detect(b, r)?.frequencyHz ?? null)),
  );
  add(
    "pitchy",
    (timed) => () =>
      loudnessGated(
        timed((b, r) => {
          const [hz, clarity] = pitchy.findPitch(b, r);
          return clarity >= CLARITY_GATE && hz >= MIN_HZ && hz <= MAX_HZ ? hz : null;
        }),
      ),
  );
  if (aubio) {
    const answersFor = new Map<ToneCase, Map<number, number>>();
    add("aubio yinfast", () => (c) => {
      if (!answersFor.has(c)) answersFor.set(c, aubio.run(c.samples));
      const answers = answersFor.get(c) as Map<number, number>;
      // The block's end in the case's samples names the aubio frame that ends there.
      return (block) => {
        const hz = answers.get(block.byteOffset / 4 + block.length) ?? 0;
        return hz >= MIN_HZ && hz <= MAX_HZ ? hz : null;
      };
    });
  }
  return list;
}

interface AubioRunner {
  run(samples: Float32Array): Map<number, number>;
  dispose(): void;
}

/** aubiopitch over a WAV of the samples: frequency by the end sample of each frame, or null without aubio. */
function aubioRunner(): AubioRunner | null {
  const probe = spawnSync("aubiopitch", ["--help"], { encoding: "utf8" });
  if (probe.error) return null;
  const dir = mkdtempSync(join(tmpdir(), "pitch-bench-"));
  const file = join(dir, "case.wav");
  return {
    run(samples) {
      writeFileSync(file, encodeWav(samples, RATE));
      const args = [
        "-i",
        file,
        "-B",
        String(BLOCK),
        "-H",
        String(AUBIO_HOP),
        "-p",
        "yinfast",
        "-u",
        "hertz",
        "-T",
        "samples",
      ];
      const out = spawnSync("aubiopitch", args, { encoding: "utf8", maxBuffer: 1 << 26 }).stdout;
      const answers = new Map<number, number>();
      for (const line of out.split("\n")) {
        const [at, hz] = line.trim().split(/\s+/).map(Number);
        // A frame stamped t holds the samples up to t + hop.
        if (Number.isFinite(at) && Number.isFinite(hz)) answers.set(at + AUBIO_HOP, hz);
      }
      return answers;
    },
    dispose: () => rmSync(dir, { recursive: true, force: true }),
  };
}

function scoreAll(cases: ToneCase[], list: Contender[]): (DetectorScore & { costUs: number })[] {
  return list.map((contender) => {
    const before = { ms: contender.spentMs, calls: contender.calls };
    const score = scoreDetector(cases, BLOCK, contender.make);
    const calls = contender.calls - before.calls;
    return { ...score, costUs: calls > 0 ? ((contender.spentMs - before.ms) / calls) * 1000 : Number.NaN };
  });
}

const cell = (value: number, width = 7, digits = 1) =>
  (Number.isFinite(value) ? value.toFixed(digits) : "–").padStart(width);

function printTable(): void {
  const aubio = aubioRunner();
  const list = contenders(aubio);
  const lines: string[] = [];
  lines.push(
    `${"signal".padEnd(20)}${"SNR".padStart(5)}  ${"detector".padEnd(14)}${"median¢".padStart(8)}${"p95¢".padStart(8)}` +
      `${"read".padStart(10)}${"octave".padStart(8)}${"first ms".padStart(10)}${"none<5¢".padStart(9)}${"µs/block".padStart(10)}`,
  );
  for (const kind of TONE_KINDS) {
    for (const snr of SNRS_DB) {
      const cases = toneSet(kind, snr);
      const scores = scoreAll(cases, list);
      scores.forEach((s, i) => {
        lines.push(
          `${(i === 0 ? kind : "").padEnd(20)}${(i === 0 ? `${snr}` : "").padStart(5)}  ${list[i].name.padEnd(14)}` +
            `${cell(s.medianCents, 8)}${cell(s.p95Cents, 8)}${`${s.readings}/${s.blocks}`.padStart(10)}` +
            `${String(s.octaveErrors).padStart(8)}${cell(s.firstReadingMs, 10)}${String(s.neverWithin5).padStart(9)}` +
            `${cell(s.costUs, 10, 0)}`,
        );
      });
    }
  }
  lines.push("", "Noise alone (3 × 4 s each, RMS 0.1): blocks that gave a reading");
  for (const colour of ["white", "pink", "brown"] as NoiseColour[]) {
    const cases: ToneCase[] = [1, 2, 3].map((seed) => {
      const samples = noise(colour, RATE * 4, 0.1, seed);
      // All of it counts as the lead before a pluck that never comes.
      return { name: `${colour} ${seed}`, hz: 440, samples, onset: samples.length };
    });
    const counts = list.map((contender) => {
      let readings = 0;
      let blocks = 0;
      for (const c of cases) {
        const detect = contender.make(c);
        for (let end = BLOCK; end <= c.samples.length; end += 2400, blocks++) {
          if (detect(c.samples.subarray(end - BLOCK, end), RATE) !== null) readings++;
        }
      }
      return `${contender.name} ${readings}/${blocks}`;
    });
    lines.push(`  ${colour.padEnd(6)} ${counts.join("   ")}`);
  }
  aubio?.dispose();
  if (!aubio) lines.push("", "(aubiopitch not found: install aubio-tools for the third column)");
  console.log(`\nPitch detection on the same blocks\n${lines.join("\n")}\n`);
}

printTable();

// One block from the 10 dB set of each string, plucked: what the tuner spends every 50 ms.
const strings = toneSet("plucked", 10).filter((_, i) => i % 5 === 0);
const blocks = strings.map((c) => c.samples.slice(c.onset + 9600, c.onset + 9600 + BLOCK));
let next = 0;
describe("one 4096-sample block of a plucked string, 10 dB over hiss (E2…E4 in turn)", () => {
  bench("TunerPitchDetector.detect", () => {
    detector.detect(blocks[next++ % blocks.length], RATE);
  });
  bench("pitchy findPitch (yardstick)", () => {
    pitchy.findPitch(blocks[next++ % blocks.length], RATE);
  });
});
