/*
 * Drives the tuner engine through its channels the way pages do, and checks when the microphone
 * opens and closes. Each test builds its own engine, bridge and fake microphone with setup, starts
 * and stops pages by token, and advances analysis by calling tick. The fake tracks show how often
 * the microphone was opened and whether it is still on.
 */
import { afterEach, describe, expect, it } from "vitest";
import { resetChannelHandlers } from "../../channels";
import { TunerBridge } from "../../tuner";
import { intervalClock } from "./intervalClock.testkit";
import { registerWebTuner } from "./registerWebTuner";
import { WebTunerEngine } from "./WebTunerEngine";

const RATE = 48000;

/** Two tuner pages on one browser tuner, through the channels, with a fake microphone. */
function setup() {
  const { clock, tick } = intervalClock();
  const tracks: { readyState: "live" | "ended" }[] = [];
  registerWebTuner(
    new WebTunerEngine({
      clock,
      // An empty object is enough, because the fake connect below ignores the context.
      getContext: () => ({}) as AudioContext,
      getUserMedia: async () => {
        const track = { readyState: "live" as "live" | "ended", stop: () => (track.readyState = "ended") };
        // Ended tracks stay in the list, so its length counts openings while live() counts those
        // still running.
        tracks.push(track);
        return { getTracks: () => [track] };
      },
      connect: () => ({
        sampleRate: RATE,
        read: (into) => {
          for (let i = 0; i < into.length; i++) into[i] = 0.3 * Math.sin((2 * Math.PI * 110 * i) / RATE);
        },
        disconnect() {},
      }),
    }),
  );
  const bridge = new TunerBridge();
  const page = (token: string) => {
    const heard: unknown[] = [];
    const unlisten = bridge.listen(
      token,
      (e) => heard.push(e),
      () => {},
    );
    return {
      heard,
      unlisten,
      start: () => bridge.start(token),
      stop: () => bridge.stop(token),
    };
  };
  const live = () => tracks.filter((t) => t.readyState === "live").length;
  return { page, tick, tracks, live };
}

afterEach(() => resetChannelHandlers());

describe("the browser tuner with two pages listening", () => {
  it("the page on top closing (stop, then unsubscribe) leaves the microphone on for the one below", async () => {
    const t = setup();
    const below = t.page("1_a");
    const top = t.page("2_b");
    await below.start();
    await top.start();
    // The second start finds the source already open and asks for no other microphone.
    expect([t.tracks.length, t.live()]).toEqual([1, 1]);

    await top.stop();
    top.unlisten();
    expect(t.live()).toBe(1);
    t.tick();
    expect(below.heard).toHaveLength(1);

    // The last one leaves: the microphone goes with it.
    await below.stop();
    below.unlisten();
    expect(t.live()).toBe(0);
  });

  it("a page disposed without closing (unsubscribe, then stop) leaves it on too", async () => {
    const t = setup();
    const below = t.page("1_a");
    const top = t.page("2_b");
    await below.start();
    await top.start();
    top.unlisten();
    // The token no longer matches a listener, so this stop changes no page. Falling back to the
    // newest listener here would switch off the page below.
    await top.stop();
    expect(t.live()).toBe(1);
    t.tick();
    expect(below.heard).toHaveLength(1);
  });

  it("the page below stopping leaves the page on top listening", async () => {
    const t = setup();
    const below = t.page("1_a");
    const top = t.page("2_b");
    await below.start();
    await top.start();
    await below.stop();
    t.tick();
    expect([t.live(), top.heard.length]).toEqual([1, 1]);
  });

  it("the last listener leaving without a stop lets the microphone go", async () => {
    const t = setup();
    const only = t.page("1_a");
    await only.start();
    // Unsubscribing removes the page's wish along with its listener, then releases the microphone
    // because nobody else wants it.
    only.unlisten();
    expect(t.live()).toBe(0);
  });

  it("going to the background stops it for both; coming back opens one microphone for both", async () => {
    const t = setup();
    const below = t.page("1_a");
    const top = t.page("2_b");
    await below.start();
    await top.start();
    await below.stop();
    await top.stop();
    expect(t.live()).toBe(0);
    // Both starts overlap, so the second waits on the request the first one made. The total of 2
    // tracks is one ended from before the pause and one live.
    await Promise.all([below.start(), top.start()]);
    expect([t.tracks.length, t.live()]).toEqual([2, 1]);
    t.tick();
    expect([below.heard.length, top.heard.length]).toEqual([1, 1]);
  });

  it("a start from a page that has already left opens nothing", async () => {
    const t = setup();
    const gone = t.page("1_a");
    gone.unlisten();
    // The start finds no listener for its token and returns before asking for the microphone.
    await gone.start();
    expect(t.tracks).toHaveLength(0);
  });
});
