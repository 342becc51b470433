/*
 * Feeds the detector synthetic strings, noise, silence and malformed blocks, and judges its
 * readings in cents against the known pitch and against pitchy on the same samples. One detector
 * serves nearly all the tests, which works because detect overwrites its buffers on each call and
 * carries no reading over. The last comparison scores both detectors over a whole set of plucks,
 * with equal gates, so that their errors can be compared directly.
 */
import { PitchDetector as Pitchy } from "pitchy";
import { describe, expect, it } from "vitest";
import { midiNoteFrequency } from "../../../theory/standardTuning";
import { rootMeanSquare, TunerPitchDetector } from "./TunerPitchDetector";
import {
  loudnessGated,
  noise,
  FIXTURE_SAMPLE_RATE as RATE,
  scoreDetector,
  tone,
  toneSet,
} from "./toneFixtures.testkit";

const BLOCK = 4096;

/**
 * Positive when hz is sharp of the reference: cents(220, 110) is 1200, one octave.
 */
function cents(hz: number, reference: number): number {
  return 1200 * Math.log2(hz / reference);
}

/** A block of the tone at the given noise level (RMS), newest samples last. */
function block(kind: Parameters<typeof tone>[0], hz: number, noiseRms = 0, seed = 1): Float32Array {
  // The extra 0.2 s leaves room to skip the first 4800 samples, the attack, and still cut a full
  // block; detect throws on any other length. The hiss gets its own seed so that it does not
  // repeat the tone's random numbers.
  const out = tone(kind, hz, BLOCK / RATE + 0.2, seed).subarray(4800, 4800 + BLOCK);
  const hiss = noise("white", BLOCK, noiseRms, seed + 1);
  return out.map((v, i) => 0.3 * v + hiss[i]);
}

describe("TunerPitchDetector", () => {
  const detector = new TunerPitchDetector(BLOCK);
  const pitchy = Pitchy.forFloat32Array(BLOCK);

  it.each([
    ["E2, pure", "pure", 40, 0],
    ["A2, plucked", "plucked", 45, 0],
    ["D3 +17 cents, plucked", "plucked", 50, 17],
    ["G3 −30 cents, without its fundamental", "missingFundamental", 55, -30],
    ["B3, plucked", "plucked", 59, 0],
    ["E4 −14 cents, plucked", "plucked", 64, -14],
    ["dropped D", "plucked", 38, 0],
  ] as const)("finds %s within 1 cent, as an independent detector does", (_name, kind, midi, detune) => {
    const hz = midiNoteFrequency(midi, detune);
    const samples = block(kind, hz, 0.003);
    const ours = detector.detect(samples, RATE);
    const [theirs] = pitchy.findPitch(samples, RATE);
    expect(ours).not.toBeNull();
    // This bound depends on refinePeriod. At 48 kHz the lags come in steps of 4 samples, so A2 has
    // a period of about 109.1 steps, and being off by one whole step would already be about 16
    // cents.
    expect(Math.abs(cents(ours!.frequencyHz, hz))).toBeLessThan(1);
    expect(Math.abs(cents(ours!.frequencyHz, theirs))).toBeLessThan(2);
    expect(ours!.clarity).toBeGreaterThan(0.9);
  });

  it("reads the newest samples: a string plucked 35 ms before the end of the block is found", () => {
    const hz = midiNoteFrequency(45, 10);
    const samples = noise("white", BLOCK, 0.002, 5);
    const pluck = tone("plucked", hz, 0.035, 6);
    pluck.forEach((v, i) => {
      // The pluck is added onto the end of the hiss. At 48 kHz its 35 ms are 1680 samples, not
      // quite four periods of A2, hence the wider bound of 5 cents below.
      samples[BLOCK - pluck.length + i] += 0.3 * v;
    });
    const ours = detector.detect(samples, RATE);
    expect(ours).not.toBeNull();
    expect(Math.abs(cents(ours!.frequencyHz, hz))).toBeLessThan(5);
  });

  it.each(["white", "pink", "brown"] as const)(
    "gives nothing for %s noise alone: the clarity gate rejects it",
    (colour) => {
      const room = noise(colour, RATE * 4, 0.1, 11);
      // With the gate at 0, detect also returns its weak candidates, so their clarity can be
      // measured. Blocks with no candidate count as 0.
      const ungated = new TunerPitchDetector(BLOCK, { minClarity: 0 });
      let highest = 0;
      for (let end = BLOCK; end <= room.length; end += 2400) {
        const samples = room.subarray(end - BLOCK, end);
        expect(detector.detect(samples, RATE)).toBeNull();
        highest = Math.max(highest, ungated.detect(samples, RATE)?.clarity ?? 0);
      }
      // The gate, not a lucky miss of the period search, is what keeps noise out.
      expect(highest).toBeGreaterThan(0.05);
      expect(highest).toBeLessThan(0.45);
    },
  );

  it("gives nothing for silence or a constant, and refuses a block of the wrong length", () => {
    expect(detector.detect(new Float32Array(BLOCK), RATE)).toBeNull();
    // The mean is subtracted first, so a constant leaves an energy of exactly 0 and detect returns
    // before any division by it.
    expect(detector.detect(new Float32Array(BLOCK).fill(0.5), RATE)).toBeNull();
    expect(() => detector.detect(new Float32Array(100), RATE)).toThrow(RangeError);
    expect(() => new TunerPitchDetector(10)).toThrow(RangeError);
  });

  it("works at 44.1 kHz as at 48 kHz", () => {
    // 44100 / 4 is exactly the 11025 Hz that LAG_RATE_HZ demands, so this rate also reads every
    // fourth lag. A higher limit would halve the step here.
    const samples = new Float32Array(BLOCK).map((_, i) => 0.3 * Math.sin((2 * Math.PI * 196 * i) / 44100));
    expect(Math.abs(cents(detector.detect(samples, 44100)!.frequencyHz, 196))).toBeLessThan(0.5);
    expect(Math.abs(cents(detector.detect(block("plucked", 196), RATE)!.frequencyHz, 196))).toBeLessThan(1);
  });

  // Plucked strings E2–E4 at 0, ±17 and ±30 cents, in hiss. Floors well above our figures (the
  // bench prints them), so only a real regression fails; the independent detector runs on the
  // very same blocks with the same loudness and clarity gates.
  it.each([20, 10])(
    "on plucked strings %d dB over hiss it reads truer than an independent detector",
    (snr) => {
      const cases = toneSet("plucked", snr);
      // Two placings of each pluck against the 50 ms reads are enough here; the bench runs ten.
      const ours = scoreDetector(
        cases,
        BLOCK,
        () => loudnessGated((b, r) => detector.detect(b, r)?.frequencyHz ?? null),
        2,
      );
      const theirs = scoreDetector(
        cases,
        BLOCK,
        () =>
          loudnessGated((b, r) => {
            const [hz, clarity] = pitchy.findPitch(b, r);
            // These limits repeat the detector's defaults for clarity and pitch range. Change them
            // together, or the two scores no longer rest on the same gates.
            return clarity >= 0.5 && hz >= 60 && hz <= 1200 ? hz : null;
          }),
        2,
      );
      expect(ours.medianCents).toBeLessThan(2);
      expect(ours.p95Cents).toBeLessThan(6);
      expect(ours.octaveErrors).toBe(0);
      expect(ours.noiseReadings).toBe(0);
      // Without this floor a detector could improve its cents by staying silent on the hard
      // blocks.
      expect(ours.readings).toBeGreaterThan(0.9 * ours.blocks);
      expect(ours.neverWithin5).toBe(0);
      expect(ours.medianCents).toBeLessThanOrEqual(theirs.medianCents);
      expect(ours.p95Cents).toBeLessThanOrEqual(theirs.p95Cents);
    },
    // A few thousand blocks: seconds on a busy machine.
    60_000,
  );

  it("measures loudness", () => {
    expect(rootMeanSquare([1, -1])).toBe(1);
    // An empty block must give 0, not the NaN of 0 / 0.
    expect(rootMeanSquare([])).toBe(0);
  });
});
