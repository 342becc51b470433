// One demonstration file through an outside synthesizer (Debian's fluidsynth with its General MIDI
// sound font): each stroke must start sounding where the file's ticks say.
import { spawnSync } from "node:child_process";
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { parseMidi } from "midi-file";
import { describe, expect, it } from "vitest";
import { adaptPatternToChord } from "./adaptPatternToChord";
import { buildStrummingPatternMidi } from "./buildStrummingPatternMidi";
import { FALLBACK_STRUM_SHAPE } from "./strumChordShape";
import { parseStrummingPattern } from "./strummingNotation";

const SOUND_FONT = "/usr/share/sounds/sf2/FluidR3_GM.sf2";
const SAMPLE_RATE = 44100;
const hasFluidsynth = spawnSync("fluidsynth", ["--version"]).status === 0 && existsSync(SOUND_FONT);
if (!hasFluidsynth) console.warn("fluidsynth or FluidR3_GM.sf2 missing: the rendered-audio check is skipped");

/** Mono samples of a 16-bit PCM WAV file. */
function readWav(bytes: Buffer): { samples: Float32Array; rate: number } {
  let offset = 12;
  let channels = 0;
  let rate = 0;
  while (offset + 8 <= bytes.length) {
    const id = bytes.toString("ascii", offset, offset + 4);
    const size = bytes.readUInt32LE(offset + 4);
    if (id === "fmt ") {
      channels = bytes.readUInt16LE(offset + 10);
      rate = bytes.readUInt32LE(offset + 12);
      expect(bytes.readUInt16LE(offset + 22)).toBe(16);
    }
    if (id === "data") {
      const frames = Math.floor(size / 2 / channels);
      const samples = new Float32Array(frames);
      for (let i = 0; i < frames; i++) {
        let sum = 0;
        for (let c = 0; c < channels; c++) sum += bytes.readInt16LE(offset + 8 + (i * channels + c) * 2);
        samples[i] = sum / channels / 32768;
      }
      return { samples, rate };
    }
    offset += 8 + size + (size & 1);
  }
  throw new Error("no data chunk");
}

/** An onset: the first sample above the threshold after at least 40 ms below it. */
function findOnsets(samples: Float32Array, rate: number, threshold: number): number[] {
  const quiet = Math.round(0.04 * rate);
  const onsets: number[] = [];
  let lastLoud = -quiet - 1;
  for (let i = 0; i < samples.length; i++) {
    if (Math.abs(samples[i]) < threshold) continue;
    if (i - lastLoud > quiet) onsets.push(i / rate);
    lastLoud = i;
  }
  return onsets;
}

/** Seconds of the first note-on of every stroke, read by midi-file (a stroke's notes lie within 60 ticks). */
function strokeStarts(bytes: Uint8Array): number[] {
  const data = parseMidi(bytes);
  let tick = 0;
  let tempo = 500_000;
  const starts: number[] = [];
  for (const event of data.tracks[0]) {
    tick += event.deltaTime;
    if (event.type === "setTempo") tempo = event.microsecondsPerBeat;
    if (
      event.type === "noteOn" &&
      event.velocity > 0 &&
      (starts.length === 0 || tick - starts.at(-1)! > 60)
    ) {
      starts.push(tick);
    }
  }
  return starts.map((t) => (t * tempo) / 1e6 / (data.header.ticksPerBeat ?? 480));
}

describe("a demonstration file rendered by fluidsynth", () => {
  it.skipIf(!hasFluidsynth)("sounds every stroke within 5 ms of its tick", () => {
    // Short strokes far apart at the slowest tempo, so the font's piano has died away before the
    // next one and each onset rises out of silence.
    const pattern = adaptPatternToChord(
      parseStrummingPattern("节奏", "4↓456s / 8↑123s 8↓123s / 4↑123s"),
      FALLBACK_STRUM_SHAPE,
      "C",
    );
    const bytes = buildStrummingPatternMidi(40, 2, FALLBACK_STRUM_SHAPE, "3/4拍", pattern);
    const dir = mkdtempSync(join(tmpdir(), "strum-audio-"));
    try {
      writeFileSync(join(dir, "demo.mid"), bytes);
      const run = spawnSync(
        "fluidsynth",
        [
          "-ni",
          "-R",
          "0",
          "-C",
          "0",
          "-F",
          join(dir, "demo.wav"),
          "-r",
          String(SAMPLE_RATE),
          SOUND_FONT,
          join(dir, "demo.mid"),
        ],
        { encoding: "utf8" },
      );
      expect(run.status, run.stderr).toBe(0);
      const { samples, rate } = readWav(readFileSync(join(dir, "demo.wav")));
      expect(rate).toBe(SAMPLE_RATE);
      const expected = strokeStarts(bytes);
      expect(expected).toHaveLength(8);
      const heard = findOnsets(samples, rate, 0.001);
      expect(heard).toHaveLength(expected.length);
      const late = heard.map((onset, i) => Math.abs(onset - expected[i]));
      expect(late.filter((seconds) => seconds > 0.005)).toEqual([]);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
