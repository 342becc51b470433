/*
 * Runs TrainingReminders against an in-memory table, a log of speech calls and faked time, so
 * minutes of reminders pass at once. The cases first load the list with reloadTrainingReminders,
 * then turn modes on and advance the clock to the exact millisecond at which something should or
 * should not happen. The snapshot's danmaku items show which reminders came up, and the log shows
 * what was spoken or stopped. The last group checks the danmaku position formula by itself.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { systemClock } from "../platform/clock";
import type { TrainingRemindRecord } from "../records/db/records";
import { DEFAULT_REMINDER_TEXTS } from "../records/db/remindQueries";
import { danmakuLeft, TrainingReminders } from "./TrainingReminders";

/** An in-memory reminder table with the real seeding rule: the defaults come back when it is empty. */
function fakeTable(texts: string[]) {
  let rows: TrainingRemindRecord[] = texts.map((t, i) => ({ id: i + 1, remind_content: t }));
  let nextId = rows.length + 1;
  return {
    // A getter, because deleting replaces the array: a plain property would go on showing the rows
    // from before the first delete.
    get rows() {
      return rows;
    },
    seedDefaultReminders: async () => {
      if (rows.length === 0)
        for (const t of DEFAULT_REMINDER_TEXTS) rows.push({ id: nextId++, remind_content: t });
    },
    // Hands out a copy, so a later insert cannot change a list the reminders already hold; they
    // have to reload to see it.
    listTrainingReminds: async () => [...rows],
    insertTrainingRemind: async (text: string) => {
      rows.push({ id: nextId, remind_content: text });
      // Returns the id just stored and moves on to the next, so ids are not used again after a
      // delete.
      return nextId++;
    },
    deleteTrainingRemind: async (id: number) => {
      rows = rows.filter((r) => r.id !== id);
    },
  };
}

/**
 * The random source is fixed at 0.5 unless a case passes its own, which keeps results the same
 * from run to run.
 */
function setup(texts = ["a", "b", "c"], random = () => 0.5) {
  const table = fakeTable(texts);
  const calls: string[] = [];
  const reminders = new TrainingReminders({
    ...table,
    speakText: async (t) => void calls.push(`speak:${t}`),
    // Logged in the same array as the speech, so a case can check the order of the two.
    stopSpeaking: async () => void calls.push("stop"),
    clock: systemClock,
    random,
  });
  // Oldest first, so `shown().at(-1)` is the newest reminder.
  const shown = () => reminders.getSnapshot().danmakuItems.map((d) => d.text);
  return { table, calls, reminders, shown };
}

beforeEach(() => {
  // Fakes the date along with the timers. Item ages are differences of clock times, so both have
  // to advance together.
  vi.useFakeTimers({ now: 1_000_000 });
});
afterEach(() => {
  vi.useRealTimers();
});

describe("TrainingReminders", () => {
  it("starts with everything off and shows nothing; with both modes off no timer runs", async () => {
    const { reminders, shown } = setup();
    await reminders.reloadTrainingReminders();
    expect(reminders.getSnapshot()).toMatchObject({
      intervalS: 10,
      voice: false,
      danmaku: false,
      random: false,
    });
    await vi.advanceTimersByTimeAsync(60_000);
    expect(shown()).toEqual([]);
    expect(vi.getTimerCount()).toBe(0);
  });

  it("in list order shows 1, 2, 3, 1 at the interval, the first at once when danmaku turns on", async () => {
    const { reminders, shown } = setup();
    await reminders.reloadTrainingReminders();
    reminders.setDanmaku(true);
    expect(shown()).toEqual(["a"]);
    // With "a" shown at 0 s, the three steps bring "b" at 10 s, "c" at 20 s and "a" again at 30 s.
    // By then "c" is 10 s old and gone, and the next index is 1.
    await vi.advanceTimersByTimeAsync(10_000);
    await vi.advanceTimersByTimeAsync(10_000);
    await vi.advanceTimersByTimeAsync(10_000);
    // Items older than 8 s are dropped as each new one comes.
    expect(shown()).toEqual(["a"]);
    expect(reminders.getSnapshot().nextIndex).toBe(1);
    reminders.setDanmaku(false);
    expect(shown()).toEqual([]);
    expect(vi.getTimerCount()).toBe(0);
  });

  it("collects the sequence of shown texts in order, wrapping round", async () => {
    const { reminders } = setup();
    const seen: string[] = [];
    await reminders.reloadTrainingReminders();
    reminders.subscribe(() => {
      const items = reminders.getSnapshot().danmakuItems;
      const last = items[items.length - 1];
      // Subscribers are also told of changes that add no item, so the same newest item may be seen
      // twice. The time in the key drops such repeats yet keeps the second "a", shown 15 s after
      // the first.
      if (last && seen[seen.length - 1] !== `${last.createdAtMs}:${last.text}`)
        seen.push(`${last.createdAtMs}:${last.text}`);
    });
    reminders.setIntervalSeconds(5);
    reminders.setDanmaku(true);
    // At 5 s apart, reminders fall at 0, 5, 10 and 15 s: four texts from a list of three, so the
    // last one wraps.
    await vi.advanceTimersByTimeAsync(15_000);
    expect(seen.map((s) => s.split(":")[1])).toEqual(["a", "b", "c", "a"]);
  });

  it("speaks 2 s after a reminder, and a new reminder within those 2 s cancels the earlier speech", async () => {
    const { reminders, calls } = setup();
    await reminders.reloadTrainingReminders();
    reminders.setIntervalSeconds(5);
    reminders.setVoice(true);
    await vi.advanceTimersByTimeAsync(1_999);
    expect(calls.filter((c) => c.startsWith("speak"))).toEqual([]);
    // Shows "b" one millisecond before "a" would be spoken. The wait starts anew, so "b" is due at
    // 1,999 + 2,000 = 3,999 ms, still ahead of the next reminder of the 5 s cycle.
    reminders.showNextReminder();
    await vi.advanceTimersByTimeAsync(1_999);
    expect(calls.filter((c) => c.startsWith("speak"))).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(calls.filter((c) => c.startsWith("speak"))).toEqual(["speak:b"]);
  });

  it("turning voice off keeps the danmaku rhythm and sends stop", async () => {
    const { reminders, calls, shown } = setup();
    await reminders.reloadTrainingReminders();
    reminders.setDanmaku(true);
    reminders.setVoice(true);
    // Long enough for the first speech to have gone out, so the log can be emptied and the later
    // calls come from turning voice off.
    await vi.advanceTimersByTimeAsync(3_000);
    calls.length = 0;
    reminders.setVoice(false);
    expect(calls).toEqual(["stop"]);
    const before = shown();
    // 3 s + 7 s makes one whole interval since the modes were turned on. The next reminder arrives
    // on time only if turning voice off did not restart the cycle.
    await vi.advanceTimersByTimeAsync(7_000);
    expect(shown()).not.toEqual(before);
    expect(calls).toEqual(["stop"]);
  });

  it("after a random pick, list order goes on from the index just shown", async () => {
    let r = 0.99;
    // Reads `r` at each call, so the case can change the pick midway. 0.99 selects the last of the
    // three, "c"; list order then goes on past the end, to "a".
    const { reminders, shown } = setup(["a", "b", "c"], () => r);
    await reminders.reloadTrainingReminders();
    reminders.setRandom(true);
    reminders.setDanmaku(true);
    expect(shown().at(-1)).toBe("c");
    r = 0;
    reminders.setRandom(false);
    expect(shown().at(-1)).toBe("c");
    await vi.advanceTimersByTimeAsync(10_000);
    expect(shown().at(-1)).toBe("a");
  });

  it("a reload that shortens the list below the next index starts again at the first", async () => {
    const { reminders, shown, table } = setup();
    await reminders.reloadTrainingReminders();
    reminders.setDanmaku(true);
    await vi.advanceTimersByTimeAsync(20_000); // a, b, c
    await vi.advanceTimersByTimeAsync(10_000);
    await vi.advanceTimersByTimeAsync(10_000); // a, b again
    // Five reminders have been shown (a, b, c, a, b), so "c" at index 2 is next.
    expect(reminders.getSnapshot().nextIndex).toBe(2);
    // Removes "c". Index 2 now lies past the two remaining rows, so the count returns to 0, and
    // the removal itself shows "a" without waiting for the interval.
    await reminders.removeTrainingRemind(table.rows[2]?.id ?? 0);
    expect(shown().at(-1)).toBe("a");
  });

  it("deleting the last reminder brings the three defaults back", async () => {
    const { reminders } = setup(["only"]);
    await reminders.reloadTrainingReminders();
    // The table numbers its rows from 1, so this is the single row; the reload that follows finds
    // the table empty and seeds it.
    await reminders.removeTrainingRemind(1);
    expect(reminders.getSnapshot().reminders.map((r) => r.remind_content)).toEqual([
      ...DEFAULT_REMINDER_TEXTS,
    ]);
  });

  it("adds trimmed texts, ignores blank ones, and each add shows a reminder when a mode is on", async () => {
    const { reminders, table, shown } = setup(["a"]);
    await reminders.reloadTrainingReminders();
    await reminders.addTrainingRemind("   ");
    expect(table.rows).toHaveLength(1);
    reminders.setDanmaku(true);
    await reminders.addTrainingRemind("  抬头  ");
    expect(table.rows.map((r) => r.remind_content)).toEqual(["a", "抬头"]);
    // One item from turning danmaku on and one from the add. No time passes between them, so
    // neither has aged out.
    expect(shown()).toHaveLength(2);
  });

  it("an unchanged interval still restarts the cycle; a bad interval changes nothing", async () => {
    const { reminders, shown } = setup();
    await reminders.reloadTrainingReminders();
    reminders.setDanmaku(true);
    await vi.advanceTimersByTimeAsync(4_000);
    reminders.setIntervalSeconds(10);
    // The restart shows "b" at once, at 4 s instead of 10 s; "a" is just 4 s old and still on
    // screen.
    expect(shown()).toEqual(["a", "b"]);
    // Zero and fractions are refused outright, whereas whole numbers above 0 but out of range are
    // clamped, as the next cases show.
    reminders.setIntervalSeconds(0);
    reminders.setIntervalSeconds(1.5);
    expect(reminders.getSnapshot().intervalS).toBe(10);
  });

  // The kept range is 5 to 60 s, tried just outside both ends (4 and 61) and far beyond them.
  it.each([
    [3_000_000, 60],
    [61, 60],
    [1, 5],
    [4, 5],
  ])("an interval of %d s is clamped to %d s and the cycle keeps that pace", async (typed, kept) => {
    const { reminders } = setup();
    await reminders.reloadTrainingReminders();
    reminders.setDanmaku(true);
    reminders.setIntervalSeconds(typed);
    expect(reminders.getSnapshot().intervalS).toBe(kept);
    const newest = () => reminders.getSnapshot().danmakuItems.at(-1)?.createdAtMs;
    // Setting the interval shows a reminder at once, and its time is the start of the measured
    // cycle: nothing new one millisecond before the interval ends, then the next exactly on it.
    const shownAt = newest() ?? -1;
    await vi.advanceTimersByTimeAsync(kept * 1000 - 1);
    expect(newest()).toBe(shownAt);
    await vi.advanceTimersByTimeAsync(1);
    expect(newest()).toBe(shownAt + kept * 1000);
  });

  it("stops both timers and speech when disposed, and a late reload changes nothing", async () => {
    const { reminders, calls } = setup();
    await reminders.reloadTrainingReminders();
    reminders.setVoice(true);
    // Left unawaited on purpose, so that dispose comes while the reload is under way. When it
    // finishes, it must not start a timer again.
    const reload = reminders.reloadTrainingReminders();
    reminders.dispose();
    await reload;
    expect(vi.getTimerCount()).toBe(0);
    expect(calls.at(-1)).toBe("stop");
  });
});

describe("danmakuLeft", () => {
  // A text enters at the desk's right edge and travels the desk's width plus 260 in 8 s. On a
  // 390-wide desk that is 650: at 4 s it has moved 325 and stands at 65, just before 8 s it is
  // almost 260 past the left edge, and from 8 s on it has no position.
  it.each([
    [0, 390],
    [4_000, 390 - (390 + 260) / 2],
    [7_999, 390 - (390 + 260) * (7_999 / 8_000)],
    [8_000, null],
  ])("at age %i ms a text on a 390-wide desk is at %s", (age, left) => {
    expect(danmakuLeft(390, age)).toBe(left);
  });
});
