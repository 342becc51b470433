/*
 * Pins both ends of the clamp: 300 is cut to 140 and −5 raised to 0.
 */
import { expect, it } from "vitest";
import { embeddedBoardHeight } from "./fretboardNotesLayout";

it.each([
  [120, 120],
  [300, 140],
  [80, 80],
  [100, 100],
  [-5, 0],
])("an embedded board area %i high gets a board %i high", (area, board) => {
  expect(embeddedBoardHeight(area)).toBe(board);
});
