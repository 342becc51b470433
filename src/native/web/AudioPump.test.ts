/*
 * Checks how the pump keeps its feeds filled ahead of the audio clock. Adding a feed fills it at
 * once, and one shared timer then refills every feed until each has been stopped or has ended.
 * Each fill gets a window from the current audio time to the look-ahead in force, which grows
 * while the page is hidden or has announced busy work. Audio time and the timers are moved
 * separately, audio time first, so that a refill sees the new time when it fires.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { systemClock } from "../../platform/clock";
import {
  AudioPump,
  PUMP_BUSY_LOOK_AHEAD_S,
  PUMP_BUSY_SPELL_MS,
  PUMP_HIDDEN_LOOK_AHEAD_S,
  PUMP_LOOK_AHEAD_S,
  PUMP_REFILL_INTERVAL_MS,
} from "./AudioPump";
import { FakeAudioContext } from "./fakeAudioContext.testkit";

/** A feed that records every window it is asked to fill. */
function recordingFeed(ctx: FakeAudioContext, goOn: () => boolean = () => true) {
  const windows: [number, number][] = [];
  return {
    windows,
    feed: {
      context: ctx.asAudioContext(),
      // The window is recorded before the answer is given, so a feed's last fill counts as well.
      // True keeps the feed in the pump, false ends it.
      fill: (from: number, until: number) => {
        windows.push([from, until]);
        return goOn();
      },
    },
  };
}

describe("AudioPump", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it("fills every feed from one timer up to one look-ahead, and stops the timer with the last feed", () => {
    const ctx = new FakeAudioContext();
    const pump = new AudioPump({ clock: systemClock });
    const a = recordingFeed(ctx);
    const b = recordingFeed(ctx);
    const stopA = pump.add(a.feed);
    expect(a.windows).toEqual([[0, PUMP_LOOK_AHEAD_S]]); // at once, not a refill later
    const stopB = pump.add(b.feed);
    expect(vi.getTimerCount()).toBe(1);

    ctx.advanceTo(0.1);
    vi.advanceTimersByTime(PUMP_REFILL_INTERVAL_MS);
    expect(a.windows.at(-1)).toEqual([0.1, 0.1 + PUMP_LOOK_AHEAD_S]);
    expect(b.windows.at(-1)).toEqual([0.1, 0.1 + PUMP_LOOK_AHEAD_S]);
    expect(pump.scheduledAheadSeconds).toBeCloseTo(PUMP_LOOK_AHEAD_S, 9);
    ctx.advanceTo(0.15);
    // No refill has run since 0.1, so the 0.05 s played meanwhile are missing from the reserve.
    expect(pump.scheduledAheadSeconds).toBeCloseTo(PUMP_LOOK_AHEAD_S - 0.05, 9);

    stopA();
    stopA(); // a second stop does nothing
    // The repeated stop must not count against the other feed, which still needs the timer.
    expect(vi.getTimerCount()).toBe(1);
    stopB();
    expect(vi.getTimerCount()).toBe(0);
    // Null, not 0, tells that nothing is playing apart from a feed that has run out of reserve.
    expect(pump.scheduledAheadSeconds).toBeNull();
    expect(pump.feedCount).toBe(0);
  });

  it("reaches further while the page is hidden, and keeps that reach once it shows again", () => {
    const ctx = new FakeAudioContext();
    let hidden = true;
    const pump = new AudioPump({ clock: systemClock, isHidden: () => hidden });
    const { feed, windows } = recordingFeed(ctx);
    pump.add(feed);
    expect(pump.lookAheadSeconds).toBe(PUMP_HIDDEN_LOOK_AHEAD_S);
    expect(windows).toEqual([[0, PUMP_HIDDEN_LOOK_AHEAD_S]]);
    hidden = false;
    ctx.advanceTo(0.5);
    pump.refill();
    // The new window lies inside what the hidden fill already covered. `from` is the current time
    // and not the end of the last window, so a feed has to know for itself what it has scheduled.
    expect(windows.at(-1)).toEqual([0.5, 0.5 + PUMP_LOOK_AHEAD_S]);
    expect(pump.scheduledAheadSeconds).toBeCloseTo(PUMP_HIDDEN_LOOK_AHEAD_S - 0.5, 9);
  });

  it("reaches further for a spell once the page says it will be busy, never less than when hidden", () => {
    const ctx = new FakeAudioContext();
    let hidden = false;
    const pump = new AudioPump({ clock: systemClock, isHidden: () => hidden });
    const a = recordingFeed(ctx);
    const b = recordingFeed(ctx);
    pump.add(a.feed);
    pump.add(b.feed);
    ctx.advanceTo(0.1);
    pump.fillAheadOfBusyWork();
    // At once, for every feed.
    expect(a.windows.at(-1)).toEqual([0.1, 0.1 + PUMP_BUSY_LOOK_AHEAD_S]);
    expect(b.windows.at(-1)).toEqual([0.1, 0.1 + PUMP_BUSY_LOOK_AHEAD_S]);
    // Held up 300 ms by the work: the timer's next refills fill as far, for the whole spell.
    ctx.advanceTo(0.4);
    vi.advanceTimersByTime(300);
    expect(a.windows.at(-1)).toEqual([0.4, 0.4 + PUMP_BUSY_LOOK_AHEAD_S]);
    // Hiding the page during the busy spell raises the reach to the hidden one.
    hidden = true;
    expect(pump.lookAheadSeconds).toBe(PUMP_HIDDEN_LOOK_AHEAD_S);
    hidden = false;
    // With the 300 ms above this makes up exactly the whole spell, after which the usual reach is
    // back.
    vi.advanceTimersByTime(PUMP_BUSY_SPELL_MS - 300);
    expect(pump.lookAheadSeconds).toBe(PUMP_LOOK_AHEAD_S);
    // What was scheduled further still counts; the usual refills go on from there.
    ctx.advanceTo(0.5);
    pump.refill();
    expect(a.windows.at(-1)).toEqual([0.5, 0.5 + PUMP_LOOK_AHEAD_S]);
    // Audio time stood at 0.4 for the rest of the spell, so the furthest fill ends at 0.4 plus the
    // busy look-ahead. At 0.5 that leaves 0.1 s less than the full busy reach, and the shorter
    // refill just made does not lower it.
    expect(pump.scheduledAheadSeconds).toBeCloseTo(0.4 + PUMP_BUSY_LOOK_AHEAD_S - 0.5, 9);
  });

  it("lets go of a feed that has ended, and of one that fails on its first fill", () => {
    const ctx = new FakeAudioContext();
    const pump = new AudioPump({ clock: systemClock });
    let fills = 0;
    // The fill made by `add` answers true (1 < 2) and the first refill answers false (2 < 2), so
    // the second refill finds no feed and the count stays at 2.
    pump.add(recordingFeed(ctx, () => ++fills < 2).feed);
    pump.refill();
    pump.refill();
    expect(fills).toBe(2);
    expect(vi.getTimerCount()).toBe(0);

    const broken = {
      context: ctx.asAudioContext(),
      fill: (): boolean => {
        throw new Error("no voice");
      },
    };
    // When `add` throws, the caller gets no stop function, so the pump itself must drop the feed
    // or its timer would run on with nobody able to end it.
    expect(() => pump.add(broken)).toThrow("no voice");
    expect(pump.feedCount).toBe(0);
    expect(vi.getTimerCount()).toBe(0);
  });

  it("keeps refilling the other feeds when one fails later", () => {
    const ctx = new FakeAudioContext();
    const pump = new AudioPump({ clock: systemClock });
    const error = vi.spyOn(console, "error").mockImplementation(() => {});
    let fail = false;
    // Added before the healthy feed, so an error that broke off the refill round here would leave
    // the other one unfilled.
    pump.add({
      context: ctx.asAudioContext(),
      fill: () => {
        if (fail) throw new Error("broken voice");
        return true;
      },
    });
    const healthy = recordingFeed(ctx);
    pump.add(healthy.feed);
    // Switched on only after `add`, because a failure in the first fill would be thrown to the
    // caller instead.
    fail = true;
    vi.advanceTimersByTime(PUMP_REFILL_INTERVAL_MS * 4);
    // One fill from `add` and four from the timer make five.
    expect(healthy.windows).toHaveLength(5);
    expect(error).toHaveBeenCalled();
    error.mockRestore();
  });
});
