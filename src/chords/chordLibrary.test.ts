/*
 * Checks the chord library's description sentence and grid column count, along with the voicing
 * lists behind its selectors. Exact sentences cover a few chords, then a loop runs every root
 * against every quality to catch a missing structure or a malformed ending.
 */
import { describe, expect, it } from "vitest";
import { chordQualityOrder, chordStructureTable } from "../theory/chordStructureTable";
import { spellChordDegrees } from "../theory/noteNames";
import { voicingsFor } from "../theory/voicingLibrary";
import { libraryRoots, structureDescription, voicingGridColumns } from "./chordLibrary";

const describeChord = (root: string, key: string) => {
  const structure = chordStructureTable.get(key);
  // An unknown key fails with its own name instead of a later error on undefined.
  if (!structure) throw new Error(key);
  return structureDescription(root, structure, spellChordDegrees(root, structure.degrees));
};

describe("structureDescription", () => {
  // Tones are spelled by degree, so the raised ninth of E is F double sharp, not G.
  it.each([
    ["C", "maj", "大三和弦，常记为Cmaj、CM、C，由“C、E、G”3个音构成。"],
    ["C", "m7b5", "半减七和弦（小七降五和弦），常记为Cm7♭5、Cø7、C半减七，由“C、E♭、G♭、B♭”4个音构成。"],
    ["Gb", "maj", "大三和弦，常记为G♭maj、G♭M、G♭，由“G♭、B♭、D♭”3个音构成。"],
    ["E", "7#9", "属七升九和弦，常记为E7♯9、Edom7♯9，由“E、G♯、B、D、F𝄪”5个音构成。"],
  ])("%s %s", (root, key, text) => {
    expect(describeChord(root, key)).toBe(text);
  });

  it("describes every root and quality of the selectors", () => {
    for (const root of libraryRoots) {
      for (const key of chordQualityOrder) expect(describeChord(root, key)).toMatch(/个音构成。$/);
    }
  });
});

describe("voicing helpers", () => {
  it.each([
    [600, 4],
    [350, 2],
    [100, 2],
    [460, 3],
    [2000, 4],
  ])("a %d px column holds %d diagrams", (width, columns) => {
    // Width / 150 rounded down, then held within 2 to 4: 460 gives 3, 100 gives 0 and becomes 2,
    // 2000 gives 13 and becomes 4.
    expect(voicingGridColumns(width)).toBe(columns);
  });

  it("has a voicing list for every selector chord, dim7 and m7b5 generated", () => {
    expect(libraryRoots).toHaveLength(17);
    for (const root of libraryRoots) {
      expect(voicingsFor(root, "dim7")).toHaveLength(2);
      expect(voicingsFor(root, "m7b5").length).toBeGreaterThan(0);
    }
    expect(voicingsFor("C", "maj")).toHaveLength(6);
  });
});
