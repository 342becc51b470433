/*
 * Checks the catalogue's text, the notation it is written in and the tick lengths that follow from
 * it. Entries are parsed into patterns whose steps must add up to one bar of their time signature,
 * and parsed text is written back to show that nothing was lost. The remaining cases cover refused
 * notation, the limits on a step's length and finding the step under a tick.
 */
import { describe, expect, it } from "vitest";
import { stepIndexAtTick } from "../patterns/patternTiming";
import { ARPEGGIO_CATALOGUE_TEXT, arpeggioPatternsFor, arpeggioTimeSignatures } from "./arpeggioCatalogue";
import {
  ArpeggioNotationError,
  arpeggioNotationOf,
  parseArpeggioPattern,
  parseArpeggioStep,
} from "./arpeggioNotation";
import { arpeggioPatternTicks, arpeggioStepTicks } from "./arpeggioTiming";

/**
 * A quarter note is 480 ticks, so 6/8 comes to six eighths of 240, the same 1440 as 3/4.
 */
const BAR_TICKS: Record<string, number> = { "2/4拍": 960, "4/4拍": 1920, "3/4拍": 1440, "6/8拍": 1440 };

describe("arpeggio catalogue", () => {
  it("holds 13, 32, 4 and 32 patterns under the four tab names, 81 in all", () => {
    expect(arpeggioTimeSignatures).toEqual(["2/4拍", "4/4拍", "3/4拍", "6/8拍"]);
    expect(Object.keys(ARPEGGIO_CATALOGUE_TEXT)).toEqual(arpeggioTimeSignatures);
    expect(arpeggioTimeSignatures.map((name) => arpeggioPatternsFor(name).length)).toEqual([13, 32, 4, 32]);
    // The last of the 32 entries is named 节奏 45, so the number in a name is not its position in
    // the list.
    expect(arpeggioPatternsFor("4/4拍")[31].name).toBe("节奏 45");
    expect(arpeggioPatternsFor("5/4拍")).toEqual([]);
  });

  it("fills exactly one bar per pattern and sounds a string in every step", () => {
    for (const name of arpeggioTimeSignatures) {
      for (const pattern of arpeggioPatternsFor(name)) {
        expect(arpeggioPatternTicks(pattern), `${name} ${pattern.name}`).toBe(BAR_TICKS[name]);
        for (const step of pattern.groups.flat()) expect(step.stringMask).toMatch(/x/);
      }
    }
  });

  it("reads back as the text it was written in", () => {
    for (const entries of Object.values(ARPEGGIO_CATALOGUE_TEXT)) {
      // Equality needs the text in the form the writer produces, with string digits ascending and
      // single blanks: 8:321 would come back as 8:123.
      for (const [name, text] of entries)
        expect(arpeggioNotationOf(parseArpeggioPattern(name, text))).toBe(text);
    }
  });
});

describe("arpeggio notation", () => {
  it.each([
    ["8:5", { duration: 0.125, stringMask: "n-n-n-n-x-n", tie: false, dotted: false, tuplet: 0 }],
    ["16.:3", { duration: 0.0625, stringMask: "n-n-x-n-n-n", tie: false, dotted: true, tuplet: 0 }],
    ["8t3:5", { duration: 0.125, stringMask: "n-n-n-n-x-n", tie: false, dotted: false, tuplet: 3 }],
    ["16:1~", { duration: 0.0625, stringMask: "x-n-n-n-n-n", tie: true, dotted: false, tuplet: 0 }],
    ["32:4", { duration: 0.03125, stringMask: "n-n-n-x-n-n", tie: false, dotted: false, tuplet: 0 }],
    ["8.:125", { duration: 0.125, stringMask: "x-x-n-n-x-n", tie: false, dotted: true, tuplet: 0 }],
  ])("reads %s", (token, step) => {
    expect(parseArpeggioStep(token)).toEqual(step);
  });

  // 8:33 fits the step syntax and is refused by the check for repeated strings; the others already
  // fail the syntax match.
  it.each(["8:7", "8:", "12:3", "8:33", "8↓3", "8:3~~"])("refuses %s", (token) => {
    expect(() => parseArpeggioStep(token)).toThrow(ArpeggioNotationError);
  });

  it("names the pattern and the group of a bad step, and refuses an empty group", () => {
    expect(() => parseArpeggioPattern("节奏 9", "8:5 | 8:9")).toThrow(/节奏 9, beat group 2: "8:9"/);
    expect(() => parseArpeggioPattern("节奏 9", "8:5 |  | 8:3")).toThrow(/节奏 9: beat group 2 is empty/);
  });
});

describe("arpeggio timing", () => {
  it.each([
    ["8t3:5", 160],
    ["4t3:5", 160],
    ["16.:3", 180],
    ["32:4", 60],
    ["8.:5", 360],
    ["4:5", 480],
  ])("%s lasts %i ticks", (token, ticks) => {
    expect(arpeggioStepTicks(parseArpeggioStep(token))).toBe(ticks);
  });

  it("keeps a step within 1..1920 ticks", () => {
    const step = parseArpeggioStep("4:1");
    // Four whole notes would be 7680 ticks and are cut to 1920, while 0.0001 gives about 0.19 and
    // is raised to 1.
    expect(arpeggioStepTicks({ ...step, duration: 4 })).toBe(1920);
    expect(arpeggioStepTicks({ ...step, duration: 0.0001 })).toBe(1);
  });

  it("finds the step under a tick of the looping pattern", () => {
    // Ticks outside 0..959 wrap round: 1321 is read as 361, in step 2, and -1 as 959, in step 5.
    const pattern = parseArpeggioPattern("t", "8:5 16:3 16:2 | 8t3:1 8t3:2 8t3:3");
    // Steps start at 0, 240, 360, 480, 640, 800 of 960.
    expect([0, 239, 240, 479, 480, 700, 959, 960 + 361, -1].map((t) => stepIndexAtTick(pattern, t))).toEqual([
      0, 0, 1, 2, 3, 4, 5, 2, 5,
    ]);
    expect(stepIndexAtTick({ groups: [] }, 10)).toBeNull();
  });
});
