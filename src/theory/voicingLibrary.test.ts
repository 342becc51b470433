/*
 * Judges six-string chord voicings by what a hand can fret and what the strings then sound, and
 * pins selected entries, counts and orderings to literal values. The broad sweep takes lists from
 * voicingsFor and hands their voicings to voicingProblems, which returns messages instead of
 * asserting, so one run reports the whole set of faults. Sound is worked out by turning
 * window-relative frets into absolute ones and adding them to the open-string notes. The later
 * tests cover the generated diminished shapes, makeVoicing itself, the chord structure table and
 * the CAGED table. The tests can run in any order, since the library lists they share are built
 * once at import and frozen.
 */
import { describe, expect, it } from "vitest";
import { type ChordVoicing, makeVoicing } from "./ChordVoicing";
import { cagedTable, cagedVoicing } from "./cagedTable";
import { chordQualityOrder, chordStructureTable } from "./chordStructureTable";
import { notePitchClassOf, spellChordDegrees } from "./noteNames";
import {
  dim7Shapes,
  dimShapes,
  generatedVoicings,
  libraryQualities,
  libraryVoicings,
  m7b5Shapes,
  voicingLibrary,
  voicingLibraryRoots,
  voicingsFor,
} from "./voicingLibrary";

/**
 * Index 0 is string 6, matching the order of frets and fingers, which is why messages print the
 * string number as 6 - i. The library indexes openStringMidi the other way round, with 5 - bass.
 */
const OPEN_MIDI_LOW_FIRST = [40, 45, 50, 55, 59, 64];

/** Every way a voicing can be wrong for its name or for a hand; [] when it is sound. */
function voicingProblems(root: string, quality: string, v: ChordVoicing): string[] {
  const problems: string[] = [];
  // The quality must be a key of chordStructureTable; an unknown one throws here instead of being
  // reported as a problem.
  const degrees = chordStructureTable.get(quality)!.degrees;
  if (v.name !== root + quality) problems.push(`name ${v.name}`);
  // Joining compares spelling and order together, so Eb in place of D# fails although both sound
  // the same.
  if (v.tones.join() !== spellChordDegrees(root, degrees).join()) problems.push(`tones ${v.tones}`);
  if (v.frets.length !== 6 || v.fingers.length !== 6) problems.push("six strings");
  if (!Number.isInteger(v.baseFret) || v.baseFret < 1 || v.baseFret > 24) problems.push(`base ${v.baseFret}`);
  // Frets are relative to baseFret: -1 is muted, 0 open, and 1 to 4 count up from baseFret itself.
  if (v.frets.some((r) => r > 4 || r < -1)) problems.push("outside the four-fret window");
  if (v.baseFret > 1 && v.frets.includes(0)) problems.push("open string above the first position");

  // Relative fret 1 lies on baseFret, hence the - 1: base 8 with relative 3 gives fret 10. Muted
  // and open strings are not shifted.
  const absolute = v.frets.map((r) => (r <= 0 ? r : r + v.baseFret - 1));
  const fretted = absolute.filter((f) => f > 0);
  if (Math.max(...absolute) > 24) problems.push("beyond fret 24");
  // A difference of 3 covers four frets, such as 8 to 11. Open strings are left out because they
  // need no reach.
  if (fretted.length > 0 && Math.max(...fretted) - Math.min(...fretted) > 3)
    problems.push("span over 4 frets");

  // Fingers: open strings take none, fretted strings one of 1..4; a finger on a muted string only
  // rests there to damp it while it frets another string.
  for (let i = 0; i < 6; i++) {
    const fret = absolute[i];
    const finger = v.fingers[i];
    if (fret === 0 && finger !== 0) problems.push(`finger ${finger} on open string ${6 - i}`);
    if (fret > 0 && !(finger >= 1 && finger <= 4)) problems.push(`no finger on string ${6 - i}`);
    // A muted string passes with finger -1, or with a finger that is also fretting elsewhere. C5
    // at base 10 has finger 1 on muted string 6 while the same finger frets string 4.
    if (fret < 0 && finger !== -1 && !absolute.some((f, j) => f > 0 && v.fingers[j] === finger)) {
      problems.push(`stray finger on muted string ${6 - i}`);
    }
  }
  for (let finger = 1; finger <= 4; finger++) {
    // The indexes come out in ascending order, so the first and last entries below are the two
    // ends of the barre.
    const strings = [0, 1, 2, 3, 4, 5].filter((i) => absolute[i] > 0 && v.fingers[i] === finger);
    if (strings.length < 2) continue;
    const fret = absolute[strings[0]];
    if (strings.some((i) => absolute[i] !== fret)) problems.push(`finger ${finger} on two frets`);
    // A barre presses every string between its ends, so none of them may be open, muted or lower.
    for (let i = strings[0]; i <= strings[strings.length - 1]; i++) {
      // Muted (-1) and open (0) both compare lower than a fretted barre, so one test covers them.
      // Higher frets are fine: in 8 10 10 9 8 8 the barre at 8 passes beneath the 10, 10 and 9.
      if (absolute[i] < fret) problems.push(`string ${6 - i} under the barre of finger ${finger}`);
    }
  }
  for (let a = 0; a < 6; a++) {
    for (let b = 0; b < 6; b++) {
      // Two fingers may share a fret, but a lower-numbered finger may not sit on a higher fret
      // than a higher-numbered one. Both loops run over all six strings, so each pair is tested in
      // both directions.
      if (absolute[a] > 0 && absolute[b] > 0 && v.fingers[a] < v.fingers[b] && absolute[a] > absolute[b]) {
        problems.push(`finger ${v.fingers[a]} above finger ${v.fingers[b]}`);
      }
    }
  }

  // Sound: pitch classes from the open-string MIDI notes, tones from their own spelling.
  const soundingPcs = absolute.flatMap((f, i) => (f < 0 ? [] : [(OPEN_MIDI_LOW_FIRST[i] + f) % 12]));
  const tonePcs = v.tones.map((t) => notePitchClassOf(t));
  if (soundingPcs.length < 2) problems.push("fewer than two strings");
  if (soundingPcs.some((pc) => !tonePcs.includes(pc))) problems.push("a string outside the chord");
  // Muted strings were dropped and the order is low to high, so the first entry is the lowest
  // sounding string; tones start with the root.
  if (soundingPcs[0] !== tonePcs[0]) problems.push("root not in the bass");
  // This matches the plain "5" alone, so an altered fifth is not excused below. Without a plain
  // fifth the result is -1, which equals no index.
  const fifthIndex = degrees.indexOf("5");
  tonePcs.forEach((pc, i) => {
    if (soundingPcs.includes(pc)) return;
    // Small voicings may leave out the fifth. Open C7, x 3 2 3 1 x, sounds C, E, Bb and C on four
    // strings and has no G. The limit counts sounding strings, not distinct notes.
    if (i === fifthIndex && soundingPcs.length <= 4) return;
    problems.push(`${degrees[i]} does not sound`);
  });
  return problems;
}

describe("voicing library", () => {
  const generatedQualities = ["dim", "dim7", "m7b5"];

  it("every voicing of every root and quality is playable and sounds its chord", () => {
    const failures: string[] = [];
    for (const root of voicingLibraryRoots) {
      for (const quality of [...libraryQualities, ...generatedQualities]) {
        const list = voicingsFor(root, quality);
        // An empty list would pass the loops below without a single check, so it has to be
        // reported here.
        if (list.length === 0) failures.push(`${root}${quality}: empty`);
        // Library lists go up the neck; the generated pairs keep their shape order (Cdim: 7, then 3).
        for (let i = 1; i < list.length && libraryQualities.includes(quality); i++) {
          // Equal base frets are allowed: Cmaj has three voicings at base 8.
          if (list[i].baseFret < list[i - 1].baseFret)
            failures.push(`${root}${quality}: not ordered by base fret`);
        }
        for (const v of list) {
          for (const p of voicingProblems(root, quality, v)) {
            failures.push(`${root}${quality} ${v.frets.join(",")}@${v.baseFret}: ${p}`);
          }
        }
      }
    }
    expect(failures).toEqual([]);
  });

  it("has the listed counts per root", () => {
    // The counts follow the order of libraryQualities and add up to 42. They equal the number of
    // movable shapes per quality, less those whose maxNut rules out the root.
    const base = [6, 3, 6, 4, 6, 3, 3, 1, 2, 3, 2, 3];
    const expected: Record<string, number[]> = {};
    // Each root gets its own copy, otherwise the exceptions set below would change the counts of
    // the other roots too.
    for (const root of voicingLibraryRoots) expected[root] = [...base];
    // Index 7 is add9. Its C form stops at nut 1, so it reaches C and C#/Db and leaves the other
    // roots with one shape.
    for (const root of ["C", "C#", "Db"]) expected[root][7] = 2;
    // Index 0 is maj. The open G form also stops at nut 1, which adds a seventh voicing for G and
    // G#/Ab.
    for (const root of ["G", "G#", "Ab"]) expected[root][0] = 7;
    // Index 3 is the seventh chord, whose open B7 form has maxNut 0 and so fits B alone.
    expected.B[3] = 5;
    const totals: Record<string, number> = {};
    for (const root of voicingLibraryRoots) {
      const counts = libraryQualities.map((q) => libraryVoicings(root, q)?.length ?? 0);
      expect(counts, root).toEqual(expected[root]);
      totals[root] = counts.reduce((a, b) => a + b, 0);
    }
    expect([totals.C, totals.G, totals.B, totals.D, totals.A]).toEqual([43, 43, 43, 42, 42]);
    // This counts chord names, not voicings: 17 roots times 12 qualities.
    expect([...voicingLibrary.values()].reduce((n, m) => n + m.size, 0)).toBe(204);
    // The generated qualities must stay out of the map, because voicingsFor returns a non-empty
    // library list before it tries to generate one.
    expect(voicingLibrary.get("C")?.has("Cdim")).toBe(false);
  });

  it("holds the given rows exactly", () => {
    const rows = (list: readonly ChordVoicing[]) => list.map((v) => [v.frets, v.fingers, v.baseFret]);
    // The E form has its root E at nut 0, so C needs nut 8: 022100 becomes 8 10 10 9 8 8, stored
    // as 1 3 3 2 1 1 at base 8. The three entries at base 8 keep their order from movableShapes
    // because the sort is stable.
    expect(rows(voicingsFor("C", "maj"))).toEqual([
      [[-1, 3, 2, 0, 1, 0], [-1, 3, 2, 0, 1, 0], 1],
      [[-1, 1, 3, 3, 3, 1], [-1, 1, 2, 3, 4, 1], 3],
      [[1, 3, 3, 2, 1, 1], [1, 3, 4, 2, 1, 1], 8],
      [[-1, -1, 3, 2, 1, 1], [-1, -1, 3, 2, 1, 1], 8],
      [[1, 3, 3, 2, -1, -1], [1, 3, 4, 2, -1, -1], 8],
      [[-1, -1, 1, 3, 4, 3], [-1, -1, 1, 2, 4, 3], 10],
    ]);
    expect(voicingsFor("C", "maj")[0].tones).toEqual(["C", "E", "G"]);
    expect(rows(voicingsFor("G", "maj"))[0]).toEqual([[3, 2, 0, 0, 0, 3], [2, 1, 0, 0, 0, 3], 1]);
    // The base fret is the lowest fretted one, not the root's. The form x2123x slides up by 1 to x
    // 3 2 3 4 x, so the root is at fret 3 but the window starts at 2.
    expect(rows(voicingsFor("C", "7#9"))[0]).toEqual([[-1, 2, 1, 2, 3, -1], [-1, 2, 1, 3, 4, -1], 2]);
    expect(voicingsFor("C", "7#9")[0].tones).toEqual(["C", "E", "G", "Bb", "D#"]);
    expect(voicingsFor("E", "7#9")[0].tones).toEqual(["E", "G#", "B", "D", "Fx"]);
    // Tones keep the letter of their degree, so the third above A# is Cx and not D.
    expect(voicingsFor("A#", "maj")[0].tones).toEqual(["A#", "Cx", "E#"]);
    expect(voicingsFor("Db", "7#9")[0].tones).toEqual(["Db", "F", "Ab", "Cb", "E"]);
    // The two entries that keep a damping finger on a muted string.
    expect(voicingsFor("C", "5").map((v) => [v.frets, v.fingers, v.baseFret])).toContainEqual([
      [-1, -1, 1, 3, 4, -1],
      [1, -1, 1, 3, 4, -1],
      10,
    ]);
    // The finger 1 on muted string 5 comes from mutingFingerEntries, which matches on name, base
    // fret and frets together; changing any of these for Dmin would silently restore the shape's
    // ordinary fingering.
    expect(voicingsFor("D", "min")[0].fingers).toEqual([-1, 1, 0, 2, 3, 1]);
  });

  it("spells flat roots from the flat name on the frets of the sharp root", () => {
    for (const [flat, sharp] of [
      ["Db", "C#"],
      ["Eb", "D#"],
      ["Gb", "F#"],
      ["Ab", "G#"],
      ["Bb", "A#"],
    ]) {
      for (const quality of libraryQualities) {
        const flats = voicingsFor(flat, quality);
        const sharps = voicingsFor(sharp, quality);
        // Placement depends on the pitch class, so enharmonic roots land on the same frets.
        // Fingers agree as well because the overrides, which are keyed by name, are for C5 and
        // Dmin; one for a single spelling of these roots would break this.
        expect(flats.map((v) => [v.frets, v.fingers, v.baseFret])).toEqual(
          sharps.map((v) => [v.frets, v.fingers, v.baseFret]),
        );
        expect(flats.every((v) => v.name === flat + quality)).toBe(true);
      }
    }
    expect(voicingsFor("Db", "maj")[0].tones).toEqual(["Db", "F", "Ab"]);
    expect(voicingsFor("Eb", "7")[0].frets).toEqual(voicingsFor("D#", "7")[0].frets);
  });

  it("gives nothing for unknown roots and qualities, without throwing", () => {
    expect(voicingsFor("C", "aug")).toEqual([]);
    expect(voicingsFor("C", "")).toEqual([]);
    expect(voicingsFor("Fb", "maj")).toEqual([]);
    // This passes the quality checks, since dim has a structure and shapes, and reaches the
    // spelling step, whose exception voicingsFor turns into an empty list.
    expect(voicingsFor("H", "dim")).toEqual([]);
    expect(voicingsFor("", "m7b5")).toEqual([]);
    // The lower-level lookup reports a missing root as undefined, whereas voicingsFor returns [].
    expect(libraryVoicings("Fb", "maj")).toBeUndefined();
  });

  it("keeps the shared lists constant", () => {
    const list = voicingsFor("C", "maj");
    // Identity matters here: repeated calls hand out the same array, which is why the list and its
    // contents must be frozen.
    expect(voicingsFor("C", "maj")).toBe(list);
    expect(Object.isFrozen(list) && Object.isFrozen(list[0]) && Object.isFrozen(list[0].frets)).toBe(true);
    // Generated qualities are rebuilt on each call, so callers cannot rely on reference equality
    // for them.
    expect(voicingsFor("C", "dim")).not.toBe(voicingsFor("C", "dim"));
  });
});

describe("generated voicings", () => {
  const absolute = (v: ChordVoicing) => v.frets.map((r) => (r <= 0 ? r : r + v.baseFret - 1));

  it("places the diminished shapes by the root's frets", () => {
    // For C the root is at fret 8 on string 6 and fret 3 on string 5. The first shape also uses
    // the fret below its root, so its base is 7, and the pair stays in shape order.
    const cdim = voicingsFor("C", "dim");
    expect(cdim.map((v) => [v.name, v.baseFret])).toEqual([
      ["Cdim", 7],
      ["Cdim", 3],
    ]);
    expect(cdim[0].tones).toEqual(["C", "Eb", "Gb"]);
    // String 4 is muted: at fret 7 it would add A, the diminished seventh.
    expect(cdim.map(absolute)).toEqual([
      [8, -1, -1, 8, 7, -1],
      [-1, 3, 4, 5, 4, -1],
    ]);
    expect(voicingsFor("C", "dim7").map(absolute)).toEqual([
      [-1, 3, 4, 2, 4, -1],
      [-1, -1, 10, 11, 10, 11],
    ]);
    expect(voicingsFor("C", "m7b5").map(absolute)).toEqual([
      [8, -1, 8, 8, 7, -1],
      [-1, 3, 4, 3, 4, -1],
    ]);
    expect(dimShapes("C", ["C", "Eb", "Gb"])).toEqual(cdim);
    expect(dim7Shapes("C", ["C", "Eb", "Gb", "Bbb"])).toEqual(voicingsFor("C", "dim7"));
    expect(m7b5Shapes("C", ["C", "Eb", "Gb", "Bb"])).toEqual(voicingsFor("C", "m7b5"));
    expect(generatedVoicings("C", "maj", ["C", "E", "G"])).toEqual([]);
    // Quality keys are case-sensitive.
    expect(generatedVoicings("C", "Dim", ["C", "Eb", "Gb"])).toEqual([]);
    // E would be at fret 0 on string 6, but wrapFret makes it 12, giving 12 x 12 12 11 x. With 0,
    // the string one fret below the root would get -1 and turn into a muted string.
    const em7b5 = voicingsFor("E", "m7b5")[0];
    expect([em7b5.frets, em7b5.baseFret]).toEqual([[2, -1, 2, 2, 1, -1], 11]);
  });

  it("sounds exactly the triad on every diminished voicing", () => {
    for (const root of voicingLibraryRoots) {
      for (const v of voicingsFor(root, "dim")) {
        const sounding = new Set(
          absolute(v).flatMap((f, i) => (f < 0 ? [] : [(OPEN_MIDI_LOW_FIRST[i] + f) % 12])),
        );
        // The set folds doubled notes together. Without a comparator, sort orders numbers as text,
        // which is harmless because both sides are sorted the same way.
        expect([...sounding].sort(), v.name).toEqual(v.tones.map(notePitchClassOf).sort());
      }
    }
  });

  it("lets a string land open when the root sits at fret 1, without a finger on it", () => {
    // F is at fret 1 on string 6, so the string one fret lower becomes 0 and its listed finger 1
    // is replaced by 0.
    const fdim = voicingsFor("F", "dim")[0];
    expect([fdim.frets, fdim.fingers, fdim.baseFret]).toEqual([
      [1, -1, -1, 1, 0, -1],
      [2, -1, -1, 3, 0, -1],
      1,
    ]);
    expect(voicingsFor("Bb", "dim7")[0].frets).toEqual([-1, 1, 2, 0, 2, -1]);
  });

  it("makeVoicing starts an all-open or all-muted voicing at fret 1", () => {
    expect(makeVoicing([-1, -1, -1, -1, -1, -1], [], [-1, -1, -1, -1, -1, -1], "x").baseFret).toBe(1);
    expect(makeVoicing([0, 0, 0, 0, 0, 0], [], [0, 0, 0, 0, 0, 0], "x").frets).toEqual([0, 0, 0, 0, 0, 0]);
    // Any negative fret becomes -1, and the base is the lowest fretted string even when another
    // string is open. The library's placeShape differs: there an open string forces base 1.
    expect(makeVoicing([-3, 12, 0, 13, 14, 12], [], [], "x")).toMatchObject({
      baseFret: 12,
      frets: [-1, 1, 0, 2, 3, 1],
    });
  });
});

describe("chord structures and CAGED", () => {
  it("has fifteen qualities in display order with matching interval counts", () => {
    // Map keys come out in insertion order, so this checks the display order as well as the set of
    // keys.
    expect([...chordStructureTable.keys()]).toEqual(chordQualityOrder);
    for (const s of chordStructureTable.values()) {
      // The root has no interval of its own, hence one fewer than the degrees.
      expect(s.rootIntervals).toHaveLength(s.degrees.length - 1);
      expect(s.stackedIntervals).toHaveLength(s.degrees.length - 1);
      expect(s.remark).toBe("");
    }
    expect(chordStructureTable.get("maj")?.symbols).toEqual(["maj", "M", ""]);
    expect(chordStructureTable.get("7#9")?.chineseName).toBe("属七升九和弦");
  });

  it("takes the first library voicing of each shape letter", () => {
    // Rows hold the quality, the relative frets and the base fret. The key lists are compared
    // whole, so a quality missing from a letter here, such as min under C, must be missing from
    // the table too.
    const expected: Record<string, [string, number[], number][]> = {
      C: [
        ["maj", [-1, 3, 2, 0, 1, 0], 1],
        ["7", [-1, 3, 2, 3, 1, -1], 1],
        ["maj7", [-1, 3, 2, 0, 0, 0], 1],
        ["add9", [-1, 3, 2, 0, 3, 0], 1],
        ["7#9", [-1, 2, 1, 2, 3, -1], 2],
        ["9", [-1, 2, 1, 2, 2, -1], 2],
      ],
      A: [
        ["maj", [-1, 0, 2, 2, 2, 0], 1],
        ["min", [-1, 0, 2, 2, 1, 0], 1],
        ["maj7", [-1, 0, 2, 1, 2, 0], 1],
        ["m7", [-1, 0, 2, 0, 1, 0], 1],
        ["sus4", [-1, 0, 2, 2, 3, 0], 1],
        ["sus2", [-1, 0, 2, 2, 0, 0], 1],
        ["7sus4", [-1, 0, 2, 0, 3, 0], 1],
      ],
      G: [
        ["maj", [3, 2, 0, 0, 0, 3], 1],
        ["maj7", [-1, -1, 4, 3, 2, 1], 2],
        ["add9", [-1, -1, 3, 2, 1, 3], 3],
        ["7#9", [-1, -1, 2, 1, 3, 3], 4],
      ],
      E: [
        ["maj", [0, 2, 2, 1, 0, 0], 1],
        ["min", [0, 2, 2, 0, 0, 0], 1],
        ["7", [0, 2, 0, 1, 0, 0], 1],
        ["maj7", [0, 2, 1, 1, 0, -1], 1],
        ["m7", [0, 2, 0, 0, 0, 0], 1],
        ["sus4", [0, 2, 2, 2, 0, 0], 1],
        ["add9", [-1, -1, 2, 1, 0, 2], 1],
        ["7sus4", [0, 2, 0, 2, 0, 0], 1],
        ["7#9", [-1, -1, 2, 1, 3, 3], 1],
        ["9", [-1, -1, 2, 1, 3, 2], 1],
      ],
      D: [
        ["maj", [-1, -1, 0, 2, 3, 2], 1],
        ["min", [-1, -1, 0, 2, 3, 1], 1],
        ["7", [-1, -1, 0, 2, 1, 2], 1],
        ["maj7", [-1, -1, 0, 2, 2, 2], 1],
        ["m7", [-1, -1, 0, 2, 1, 1], 1],
        ["sus4", [-1, -1, 0, 2, 3, 3], 1],
        ["sus2", [-1, -1, 0, 2, 3, 0], 1],
        ["7sus4", [-1, -1, 0, 2, 1, 3], 1],
      ],
    };
    const table = cagedTable();
    expect([...table.keys()]).toEqual(["C", "A", "G", "E", "D"]);
    for (const [letter, rows] of Object.entries(expected)) {
      // The cast merely satisfies the key type; letter runs through all five shape letters.
      const byQuality = table.get(letter as "C")!;
      expect([...byQuality.keys()]).toEqual(rows.map((r) => r[0]));
      for (const [quality, frets, baseFret] of rows) {
        expect([byQuality.get(quality)?.frets, byQuality.get(quality)?.baseFret], letter + quality).toEqual([
          frets,
          baseFret,
        ]);
      }
    }
    // A second call must return the same Map, not an equal copy.
    expect(cagedTable()).toBe(table);
  });

  it("names the missing chord", () => {
    // The second argument is the full chord name, root included, and the error repeats it. The
    // arrow function lets expect make the call and catch the exception.
    expect(() => cagedVoicing("E", "Emaj13")).toThrow("Missing CAGED voicing for Emaj13");
  });
});
