/*
 * Checks the card's turning and swiping rules as plain functions, without rendering. The first
 * group covers how changed inputs are classed and how the faces move between slots; the second
 * follows one turn from easing through the frame's faces and angle to the matrix; the last judges
 * swipes by distance and speed, first as bare numbers and then through a tracker fed with timed
 * points. Times in the tracker test are milliseconds, speeds are pixels per second.
 */
import { describe, expect, it } from "vitest";
import { fourFourPatterns } from "../rhythmCatalogue";
import {
  classifyVerticalSwipe,
  compareFlipInputs,
  type FlipInputs,
  flipEase,
  flipFrame,
  flipMatrix,
  nextFlipSlots,
  restingSlots,
  VerticalSwipeTracker,
} from "./flipCardModel";

/**
 * Picks three different patterns, at indexes 0, 2 and 5.
 */
const [a, , b, , , c] = fourFourPatterns;
/**
 * Baseline inputs; each case overrides only the fields it is about.
 */
const inputs = (more: Partial<FlipInputs> = {}): FlipInputs => ({
  pattern: a,
  firstCard: false,
  timeSignature: "4/4",
  flipCount: 0,
  notationMode: 2,
  gestureStyle: 0,
  ...more,
});

describe("what a rebuild does", () => {
  // A copy of the same pattern counts as a flip because identity decides, and a flip wins when a
  // style changes in the same step.
  it.each([
    ["nothing changed", {}, "none"],
    ["another notation mode", { notationMode: 0 }, "restyle"],
    ["another gesture style", { gestureStyle: 2 }, "restyle"],
    ["a new counter", { flipCount: 1 }, "flip"],
    ["another pattern object", { pattern: { ...a } }, "flip"],
    ["another time signature", { timeSignature: "3/4" }, "flip"],
    ["the first-card flag", { firstCard: true }, "flip"],
    ["a counter and a style", { flipCount: 1, notationMode: 0 }, "flip"],
  ] as const)("%s: %s", (_name, change, expected) => {
    expect(compareFlipInputs(inputs(), inputs(change))).toBe(expected);
  });

  it("turns from the face shown: three quick changes animate once from the first to the last", () => {
    let slots = restingSlots(inputs());
    slots = nextFlipSlots(slots, "flip", inputs({ pattern: b, flipCount: 1 }));
    slots = nextFlipSlots(slots, "flip", inputs({ pattern: c, flipCount: 2 }));
    // The first turn has not ended, so the face shown is still the first pattern, and the second
    // change starts from it again. The middle pattern is never the outgoing one.
    expect(slots.outgoing.pattern).toBe(a);
    expect(slots.incoming.pattern).toBe(c);
    const restyled = nextFlipSlots(slots, "restyle", inputs({ pattern: c, flipCount: 2 }));
    expect([restyled.shown, restyled.outgoing, restyled.incoming].every((f) => f.pattern === c)).toBe(true);
  });
});

describe("the page turn", () => {
  it("eases along the cubic curve: ends fixed, slow start, fast middle", () => {
    expect(flipEase(0)).toBeCloseTo(0, 6);
    expect(flipEase(1)).toBeCloseTo(1, 6);
    // The curve is not symmetric: half way it has gone a little more than half.
    expect(flipEase(0.5)).toBeCloseTo(0.5169, 3);
    expect(flipEase(0.1)).toBeLessThan(0.03);
    expect(flipEase(0.9)).toBeGreaterThan(0.97);
  });

  it("forward: the dimmed new card lies below from the first frame; the old one turns up and over", () => {
    const first = flipFrame(1, 0);
    expect(first).toMatchObject({
      below: "incoming",
      belowDimmed: true,
      above: "outgoing",
      aboveVisible: true,
    });
    expect(first.angle).toBeCloseTo(0, 9);
    expect(flipFrame(1, 0.49).above).toBe("outgoing");
    // Half way the eased value is about 0.517, already past the half turn, so the angle is beyond
    // -π and the new face has taken over. Direction 2 turns forward like 1.
    const half = flipFrame(2, 0.5);
    expect(half.angle).toBeLessThan(-Math.PI);
    expect(half.above).toBe("incoming");
    expect(flipFrame(1, 1).angle).toBeCloseTo(-2 * Math.PI, 6);
  });

  // At 0.4 the eased value is still under a half, so the turning card is hidden; at 0.6 it is
  // visible and between upside down and flat.
  it("back: nothing changes before the eased half, then the new card drops from upside down to flat", () => {
    const early = flipFrame(-1, 0.4);
    expect(early).toMatchObject({
      below: "outgoing",
      belowDimmed: false,
      above: "incoming",
      aboveVisible: false,
    });
    const late = flipFrame(-1, 0.6);
    expect(late.aboveVisible).toBe(true);
    expect(late.angle).toBeGreaterThan(-Math.PI);
    expect(late.angle).toBeLessThan(0);
    expect(flipFrame(-1, 1).angle).toBeCloseTo(0, 6);
  });

  it("builds the perspective rotation about the x axis, column by column", () => {
    // Adding 0 turns -0 into 0, which toEqual would otherwise treat as different.
    expect(flipMatrix(0).map((x) => x + 0)).toEqual([1, 0, 0, 0, 0, 1, 0, 0, 0, 0, 1, 0.001, 0, 0, 0, 1]);
    const m = flipMatrix(-Math.PI / 2);
    // A point 100 below the top edge comes towards the viewer (w < 1) when the card lifts.
    const y = 100;
    // Entries 4 to 7 form the second column, which multiplies y: entry 6 gives the depth and entry
    // 7 the share of w. A depth of -100 times 0.001 is -0.1, and with entry 15 at 1 that makes
    // 0.9.
    const w = m[7] * y + m[15];
    expect(m[6] * y).toBeCloseTo(-100, 9);
    expect(w).toBeCloseTo(0.9, 9);
  });
});

describe("swipes", () => {
  // Both limits are exclusive: 18 px and 240 px/s are not enough, 19 px or 300 px/s is. When they
  // disagree, as with -20 px at 300 px/s, the distance sets the direction.
  it.each([
    [-18, 0, null],
    [18, 239, null],
    [-19, 0, "up"],
    [19, 0, "down"],
    [-5, -300, "up"],
    [5, 300, "down"],
    [-20, 300, "up"],
    [0, -240, null],
  ] as const)("distance %d at %d px/s: %s", (distance, velocity, expected) => {
    expect(classifyVerticalSwipe(distance, velocity)).toBe(expected);
  });

  it("tracks a pointer: a still press is a tap, a sideways drag nothing, a quick flick a swipe", () => {
    const t = new VerticalSwipeTracker();
    t.down(10, 10, 0);
    expect(t.up(11, 11, 90)).toBe("tap");
    t.down(10, 10, 0);
    for (let i = 1; i <= 10; i++) t.move(10 + i * 20, 10 + (i % 2), i * 16);
    // 200 px sideways with at most 1 px of height is neither a tap nor a swipe.
    expect(t.up(210, 10, 176)).toBeNull();
    // 8 px up in 24 ms: below the distance, above the speed.
    t.down(10, 50, 0);
    t.move(10, 46, 12);
    // 8 px in 24 ms is about 333 px/s.
    expect(t.up(10, 42, 24)).toBe("up");
    // A slow drag far enough down.
    t.down(10, 50, 0);
    for (let i = 1; i <= 20; i++) t.move(10, 50 + i, i * 100);
    // 20 px passes the distance limit although the speed is only about 10 px/s.
    expect(t.up(10, 70, 2100)).toBe("down");
    // Held still before the release: the speed is that of the last moments, 0.
    t.down(10, 50, 0);
    t.move(10, 40, 10);
    t.move(10, 40, 500);
    // The 10 px were covered in the first 10 ms, too short a distance, and the hold until 600 ms
    // leaves no speed to count.
    expect(t.up(10, 40, 600)).toBeNull();
  });
});
