// From blocks to the pitches the tuner reports: a loudness gate, the detector, an octave hold
// for a string dying away, and the median of the last few readings.
import { rootMeanSquare, TunerPitchDetector } from "./TunerPitchDetector";

/** Below this loudness the block is taken as silence (a quiet room with a phone microphone). */
export const TUNER_MIN_RMS = 0.004;
/** Reports follow the median of this many readings: one block torn by a dropped audio chunk does not jerk the needle. */
const MEDIAN_READINGS = 3;
/**
 * A reading this close (in cents) to an octave above the sounding note is that note: as a string
 * dies away its odd harmonics go first and it sounds like its own octave. A real jump of an octave
 * comes after a new pluck, and the silence or noise between plucks clears the hold.
 */
const OCTAVE_HOLD_CENTS = 60;

/** new PitchTracker(4096).push(block, 48000) → the frequency to report, or null for none. */
export class PitchTracker {
  private readonly blockSize: number;
  // Made at the first block with sound: its tables are not worth building while the app starts.
  private detector: TunerPitchDetector | null = null;
  private recent: number[] = [];

  constructor(blockSize: number) {
    this.blockSize = blockSize;
  }

  /** The frequency to report after this block, or null when it holds no clear pitch (the history is dropped). */
  push(block: ArrayLike<number>, sampleRate: number): number | null {
    const pitch =
      rootMeanSquare(block) < TUNER_MIN_RMS ? null : this.soundingDetector().detect(block, sampleRate);
    if (!pitch) {
      this.recent = [];
      return null;
    }
    let hz = pitch.frequencyHz;
    if (this.recent.length >= 2) {
      const held = median(this.recent);
      if (Math.abs(1200 * Math.log2(hz / held) - 1200) <= OCTAVE_HOLD_CENTS) hz /= 2;
    }
    this.recent = [...this.recent, hz].slice(-MEDIAN_READINGS);
    return median(this.recent);
  }

  private soundingDetector(): TunerPitchDetector {
    this.detector ??= new TunerPitchDetector(this.blockSize);
    return this.detector;
  }

  /** Forgets the readings so far: the next pitch is reported at once. */
  reset(): void {
    this.recent = [];
  }
}

/** The middle value (the lower middle one of an even count): median([3, 1, 2]) → 2. */
function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor((sorted.length - 1) / 2)];
}
