// Step lengths of the strumming tool: the pattern tools' shared rule, under the strumming name.
import { patternStepTicks } from "../patterns/patternTiming";
import type { StrummingStep } from "../patterns/StrummingPattern";

/** strumStepTicks(eighth) → 240; a dotted eighth → 360; a triplet member → 160 whatever its duration. */
export const strumStepTicks: (step: StrummingStep) => number = patternStepTicks;
