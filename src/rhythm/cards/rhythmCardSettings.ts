// The rhythm-card practice's settings: the four choices stored by index, their labels, the
// defaults, the ranges a stored value is clamped into and the preference keys.
import { _RhythmDemoSound, _RhythmPlaybackMode } from "../buildRhythmMidi";

export { _RhythmDemoSound, _RhythmPlaybackMode } from "../buildRhythmMidi";

/** How a card draws its pattern, stored by index: `_RhythmNotationMode.both` → 2. */
export const _RhythmNotationMode = { simple: 0, staff: 1, both: 2 } as const;
export type _RhythmNotationMode = (typeof _RhythmNotationMode)[keyof typeof _RhythmNotationMode];
/** Labels by index: `RHYTHM_NOTATION_MODE_LABELS[1]` → "五线谱". */
export const RHYTHM_NOTATION_MODE_LABELS: readonly string[] = ["简谱", "五线谱", "双谱"];

/** The counting-gesture overlay of a card, stored by index: `_RhythmBeatGestureStyle.hidden` → 2. */
export const _RhythmBeatGestureStyle = { arrow: 0, segmented: 1, hidden: 2 } as const;
export type _RhythmBeatGestureStyle = (typeof _RhythmBeatGestureStyle)[keyof typeof _RhythmBeatGestureStyle];
/** Labels by index: `RHYTHM_BEAT_GESTURE_STYLE_LABELS[0]` → "箭头". */
export const RHYTHM_BEAT_GESTURE_STYLE_LABELS: readonly string[] = ["箭头", "线段", "不显示"];

export const RHYTHM_CARD_MIN_BPM = 40;
export const RHYTHM_CARD_MAX_BPM = 180;
/** One tap of a tempo button. */
export const RHYTHM_CARD_BPM_STEP = 5;
/** Number of time-signature sets; the mode index runs 0..4. */
export const RHYTHM_CARD_SET_COUNT = 5;

/** Everything the page stores between visits. */
export interface RhythmCardSettings {
  readonly modeIndex: number;
  readonly notationMode: _RhythmNotationMode;
  readonly beatGestureStyle: _RhythmBeatGestureStyle;
  readonly demoSound: _RhythmDemoSound;
  readonly playbackMode: _RhythmPlaybackMode;
  readonly includeBlankRhythms: boolean;
  readonly demoBpm: number;
  /** Per set index, the ids taken out of that set's shuffle range. */
  readonly shuffleExcludedTypes: ReadonlyMap<number, ReadonlySet<string>>;
  /** The set indexes whose shuffle range the user has edited. */
  readonly shuffleCustomized: ReadonlySet<number>;
}

/** A first visit: "4/4拍", "双谱", "箭头", "拍手", "演示", no blank rhythms, 80 BPM. */
export const DEFAULT_RHYTHM_CARD_SETTINGS: RhythmCardSettings = {
  modeIndex: 2,
  notationMode: _RhythmNotationMode.both,
  beatGestureStyle: _RhythmBeatGestureStyle.arrow,
  demoSound: _RhythmDemoSound.clap,
  playbackMode: _RhythmPlaybackMode.demo,
  includeBlankRhythms: false,
  demoBpm: 80,
  shuffleExcludedTypes: new Map(),
  shuffleCustomized: new Set(),
};

const PREFIX = "rhythm_card_practice_";

/** The single keys, written in this order by a save. */
export const RHYTHM_CARD_KEYS = {
  modeIndex: `${PREFIX}modeIndex`,
  notationMode: `${PREFIX}notationMode`,
  beatGestureStyle: `${PREFIX}beatGestureStyle`,
  playbackMode: `${PREFIX}playbackMode`,
  demoSound: `${PREFIX}demoSound`,
  includeBlankRhythms: `${PREFIX}includeBlankRhythms`,
  demoBpm: `${PREFIX}demoBpm`,
} as const;

/** Key of a set's customised flag: `shuffleCustomizedKey(3)` → "rhythm_card_practice_shuffleCustomized_3". */
export function shuffleCustomizedKey(setIndex: number): string {
  return `${PREFIX}shuffleCustomized_${setIndex}`;
}

/** Key of a set's excluded ids: `shuffleExcludedTypesKey(2)` → "rhythm_card_practice_shuffleExcludedTypes_2". */
export function shuffleExcludedTypesKey(setIndex: number): string {
  return `${PREFIX}shuffleExcludedTypes_${setIndex}`;
}

/** An integer held in a range: `clampInt(7, 0, 4)` → 4; a value that is no number gives the low end. */
export function clampInt(value: number, min: number, max: number): number {
  if (!Number.isFinite(value)) return min;
  return Math.min(max, Math.max(min, Math.round(value)));
}

/** A tempo from the slider, rounded half away from zero and held in 40..180: `sliderBpm(42.5)` → 43. */
export function sliderBpm(value: number): number {
  const rounded = Math.sign(value) * Math.round(Math.abs(value));
  return clampInt(rounded, RHYTHM_CARD_MIN_BPM, RHYTHM_CARD_MAX_BPM);
}
