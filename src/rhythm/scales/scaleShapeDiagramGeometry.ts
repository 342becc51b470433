// Sizes of the scale shape diagrams: the grid's height and column width, the space above and
// below it for the degrees on the outer strings, and how high a window's pager lets it be.
import { scalePatternSizes } from "../patterns/ScalePatternPainter";

/** Full-size diagram height; a window shrinks it to its pager, down to the smallest legible one. */
export const SCALE_DIAGRAM_HEIGHT_PX = 150;
const MIN_EMBEDDED_DIAGRAM_HEIGHT_PX = 100;
/** The shape's name and counter around the diagram. */
const LABELS_SPACE_PX = 54;

export interface ScaleDiagramGeometry {
  /** The grid's width: columns × column width. */
  readonly width: number;
  /** The grid's height, string 1 to string 6. */
  readonly height: number;
  readonly columnWidth: number;
  readonly stringSpacing: number;
  /** Space above and below the grid, on the canvas, for the degrees on strings 1 and 6. */
  readonly padding: number;
}

/**
 * scaleDiagramHeight(false, 500) → 150; scaleDiagramHeight(true, 140) → 100 (86 held up);
 * scaleDiagramHeight(true, 180) → 126; scaleDiagramHeight(true, 260) → 150.
 */
export function scaleDiagramHeight(embedded: boolean, pageHeight: number): number {
  if (!embedded) return SCALE_DIAGRAM_HEIGHT_PX;
  return Math.min(
    SCALE_DIAGRAM_HEIGHT_PX,
    Math.max(MIN_EMBEDDED_DIAGRAM_HEIGHT_PX, pageHeight - LABELS_SPACE_PX),
  );
}

/**
 * The diagram of a shape at height h: scaleDiagramGeometry(["0_1_0_2_0", …], 150) → 200 × 150,
 * columns 40 wide, strings 30 apart, 20 px above and below; at h = 100 columns are 28 (26.7 held up)
 * and the padding 12.
 */
export function scaleDiagramGeometry(rows: readonly string[], height: number): ScaleDiagramGeometry {
  const { rowHeight, cellWidth } = scalePatternSizes(height);
  const columns = rows.length > 0 ? rows[0].split("_").length : 0;
  return {
    width: columns * cellWidth,
    height,
    columnWidth: cellWidth,
    stringSpacing: rowHeight,
    padding: height >= 140 ? 20 : 12,
  };
}
