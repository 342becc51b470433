// Pitch of one block of microphone samples, made to read true in a noisy room.
//
// 1. One FFT of the whole block (newest samples included) gives its power spectrum. From it come
//    two autocorrelations: a weighted one that keeps the band where strings sound and tilts away
//    from rumble, for judging how periodic the block is; and a cleaned one, with the noise floor
//    (the median bin) taken off every bin, for finding where the periods lie.
// 2. Both become normalised square differences (NSDF: 1 for a perfect repeat, near 0 for noise).
// 3. The period is the first lobe of the cleaned NSDF whose top reaches nearly the highest top
//    (the lobe's top, not its first wiggle), checked against the lobe at twice its lag: a higher
//    top there means odd harmonics of the octave below are sounding, so that octave is the note.
// 4. The clarity (the weighted NSDF at the period) must pass a gate that noise alone never reaches.
// 5. The period is refined on the tops at its multiples: the k-th top lies k periods away, so its
//    error counts k times less.
// The autocorrelations are read back at about 12 kHz (every fourth lag at 48 kHz): nothing above
// 6 kHz is kept for them, and a quarter of the lags cost a quarter of the time.

import { RealFft } from "./RealFft";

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
  /** Below this clarity the block gives no pitch. */
  minClarity?: number;
}

const DEFAULT_MIN_HZ = 60;
const DEFAULT_MAX_HZ = 1200;
// White, pink and brown noise alone stay below 0.4; a plucked string 10 dB over hiss stays above.
const DEFAULT_MIN_CLARITY = 0.5;
/** The weighted spectrum: a first-order high-pass that tilts away from rumble and hum… */
const TILT_HIGH_PASS_HZ = 200;
/** …and a second-order low-pass above the strings' strong harmonics, where mostly hiss is left. */
const TILT_LOW_PASS_HZ = 3000;
/** The cleaned spectrum keeps this band. */
const CLEAN_LOW_HZ = 50;
const CLEAN_HIGH_HZ = 4000;
/** Bins up to this multiple of the median bin are taken as noise and removed from the cleaned spectrum. */
const NOISE_FLOOR_FACTOR = 10;
/** The autocorrelations are read at the largest power-of-two step that keeps at least this rate. */
const LAG_RATE_HZ = 11025;
/** A lobe counts as the period when its top reaches this share of the highest top (McLeod's k). */
const PEAK_SHARE = 0.9;
/** The lobe at twice the lag wins when its top is this much higher: odd harmonics are there. */
const OCTAVE_MARGIN = 0.05;
/** Multiples of the period are read up to this share of the block: beyond it too few samples overlap. */
const REFINE_LAG_SHARE = 2 / 3;
/** A multiple's top below this share of the period's top is noise, not the tone, and ends the refinement. */
const REFINE_MIN_SHARE = 0.6;

/** A detector for blocks of one length; it keeps its buffers, so a block allocates nothing. */
export class TunerPitchDetector {
  readonly blockSize: number;
  private readonly fft: RealFft;
  private readonly x: Float64Array;
  private readonly re: Float64Array;
  private readonly im: Float64Array;
  private readonly power: Float64Array;
  private readonly work: Float64Array;
  /** The inverse transform for the lags, made for the step the sample rate asks for. */
  private lags: LagTransform | null = null;
  private readonly weighted: Float64Array;
  private readonly cleaned: Float64Array;
  private readonly minHz: number;
  private readonly maxHz: number;
  private readonly minClarity: number;

  /** new TunerPitchDetector(4096).detect(block, 48000) → { frequencyHz, clarity } or null. */
  constructor(blockSize: number, options: PitchDetectorOptions = {}) {
    if (blockSize < 64) throw new RangeError(`block too short: ${blockSize}`);
    this.blockSize = blockSize;
    let size = 4;
    while (size < 2 * blockSize) size *= 2;
    this.fft = new RealFft(size);
    this.x = new Float64Array(blockSize);
    this.re = new Float64Array(size / 2 + 1);
    this.im = new Float64Array(size / 2 + 1);
    this.power = new Float64Array(size / 2 + 1);
    this.work = new Float64Array(size / 2 + 1);
    this.weighted = new Float64Array(blockSize);
    this.cleaned = new Float64Array(blockSize);
    this.minHz = options.minHz ?? DEFAULT_MIN_HZ;
    this.maxHz = options.maxHz ?? DEFAULT_MAX_HZ;
    this.minClarity = options.minClarity ?? DEFAULT_MIN_CLARITY;
  }

  /** The pitch of the block (blockSize samples, newest last), or null when it holds no clear one. */
  detect(samples: ArrayLike<number>, sampleRate: number): PitchEstimate | null {
    const n = samples.length;
    if (n !== this.blockSize) throw new RangeError(`expected ${this.blockSize} samples, got ${n}`);
    let d = 1;
    while (sampleRate / (2 * d) >= LAG_RATE_HZ && 2 * d <= 16) d *= 2;
    if (this.lags?.step !== d) this.lags = makeLagTransform(this.fft.size, d);
    // Lags below are counted in steps of d samples.
    const lagMin = Math.max(2, Math.floor(sampleRate / this.maxHz / d));
    const lagMax = Math.min(Math.ceil(sampleRate / this.minHz / d), Math.floor(n / 2 / d));
    const lagEnd = Math.min(Math.floor(n / d) - 1, Math.floor((n * REFINE_LAG_SHARE) / d) + 2);
    if (lagMax <= lagMin + 2 || lagEnd <= lagMax) return null;

    const x = this.x;
    let mean = 0;
    for (let i = 0; i < n; i++) mean += samples[i];
    mean /= n;
    let energy = 0;
    for (let i = 0; i < n; i++) {
      const v = samples[i] - mean;
      x[i] = v;
      energy += v * v;
    }
    if (!(energy > 0)) return null;

    const { re, im, power, fft } = this;
    fft.forward(x, re, im);
    const binHz = sampleRate / fft.size;
    const bins = this.lags.re.length; // bins kept for the lags: 0 … rate / (2·d)
    for (let k = 0; k < bins; k++) power[k] = re[k] * re[k] + im[k] * im[k];
    const cleanLow = Math.ceil(CLEAN_LOW_HZ / binHz);
    const cleanHigh = Math.min(bins - 1, Math.floor(CLEAN_HIGH_HZ / binHz));
    const floor = NOISE_FLOOR_FACTOR * median(power, cleanLow, cleanHigh, this.work);

    const weightedEnergy = this.lagAutocorrelation(
      (k) => {
        const f = k * binHz;
        const highPass = (f * f) / (f * f + TILT_HIGH_PASS_HZ * TILT_HIGH_PASS_HZ);
        const r = f / TILT_LOW_PASS_HZ;
        return (power[k] * highPass) / (1 + r * r * r * r);
      },
      this.weighted,
      lagEnd,
    );
    const cleanedEnergy = this.lagAutocorrelation(
      (k) => (k >= cleanLow && k <= cleanHigh && power[k] > floor ? power[k] - floor : 0),
      this.cleaned,
      lagEnd,
    );
    if (!(weightedEnergy > 0) || !(cleanedEnergy > 0)) return null;
    // NSDF = 2·r(τ) / m(τ), m(τ) the energy of the two overlapping parts. The filtered block's
    // energy is not known sample by sample; the raw block's, scaled, follows its envelope.
    let m = 2 * energy;
    let at = 0;
    for (let lag = 0; lag <= lagEnd; lag++) {
      const scaled = m > 0 ? m / energy : 0;
      this.weighted[lag] = scaled > 0 ? (2 * this.weighted[lag]) / (scaled * weightedEnergy) : 0;
      this.cleaned[lag] = scaled > 0 ? (2 * this.cleaned[lag]) / (scaled * cleanedEnergy) : 0;
      for (let step = 0; step < d; step++, at++) m -= x[at] * x[at] + x[n - 1 - at] * x[n - 1 - at];
    }

    const period = choosePeriod(this.cleaned, lagMin, lagMax, lagEnd);
    if (period < 0) return null;
    let clarity = 0;
    const reach = Math.max(2, Math.round(period / 40));
    for (let lag = period - reach; lag <= Math.min(lagEnd, period + reach); lag++) {
      clarity = Math.max(clarity, this.weighted[lag]);
    }
    clarity = Math.min(1, clarity);
    if (clarity < this.minClarity) return null;
    const refined = refinePeriod(this.cleaned, period, lagEnd, n / d);
    const frequencyHz = sampleRate / (refined * d);
    if (!Number.isFinite(frequencyHz) || frequencyHz < this.minHz || frequencyHz > this.maxHz) return null;
    return { frequencyHz, clarity };
  }

  /** The autocorrelation at lags 0…lagEnd (in steps of d) of the spectrum given bin by bin; returns r(0). */
  private lagAutocorrelation(spectrum: (bin: number) => number, out: Float64Array, lagEnd: number): number {
    const { re, im, acf, fft } = this.lags as LagTransform;
    for (let k = 0; k < re.length; k++) {
      re[k] = spectrum(k);
      im[k] = 0;
    }
    // The top bin of the shorter transform is the middle of its spectrum: counted once, not twice.
    re[re.length - 1] = 0;
    fft.inverse(re, im, acf);
    for (let lag = 0; lag <= lagEnd; lag++) out[lag] = acf[lag];
    return acf[0];
  }
}

interface LagTransform {
  step: number;
  fft: RealFft;
  re: Float64Array;
  im: Float64Array;
  acf: Float64Array;
}

/** An inverse transform that reads the autocorrelation at every step-th lag of a size-point spectrum. */
function makeLagTransform(size: number, step: number): LagTransform {
  const points = size / step;
  return {
    step,
    fft: new RealFft(points),
    re: new Float64Array(points / 2 + 1),
    im: new Float64Array(points / 2 + 1),
    acf: new Float64Array(points),
  };
}

/** Root mean square of the block: rootMeanSquare([1, -1]) → 1. */
export function rootMeanSquare(samples: ArrayLike<number>): number {
  if (samples.length === 0) return 0;
  let sum = 0;
  for (let i = 0; i < samples.length; i++) sum += samples[i] * samples[i];
  return Math.sqrt(sum / samples.length);
}

/** The lag of the period's lobe top (lagMin…lagMax), or −1 when the NSDF has no lobe there. */
function choosePeriod(nsdf: Float64Array, lagMin: number, lagMax: number, lagEnd: number): number {
  // Lobes are the stretches above zero after the first dip below it; each has one top.
  let start = 1;
  while (start <= lagMax && nsdf[start] > 0) start++;
  let highest = 0;
  let first = -1;
  // Two passes over the lobes: the highest top, then the first top near it.
  for (let pass = 0; pass < 2; pass++) {
    let top = -1;
    for (let t = start; t <= lagEnd && first < 0; t++) {
      if (nsdf[t] > 0) {
        if (top < 0 || nsdf[t] > nsdf[top]) top = t;
        continue;
      }
      if (top >= lagMin && top <= lagMax) {
        if (pass === 0) highest = Math.max(highest, nsdf[top]);
        else if (nsdf[top] >= PEAK_SHARE * highest) first = top;
      }
      top = -1;
      if (t > lagMax) break;
    }
    if (highest <= 0) return -1;
  }
  if (first < 0) return -1;
  // Odd harmonics of the octave below show as a higher top at twice the lag.
  const double = topNear(nsdf, 2 * first, 2, lagMax + 2);
  if (double > 0 && nsdf[double] > nsdf[first] + OCTAVE_MARGIN) return double;
  return first;
}

/**
 * The period from the tops at its multiples, by least squares through the origin, each top
 * weighted by how many samples overlap at its lag (`span` lags in all).
 */
function refinePeriod(nsdf: Float64Array, period: number, lagEnd: number, span: number): number {
  const first = parabolicPeak(nsdf, period);
  const height = nsdf[period];
  let estimate = first;
  let sumKLag = (span - first) * first;
  let sumKK = span - first;
  for (let k = 2; ; k++) {
    const guess = Math.round(k * estimate);
    if (guess + 2 > lagEnd) break;
    const top = topNear(nsdf, guess, 2, lagEnd);
    if (top < 0 || nsdf[top] < REFINE_MIN_SHARE * height) break;
    const lag = parabolicPeak(nsdf, top);
    const weight = span - lag;
    sumKLag += weight * k * lag;
    sumKK += weight * k * k;
    estimate = sumKLag / sumKK;
  }
  return estimate;
}

/** The highest local top within ±reach of the lag, or −1: a multiple's top moves by a lag or two. */
function topNear(values: Float64Array, lag: number, reach: number, limit: number): number {
  let best = -1;
  for (let i = Math.max(1, lag - reach); i <= Math.min(limit - 1, lag + reach); i++) {
    if (values[i] >= values[i - 1] && values[i] >= values[i + 1] && (best < 0 || values[i] > values[best]))
      best = i;
  }
  return best;
}

/** The abscissa of the parabola's vertex through the top and its two neighbours. */
function parabolicPeak(values: Float64Array, index: number): number {
  const a = values[index - 1];
  const b = values[index];
  const c = values[index + 1];
  const denominator = a - 2 * b + c;
  if (denominator >= 0) return index;
  const shift = (a - c) / (2 * denominator);
  return Math.abs(shift) <= 1 ? index + shift : index;
}

/** The median of values[from..to], by selection on a copy: no sort of the whole band. */
function median(values: Float64Array, from: number, to: number, work: Float64Array): number {
  const count = to - from + 1;
  if (count <= 0) return 0;
  for (let i = 0; i < count; i++) work[i] = values[from + i];
  const k = count >> 1;
  let lo = 0;
  let hi = count - 1;
  while (lo < hi) {
    const pivot = work[(lo + hi) >> 1];
    let i = lo;
    let j = hi;
    while (i <= j) {
      while (work[i] < pivot) i++;
      while (work[j] > pivot) j--;
      if (i <= j) {
        const t = work[i];
        work[i] = work[j];
        work[j] = t;
        i++;
        j--;
      }
    }
    if (k <= j) hi = j;
    else if (k >= i) lo = i;
    else break;
  }
  return work[k];
}
