/*
 * Times recognizeChord over a table of boards built once at load, outside the measured time, and
 * on one single board.
 */
import { bench, describe } from "vitest";
import { recognizeChord } from "../src/theory/recognizeChord";

// Every fingering of frets 0..5 on all six strings: 6^6 = 46 656 boards.
const BOARDS: number[][] = [];
for (let code = 0; code < 6 ** 6; code++) {
  const frets: number[] = [];
  // Reads code's six base-6 digits, lowest first: 8 gives [2, 1, 0, 0, 0, 0].
  for (let s = 0, rest = code; s < 6; s++, rest = Math.floor(rest / 6)) frets.push(rest % 6);
  BOARDS.push(frets);
}

describe("recognizeChord", () => {
  bench("all 46 656 boards of frets 0..5", () => {
    for (const frets of BOARDS) recognizeChord(frets, 0, false);
  });

  bench("one board (open C)", () => {
    // The -1 lies outside 0..5, so BOARDS lacks this board.
    recognizeChord([-1, 3, 2, 0, 1, 0], 0, false);
  });
});
