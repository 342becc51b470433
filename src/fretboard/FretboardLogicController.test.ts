/*
 * Drives the fretboard-logic controller without a page, over an in-memory preference store and a
 * fixed random source, so that each draw can be predicted. The first group covers opening: the
 * question drawn by the constructor, then the stored horizontal span adopted by `start`, including
 * late, failed and out-of-range reads. The second covers the option setters, the reveal and the
 * name toggle. Checks read the latest snapshot through `s()`, and some rely on object identity to
 * show that no update took place.
 */
import { describe, expect, it } from "vitest";
import { memoryPreferences } from "../app/prefs/memoryPreferences.testkit";
import { FretboardLogicController } from "./FretboardLogicController";
import { HORIZONTAL_SPAN_KEY, isSharpCell } from "./fretboardLogic";
import { scriptedRandom, seededRandom } from "./testRandom.testkit";

/**
 * Without a stored value the store is left empty, which is different from holding a value to be
 * clamped. The fixed seed makes the default draws repeat from run to run.
 */
function setup(stored?: number, random: () => number = seededRandom(3)) {
  const prefs = memoryPreferences(stored === undefined ? {} : { [HORIZONTAL_SPAN_KEY]: stored });
  let onScreen = true;
  const logic = new FretboardLogicController({ preferences: prefs, random, isOnScreen: () => onScreen });
  // `close` only flips the flag that `isOnScreen` reads, as a page leaving the stack would; the
  // controller itself is not disposed.
  return { logic, prefs, s: () => logic.getSnapshot(), close: () => (onScreen = false) };
}

/**
 * Names a question as "string:fret", so "5:7" is the sixth string at fret 7.
 */
const cell = (s: { question: { stringIndex: number; column: number } }) =>
  `${s.question.stringIndex}:${s.question.column}`;

describe("opening the page", () => {
  it("asks 7 or 2 beside 1 on the sixth string, alternating, before anything is read", () => {
    const { logic, s } = setup();
    expect(s()).toMatchObject({ standardNote: "1", standardString: 5, horizontalSpan: 2, revealed: false });
    // The window has 2h + 1 columns centred on the standard note. With h = 2 and "1" at fret 8 it
    // covers frets 6 to 10, so the standard note sits in column 2.
    expect(s().grid[5]).toEqual(["#6", "7", "1", "#1", "2"]);
    expect(s().standardPosition).toEqual({ row: 5, column: 2 });
    const seen = [cell(s())];
    for (let i = 0; i < 5; i++) {
      logic.newLogicQuestion();
      seen.push(cell(s()));
    }
    // Frets 7 and 10 are the two naturals beside the standard note. The previous question is left
    // out of each draw, so one candidate remains and the two must alternate.
    expect(new Set(seen)).toEqual(new Set(["5:7", "5:10"]));
    for (let i = 1; i < seen.length; i++) expect(seen[i]).not.toBe(seen[i - 1]);
  });

  // Columns are the stored value, the span in use and the questions drawn. Absent, 2 and 1 all end
  // as 2, the span already in use, so nothing is redrawn; 9 is cut to 5 and brings a second
  // question.
  it.each([
    [undefined, 2, 1],
    [2, 2, 1],
    [1, 2, 1],
    [4, 4, 2],
    [9, 5, 2],
  ])("a stored span of %s gives h = %i after %i question(s)", async (stored, h, questions) => {
    const { logic, s } = setup(stored);
    // Starts at 1 because the constructor has already drawn before anyone could subscribe.
    let drawn = 1;
    let grid = s().grid;
    logic.subscribe(() => {
      // A draw replaces the grid array, while an update of the span alone keeps it. Comparing
      // identity therefore counts questions and not notifications.
      if (s().grid !== grid) drawn++;
      grid = s().grid;
    });
    await logic.start();
    expect(s().horizontalSpan).toBe(h);
    expect(s().grid[0]).toHaveLength(2 * h + 1);
    expect(drawn).toBe(questions);
  });

  it("draws the adopted span's question without leaving out the first", async () => {
    // First pick index 0 of 2 → fret 7; then index 1 of the four naturals at h = 4 → fret 7 again.
    const { logic, s } = setup(4, scriptedRandom(0, 0.3));
    expect(cell(s())).toBe("5:7");
    await logic.start();
    // Adopting the span clears the previous question. Had fret 7 stayed excluded, the candidates
    // would be 5, 10 and 12, and 0.3 would pick index 0, fret 5.
    expect(cell(s())).toBe("5:7");
    // At h = 4 the window starts at fret 8 - 4 = 4, so fret 7 is now in column 3.
    expect(s().questionPosition).toEqual({ row: 5, column: 3 });
  });

  it("keeps the span the user chose while the stored one was loading", async () => {
    const { logic, prefs, s } = setup(5);
    prefs.holdReads = true;
    // Not awaited yet: the read is held, so the promise cannot settle before `releaseReads`.
    const started = logic.start();
    logic.setHorizontalSpan(3);
    prefs.releaseReads();
    await started;
    expect(s().horizontalSpan).toBe(3);
    expect(s().grid[0]).toHaveLength(7);
    // The choice was also written, replacing the stored 5.
    expect(prefs.values.get(HORIZONTAL_SPAN_KEY)).toBe(3);
  });

  it("goes on with h = 2 when the stored span cannot be read", async () => {
    const { logic, prefs, s } = setup(4);
    prefs.failReads = new Error("store unavailable");
    const before = s();
    await logic.start();
    // Identity, not equality: a failed read returns before any update, so even the snapshot object
    // is the same.
    expect(s()).toBe(before);
  });

  it("changes nothing when the span arrives after the page has closed", async () => {
    const { logic, prefs, s, close } = setup(4);
    prefs.holdReads = true;
    const started = logic.start();
    // Must come before the read is released, so that the span arrives at a page already gone.
    close();
    prefs.releaseReads();
    await started;
    expect(s().horizontalSpan).toBe(2);
  });
});

describe("options and answers", () => {
  // The script picks index 0, the first candidate left. Setters keep the previous question, unlike
  // the adoption of a stored span, so the answers swap between frets 7 and 10.
  it("draws a new question on every chip, the selected one too, keeping the previous excluded", () => {
    const { logic, s } = setup(undefined, scriptedRandom(0));
    expect(cell(s())).toBe("5:7");
    // The same chip again: fret 7 is now left out.
    logic.setStandardNote("1");
    expect(cell(s())).toBe("5:10");
    // Another option chip: the previous question stays out of the candidates.
    logic.setVerticalSpan(0);
    expect(cell(s())).toBe("5:7");
    logic.setStandardString(5);
    expect(cell(s())).toBe("5:10");
  });

  it.each([
    ["3", 0, 1],
    ["5", 2, 5],
    ["7", 4, 2],
  ])("standard %s on string index %i, vertical span %i, asks only naturals in range", (note, string, v) => {
    const { logic, s } = setup();
    logic.setStandardNote(note);
    logic.setStandardString(string);
    logic.setVerticalSpan(v);
    // Repeated draws, since a single one could meet the range rule by luck.
    for (let i = 0; i < 40; i++) {
      logic.newLogicQuestion();
      const q = s().question;
      expect(isSharpCell(q)).toBe(false);
      expect(Math.abs(q.stringIndex - string)).toBeLessThanOrEqual(v);
      // Both positions are relative to the window, so they must index the grid at the very cells
      // that hold the standard note and the answer.
      expect(s().grid[s().standardPosition.row][s().standardPosition.column]).toBe(note);
      expect(s().grid[s().questionPosition.row][s().questionPosition.column]).toBe(s().answer);
    }
  });

  it("stores a chosen span and goes on when the write fails", () => {
    const { logic, prefs, s } = setup();
    logic.setHorizontalSpan(4);
    // Set between the two calls, so the write of 4 succeeds and the write of 5 fails.
    prefs.failWrites = new Error("quota");
    logic.setHorizontalSpan(5);
    expect(s().horizontalSpan).toBe(5);
    expect(s().grid[0]).toHaveLength(11);
    // Eleven neighbouring semitones are fewer than an octave's twelve, so no name may occur twice
    // in a row of the grid.
    expect(new Set(s().grid[5]).size).toBe(11);
    expect(prefs.writes).toEqual([[HORIZONTAL_SPAN_KEY, 4]]);
  });

  it("reveals once, hides again on the next question, and keeps show names", () => {
    const { logic, s } = setup();
    logic.toggleShowNames();
    logic.revealAnswer();
    const revealed = s();
    expect(revealed.revealed).toBe(true);
    logic.revealAnswer();
    // A second reveal makes no update at all, so listeners are not called for nothing.
    expect(s()).toBe(revealed);
    logic.newLogicQuestion();
    expect(s()).toMatchObject({ revealed: false, showNames: true });
    logic.toggleShowNames();
    expect(s().showNames).toBe(false);
  });
});
