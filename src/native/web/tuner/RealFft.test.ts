/*
 * Compares the fast transform with a direct sum at several sizes, then feeds the spectrum back
 * through the inverse and expects the zero-padded input again. Sizes the constructor cannot handle
 * must throw.
 */
import { describe, expect, it } from "vitest";
import { seededRandom } from "../seededRandom";
import { RealFft } from "./RealFft";

/** The textbook O(n²) transform, as the yardstick. */
function naiveDft(x: ArrayLike<number>, size: number): { re: number[]; im: number[] } {
  const re: number[] = [];
  const im: number[] = [];
  for (let k = 0; k <= size / 2; k++) {
    let sr = 0;
    let si = 0;
    // Stopping at x.length equals padding with zeros, since the absent samples would add nothing
    // to either sum.
    for (let n = 0; n < x.length; n++) {
      sr += x[n] * Math.cos((2 * Math.PI * k * n) / size);
      si -= x[n] * Math.sin((2 * Math.PI * k * n) / size);
    }
    re.push(sr);
    im.push(si);
  }
  return { re, im };
}

describe("RealFft", () => {
  // The half sizes are 2, 4, 32 and 512. Only 4 is a power of four, so size 8 alone skips the
  // radix-2 pass in butterflies.
  it.each([4, 8, 64, 1024])("matches the textbook transform at size %d, and inverts it", (size) => {
    const random = seededRandom(size);
    // Three quarters filled: the rest is the zero padding the tuner relies on.
    const x = Array.from({ length: (size * 3) / 4 }, () => random() - 0.5);
    const fft = new RealFft(size);
    const re = new Float64Array(size / 2 + 1);
    const im = new Float64Array(size / 2 + 1);
    fft.forward(x, re, im);
    const expected = naiveDft(x, size);
    for (let k = 0; k <= size / 2; k++) {
      expect(re[k]).toBeCloseTo(expected.re[k], 9);
      expect(im[k]).toBeCloseTo(expected.im[k], 9);
    }
    const back = new Float64Array(size);
    fft.inverse(re, im, back);
    for (let n = 0; n < size; n++) expect(back[n]).toBeCloseTo(n < x.length ? x[n] : 0, 9);
  });

  it("refuses a size that is no power of two", () => {
    expect(() => new RealFft(12)).toThrow(RangeError);
    // 2 is a power of two but lies under the minimum of 4.
    expect(() => new RealFft(2)).toThrow(RangeError);
  });
});
