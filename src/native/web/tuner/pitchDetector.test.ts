/*
 * Checks pitch finding on synthetic signals whose frequency is known beforehand. Each generated
 * block goes through detectPitch and through pitchy, and the result is held against both the
 * nominal frequency and pitchy's reading. Further cases cover input without a period, the loudness
 * measure, and the conversion of a frequency into a note and cents.
 */
import { PitchDetector } from "pitchy";
import { describe, expect, it } from "vitest";
import { detectPitch, rootMeanSquare } from "./pitchDetector";
import { readingFor } from "./tunerNotes";

const RATE = 48000;
const BLOCK = 4096;

/** A plucked-string-like tone: fundamental plus decaying harmonics, optional noise (seeded). */
function tone(hz: number, { harmonics = [1], noise = 0, seed = 1, length = BLOCK } = {}): Float32Array {
  const out = new Float32Array(length);
  let s = seed;
  const random = () => {
    // The product stays below 2^53, so the remainder is exact and a seed repeats its noise; a seed
    // of 0 would stay 0 and give a constant -0.5.
    s = (s * 16807) % 2147483647;
    return s / 2147483647 - 0.5;
  };
  for (let i = 0; i < length; i++) {
    let v = 0;
    harmonics.forEach((amp, k) => {
      v += amp * Math.sin((2 * Math.PI * hz * (k + 1) * i) / RATE);
    });
    out[i] = 0.3 * v + noise * random();
  }
  return out;
}

function centsBetween(a: number, b: number): number {
  return 1200 * Math.log2(a / b);
}

describe("detectPitch", () => {
  const pitchy = PitchDetector.forFloat32Array(BLOCK);

  it.each([
    ["E2", 82.41, [1]],
    ["A2", 110, [1, 0.6, 0.4, 0.2]],
    ["D3", 146.83, [1, 0.8, 0.3]],
    ["G3", 196, [0.5, 1, 0.5]], // second harmonic stronger than the fundamental
    ["B3", 246.94, [1, 0.5]],
    ["E4 a little flat", 327.0, [1, 0.4, 0.3]],
    ["dropped D", 73.42, [1, 0.7, 0.5]],
  ])("finds %s within 1 cent, as an independent detector does", (_name, hz, harmonics) => {
    const block = tone(hz, { harmonics, noise: 0.02 });
    const ours = detectPitch(block, RATE);
    const [theirs, theirClarity] = pitchy.findPitch(block, RATE);
    expect(ours).not.toBeNull();
    expect(Math.abs(centsBetween(ours!.frequencyHz, hz))).toBeLessThan(1);
    expect(theirClarity).toBeGreaterThan(0.9);
    expect(Math.abs(centsBetween(ours!.frequencyHz, theirs))).toBeLessThan(2);
    expect(ours!.clarity).toBeGreaterThan(0.85);
  });

  it("gives no pitch for noise or silence", () => {
    // A zero amplitude removes the sine and leaves noise within ±0.25.
    const noise = tone(100, { harmonics: [0], noise: 0.5, seed: 7 });
    expect(detectPitch(noise, RATE)).toBeNull();
    expect(detectPitch(new Float32Array(BLOCK), RATE)).toBeNull();
    // Ten samples cap the longest lag at 5, below the shortest lag of 40 (48000 / 1200), so the
    // detector returns before comparing anything.
    expect(detectPitch(new Float32Array(10), RATE)).toBeNull();
  });

  it("measures loudness", () => {
    expect(rootMeanSquare([1, -1])).toBe(1);
    expect(rootMeanSquare([])).toBe(0);
  });
});

describe("readingFor", () => {
  // Manual mode measures from the target however far off it is: 110 Hz against E2 is 500 cents.
  // The unknown target X9 falls back to A2.
  it.each([
    [110, true, "E2", "A2", 0],
    [327, true, "E2", "E4", -13.9],
    [82.41 * 2 ** (-200 / 1200), true, "E2", "E2", -200],
    [440, true, "E2", "A4", 0],
    [110, false, "E2", "E2", 500],
    [112, false, "A2", "A2", 31.2],
    [110, false, "X9", "A2", 0],
  ])("%d Hz, automatic %s, target %s reads %s %d cents", (hz, auto, target, note, cents) => {
    const r = readingFor(hz, auto, target);
    expect(r.note).toBe(note);
    expect(r.cents).toBeCloseTo(cents, 0);
  });
});
