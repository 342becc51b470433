// Seeded test signals for the tuner's pitch detector, and the scoring the tests and the bench share:
// pure tones, plucked strings (decaying, slightly stretched partials), the same strings heard
// through a small microphone that loses the fundamental, and room noise (white, pink, brown),
// mixed at a chosen signal-to-noise ratio and cut into blocks the way the engine reads them.

import { midiNoteFrequency } from "../../../theory/standardTuning";
import { seededRandom } from "../seededRandom";
import { TUNER_MIN_RMS } from "./PitchTracker";

export const FIXTURE_SAMPLE_RATE = 48000;

export type ToneKind = "pure" | "plucked" | "missingFundamental";
export type NoiseColour = "white" | "pink" | "brown";

export const TONE_KINDS: readonly ToneKind[] = ["pure", "plucked", "missingFundamental"];
/** Open strings of standard tuning as MIDI notes, low to high. */
export const FIXTURE_STRING_MIDI: readonly number[] = [40, 45, 50, 55, 59, 64];
export const FIXTURE_DETUNE_CENTS: readonly number[] = [0, 17, -17, 30, -30];

/** Where the plucking finger sits along the string; it shapes the partials' levels. */
const PLUCK_POSITION = 0.18;
/**
 * Inharmonicity of a steel string: partial n lies at n·f·√(1 + B·n²), normalised to partial 1.
 * B grows from about 1e-5 on the wound low E to 8e-5 on the plain high E.
 */
function stretchB(hz: number): number {
  return 1e-5 * (hz / 82.41) ** 1.5;
}
/** Partials above this are left out: phone microphones and guitar bodies give little up there. */
const MAX_PARTIAL_HZ = 5000;
const MAX_PARTIALS = 16;
/** Noise heard before the string is plucked. */
const LEAD_SECONDS = 0.3;
const TONE_SECONDS = 1.5;
/** The signal level the ratio refers to: the first second after the pluck, where a tuner is read. */
const SNR_SPAN_SECONDS = 1;

/** A tone of the kind at hz, its first partial exactly at hz: tone("plucked", 110, 1, 7). */
export function tone(kind: ToneKind, hz: number, seconds: number, seed: number): Float32Array {
  const rate = FIXTURE_SAMPLE_RATE;
  const out = new Float32Array(Math.round(seconds * rate));
  const random = seededRandom(seed);
  const partials: { hz: number; amplitude: number; decayPerSecond: number }[] = [];
  if (kind === "pure") {
    partials.push({ hz, amplitude: 1, decayPerSecond: 0 });
  } else {
    const stretch = stretchB(hz);
    for (let n = 1; n <= MAX_PARTIALS; n++) {
      const partialHz = n * hz * Math.sqrt((1 + stretch * n * n) / (1 + stretch));
      if (partialHz > MAX_PARTIAL_HZ) break;
      if (kind === "missingFundamental" && n === 1) continue;
      const level = Math.abs(Math.sin(n * Math.PI * PLUCK_POSITION)) / n;
      partials.push({
        hz: partialHz,
        amplitude: level * (0.7 + 0.6 * random()),
        // Higher partials die away sooner, as on a real string.
        decayPerSecond: 0.8 + 0.004 * partialHz,
      });
    }
  }
  // Each partial is a rotating phasor: one complex multiply per sample instead of a sine.
  for (const p of partials) {
    const phase = 2 * Math.PI * random();
    let re = Math.cos(phase) * p.amplitude;
    let im = Math.sin(phase) * p.amplitude;
    const step = (2 * Math.PI * p.hz) / rate;
    const damp = Math.exp(-p.decayPerSecond / rate);
    const c = Math.cos(step) * damp;
    const s = Math.sin(step) * damp;
    for (let i = 0; i < out.length; i++) {
      out[i] += im;
      const nextRe = re * c - im * s;
      im = re * s + im * c;
      re = nextRe;
    }
  }
  // A 1 ms attack: a string starts at once, but not with a click.
  const attack = Math.round(rate * 0.001);
  for (let i = 0; i < Math.min(attack, out.length); i++) out[i] *= i / attack;
  return out;
}

/** Seeded noise of the colour with the given RMS: noise("pink", 48000, 0.1, 3). */
export function noise(colour: NoiseColour, length: number, rms: number, seed: number): Float32Array {
  const random = seededRandom(seed);
  const out = new Float32Array(length);
  let b0 = 0;
  let b1 = 0;
  let b2 = 0;
  let brown = 0;
  for (let i = 0; i < length; i++) {
    // Box–Muller: a Gaussian sample from two uniform ones.
    const white = Math.sqrt(-2 * Math.log(1 - random())) * Math.cos(2 * Math.PI * random());
    if (colour === "white") out[i] = white;
    else if (colour === "pink") {
      // A three-pole approximation of a 1/f spectrum (Kellet's economy filter).
      b0 = 0.99765 * b0 + white * 0.099046;
      b1 = 0.963 * b1 + white * 0.2965164;
      b2 = 0.57 * b2 + white * 1.0526913;
      out[i] = b0 + b1 + b2 + white * 0.1848;
    } else {
      // Integrated white noise with a slight leak, so it does not wander off.
      brown = 0.998 * brown + white * 0.05;
      out[i] = brown;
    }
  }
  const scale = rms / Math.max(rootMeanSquareOf(out, 0, length), 1e-12);
  for (let i = 0; i < length; i++) out[i] *= scale;
  return out;
}

export interface ToneCase {
  name: string;
  /** The first partial's frequency: the pitch the tuner should read. */
  hz: number;
  samples: Float32Array;
  /** Index of the first sample of the tone; before it there is noise only. */
  onset: number;
}

/** One case: a tone after 0.3 s of noise at the ratio (null: no noise): toneCase("plucked", 45, 17, 10, 1). */
export function toneCase(
  kind: ToneKind,
  midi: number,
  detuneCents: number,
  snrDb: number | null,
  seed: number,
): ToneCase {
  const rate = FIXTURE_SAMPLE_RATE;
  const hz = midiNoteFrequency(midi, detuneCents);
  const onset = Math.round(LEAD_SECONDS * rate);
  const body = tone(kind, hz, TONE_SECONDS, seed);
  const samples = new Float32Array(onset + body.length);
  samples.set(body, onset);
  if (snrDb !== null) {
    const level = rootMeanSquareOf(body, 0, Math.round(SNR_SPAN_SECONDS * rate));
    const hiss = noise("white", samples.length, (0.3 * level) / 10 ** (snrDb / 20), seed * 7919 + 1);
    for (let i = 0; i < samples.length; i++) samples[i] = 0.3 * samples[i] + hiss[i];
  } else {
    for (let i = 0; i < samples.length; i++) samples[i] *= 0.3;
  }
  const sign = detuneCents > 0 ? "+" : "";
  return { name: `${kind} ${midi} ${sign}${detuneCents}¢ ${snrDb ?? "∞"} dB`, hz, samples, onset };
}

/** The six strings, each at the five detunings: 30 cases of one kind and noise level. */
export function toneSet(kind: ToneKind, snrDb: number | null): ToneCase[] {
  const cases: ToneCase[] = [];
  FIXTURE_STRING_MIDI.forEach((midi, s) => {
    FIXTURE_DETUNE_CENTS.forEach((detune, d) => {
      cases.push(toneCase(kind, midi, detune, snrDb, 1 + s * 10 + d + (snrDb ?? 99) * 100));
    });
  });
  return cases;
}

/** What a detector answers for one block: a frequency, or null for no reading. */
export type BlockDetector = (block: Float32Array, sampleRate: number) => number | null;
/** The detector behind the tuner's loudness gate, as the engine runs it: quiet blocks give no reading. */
export function loudnessGated(detect: BlockDetector): BlockDetector {
  return (block, sampleRate) =>
    rootMeanSquareOf(block, 0, block.length) < TUNER_MIN_RMS ? null : detect(block, sampleRate);
}

/** Makes a detector for one run over the case's blocks, in order (a detector may keep a history). */
export type DetectorFactory = (c: ToneCase) => BlockDetector;

export interface DetectorScore {
  /** Readings on blocks that lie wholly in the tone. */
  readings: number;
  blocks: number;
  medianCents: number;
  p95Cents: number;
  /** Readings more than half an octave off. */
  octaveErrors: number;
  /** Readings on blocks of noise alone, before the pluck. */
  noiseReadings: number;
  /** Mean time from the pluck to the first report within 5 cents, reading every 50 ms at ten phases. */
  firstReadingMs: number;
  /** Runs (a case at one phase) with no report within 5 cents in the first 300 ms. */
  neverWithin5: number;
}

const BLOCK_HOP = 2400; // the engine reads every 50 ms at 48 kHz
const ONSET_PHASES = 10; // every 5 ms
const ONSET_WINDOW = 14400; // 300 ms

/**
 * Runs fresh detectors over each case's blocks and scores them, the time to the first good
 * report over `onsetPhases` placings of the pluck: scoreDetector(cases, 4096, () => detect).
 */
export function scoreDetector(
  cases: readonly ToneCase[],
  blockSize: number,
  makeDetector: DetectorFactory,
  onsetPhases = ONSET_PHASES,
): DetectorScore {
  const rate = FIXTURE_SAMPLE_RATE;
  const errors: number[] = [];
  let blocks = 0;
  let octaveErrors = 0;
  let noiseReadings = 0;
  let firstSum = 0;
  let firstCount = 0;
  let neverWithin5 = 0;
  for (const c of cases) {
    let detect = makeDetector(c);
    // One run through the whole case, as the engine reads it: noise, the pluck coming in, the tone.
    // Reads fall on a 50 ms grid through the pluck, as far back as a whole block reaches.
    const firstEnd = c.onset - Math.floor((c.onset - blockSize) / BLOCK_HOP) * BLOCK_HOP;
    for (let end = firstEnd; end <= c.samples.length; end += BLOCK_HOP) {
      const hz = detect(c.samples.subarray(end - blockSize, end), rate);
      if (end <= c.onset) {
        if (hz !== null) noiseReadings++;
        continue;
      }
      if (end - blockSize < c.onset) continue; // the pluck is coming in: scored below
      blocks++;
      if (hz === null) continue;
      const cents = Math.abs(1200 * Math.log2(hz / c.hz));
      errors.push(cents);
      if (cents > 600) octaveErrors++;
    }
    // The pluck falls anywhere between two of the engine's reads: phases spread over the 50 ms,
    // each run afresh.
    for (let p = 0; p < onsetPhases; p++) {
      const phase = Math.round((p * BLOCK_HOP) / onsetPhases);
      detect = makeDetector(c);
      let first = -1;
      for (let end = c.onset + phase - 2 * BLOCK_HOP; end - c.onset <= ONSET_WINDOW; end += BLOCK_HOP) {
        const hz = detect(c.samples.subarray(end - blockSize, end), rate);
        if (end > c.onset && hz !== null && Math.abs(1200 * Math.log2(hz / c.hz)) <= 5) {
          first = ((end - c.onset) / rate) * 1000;
          break;
        }
      }
      if (first < 0) neverWithin5++;
      else {
        firstSum += first;
        firstCount++;
      }
    }
  }
  errors.sort((a, b) => a - b);
  return {
    readings: errors.length,
    blocks,
    medianCents: quantile(errors, 0.5),
    p95Cents: quantile(errors, 0.95),
    octaveErrors,
    noiseReadings,
    firstReadingMs: firstCount === 0 ? Number.NaN : firstSum / firstCount,
    neverWithin5,
  };
}

/** The q-quantile of sorted values, by linear interpolation: quantile([1, 2, 3], 0.5) → 2. */
export function quantile(sorted: readonly number[], q: number): number {
  if (sorted.length === 0) return Number.NaN;
  const at = (sorted.length - 1) * q;
  const low = Math.floor(at);
  const high = Math.min(low + 1, sorted.length - 1);
  return sorted[low] + (sorted[high] - sorted[low]) * (at - low);
}

function rootMeanSquareOf(samples: Float32Array, from: number, to: number): number {
  let sum = 0;
  const end = Math.min(to, samples.length);
  for (let i = from; i < end; i++) sum += samples[i] * samples[i];
  return end > from ? Math.sqrt(sum / (end - from)) : 0;
}

/** The samples as a mono 16-bit PCM WAV file: encodeWav(samples, 48000) → bytes to write. */
export function encodeWav(samples: ArrayLike<number>, sampleRate: number): Uint8Array {
  const bytes = new Uint8Array(44 + samples.length * 2);
  const view = new DataView(bytes.buffer);
  const text = (at: number, s: string) => {
    for (let i = 0; i < s.length; i++) bytes[at + i] = s.charCodeAt(i);
  };
  text(0, "RIFF");
  view.setUint32(4, 36 + samples.length * 2, true);
  text(8, "WAVE");
  text(12, "fmt ");
  view.setUint32(16, 16, true);
  view.setUint16(20, 1, true); // PCM
  view.setUint16(22, 1, true); // mono
  view.setUint32(24, sampleRate, true);
  view.setUint32(28, sampleRate * 2, true);
  view.setUint16(32, 2, true);
  view.setUint16(34, 16, true);
  text(36, "data");
  view.setUint32(40, samples.length * 2, true);
  for (let i = 0; i < samples.length; i++) {
    const v = Math.max(-1, Math.min(1, samples[i]));
    view.setInt16(44 + i * 2, Math.round(v * 32767), true);
  }
  return bytes;
}
