/*
 * Runs the scale page's controller through its public methods and reads the result from its
 * snapshots, then checks the diagram size functions with fixed numbers. Each controller test
 * builds its own instance, so no state passes between tests. Shape lists are compared with `toBe`,
 * because the controller hands out the very arrays held in `scaleShapeLists`, not copies.
 */
import { describe, expect, it } from "vitest";
import { ScalePatternsController } from "./ScalePatternsController";
import { scaleDiagramGeometry, scaleDiagramHeight } from "./scaleShapeDiagramGeometry";
import { scaleShapeLists } from "./scaleShapes";

describe("ScalePatternsController", () => {
  it("opens on the pentatonic shapes, page 1 of 5, with no sub-categories", () => {
    const c = new ScalePatternsController();
    const s = c.getSnapshot();
    expect([s.category, s.bluesSubcategory, s.modeSubcategory, s.pageIndexes]).toEqual([
      0,
      0,
      0,
      [0, 0, 0, 0, 0],
    ]);
    expect(s.shapes).toBe(scaleShapeLists.五声音阶);
    expect(c.subcategoryNames).toEqual([]);
    expect(c.subcategory).toBeNull();
  });

  it("keeps each category's page and sub-category while another is shown; a new sub-category starts on its first shape", () => {
    const c = new ScalePatternsController();
    c.selectScalePage(3);
    c.selectScaleCategory(4);
    expect(c.subcategoryNames).toHaveLength(7);
    c.selectScaleSubcategory(1);
    c.selectScalePage(2);
    expect(c.getSnapshot().shapes).toBe(scaleShapeLists["Dorian 多利亚"]);
    c.selectScaleCategory(0);
    expect(c.getSnapshot().pageIndexes).toEqual([3, 0, 0, 0, 2]);
    c.selectScaleCategory(4);
    expect([c.subcategory, c.getSnapshot().pageIndexes[4]]).toEqual([1, 2]);
    // Only a change of sub-category raises this count; the category switches above left it alone.
    const resets = c.getSnapshot().pagerResets;
    // The chip already chosen changes nothing.
    c.selectScaleSubcategory(1);
    expect(c.getSnapshot().pagerResets).toBe(resets);
    c.selectScaleSubcategory(3);
    // Only slot 4, the category on show, goes back to 0; the pentatonic page 3 stays.
    expect(c.getSnapshot()).toMatchObject({ pageIndexes: [3, 0, 0, 0, 0], pagerResets: resets + 1 });
    expect(c.getSnapshot().shapes).toBe(scaleShapeLists["Lydian 利底亚"]);
    // The blues sub-category is its own: the modes' choice does not carry over.
    c.selectScaleCategory(3);
    expect(c.getSnapshot().shapes).toBe(scaleShapeLists.小调布鲁斯);
    c.selectScaleSubcategory(1);
    expect(c.getSnapshot().shapes).toBe(scaleShapeLists.大调布鲁斯);
  });

  it("ignores the category already shown, unknown indexes and a page it already shows", () => {
    const c = new ScalePatternsController();
    let renders = 0;
    c.subscribe(() => renders++);
    c.selectScaleCategory(0);
    c.selectScaleCategory(5);
    c.selectScaleSubcategory(0);
    c.selectScalePage(0);
    c.selectScaleCategory(3);
    c.selectScaleSubcategory(2);
    // Only `selectScaleCategory(3)` gets through. Category 5 has no name, sub-category 0 is
    // refused while the pentatonic category has no chips, and blues has just the indexes 0 and 1.
    expect(renders).toBe(1);
  });

  it("changes nothing once closed", () => {
    const c = new ScalePatternsController();
    c.dispose();
    c.selectScaleCategory(2);
    expect(c.getSnapshot().category).toBe(0);
  });
});

describe("scale diagram sizes", () => {
  // Embedded, 54 px go to the labels and the rest is held between 100 and 150: 90 leaves 36,
  // raised to 100; 180 leaves 126; 260 leaves 206, cut to 150.
  it.each([
    [false, 90, 150],
    [true, 140, 100],
    [true, 180, 126],
    [true, 260, 150],
    [true, 400, 150],
  ])("embedded %s with a %i px page draws the grid %i px high", (embedded, page, height) => {
    expect(scaleDiagramHeight(embedded, page)).toBe(height);
  });

  it.each([
    [150, 40, 30, 20],
    [140, 37.333, 28, 20],
    [126, 33.6, 25.2, 12],
    [100, 28, 20, 12],
  ])(
    "at %i px the columns are %d wide, the strings %d apart, the padding %i",
    (height, column, spacing, padding) => {
      // Widths are compared to two decimals because the rounding in 37.333 grows sevenfold over
      // the columns.
      const g = scaleDiagramGeometry(scaleShapeLists.每弦三音[1].rows, height);
      expect(g.columnWidth).toBeCloseTo(column, 3);
      expect(g.stringSpacing).toBeCloseTo(spacing, 3);
      expect(g.padding).toBe(padding);
      // "Fa指型" has seven columns.
      expect(g.width).toBeCloseTo(7 * column, 2);
    },
  );
});
