/*
 * Tests that one shared context is made lazily and woken by a user gesture. A fake constructor
 * stands in for the global AudioContext, counts its instances and refuses to resume until told
 * otherwise.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { SharedAudioContext } from "./audioContext";

/** A context that starts suspended, as browsers make one before any gesture. */
class FakeContext {
  static made = 0;
  state: AudioContextState = "suspended";
  allowResume = false;
  constructor() {
    FakeContext.made += 1;
  }
  async resume() {
    if (!this.allowResume) throw new Error("not allowed to start");
    this.state = "running";
  }
}

describe("SharedAudioContext", () => {
  afterEach(() => {
    // The last test relies on this: with the stub still in place, get() would build a context
    // instead of throwing.
    vi.unstubAllGlobals();
    FakeContext.made = 0;
  });

  it("creates one context on first use and resumes it on a user gesture", async () => {
    vi.stubGlobal("AudioContext", FakeContext);
    const shared = new SharedAudioContext();
    const target = new EventTarget();
    const stop = shared.resumeOnUserGesture(target);
    expect(shared.peek()).toBeNull();
    target.dispatchEvent(new Event("pointerdown"));
    expect(FakeContext.made).toBe(0);

    const ctx = shared.get() as unknown as FakeContext;
    expect(shared.get()).toBe(ctx);
    expect(FakeContext.made).toBe(1);
    // get() has already asked for a resume, which the fake refuses. The listeners stay on, so the
    // later touchend can try again.
    await Promise.resolve();
    expect(ctx.state).toBe("suspended");

    ctx.allowResume = true;
    target.dispatchEvent(new Event("touchend"));
    await vi.waitFor(() => expect(ctx.state).toBe("running"));
    stop();
  });

  it("throws without Web Audio", () => {
    expect(() => new SharedAudioContext().get()).toThrow(/Web Audio/);
  });
});
