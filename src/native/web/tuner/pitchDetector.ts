// Pitch of one block of microphone samples, by the YIN method: the cumulative mean normalised
// difference of the block against itself, its first dip below a threshold as the period, refined
// by a parabola through the dip. The first dip (not the deepest) keeps it off the octave below.

export interface PitchEstimate {
  /** The fundamental in Hz. */
  frequencyHz: number;
  /** 1 for a pure periodic signal, toward 0 for noise. */
  clarity: number;
}

export interface PitchDetectorOptions {
  /** Lowest pitch looked for; a dropped-D low string still lies above it. */
  minHz?: number;
  /** Highest pitch looked for; high harmonics of the top string lie below it. */
  maxHz?: number;
  /** A dip of the normalised difference below this counts as a period. */
  threshold?: number;
}

const DEFAULT_MIN_HZ = 60;
const DEFAULT_MAX_HZ = 1200;
// 0.15 is YIN's usual choice: low enough to skip noise, high enough for a plucked string's decay.
const DEFAULT_THRESHOLD = 0.15;

/** The pitch of the block, or null when it holds no clear period: detectPitch(sine110Hz, 48000)?.frequencyHz → ≈110. */
export function detectPitch(
  samples: ArrayLike<number>,
  sampleRate: number,
  options: PitchDetectorOptions = {},
): PitchEstimate | null {
  const minHz = options.minHz ?? DEFAULT_MIN_HZ;
  const maxHz = options.maxHz ?? DEFAULT_MAX_HZ;
  const threshold = options.threshold ?? DEFAULT_THRESHOLD;
  const tauMin = Math.max(2, Math.floor(sampleRate / maxHz));
  const tauMax = Math.min(Math.floor(sampleRate / minHz), Math.floor(samples.length / 2));
  if (tauMax <= tauMin + 1) return null;
  // Two periods of the lowest pitch are enough to compare; a longer window only costs time.
  const window = Math.min(samples.length - tauMax, 2 * tauMax + 2);

  // Computed tau by tau, stopping at the bottom of the first dip: high notes cost little.
  const cmnd = new Float64Array(tauMax + 2);
  cmnd[0] = 1;
  let runningSum = 0;
  let tau = -1;
  let inDip = false;
  for (let t = 1; t <= tauMax; t++) {
    let sum = 0;
    for (let i = 0; i < window; i++) {
      const d = samples[i] - samples[i + t];
      sum += d * d;
    }
    runningSum += sum;
    cmnd[t] = runningSum > 0 ? (sum * t) / runningSum : 1;
    if (t <= tauMin) continue;
    if (inDip) {
      if (cmnd[t] >= cmnd[t - 1]) {
        tau = t - 1;
        break;
      }
    } else if (cmnd[t] < threshold) {
      inDip = true;
    }
  }
  if (inDip && tau < 0) tau = tauMax;
  if (tau < 0) return null;

  const refined = tau < tauMax ? parabolicMinimum(cmnd, tau) : tau;
  const frequencyHz = sampleRate / refined;
  if (!Number.isFinite(frequencyHz) || frequencyHz < minHz || frequencyHz > maxHz) return null;
  return { frequencyHz, clarity: Math.max(0, Math.min(1, 1 - cmnd[tau])) };
}

/** Root mean square of the block: rms([1, -1]) → 1. */
export function rootMeanSquare(samples: ArrayLike<number>): number {
  if (samples.length === 0) return 0;
  let sum = 0;
  for (let i = 0; i < samples.length; i++) sum += samples[i] * samples[i];
  return Math.sqrt(sum / samples.length);
}

/** The abscissa of the parabola's vertex through the dip and its two neighbours. */
function parabolicMinimum(values: Float64Array, index: number): number {
  if (index <= 0 || index >= values.length - 1) return index;
  const a = values[index - 1];
  const b = values[index];
  const c = values[index + 1];
  const denominator = a - 2 * b + c;
  if (denominator === 0) return index;
  const shift = (a - c) / (2 * denominator);
  return Math.abs(shift) <= 1 ? index + shift : index;
}
