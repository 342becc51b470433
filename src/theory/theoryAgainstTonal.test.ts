// Cross-checks against tonal, an independent music-theory library, wherever its rules and ours agree.
import { Chord, Interval, Note } from "tonal";
import { describe, expect, it } from "vitest";
import { chordStructureTable } from "./chordStructureTable";
import {
  chromaticNoteTable,
  intervalName,
  notePitchClassOf,
  pitchClassMap,
  spellChordDegrees,
} from "./noteNames";
import { recognizeChord } from "./recognizeChord";
import { voicingLibraryRoots, voicingsFor } from "./voicingLibrary";

// tonal writes a double sharp as "##".
const toTonal = (name: string) => name.replaceAll("x", "##");
const fromTonal = (name: string) => name.replaceAll("##", "x");

/**
 * Maps the keys of chordStructureTable to tonal's chord symbols. A quality added to that table
 * needs an entry here, or the lookup hands tonal undefined.
 */
const TONAL_CHORD_SYMBOLS: Record<string, string> = {
  maj: "M",
  min: "m",
  "5": "5",
  dim: "dim",
  "7": "7",
  maj7: "maj7",
  m7: "m7",
  m7b5: "m7b5",
  dim7: "dim7",
  sus4: "sus4",
  add9: "Madd9",
  sus2: "sus2",
  "7sus4": "7sus4",
  "7#9": "7#9",
  "9": "9",
};

/**
 * Holds single letters only, so doubly augmented or diminished intervals fail the "in" test below
 * and are skipped.
 */
const QUALITY_WORDS: Record<string, string> = { P: "纯", M: "大", m: "小", A: "增", d: "减" };
/**
 * Indexed by interval number; the empty first entry makes index 1 the unison.
 */
const NUMBER_WORDS = ["", "一", "二", "三", "四", "五", "六", "七", "八", "九", "十", "十一"];

describe("agreement with tonal", () => {
  it("spells every quality over every root as tonal does", () => {
    for (const root of voicingLibraryRoots) {
      for (const [key, structure] of chordStructureTable) {
        const ours = spellChordDegrees(root, structure.degrees);
        const theirs = Chord.getChord(TONAL_CHORD_SYMBOLS[key], root).notes.map(fromTonal);
        expect(ours, root + key).toEqual(theirs);
        // The voicings carry the same tones.
        for (const v of voicingsFor(root, key)) expect(v.tones).toEqual(theirs);
      }
    }
  });

  it("gives every note name the pitch class tonal gives it", () => {
    for (const [name, pc] of pitchClassMap) expect(pc, name).toBe(Note.chroma(name));
    // Goes beyond the 21 names of pitchClassMap: seven letters with five accidentals give 35,
    // including the double flats and double sharps that spelled chords can contain.
    for (const letter of ["C", "D", "E", "F", "G", "A", "B"]) {
      for (const accidental of ["bb", "b", "", "#", "x"]) {
        const name = letter + accidental;
        expect(notePitchClassOf(name), name).toBe(Note.chroma(toTonal(name)));
      }
    }
  });

  it("names intervals as tonal does", () => {
    // Lists each spelling of a MIDI note with at most one accidental: 40 gives E2 and Fb2. Trying
    // all pairs tests that the letters decide the ordinal and the pitches the size.
    const spellings = (midi: number): string[] => {
      const names: string[] = [];
      for (const letter of ["C", "D", "E", "F", "G", "A", "B"]) {
        for (const accidental of ["b", "", "#"]) {
          for (const octave of [1, 2, 3, 4, 5, 6]) {
            const name = `${letter}${accidental}${octave}`;
            if (Note.midi(name) === midi) names.push(name);
          }
        }
      }
      return names;
    };
    let compared = 0;
    for (let low = 0; low < 24; low++) {
      for (let distance = 0; distance <= 22 && low + distance < chromaticNoteTable.length; distance++) {
        const lowerPitch = chromaticNoteTable[low];
        const upperPitch = chromaticNoteTable[low + distance];
        // Index 0 of chromaticNoteTable is E2, MIDI 40, which ties the table index to the note
        // number.
        for (const lower of spellings(40 + low)) {
          for (const upper of spellings(40 + low + distance)) {
            const interval = Interval.get(Interval.distance(lower, upper));
            // A negative direction means that the upper pitch is spelled below the lower one, a
            // case intervalName's upward letter count does not describe.
            if (interval.empty || interval.dir === -1 || !(interval.q in QUALITY_WORDS)) continue;
            // Folds compound numbers into 1 to 7: a tenth becomes 3, and an octave becomes 1 and
            // is skipped with the unisons.
            const simple = ((interval.num - 1) % 7) + 1;
            // Unisons are named by the count alone ("增一度" for any altered one), not by tonal's rules.
            if (simple === 1) continue;
            // Ninths and elevenths keep their compound names because their number is passed as the
            // extension. Other compounds pass 0 and are named within the octave: E2 to G#3 is 16
            // semitones, reduced to 4, a major third.
            const compound = interval.num === 9 || interval.num === 11;
            const number = compound ? interval.num : simple;
            const expected = `${QUALITY_WORDS[interval.q]}${NUMBER_WORDS[number]}度`;
            const strip = (n: string) => n.replace(/[0-9]/g, "");
            const [name, semitones] = intervalName(
              compound ? interval.num : 0,
              strip(lower),
              lowerPitch,
              strip(upper),
              upperPitch,
            );
            expect(semitones).toBe(distance);
            // Names our table does not hold (such as a diminished sixth) come back empty.
            if (name !== "") {
              expect(name, `${lower}-${upper}`).toBe(expected);
              compared++;
            }
          }
        }
      }
    }
    // The loop skips many pairs and empty names, so without this floor it could pass having
    // compared nothing.
    expect(compared).toBeGreaterThan(500);
  });

  it("recognizes the chord tonal detects in each root-position library voicing", () => {
    const symbols: Record<string, string> = { maj: "Major", min: "m", "7": "7", maj7: "maj7", m7: "m7" };
    // Low E first, matching the order of v.frets and the reverse of openStringMidi.
    const openMidi = [40, 45, 50, 55, 59, 64];
    for (const root of ["C", "D", "E", "F", "G", "A", "B"]) {
      for (const quality of Object.keys(symbols)) {
        for (const v of voicingsFor(root, quality)) {
          // Fretted positions count from baseFret, so 1 at base 5 is fret 5; open 0 and muted -1
          // stay as they are.
          const frets = v.frets.map((r) => (r <= 0 ? r : r + v.baseFret - 1));
          const notes = frets.flatMap((f, i) =>
            f < 0 ? [] : [Note.pitchClass(Note.fromMidi(openMidi[i] + f))],
          );
          // Only full voicings: tonal names what is there, and a dropped fifth changes its answer.
          if (new Set(notes.map((n) => Note.chroma(n))).size !== v.tones.length) continue;
          const detected = Chord.detect(notes)[0];
          // Compared as pitch classes, so an enharmonic spelling of the tonic still matches.
          expect(Note.chroma(Chord.get(detected).tonic ?? ""), `${v.name} ${detected}`).toBe(
            Note.chroma(root),
          );
          expect(recognizeChord(frets, 0, false).candidates[0].rootPc).toBe(Note.chroma(root));
          // A slash name ends with its bass note, so this suffix check also requires the root in
          // the bass.
          expect(recognizeChord(frets, 0, false).displayName.endsWith(symbols[quality])).toBe(true);
        }
      }
    }
  });
});
