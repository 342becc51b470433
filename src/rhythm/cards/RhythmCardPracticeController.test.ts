/*
 * Drives the practice controller through its public methods and checks three outputs: the
 * snapshot, the preference writes, and the requests that reach a fake synthesizer. setup() wires
 * one controller to in-memory preferences, that synthesizer and a hand-fed play position, so a
 * test decides when reads finish, when requests are answered and where playback stands. Most tests
 * call start(), flush so the restore can end, then act and flush again before looking at saves.
 * Tests about overlap skip that order on purpose: they hold the reads or the answers and release
 * them later. MIDI bytes are either compared with a fresh buildRhythmMidi result or parsed back
 * into notes and tempo.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { memoryPreferences, type PreferenceValue } from "../../app/prefs/memoryPreferences.testkit";
import { MissingPlatformHandler, PlatformCallError } from "../../native/channels";
import type { PlayMidiBytesArgs } from "../../native/rhythmSynth";
import { seededRandom } from "../../native/web/seededRandom";
import { buildRhythmMidi } from "../buildRhythmMidi";
import { readMidi } from "../midiTestReader.testkit";
import { fourFourPatterns } from "../rhythmCatalogue";
import { RhythmCardPracticeController } from "./RhythmCardPracticeController";

/**
 * The key prefix is spelled out here instead of being imported, so changing the stored keys makes
 * these tests fail.
 */
const P = "rhythm_card_practice_";

/** A synthesizer whose requests the test may hold and answer in any order. */
class FakeSynth {
  /**
   * Kept in sending order, stops included, so calls[n] is the nth request of either kind while
   * plays()[n] counts only plays.
   */
  calls: { method: "play" | "stop"; args?: PlayMidiBytesArgs; settle: (error?: Error) => void }[] = [];
  /**
   * Read when a request arrives: switching it on affects later requests only, and a held one stays
   * open until the test calls its settle.
   */
  hold = false;
  playRhythmSynthMidi(_page: unknown, args: PlayMidiBytesArgs): Promise<void> {
    return this.request("play", args);
  }
  stopRhythmSynth(): Promise<void> {
    return this.request("stop");
  }
  plays() {
    return this.calls.filter((c) => c.method === "play").map((c) => c.args!);
  }
  /**
   * The promise executor runs synchronously, so the call is recorded before the method returns.
   * Tests rely on this when they read calls right after starting playback without awaiting it.
   */
  private request(method: "play" | "stop", args?: PlayMidiBytesArgs): Promise<void> {
    return new Promise((resolve, reject) => {
      const settle = (error?: Error) => (error ? reject(error) : resolve());
      this.calls.push({ method, args, settle });
      if (!this.hold) settle();
    });
  }
}

/**
 * Each call builds an independent controller, so one test can run two pages side by side. Nothing
 * is restored until the test calls start().
 */
function setup(stored: Record<string, PreferenceValue> = {}) {
  const preferences = memoryPreferences(stored);
  const synth = new FakeSynth();
  const snacks: string[] = [];
  let onScreen = true;
  let position: ((tick: number) => void) | null = null;
  const controller = new RhythmCardPracticeController({
    preferences,
    synth,
    // Stands in for the position stream with a single slot. The returned unsubscribe empties it,
    // which is what listening() reports, and emit() then does nothing.
    listenPositions: (onPosition) => {
      position = onPosition;
      return () => {
        position = null;
      };
    },
    page: { isOnScreen: () => onScreen },
    showSnack: (text) => snacks.push(text),
    random: seededRandom(7),
  });
  // Counts store notifications, so an unchanged count shows that an action caused no redraw.
  let snapshots = 0;
  controller.subscribe(() => snapshots++);
  return {
    controller,
    synth,
    preferences,
    snacks,
    snap: () => controller.getSnapshot(),
    emit: (tick: number) => position?.(tick),
    listening: () => position !== null,
    snapshots: () => snapshots,
    // Only makes the page report itself off screen. It does not call dispose(), so the controller
    // has to notice the closed page by asking.
    close: () => {
      onScreen = false;
    },
  };
}

/**
 * Saves and replays run in the background and hand no promise to the caller, so tests wait for
 * them here. It needs the fake timers that beforeEach installs.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);
const ids = (cards: readonly { id: string }[]) => cards.map((c) => c.id);
/**
 * The pattern that fills the opening row, used to build the expected bytes of an untouched page.
 */
const quarter = fourFourPatterns[0];

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe("settings", () => {
  it("opens with the defaults and writes nothing on a first visit until a setting changes", async () => {
    const t = setup();
    t.controller.start();
    await flush();
    expect(t.snap()).toMatchObject({
      modeIndex: 2,
      notationMode: 2,
      beatGestureStyle: 0,
      demoSound: 0,
      playbackMode: 0,
      includeBlankRhythms: false,
      demoBpm: 80,
      flipCounts: [0, 0, 0, 0],
      flipDirections: [2, 2, 2, 2],
    });
    expect(ids(t.snap().cards)).toEqual(["4_4_4", "4_4_4", "4_4_4", "4_4_4"]);
    // The restore only reads. The first changed setting then stores the whole group, not just its
    // own key.
    expect(t.preferences.writes).toEqual([]);
    t.controller.selectBeatGestureStyle(1);
    await flush();
    expect(t.preferences.values.get(`${P}beatGestureStyle`)).toBe(1);
    // Seven single keys, the five sets' ids (the restore gave every set an entry) and five flags.
    expect(t.preferences.writes).toHaveLength(17);
  });

  it("restores the stored set with its first cards, and nothing once the page has closed", async () => {
    const t = setup({ [`${P}modeIndex`]: 4, [`${P}demoBpm`]: 120, [`${P}shuffleCustomized_4`]: true });
    t.controller.start();
    await flush();
    expect(t.snap()).toMatchObject({
      modeIndex: 4,
      demoBpm: 120,
      flipCounts: [0, 0, 0, 0],
      flipDirections: [2, 2, 2, 2],
    });
    // The row is rebuilt from the first pattern of the restored set, because the user had not
    // touched the cards.
    expect(ids(t.snap().cards)).toEqual(Array(4).fill("6_8_4dot_4dot"));
    expect(t.snap().shuffleCustomized.has(4)).toBe(true);

    const late = setup({ [`${P}modeIndex`]: 0 });
    late.preferences.holdReads = true;
    late.controller.start();
    // The page closes while the read is still held, so the restore finds it gone and leaves the
    // default mode 2 instead of the stored 0.
    late.close();
    late.preferences.releaseReads();
    await flush();
    expect(late.snap().modeIndex).toBe(2);
  });

  it("a restore that ends after the user changed settings keeps those changes and stores over nothing early", async () => {
    const t = setup({
      [`${P}notationMode`]: 1,
      [`${P}beatGestureStyle`]: 1,
      [`${P}demoBpm`]: 150,
      [`${P}modeIndex`]: 0,
      [`${P}shuffleCustomized_0`]: true,
      [`${P}shuffleExcludedTypes_0`]: ["2_4_2"],
      [`${P}shuffleCustomized_2`]: true,
      [`${P}shuffleExcludedTypes_2`]: ["4_4_8_8"],
    });
    t.preferences.holdReads = true;
    t.controller.start();
    // While the restore reads, the user picks "简谱", a faster tempo and edits the 4/4 range.
    t.controller.selectNotationMode(0);
    // The step starts from the tempo shown, not the stored one: the restore has not ended, so 80 +
    // 5 gives 85 rather than 155.
    t.controller.stepDemoBpm(1);
    // The edit is marked for set 2, the one shown at this moment, even though the restore later
    // switches the page to set 0.
    t.controller.setShuffleMembership(fourFourPatterns[5], false);
    await flush();
    // Nothing is written before the restore has read what is stored.
    expect(t.preferences.writes).toEqual([]);
    t.preferences.releaseReads();
    await flush();
    expect(t.snap()).toMatchObject({ notationMode: 0, demoBpm: 85, beatGestureStyle: 1, modeIndex: 0 });
    // Ranges merge per set: set 0 was not edited and takes the stored list, while set 2 keeps the
    // user's edit.
    expect([...t.snap().shuffleExcludedTypes.get(0)!]).toEqual(["2_4_2"]);
    expect(t.snap().shuffleExcludedTypes.get(2)?.has("4_4_16x4")).toBe(true);
    // The saves then stored the merged values, the other stored ones untouched.
    expect(t.preferences.values.get(`${P}notationMode`)).toBe(0);
    expect(t.preferences.values.get(`${P}demoBpm`)).toBe(85);
    expect(t.preferences.values.get(`${P}beatGestureStyle`)).toBe(1);
    expect(t.preferences.values.get(`${P}modeIndex`)).toBe(0);
    expect(t.preferences.values.get(`${P}shuffleExcludedTypes_0`)).toEqual(["2_4_2"]);
  });

  it("keeps cards the user dealt before the restore when the time signature stays", async () => {
    const t = setup({ [`${P}demoBpm`]: 100 });
    t.preferences.holdReads = true;
    t.controller.start();
    t.controller.dealCardGroup();
    const dealt = t.snap().cards;
    t.preferences.releaseReads();
    await flush();
    // Compares identity, not content: the restore must leave the dealt row out of its update
    // altogether, while the untouched tempo still comes from storage.
    expect(t.snap().cards).toBe(dealt);
    expect(t.snap().demoBpm).toBe(100);
  });

  it("does nothing for the value already selected, and every tempo tap saves and replays, also at a bound", async () => {
    const t = setup({ [`${P}demoBpm`]: 180 });
    t.controller.start();
    await flush();
    const before = t.snapshots();
    t.controller.selectNotationMode(2);
    t.controller.selectBeatGestureStyle(0);
    t.controller.selectDemoSound(0);
    t.controller.selectPlaybackMode(0);
    t.controller.changeTimeSignature(2);
    await flush();
    expect(t.snapshots()).toBe(before);
    expect(t.preferences.writes).toEqual([]);

    await t.controller.playOrStopCards();
    // 180 + 5 is clamped back to 180, yet the tap still sends a second file.
    t.controller.stepDemoBpm(1);
    await flush();
    expect(t.snap().demoBpm).toBe(180);
    expect(t.preferences.values.get(`${P}demoBpm`)).toBe(180);
    expect(t.synth.plays()).toHaveLength(2);
    t.controller.stepDemoBpm(-1);
    await flush();
    // MIDI tempo is microseconds per beat: 60,000,000 / 175 rounds to 342,857.
    expect(readMidi(t.synth.plays()[2].midiBytes).microsecondsPerBeat).toBe(Math.round(60_000_000 / 175));
  });

  it("follows the slider without saving until it is let go", async () => {
    const t = setup();
    t.controller.start();
    await flush();
    // A half rounds up, so 42.5 shows as 43. Dragging changes the shown tempo only, and
    // endDemoBpmDrag() does the storing.
    t.controller.dragDemoBpm(42.5);
    await flush();
    expect(t.snap().demoBpm).toBe(43);
    expect(t.preferences.writes).toEqual([]);
    t.controller.endDemoBpmDrag();
    await flush();
    expect(t.preferences.values.get(`${P}demoBpm`)).toBe(43);
  });

  it("stores the blank toggle when it is tapped", async () => {
    const t = setup();
    t.controller.start();
    await flush();
    t.controller.setIncludeBlankRhythms(true);
    await flush();
    expect(t.preferences.values.get(`${P}includeBlankRhythms`)).toBe(true);
    // The same value again does nothing.
    const writes = t.preferences.writes.length;
    t.controller.setIncludeBlankRhythms(true);
    await flush();
    expect(t.preferences.writes).toHaveLength(writes);
  });
});

describe("playback", () => {
  it("plays the row as a looping demonstration with a count-in, and stops", async () => {
    const t = setup();
    t.controller.start();
    await flush();
    await t.controller.playOrStopCards();
    const [args] = t.synth.plays();
    expect(args).toEqual({
      midiBytes: buildRhythmMidi(80, [quarter, quarter, quarter, quarter], true, "4/4拍", { sound: 0 }),
      loop: true,
      gain: 1,
      soundFontVersion: "1",
    });
    const file = readMidi(args.midiBytes);
    // A count-in of 1920 ticks plus four cards of 480 ticks each gives 3840. The pattern's notes,
    // number 39, therefore begin at 1920.
    expect(file.endTick).toBe(3840);
    expect(file.notes.filter((n) => n.note === 39).map((n) => n.tick)).toEqual([1920, 2400, 2880, 3360]);
    expect(t.snap()).toMatchObject({ demoPlaying: true, metronomePlaying: false, playingCardIndex: null });
    await flush();
    // A successful start also saves, so the mode is stored although no setting was changed.
    expect(t.preferences.values.get(`${P}playbackMode`)).toBe(0);
    await t.controller.playOrStopCards();
    expect(t.synth.calls.at(-1)?.method).toBe("stop");
    expect(t.snap()).toMatchObject({ demoPlaying: false, metronomePlaying: false });
  });

  it("switches mode while playing without a stop; while idle only the mode changes", async () => {
    const t = setup();
    t.controller.start();
    await flush();
    t.controller.selectPlaybackMode(1);
    await flush();
    // With nothing playing or waiting, a mode change is saved but sends no request.
    expect(t.synth.calls).toEqual([]);
    expect(t.preferences.values.get(`${P}playbackMode`)).toBe(1);
    t.controller.selectPlaybackMode(0);
    await t.controller.playOrStopCards();
    t.controller.selectPlaybackMode(1);
    await flush();
    expect(t.synth.calls.map((c) => c.method)).toEqual(["play", "play"]);
    // The metronome file leaves out the pattern notes, so the absence of note 39 tells it from a
    // demonstration.
    expect(readMidi(t.synth.plays()[1].midiBytes).notes.some((n) => n.note === 39)).toBe(false);
    expect(t.snap()).toMatchObject({ playbackMode: 1, demoPlaying: false, metronomePlaying: true });
    // A new sound changes nothing audible while the clicks play.
    t.controller.selectDemoSound(1);
    await flush();
    expect(t.synth.plays()).toHaveLength(2);
  });

  it("after overlapping starts, the flags and the lit card follow the file sent last", async () => {
    const t = setup();
    t.controller.start();
    await flush();
    t.synth.hold = true;
    const demo = t.controller.playOrStopCards();
    // A tempo change while the first start waits sends the new file too.
    t.controller.stepDemoBpm(1);
    t.controller.selectPlaybackMode(1);
    expect(t.synth.plays()).toHaveLength(3);
    // The metronome file, sent last, is answered first; the older answers come after it.
    t.synth.calls[2].settle();
    await flush();
    // Requests are numbered, and these two are older than the last one sent, so their answers must
    // not turn the demonstration flag back on.
    t.synth.calls[1].settle();
    t.synth.calls[0].settle();
    await demo;
    await flush();
    expect(t.snap()).toMatchObject({ playbackMode: 1, metronomePlaying: true, demoPlaying: false });
    expect(readMidi(t.synth.plays()[2].midiBytes).microsecondsPerBeat).toBe(Math.round(60_000_000 / 85));

    // While a stop waits, positions of the old file light nothing; answered, the page is idle.
    const stop = t.controller.playOrStopCards();
    // The metronome flag is still true at this point. The position is dropped only because the
    // stop is unanswered.
    t.emit(2000);
    expect(t.snap().playingCardIndex).toBeNull();
    t.synth.calls.at(-1)?.settle();
    await stop;
    expect(t.snap()).toMatchObject({ metronomePlaying: false, demoPlaying: false });
  });

  it("lights the card under the play position, redrawing only for a new card or a step of 0.01", async () => {
    const t = setup();
    t.controller.start();
    await flush();
    // Positions are ignored while neither playing flag is set.
    t.emit(500);
    expect(t.snap().playingCardIndex).toBeNull();
    await t.controller.playOrStopCards();
    // 4000 is 160 ticks past the end of the 3840-tick file, so it falls in the first card of the
    // next pass, a third of the way through its 480 ticks.
    t.emit(4000);
    expect(t.snap()).toMatchObject({ playingCardIndex: 0 });
    expect(t.snap().playingFraction).toBeCloseTo(160 / 480, 9);
    const before = t.snapshots();
    // One or two ticks move the mark by at most 2/480, about 0.004, which is below the 0.01 step.
    t.emit(4001);
    t.emit(4002);
    expect(t.snapshots()).toBe(before);
    // Cards 0 and 1 cover ticks 0 to 959, so tick 1000 lies 40 ticks into card 2.
    t.emit(1000);
    expect(t.snap().playingCardIndex).toBe(2);
    // A swipe sends the new row, and the new start clears the mark until the next position.
    t.controller.stepCardPattern(2, 1);
    expect(t.snap().playingCardIndex).toBeNull();
    expect(t.synth.plays()).toHaveLength(2);
  });

  it("says why playback failed and keeps its flags", async () => {
    const t = setup();
    t.controller.start();
    await flush();
    t.synth.hold = true;
    const first = t.controller.playOrStopCards();
    t.synth.calls[0].settle(new MissingPlatformHandler("guitar/native/rhythm_synth", "playMidiBytes"));
    // Resolves rather than rejects: both kinds of platform error are caught and turned into a
    // snack text.
    await first;
    t.controller.selectPlaybackMode(1);
    const second = t.controller.playOrStopCards();
    // Without a platform message the text falls back to the error code. The third failure carries
    // a message, which is shown instead.
    t.synth.calls[1].settle(new PlatformCallError("E_FONT"));
    await second;
    const third = t.controller.startCardDemo();
    t.synth.calls[2].settle(new PlatformCallError("E_FONT", "no font"));
    await third;
    expect(t.snacks).toEqual([
      "当前平台暂未接入节奏 MIDI 播放",
      "节拍器播放失败：E_FONT",
      "节奏演示播放失败：no font",
    ]);
    // The mode stays 1 although the last attempt was a demonstration, because a start sets the
    // mode only after it succeeds.
    expect(t.snap()).toMatchObject({ demoPlaying: false, metronomePlaying: false, playbackMode: 1 });
  });

  it("deals, changes the time signature and hides rests while playing by sending the new row", async () => {
    const t = setup();
    t.controller.start();
    await flush();
    t.controller.setIncludeBlankRhythms(true);
    t.controller.chooseCardPattern(1, fourFourPatterns[3]);
    await t.controller.playOrStopCards();
    t.controller.setIncludeBlankRhythms(false);
    await flush();
    expect(ids(t.snap().cards)).toEqual(["4_4_4", "4_4_4", "4_4_4", "4_4_4"]);
    // Card 1 was flipped twice, once by the choice and once when hiding rests replaced it. The
    // other cards did not change and keep 0.
    expect(t.snap().flipCounts).toEqual([0, 2, 0, 0]);
    t.controller.dealCardGroup();
    await flush();
    const dealt = t.snap().cards;
    // The sound option can be left out because the page still has sound 0, which yields the same
    // bytes as the default.
    expect(t.synth.plays().at(-1)?.midiBytes).toEqual(buildRhythmMidi(80, dealt, true, "4/4拍"));
    t.controller.changeTimeSignature(3);
    await flush();
    expect(t.synth.plays().at(-1)?.midiBytes).toEqual(buildRhythmMidi(80, t.snap().cards, true, "3/8拍"));
    expect(t.preferences.values.get(`${P}modeIndex`)).toBe(3);
    // One start plus three changes made during playback. The earlier toggle and card choice came
    // before playing and sent nothing.
    expect(t.synth.plays()).toHaveLength(4);
  });

  it("closing the page stops following, sends stop and changes nothing more", async () => {
    const t = setup();
    t.controller.start();
    await flush();
    await t.controller.playOrStopCards();
    expect(t.listening()).toBe(true);
    t.controller.dispose();
    expect(t.listening()).toBe(false);
    expect(t.synth.calls.at(-1)?.method).toBe("stop");
    await flush();
    // The stop is answered, but the store is already disposed, so the snapshot keeps its last
    // state.
    expect(t.snap().demoPlaying).toBe(true);
  });
});
