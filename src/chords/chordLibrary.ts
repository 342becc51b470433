// What the chord library shows of a root and quality: its roots and its description sentence.

import type { ChordStructure } from "../theory/chordStructureTable";
import { toMusicGlyphs } from "../theory/musicGlyphs";
import { voicingLibraryRoots } from "../theory/voicingLibrary";

/** The 17 roots of the selector, naturals, then sharps, then flats: the voicing library's own. */
export const libraryRoots: readonly string[] = voicingLibraryRoots;

/**
 * structureDescription("C", maj, ["C", "E", "G"]) → "大三和弦，常记为Cmaj、CM、C，由“C、E、G”3个音构成。"
 * with accidentals already as glyphs.
 */
export function structureDescription(
  root: string,
  structure: ChordStructure,
  tones: readonly string[],
): string {
  const symbols = structure.symbols.map((symbol) => toMusicGlyphs(root + symbol)).join("、");
  const spelled = tones.map((tone) => toMusicGlyphs(tone)).join("、");
  return `${structure.chineseName}，常记为${symbols}，由“${spelled}”${tones.length}个音构成。`;
}

/** Diagram columns of the landscape grid: floor(width / 150) within 2..4. */
export function voicingGridColumns(availableWidth: number): number {
  const columns = Math.floor(availableWidth / 150);
  return Math.min(4, Math.max(2, Number.isFinite(columns) ? columns : 2));
}
