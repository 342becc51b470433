/*
 * Exercises the chord picker's state functions as chains of taps and edits, each call taking the
 * state the one before returned. The main concern is when the editor's frets are seeded again from
 * the chosen voicing and when an edit survives, followed by what applying the choice hands back.
 * Expected frets are either written out or derived from the voicing library. Several cases also
 * check that fret lists are copied, so that neither an input nor an applied choice changes later.
 */
import { describe, expect, it } from "vitest";
import { voicingsFor } from "../../theory/voicingLibrary";
import { demoChordShapeFromVoicing } from "../patterns/DemoChordShape";
import {
  applyDemoChord,
  editCustomFrets,
  initDemoChordPicker,
  resolveDemoChordFrets,
  selectDemoQuality,
  selectDemoRoot,
  selectDemoVoicing,
  selectPickerMode,
} from "./arpeggioPickerState";

const C_MAJOR_DEFAULT = { rootName: "C", quality: "maj", voicingIndex: 0, customShape: null };

describe("resolveDemoChordFrets", () => {
  it("gives the voicing's absolute frets, string 1 first, the index kept within the list", () => {
    expect(resolveDemoChordFrets("C", "maj", 0)).toEqual([0, 1, 0, 2, 3, -1]);
    expect(resolveDemoChordFrets("C", "maj", 1)).toEqual([3, 5, 5, 5, 3, -1]);
    const count = voicingsFor("C", "maj").length;
    // Index 99 is past the end and gives the last voicing; -3 below is before the start and gives
    // the first.
    expect(resolveDemoChordFrets("C", "maj", 99)).toEqual(resolveDemoChordFrets("C", "maj", count - 1));
    expect(resolveDemoChordFrets("C", "maj", -3)).toEqual([0, 1, 0, 2, 3, -1]);
  });

  it("gives six open strings for a chord without voicings, and frets above 12 as they are", () => {
    // No pair of chips leads to an empty list; a quality the library lacks does.
    expect(voicingsFor("C", "aug")).toEqual([]);
    expect(resolveDemoChordFrets("C", "aug", 0)).toEqual([0, 0, 0, 0, 0, 0]);
    // The library stores this voicing with a base fret of 10, and the result must be absolute
    // frets. The check that the index is above 0 also fails clearly if no such voicing is found,
    // since findIndex would then give -1.
    const high = voicingsFor("C", "maj").findIndex((v) => v.baseFret === 10);
    expect(high).toBeGreaterThan(0);
    expect(resolveDemoChordFrets("C", "maj", high)).toEqual([12, 13, 12, 10, -1, -1]);
  });

  it("gives two generated shapes for every root's dim, dim7 and m7b5", () => {
    for (const quality of ["dim", "dim7", "m7b5"]) {
      for (const root of [
        "C",
        "D",
        "E",
        "F",
        "G",
        "A",
        "B",
        "C#",
        "D#",
        "F#",
        "G#",
        "A#",
        "Db",
        "Eb",
        "Gb",
        "Ab",
        "Bb",
      ]) {
        expect(voicingsFor(root, quality), `${root}${quality}`).toHaveLength(2);
      }
    }
  });
});

describe("arpeggio picker state", () => {
  it("opens in library mode with the voicing's frets ready for the editor, or in custom mode on the page's shape", () => {
    const library = initDemoChordPicker(C_MAJOR_DEFAULT);
    expect(library).toEqual({
      rootName: "C",
      quality: "maj",
      voicingIndex: 0,
      customMode: false,
      customFrets: [0, 1, 0, 2, 3, -1],
    });
    const shape = { frets: [5, -1, 0, 2, 3, 0], name: "自定义指型" };
    const custom = initDemoChordPicker({ ...C_MAJOR_DEFAULT, customShape: shape });
    expect(custom).toMatchObject({ customMode: true, customFrets: [5, -1, 0, 2, 3, 0] });
    // The frets are equal but must not be the same array, or the editor would share its list with
    // the page's shape.
    expect(custom.customFrets).not.toBe(shape.frets);
  });

  it("starts the custom tab from the chosen voicing, also when it is shown already; the library tab keeps the edit", () => {
    let s = initDemoChordPicker(C_MAJOR_DEFAULT);
    s = selectPickerMode(selectDemoVoicing(s, 1), "自定义指型");
    expect(s).toMatchObject({ customMode: true, customFrets: [3, 5, 5, 5, 3, -1] });
    s = editCustomFrets(s, [3, 5, 5, 5, 3, 8]);
    // Tapping the custom tab while it is already shown drops the edit: string 6 goes from 8 back
    // to the voicing's -1.
    s = selectPickerMode(s, "自定义指型");
    expect(s.customFrets).toEqual([3, 5, 5, 5, 3, -1]);
    // Going to the library tab leaves the six edited 1s in the state, although applying from there
    // ignores them.
    s = selectPickerMode(editCustomFrets(s, [1, 1, 1, 1, 1, 1]), "和弦库");
    expect(s).toMatchObject({ customMode: false, customFrets: [1, 1, 1, 1, 1, 1] });
    // Applied from the library, whatever was edited: no custom shape.
    expect(applyDemoChord(s)).toEqual({ rootName: "C", quality: "maj", voicingIndex: 1, customShape: null });
  });

  it("goes back to the first voicing and seeds the editor on every root or quality tap, the selected chip too", () => {
    let s = selectDemoVoicing(initDemoChordPicker(C_MAJOR_DEFAULT), 2);
    // C is already the selected root, yet the tap still moves the voicing from 2 back to 0 and
    // seeds the editor again.
    s = selectDemoRoot(s, "C");
    expect(s).toMatchObject({ voicingIndex: 0, customFrets: [0, 1, 0, 2, 3, -1] });
    s = selectDemoQuality(s, "7");
    const c7 = demoChordShapeFromVoicing(voicingsFor("C", "7")[0], "").frets;
    expect(s).toMatchObject({ quality: "7", voicingIndex: 0, customFrets: c7 });
    // The quality chosen before stays in force, so the frets are those of G7 and not of G major.
    s = selectDemoRoot(s, "G");
    expect(s.customFrets).toEqual(demoChordShapeFromVoicing(voicingsFor("G", "7")[0], "").frets);
  });

  it("applies in custom mode a copy of the frets named 自定义指型, a value above 12 passed on", () => {
    let s = selectPickerMode(initDemoChordPicker(C_MAJOR_DEFAULT), "自定义指型");
    const edited = [12, 13, 12, 10, -1, -1];
    s = editCustomFrets(s, edited);
    const choice = applyDemoChord(s);
    expect(choice).toEqual({ ...C_MAJOR_DEFAULT, customShape: { frets: edited, name: "自定义指型" } });
    // Later edits, here or in a new sheet opened on it, leave the applied shape alone.
    edited[0] = 0;
    // The applied shape goes into a second picker whose edit replaces that picker's own list. The
    // first fret of the choice must stay 12 after this and after the write to the edited array
    // above.
    const again = editCustomFrets(
      initDemoChordPicker({ ...C_MAJOR_DEFAULT, customShape: choice.customShape ?? null }),
      [0, 0, 0, 0, 0, 0],
    );
    expect(again.customFrets).toEqual([0, 0, 0, 0, 0, 0]);
    expect(choice.customShape?.frets).toEqual([12, 13, 12, 10, -1, -1]);
  });

  it("never changes the state it was given", () => {
    const s = initDemoChordPicker(C_MAJOR_DEFAULT);
    // The snapshot is a deep copy, so a write into the nested fret list would show up as well as a
    // changed field. The results of the calls are dropped on purpose, as only the input matters
    // here.
    const frozen = structuredClone(s);
    selectDemoRoot(s, "D");
    selectDemoQuality(s, "min");
    selectDemoVoicing(s, 3);
    selectPickerMode(s, "自定义指型");
    editCustomFrets(s, [1, 2, 3, 4, 5, 6]);
    expect(s).toEqual(frozen);
  });
});
