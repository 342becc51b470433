// Step lengths of the arpeggio tool: the pattern tools' shared rule, under the arpeggio names.
import type { ArpeggioPattern, ArpeggioStep } from "../patterns/ArpeggioPattern";
import { patternStepTicks, patternTicks } from "../patterns/patternTiming";

/** arpeggioStepTicks(eighth) → 240; a dotted sixteenth → 180; a triplet member → 160 whatever its duration. */
export const arpeggioStepTicks: (step: ArpeggioStep) => number = patternStepTicks;

/** The length of one cycle: arpeggioPatternTicks(a 2/4 pattern) → 960. */
export const arpeggioPatternTicks: (pattern: ArpeggioPattern) => number = patternTicks;
