// Draws a scale fingering shape: a grid of string lines and cell columns, each note a numbered-
// notation degree (black with a white outline) on its string line, dots above or below for the
// octave.
import { centredText, filledCircle, line, type PatternCanvas } from "./patternNotation";

export interface ScalePatternProps {
  /** Row 0 is drawn at the top; each row is its cells joined by "_", "0" for no note. */
  readonly rows: readonly string[];
  readonly cellWidth: number;
  readonly rowHeight: number;
}

const DIGIT_FONT = "18px sans-serif";
const WHITE = "#FFFFFF";
const BLACK = "#000000";

/** Repaints only for another list of rows. */
export function scalePatternShouldRepaint(a: ScalePatternProps, b: ScalePatternProps): boolean {
  return a.rows !== b.rows;
}

/**
 * A cell's degree and octave dots: octaveMarkOf("5``") → { digit: "5", above: 2, below: 0 };
 * octaveMarkOf("3.") → one below. Three, two or one grave accents are tested before full stops.
 */
export function octaveMarkOf(cell: string): { digit: string; above: number; below: number } {
  const digit = cell.replaceAll("`", "").replaceAll(".", "");
  for (const [mark, above, below] of OCTAVE_MARKS) {
    if (cell.includes(mark)) return { digit, above, below };
  }
  return { digit, above: 0, below: 0 };
}

const OCTAVE_MARKS: readonly (readonly [string, number, number])[] = [
  ["```", 3, 0],
  ["``", 2, 0],
  ["`", 1, 0],
  ["...", 0, 3],
  ["..", 0, 2],
  [".", 0, 1],
];

/**
 * The sizes a scale box of a given height gives the painter:
 * scalePatternSizes(150) → rowHeight 30, cellWidth 40 (30 × 4/3, held within 28..40).
 */
export function scalePatternSizes(boxHeight: number): { rowHeight: number; cellWidth: number } {
  const rowHeight = boxHeight / 5;
  return { rowHeight, cellWidth: Math.min(40, Math.max(28, (rowHeight * 4) / 3)) };
}

/** Paints the shape from the top left: ScalePatternPainter(ctx, size, { rows, cellWidth: 40, rowHeight: 30 }). */
export function ScalePatternPainter(
  ctx: PatternCanvas,
  { width }: { width: number; height: number },
  { rows, cellWidth, rowHeight }: ScalePatternProps,
): void {
  const columns = rows.length > 0 ? rows[0].split("_").length : 0;
  ctx.strokeStyle = WHITE;
  ctx.lineWidth = 1;
  ctx.lineCap = "butt";
  for (let r = 0; r < rows.length; r++) line(ctx, 0, rowHeight * r, width, rowHeight * r);
  for (let i = 0; i <= columns; i++) line(ctx, cellWidth * i, 0, cellWidth * i, 5 * rowHeight);
  ctx.font = DIGIT_FONT;
  rows.forEach((row, r) => {
    const cells = row.split("_");
    for (let i = 0; i < columns && i < cells.length; i++) {
      if (cells[i] === "0") continue;
      const x = cellWidth * i + cellWidth / 2;
      const y = rowHeight * r;
      const { digit, above, below } = octaveMarkOf(cells[i]);
      ctx.lineWidth = 2;
      ctx.lineJoin = "round";
      ctx.strokeStyle = WHITE;
      centredText(ctx, digit, x, y, "stroke");
      ctx.fillStyle = BLACK;
      const t = centredText(ctx, digit, x, y, "fill");
      ctx.fillStyle = WHITE;
      for (let d = 0; d < above; d++) filledCircle(ctx, x, y - t / 2 - 3 * (d + 1), 1.5);
      for (let d = 0; d < below; d++) filledCircle(ctx, x, y + t / 2 + 3 * d, 1.5);
    }
  });
}
