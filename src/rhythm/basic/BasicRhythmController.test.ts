/*
 * Drives the controller through a fake synthesizer, in-memory preferences and faked time, and
 * checks what is sent, what the snapshot says and where the cursor stands. Files sent to the
 * synthesizer are parsed back into notes and tempo, so the assertions read music instead of bytes.
 * Answers to synthesizer calls come at once by default; the cases about failures and late answers
 * hold them back and settle them by their place in the call list. Play positions are fed in by
 * hand through the listener that start() registers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { memoryPreferences } from "../../app/prefs/memoryPreferences.testkit";
import { MissingPlatformHandler, PlatformCallError } from "../../native/channels";
import type { PlayMidiBytesArgs } from "../../native/rhythmSynth";
import { systemClock } from "../../platform/clock";
import { readMidi } from "../midiTestReader.testkit";
import { BASIC_RHYTHM_DEMO_SOUND_KEY, BasicRhythmController } from "./BasicRhythmController";

/** A synthesizer whose requests the test answers: each call waits until resolved or failed. */
class FakeSynth {
  /**
   * Requests in the order made. Tests pick one by index, so an additional play or stop shifts the
   * indexes after it.
   */
  calls: { method: "play" | "stop"; args?: PlayMidiBytesArgs; settle: (error?: Error) => void }[] = [];
  /**
   * While true, a request succeeds as soon as it is recorded. Set to false, it stays pending until
   * the test calls its settle, with an error to reject it.
   */
  auto = true;
  playRhythmSynthMidi(_page: unknown, args: PlayMidiBytesArgs): Promise<void> {
    return this.request("play", args);
  }
  stopRhythmSynth(): Promise<void> {
    return this.request("stop");
  }
  private request(method: "play" | "stop", args?: PlayMidiBytesArgs): Promise<void> {
    return new Promise((resolve, reject) => {
      const settle = (error?: Error) => (error ? reject(error) : resolve());
      this.calls.push({ method, args, settle });
      if (this.auto) settle();
    });
  }
  plays() {
    return this.calls.filter((c) => c.method === "play").map((c) => c.args!);
  }
}

function setup(stored: Record<string, number> = {}) {
  const preferences = memoryPreferences(stored);
  const values = preferences.values;
  const synth = new FakeSynth();
  const snacks: string[] = [];
  let onScreen = true;
  // Filled when start() subscribes; until then emit does nothing.
  let position: ((tick: number) => void) | null = null;
  let unsubscribed = 0;
  const controller = new BasicRhythmController({
    clock: systemClock,
    preferences,
    synth,
    listenPositions: (onPosition) => {
      position = onPosition;
      return () => {
        unsubscribed += 1;
      };
    },
    page: { isOnScreen: () => onScreen },
    showSnack: (text) => snacks.push(text),
  });
  return {
    controller,
    synth,
    snacks,
    values,
    emit: (tick: number) => position?.(tick),
    close: () => {
      onScreen = false;
    },
    // Handed out as a function because a plain number would be copied at set-up and stay 0.
    unsubscribed: () => unsubscribed,
  };
}

/**
 * Advancing by 0 ms lets pending promise callbacks run without moving the faked time, so sweep
 * positions are unaffected.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe("BasicRhythmController", () => {
  it("plays the shown pattern as a one-beat loop without count-in, in the chosen sound", async () => {
    const { controller, synth } = setup();
    controller.start();
    controller.selectPattern(8);
    await controller.toggleBasicRhythmDemo();
    const [args] = synth.plays();
    // The array comparison fixes the order of the argument names as well as the set of them.
    expect(Object.keys(args)).toEqual(["midiBytes", "loop", "gain", "soundFontVersion"]);
    expect(args).toMatchObject({ loop: true, gain: 1.0, soundFontVersion: "1" });
    const file = readMidi(args.midiBytes);
    expect(file.endTick).toBe(480);
    // The starting tempo of 60 bpm is one second, or 1,000,000 microseconds, per beat.
    expect(file.microsecondsPerBeat).toBe(1_000_000);
    // Three claps of the triplet and one accented click on the beat.
    expect(file.notes.map((n) => [n.tick, n.note, n.velocity])).toEqual([
      [0, 39, 112],
      [0, 76, 118],
      [160, 39, 112],
      [320, 39, 112],
    ]);
    expect(controller.getSnapshot().playing).toBe(true);

    await controller.toggleBasicRhythmDemo();
    expect(synth.calls.map((c) => c.method)).toEqual(["play", "stop"]);
    expect(controller.getSnapshot().playing).toBe(false);
    controller.dispose();
  });

  it("restarts a playing loop on a new page, a new sound and a released tempo, and stores the sound", async () => {
    const { controller, synth, values } = setup();
    controller.start();
    // start() does not await its sound load, so this lets it finish before the sound is changed
    // below.
    await flush();
    await controller.startBasicRhythmDemo();
    controller.selectPattern(1);
    controller.selectPattern(1); // the same page again changes nothing
    controller.selectDemoSound(1);
    controller.selectDemoSound(1);
    // The drag rounds 119.6 to 120 but sends nothing; the replay comes with the release. That
    // makes four plays in all: the start, the page, the sound and the tempo.
    controller.dragTempo(119.6);
    expect(controller.getSnapshot()).toMatchObject({ bpm: 120, previewRunning: false });
    controller.endTempoDrag();
    await flush();
    const plays = synth.plays().map((a) => readMidi(a.midiBytes));
    expect(plays).toHaveLength(4);
    expect(plays[1].notes.filter((n) => n.note === 39).map((n) => n.tick)).toEqual([0, 240]);
    expect(plays[2].notes.filter((n) => n.note === 91).map((n) => n.tick)).toEqual([0, 240]);
    expect(plays[3].microsecondsPerBeat).toBe(500_000);
    expect(values.get(BASIC_RHYTHM_DEMO_SOUND_KEY)).toBe(1);
    // Playing again never stops first.
    expect(synth.calls.some((c) => c.method === "stop")).toBe(false);
    controller.dispose();
  });

  // An unset value keeps the initial sound 0; stored numbers are clamped to 0..1, so 5 becomes 1
  // and -3 becomes 0.
  it.each([
    [undefined, 0],
    [1, 1],
    [5, 1],
    [-3, 0],
  ])("a stored sound of %s gives %s", async (stored, expected) => {
    const { controller } = setup(stored === undefined ? {} : { [BASIC_RHYTHM_DEMO_SOUND_KEY]: stored });
    controller.start();
    await flush();
    expect(controller.getSnapshot().demoSound).toBe(expected);
    controller.dispose();
  });

  it("sweeps the cursor once per beat while stopped, and stands still while the slider is held", async () => {
    const { controller } = setup();
    controller.start();
    // The sweep counts whole 16 ms periods, so the waits are multiples of 16 to give exact
    // fractions: 496 is 31 periods, and 496 / 1000 = 0.496.
    await vi.advanceTimersByTimeAsync(496);
    expect(controller.beatFraction).toBeCloseTo(0.496, 6);
    await vi.advanceTimersByTimeAsync(512);
    expect(controller.beatFraction).toBeCloseTo(0.008, 6); // 1008 ms: past one 1000 ms beat
    controller.dragTempo(240);
    const held = controller.beatFraction;
    await vi.advanceTimersByTimeAsync(200);
    expect(controller.beatFraction).toBe(held);
    controller.endTempoDrag();
    expect(controller.beatFraction).toBe(0);
    // At 240 bpm the beat is 250 ms, counted from the release.
    await vi.advanceTimersByTimeAsync(128);
    expect(controller.beatFraction).toBeCloseTo(128 / 250, 6);
    await vi.advanceTimersByTimeAsync(256);
    // 128 + 256 = 384 ms since the release, which is 24 whole periods; 384 % 250 leaves 134.
    expect(controller.beatFraction).toBeCloseTo(134 / 250, 6);
    controller.dispose();
  });

  it("sweeps without a timer of its own and tells the view each change of the cursor's motion", async () => {
    const { controller, emit } = setup();
    const told: string[] = [];
    // Subscribed before start() so that the first motion is recorded too. Each entry is the motion
    // as it stood at the moment of the call.
    controller.cursor.subscribe(() => told.push(JSON.stringify(controller.cursor.motion())));
    controller.start();
    // Nothing ticks while the page rests: the view runs the sweep from its motion.
    expect(vi.getTimerCount()).toBe(0);
    await vi.advanceTimersByTimeAsync(1300);
    expect(controller.cursor.motion()).toEqual({ running: true, beatMs: 1000, elapsedMs: 1300 });
    controller.dragTempo(90);
    controller.dragTempo(120);
    // 1300 ms holds 81 whole periods, 1296 ms, and 1296 % 1000 = 296. The second drag finds the
    // preview already held, so it changes the tempo without telling the listeners again.
    expect(controller.cursor.motion()).toEqual({ running: false, fraction: 0.296 });
    controller.endTempoDrag();
    expect(controller.cursor.motion()).toEqual({ running: true, beatMs: 500, elapsedMs: 0 });
    await controller.startBasicRhythmDemo();
    emit(120);
    expect(controller.cursor.motion()).toEqual({ running: false, fraction: 0.25 });
    await vi.advanceTimersByTimeAsync(100);
    await controller.stopBasicRhythmDemo();
    // Stopped again, the sweep goes on from when it was started.
    expect(controller.cursor.motion()).toEqual({ running: true, beatMs: 500, elapsedMs: 100 });
    // In order: start, first drag, release, accepted play, position 120 of 480, and stop. Playing
    // leaves the sweep's start time alone, hence the 100 ms in the last entry.
    expect(told).toEqual([
      '{"running":true,"beatMs":1000,"elapsedMs":0}',
      '{"running":false,"fraction":0.296}',
      '{"running":true,"beatMs":500,"elapsedMs":0}',
      '{"running":false,"fraction":0}',
      '{"running":false,"fraction":0.25}',
      '{"running":true,"beatMs":500,"elapsedMs":100}',
    ]);
    controller.dispose();
  });

  it("follows the synthesizer's positions only while playing", async () => {
    const { controller, emit } = setup();
    controller.start();
    controller.dragTempo(60); // hold the preview so only positions move the cursor
    emit(1000);
    expect(controller.beatFraction).toBe(0);
    await controller.startBasicRhythmDemo();
    emit(1000);
    // A card is 480 ticks long, so 1000 wraps twice and leaves 40. Tick 1004 would move the cursor
    // by 4 / 480, about 0.008, and is ignored; -120 wraps up to 360.
    expect(controller.beatFraction).toBeCloseTo(40 / 480, 9);
    emit(1004); // less than 0.01 of a card away
    expect(controller.beatFraction).toBeCloseTo(40 / 480, 9);
    emit(-120);
    expect(controller.beatFraction).toBeCloseTo(360 / 480, 9);
    controller.dispose();
  });

  it.each([
    [
      new MissingPlatformHandler("guitar/native/rhythm_synth", "playMidiBytes"),
      "当前平台暂未接入节奏 MIDI 播放",
    ],
    [new PlatformCallError("busy", "设备忙"), "节奏演示播放失败：设备忙"],
    [new PlatformCallError("E42"), "节奏演示播放失败：E42"],
  ])("a failed play shows a snack and leaves the state: %s", async (error, text) => {
    const { controller, synth, snacks } = setup();
    synth.auto = false;
    const play = controller.startBasicRhythmDemo();
    // The call is already recorded here, since starting the demo runs without a pause as far as
    // the synthesizer request.
    synth.calls[0].settle(error);
    await play;
    expect(snacks).toEqual([text]);
    expect(controller.getSnapshot().playing).toBe(false);
    controller.dispose();
  });

  it("shows nothing once the page has closed, and lets other failures through", async () => {
    const { controller, synth, snacks, close } = setup();
    synth.auto = false;
    const play = controller.startBasicRhythmDemo();
    close();
    synth.calls[0].settle(new PlatformCallError("busy", "设备忙"));
    await play;
    expect(snacks).toEqual([]);

    const other = setup();
    other.synth.auto = false;
    const failing = other.controller.startBasicRhythmDemo();
    // A TypeError is neither of the two platform errors that become a snack, so the caller's
    // promise rejects with it.
    other.synth.calls[0].settle(new TypeError("broken"));
    await expect(failing).rejects.toThrow("broken");
  });

  it("a stop that fails keeps the playing state; a play answered after a later stop does not revive it", async () => {
    const { controller, synth } = setup();
    await controller.startBasicRhythmDemo();
    synth.auto = false;
    const stop = controller.stopBasicRhythmDemo();
    // calls[0] is the play that succeeded, calls[1] this stop. The rejection leaves the method
    // before the state is updated, so the page still shows playing.
    synth.calls[1].settle(new PlatformCallError("io", "写入失败"));
    await expect(stop).rejects.toThrow("写入失败");
    expect(controller.getSnapshot().playing).toBe(true);

    // A swipe sends a new file; the user stops before it is answered.
    controller.selectPattern(2);
    // calls[2] is the replay sent by the swipe and calls[3] this stop. They are answered in
    // reverse: the stop holds the latest request number and sets the state, while the replay finds
    // its own number outdated and changes nothing.
    const stopAgain = controller.stopBasicRhythmDemo();
    synth.calls[3].settle();
    await stopAgain;
    synth.calls[2].settle();
    // Gives the late play's continuation time to run; without it the check below could pass before
    // the play had any chance to alter the state.
    await flush();
    expect(controller.getSnapshot().playing).toBe(false);
  });

  it("closing stops the synthesizer and releases the subscription, leaving no timer", async () => {
    const { controller, synth, unsubscribed } = setup();
    controller.start();
    await controller.startBasicRhythmDemo();
    controller.dispose();
    // Closing issues its stop before dispose() returns, so no flush is needed to see it.
    expect(synth.calls.map((c) => c.method)).toEqual(["play", "stop"]);
    expect(unsubscribed()).toBe(1);
    expect(vi.getTimerCount()).toBe(0);
    await flush();
    // The closing stop is sent with state updates off, so the last snapshot still says playing
    // even after the answer.
    expect(controller.getSnapshot().playing).toBe(true);
  });
});
