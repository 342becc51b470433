/*
 * Feeds short texts to the strumming notation parser and checks both outcomes: the fields and
 * grouping a well-formed text yields, and the error a malformed one raises. Single steps go
 * through parseStrummingStep, while groups and refusals go through parseStrummingPattern, which
 * adds the place of the fault to the message.
 */
import { describe, expect, it } from "vitest";
import { parseStrummingPattern, parseStrummingStep, StrummingNotationError } from "./strummingNotation";

describe("strumming notation", () => {
  it.each([
    ["8↓345", { duration: 0.125, stroke: "↓", stringMask: "n-n-x-x-x-n", tie: false, shortStroke: false }],
    ["16↑123~", { duration: 0.0625, stroke: "↑", stringMask: "x-x-x-n-n-n", tie: true }],
    ["8↓123s", { shortStroke: true, tie: false, accent: false }],
    ["8↓123>", { accent: true, shortStroke: false }],
    ["8.↓345", { dotted: true, tuplet: 0 }],
    ["8t3↑345", { tuplet: 3, dotted: false, duration: 0.125 }],
    ["4↓456", { duration: 0.25, stringMask: "n-n-n-x-x-x" }],
    ["16↓321s~>", { stringMask: "x-x-x-n-n-n", shortStroke: true, tie: true, accent: true }],
  ])("reads %s", (token, fields) => {
    // Only the fields a row lists are compared, so a row can stay silent about the rest. The last
    // row shows that strings may come in any order: 321 gives the same mask as 123.
    expect(parseStrummingStep(token)).toMatchObject(fields);
  });

  it("splits beat groups at slashes and keeps the step order", () => {
    const p = parseStrummingPattern("节奏 1", "8↓345 8↓345 / 8↓123s 8↑123");
    expect(p.name).toBe("节奏 1");
    expect(p.groups.map((g) => g.map((s) => s.stroke + s.stringMask))).toEqual([
      ["↓n-n-x-x-x-n", "↓n-n-x-x-x-n"],
      ["↓x-x-x-n-n-n", "↑x-x-x-n-n-n"],
    ]);
  });

  it.each([
    ["an unknown duration", "2↓345", /"2↓345"/],
    ["a missing direction", "8345", /"8345"/],
    ["a string beyond 6", "8↓347", /"8↓347"/],
    ["no string", "8↓", /"8↓"/],
    ["an unknown mark", "8↓345x", /"8↓345x"/],
    ["a string named twice", "8↓335", /string twice/],
    ["a repeated mark", "8↓345ss", /repeats a mark/],
    ["an empty group", "8↓345 /  / 8↑123", /beat group 2 is empty/],
  ])("refuses %s with an error naming the entry", (_, text, message) => {
    const parse = () => parseStrummingPattern("节奏 99", text);
    expect(parse).toThrow(StrummingNotationError);
    expect(parse).toThrow(message);
    // The step parser knows only its token; the pattern name is added when parseStrummingPattern
    // rethrows.
    expect(parse).toThrow(/节奏 99/);
  });
});
