/*
 * Checks the shape tables in two ways: against rows, names and keys written out here, and against
 * the scale definitions of the tonal library. For the second, helpers turn tonal's intervals into
 * degree labels and a shape's rows into single notes, and each note's pitch must then give back
 * its own label and octave. Shapes with computed rows and those written by hand pass through the
 * same check.
 */
import { Interval, Scale } from "tonal";
import { describe, expect, it } from "vitest";
import { openStringMidi } from "../../theory/standardTuning";
import {
  boxShapeRows,
  currentScaleShapes,
  degreeSemitones,
  type ScaleShape,
  scaleListKey,
  scaleShapeLists,
} from "./scaleShapes";

describe("scale shape tables", () => {
  it("reproduces the rows of the pentatonic Mi shape, the minor blues open shape and the heptatonic exception", () => {
    // First cell: the open high E is MIDI 64, 16 semitones above the root 48, so degree 3 one
    // octave up.
    expect(scaleShapeLists.五声音阶[0].rows).toEqual([
      "3`_0_0_5`_0",
      "0_1`_0_2`_0",
      "5_0_6_0_0",
      "2_0_3_0_0",
      "6._0_0_1_0",
      "3._0_0_5._0",
    ]);
    expect(scaleShapeLists.小调布鲁斯[0]).toEqual({
      name: "开放指型",
      rows: ["0_4`_b5`_5`_0", "0_1`_0_0_b3`", "5_0_0_b7_0", "0_b3_0_4_b5", "0_b7._0_1_0", "0_4._b5._5._0"],
    });
    // The rule gives a 7 at string 3, column 4; the table leaves it out (string 2, column 0 has it).
    expect(boxShapeRows(["1", "2", "3", "4", "5", "6", "7"], 48)[2]).toBe("5_0_6_0_7");
    // Column 4 of the G string is 55 + 4 = 59, the same pitch as the open B string.
    expect(scaleShapeLists.七声音阶[0].rows[2]).toBe("5_0_6_0_0");
    expect(scaleShapeLists.七声音阶[0].rows[1]).toBe("7_1`_0_2`_0");
  });

  it("names the shapes of each list in pager order", () => {
    const names = (key: string) => scaleShapeLists[key].map((s) => s.name);
    expect(names("五声音阶")).toEqual(["Mi指型", "So指型", "La指型", "Do指型", "Re指型"]);
    expect(names("七声音阶")).toEqual(["Mi指型", "So指型", "La指型", "Si指型", "Re指型"]);
    expect(names("大调布鲁斯")).toEqual(["开放指型", "三品指型", "五品指型", "八品指型", "十品指型"]);
    expect(names("Locrian 洛克里亚")).toEqual(["Mi指型", "So指型", "La指型", "Do指型", "Re指型"]);
    expect(names("每弦三音")).toEqual(["Mi指型", "Fa指型", "So指型", "La指型", "Si指型", "Do指型", "Re指型"]);
    // The first row sets a shape's column count, so only the Fa shape is seven wide.
    expect(scaleShapeLists.每弦三音.map((s) => s.rows[0].split("_").length)).toEqual([6, 7, 6, 6, 6, 6, 6]);
  });

  // Sub-category arguments that do not belong to the category have no effect, as in the rows `[1,
  // 1, 6]` and `[4, 1, 0]`.
  it.each([
    [0, 0, 0, "五声音阶"],
    [1, 1, 6, "七声音阶"],
    [2, 0, 0, "每弦三音"],
    [3, 0, 3, "小调布鲁斯"],
    [3, 1, 3, "大调布鲁斯"],
    [4, 1, 0, "Ionian 自然大调"],
    [4, 0, 3, "Lydian 利底亚"],
    [4, 0, 6, "Locrian 洛克里亚"],
  ])("category %i, blues %i, mode %i shows %s", (category, blues, mode, key) => {
    expect(scaleListKey(category, blues, mode)).toBe(key);
    expect(currentScaleShapes(category, blues, mode)).toBe(scaleShapeLists[key]);
  });

  it.each([
    ["1", 0],
    ["b2", 1],
    ["b3", 3],
    ["#4", 6],
    ["b5", 6],
    ["7", 11],
  ])("degree %s lies %i semitones above the root", (degree, semitones) => {
    expect(degreeSemitones(degree)).toBe(semitones);
  });
});

/** tonal's scale type of each list. */
const TONAL_SCALES: Record<string, string> = {
  五声音阶: "major pentatonic",
  七声音阶: "major",
  每弦三音: "major",
  小调布鲁斯: "minor blues",
  大调布鲁斯: "major blues",
  "Ionian 自然大调": "ionian",
  "Dorian 多利亚": "dorian",
  "Phrygian 弗里几亚": "phrygian",
  "Lydian 利底亚": "lydian",
  "Mixolydian 混合利底亚": "mixolydian",
  "Aeolian 自然小调": "aeolian",
  "Locrian 洛克里亚": "locrian",
};

/** The numbered-notation label of one of tonal's intervals: "3m" → "b3", "4A" → "#4", "5P" → "5". */
function degreeLabel(interval: string): string {
  // Major and perfect intervals get no accidental; minor and diminished ones both get a flat, so
  // "5d" becomes "b5".
  const { num, q } = Interval.get(interval);
  const accidental = q === "m" || q === "d" ? "b" : q === "A" ? "#" : "";
  return accidental + String(num);
}

/** Each note of a shape as [string, column, degree, octave], the degree without its octave marks. */
function notesOf(shape: ScaleShape) {
  const columns = shape.rows[0].split("_").length;
  return shape.rows.flatMap((row, s) =>
    row
      .split("_")
      .slice(0, columns)
      .flatMap((cell, l) => {
        // Empty cells are dropped only here, after `l` has been assigned, so the index still is
        // the fret column.
        if (cell === "0") return [];
        // Each grave accent counts +1 and each full stop -1: "1``" gives 2, "6." gives -1.
        const octave = (cell.match(/`/g)?.length ?? 0) - (cell.match(/\./g)?.length ?? 0);
        return [{ s, l, degree: cell.replace(/[`.]/g, ""), octave }];
      }),
  );
}

describe("every note of every shape is a note of its scale, labelled with its degree", () => {
  it.each(Object.keys(TONAL_SCALES))("%s", (key) => {
    const intervals = Scale.get(`C ${TONAL_SCALES[key]}`).intervals;
    // tonal returns an empty scale for a name it does not know; this stops such a name here.
    expect(intervals.length).toBeGreaterThanOrEqual(5);
    // The -1 fallback can't match a lookup, since those run from 0 to 11.
    const bySemitone = new Map(intervals.map((i) => [Interval.semitones(i) ?? -1, degreeLabel(i)]));
    for (const shape of scaleShapeLists[key]) {
      const notes = notesOf(shape);
      expect(notes.length, shape.name).toBeGreaterThanOrEqual(10);
      // The root's MIDI note: the one that makes the first note's degree and octave come out right.
      const first = notes[0];
      // For the pentatonic Mi shape the first note is "3`" on the open high E: 64 + 0 - 4 - 12 =
      // 48.
      const root = openStringMidi[first.s] + first.l - degreeSemitones(first.degree) - 12 * first.octave;
      const problems = notes.flatMap(({ s, l, degree, octave }) => {
        const distance = openStringMidi[s] + l - root;
        // `%` keeps the sign in JavaScript, so 12 is added for notes below the root: the open A
        // string, 45 - 48 = -3, becomes 9, degree 6, and `Math.floor` puts it in octave -1.
        const label = bySemitone.get(((distance % 12) + 12) % 12);
        const ok = label === degree && Math.floor(distance / 12) === octave;
        return ok ? [] : [`${shape.name} string ${s + 1} column ${l}: ${degree} (${octave}) but ${label}`];
      });
      // Comparing the list of messages with an empty one shows all misfits of a shape in one
      // failure.
      expect(problems).toEqual([]);
    }
  });
});
