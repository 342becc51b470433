/*
 * Checks the pure readout and geometry functions with hand-made snapshots and samples, so no page,
 * canvas or running clock is needed. Ages are counted back from one fixed moment, which lets the
 * cases sit exactly on either side of a time limit. The string table is held against tonal's
 * frequencies as an independent reference.
 */
import { Note } from "tonal";
import { describe, expect, it } from "vitest";
import {
  centsColour,
  dialNeedleAngle,
  dialScaleDirection,
  gaugeX,
  gridOffset,
  markerActive,
  markerText,
  markerValue,
  pegHighlighted,
  readoutCents,
  readoutHz,
  semitonePosition,
  shownNote,
  TUNER_STRINGS,
  trailPoints,
} from "./tunerReadouts";

const NOW = 10_000;
/**
 * A sample of the given age: at(5, 329) arrived at 9671.
 */
const at = (cents: number, ageMs: number) => ({ cents, arrivalMs: NOW - ageMs });

describe("readouts", () => {
  // The needle case runs the whole chain: 0 Hz gives position 0, (0 − 3) × 22.5 = −67.5 wraps to
  // 202.5, and less 123.75 that is 78.75.
  it('without any event: 0 cents, 0 Hz, "--" in automatic mode, needle on A', () => {
    const s = { lastEvent: null, autoMode: true, targetNote: "E2" };
    expect([readoutCents(s), readoutHz(s), shownNote(s)]).toEqual([0, 0, "--"]);
    expect(dialNeedleAngle(semitonePosition(readoutHz(s)))).toBeCloseTo(78.75);
    expect(markerValue([], NOW)).toBe(0);
    expect(markerText(0)).toBe("0");
  });

  it("manual mode shows the target whatever the event says", () => {
    expect(shownNote({ lastEvent: { note: "A2" }, autoMode: false, targetNote: "D3" })).toBe("D3");
    expect(shownNote({ lastEvent: { note: "A2" }, autoMode: true, targetNote: "D3" })).toBe("A2");
    expect(pegHighlighted("D3", true, "D3", "D3")).toBe(true);
    expect(pegHighlighted("A2", false, "D3", "C4")).toBe(false);
  });

  // 12.5 becomes 13 because Math.round takes halves upward.
  it("reads cents and Hz of the event, tolerating other types", () => {
    expect(readoutCents({ lastEvent: { cents: 12.5 } })).toBe(13);
    expect(readoutCents({ lastEvent: { cents: "x" } })).toBe(0);
    expect(readoutHz({ lastEvent: { pitchHz: 110.25 } })).toBe(110.25);
    expect(readoutHz({ lastEvent: { pitchHz: Number.NaN } })).toBe(0);
  });
});

describe("dial geometry", () => {
  it.each([
    [440, 78.75], // A
    [261.63, -123.75], // C
    [246.94, 123.75], // B
  ])("%d Hz points at %d degrees, the angle of its scale name", (hz, deg) => {
    // One decimal only: the Hz inputs are rounded to hundredths, which shifts the angle by up to
    // about 0.007 degrees, more than the default tolerance of 0.005.
    expect(dialNeedleAngle(semitonePosition(hz))).toBeCloseTo(deg, 1);
  });

  it("a pitch just below C passes +135; the name of note k sits at θ + 90", () => {
    // −0.4 × 22.5 = −9 wraps to 261, giving 137.25.
    expect(dialNeedleAngle(2.6)).toBeGreaterThan(135);
    expect(dialNeedleAngle(3)).toBeCloseTo(-123.75);
    expect(dialNeedleAngle(Number.NaN)).toBe(-123.75);
    for (let k = 0; k < 12; k++) expect(dialNeedleAngle(3 + k)).toBeCloseTo(dialScaleDirection(k) + 90);
  });
});

describe("gauge geometry", () => {
  it("+60 cents lies at cx + 43.2 in the full orange-red; far off it is held at the edges", () => {
    expect(gaugeX(60, 390)).toBeCloseTo(238.2);
    expect(centsColour(60)).toBe("rgb(255, 87, 34)");
    expect(centsColour(0)).toBe("rgb(96, 207, 154)");
    // Halfway to the full colour: red is 96 + 159 × 0.5 = 175.5, rounded to 176.
    expect(centsColour(-25)).toBe("rgb(176, 147, 94)");
    expect(gaugeX(1000, 390)).toBe(388);
    expect(gaugeX(-1000, 390)).toBe(0);
  });

  // The limits differ: 330 ms is already inactive, while 1650 ms still holds the value.
  it("the marker greys 330 ms after the last event and drops to 0 after 1650 ms", () => {
    expect(markerActive([at(5, 329)], true, NOW)).toBe(true);
    expect(markerActive([at(5, 330)], true, NOW)).toBe(false);
    expect(markerActive([at(5, 0)], false, NOW)).toBe(false);
    expect(markerValue([at(-12, 1650)], NOW)).toBe(-12);
    expect(markerValue([at(-12, 1651)], NOW)).toBe(0);
    expect(markerText(-12)).toBe("-12");
    expect(markerText(7)).toBe("+7");
  });

  it("trail samples sink by a fifth of the height over 3.3 s; older ones are skipped", () => {
    const points = trailPoints([at(10, 3301), at(10, 3300), at(0, 0)], NOW, 390, 294);
    expect(points).toHaveLength(2);
    // At age 3300 the share is exactly 1: 147 + 30 + 58.8 = 235.8.
    expect(points[0].y).toBeCloseTo(147 + 30 + 294 * 0.2);
    expect(points[1]).toEqual({ x: 195, y: 177, cents: 0 });
  });

  it("the grid moves a pixel every 18 ms and repeats every 20", () => {
    expect(gridOffset(18)).toBeCloseTo(1);
    expect(gridOffset(360)).toBeCloseTo(0);
  });

  it("the string table shows each string's equal-tempered frequency to the hundredth", () => {
    // Compared as text because the table stores rounded values. A note paired with the wrong
    // frequency would fail here too.
    for (const s of TUNER_STRINGS) expect(s.hz.toFixed(2)).toBe(Note.freq(s.note)!.toFixed(2));
  });
});
