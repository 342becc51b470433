import { describe, expect, it } from "vitest";
import { CanvasPaintScheduler } from "./CanvasPaintScheduler";

/** A scheduler over hand-run frames and a clock that each paint moves on by `paintMs`. */
function setup(paintMs: number, budgetMs = 6) {
  const frames: (() => void)[] = [];
  let now = 0;
  const log: string[] = [];
  const scheduler = new CanvasPaintScheduler({
    requestFrame: (callback) => frames.push(callback),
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
  const runFrame = () => {
    const frame = frames.shift();
    if (!frame) throw new Error("no frame was asked for");
    log.length = 0;
    frame();
    return [...log];
  };
  return { scheduler, job, runFrame, frames };
}

describe("CanvasPaintScheduler", () => {
  it("reads every size before the first paint and keeps each frame within the budget", () => {
    const { scheduler, job, runFrame, frames } = setup(2.5);
    const jobs = ["a", "b", "c", "d", "e"].map(job);
    for (const j of jobs) scheduler.request(j);
    expect(frames).toHaveLength(1);
    expect(runFrame()).toEqual([
      "measure a",
      "measure b",
      "measure c",
      "measure d",
      "measure e",
      "paint a",
      "paint b",
      "paint c",
    ]);
    expect(runFrame()).toEqual(["measure d", "measure e", "paint d", "paint e"]);
    expect(frames).toHaveLength(0);
    expect(scheduler.pending).toBe(0);
  });

  it("paints one job a frame even when a single paint outlasts the budget", () => {
    const { scheduler, job, runFrame } = setup(20);
    scheduler.request(job("a"));
    scheduler.request(job("b"));
    expect(runFrame()).toEqual(["measure a", "measure b", "paint a"]);
    expect(runFrame()).toEqual(["measure b", "paint b"]);
  });

  it("paints a job asked for twice once, and never one cancelled", () => {
    const { scheduler, job, runFrame, frames } = setup(1);
    const a = job("a");
    const b = job("b");
    scheduler.request(a);
    scheduler.request(b);
    scheduler.request(a);
    scheduler.cancel(b);
    expect(runFrame()).toEqual(["measure a", "paint a"]);
    expect(frames).toHaveLength(0);
  });

  it("goes on with the other canvases when a painter throws", () => {
    const { scheduler, job, runFrame } = setup(1);
    const failing = {
      measure() {},
      paint: () => {
        throw new Error("bad props");
      },
    };
    const errors: unknown[] = [];
    const original = console.error;
    console.error = (...args: unknown[]) => errors.push(args);
    try {
      scheduler.request(failing);
      scheduler.request(job("b"));
      expect(runFrame()).toEqual(["measure b", "paint b"]);
    } finally {
      console.error = original;
    }
    expect(errors).toHaveLength(1);
  });
});
