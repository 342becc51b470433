/*
 * Tests the synth bridge's delayed loading dialog, then stopping and position events. In the
 * bridge tests a fake native side holds each call open until the test finishes it, while fake
 * timers move the clock to either side of the 220 ms limit. Dialog openings and closings go into
 * one list of texts, so a single comparison checks both their number and their order. The later
 * groups use real timers and only need the channel handlers cleared.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { systemClock } from "../platform/clock";
import {
  MissingPlatformHandler,
  PlatformCallError,
  resetChannelHandlers,
  setEventHandler,
  setMethodHandler,
} from "./channels";
import {
  listenRhythmSynthEvents,
  RHYTHM_SYNTH_CHANNEL,
  RHYTHM_SYNTH_EVENTS_CHANNEL,
  RhythmSynthBridge,
  stopRhythmSynth,
} from "./rhythmSynth";

/** A native side that answers each call when the test says so. */
function slowNative() {
  // Calls are kept in order of arrival, so calls[0] belongs to the first request; finish()
  // resolves it and finish(error) rejects it.
  const calls: { method: string; args: unknown; finish: (error?: Error) => void }[] = [];
  setMethodHandler(RHYTHM_SYNTH_CHANNEL, (method, args) => {
    return new Promise<void>((resolve, reject) => {
      calls.push({ method, args, finish: (error) => (error ? reject(error) : resolve()) });
    });
  });
  return calls;
}

function setup() {
  const events: string[] = [];
  let shown = 0;
  const bridge = new RhythmSynthBridge({
    clock: systemClock,
    openLoadingDialog: () => {
      // Each dialog keeps its own number for closing, so overlapping dialogs can be told apart in
      // the list.
      const n = ++shown;
      events.push(`open ${n}`);
      return { close: () => events.push(`close ${n}`) };
    },
  });
  const page = {
    open: true,
    // Reads the flag through "this", so the bridge has to call it as a method of the page; tests
    // flip "open" to close the page midway.
    isOnScreen() {
      return this.open;
    },
  };
  return { bridge, page, events };
}

const midiArgs = { midiBytes: new Uint8Array([1, 2]), loop: true, gain: 1.0, soundFontVersion: "1" };

describe("RhythmSynthBridge", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    // Puts real timers back for the groups below.
    vi.useRealTimers();
    resetChannelHandlers();
  });

  it("shows no dialog for a request that ends within 220 ms", async () => {
    const calls = slowNative();
    const { bridge, page, events } = setup();
    const done = bridge.playRhythmSynthMidi(page, midiArgs);
    // One millisecond short of the limit.
    await vi.advanceTimersByTimeAsync(219);
    calls[0].finish();
    await done;
    // Going well past the limit shows that the finished request left no timer behind to open a
    // dialog late.
    await vi.advanceTimersByTimeAsync(1000);
    expect(events).toEqual([]);
    expect(calls[0]).toMatchObject({ method: "playMidiBytes", args: midiArgs });
  });

  it("shows the dialog once from 220 ms until the request ends", async () => {
    const calls = slowNative();
    const { bridge, page, events } = setup();
    const done = bridge.playRhythmSynthNotes(page, {
      notes: [60, 64],
      durationMs: 1000,
      velocity: 127,
      gain: 1.0,
      soundFont: "guitar",
      soundFontVersion: "1",
    });
    await vi.advanceTimersByTimeAsync(220);
    expect(events).toEqual(["open 1"]);
    // More waiting must not open a second dialog for the same request.
    await vi.advanceTimersByTimeAsync(2000);
    expect(events).toEqual(["open 1"]);
    calls[0].finish();
    await done;
    expect(events).toEqual(["open 1", "close 1"]);
    expect(calls[0].method).toBe("playNotes");
  });

  it("closes the dialog before the caller sees the error, which passes unchanged", async () => {
    const calls = slowNative();
    const { bridge, page, events } = setup();
    const error = new PlatformCallError("busy", "engine busy");
    // The caller's catch writes to the same list as the dialog, which makes the order of closing
    // and failing visible.
    const done = bridge.playRhythmSynthMidi(page, midiArgs).catch((e) => {
      events.push("caller saw error");
      return e;
    });
    await vi.advanceTimersByTimeAsync(300);
    calls[0].finish(error);
    // Checks for the same object, not an equal one: the channel rethrows a PlatformCallError
    // without wrapping it.
    expect(await done).toBe(error);
    expect(events).toEqual(["open 1", "close 1", "caller saw error"]);
  });

  it("opens no dialog for a page closed before 220 ms, and closes a shown one after the page closed", async () => {
    const calls = slowNative();
    const { bridge, page, events } = setup();
    const first = bridge.playRhythmSynthMidi(page, midiArgs);
    // The page closes after the request began, so the screen check has to happen when the delay
    // ends, not at the start.
    page.open = false;
    await vi.advanceTimersByTimeAsync(500);
    calls[0].finish();
    await first;
    expect(events).toEqual([]);

    page.open = true;
    const second = bridge.playRhythmSynthMidi(page, midiArgs);
    await vi.advanceTimersByTimeAsync(220);
    // Leaving the page must not keep an already shown dialog from closing.
    page.open = false;
    calls[1].finish();
    await second;
    expect(events).toEqual(["open 1", "close 1"]);
  });

  it("gives overlapping requests a dialog each", async () => {
    const calls = slowNative();
    const { bridge, page, events } = setup();
    const a = bridge.playRhythmSynthMidi(page, midiArgs);
    await vi.advanceTimersByTimeAsync(100);
    const b = bridge.playRhythmSynthMidi(page, midiArgs);
    // The clock now stands at 400 ms: the first dialog was due at 220 and the second, started at
    // 100, at 320. Both are open before either call finishes.
    await vi.advanceTimersByTimeAsync(300);
    calls[0].finish();
    await a;
    calls[1].finish();
    await b;
    expect(events).toEqual(["open 1", "open 2", "close 1", "close 2"]);
  });

  it("passes a missing handler on to the caller", async () => {
    const { bridge, page, events } = setup();
    await expect(bridge.playRhythmSynthMidi(page, midiArgs)).rejects.toBeInstanceOf(MissingPlatformHandler);
    // The call failed at once, so its pending dialog must be dropped too.
    await vi.advanceTimersByTimeAsync(500);
    expect(events).toEqual([]);
  });
});

describe("stopRhythmSynth", () => {
  afterEach(() => resetChannelHandlers());

  it("ignores a missing handler and passes other errors on", async () => {
    // No handler is registered yet, so this covers the missing native side.
    await expect(stopRhythmSynth()).resolves.toBeUndefined();
    const seen: unknown[] = [];
    setMethodHandler(RHYTHM_SYNTH_CHANNEL, (method, args) => {
      seen.push([method, args]);
      // Thrown synchronously, yet the caller gets a rejection, because the channel runs the
      // handler inside an async method.
      throw new PlatformCallError("stop_failed");
    });
    await expect(stopRhythmSynth()).rejects.toMatchObject({ code: "stop_failed" });
    // The channel turns left-out arguments into null.
    expect(seen).toEqual([["stop", null]]);
  });
});

describe("listenRhythmSynthEvents", () => {
  afterEach(() => resetChannelHandlers());

  it("delivers whole-number positions and drops everything else", () => {
    let sink: { success(e: unknown): void; error(e: PlatformCallError): void } | null = null;
    let cancelled = false;
    setEventHandler(RHYTHM_SYNTH_EVENTS_CHANNEL, (_args, s) => {
      sink = s;
      return () => {
        cancelled = true;
      };
    });
    const ticks: number[] = [];
    const off = listenRhythmSynthEvents((t) => ticks.push(t));
    // Zero is a valid position and must survive the filter; the fraction, the numeric text, the
    // object and null are dropped.
    for (const e of [0, 240, null, 1.5, "480", { tick: 1 }, 960]) sink!.success(e);
    // A stream error must neither throw here nor add a position.
    sink!.error(new PlatformCallError("glitch"));
    expect(ticks).toEqual([0, 240, 960]);
    off();
    // Unsubscribing has to reach the native side's own cancel function.
    expect(cancelled).toBe(true);
  });

  it("stays silent without a native side", async () => {
    const off = listenRhythmSynthEvents(() => {
      throw new Error("no events expected");
    });
    // The channel reports a missing handler in a microtask; this wait lets it run while the
    // listener is still attached.
    await Promise.resolve();
    off();
  });
});
