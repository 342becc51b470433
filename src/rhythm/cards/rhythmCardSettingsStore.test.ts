/*
 * Checks that rhythm-card settings survive the trip through an in-memory preference store. The
 * reading tests fill the store with missing, out-of-range or duplicate values and look at the
 * settings that come out. The writing tests look at the store's log, where the order of the writes
 * counts as well as their values, and then read the result back. The tempo slider's rounding is
 * covered here too.
 */
import { describe, expect, it } from "vitest";
import { memoryPreferences } from "../../app/prefs/memoryPreferences.testkit";
import { DEFAULT_RHYTHM_CARD_SETTINGS, type RhythmCardSettings, sliderBpm } from "./rhythmCardSettings";
import { readRhythmCardSettings, writeRhythmCardSettings } from "./rhythmCardSettingsStore";

/**
 * Spelled out here, so a changed prefix in the settings module fails these tests instead of being
 * followed silently: values already stored under the old keys would no longer be found.
 */
const P = "rhythm_card_practice_";

describe("reading the settings", () => {
  it("keeps the current values for unset keys and gives every set an empty entry", async () => {
    const read = await readRhythmCardSettings(memoryPreferences(), DEFAULT_RHYTHM_CARD_SETTINGS);
    // The two collections are blanked on both sides because the excluded map differs by design:
    // the defaults hold an empty map, a read fills in one entry per set.
    expect({ ...read, shuffleExcludedTypes: undefined, shuffleCustomized: undefined }).toEqual({
      ...DEFAULT_RHYTHM_CARD_SETTINGS,
      shuffleExcludedTypes: undefined,
      shuffleCustomized: undefined,
    });
    expect([...read.shuffleExcludedTypes.keys()]).toEqual([0, 1, 2, 3, 4]);
    expect([...read.shuffleExcludedTypes.values()].every((ids) => ids.size === 0)).toBe(true);
    expect(read.shuffleCustomized.size).toBe(0);
  });

  it("clamps stored values into their ranges and marks a set customised only by a stored true", async () => {
    const prefs = memoryPreferences({
      [`${P}modeIndex`]: 7,
      [`${P}notationMode`]: -3,
      [`${P}beatGestureStyle`]: 9,
      [`${P}playbackMode`]: 4,
      [`${P}demoSound`]: 2,
      [`${P}demoBpm`]: 300,
      [`${P}includeBlankRhythms`]: true,
      [`${P}shuffleCustomized_1`]: true,
      [`${P}shuffleCustomized_3`]: false,
      [`${P}shuffleExcludedTypes_3`]: ["3_8_4_dot", "3_8_4_dot", "unknown"],
    });
    const read = await readRhythmCardSettings(prefs, DEFAULT_RHYTHM_CARD_SETTINGS);
    // Each index stops at its own top: 7 → 4, 9 → 2, 4 → 1, 2 → 1. Below the range, -3 → 0, and
    // the tempo 300 → 180.
    expect(read).toMatchObject({
      modeIndex: 4,
      notationMode: 0,
      beatGestureStyle: 2,
      playbackMode: 1,
      demoSound: 1,
      demoBpm: 180,
      includeBlankRhythms: true,
    });
    // Set 3 has a stored false and sets 0, 2 and 4 have nothing; both cases leave the set out.
    expect([...read.shuffleCustomized]).toEqual([1]);
    // Kept as stored (duplicates dropped), an unknown id included: it simply never matches.
    expect([...(read.shuffleExcludedTypes.get(3) ?? [])]).toEqual(["3_8_4_dot", "unknown"]);
    const low = await readRhythmCardSettings(
      memoryPreferences({ [`${P}demoBpm`]: 12 }),
      DEFAULT_RHYTHM_CARD_SETTINGS,
    );
    expect(low.demoBpm).toBe(40);
  });

  it.each([
    [42.5, 43],
    [42.4, 42],
    [180, 180],
    [181.2, 180],
    [39, 40],
  ])("the slider at %d gives %d BPM", (value, bpm) => {
    expect(sliderBpm(value)).toBe(bpm);
  });
});

describe("writing the settings", () => {
  it("writes the single keys in order with the range in the middle, ids sorted, false flags written", async () => {
    const prefs = memoryPreferences();
    // Set 3 is put in the map before set 0, and its ids are out of order, so the log can show
    // which order is kept and which is sorted.
    const settings: RhythmCardSettings = {
      ...DEFAULT_RHYTHM_CARD_SETTINGS,
      modeIndex: 3,
      demoBpm: 95,
      shuffleExcludedTypes: new Map([
        [3, new Set(["3_8_8_4", "3_8_4_8"])],
        [0, new Set<string>()],
      ]),
      shuffleCustomized: new Set([3]),
    };
    await writeRhythmCardSettings(prefs, () => settings);
    // Excluded lists follow the map's order, 3 then 0, and sets without an entry get no list. The
    // flags run 0 to 4 for every set, so a false overwrites an earlier true.
    expect(prefs.writes).toEqual([
      [`${P}modeIndex`, 3],
      [`${P}notationMode`, 2],
      [`${P}beatGestureStyle`, 0],
      [`${P}playbackMode`, 0],
      [`${P}demoSound`, 0],
      [`${P}shuffleExcludedTypes_3`, ["3_8_4_8", "3_8_8_4"]],
      [`${P}shuffleExcludedTypes_0`, []],
      [`${P}shuffleCustomized_0`, false],
      [`${P}shuffleCustomized_1`, false],
      [`${P}shuffleCustomized_2`, false],
      [`${P}shuffleCustomized_3`, true],
      [`${P}shuffleCustomized_4`, false],
      [`${P}includeBlankRhythms`, false],
      [`${P}demoBpm`, 95],
    ]);
    // What was written reads back the same.
    const back = await readRhythmCardSettings(prefs, DEFAULT_RHYTHM_CARD_SETTINGS);
    expect(back).toMatchObject({ modeIndex: 3, demoBpm: 95 });
    expect([...back.shuffleCustomized]).toEqual([3]);
  });

  it("takes each value as it is when its write runs", async () => {
    const prefs = memoryPreferences();
    let current: RhythmCardSettings = DEFAULT_RHYTHM_CARD_SETTINGS;
    // The call runs up to its first await before returning, so only `modeIndex` has been read when
    // `current` is replaced. The tempo is written last and picks up 120; settings copied at the
    // start would have stored 80.
    const writing = writeRhythmCardSettings(prefs, () => current);
    current = { ...current, demoBpm: 120 };
    await writing;
    expect(prefs.values.get(`${P}demoBpm`)).toBe(120);
  });
});
