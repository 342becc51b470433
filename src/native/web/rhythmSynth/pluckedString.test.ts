/*
 * Renders plucked strings and measures the samples themselves: pitch with a separate detector,
 * loudness by peak and root mean square, repeatability by comparing two renders.
 */
import { PitchDetector } from "pitchy";
import { describe, expect, it } from "vitest";
import { midiNoteFrequency } from "../../../theory/standardTuning";
import { renderPluckedString } from "./pluckedString";

const SAMPLE_RATE = 48000;

function detectedPitch(samples: Float32Array, fromSeconds: number): { pitch: number; clarity: number } {
  // At 48 kHz this window lasts about 0.17 s; from 0.1 s it covers samples 4800 to 12991, inside
  // the one-second render.
  const size = 8192;
  const start = Math.round(fromSeconds * SAMPLE_RATE);
  const detector = PitchDetector.forFloat32Array(size);
  const [pitch, clarity] = detector.findPitch(samples.subarray(start, start + size), SAMPLE_RATE);
  return { pitch, clarity };
}

describe("renderPluckedString", () => {
  it.each([40, 45, 52, 57, 64, 71, 76, 84])("sounds MIDI note %d within 5 cents", (note) => {
    const f = midiNoteFrequency(note);
    const samples = renderPluckedString({ frequency: f, sampleRate: SAMPLE_RATE, seconds: 1, velocity: 110 });
    const { pitch, clarity } = detectedPitch(samples, 0.1);
    expect(clarity).toBeGreaterThan(0.9);
    // Cents measure the ratio, so low and high notes are held to the same tolerance: 5 cents is
    // about 0.3%.
    expect(Math.abs(1200 * Math.log2(pitch / f))).toBeLessThan(5);
  });

  it("starts at full strength and dies away", () => {
    const samples = renderPluckedString({ frequency: 110, sampleRate: SAMPLE_RATE, seconds: 3 });
    const rms = (from: number, to: number) => {
      let sum = 0;
      for (let i = from * SAMPLE_RATE; i < to * SAMPLE_RATE; i++) sum += samples[i] ** 2;
      return Math.sqrt(sum / ((to - from) * SAMPLE_RATE));
    };
    expect(Math.max(...samples.subarray(0, 2000).map(Math.abs))).toBeCloseTo(1, 5);
    // A quarter of the opening level is a drop of about 12 dB.
    expect(rms(2.5, 3)).toBeLessThan(rms(0, 0.5) / 4);
    // Equal seeds must give equal output, sample for sample.
    expect(renderPluckedString({ frequency: 110, sampleRate: SAMPLE_RATE, seconds: 0.5, seed: 7 })).toEqual(
      renderPluckedString({ frequency: 110, sampleRate: SAMPLE_RATE, seconds: 0.5, seed: 7 }),
    );
  });
});
