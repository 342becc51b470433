// A chord's tones as a row of circles 50 px apart: stacked intervals above, root intervals below.
import type { PainterSize } from "../app/ui/painters";
import type { ChordStructure } from "../theory/chordStructureTable";
import { toMusicGlyphs } from "../theory/musicGlyphs";
import {
  CHORD_GREEN,
  type ChordCanvas,
  LINK_GREY,
  paintChordLabel,
  paintIntervalLink,
} from "./chordPaintRoutines";

/**
 * Distance between neighbouring tone centres. The painter's interval labels sit 25 px to the right
 * of a circle, half of this value written as a plain number, so both must change together.
 */
export const CHAIN_TONE_SPACING_PX = 50;

export interface ChordStructureChainProps {
  /** The spelled tones, root first. */
  toneNames: readonly string[];
  structure: ChordStructure;
  pixelRatio: number;
}

/** Repaints for another tone list or structure object, or another pixel ratio. */
export function chordStructureChainShouldRepaint(
  previous: ChordStructureChainProps,
  next: ChordStructureChainProps,
): boolean {
  // Arrays and structures are compared by reference, so editing a tone list in place brings no
  // repaint, while an equal but new array does.
  return (
    previous.toneNames !== next.toneNames ||
    previous.structure !== next.structure ||
    previous.pixelRatio !== next.pixelRatio
  );
}

/** chainToneX(3, 400) → [150, 200, 250]: the row centred in the width. */
export function chainToneX(count: number, width: number): number[] {
  // Three tones have two gaps, so (400 - 100) / 2 = 150. A row wider than the width starts at a
  // negative x: ten tones in 400 px begin at -25.
  const first = (width - (count - 1) * CHAIN_TONE_SPACING_PX) / 2;
  return Array.from({ length: count }, (_, i) => first + CHAIN_TONE_SPACING_PX * i);
}

export function ChordStructureChainPainter(
  ctx: ChordCanvas,
  { width, height }: PainterSize,
  { toneNames, structure }: ChordStructureChainProps,
): void {
  const n = toneNames.length;
  if (n === 0) return;
  const xs = chainToneX(n, width);
  const y = height / 2;
  for (let i = 0; i < n; i++) {
    const hasNext = i < n - 1;
    if (hasNext) {
      // The upper link joins neighbours; the lower one further down runs from the next tone back
      // to xs[0], the root.
      paintIntervalLink(ctx, CHORD_GREEN, "up", { x: xs[i + 1], y: y - 10 }, { x: xs[i], y: y - 10 });
      const above = structure.stackedIntervals[i] ?? "";
      paintChordLabel(ctx, false, "#FFFFFF", { x: xs[i] + 25, y: y - 40 }, above, 1, 14);
    }
    paintChordLabel(ctx, true, "#FFFFFF", { x: xs[i], y }, toMusicGlyphs(toneNames[i]), 1, 18, true);
    if (hasNext) {
      paintIntervalLink(ctx, LINK_GREY, "down", { x: xs[i + 1], y: y + 8 }, { x: xs[0], y: y + 8 });
      // The root has no entry of its own: rootIntervals[0] is drawn under the second tone.
      const below = structure.rootIntervals[i] ?? "";
      paintChordLabel(ctx, false, "#FFFFFF", { x: xs[i + 1], y: y + 24 }, below, 1, 14);
    }
  }
}
