/*
 * Pins how notes are spelled, compared and placed on the guitar. Names are tested first, then
 * chord degrees in both directions, then intervals, and last the fretboard tables and voicings.
 * The thread through the cases is that spelling and pitch are separate: the same pitch class gets
 * different names or degrees depending on its letter.
 */
import { describe, expect, it } from "vitest";
import { makeVoicing } from "./ChordVoicing";
import {
  chordExtensionOf,
  chromaticNoteTable,
  degreeLabelOf,
  intervalName,
  letterIndexOf,
  matchChordSpelling,
  normalizeNoteName,
  notePitchClassOf,
  parseChordRoot,
  pitchClassMap,
  pitchClassOf,
  spellChordDegree,
  spellChordDegrees,
  stringNoteAt,
  stringNoteTable,
  voicingStringNote,
} from "./noteNames";

describe("note names", () => {
  it("normalizes glyphs and drops octaves", () => {
    expect(normalizeNoteName("C♯4")).toBe("C#");
    expect(normalizeNoteName("B𝄫")).toBe("Bbb");
    expect(normalizeNoteName("F𝄪12")).toBe("Fx");
  });

  // Accidentals wrap around the octave: B# is 0 and Cb is 11. Empty or unknown names count as C
  // here, whereas `pitchClassOf` gives undefined for them.
  it.each([
    ["B#", 0],
    ["Cb", 11],
    ["Fx", 7],
    ["Bbb3", 9],
    ["E♭", 3],
    ["", 0],
    ["H", 0],
  ])("notePitchClassOf(%s) = %i", (name, pc) => {
    expect(notePitchClassOf(name)).toBe(pc);
  });

  it("reads letters, counting a non-letter as C", () => {
    expect(letterIndexOf("F#3")).toBe(3);
    expect(letterIndexOf("B")).toBe(6);
    expect(letterIndexOf("")).toBe(0);
    expect(letterIndexOf("?")).toBe(0);
  });

  it("looks up only the 21 single-accidental names", () => {
    expect(pitchClassMap.size).toBe(21);
    expect(pitchClassOf("Cb")).toBe(11);
    expect(pitchClassOf("E#")).toBe(5);
    // The lookup takes plain ASCII names as they stand: double accidentals, octave digits and
    // glyphs are not found.
    for (const absent of ["Fx", "Bbb", "C4", "C♯", "H", ""]) expect(pitchClassOf(absent)).toBeUndefined();
  });

  it("parses roots and rejects what is not one", () => {
    expect(parseChordRoot("Db")).toEqual({ letter: "D", pitchClass: 1 });
    // The letter stays C although the pitch class is that of B; spelling needs the letter, pitch
    // needs the number.
    expect(parseChordRoot("Cb")).toEqual({ letter: "C", pitchClass: 11 });
    expect(() => parseChordRoot("")).toThrow(/Not a chord root/);
    expect(() => parseChordRoot("H")).toThrow(/Not a chord root/);
  });
});

describe("spellChordDegree", () => {
  // The degree number fixes the letter and the accidental follows. Over E the ninth is F#, so "#9"
  // raises it to Fx, not G.
  it.each([
    ["C", "bb7", "Bbb"],
    ["C", "b5", "Gb"],
    ["C", "#9", "D#"],
    ["C", "b7", "Bb"],
    ["E", "#9", "Fx"],
    ["F#", "b3", "A"],
    ["Bb", "b5", "Fb"],
    ["Db", "b7", "Cb"],
    ["A#", "3", "Cx"],
    ["A#", "5", "E#"],
    ["C", "11", "F"],
    ["C", "13", "A"],
    ["Cb", "b3", "Ebb"],
  ])("over %s, %s is %s", (root, token, name) => {
    expect(spellChordDegree(root, token)).toBe(name);
  });

  it("keeps token order and rejects a token without a number", () => {
    expect(spellChordDegrees("Db", ["1", "3", "5", "b7", "#9"])).toEqual(["Db", "F", "Ab", "Cb", "E"]);
    expect(() => spellChordDegree("C", "b")).toThrow(/Not a chord degree/);
  });
});

describe("degreeLabelOf", () => {
  // The letter picks the number, so F# is "#4" and Gb is "b5" at the same pitch. B# is the
  // exception: it sounds as the root and is labelled "R", not as a seventh.
  it.each([
    ["Eb", "b3"],
    ["F#", "#4"],
    ["Gb", "b5"],
    ["Bbb", "bb7"],
    ["Fx", "##4"],
    ["C", "R"],
    ["B#", "R"],
    ["A", "6"],
    ["B", "7"],
    ["D", "2"],
  ])("over C, %s is %s", (note, label) => {
    expect(degreeLabelOf("C", note)).toBe(label);
  });

  it("labels with octave digits and other roots", () => {
    expect(degreeLabelOf("E", "Fx4")).toBe("#2");
    expect(degreeLabelOf("Bb", "Fb3")).toBe("b5");
  });
});

describe("matchChordSpelling", () => {
  it("renames a sharp-spelled note the way the chord spells it", () => {
    expect(matchChordSpelling("D#3", ["C", "E", "G", "Bb", "D#"])).toBe("D#");
    expect(matchChordSpelling("A#3", ["F", "A", "C", "Eb", "Bb"])).toBe("Bb");
    // G and Fx share pitch class 7, so the chord's own spelling replaces the plain letter.
    expect(matchChordSpelling("G4", ["E", "G#", "B", "D", "Fx"])).toBe("Fx");
    expect(matchChordSpelling("C2", ["Ab", "C", "Eb"])).toBe("C");
  });

  it("returns the name unchanged when no spelling fits", () => {
    // A# has the same pitch class as Bb, yet the flat name is kept. The next case shows that the
    // octave digit is dropped even without a match.
    expect(matchChordSpelling("Bb", ["A#", "D", "F"])).toBe("Bb");
    expect(matchChordSpelling("F#3", ["C", "E", "G"])).toBe("F#");
  });
});

describe("intervalName", () => {
  // Each row gives the extension, then the spelling and sounding pitch of the lower and the upper
  // note. Spellings choose the name and pitches the distance: C to D over 14 semitones is a second
  // with extension 0 and a ninth with 9. A case the naming does not cover, such as the thirteenth,
  // yields an empty name but keeps its distance.
  it.each([
    [0, "C", "C3", "E", "E3", "大三度", 4],
    [9, "C", "C3", "D", "D4", "大九度", 14],
    [0, "C", "C3", "D", "D4", "大二度", 14],
    [0, "E", "E3", "G", "G3", "小三度", 3],
    [9, "C", "C3", "D#", "D#4", "增九度", 15],
    [11, "C", "C3", "F", "F4", "纯十一度", 17],
    [11, "C", "C3", "F#", "F#4", "增十一度", 18],
    [13, "C", "C3", "A", "A4", "", 21],
    // Two octaves up the table ends; the extension keeps its name an octave further on.
    [9, "E", "E2", "F#", "F#4", "大九度", 26],
    [9, "C", "C3", "D#", "D#5", "增九度", 27],
    [11, "C", "C3", "F", "F5", "纯十一度", 29],
    [0, "E", "E2", "F#", "F#4", "大二度", 26],
    [0, "C", "C3", "Bbb", "A3", "减七度", 9],
    [0, "C", "C3", "C", "C3", "纯一度", 0],
    [0, "C", "C3", "C#", "C#3", "增一度", 1],
    [0, "C", "C3", "C", "C4", "纯一度", 12],
    [0, "B#", "C3", "C", "C3", "减二度", 0],
  ])("ext %i: %s(%s) to %s(%s) is %s over %i semitones", (ext, ls, lp, us, up, name, distance) => {
    expect(intervalName(ext, ls, lp, us, up)).toEqual([name, distance]);
  });

  it("gives an empty name and the negative distance when the lower note is higher", () => {
    expect(intervalName(0, "E", "E3", "C", "C3")).toEqual(["", -4]);
  });

  it("refuses a pitch outside the table instead of inventing a distance", () => {
    // C1 lies below the low E2, and Eb3 is a flat spelling where the pitch must be written as D#3.
    expect(() => intervalName(0, "C", "C1", "E", "E3")).toThrow(/Not a pitch/);
    expect(() => intervalName(0, "C", "C3", "Eb", "Eb3")).toThrow(/Not a pitch/);
  });

  it("finds the extension in a chord name", () => {
    expect([
      chordExtensionOf("C13"),
      chordExtensionOf("G11"),
      chordExtensionOf("E7#9"),
      chordExtensionOf("Cmaj7"),
    ]).toEqual([13, 11, 9, 0]);
  });
});

describe("guitar notes", () => {
  it("builds the 24-fret board with sharps and octaves rising at C", () => {
    // Rows run from the high E string down to the low E, the reverse of the order in a voicing's
    // arrays.
    expect(stringNoteTable.map((row) => row[0])).toEqual(["E4", "B3", "G3", "D3", "A2", "E2"]);
    // 25 entries: the open string plus 24 frets.
    expect(stringNoteTable.every((row) => row.length === 25)).toBe(true);
    expect(stringNoteTable[0][24]).toBe("E6");
    expect(stringNoteTable[0][23]).toBe("D#6");
    expect(stringNoteTable[4][3]).toBe("C3");
    expect(stringNoteTable[1][1]).toBe("C4");
    expect(chromaticNoteTable).toHaveLength(47);
    expect([chromaticNoteTable[0], chromaticNoteTable[8], chromaticNoteTable[46]]).toEqual([
      "E2",
      "C3",
      "D6",
    ]);
  });

  it("clamps string and fret", () => {
    // String 7 becomes 5 and fret 30 becomes 24, two octaves above E2, which is E4. The case with
    // -1 and -3 also gives E4, but as the open first string.
    expect(stringNoteAt(7, 30)).toBe("E4");
    expect(stringNoteAt(0, 24)).toBe("E6");
    expect(stringNoteAt(-1, -3)).toBe("E4");
    expect(stringNoteAt(5, 0)).toBe("E2");
  });

  it("names the strings of a voicing, low E first", () => {
    const openC = makeVoicing([-1, 3, 2, 0, 1, 0], ["C", "E", "G"], [-1, 3, 2, 0, 1, 0], "Cmaj");
    // Index 0 is the muted low E, which has no note and so yields undefined.
    expect([0, 1, 2, 3, 4, 5].map((i) => voicingStringNote(openC, i))).toEqual([
      undefined,
      "C3",
      "E3",
      "G3",
      "C4",
      "E4",
    ]);
    // Frets are relative here: 1 with base fret 8 is absolute fret 8, so E2 rises to C3 and E4 to
    // C5.
    const barre = { ...openC, frets: [1, 3, 3, 2, 1, 1], baseFret: 8 };
    expect(voicingStringNote(barre, 0)).toBe("C3");
    expect(voicingStringNote(barre, 5)).toBe("C5");
    // Past the board the note is still named by its pitch.
    expect(voicingStringNote({ ...barre, baseFret: 24 }, 5)).toBe("E6");
    expect(voicingStringNote({ ...barre, baseFret: 25 }, 5)).toBe("F6");
  });
});
