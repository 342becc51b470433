/*
 * Checks the reverse lookup's board rules, note naming and candidate texts without rendering a
 * page. Some cases drive a controller through its public operations and read the outcome with
 * getSnapshot; two of them also count notifications, which tells an ignored call from an accepted
 * one. Others pass a ready-made board straight to reverseLookupSnapshot, which runs the recognizer
 * without any taps. Boards are six absolute frets from low E upward, with -1 for a muted string.
 */
import { describe, expect, it } from "vitest";
import { type ChordCandidate, candidateToneNames } from "../theory/recognizeChord";
import {
  boardNoteName,
  ChordReverseLookupController,
  candidateBarColour,
  candidateBarFill,
  candidateDifferenceText,
  capoNoteName,
  percentText,
  reverseLookupSnapshot,
} from "./ChordReverseLookupController";

describe("ChordReverseLookupController", () => {
  it("starts with six open strings, no capo, relative naming, and names that chord", () => {
    const c = new ChordReverseLookupController();
    const s = c.getSnapshot();
    expect(s).toMatchObject({ boardFrets: [0, 0, 0, 0, 0, 0], capo: 0, relativeNaming: true });
    expect(s.result.displayName).not.toBe("...");
    expect([0, 1, 2, 3, 4, 5].map((i) => capoNoteName(s, i))).toEqual(["E", "A", "D", "G", "B", "E"]);
  });

  it("a second tap on the same fret opens the string again, and taps below the capo do nothing", () => {
    const c = new ChordReverseLookupController();
    let changes = 0;
    c.subscribe(() => changes++);
    c.tapBoardFret(4, 1);
    expect(c.getSnapshot().boardFrets).toEqual([0, 0, 0, 0, 1, 0]);
    c.tapBoardFret(4, 1);
    expect(c.getSnapshot().boardFrets).toEqual([0, 0, 0, 0, 0, 0]);
    c.setCapo(3);
    expect(c.getSnapshot().boardFrets).toEqual([3, 3, 3, 3, 3, 3]);
    c.tapBoardFret(0, 2);
    c.tapBoardFret(0, 3);
    c.tapBoardFret(0, 3);
    expect(c.getSnapshot().boardFrets[0]).toBe(3);
    // The five are two taps at fret 1, the capo change and two taps at fret 3. The tap at fret 2
    // is below the capo and returns early. Those at fret 3 write 3 over 3, yet still publish a new
    // snapshot.
    expect(changes).toBe(5);
  });

  it("unmuting opens at the capo, and clearing or a capo change drops every mute", () => {
    const c = new ChordReverseLookupController();
    c.setCapo(2);
    c.tapBoardFret(1, 5);
    c.toggleStringMute(1);
    expect(c.getSnapshot().boardFrets[1]).toBe(-1);
    c.toggleStringMute(1);
    // The string was stopped at 5 before it was muted, so 2 shows that the old fret isn't
    // remembered.
    expect(c.getSnapshot().boardFrets[1]).toBe(2);
    c.toggleStringMute(0);
    c.clearBoard();
    expect(c.getSnapshot().boardFrets).toEqual([2, 2, 2, 2, 2, 2]);
    c.toggleStringMute(0);
    c.setCapo(4);
    expect(c.getSnapshot().boardFrets).toEqual([4, 4, 4, 4, 4, 4]);
  });

  it("choosing no capo after absolute naming turns relative naming on again", () => {
    const c = new ChordReverseLookupController();
    c.setCapo(2);
    c.setRelativeNaming(false);
    expect(c.getSnapshot().relativeNaming).toBe(false);
    c.setCapo(5);
    expect(c.getSnapshot().relativeNaming).toBe(false);
    // Gives the board a fingering to lose, so the zeros below also prove that changing the capo
    // resets it.
    c.tapBoardFret(2, 7);
    c.setCapo(0);
    expect(c.getSnapshot()).toMatchObject({ capo: 0, relativeNaming: true, boardFrets: [0, 0, 0, 0, 0, 0] });
  });

  it("ignores a capo outside 0..7 and an unchanged naming", () => {
    const c = new ChordReverseLookupController();
    let changes = 0;
    c.subscribe(() => changes++);
    // 8 and -1 lie just outside the accepted range, and relative naming is already on at the
    // start, so all three calls return before the store is touched.
    c.setCapo(8);
    c.setCapo(-1);
    c.setRelativeNaming(true);
    expect(changes).toBe(0);
  });

  it("the open C shape over capo 2: relative C, absolute D", () => {
    // Measured from the capo, frets 5, 4, 2, 3, 2 become 3, 2, 0, 1, 0, which is the open C shape.
    const state = { boardFrets: [-1, 5, 4, 2, 3, 2], capo: 2, relativeNaming: true };
    const rel = reverseLookupSnapshot(state);
    expect(rel.result.displayName).toBe("CMajor");
    expect(rel.result.tonesText).toContain("C - E - G");
    // With C as 0 the open A string is 9: fret 5 gives 5 + 9 - 2 = 12, which wraps to 0, or C.
    // Absolute naming skips the subtraction and gets 14, which wraps to 2, or D.
    expect([boardNoteName(rel, 1, 5), boardNoteName(rel, 2, 4), boardNoteName(rel, 4, 3)]).toEqual([
      "C",
      "E",
      "C",
    ]);
    expect([capoNoteName(rel, 3), capoNoteName(rel, 5)]).toEqual(["G", "E"]);

    const abs = reverseLookupSnapshot({ ...state, relativeNaming: false });
    expect(abs.result.displayName).toBe("DMajor");
    expect(abs.result.tonesText).toContain("D - F# - A");
    expect([boardNoteName(abs, 1, 5), boardNoteName(abs, 2, 4), boardNoteName(abs, 4, 3)]).toEqual([
      "D",
      "F#",
      "D",
    ]);
    expect([capoNoteName(abs, 3), capoNoteName(abs, 5)]).toEqual(["A", "F#"]);
  });

  it("all strings muted: the empty result and no candidates", () => {
    const s = reverseLookupSnapshot({ boardFrets: [-1, -1, -1, -1, -1, -1], capo: 0, relativeNaming: true });
    expect(s.result).toMatchObject({ displayName: "...", tonesText: "无发声琴弦", tags: [] });
    expect(s.shownCandidates).toEqual([]);
  });

  it("shows at most five candidates and none under 1 %", () => {
    // A cluster of notes gives many weak candidates.
    for (const frets of [
      [0, 0, 0, 0, 0, 0],
      [-1, 3, 2, 0, 1, 0],
      [1, 2, 3, 4, 5, 6],
      [-1, 0, 2, 2, 2, 0],
    ]) {
      const s = reverseLookupSnapshot({ boardFrets: frets, capo: 0, relativeNaming: true });
      expect(s.shownCandidates.length).toBeLessThanOrEqual(5);
      expect(s.shownCandidates.every((c) => c.percent >= 1)).toBe(true);
      // The cut to five comes before the percentage filter, so a weak candidate among the first
      // five is dropped and not replaced by a later one.
      expect(s.shownCandidates).toEqual(s.result.candidates.slice(0, 5).filter((c) => c.percent >= 1));
    }
  });
});

describe("candidate rows", () => {
  // 60 and 30 take the lower colour because the limits are strict. 30.5 and 2.5 check that halves
  // round up, and 120 that the bar stops at full while the text doesn't.
  it.each([
    [100, "#60CF9A", 1, "100%"],
    [60.4, "#60CF9A", 0.604, "60%"],
    [60, "#C3995B", 0.6, "60%"],
    [30, "#95A5A6", 0.3, "30%"],
    [30.5, "#C3995B", 0.305, "31%"],
    [2.5, "#95A5A6", 0.025, "3%"],
    [120, "#60CF9A", 1, "120%"],
  ])("%d %%", (percent, colour, fill, text) => {
    expect(candidateBarColour(percent)).toBe(colour);
    expect(candidateBarFill(percent)).toBeCloseTo(fill);
    expect(percentText(percent)).toBe(text);
  });

  it("writes what a candidate lacks and adds", () => {
    const s = reverseLookupSnapshot({ boardFrets: [-1, 3, 2, 0, 1, 0], capo: 0, relativeNaming: true });
    const best = s.shownCandidates[0];
    expect(candidateToneNames(best)).toBe("C - E - G");
    expect(candidateDifferenceText(best)).toBe("缺少/多出：无");
    // The spread keeps C as the root, so 7, 10 and 2 semitones above it read as G, A# and D, in
    // the order given.
    const fake = { ...best, missing: [7], extra: [10, 2] } as ChordCandidate;
    expect(candidateDifferenceText(fake)).toBe("缺少：5音G    多出：b7音A#, 9音D");
  });
});
