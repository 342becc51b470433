// A plucked guitar string by the Karplus-Strong model: a burst of noise circulating in a delay
// line one period long, averaged on each pass so the high partials die first. A first-order
// allpass supplies the fraction of a sample that the period needs, which keeps the pitch true
// to a few cents even for the high notes.
import { seededRandom } from "../seededRandom";

export interface PluckOptions {
  /** Fundamental in Hz. */
  frequency: number;
  sampleRate: number;
  /** Length of the result in seconds. */
  seconds: number;
  /** 1..127: harder plucks are brighter. */
  velocity?: number;
  /** Seed of the noise burst, so a note always sounds the same. */
  seed?: number;
}

/** Samples of one pluck, peak near 1: `renderPluckedString({ frequency: 110, sampleRate: 48000, seconds: 2 })`. */
export function renderPluckedString(options: PluckOptions): Float32Array {
  const { frequency, sampleRate } = options;
  const velocity = Math.min(127, Math.max(1, options.velocity ?? 100));
  const out = new Float32Array(Math.max(1, Math.round(options.seconds * sampleRate)));

  // Loop delay: N samples of line + 0.5 of the averaging filter + the allpass fraction.
  const period = sampleRate / frequency;
  let lineLength = Math.floor(period - 0.5);
  let fraction = period - 0.5 - lineLength;
  // The allpass is most accurate with its delay between 0.1 and 1.1 samples.
  if (fraction < 0.1 && lineLength > 2) {
    lineLength -= 1;
    fraction += 1;
  }
  const allpass = (1 - fraction) / (1 + fraction);

  // Decay: low strings ring for seconds, high ones shorter, as on a real guitar.
  const t60 = Math.min(4.5, Math.max(0.8, 4 * (82.4 / frequency) ** 0.45));
  const loopGain = 10 ** (-3 / (frequency * t60));

  const line = excitation(lineLength, velocity, options.seed ?? 1);
  let index = 0;
  let previousLine = line[lineLength - 1];
  let apIn = 0;
  let apOut = 0;
  let peak = 0;
  for (let n = 0; n < out.length; n++) {
    const current = line[index];
    const averaged = 0.5 * (current + previousLine) * loopGain;
    previousLine = current;
    const y = allpass * averaged + apIn - allpass * apOut;
    apIn = averaged;
    apOut = y;
    line[index] = y;
    out[n] = current;
    const magnitude = Math.abs(current);
    if (magnitude > peak) peak = magnitude;
    index = index + 1 === lineLength ? 0 : index + 1;
  }
  if (peak > 0) for (let n = 0; n < out.length; n++) out[n] /= peak;
  return out;
}

// One period of noise, softened by a one-pole low-pass (softer plucks are darker) and with the
// comb notch of a pick a seventh of the way along the string.
function excitation(length: number, velocity: number, seed: number): Float32Array {
  const random = seededRandom(seed);
  const buffer = new Float32Array(length);
  const brightness = 0.25 + 0.7 * (velocity / 127);
  let low = 0;
  for (let i = 0; i < length; i++) {
    low += brightness * (random() * 2 - 1 - low);
    buffer[i] = low;
  }
  const pick = Math.max(1, Math.round(length / 7));
  const combed = new Float32Array(length);
  for (let i = 0; i < length; i++) combed[i] = buffer[i] - buffer[(i - pick + length) % length];
  let mean = 0;
  for (const v of combed) mean += v / length;
  for (let i = 0; i < length; i++) combed[i] -= mean;
  return combed;
}
