// Reading the rhythm-card settings back from the preference store and writing them, one key after
// the other. Writes take each value at the moment they run, so two saves that overlap still
// leave the latest values stored.
import {
  type _RhythmBeatGestureStyle,
  type _RhythmDemoSound,
  type _RhythmNotationMode,
  type _RhythmPlaybackMode,
  clampInt,
  RHYTHM_CARD_KEYS,
  RHYTHM_CARD_MAX_BPM,
  RHYTHM_CARD_MIN_BPM,
  RHYTHM_CARD_SET_COUNT,
  type RhythmCardSettings,
  shuffleCustomizedKey,
  shuffleExcludedTypesKey,
} from "./rhythmCardSettings";

/** What the settings need of the preference store; the app's `PreferencesStore` is one. */
export interface RhythmCardPreferences {
  getPrefInt(key: string): Promise<number | undefined>;
  setPrefInt(key: string, value: number): Promise<void>;
  getPrefBool(key: string): Promise<boolean | undefined>;
  setPrefBool(key: string, value: boolean): Promise<void>;
  getPrefStringList(key: string): Promise<string[] | undefined>;
  setPrefStringList(key: string, value: readonly string[]): Promise<void>;
}

/**
 * The stored settings over `current`: unset keys keep its values, indexes and the tempo are
 * clamped, every set index gets an excluded entry. `await readRhythmCardSettings(prefs, DEFAULT_RHYTHM_CARD_SETTINGS)`.
 */
export async function readRhythmCardSettings(
  prefs: RhythmCardPreferences,
  current: RhythmCardSettings,
): Promise<RhythmCardSettings> {
  const int = async (key: string, fallback: number, max: number) =>
    clampInt((await prefs.getPrefInt(key)) ?? fallback, 0, max);
  const modeIndex = await int(RHYTHM_CARD_KEYS.modeIndex, current.modeIndex, RHYTHM_CARD_SET_COUNT - 1);
  const notationMode = (await int(
    RHYTHM_CARD_KEYS.notationMode,
    current.notationMode,
    2,
  )) as _RhythmNotationMode;
  const beatGestureStyle = (await int(
    RHYTHM_CARD_KEYS.beatGestureStyle,
    current.beatGestureStyle,
    2,
  )) as _RhythmBeatGestureStyle;
  const playbackMode = (await int(
    RHYTHM_CARD_KEYS.playbackMode,
    current.playbackMode,
    1,
  )) as _RhythmPlaybackMode;
  const demoSound = (await int(RHYTHM_CARD_KEYS.demoSound, current.demoSound, 1)) as _RhythmDemoSound;
  const shuffleCustomized = new Set<number>();
  const shuffleExcludedTypes = new Map<number, ReadonlySet<string>>();
  for (let i = 0; i < RHYTHM_CARD_SET_COUNT; i++) {
    if ((await prefs.getPrefBool(shuffleCustomizedKey(i))) === true) shuffleCustomized.add(i);
    const ids = await prefs.getPrefStringList(shuffleExcludedTypesKey(i));
    shuffleExcludedTypes.set(i, new Set(ids ?? []));
  }
  const includeBlankRhythms =
    (await prefs.getPrefBool(RHYTHM_CARD_KEYS.includeBlankRhythms)) ?? current.includeBlankRhythms;
  const demoBpm = clampInt(
    (await prefs.getPrefInt(RHYTHM_CARD_KEYS.demoBpm)) ?? current.demoBpm,
    RHYTHM_CARD_MIN_BPM,
    RHYTHM_CARD_MAX_BPM,
  );
  return {
    modeIndex,
    notationMode,
    beatGestureStyle,
    demoSound,
    playbackMode,
    includeBlankRhythms,
    demoBpm,
    shuffleExcludedTypes,
    shuffleCustomized,
  };
}

/** Writes the seven single keys with the shuffle range in the middle, each read from `read()` as it runs. */
export async function writeRhythmCardSettings(
  prefs: RhythmCardPreferences,
  read: () => RhythmCardSettings,
): Promise<void> {
  await prefs.setPrefInt(RHYTHM_CARD_KEYS.modeIndex, read().modeIndex);
  await prefs.setPrefInt(RHYTHM_CARD_KEYS.notationMode, read().notationMode);
  await prefs.setPrefInt(RHYTHM_CARD_KEYS.beatGestureStyle, read().beatGestureStyle);
  await prefs.setPrefInt(RHYTHM_CARD_KEYS.playbackMode, read().playbackMode);
  await prefs.setPrefInt(RHYTHM_CARD_KEYS.demoSound, read().demoSound);
  await writeShuffleRange(prefs, read);
  await prefs.setPrefBool(RHYTHM_CARD_KEYS.includeBlankRhythms, read().includeBlankRhythms);
  await prefs.setPrefInt(RHYTHM_CARD_KEYS.demoBpm, read().demoBpm);
}

/** Writes every excluded entry (ids sorted) in the map's order, then the five customised flags. */
export async function writeShuffleRange(
  prefs: RhythmCardPreferences,
  read: () => Pick<RhythmCardSettings, "shuffleExcludedTypes" | "shuffleCustomized">,
): Promise<void> {
  for (const [setIndex, ids] of [...read().shuffleExcludedTypes]) {
    const now = read().shuffleExcludedTypes.get(setIndex) ?? ids;
    await prefs.setPrefStringList(shuffleExcludedTypesKey(setIndex), [...now].sort(compareText));
  }
  for (let i = 0; i < RHYTHM_CARD_SET_COUNT; i++) {
    await prefs.setPrefBool(shuffleCustomizedKey(i), read().shuffleCustomized.has(i));
  }
}

// Ascending by UTF-16 code units, as a plain text comparison sorts.
function compareText(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}
