// The compact notation the arpeggio catalogue is written in. A step reads its duration code
// (4, 8, 16, 32), "." when dotted, "t3" for a triplet member, a colon, the sounding strings
// (1 = high E) and "~" when tied: "16.:3", "8t3:5", "8:123", "16:1~". Steps are separated by
// blanks, beat groups by " | ".
import type { ArpeggioPattern, ArpeggioStep } from "../patterns/ArpeggioPattern";
import { maskOfStrings } from "../patterns/stringMask";

/** A catalogue entry that does not follow the notation; the message names the entry and the step. */
export class ArpeggioNotationError extends Error {
  constructor(message: string) {
    super(message);
    this.name = "ArpeggioNotationError";
  }
}

const DURATIONS: Readonly<Record<string, number>> = { "4": 0.25, "8": 0.125, "16": 0.0625, "32": 0.03125 };
const STEP_SYNTAX = /^(4|8|16|32)(\.?)(?:t([1-9]\d*))?:([1-6]+)(~?)$/u;

/**
 * parseArpeggioStep("16.:3") → a dotted sixteenth on string 3, mask "n-n-x-n-n-n";
 * parseArpeggioStep("8t3:5").tuplet → 3. Throws ArpeggioNotationError for anything else.
 */
export function parseArpeggioStep(token: string): ArpeggioStep {
  const match = STEP_SYNTAX.exec(token);
  if (!match) throw new ArpeggioNotationError(`"${token}" is not a step (e.g. 8:5, 16.:3, 8t3:5, 16:1~)`);
  const [, duration, dot, tuplet, strings, tie] = match;
  if (new Set(strings).size !== strings.length) {
    throw new ArpeggioNotationError(`"${token}" names a string twice`);
  }
  return {
    duration: DURATIONS[duration],
    stringMask: maskOfStrings([...strings].map((digit) => Number(digit) - 1)),
    tie: tie === "~",
    dotted: dot === ".",
    tuplet: tuplet === undefined ? 0 : Number(tuplet),
  };
}

/**
 * parseArpeggioPattern("节奏 1", "8:5 8:123 | 8:5 8:123") → two groups of two steps.
 * Throws ArpeggioNotationError naming the pattern when a group is empty or a step is malformed.
 */
export function parseArpeggioPattern(name: string, text: string): ArpeggioPattern {
  const groups = text.split("|").map((group, index) => {
    const tokens = group.trim().split(/\s+/).filter(Boolean);
    if (tokens.length === 0) throw new ArpeggioNotationError(`${name}: beat group ${index + 1} is empty`);
    return tokens.map((token) => {
      try {
        return parseArpeggioStep(token);
      } catch (error) {
        const reason = error instanceof Error ? error.message : String(error);
        throw new ArpeggioNotationError(`${name}, beat group ${index + 1}: ${reason}`);
      }
    });
  });
  return { name, groups };
}

/**
 * The notation of a pattern, for reading fitted patterns back in tests and messages:
 * arpeggioNotationOf(parseArpeggioPattern("x", "8:5 8:123 | 4:6")) → "8:5 8:123 | 4:6".
 */
export function arpeggioNotationOf(pattern: ArpeggioPattern): string {
  return pattern.groups.map((group) => group.map(stepNotationOf).join(" ")).join(" | ");
}

function stepNotationOf(step: ArpeggioStep): string {
  const code = Object.entries(DURATIONS).find(([, d]) => Math.abs(d - step.duration) < 1e-9)?.[0] ?? "?";
  const strings = step.stringMask
    .split("-")
    .slice(0, 6)
    .flatMap((token, k) => (token === "n" ? [] : [String(k + 1)]))
    .join("");
  return `${code}${step.dotted ? "." : ""}${step.tuplet > 0 ? `t${step.tuplet}` : ""}:${strings}${step.tie ? "~" : ""}`;
}
