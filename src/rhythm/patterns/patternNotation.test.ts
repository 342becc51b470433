/*
 * Checks the pure geometry under a pattern card, with no canvas involved: where steps stand, how
 * many beams a duration takes, and which beams and flags a group gets. When a pattern is painted,
 * the x positions and beam counts checked first become the input of the group marks checked last.
 */
import { describe, expect, it } from "vitest";
import { beamCountOf, groupBeamMarks, stepPlaces } from "./patternNotation";

describe("pattern frame", () => {
  it("stands the steps 20 px apart, groups without a gap, centred in the width", () => {
    // Four steps fill 80 px, so the first x is (200 - 80) / 2 = 60. The index runs on across
    // groups while inGroup restarts at 0. In the wide case, 14 steps need 280 px and start at (192
    // - 280) / 2 = -44.
    expect(
      stepPlaces(
        [
          [1, 2],
          [3, 4],
        ],
        200,
      ),
    ).toEqual([
      { index: 0, group: 0, inGroup: 0, x: 60 },
      { index: 1, group: 0, inGroup: 1, x: 80 },
      { index: 2, group: 1, inGroup: 0, x: 100 },
      { index: 3, group: 1, inGroup: 1, x: 120 },
    ]);
    // Wider than the box: the content starts left of 0 rather than squeezing.
    expect(stepPlaces([Array(14).fill(0)], 192)[0].x).toBe(-44);
  });

  // Durations match within 0.0001: 0.12505 is off by 0.00005 and still counts as an eighth, while
  // 0.1 matches no beamed value and gets 0.
  it.each([
    [0.125, 1],
    [0.12505, 1],
    [0.0625, 2],
    [0.03125, 3],
    [0.25, 0],
    [0.375, 0],
    [0.1, 0],
  ])("a duration of %d has %d beams", (duration, beams) => {
    expect(beamCountOf(duration)).toBe(beams);
  });
});

describe("groupBeamMarks", () => {
  // Steps stand 20 px apart from x = 100, each argument being one step's beam count.
  const at = (...beams: number[]) => beams.map((n, i) => ({ x: 100 + 20 * i, beams: n }));
  // Marks are compared in the order they are produced, step by step and level by level. A step
  // beams to the next one on the levels both have, and its surplus levels become 10 px half beams.
  // These point left when the step before has a beam, otherwise right, and a left one has x2 below
  // x1: 120 to 110.
  it.each([
    ["two eighths: one beam", at(1, 1), [{ kind: "beam", level: 0, x1: 100, x2: 120 }]],
    [
      "an eighth and two sixteenths: level 0 across, level 1 between the sixteenths",
      at(1, 2, 2),
      [
        { kind: "beam", level: 0, x1: 100, x2: 120 },
        { kind: "beam", level: 0, x1: 120, x2: 140 },
        { kind: "beam", level: 1, x1: 120, x2: 140 },
      ],
    ],
    [
      "sixteenth, eighth, sixteenth: half beams right of the first and left of the last",
      at(2, 1, 2),
      [
        { kind: "beam", level: 0, x1: 100, x2: 120 },
        { kind: "beam", level: 1, x1: 100, x2: 110 },
        { kind: "beam", level: 0, x1: 120, x2: 140 },
        { kind: "beam", level: 1, x1: 140, x2: 130 },
      ],
    ],
    [
      "a dotted eighth and a sixteenth: one beam and a half beam left of the sixteenth",
      at(1, 2),
      [
        { kind: "beam", level: 0, x1: 100, x2: 120 },
        { kind: "beam", level: 1, x1: 120, x2: 110 },
      ],
    ],
    [
      "a sixteenth after a beamed step and before an eighth halves to the left",
      at(1, 2, 1),
      [
        { kind: "beam", level: 0, x1: 100, x2: 120 },
        { kind: "beam", level: 0, x1: 120, x2: 140 },
        { kind: "beam", level: 1, x1: 120, x2: 110 },
      ],
    ],
    ["a lone eighth: a flag", at(1), [{ kind: "flag", level: 0, x: 100 }]],
    [
      "a lone sixteenth: two flags",
      at(2),
      [
        { kind: "flag", level: 0, x: 100 },
        { kind: "flag", level: 1, x: 100 },
      ],
    ],
    ["a lone quarter: nothing", at(0), []],
    [
      "eighths around a quarter take flags",
      at(1, 0, 1),
      [
        { kind: "flag", level: 0, x: 100 },
        { kind: "flag", level: 0, x: 140 },
      ],
    ],
  ])("%s", (_, steps, marks) => {
    expect(groupBeamMarks(steps)).toEqual(marks);
  });
});
