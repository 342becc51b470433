// The question board of the fretboard-logic page and the challenge runs: six string lines, one
// column per fret of the window, and round bubbles on the natural cells. Pure: everything it
// draws comes from its arguments and the painted width.
import type { GridPosition } from "./fretboardLogic";
import { paintNoteBubble } from "./fretboardPainters";

export type ChallengeBoardContext = Pick<
  CanvasRenderingContext2D,
  | "beginPath"
  | "moveTo"
  | "lineTo"
  | "arc"
  | "fill"
  | "stroke"
  | "fillText"
  | "fillStyle"
  | "strokeStyle"
  | "lineWidth"
  | "font"
  | "textAlign"
  | "textBaseline"
>;

export interface ChallengeBoardProps {
  /** Six rows of 2h + 1 numbered names; empty before the first question. */
  grid: readonly (readonly string[])[];
  showNames: boolean;
  revealed: boolean;
  standardPosition: GridPosition;
  questionPosition: GridPosition;
  /** The run's answer, shown in the question bubble; the free page shows the cell's own name. */
  answerText?: string;
}

/** The painted height in px. */
export const CHALLENGE_BOARD_HEIGHT_PX = 210;
/** String r lies at y = 30 + 30 r. */
const FIRST_STRING_Y_PX = 30;
const STRING_PITCH_PX = 30;
const LAST_STRING_Y_PX = 180;
export const STANDARD_COLOUR = "#60CF9A";
export const QUESTION_COLOUR = "#74BBF1";

/** One bubble as drawn; later bubbles cover earlier ones. */
export interface ChallengeBubble {
  row: number;
  column: number;
  x: number;
  y: number;
  text: string;
  /** null for a plain bubble. */
  colour: string | null;
}

/** challengeBoardColumns({grid: []}) → 0: the number of fret columns, from the first row. */
export function challengeBoardColumns(grid: ChallengeBoardProps["grid"]): number {
  return grid.length === 0 ? 0 : grid[0].length;
}

/**
 * The bubbles in drawing order, sharp cells skipped: plain names (with show names on), then the
 * standard note in green and the question in blue on top: challengeBubbles(props, 370).
 */
export function challengeBubbles(props: ChallengeBoardProps, width: number): ChallengeBubble[] {
  const columns = challengeBoardColumns(props.grid);
  if (columns === 0) return [];
  const w = width / columns;
  const out: ChallengeBubble[] = [];
  props.grid.forEach((row, r) => {
    row.forEach((label, c) => {
      if (label.includes("#")) return;
      const x = w * c + w / 2;
      const y = FIRST_STRING_Y_PX + STRING_PITCH_PX * r;
      if (props.showNames) out.push({ row: r, column: c, x, y, text: label, colour: null });
      if (r === props.standardPosition.row && c === props.standardPosition.column)
        out.push({ row: r, column: c, x, y, text: label, colour: STANDARD_COLOUR });
      if (r === props.questionPosition.row && c === props.questionPosition.column) {
        const shown = props.showNames || props.revealed;
        const text = shown ? (props.answerText ?? label) : "?";
        out.push({ row: r, column: c, x, y, text, colour: QUESTION_COLOUR });
      }
    });
  });
  return out;
}

/** Draws the board; nothing at all before the first question. */
export function ChallengeBoardPainter(
  ctx: ChallengeBoardContext,
  size: { width: number; height: number },
  props: ChallengeBoardProps,
): void {
  const columns = challengeBoardColumns(props.grid);
  if (columns === 0) return;
  const W = size.width;
  ctx.strokeStyle = "#FFFFFF";
  ctx.lineWidth = 1;
  ctx.beginPath();
  props.grid.forEach((_, r) => {
    const y = FIRST_STRING_Y_PX + STRING_PITCH_PX * r;
    ctx.moveTo(0, y);
    ctx.lineTo(W, y);
  });
  for (let j = 0; j <= columns; j++) {
    const x = (j * W) / columns;
    ctx.moveTo(x, FIRST_STRING_Y_PX);
    ctx.lineTo(x, LAST_STRING_Y_PX);
  }
  ctx.stroke();
  for (const b of challengeBubbles(props, W)) paintNoteBubble(ctx, b.x, b.y, b.text, b.colour);
}

/** The free page's board repaints on a new grid list or a change of what it shows. */
export function logicBoardShouldRepaint(previous: ChallengeBoardProps, next: ChallengeBoardProps): boolean {
  return (
    previous.grid !== next.grid ||
    previous.showNames !== next.showNames ||
    previous.revealed !== next.revealed ||
    previous.standardPosition.row !== next.standardPosition.row ||
    previous.standardPosition.column !== next.standardPosition.column ||
    previous.questionPosition.row !== next.questionPosition.row ||
    previous.questionPosition.column !== next.questionPosition.column
  );
}

/** A run's board also repaints when the answer text changes. */
export function runBoardShouldRepaint(previous: ChallengeBoardProps, next: ChallengeBoardProps): boolean {
  return logicBoardShouldRepaint(previous, next) || previous.answerText !== next.answerText;
}
