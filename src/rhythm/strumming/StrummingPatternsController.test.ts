/*
 * Drives the strumming controller through the pattern demo test kit and compares its snapshots
 * with the files sent to the synthesizer. Each test builds its own controller; `position` feeds in
 * play positions, `picks` answers the chord picker by hand, and `synth.plays` records each file
 * played. Together the cases show which actions only change the selection and which also send a
 * new file.
 */
import { describe, expect, it } from "vitest";
import { setupPatternDemo } from "../patterns/patternDemo.testkit";
import { adaptPatternToChord } from "./adaptPatternToChord";
import { buildStrummingPatternMidi } from "./buildStrummingPatternMidi";
import { StrummingPatternsController } from "./StrummingPatternsController";
import { FALLBACK_STRUM_SHAPE } from "./strumChordShape";
import { strummingPatternsFor } from "./strummingCatalogue";

const setup = () => setupPatternDemo((deps) => new StrummingPatternsController(deps));

describe("StrummingPatternsController", () => {
  it("opens on 2/4, 节奏 1 of 8, Cmaj, capo 0, 80 BPM, stopped", () => {
    const { snap, controller } = setup();
    // Frets run from string 1 to string 6, with -1 for a muted string, so this C major leaves
    // string 6 silent.
    expect(snap()).toMatchObject({
      tabIndex: 0,
      patternIndex: 0,
      rootName: "C",
      quality: "maj",
      voicingIndex: 0,
      capo: 0,
      bpm: 80,
      playing: false,
      loopTicks: 0,
      playStep: null,
      chordShape: { name: "Cmaj", frets: [0, 1, 0, 2, 3, -1] },
    });
    expect(snap().patterns).toHaveLength(8);
    expect(controller.currentPattern.name).toBe("节奏 1");
    expect(controller.timeSignatureName).toBe("2/4拍");
  });

  it("switches a playing demo to the new tab's first pattern though the pager is already on its first page", async () => {
    const { synth, snap, controller } = setup();
    await controller.playStrumDemo();
    // Kept for comparison: the pattern index is 0 before and after the tab change, so only this
    // counter shows that the pager was told to go back.
    const resets = snap().pagerResets;
    await controller.selectTimeSignature(3);
    // A 6/8 bar has six eighths of 240 ticks, hence a loop of 1440.
    expect(snap()).toMatchObject({ tabIndex: 3, patternIndex: 0, loopTicks: 1440, pagerResets: resets + 1 });
    expect(controller.currentPattern.name).toBe("节奏 1");
    // The expected file is built from the fallback shape, whose frets are those of the opening
    // Cmaj, at the opening 80 BPM and capo 0.
    const six = adaptPatternToChord(strummingPatternsFor("6/8拍")[0], FALLBACK_STRUM_SHAPE, "C");
    expect(synth.plays[1].midiBytes).toEqual(
      buildStrummingPatternMidi(80, 0, FALLBACK_STRUM_SHAPE, "6/8拍", six),
    );
    // The same tab again changes nothing.
    await controller.selectTimeSignature(3);
    expect(synth.plays).toHaveLength(2);
    expect(snap().pagerResets).toBe(resets + 1);
  });

  it("changes only the selection while stopped", async () => {
    const { synth, snap, controller } = setup();
    await controller.selectTimeSignature(1);
    await controller.selectPattern(2);
    expect(snap()).toMatchObject({ tabIndex: 1, patternIndex: 2, playing: false });
    // Pattern names are not page positions: index 2 of this tab is 节奏 7.
    expect(controller.currentPattern.name).toBe("节奏 7");
    expect(synth.plays).toEqual([]);
  });

  it("lights the step under the play position and rebuilds only when it changes", async () => {
    const { snap, controller, position, renders } = setup();
    // Nothing is playing yet, so the position must not light a step.
    position(100);
    expect(snap().playStep).toBeNull();
    await controller.selectTimeSignature(1);
    await controller.selectPattern(12); // 节奏 21: 8 8 / 16 16 16 16 / …
    expect(controller.currentPattern.name).toBe("节奏 21");
    await controller.playStrumDemo();
    // Positions keep counting past the loop's end and wrap by its length: 2000 − 1920 = 80, inside
    // the first eighth (0 to 239).
    position(2000); // tick 80 of 1920
    expect(snap().playStep).toBe(0);
    const before = renders.count;
    // Tick 180 of the loop is still in step 0, so no render may follow.
    position(2100);
    expect(renders.count).toBe(before);
    // Tick 610 of the loop lies 130 into the second beat, past its first 120-tick sixteenth. Steps
    // 0 and 1 are the eighths of beat one, so this is step 3.
    position(1920 + 480 + 130); // the second sixteenth of the second beat
    expect(snap().playStep).toBe(3);
    // Anything but a whole number is dropped and leaves the lit step as it was.
    for (const ignored of [null, 2.5, "2000", { tick: 0 }, Number.NaN]) position(ignored);
    expect(snap().playStep).toBe(3);
  });

  it("takes the picker's chord and restarts the demo; closing the picker changes nothing", async () => {
    const { snap, controller, picks, pickedFrom, synth } = setup();
    await controller.playStrumDemo();
    const first = controller.openStrumChordPicker();
    expect(pickedFrom).toEqual([{ rootName: "C", quality: "maj", voicingIndex: 0 }]);
    // Undefined is what a closed picker hands back.
    picks[0].resolve(undefined);
    await first;
    expect(snap().chordShape.name).toBe("Cmaj");
    const second = controller.openStrumChordPicker();
    picks[1].resolve({ rootName: "G", quality: "7", voicingIndex: 1 });
    await second;
    expect(snap()).toMatchObject({
      rootName: "G",
      quality: "7",
      voicingIndex: 1,
      chordShape: { name: "G7" },
    });
    // The cards follow the chord: G7's second voicing has its root on string 4.
    expect(snap().patterns[0].groups[0][0].stringMask).toBe("n-x-x-x-n-n");
    // One file from the start and one for G7; the closed picker sent none.
    expect(synth.plays).toHaveLength(2);
  });

  it("plays the fallback C major shape for a chord without voicings, bass strokes unfitted", async () => {
    const { snap, controller, picks } = setup();
    const pick = controller.openStrumChordPicker();
    // H is no note name here, so the library has no voicings for it and no string can count as its
    // root.
    picks[0].resolve({ rootName: "H", quality: "maj", voicingIndex: 0 });
    await pick;
    expect(snap().chordShape).toBe(FALLBACK_STRUM_SHAPE);
    // With no bass mask the catalogue's own strings stay, which is why these two patterns differ:
    // strings 3–5 here, 4–6 in the next.
    expect(snap().patterns[1].groups[0][0].stringMask).toBe("n-n-x-x-x-n");
    expect(snap().patterns[2].groups[0][0].stringMask).toBe("n-n-n-x-x-x");
  });
});
