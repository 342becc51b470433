// The compact notation the strumming catalogue is written in. A step reads duration (16, 8, 4),
// "." when dotted, "t3" for a triplet, the direction ↓ or ↑, the struck strings (1 = high E) and
// its marks: s staccato, ~ tie, > accent. Steps are separated by blanks, beat groups by " / ".

import type { StrummingPattern, StrummingStep } from "../patterns/StrummingPattern";
import { maskOfStrings } from "../patterns/stringMask";

/** A catalogue entry that does not follow the notation; the message names the entry and the step. */
export class StrummingNotationError extends Error {
  constructor(message: string) {
    super(message);
    this.name = "StrummingNotationError";
  }
}

const DURATIONS: Readonly<Record<string, number>> = { "16": 0.0625, "8": 0.125, "4": 0.25 };
const STEP_SYNTAX = /^(16|8|4)(\.?)(?:t([1-9]\d*))?([↓↑])([1-6]+)([s~>]*)$/u;

/**
 * parseStrummingStep("8↓123s") → an eighth down stroke on strings 1–3, staccato, mask "x-x-x-n-n-n".
 * Throws StrummingNotationError for anything else.
 */
export function parseStrummingStep(token: string): StrummingStep {
  const match = STEP_SYNTAX.exec(token);
  if (!match)
    throw new StrummingNotationError(`"${token}" is not a step (e.g. 8↓345, 16↑123~, 8.↓123, 8t3↓345s)`);
  const [, duration, dot, tuplet, stroke, strings, marks] = match;
  if (new Set(strings).size !== strings.length) {
    throw new StrummingNotationError(`"${token}" names a string twice`);
  }
  if (new Set(marks).size !== marks.length) throw new StrummingNotationError(`"${token}" repeats a mark`);
  return {
    duration: DURATIONS[duration],
    stroke,
    tie: marks.includes("~"),
    shortStroke: marks.includes("s"),
    stringMask: maskOfStrings([...strings].map((digit) => Number(digit) - 1)),
    dotted: dot === ".",
    accent: marks.includes(">"),
    tuplet: tuplet === undefined ? 0 : Number(tuplet),
  };
}

/**
 * parseStrummingPattern("节奏 1", "8↓345 8↓345 / 8↓123s 8↑123") → two groups of two steps.
 * Throws StrummingNotationError naming the pattern when a group is empty or a step is malformed.
 */
export function parseStrummingPattern(name: string, text: string): StrummingPattern {
  const groups = text.split("/").map((group, index) => {
    const tokens = group.trim().split(/\s+/).filter(Boolean);
    if (tokens.length === 0) throw new StrummingNotationError(`${name}: beat group ${index + 1} is empty`);
    return tokens.map((token) => {
      try {
        return parseStrummingStep(token);
      } catch (error) {
        const reason = error instanceof Error ? error.message : String(error);
        throw new StrummingNotationError(`${name}, beat group ${index + 1}: ${reason}`);
      }
    });
  });
  return { name, groups };
}
