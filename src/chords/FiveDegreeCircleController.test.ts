/*
 * Drives the circle controller through its public methods, with in-memory preferences and faked
 * timers in place of a real store and real waiting. The setup helper builds one controller per
 * test and hands back its snapshot, the key at the anchor, the recorded reads and writes, and the
 * signals of opened sheets. The first group checks how stored options are read, clamped and saved;
 * the second checks steps, the timer, drags and the options sheet. Time passes only when a test
 * advances it, so intervals can be checked to the millisecond.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { memoryPreferences } from "../app/prefs/memoryPreferences.testkit";
import { systemClock } from "../platform/clock";
import { circleAnchorKey, circleHighlightFor } from "./circleHighlight";
import { circleSettingKey } from "./circleSettings";
import { FiveDegreeCircleController } from "./FiveDegreeCircleController";
import { wheelAngle } from "./RotationDragRecognizer";

type Stored = Record<string, number | boolean>;

function memoryPrefs(initial: Stored = {}, failOn?: string) {
  // Tests name settings by their bare names, and circleSettingKey turns these into storage keys.
  // The cast is needed because Object.entries widens the names to string.
  const prefs = memoryPreferences(
    Object.fromEntries(Object.entries(initial).map(([k, v]) => [circleSettingKey(k as never), v])),
  );
  // Unlike the names in initial, failOn is compared with the full storage key, prefix included.
  if (failOn) prefs.failReads = (key) => (key === failOn ? new Error("store unavailable") : null);
  /** The writes, by setting name. */
  const written = () => prefs.writes.map(([key, value]) => [key.replace("five_degree_circle.", ""), value]);
  return { prefs, written, reads: prefs.reads };
}

function setup(stored: Stored = {}, failOn?: string) {
  const store = memoryPrefs(stored, failOn);
  const sheets: AbortSignal[] = [];
  // Replaced each time a sheet opens. The returned closeSheet wraps it in a function, so it
  // reaches the latest sheet's resolver and not this empty one.
  let closeSheet = () => {};
  const circle = new FiveDegreeCircleController({
    clock: systemClock,
    preferences: store.prefs,
    openOptions: (signal) => {
      sheets.push(signal);
      // Keeps the contract of openOptions: the promise resolves when the sheet is closed from
      // within and also when the signal aborts it.
      return new Promise<void>((resolve) => {
        closeSheet = resolve;
        signal.addEventListener("abort", () => resolve());
      });
    },
  });
  const s = () => circle.getSnapshot();
  /** The major key at the top of the wheel's anchor. */
  const anchorName = () => circleHighlightFor("classicSix", s().step, "arabic").centreText;
  return { circle, s, anchorName, ...store, sheets, closeSheet: () => closeSheet() };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe("FiveDegreeCircleController settings", () => {
  // Choices are stored as indexes: 6 is the last mode, while 7 and -1 fall back to the default.
  // Seconds are clamped instead, 0 to 1 and 1500 to 999. Only the fields listed in a row are
  // compared.
  it.each([
    [{}, { mode: "classicSix", autoRotateSeconds: 4, autoRotateDirection: "clockwise" }],
    [{ mode: 7 }, { mode: "classicSix" }],
    [{ mode: -1 }, { mode: "classicSix" }],
    [{ mode: 6 }, { mode: "fullBoard" }],
    [{ autoRotateSeconds: 0 }, { autoRotateSeconds: 1 }],
    [{ autoRotateSeconds: 1500 }, { autoRotateSeconds: 999 }],
    [{ autoRotateDirection: 2 }, { autoRotateDirection: "clockwise" }],
    [
      { autoRotateDirection: 1, degreeLabelStyle: 1 },
      { autoRotateDirection: "counterClockwise", degreeLabelStyle: "roman" },
    ],
    [
      { rotationStyle: 1, sectorHighlightStyle: 5, textOrientation: 1 },
      { rotationStyle: "fixedWheel", sectorHighlightStyle: "dimOutside", textOrientation: "horizontal" },
    ],
    [{ autoRotateEnabled: true }, { autoRotateEnabled: true }],
  ] as [Stored, object][])("reads %j as %j", async (stored, expected) => {
    const { circle, s, reads } = setup(stored);
    await circle.loadCircleSettings();
    expect(s()).toMatchObject(expected);
    // The eight keys are read in this order even when the store holds none of them.
    expect(reads.map((k) => k.replace("five_degree_circle.", ""))).toEqual([
      "mode",
      "autoRotateEnabled",
      "autoRotateSeconds",
      "autoRotateDirection",
      "degreeLabelStyle",
      "rotationStyle",
      "sectorHighlightStyle",
      "textOrientation",
    ]);
  });

  it("a failed read applies nothing read before it", async () => {
    // The direction is the fourth key read, so mode 3 and 9 seconds have already been read when
    // the failure comes. The controller updates its store only after the whole read succeeds, so
    // neither shows.
    const { circle, s } = setup({ mode: 3, autoRotateSeconds: 9 }, "five_degree_circle.autoRotateDirection");
    await expect(circle.loadCircleSettings()).rejects.toThrow("store unavailable");
    expect(s()).toMatchObject({ mode: "classicSix", autoRotateSeconds: 4 });
  });

  it("saves all eight keys in order on a change, and nothing for the mode already chosen", () => {
    const { circle, prefs, written } = setup();
    circle.applyPracticeMode("classicSix");
    expect(written()).toEqual([]);
    circle.applyPracticeMode("counterOneFour");
    expect(written()).toEqual([
      ["mode", 4],
      ["autoRotateEnabled", false],
      ["autoRotateSeconds", 4],
      ["autoRotateDirection", 0],
      ["degreeLabelStyle", 0],
      ["rotationStyle", 0],
      ["sectorHighlightStyle", 0],
      ["textOrientation", 0],
    ]);
    // Emptied in place, so written() now reports only the saves that follow.
    prefs.writes.length = 0;
    circle.setTextOrientation("horizontal");
    circle.setRotationStyle("fixedWheel");
    // Each of the two changes saves all eight options, so the orientation is written twice, the
    // second time along with the rotation style.
    expect(
      written()
        .filter(([k]) => k === "textOrientation")
        .map(([, v]) => v),
    ).toEqual([1, 1]);
    // The style is third from the end of a save, before the highlight style and the orientation.
    expect(written().at(-3)).toEqual(["rotationStyle", 1]);
  });
});

describe("FiveDegreeCircleController turning", () => {
  // The anchor depends on the step alone. Clockwise adds 1 with a turning wheel, giving F at 1 and
  // Bb at 2, and subtracts 1 with a fixed wheel, giving G at -1 and D at -2.
  it("steps: the wheel brings F then Bb to the top; a fixed wheel moves the windows to G then D", () => {
    const { circle, anchorName, s } = setup();
    expect(anchorName()).toBe("C 调");
    circle.stepCircleClockwise();
    expect(anchorName()).toBe("F 调");
    circle.stepCircleClockwise();
    expect(anchorName()).toBe("Bb 调");
    circle.stepCircleCounterClockwise();
    circle.stepCircleCounterClockwise();
    circle.setRotationStyle("fixedWheel");
    expect(s().step).toBe(0);
    circle.stepCircleClockwise();
    expect(anchorName()).toBe("G 调");
    circle.stepCircleClockwise();
    expect(anchorName()).toBe("D 调");
    // Switching the style keeps the keys at the anchor.
    circle.setRotationStyle("fixedSector");
    expect(anchorName()).toBe("D 调");
  });

  it("the timer steps every interval in its direction and restarts with a full interval on a change", async () => {
    const { circle, s, anchorName } = setup({ autoRotateEnabled: true });
    circle.start();
    // start() does not return its promise; advancing by zero lets the load finish and the timer
    // start before the interval is measured.
    await vi.advanceTimersByTimeAsync(0);
    await vi.advanceTimersByTimeAsync(4000);
    expect(anchorName()).toBe("F 调");
    await vi.advanceTimersByTimeAsync(3000);
    // Comes 3000 ms into an interval. Had the old timer kept running, it would step 1000 ms later,
    // within the 3999 ms in which nothing may happen.
    circle.setAutoRotateDirection("counterClockwise");
    await vi.advanceTimersByTimeAsync(3999);
    expect(s().step).toBe(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(s().step).toBe(0);
    circle.setAutoRotateSeconds(2);
    await vi.advanceTimersByTimeAsync(2000);
    expect(s().step).toBe(-1);
    // Arrow buttons leave the timer alone.
    await vi.advanceTimersByTimeAsync(1000);
    // The arrow takes the step from -1 to 0 halfway through the 2-second interval, and the timer
    // takes it back to -1 on its original schedule. A restarted timer would leave 0 here.
    circle.stepCircleClockwise();
    await vi.advanceTimersByTimeAsync(1000);
    expect(s().step).toBe(-1);
    circle.toggleAutoRotate();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(s().step).toBe(-1);
    // Turned on again so that dispose has a running timer to cancel.
    circle.toggleAutoRotate();
    circle.dispose();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(s().step).toBe(-1);
  });

  it("a drag turns by the swept angle, snaps at the end and gives the timer a full interval", async () => {
    const { circle, s } = setup({ autoRotateEnabled: true, autoRotateSeconds: 5 });
    await circle.loadCircleSettings();
    const side = 200;
    const at = (degrees: number) => ({
      x: 100 + 90 * Math.cos((degrees * Math.PI) / 180),
      y: 100 + 90 * Math.sin((degrees * Math.PI) / 180),
    });
    await vi.advanceTimersByTimeAsync(4000);
    // With y growing downwards, -90 degrees is the top of the wheel. Moving to -70 sweeps 20
    // degrees, and 20 / 360 × 12 = 0.67 rounds to step 1. At -50 the sweep is 40 degrees, 1.33
    // sectors, so the release snaps back to step 1 and a rotation of 1/12.
    circle.onCircleDragStart(at(-90), side);
    expect(s()).toMatchObject({ dragging: true, lastDragAngle: wheelAngle(at(-90), side) });
    circle.onCircleDragUpdate(at(-70), side);
    expect(s().step).toBe(1);
    expect(s().rotation).toBeCloseTo(20 / 360);
    circle.onCircleDragUpdate(at(-50), side);
    // The timer waits while the finger turns the wheel.
    await vi.advanceTimersByTimeAsync(3000);
    circle.onCircleDragEnd();
    expect(s()).toMatchObject({ dragging: false, lastDragAngle: null, step: 1, rotation: 1 / 12 });
    await vi.advanceTimersByTimeAsync(4999);
    expect(s().step).toBe(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(s().step).toBe(2);
  });

  it("across the ±π seam the wheel turns on smoothly, both ways round and in both styles", () => {
    const side = 200;
    const at = (degrees: number) => ({
      x: 100 + 80 * Math.cos((degrees * Math.PI) / 180),
      y: 100 + 80 * Math.sin((degrees * Math.PI) / 180),
    });
    for (const [style, sign] of [
      ["fixedSector", 1],
      ["fixedWheel", -1],
    ] as const) {
      const { circle, s } = setup();
      circle.setRotationStyle(style);
      circle.onCircleDragStart(at(160), side);
      const rotations: number[] = [];
      // From 179 to -179 the finger moves 2 degrees, though plain subtraction gives -358. The
      // largest move compared here is 10 degrees, or 0.028 turns, just under the limit of 0.03.
      for (const deg of [170, 179, -179, -170, -160]) {
        circle.onCircleDragUpdate(at(deg), side);
        rotations.push(s().rotation);
      }
      expect(rotations[4]).toBeCloseTo((sign * 40) / 360);
      for (let i = 1; i < rotations.length; i++)
        expect(Math.abs(rotations[i] - rotations[i - 1])).toBeLessThan(0.03);
      // Back again, counter-clockwise across the seam.
      for (const deg of [-175, 175, 150]) circle.onCircleDragUpdate(at(deg), side);
      // The way back ends at 150, 10 degrees short of the start at 160. That is a third of a
      // sector, so the release snaps to 0.
      expect(s().rotation).toBeCloseTo((sign * -10) / 360);
      circle.onCircleDragEnd();
      expect(s().step).toBe(0);
    }
  });

  it("a drag of half a sector or more snaps forward, less snaps back", () => {
    const side = 240;
    const at = (degrees: number) => ({
      x: 120 + 100 * Math.cos((degrees * Math.PI) / 180),
      y: 120 + 100 * Math.sin((degrees * Math.PI) / 180),
    });
    // A sector is 30 degrees: 14 gives 0.47 and snaps back, 15.5 gives 0.52 and snaps on, 44 gives
    // 1.47 and 46 gives 1.53.
    for (const [sweep, step] of [
      [14, 0],
      [15.5, 1],
      [-15.5, -1],
      [44, 1],
      [46, 2],
    ]) {
      const { circle, s } = setup();
      circle.onCircleDragStart(at(-90), side);
      circle.onCircleDragUpdate(at(-90 + sweep), side);
      circle.onCircleDragEnd();
      expect(s().step, `${sweep}`).toBe(step);
      expect(circleAnchorKey(s().step)).toBe(circleAnchorKey(step));
    }
  });

  it("the options button opens the sheet and closes it again", async () => {
    const { circle, s, sheets, closeSheet } = setup();
    // Not awaited, since the call settles only once the sheet has closed. The open flag is set
    // before its first await, so it can be checked at once.
    const open = circle.toggleCircleOptions();
    expect(s().optionsOpen).toBe(true);
    // This call only aborts the signal. The flag is cleared by the first call as it finishes,
    // hence the wait for open.
    void circle.toggleCircleOptions();
    await open;
    expect(sheets[0].aborted).toBe(true);
    expect(s().optionsOpen).toBe(false);
    const again = circle.toggleCircleOptions();
    closeSheet();
    await again;
    expect(s().optionsOpen).toBe(false);
  });
});
