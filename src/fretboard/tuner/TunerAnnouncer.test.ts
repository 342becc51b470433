/*
 * Checks the wording of the spoken tuner line and the pace at which it changes, on a hand-driven
 * clock, so seconds of reports pass without waiting. Each setup joins a fresh announcer to its own
 * clock and collects the lines it publishes. A report is heard first and time moves 50 ms
 * afterwards, so the first report arrives at 0 and a pending line can fire in the advance that
 * follows.
 */
import { describe, expect, it } from "vitest";
import { TunerAnnouncer, tunerAnnouncement } from "./TunerAnnouncer";

/** A clock whose timers run when the test moves time on. */
function manualClock() {
  let now = 0;
  let timers: { at: number; run: () => void; id: number }[] = [];
  let nextId = 1;
  return {
    now: () => now,
    setTimeout: (run: () => void, ms: number) => {
      const id = nextId++;
      timers.push({ at: now + ms, run, id });
      return id;
    },
    clearTimeout: (id: unknown) => {
      timers = timers.filter((t) => t.id !== id);
    },
    advance(ms: number) {
      const until = now + ms;
      // Timers run in order of due time, with now set to that time, so a callback reads the moment
      // it was due. The list is searched afresh each round because a callback may set or clear
      // timers.
      for (;;) {
        const next = timers.filter((t) => t.at <= until).sort((a, b) => a.at - b.at)[0];
        if (!next) break;
        timers = timers.filter((t) => t !== next);
        now = next.at;
        next.run();
      }
      now = until;
    },
  };
}

/** Feeds one report every 50 ms, as the tuner sends them, and records every line shown. */
function setup() {
  const clock = manualClock();
  const announcer = new TunerAnnouncer(clock);
  const lines: string[] = [];
  announcer.subscribe(() => lines.push(announcer.getSnapshot()));
  const report = (note: string, cents: number) => {
    // A new object literal per call matters: the announcer drops a report identical to the last
    // one by reference.
    announcer.hear({ note, cents }, note, cents);
    clock.advance(50);
  };
  return { clock, announcer, lines, report };
}

describe("tunerAnnouncement", () => {
  // The row with 5 is the widest deviation still in tune. The side is spoken as a word, so the
  // number loses its sign, and 0 names no side.
  it.each([
    ["A2", 12, "A2，偏高 12 音分，不准"],
    ["E4", -14, "E4，偏低 14 音分，不准"],
    ["D3", 5, "D3，偏高 5 音分，音准"],
    ["G3", 0, "G3，0 音分，音准"],
    ["E2", 500, "E2，偏高 500 音分，不准"],
  ])("%s at %d cents reads %s", (note, cents, line) => {
    expect(tunerAnnouncement(note, cents)).toBe(line);
  });
});

describe("TunerAnnouncer", () => {
  it("a held string whose cents wander is read out at most once a second, ending on the latest", () => {
    const t = setup();
    // Two seconds of reports drifting from 30 to 11 cents sharp.
    for (let i = 0; i < 40; i++) t.report("A2", 30 - Math.floor(i / 2));
    // The line of 0 ms holds until 1000 ms, when the latest report (950 ms, i = 19, 30 − 9 = 21)
    // is read; the next falls at 2000 ms with 11.
    expect(t.lines).toEqual(["A2，偏高 30 音分，不准", "A2，偏高 21 音分，不准", "A2，偏高 11 音分，不准"]);
    t.clock.advance(1000);
    expect(t.lines.at(-1)).toBe("A2，偏高 11 音分，不准");
  });

  it("the same reading again, or the same report rendered twice, says nothing new", () => {
    const t = setup();
    const report = { note: "A2", cents: 3 };
    for (let i = 0; i < 30; i++) t.announcer.hear(report, "A2", 3);
    for (let i = 0; i < 30; i++) t.report("A2", 3);
    t.clock.advance(5000);
    expect(t.lines).toEqual(["A2，偏高 3 音分，音准"]);
  });

  it("reaching the note is said within half a second, and so is a new string", () => {
    const t = setup();
    t.report("A2", 9);
    t.report("A2", 7);
    t.report("A2", 4);
    expect(t.lines).toEqual(["A2，偏高 9 音分，不准"]);
    // The 4 arrives at 100 ms and changes the verdict, so the pending line moves from 1000 ms to
    // 500 ms and the 7 is never read.
    t.clock.advance(400);
    expect(t.lines.at(-1)).toBe("A2，偏高 4 音分，音准");
    t.report("D3", -20);
    t.clock.advance(450);
    expect(t.lines.at(-1)).toBe("D3，偏低 20 音分，不准");
    expect(t.lines).toHaveLength(3);
  });

  it("a reading that flickers across the in-tune edge settles instead of chattering", () => {
    const t = setup();
    for (let i = 0; i < 40; i++) t.report("A2", i % 2 === 0 ? 5 : 6);
    // Two seconds of flicker: a line at most every half second.
    expect(t.lines.length).toBeLessThanOrEqual(5);
    t.report("A2", 6);
    t.report("A2", 6);
    t.clock.advance(1000);
    expect(t.lines.at(-1)).toBe("A2，偏高 6 音分，不准");
  });

  it('no note ("--") and a disposed announcer say nothing', () => {
    const t = setup();
    t.report("--", 0);
    expect(t.lines).toEqual([]);
    t.report("A2", 20);
    t.report("A2", 30);
    t.announcer.dispose();
    t.clock.advance(2000);
    t.report("E2", 0);
    expect(t.lines).toEqual(["A2，偏高 20 音分，不准"]);
  });
});
