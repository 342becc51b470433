/*
 * Holds the CSS grid to the line positions computed by the two painter modules, so the layers and
 * the painters cannot drift apart. Layer geometry is turned back into page coordinates, cut to the
 * page and compared line by line; the style strings are then checked for colour, opacity and
 * stacking order.
 */
import { describe, expect, it } from "vitest";
import { gridHorizontalLines, gridVerticalLines } from "../../records/stats/GridBackgroundPainter";
import { splashHorizontalLines, splashVerticalLines } from "../splashGridPainter";
import { GRID_CELL_PX, gridDriftLayer, gridDriftLines, gridLayersStyle, withAlpha } from "./driftingGrid";

/** The lines the drifting layer shows on a page of this height at value v of the cycle. */
function shownLines(height: number, value: number): number[] {
  const layer = gridDriftLayer(height);
  // At height 50 and value 0.5 the layer starts at -60 and has slid 25, so its lines land on 5, 25
  // and 45. The 1e-9 margin keeps a line that rounding pushes just past an edge.
  return gridDriftLines(layer.heightPx)
    .map((y) => layer.topPx + y + value * layer.driftPx)
    .filter((y) => y >= -1e-9 && y <= height + 1e-9);
}

const onPage = (width: number) => (x: number) => x >= 0 && x <= width;

describe("the drifting grid", () => {
  it.each([50, 390, 745.5, 844])(
    "the line layer slid by value × height shows at every value the lines each page defines (height %d)",
    (height) => {
      for (const value of [0, 0.1, 0.37, 0.5, 0.75, 0.999]) {
        const shown = shownLines(height, value);
        for (const expected of [gridHorizontalLines(value, height), splashHorizontalLines(value, height)]) {
          // Comparing lengths first makes a missing or extra line fail before positions are paired
          // by index.
          expect(shown).toHaveLength(expected.length);
          for (const [i, y] of shown.entries()) expect(y).toBeCloseTo(expected[i], 9);
        }
      }
    },
  );

  it.each([10, 30, 50, 100, 390, 391, 745.5, 844])(
    "the centred tiles of the still layer show on the page the vertical lines each page defines (width %d)",
    (width) => {
      // One line in the middle of every cell-wide tile, the middle tile centred on the page.
      const tiled: number[] = [];
      // The outermost tiles lie at least half a width beyond each edge, so no line on the page is
      // missed.
      for (let k = -Math.ceil(width / GRID_CELL_PX); k <= Math.ceil(width / GRID_CELL_PX); k++) {
        tiled.push(width / 2 + k * GRID_CELL_PX);
      }
      const shown = tiled.filter(onPage(width));
      expect(splashVerticalLines(width).filter(onPage(width))).toEqual(shown);
      expect(gridVerticalLines(width).filter(onPage(width))).toEqual(shown);
    },
  );

  it("draws the lines in the look's colour and opacity, the centre line opaque, the fade on top", () => {
    const style = gridLayersStyle({ colour: "#60CF9A", alpha: 0.6 });
    expect(style.drift.opacity).toBe(0.6);
    expect(style.drift.backgroundImage).toContain("#60CF9A 0px, #60CF9A 1px");
    // Splits only at commas that precede a gradient, leaving those inside rgba() and the colour
    // stops; the first background paints on top.
    const [fade, centre, lines] = style.still.backgroundImage.split(/, (?=linear-gradient)/);
    expect(fade).toContain("#222222 0%");
    expect(fade).toContain("#222222 100%");
    expect(centre).toContain("#60CF9A calc(50% - 0.5px)");
    expect(lines).toContain(`${withAlpha("#60CF9A", 0.6)} 9.5px`);
    expect(withAlpha("#74BBF1", 1 / 3)).toBe(`rgba(116, 187, 241, ${1 / 3})`);
  });
});
