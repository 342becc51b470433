/*
 * Runs one scenario through the start-up queue: two good jobs around a throwing one, then a second
 * release and a late job.
 */
import { describe, expect, it } from "vitest";
import { AfterStartup } from "./AfterStartup";

describe("AfterStartup", () => {
  it("holds work until released, then runs it in order once, and later work at once", () => {
    const after = new AfterStartup();
    const ran: string[] = [];
    after.run(() => ran.push("a"));
    after.run(() => {
      throw new Error("broken");
    });
    after.run(() => ran.push("b"));
    expect(ran).toEqual([]);
    const errors: unknown[] = [];
    const original = console.error;
    // A failed job is reported through console.error, so a recorder stands in for it until finally
    // restores the original.
    console.error = (...args: unknown[]) => errors.push(args);
    try {
      after.release();
      after.release();
    } finally {
      console.error = original;
    }
    expect(ran).toEqual(["a", "b"]);
    expect(errors).toHaveLength(1);
    after.run(() => ran.push("c"));
    expect(ran).toEqual(["a", "b", "c"]);
  });
});
