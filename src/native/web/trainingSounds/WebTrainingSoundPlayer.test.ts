/*
 * Runs the real player on a fake audio context, checking first the pure time functions and then
 * the sounds that get scheduled. Two clocks matter: the context's audio time, which decides when a
 * sound is due, and the faked page timers, which drive refills. Fake timers must be installed
 * before a test builds its player, and the shared helper then moves both clocks in step. Stops are
 * judged by what is still live and by no new starts appearing.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { systemClock } from "../../../platform/clock";
import { PUMP_LOOK_AHEAD_S as ALARM_SCHEDULE_AHEAD_S } from "../AudioPump";
import { createAudioOutput } from "../audioOutput";
import { FakeAudioContext } from "../fakeAudioContext.testkit";
import {
  ALARM_MAX_S,
  alarmBeepTimes,
  TIMER_MAX_S,
  timerTickTimes,
  WebTrainingSoundPlayer,
} from "./WebTrainingSoundPlayer";

function setup() {
  const ctx = new FakeAudioContext();
  const player = new WebTrainingSoundPlayer(
    createAudioOutput({ getContext: () => ctx.asAudioContext(), clock: systemClock }),
  );
  /** Advances the audio clock and the page's timers together. */
  const run = (seconds: number) => {
    // Steps of 10 ms with the audio clock moved first, so a timer that fires in a step already
    // reads the new audio time. One big jump would make refills late, and late starts are skipped.
    for (let t = 0; t < seconds * 1000; t += 10) {
      ctx.advanceTo(ctx.currentTime + 0.01);
      vi.advanceTimersByTime(10);
    }
  };
  // Rounded to the millisecond, as sums such as 0.03 + 0.18 are not exact in floating point.
  const starts = () => ctx.started.map((s) => Number(s.when.toFixed(3)));
  return { ctx, player, run, starts };
}

describe("alarmBeepTimes", () => {
  it("gives two beeps a second within the window and none after the cap", () => {
    expect(alarmBeepTimes(0, 0, 2).map((t) => Number(t.toFixed(3)))).toEqual([0, 0.18, 1, 1.18]);
    // The window opens inside cycle 1, so 11 is dropped but its second beep at 11.18 is kept.
    expect(alarmBeepTimes(10, 11.1, 12.5).map((t) => Number(t.toFixed(3)))).toEqual([11.18, 12, 12.18]);
    // The end is clipped to 60; cycle 59 gives 59 and 59.18, both before 59.5, so nothing is left.
    expect(alarmBeepTimes(0, ALARM_MAX_S - 0.5, ALARM_MAX_S + 5)).toEqual([]);
  });

  it("ticks the drill clock once a second up to its cap", () => {
    // A window opening before the start still begins at cycle 0, never at a negative one.
    expect(timerTickTimes(0.5, 0, 3)).toEqual([0.5, 1.5, 2.5]);
    expect(timerTickTimes(0, 1.2, 2.2)).toEqual([2]);
    expect(timerTickTimes(0, TIMER_MAX_S - 0.5, TIMER_MAX_S + 5)).toEqual([]);
  });
});

describe("WebTrainingSoundPlayer", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it("keeps the alarm beeping ahead of the audio clock until it is stopped", () => {
    const { ctx, player, run, starts } = setup();
    player.startPlanAlarm();
    player.startPlanAlarm(); // a second start does not double the beeps
    run(2.5);
    // The first beep comes 0.03 s after the start call, the lead that lets it be scheduled before
    // it is due.
    expect(starts()).toEqual([0.03, 0.21, 1.03, 1.21, 2.03, 2.21]);
    for (const { when, at } of ctx.started) {
      expect(when - at).toBeLessThanOrEqual(ALARM_SCHEDULE_AHEAD_S + 1e-9);
      expect(when).toBeGreaterThanOrEqual(at - 1e-9);
    }
    player.stopPlanAlarm();
    expect(player.alarmSounding).toBe(false);
    const count = ctx.started.length;
    run(3);
    expect(ctx.started.length).toBe(count);
    expect(ctx.live.size).toBe(0);
  });

  it("stops by itself after the cap", () => {
    const { player, run } = setup();
    player.startPlanAlarm();
    // The loop begins at 0.03 and is dropped by the first refill at or after 60.03, so the extra
    // second lets that refill happen.
    run(ALARM_MAX_S + 1);
    expect(player.alarmSounding).toBe(false);
  });

  it("rings the reminder once, and stopAll silences alarm and reminder", () => {
    const { ctx, player, run, starts } = setup();
    player.playPlanRemind();
    // Both notes are scheduled inside the call, without the pump, so no time has to pass first.
    expect(starts()).toEqual([0.03, 0.31]);
    player.startPlanAlarm();
    // At 0.1 the second chime note, due at 0.31, is still waiting; stopAll has to cancel it too.
    run(0.1);
    player.stopAll();
    run(0.1);
    expect(ctx.live.size).toBe(0);
    expect(player.alarmSounding).toBe(false);
    // The stop of a stopped alarm does nothing.
    expect(() => player.stopPlanAlarm()).not.toThrow();
  });
});

describe("WebTrainingSoundPlayer drill cues", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it("plays each one-shot cue at once and lets it end by itself", () => {
    const { ctx, player, run, starts } = setup();
    player.playRight();
    expect(starts()).toEqual([0.03, 0.12]);
    player.playWrong();
    player.playButton();
    // Two oscillators for the right chime, one for the buzz and one for the click.
    expect(ctx.started.length).toBe(4);
    run(1);
    expect(ctx.live.size).toBe(0);
  });

  it("ticks the clock ahead of the audio clock until stopTimer, without doubling on a second start", () => {
    const { ctx, player, run, starts } = setup();
    player.startTimer();
    player.startTimer();
    run(3.5);
    expect(starts()).toEqual([0.03, 1.03, 2.03, 3.03]);
    expect(player.timerTicking).toBe(true);
    player.stopTimer();
    expect(player.timerTicking).toBe(false);
    const count = ctx.started.length;
    run(2);
    expect(ctx.started.length).toBe(count);
    expect(() => player.stopTimer()).not.toThrow();
  });

  it("stopTimer leaves the alarm, stopAll silences clock, alarm and cues still ringing", () => {
    const { ctx, player, run } = setup();
    player.startTimer();
    player.startPlanAlarm();
    player.stopTimer();
    expect(player.alarmSounding).toBe(true);
    // Stopping removed the first clock, so this start builds a new one instead of being ignored.
    player.startTimer();
    player.playRight();
    player.playWrong();
    run(0.05);
    player.stopAll();
    run(0.1);
    expect(ctx.live.size).toBe(0);
    expect(player.alarmSounding).toBe(false);
    expect(player.timerTicking).toBe(false);
  });

  it("a clock whose stop never comes ends after the cap", () => {
    const { player, run } = setup();
    player.startTimer();
    run(TIMER_MAX_S + 1);
    expect(player.timerTicking).toBe(false);
  });
});
