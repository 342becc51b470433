/*
 * Checks the board and thumbnail arithmetic with hand-worked sizes. The board rows cover the width
 * limit, the height limit and both clamps, and the grid rows cover the column thresholds and the
 * hit test's edges and gaps.
 */
import { describe, expect, it } from "vitest";
import {
  boardDesignSize,
  boardLayout,
  fitScale,
  hitTestThumbnail,
  thumbnailColumns,
  thumbnailGrid,
} from "./rhythmCardGeometry";

describe("the board", () => {
  it.each([
    // width, height, cards, card width, board height
    ["the 820 × 330 design, four cards", 792, 306, 4, 189, 1.18 * 189 + 22],
    ["three cards in 720 × 330", 692, 306, 3, 668 / 3, (1.18 * 668) / 3 + 22],
    ["limited by the height", 788, 246, 4, 246 / 1.36, (1.18 * 246) / 1.36 + 22],
    ["never narrower than 72", 200, 400, 4, 72, 1.18 * 72 + 22],
    ["never wider than 260", 2000, 800, 3, 260, 1.18 * 260 + 22],
  ])("%s", (_name, w, h, n, card, board) => {
    // First row: three gaps of 12 leave 756 of 792, so 189 a card, below the height limit of 306 /
    // 1.36 = 225.
    const layout = boardLayout(w, h, n);
    expect(layout.cardWidth).toBeCloseTo(card, 9);
    expect(layout.cardHeight).toBeCloseTo(1.18 * card, 9);
    expect(layout.boardHeight).toBeCloseTo(board, 9);
  });

  it("lays a scaled board out at 820 × 330, or 720 × 330 for three cards, and fits it keeping its shape", () => {
    expect(boardDesignSize(4)).toEqual({ width: 820, height: 330 });
    expect(boardDesignSize(3)).toEqual({ width: 720, height: 330 });
    // The smaller ratio wins: width gives 366 / 820, about 0.446, while height would allow 500 /
    // 330.
    expect(fitScale(boardDesignSize(4), 366, 500)).toBeCloseTo(366 / 820, 9);
    expect(fitScale(boardDesignSize(4), 900, 165)).toBeCloseTo(0.5, 9);
    // An empty box gives scale 0.
    expect(fitScale(boardDesignSize(4), 0, 165)).toBe(0);
  });
});

describe("the thumbnail grid", () => {
  it.each([
    [334, false, 4],
    [559, false, 4],
    [560, false, 5],
    [720, false, 6],
    [1200, false, 6],
    [788, true, 3],
  ])("a content %d wide (embedded portrait %s) has %d columns", (w, embeddedPortrait, columns) => {
    expect(thumbnailColumns(w, embeddedPortrait)).toBe(columns);
  });

  it("sizes thumbnails to the width left after the side spacing and gaps", () => {
    const grid = thumbnailGrid(334, false);
    // 334 less 32 at the sides and three gaps of 10 leaves 272, or 68 for each of 4 columns.
    expect(grid.thumbWidth).toBe(68);
    expect(grid.thumbHeight).toBeCloseTo(100.64, 9);
    // Width is capped at 820 before the columns are sized, so 2000 gives thumbnails of 123.
    expect(thumbnailGrid(2000, false).thumbWidth).toBeCloseTo((820 - 32 - 50) / 6, 9);
  });

  // 4 columns of 68 × 100.64, 10 between columns, 12 between rows.
  const grid = thumbnailGrid(334, false);
  // Columns repeat every 78 and rows every 112.64, so x = 320 falls in a fifth column that does
  // not exist.
  it.each([
    ["the first tile", 0, 0, 0, 0],
    ["its right edge is still it", 68, 50, 0, 0],
    ["the column gap", 70, 50, 0, null],
    ["the second column", 78, 50, 0, 1],
    ["the row gap", 10, 105, 0, null],
    ["the second row", 10, 113, 0, 4],
    ["scrolled down one row", 10, 1, 112.64, 4],
    ["right of the last column", 320, 10, 0, null],
    ["left of the grid", -1, 10, 0, null],
    ["above the grid", 10, -1, 0, null],
    ["past the last pattern", 10, 3 * 112.64 + 5, 0, null],
  ])("%s", (_name, x, y, scroll, index) => {
    // With 10 patterns the third row holds only two; the last case lands on index 12 and gives
    // null.
    expect(hitTestThumbnail(grid, 10, { x, y }, scroll)).toBe(index);
  });
});
