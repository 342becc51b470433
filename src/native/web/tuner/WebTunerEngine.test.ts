/*
 * Drives the engine without a browser: a hand-ticked clock, a counted microphone stream and a
 * sample source that computes its sound stand in for the real ones. A test starts the engine, sets
 * the sound, ticks, and looks at the events its listeners received. The cases cover automatic and
 * manual targets, the smoothing of readings, the release of the microphone, the error codes and
 * the state each listener keeps.
 */
import { describe, expect, it } from "vitest";
import { PlatformCallError } from "../../channels";
import { intervalClock } from "./intervalClock.testkit";
import { type SampleSource, type TunerEvent, WebTunerEngine } from "./WebTunerEngine";

const RATE = 48000;

function sine(hz: number, amplitude = 0.3) {
  return (into: Float32Array) => {
    // The phase starts at zero on every read, so each block is a clean tone by itself, whatever
    // was read before.
    for (let i = 0; i < into.length; i++) into[i] = amplitude * Math.sin((2 * Math.PI * hz * i) / RATE);
  };
}

/**
 * The returned functions change variables that the fakes read when called, so a test can switch
 * the sound or delay the grant while the engine is running.
 */
function setup(options: { refuse?: string } = {}) {
  const { clock, intervals, tick } = intervalClock();
  const tracks = { stopped: 0, opened: 0 };
  let fill = sine(110);
  let pendingGrant: (() => void) | null = null;
  let holdGrant = false;
  const engine = new WebTunerEngine({
    clock,
    getContext: () => ({}) as AudioContext,
    getUserMedia: () => {
      // Only the error's name differs between the refusals; the message stays the same, so the
      // resulting code has to come from the name.
      if (options.refuse) return Promise.reject(Object.assign(new Error("no"), { name: options.refuse }));
      // Counts requests that were not refused, including one whose grant is still held back.
      tracks.opened++;
      const stream = { getTracks: () => [{ stop: () => tracks.stopped++ }] };
      if (!holdGrant) return Promise.resolve(stream);
      return new Promise((resolve) => {
        pendingGrant = () => resolve(stream);
      });
    },
    // read looks up fill at each call. Passing fill itself would keep the first sound for good,
    // and setFill would have no effect.
    connect: (): SampleSource => ({ sampleRate: RATE, read: (into) => fill(into), disconnect() {} }),
  });
  const events: TunerEvent[] = [];
  const unlisten = engine.addListener((e) => events.push(e));
  return {
    engine,
    events,
    unlisten,
    tick,
    tracks,
    intervals,
    setFill: (f: (into: Float32Array) => void) => {
      fill = f;
    },
    holdGrant: () => {
      holdGrant = true;
    },
    grant: () => pendingGrant?.(),
  };
}

describe("WebTunerEngine", () => {
  it("reports the string it hears in automatic mode, and the target's deviation in manual mode", async () => {
    const t = setup();
    await t.engine.start();
    t.tick();
    expect(t.events.at(-1)).toMatchObject({ note: "A2", autoMode: true });
    expect(Math.abs(t.events.at(-1)!.cents)).toBeLessThan(1);
    expect(t.events.at(-1)!.pitchHz).toBeCloseTo(110, 0);

    await t.engine.setTargetNote({ note: "E2" });
    t.tick();
    expect(t.events.at(-1)).toMatchObject({ note: "E2", autoMode: false });
    // The sound is still 110 Hz, and A2 lies five semitones above E2: 5 · 100 = 500 cents sharp of
    // the target.
    expect(t.events.at(-1)!.cents).toBeCloseTo(500, 0);

    await t.engine.setAutoMode({ enabled: true });
    // 15 cents below E4 is about 326.8 Hz. Two readings of 110 came before, so the median of three
    // stays at 110 for one more block.
    t.setFill(sine(329.63 * 2 ** (-15 / 1200)));
    t.tick();
    t.tick(); // a new note holds the median after two blocks

    expect(t.events.at(-1)).toMatchObject({ note: "E4", autoMode: true });
    expect(t.events.at(-1)!.cents).toBeCloseTo(-15, 0);
  });

  it("one torn block does not move the report; a new note after silence is reported at once", async () => {
    const t = setup();
    await t.engine.start();
    t.tick();
    t.tick();
    // 104 Hz is about 97 cents flat of A2, yet the median of 110, 110 and 104 is still 110.
    t.setFill(sine(104));
    t.tick();
    expect(t.events.map((e) => Math.round(e.pitchHz))).toEqual([110, 110, 110]);
    // The silent block has to clear the history: with 110 and 104 still held, a single reading of
    // 196 would give a median of 110.
    t.setFill((into) => into.fill(0));
    t.tick();
    t.setFill(sine(196));
    t.tick();
    expect(t.events.at(-1)).toMatchObject({ note: "G3" });
  });

  it("reports nothing for silence and stops listening on stop", async () => {
    const t = setup();
    await t.engine.start();
    // A constant 0.001 has an RMS of 0.001, under the 0.004 that TUNER_MIN_RMS asks for.
    t.setFill((into) => into.fill(0.001));
    t.tick();
    expect(t.events).toHaveLength(0);
    await t.engine.stop();
    expect(t.intervals.size).toBe(0);
    expect(t.tracks.stopped).toBe(1);
    expect(t.engine.running).toBe(false);
  });

  it("a second start keeps one microphone; a stop during the request releases it", async () => {
    const t = setup();
    await t.engine.start();
    await t.engine.start();
    expect(t.tracks.opened).toBe(1);
    await t.engine.stop();

    t.holdGrant();
    // Not awaited here: the grant comes only after stop, so awaiting now would hang the test.
    const starting = t.engine.start();
    await t.engine.stop();
    t.grant();
    await starting;
    expect(t.engine.running).toBe(false);
    // One stop belongs to the first session, the other to the stream granted after stop was
    // called.
    expect(t.tracks.stopped).toBe(2);
  });

  it.each([
    ["NotAllowedError", "permission_denied"],
    ["NotFoundError", "no_microphone"],
    ["NotReadableError", "microphone_busy"],
    ["TypeError", "microphone_error"],
  ])("a refused microphone (%s) fails the start with %s", async (name, code) => {
    const t = setup({ refuse: name });
    // The catch turns the rejection into a value. Should start succeed, failure is undefined and
    // the instance check fails.
    const failure = await t.engine.start().catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(PlatformCallError);
    expect((failure as PlatformCallError).code).toBe(code);
  });

  it("a page opened after the last one left starts in automatic mode again", async () => {
    const t = setup();
    await t.engine.start();
    await t.engine.setTargetNote({ note: "D3" });
    t.unlisten();
    const later: TunerEvent[] = [];
    t.engine.addListener((e) => later.push(e));
    await t.engine.start();
    t.tick();
    // The sound is A2 throughout, so a D3 target left over from the first listener would show up
    // here as note D3 with autoMode false.
    expect(later.at(-1)).toMatchObject({ note: "A2", autoMode: true });
  });

  it("a page opened while another listens starts in automatic mode; each keeps its own string", async () => {
    const t = setup();
    await t.engine.start();
    await t.engine.setTargetNote({ note: "D3" });
    const later: TunerEvent[] = [];
    const unlistenLater = t.engine.addListener((e) => later.push(e));
    t.tick();
    expect(later.at(-1)).toMatchObject({ note: "A2", autoMode: true });
    // One tick gives both listeners the same sound, but each event is worked out against that
    // listener's own target.
    expect(t.events.at(-1)).toMatchObject({ note: "D3", autoMode: false });

    // Commands steer the newest page; the one below keeps its manual D3.
    await t.engine.setTargetNote({ note: "E2" });
    t.tick();
    expect(later.at(-1)).toMatchObject({ note: "E2", autoMode: false });
    expect(t.events.at(-1)).toMatchObject({ note: "D3", autoMode: false });
    unlistenLater();
    t.tick();
    // E2 was the last command, but it went with the listener it was given to.
    expect(t.events.at(-1)).toMatchObject({ note: "D3", autoMode: false });
  });

  it("refuses a target that is no open string", async () => {
    const t = setup();
    await expect(t.engine.setTargetNote({ note: "C4" })).rejects.toMatchObject({ code: "invalid_note" });
    // A null argument must also reject with the platform's error type, not with a TypeError from
    // reading a property of null.
    await expect(t.engine.setTargetNote(null)).rejects.toBeInstanceOf(PlatformCallError);
  });
});
