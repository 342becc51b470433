/*
 * Checks the pure helpers with plain calls, then runs the controller against a recording speech
 * fake and fake timers, so interval ticks come when a test advances the time. The last group puts
 * a real MethodChannel under the speech bridge and registers handlers per test. Timers and channel
 * handlers outlive a single test, so the groups that use them restore them afterwards. Passes are
 * shuffled, so their contents are compared as sorted lists or by count.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  MethodChannel,
  MissingPlatformHandler,
  PlatformCallError,
  resetChannelHandlers,
  setMethodHandler,
} from "../native/channels";
import { SPEECH_CHANNEL } from "../native/speechAnnouncer";
import { systemClock } from "../platform/clock";
import { channelDictationSpeech } from "./dictationSpeech";
import {
  DICTATION_NOTES,
  dictationHintText,
  NoteDictationController,
  shuffledNotes,
} from "./noteDictationState";

/**
 * The text is recorded before the returned promise settles, so a test can read spoken right after
 * toggleDictation without awaiting anything.
 */
function fakeSpeech() {
  const spoken: string[] = [];
  let stops = 0;
  return {
    spoken,
    // A getter, because a plain property would copy the count as 0 when the object is built and
    // later stops would not show.
    get stops() {
      return stops;
    },
    speech: {
      speakText: async (text: string) => {
        spoken.push(text);
      },
      stopSpeaking: async () => {
        stops++;
      },
    },
  };
}

// Flats are looked up by their sharp: Bb on index 0 becomes A#, six frets above the open E. The
// "toString" row guards the own-key check, since a plain lookup would find the method every object
// inherits.
describe("dictationHintText", () => {
  it.each([
    ["G", 0, "一弦 3品"],
    ["C", 5, "六弦 8品"],
    ["Bb", 0, "一弦 6品"],
    ["Db", 4, "五弦 4品"],
    ["E", 0, "一弦 0品"],
    ["B", 1, "二弦 0品"],
    ["?", 2, "准备就绪"],
    ["toString", 0, "准备就绪"],
  ])("%s on string index %i reads %s", (note, stringIndex, text) => {
    expect(dictationHintText(note, stringIndex)).toBe(text);
  });

  // A name absent from the row would give indexOf's -1, and "-1品" fails the pattern. The two-digit
  // branch admits just 10 and 11, the end of a twelve-fret row.
  it("finds every chip on every string within frets 0..11", () => {
    for (const note of DICTATION_NOTES)
      for (let s = 0; s < 6; s++)
        expect(dictationHintText(note, s)).toMatch(/^[一二三四五六]弦 (\d|1[01])品$/);
  });
});

describe("shuffledNotes", () => {
  it("keeps every note once and reaches every order", () => {
    const seen = new Set<string>();
    // Three notes have 3! = 6 orders. With 600 uniform draws the chance of missing one is far
    // below one in a billion, so the unseeded randomness does not make this test flaky.
    for (let i = 0; i < 600; i++) {
      const order = shuffledNotes(["C", "D", "E"]);
      expect([...order].sort()).toEqual(["C", "D", "E"]);
      seen.add(order.join());
    }
    expect(seen.size).toBe(6);
  });
});

describe("NoteDictationController", () => {
  // Fake timers must be in place before a controller starts its interval; otherwise advancing the
  // time would not fire it.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it("speaks the initial notes each once per pass, the first at once", async () => {
    const fake = fakeSpeech();
    const c = new NoteDictationController({ speech: fake.speech, clock: systemClock });
    c.toggleDictation();
    expect(c.snapshot.running).toBe(true);
    expect(fake.spoken).toHaveLength(1);
    expect(c.snapshot.shownNote).toBe(fake.spoken[0]);
    // The first note comes from the toggle, not the timer, so the second is due at exactly 3000
    // ms: one note at 2999, two at 3000, three at 6000.
    await vi.advanceTimersByTimeAsync(2999);
    expect(fake.spoken).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    await vi.advanceTimersByTimeAsync(3000);
    expect([...fake.spoken].sort()).toEqual(["C", "D", "E"]);
    // Three more ticks, at 9, 12 and 15 seconds, make up the whole second pass, so entries 3 to 5
    // hold each note once again.
    await vi.advanceTimersByTimeAsync(9000);
    expect([...fake.spoken.slice(3)].sort()).toEqual(["C", "D", "E"]);
    c.dispose();
  });

  it("shows ? when every note is removed while running, then deals a fresh pass", async () => {
    const fake = fakeSpeech();
    const c = new NoteDictationController({ speech: fake.speech, clock: systemClock });
    c.toggleDictation();
    // Removing the last note sets "?" at once, without waiting for a tick.
    for (const n of ["C", "D", "E"]) c.toggleDictationNote(n);
    expect(c.snapshot.shownNote).toBe("?");
    // The timer keeps running with nothing selected. Its three ticks find no notes, leave "?" and
    // speak nothing, which is why adding Gb later needs no restart.
    await vi.advanceTimersByTimeAsync(9000);
    expect(fake.spoken).toHaveLength(1);
    expect(c.snapshot.shownNote).toBe("?");
    c.toggleDictationNote("Gb");
    expect(c.snapshot.selectedNotes).toEqual(["Gb"]);
    await vi.advanceTimersByTimeAsync(3000);
    expect(fake.spoken.at(-1)).toBe("Gb");
    expect(c.snapshot.shownNote).toBe("Gb");
    c.dispose();
  });

  it("empties the queue when the selection changes", async () => {
    const fake = fakeSpeech();
    const c = new NoteDictationController({ speech: fake.speech, clock: systemClock, random: () => 0 });
    c.toggleDictation();
    // Three notes were dealt and one was taken at once, leaving two.
    expect(c.snapshot.queue).toHaveLength(2);
    c.toggleDictationNote("A");
    expect(c.snapshot.queue).toEqual([]);
    // The tick deals all four selected notes and takes one, leaving three. Without the emptied
    // queue, A would have to wait for the old pass to end.
    await vi.advanceTimersByTimeAsync(3000);
    expect(c.snapshot.queue).toHaveLength(3);
    c.dispose();
  });

  it("keeps the interval within 1..10 and restarts the timer only while running", async () => {
    const fake = fakeSpeech();
    const c = new NoteDictationController({ speech: fake.speech, clock: systemClock });
    // Values out of range are ignored, not clamped: the interval stays at the initial 3 instead of
    // becoming 1 or 10.
    c.setDictationInterval(0);
    c.setDictationInterval(11);
    expect(c.snapshot.intervalSeconds).toBe(3);
    c.setDictationInterval(1);
    expect(c.hasTimer).toBe(false);
    expect(fake.spoken).toHaveLength(0);
    c.setDictationInterval(10);
    expect(c.snapshot.intervalSeconds).toBe(10);
    c.toggleDictation();
    await vi.advanceTimersByTimeAsync(2000);
    // Two seconds into a ten-second interval the timer restarts at one second. The change itself
    // speaks nothing; the second note comes a full new interval later, well before the old timer
    // would have fired.
    c.setDictationInterval(1);
    expect(fake.spoken).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1000);
    expect(fake.spoken).toHaveLength(2);
    c.dispose();
  });

  it("stopping keeps the last note and its hint, and stops speech", async () => {
    const fake = fakeSpeech();
    const c = new NoteDictationController({ speech: fake.speech, clock: systemClock });
    c.toggleDictation();
    const shown = c.snapshot.shownNote;
    c.toggleDictation();
    expect(c.snapshot).toMatchObject({ running: false, shownNote: shown });
    expect(c.hasTimer).toBe(false);
    expect(fake.stops).toBe(1);
    // The hint is worked out from the kept note and the current string, so changing the string
    // still works after stopping. Index 4 is the fifth string.
    c.selectDictationString(4);
    expect(dictationHintText(c.snapshot.shownNote, c.snapshot.stringIndex)).toMatch(/^五弦/);
    await vi.advanceTimersByTimeAsync(10000);
    expect(fake.spoken).toHaveLength(1);
  });

  it("closing cancels the timer and sends stop", async () => {
    const fake = fakeSpeech();
    const c = new NoteDictationController({ speech: fake.speech, clock: systemClock });
    c.toggleDictation();
    // The controller is still running when disposed, so dispose itself has to cancel the interval.
    c.dispose();
    expect(fake.stops).toBe(1);
    await vi.advanceTimersByTimeAsync(10000);
    expect(fake.spoken).toHaveLength(1);
  });

  it("a missing speech handler is reported while the display and timer carry on", async () => {
    const errors: unknown[] = [];
    const speech = {
      speakText: () => Promise.reject(new MissingPlatformHandler(SPEECH_CHANNEL, "speak")),
      stopSpeaking: async () => {},
    };
    const c = new NoteDictationController({ speech, clock: systemClock, reportError: (e) => errors.push(e) });
    c.toggleDictation();
    await vi.advanceTimersByTimeAsync(3000);
    // One error comes from the first note and one from the tick at 3000 ms. The note is stored
    // before speech is awaited, so a rejection leaves the display intact.
    expect(errors).toHaveLength(2);
    expect(errors[0]).toBeInstanceOf(MissingPlatformHandler);
    expect(c.snapshot.shownNote).not.toBe("?");
    c.dispose();
  });
});

describe("channelDictationSpeech", () => {
  // The second test starts by expecting no handler, so one left over from the first would break
  // it.
  afterEach(() => resetChannelHandlers());

  it("sends speak with exactly the text key, and stop without arguments", async () => {
    const calls: [string, unknown][] = [];
    setMethodHandler(SPEECH_CHANNEL, async (method, args) => {
      calls.push([method, args]);
      return null;
    });
    const bridge = channelDictationSpeech(new MethodChannel(SPEECH_CHANNEL));
    await bridge.speakText("C");
    await bridge.stopSpeaking();
    expect(calls).toEqual([
      ["speak", { text: "C" }],
      ["stop", null],
    ]);
  });

  // With no handler, speak rejects but stop resolves. Once a handler exists and throws
  // PlatformCallError, both resolve.
  it("drops a platform error; passes on a missing handler for speak only", async () => {
    const bridge = channelDictationSpeech(new MethodChannel(SPEECH_CHANNEL));
    await expect(bridge.speakText("D")).rejects.toBeInstanceOf(MissingPlatformHandler);
    await expect(bridge.stopSpeaking()).resolves.toBeUndefined();
    setMethodHandler(SPEECH_CHANNEL, async () => {
      throw new PlatformCallError("tts_failed");
    });
    await expect(bridge.speakText("D")).resolves.toBeUndefined();
    await expect(bridge.stopSpeaking()).resolves.toBeUndefined();
  });
});
