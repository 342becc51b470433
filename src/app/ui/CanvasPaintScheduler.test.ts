/*
 * Runs the scheduler by hand: turns wait in an array until a test takes one, and the clock moves
 * only when a job paints, so the budget cuts a turn at an exact place. A test requests jobs, runs
 * a turn and compares what that turn alone logged. The last test takes the default options
 * instead, so it has to wait for real message tasks.
 */
import { describe, expect, it, vi } from "vitest";
import { CanvasPaintScheduler } from "./CanvasPaintScheduler";

/** A scheduler over hand-run turns and a clock that each paint moves on by `paintMs`. */
function setup(paintMs: number, budgetMs = 6) {
  const turns: (() => void)[] = [];
  let now = 0;
  const log: string[] = [];
  const scheduler = new CanvasPaintScheduler({
    requestTurn: (callback) => turns.push(callback),
    now: () => now,
    budgetMs,
  });
  const job = (name: string) => ({
    measure: () => log.push(`measure ${name}`),
    paint: () => {
      log.push(`paint ${name}`);
      now += paintMs;
    },
  });
  const runTurn = () => {
    const turn = turns.shift();
    if (!turn) throw new Error("no turn was asked for");
    // Emptied in place because the jobs write to this same array; the copy returned below keeps
    // its lines when the next turn runs.
    log.length = 0;
    turn();
    return [...log];
  };
  return { scheduler, job, runTurn, turns };
}

describe("CanvasPaintScheduler", () => {
  it("reads every size before the first paint and keeps each turn within the budget", () => {
    const { scheduler, job, runTurn, turns } = setup(2.5);
    const jobs = ["a", "b", "c", "d", "e"].map(job);
    for (const j of jobs) scheduler.request(j);
    expect(turns).toHaveLength(1);
    // After the paints the clock reads 2.5, 5 and 7.5; 7.5 is past the budget of 6, so d and e
    // wait. The next turn measures them again, as a turn measures whatever is still queued.
    expect(runTurn()).toEqual([
      "measure a",
      "measure b",
      "measure c",
      "measure d",
      "measure e",
      "paint a",
      "paint b",
      "paint c",
    ]);
    expect(runTurn()).toEqual(["measure d", "measure e", "paint d", "paint e"]);
    expect(turns).toHaveLength(0);
    expect(scheduler.pending).toBe(0);
  });

  it("paints one job a turn even when a single paint outlasts the budget", () => {
    const { scheduler, job, runTurn } = setup(20);
    scheduler.request(job("a"));
    scheduler.request(job("b"));
    expect(runTurn()).toEqual(["measure a", "measure b", "paint a"]);
    expect(runTurn()).toEqual(["measure b", "paint b"]);
  });

  it("paints a job asked for twice once, and never one cancelled", () => {
    const { scheduler, job, runTurn, turns } = setup(1);
    const a = job("a");
    const b = job("b");
    scheduler.request(a);
    scheduler.request(b);
    // The queue is a set of job objects, so this second request neither moves a nor asks for
    // another turn.
    scheduler.request(a);
    scheduler.cancel(b);
    expect(runTurn()).toEqual(["measure a", "paint a"]);
    expect(turns).toHaveLength(0);
  });

  it("goes on with the other canvases when a painter throws", () => {
    const { scheduler, job, runTurn } = setup(1);
    const failing = {
      measure() {},
      paint: () => {
        throw new Error("bad props");
      },
    };
    const errors: unknown[] = [];
    const original = console.error;
    // Collected rather than printed; the finally block puts the real function back even when an
    // expectation fails.
    console.error = (...args: unknown[]) => errors.push(args);
    try {
      scheduler.request(failing);
      scheduler.request(job("b"));
      expect(runTurn()).toEqual(["measure b", "paint b"]);
    } finally {
      console.error = original;
    }
    expect(errors).toHaveLength(1);
  });

  it("paints in a task of its own by default, never in the call that asks", async () => {
    const scheduler = new CanvasPaintScheduler();
    const painted: string[] = [];
    const job = (name: string) => ({ measure() {}, paint: () => painted.push(name) });
    scheduler.request(job("a"));
    scheduler.request(job("b"));
    expect(painted).toEqual([]);
    await vi.waitFor(() => expect(painted).toEqual(["a", "b"]));
    scheduler.request(job("c"));
    expect(painted).toEqual(["a", "b"]);
    await vi.waitFor(() => expect(painted).toEqual(["a", "b", "c"]));
  });
});
