/*
 * Checks the life of a bus lane, closed by hand or ending by itself, and the bus's error and
 * latency rules. Two clocks are moved separately: `ctx.advanceTo` moves audio time, which ends
 * sources, while the fake timers fire the delayed disconnect. A step on one does not move the
 * other, which lets a test look at the state between a lane's silence and its release.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { systemClock } from "../../platform/clock";
import { PlatformCallError } from "../channels";
import { AudioBus } from "./AudioBus";
import { FakeAudioContext } from "./fakeAudioContext.testkit";

type FakeLaneNode = { disconnected?: boolean; gain: { value: number } };

function setup() {
  const ctx = new FakeAudioContext();
  const bus = new AudioBus({ getContext: () => ctx.asAudioContext(), clock: systemClock });
  // Starts the source as a voice would, because a lane only tracks and stops sources and never
  // starts them.
  const source = (start: number, stop: number) => {
    const osc = ctx.createOscillator();
    osc.start(start);
    osc.stop(stop);
    return osc as unknown as AudioScheduledSourceNode;
  };
  return { ctx, bus, source };
}

describe("AudioBus", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it("closes a lane by fading it out, stopping its sources and letting its node go", () => {
    const { ctx, bus, source } = setup();
    const lane = bus.open(bus.context(), 0.4);
    const node = lane.input as unknown as FakeLaneNode;
    expect(node.gain.value).toBe(0.4);
    lane.track(source(0.1, 5));
    lane.track(source(0.2, 5));
    ctx.advanceTo(0.3);
    lane.close();
    lane.close(); // a second close does nothing
    expect(node.gain.value).toBe(0); // ramps to silence
    // Both sources were due to run until 5, but closing at 0.3 stops them at 0.3 + 0.01 = 0.31, so
    // none is live at 0.32.
    ctx.advanceTo(0.32);
    expect(ctx.live.size).toBe(0);
    // The node is still connected, as its release waits for a 200 ms timer that audio time does
    // not move; the 250 ms below go past it.
    expect(node.disconnected).toBeFalsy();
    vi.advanceTimersByTime(250);
    expect(node.disconnected).toBe(true);
  });

  it("lets a lane of single sounds go by itself once they have all rung out", () => {
    const { ctx, bus, source } = setup();
    const done = vi.fn();
    const lane = bus.open(bus.context(), 1, done);
    lane.track(source(0, 0.5));
    lane.track(source(0, 1));
    ctx.advanceTo(0.6);
    // The source that ended at 0.5 has left the set and the one running to 1 remains, so the lane
    // must not let go yet.
    expect(lane.sounding).toBe(1);
    expect(done).not.toHaveBeenCalled();
    ctx.advanceTo(1);
    expect(done).toHaveBeenCalledWith(lane);
    // No timer is advanced here: a lane that empties by itself disconnects in the last source's
    // `onended`, with no fade to wait for.
    expect((lane.input as unknown as FakeLaneNode).disconnected).toBe(true);
  });

  it("names a missing Web Audio as audio_unavailable, and hears the clock less the output latency", () => {
    const none = new AudioBus({
      getContext: () => {
        throw new Error("Web Audio is not available");
      },
      clock: systemClock,
    });
    expect(() => none.context()).toThrow(PlatformCallError);
    // toThrow above checks only the class, so the call is made again to read the code.
    try {
      none.context();
    } catch (error) {
      expect((error as PlatformCallError).code).toBe("audio_unavailable");
    }
    const { ctx, bus } = setup();
    ctx.advanceTo(2);
    expect(bus.heardTime(ctx.asAudioContext())).toBe(2);
    // With a latency of 0.04 the sound heard at clock time 2 is that of 2 - 0.04 = 1.96.
    Object.assign(ctx, { outputLatency: 0.04 });
    expect(bus.heardTime(ctx.asAudioContext())).toBeCloseTo(1.96, 9);
  });
});
