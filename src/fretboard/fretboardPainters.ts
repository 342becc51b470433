// The two boards of the note-name pages, drawn the same way underneath: frets that narrow towards
// the body, position dots and six strings, then each board's own round note labels. Pure
// painters: everything they draw comes from their arguments and the painted size.
import { musicCanvasFont, noteLetterHalfWidth } from "../app/ui/musicText";
import { inlayDotCount, markedFrets } from "../theory/fretInlays";
import { toMusicGlyphs } from "../theory/musicGlyphs";
import { MAX_FRET } from "../theory/standardTuning";
import { fretLineX, fretSpaceWidth, isNaturalName, noteNameAt, STRING_COUNT } from "./fretboardModel";

export type BoardSize = { width: number; height: number };

/** The drawing calls the boards use; a CanvasRenderingContext2D has them all. */
export type BoardContext = Pick<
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
  | "lineCap"
  | "font"
  | "textAlign"
  | "textBaseline"
>;

/** Frets numbered under the whole board: the ones with position dots. */
export const LABELLED_FRETS: readonly number[] = markedFrets();

const STRING_WIDTHS = [1.0, 1.5, 2.0, 3.0, 3.5, 5.0];
/** The nut's line sits on its position; other fret lines are drawn this far to the right of theirs. */
const FRET_LINE_OFFSET_PX = 3;
/** Strings start just right of the nut's position. */
const STRING_START_X = 50;
/** The fret labels need this much room above the bottom edge. */
const FRET_LABEL_ROOM_PX = 14;

/**
 * The y of the dots of fret j in rows of pitch a: one dot on the middle of the neck, two between
 * strings 2/3 and 4/5; [] for most frets.
 */
export function positionDotYs(j: number, a: number): number[] {
  const count = inlayDotCount(j);
  if (count === 1) return [3.5 * a];
  if (count === 2) return [2 * a, 5 * a];
  return [];
}

/** Top of the fret labels: 6a + 8 held within 0..H − 14 (a board lower than 14 puts them at 0). */
export function fretLabelTop(height: number): number {
  const a = height / 7;
  return Math.max(0, Math.min(6 * a + 8, height - FRET_LABEL_ROOM_PX));
}

function paintBoard(ctx: BoardContext, size: BoardSize, whole: boolean): void {
  const a = size.height / 7;
  for (let j = 0; j <= MAX_FRET; j++) {
    const x = fretLineX(j);
    const w = fretSpaceWidth(j);
    ctx.beginPath();
    ctx.lineCap = "round";
    ctx.strokeStyle = j === 0 ? "#FFFFFF" : "#979695";
    ctx.lineWidth = j === 0 ? 6 : 3;
    const lineX = j === 0 ? x : x + FRET_LINE_OFFSET_PX;
    ctx.moveTo(lineX, a - 5);
    ctx.lineTo(lineX, 6 * a + 5);
    ctx.stroke();

    const centre = x - w / 2;
    for (const y of positionDotYs(j, a)) {
      ctx.beginPath();
      ctx.fillStyle = "#555555";
      ctx.arc(centre, y, a / 3, 0, Math.PI * 2);
      ctx.fill();
    }
    if (whole && LABELLED_FRETS.includes(j)) {
      ctx.fillStyle = "#999999";
      ctx.font = musicCanvasFont(8, 500);
      ctx.textAlign = "center";
      ctx.textBaseline = "top";
      ctx.fillText(`${j}品`, centre, fretLabelTop(size.height));
    }
  }
  for (let s = 0; s < STRING_COUNT; s++) {
    ctx.beginPath();
    ctx.lineCap = "butt";
    ctx.lineWidth = STRING_WIDTHS[s];
    ctx.strokeStyle = s < 2 ? (whole ? "#BBBBBB" : "#FFFFFF") : "#C3995B";
    ctx.moveTo(STRING_START_X, a * (s + 1));
    ctx.lineTo(size.width, a * (s + 1));
    ctx.stroke();
  }
}

export interface QuizFretboardProps {
  questionString: number;
  questionFret: number;
  /** The question note in sharp spelling. */
  expectedName: string;
  /** Every natural note is drawn as a hint. */
  showNames: boolean;
  /** The question's name may be shown. */
  revealed: boolean;
  /** The quiz's spelling, noteDisplayName bound to its show type. */
  displayName: (sharpName: string) => string;
}

/** One label of the quiz board, as drawn. */
export interface QuizLabel {
  stringIndex: number;
  fret: number;
  x: number;
  y: number;
  text: string;
  highlighted: boolean;
}

/** The quiz board's labels in drawing order: natural hints, then the question cell over them. */
export function quizLabels(props: QuizFretboardProps, height: number): QuizLabel[] {
  const a = height / 7;
  const labels: QuizLabel[] = [];
  for (let k = 0; k <= MAX_FRET; k++) {
    for (let s = 0; s < STRING_COUNT; s++) {
      const x = fretLineX(k) - 10;
      const y = a * (s + 1);
      const name = noteNameAt(s, k);
      if (props.showNames && isNaturalName(name)) {
        labels.push({ stringIndex: s, fret: k, x, y, text: name, highlighted: false });
      }
      if (s === props.questionString && k === props.questionFret) {
        const text = props.revealed || props.showNames ? props.displayName(name) : "?";
        labels.push({ stringIndex: s, fret: k, x, y, text, highlighted: true });
      }
    }
  }
  return labels;
}

/** The board of the note-name memory quiz: the question cell in green, "?" until revealed. */
export function QuizFretboardPainter(ctx: BoardContext, size: BoardSize, props: QuizFretboardProps): void {
  paintBoard(ctx, size, false);
  for (const label of quizLabels(props, size.height)) {
    paintNoteBubble(ctx, label.x, label.y, label.text, label.highlighted ? "#60CF9A" : null);
  }
}

/** What a note bubble needs of a canvas; both boards' contexts have it. */
export type NoteBubbleContext = Pick<
  CanvasRenderingContext2D,
  | "beginPath"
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

/**
 * A round note label: plain (`colour` null) #333333 with a grey ring, or filled in its colour
 * with bold text; paintNoteBubble(ctx, 40, 30, "F", "#60CF9A").
 */
export function paintNoteBubble(
  ctx: NoteBubbleContext,
  x: number,
  y: number,
  text: string,
  colour: string | null,
): void {
  const highlighted = colour !== null;
  ctx.beginPath();
  ctx.fillStyle = colour ?? "#333333";
  ctx.arc(x, y, highlighted ? 12 : 11, 0, Math.PI * 2);
  ctx.fill();
  if (!highlighted) {
    ctx.strokeStyle = "#777777";
    ctx.lineWidth = 1.2;
    ctx.stroke();
  }
  ctx.fillStyle = "#FFFFFF";
  ctx.font = musicCanvasFont(highlighted ? 12 : 11, highlighted ? 700 : 500);
  ctx.textAlign = "center";
  ctx.textBaseline = "middle";
  ctx.fillText(toMusicGlyphs(text), x, y);
}

/** The show type is left out: the quiz draws a new question whenever it changes. */
export function quizFretboardShouldRepaint(previous: QuizFretboardProps, next: QuizFretboardProps): boolean {
  return (
    previous.questionString !== next.questionString ||
    previous.questionFret !== next.questionFret ||
    previous.expectedName !== next.expectedName ||
    previous.showNames !== next.showNames ||
    previous.revealed !== next.revealed
  );
}

/** "全部" or one natural name. */
export const ALL_NOTES_FILTER = "全部";

export interface AllNotesFretboardProps {
  filter: string;
  /** The screen's device pixel ratio. */
  textScale: number;
}

/** One green dot of the whole board. */
export interface AllNotesDot {
  stringIndex: number;
  fret: number;
  x: number;
  y: number;
  radius: number;
  name: string;
}

/** The whole board's dots: every natural cell, or only those of the filter's name. */
export function allNotesDots(filter: string, height: number): AllNotesDot[] {
  const a = height / 7;
  const dots: AllNotesDot[] = [];
  for (let j = 0; j <= MAX_FRET; j++) {
    for (let s = 0; s < STRING_COUNT; s++) {
      const name = noteNameAt(s, j);
      if (!isNaturalName(name)) continue;
      if (filter !== ALL_NOTES_FILTER && name !== filter) continue;
      const x = fretLineX(j) - fretSpaceWidth(j) / 3;
      dots.push({ stringIndex: s, fret: j, x, y: a * (s + 1), radius: a / 2.1, name });
    }
  }
  return dots;
}

/** The board of the whole-fretboard page: green dots with names, fret numbers under the board. */
export function AllNotesFretboardPainter(
  ctx: BoardContext,
  size: BoardSize,
  props: AllNotesFretboardProps,
): void {
  paintBoard(ctx, size, true);
  for (const dot of allNotesDots(props.filter, size.height)) {
    ctx.beginPath();
    ctx.fillStyle = "#60CF9A";
    ctx.arc(dot.x, dot.y, dot.radius, 0, Math.PI * 2);
    ctx.fill();
    const fontSize = 0.4 * dot.radius * props.textScale;
    ctx.fillStyle = "#000000";
    ctx.font = musicCanvasFont(fontSize, 500);
    ctx.textAlign = "center";
    ctx.textBaseline = "alphabetic";
    ctx.fillText(
      toMusicGlyphs(dot.name),
      dot.x,
      dot.y + noteLetterHalfWidth(dot.name, fontSize) + 0.08 * fontSize,
    );
  }
}

export function allNotesFretboardShouldRepaint(
  previous: AllNotesFretboardProps,
  next: AllNotesFretboardProps,
): boolean {
  return previous.filter !== next.filter || previous.textScale !== next.textScale;
}
