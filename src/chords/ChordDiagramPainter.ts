// One voicing as a vertical chord diagram (six strings, four fret rows, finger dots) and, below it,
// each string's note with its interval above the nearest lower root string.
import type { PainterSize } from "../app/ui/painters";
import type { ChordVoicing } from "../theory/ChordVoicing";
import { toMusicGlyphs } from "../theory/musicGlyphs";
import { chordExtensionOf, intervalName, matchChordSpelling, voicingStringNote } from "../theory/noteNames";
import {
  CHORD_GREEN,
  type ChordCanvas,
  LINK_AMBER,
  labelPixelRatio,
  MUTED_ORANGE,
  paintChordLabel,
  paintIntervalLink,
  paintVerticalText,
} from "./chordPaintRoutines";
import { drawMutedCross } from "./fretboardBoardPainters";

const STRING_WIDTHS = [2.5, 2.0, 1.5, 1.0, 1.0, 1.0];
/** From 13 semitones an interval is compound, and its link starts dashed. */
const COMPOUND_SEMITONES = 13;

export interface ChordDiagramProps {
  voicing: ChordVoicing;
  pixelRatio: number;
  showIntervals: boolean;
}

/** Repaints for another voicing object, pixel ratio or flag. */
export function chordDiagramShouldRepaint(previous: ChordDiagramProps, next: ChordDiagramProps): boolean {
  return (
    previous.voicing !== next.voicing ||
    previous.pixelRatio !== next.pixelRatio ||
    previous.showIntervals !== next.showIntervals
  );
}

/** The diagram's grid in a W × H canvas: diagramGrid(140, 160).stringX[0] → 26. */
export function diagramGrid(width: number, height: number) {
  const s = width / 7;
  const x0 = 1.3 * s;
  const r = height / 8;
  const y0 = 0.9 * r;
  return {
    spacing: s,
    rowHeight: r,
    top: y0,
    bottom: y0 + 4 * r,
    stringX: Array.from({ length: 6 }, (_, j) => x0 + s * j),
  };
}

export interface DiagramInterval {
  /** String index (0 = string 6) of the link's end. */
  string: number;
  /** The reference root string it is measured from. */
  from: number;
  name: string;
  semitones: number;
}

export interface DiagramStringLabels {
  /** Spelled note name per string index, null for a muted string. */
  names: (string | null)[];
  intervals: DiagramInterval[];
}

/**
 * The note names and root intervals the diagram writes under its strings; in the open C voicing
 * the D string gets "大三度" above the A string's C3, and the B string's C4 becomes the new reference.
 */
export function diagramStringLabels(voicing: ChordVoicing): DiagramStringLabels {
  const root = voicing.tones[0];
  const extension = chordExtensionOf(voicing.name);
  const names: (string | null)[] = [];
  const intervals: DiagramInterval[] = [];
  let reference: { string: number; spelled: string; pitch: string } | null = null;
  for (let j = 0; j < 6; j++) {
    const pitch = voicingStringNote(voicing, j);
    if (pitch === undefined) {
      names.push(null);
      continue;
    }
    const spelled = matchChordSpelling(pitch, voicing.tones);
    if (spelled === root) reference = { string: j, spelled, pitch };
    names.push(spelled);
    if (reference && reference.string !== j) {
      const [name, semitones] = intervalName(extension, reference.spelled, reference.pitch, spelled, pitch);
      if (name !== "") intervals.push({ string: j, from: reference.string, name, semitones });
    }
  }
  return { names, intervals };
}

export function ChordDiagramPainter(
  ctx: ChordCanvas,
  { width, height }: PainterSize,
  { voicing, pixelRatio, showIntervals }: ChordDiagramProps,
): void {
  const p = labelPixelRatio(pixelRatio);
  const grid = diagramGrid(width, height);
  const { spacing: s, rowHeight: r, top: y0, bottom: yB, stringX } = grid;
  const x0 = stringX[0];

  ctx.strokeStyle = "#FFFFFF";
  ctx.lineCap = "butt";
  for (let k = 0; k <= 4; k++) {
    const y = y0 + r * k;
    ctx.lineWidth = k === 0 && voicing.baseFret === 1 ? 10 : 1;
    ctx.strokeStyle = "#FFFFFF";
    ctx.beginPath();
    ctx.moveTo(x0 - 4, y);
    ctx.lineTo(x0 + 5 * s + 4, y);
    ctx.stroke();
  }
  for (let k = 1; k <= 4; k++) {
    const label = String(voicing.baseFret + k - 1);
    paintChordLabel(ctx, false, "#FFFFFF", { x: x0 / 3, y: y0 + r * k - r / 2 }, label, p, s / 3);
  }

  for (let j = 0; j < 6; j++) {
    strokeString(ctx, stringX[j], y0, yB, STRING_WIDTHS[j], voicing.frets[j] < 0 ? MUTED_ORANGE : "#FFFFFF");
  }

  for (let j = 0; j < 6; j++) {
    const f = voicing.frets[j];
    const x = stringX[j];
    const markY = y0 + r * Math.max(f, 0) - r / 2;
    if (f >= 1) {
      strokeString(ctx, x, markY, yB, STRING_WIDTHS[j], CHORD_GREEN);
      const finger = voicing.fingers[j];
      const text = finger >= 1 ? String(finger) : "";
      paintChordLabel(ctx, true, "#000000", { x, y: markY }, text, p, s / 3);
    } else if (f < 0) {
      drawMutedCross(ctx, x, y0 - r / 2, s / 2);
    } else {
      strokeString(ctx, x, y0, yB, STRING_WIDTHS[j], CHORD_GREEN);
      ctx.strokeStyle = CHORD_GREEN;
      ctx.lineWidth = 1.6;
      ctx.beginPath();
      ctx.arc(x, y0 - r / 2, s / 4, 0, Math.PI * 2);
      ctx.stroke();
    }
  }

  if (!showIntervals) return;
  const labels = diagramStringLabels(voicing);
  const linkY = yB + 0.78 * r;
  labels.names.forEach((name, j) => {
    if (name === null) return;
    paintChordLabel(
      ctx,
      false,
      CHORD_GREEN,
      { x: stringX[j], y: yB + r / 2 },
      toMusicGlyphs(name),
      p,
      s / 3,
      true,
    );
    const interval = labels.intervals.find((entry) => entry.string === j);
    if (!interval) return;
    const start = { x: stringX[interval.from], y: linkY };
    const end = { x: stringX[j], y: linkY };
    paintIntervalLink(ctx, LINK_AMBER, "down", end, start, interval.semitones >= COMPOUND_SEMITONES);
    paintVerticalText(ctx, { x: stringX[j] - 10, y: linkY + 12 }, interval.name);
  });
}

// ---- private helpers ----

function strokeString(
  ctx: ChordCanvas,
  x: number,
  from: number,
  to: number,
  lineWidth: number,
  colour: string,
) {
  ctx.strokeStyle = colour;
  ctx.lineWidth = lineWidth;
  ctx.lineCap = "butt";
  ctx.beginPath();
  ctx.moveTo(x, from);
  ctx.lineTo(x, to);
  ctx.stroke();
}
