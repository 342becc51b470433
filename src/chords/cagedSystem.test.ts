/*
 * Checks the state rules of the CAGED page by running states through the move and select functions
 * and reading the result from cagedView. The moves are tried at both ends of the neck, where a
 * refused move must return the very same state object. Root names and tone names are then followed
 * across shifts, spelling choices and new selections. Several tests loop over every letter and
 * series of the CAGED table, so a new table entry is covered without a new test.
 */
import { describe, expect, it } from "vitest";
import { cagedLetters, cagedQualities } from "../theory/cagedTable";
import {
  type CagedState,
  cagedView,
  initialCagedState,
  moveCagedShapeLeft,
  moveCagedShapeRight,
  selectCagedSeries,
  selectCagedSystem,
} from "./cagedSystem";

/**
 * Passing a count above the possible moves is fine: a refused move returns its input, so the
 * remaining turns change nothing.
 */
function repeat(state: CagedState, times: number, move: (s: CagedState) => CagedState): CagedState {
  let s = state;
  for (let i = 0; i < times; i++) s = move(s);
  return s;
}

describe("CAGED shape moves", () => {
  it("refuses a left move for every maj shape at the start, until moved right once", () => {
    for (const letter of cagedLetters) {
      const start = initialCagedState(letter);
      // toBe compares identity, so an equal copy would fail; a refusal must not create a new
      // state.
      expect(moveCagedShapeLeft(start)).toBe(start);
      const back = moveCagedShapeLeft(moveCagedShapeRight(start));
      expect(back.shift).toBe(0);
    }
  });

  it("moves the C-system 7 shape left once, to root B with the B string open, and no further", () => {
    const c7 = selectCagedSeries(initialCagedState("C"), "7");
    const once = moveCagedShapeLeft(c7);
    expect(once.shift).toBe(-1);
    const view = cagedView(once);
    // C is index 0 of the root names; shift -1 wraps to 11, which is B.
    expect(view.rootLabel).toBe("B");
    // index 4 = string 2 (B): base fret + value - 1 = 0, open
    expect(view.voicing.baseFret + view.shiftedFrets[4] - 1).toBe(0);
    expect(moveCagedShapeLeft(once)).toBe(once);
  });

  it("moves the E-system maj shape right 22 times to root D; the 23rd does nothing", () => {
    // E is index 4, and (4 + 22) % 12 = 2 is D.
    const moved = repeat(initialCagedState("E"), 22, moveCagedShapeRight);
    expect(moved.shift).toBe(22);
    expect(cagedView(moved).rootLabel).toBe("D");
    expect(moveCagedShapeRight(moved)).toBe(moved);
  });

  it("never lets any shape leave the 24-fret board, and muted strings never block", () => {
    for (const letter of cagedLetters) {
      for (const series of cagedQualities[letter]) {
        let s = selectCagedSeries(initialCagedState(letter), series);
        // 40 exceeds the 24 frets, so every shape ends up against the last one; the 60 left moves
        // below likewise reach the open strings.
        s = repeat(s, 40, moveCagedShapeRight);
        const high = cagedView(s);
        const frets = high.shiftedFrets.filter((v) => v !== -100).map((v) => high.voicing.baseFret + v - 1);
        // Equality, not a limit, also proves that the shape gets as far as fret 24.
        expect(Math.max(...frets)).toBe(24);
        s = repeat(s, 60, moveCagedShapeLeft);
        const low = cagedView(s);
        // Muted strings must be filtered out here: their -100 would otherwise be the minimum.
        const lows = low.shiftedFrets.filter((v) => v !== -100).map((v) => low.voicing.baseFret + v - 1);
        expect(Math.min(...lows)).toBe(0);
        // A string muted in the table must still be muted after all the moves, and no other string
        // may have become so.
        expect(low.shiftedFrets.filter((v) => v === -100).length).toBe(
          low.voicing.frets.filter((f) => f < 0).length,
        );
      }
    }
  });
});

describe("CAGED root spelling", () => {
  it("follows C → C#/Db → D → D#/Eb keeping the spelling choice across moves", () => {
    let s = moveCagedShapeRight(initialCagedState("C"));
    let view = cagedView(s);
    expect(view.rootSpellings).toEqual(["C#", "Db"]);
    expect(view.rootLabel).toBe("C#");
    // The moves copy the choice along without changing it, so it is set by hand here.
    s = { ...s, spellingChoice: 1 };
    view = cagedView(s);
    expect(view.rootLabel).toBe("Db");
    expect(view.toneNames).toEqual(["Db", "F", "Ab"]);
    s = moveCagedShapeRight(s);
    view = cagedView(s);
    // D has one spelling, so the label falls back to the first entry while the state keeps choice
    // 1; the next move therefore shows Eb, not D#.
    expect(view.rootSpellings).toEqual(["D"]);
    expect(view.rootLabel).toBe("D");
    s = moveCagedShapeRight(s);
    expect(cagedView(s).rootLabel).toBe("Eb");
    expect(cagedView(s).toneNames).toEqual(["Eb", "G", "Bb"]);
  });

  it("puts the shape back at shift 0 with the sharp spelling on a new series or system", () => {
    // Shift and choice are both non-zero beforehand, so the zeros expected below prove a reset.
    const moved = { ...repeat(initialCagedState("A"), 3, moveCagedShapeRight), spellingChoice: 1 };
    const series = selectCagedSeries(moved, "min");
    expect(series).toMatchObject({ series: "min", shift: 0, spellingChoice: 0, system: "A" });
    const system = selectCagedSystem(moved, "D");
    expect(system).toMatchObject({ system: "D", series: "maj", shift: 0, spellingChoice: 0 });
  });

  it("has tone names for every root spelling of every series", () => {
    for (const letter of cagedLetters) {
      for (const series of cagedQualities[letter]) {
        // Twelve consecutive shifts reach each root once, whatever letter they start from.
        for (let shift = 0; shift < 12; shift++) {
          for (const choice of [0, 1]) {
            // The shift is written straight into the state, so the neck's limits do not get in the
            // way.
            const view = cagedView({
              ...selectCagedSeries(initialCagedState(letter), series),
              shift,
              spellingChoice: choice,
            });
            // A spelling without a library voicing yields an empty list and fails here; the
            // message names the chord.
            expect(view.toneNames.length, `${view.rootLabel}${series}`).toBeGreaterThanOrEqual(3);
            expect(view.toneNames[0]).toBe(view.rootLabel);
          }
        }
      }
    }
  });

  it.each([
    ["G", "G"],
    ["d", "D"],
    [undefined, "C"],
    ["X", "C"],
    ["", "C"],
  ])("opens system %s as %s", (param, letter) => {
    // The route's text is uppercased first, and missing or unknown text opens the C system.
    expect(initialCagedState(param as string | undefined)).toMatchObject({
      system: letter,
      series: "maj",
      shift: 0,
    });
  });
});
