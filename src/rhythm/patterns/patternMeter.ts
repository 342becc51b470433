// What the pattern tools share about time: the four tab names and the accent of each beat.

/** The tabs of the strumming and arpeggio pages, in tab order. */
export const patternTimeSignatures: readonly string[] = ["2/4拍", "4/4拍", "3/4拍", "6/8拍"];

/** Bar and beat lengths in ticks (480 per quarter) and the velocity of each beat. */
export interface MeterAccentProfile {
  readonly barTicks: number;
  readonly beatTicks: number;
  readonly beatVelocities: readonly number[];
}

const SIX_EIGHT: MeterAccentProfile = {
  barTicks: 1440,
  beatTicks: 240,
  beatVelocities: [127, 123, 123, 125, 123, 123],
};
const THREE_FOUR: MeterAccentProfile = { barTicks: 1440, beatTicks: 480, beatVelocities: [127, 123, 123] };
const TWO_FOUR: MeterAccentProfile = { barTicks: 960, beatTicks: 480, beatVelocities: [127, 123] };
const FOUR_FOUR: MeterAccentProfile = {
  barTicks: 1920,
  beatTicks: 480,
  beatVelocities: [127, 123, 125, 123],
};

/** meterAccentProfileFor("3/4拍").barTicks → 1440; any name but 6/8, 3/4 and 2/4 gets the 4/4 profile. */
export function meterAccentProfileFor(timeSignatureName: string): MeterAccentProfile {
  if (timeSignatureName === "6/8拍") return SIX_EIGHT;
  if (timeSignatureName === "3/4拍") return THREE_FOUR;
  if (timeSignatureName === "2/4拍") return TWO_FOUR;
  return FOUR_FOUR;
}

/** The velocity of a note starting at an absolute tick: accentVelocityAt(FOUR_FOUR, 960) → 125. */
export function accentVelocityAt(profile: MeterAccentProfile, tick: number): number {
  const inBar = ((tick % profile.barTicks) + profile.barTicks) % profile.barTicks;
  const beat = Math.min(
    profile.beatVelocities.length - 1,
    Math.max(0, Math.floor(inBar / profile.beatTicks)),
  );
  return profile.beatVelocities[beat];
}
