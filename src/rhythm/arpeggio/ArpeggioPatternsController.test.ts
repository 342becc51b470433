/*
 * Drives the arpeggio controller through the shared pattern-demo kit, which stands in for the
 * synth, the chord picker and the play position. The tests change tab, page, chord or capo, then
 * compare the snapshot and the files the synth received. Between them they cover the opening
 * state, paging, the lit step, and the three sources of a chord shape: a library voicing, a custom
 * fingering and the open-string fallback.
 */
import { describe, expect, it } from "vitest";
import { readMidi } from "../midiTestReader.testkit";
import type { DemoChordChoice } from "../patterns/demoChordChoices";
import { setupPatternDemo } from "../patterns/patternDemo.testkit";
import { ArpeggioPatternsController } from "./ArpeggioPatternsController";
import { arpeggioPatternsFor } from "./arpeggioCatalogue";
import { OPEN_STRINGS_SHAPE } from "./arpeggioChordShape";
import { arpeggioNotationOf } from "./arpeggioNotation";
import { buildGuitarPatternMidi } from "./buildGuitarPatternMidi";

/**
 * Frets run from string 1 to string 6, with 0 for open and -1 for muted.
 */
const C_MAJOR = { frets: [0, 1, 0, 2, 3, -1], name: "Cmaj" };

function setup() {
  const kit = setupPatternDemo((deps) => new ArpeggioPatternsController(deps));
  /** Opens the picker and answers it. */
  const pick = async (choice: DemoChordChoice | undefined) => {
    // Not awaited yet: the promise settles only after the picker is answered, so awaiting it here
    // would hang. The call has to come first because it adds the entry to picks that the next line
    // resolves.
    const done = kit.controller.openArpeggioChordPicker();
    kit.picks[kit.picks.length - 1].resolve(choice);
    await done;
  };
  return { ...kit, pick };
}

describe("ArpeggioPatternsController", () => {
  it("opens on 2/4, card 1 of 13, Cmaj, capo 0, 80 BPM, stopped, nothing lit", () => {
    const { snap, controller } = setup();
    expect(snap()).toMatchObject({
      tabIndex: 0,
      patternIndex: 0,
      rootName: "C",
      quality: "maj",
      voicingIndex: 0,
      customShape: null,
      capo: 0,
      bpm: 80,
      playing: false,
      loopTicks: 0,
      playStep: null,
      chordShape: C_MAJOR,
    });
    expect(snap().patterns).toHaveLength(13);
    expect(controller.selectedFittedPattern.name).toBe("节奏 1");
  });

  it("sends a new tab's pager to its first page; the same tab again does nothing; stopped, nothing sounds", async () => {
    const { synth, snap, controller } = setup();
    await controller.selectArpeggioPattern(4);
    // Taken as a baseline, so the test counts only the resets caused by the tab changes that
    // follow.
    const resets = snap().pagerResets;
    await controller.selectArpeggioTab(1);
    expect(snap()).toMatchObject({ tabIndex: 1, patternIndex: 0, pagerResets: resets + 1 });
    expect(snap().patterns).toHaveLength(32);
    await controller.selectArpeggioPattern(2);
    await controller.selectArpeggioTab(1);
    // Selecting the current tab again must keep page 2 and leave the reset count alone; otherwise
    // the user would be thrown back to the first card.
    expect(snap()).toMatchObject({ patternIndex: 2, pagerResets: resets + 1 });
    // Names come from the catalogue and do not count pages: page index 2 of this tab is 节奏 4.
    expect(controller.selectedFittedPattern.name).toBe("节奏 4");
    expect(synth.plays).toEqual([]);
  });

  it("lights the step under the play position, rebuilding only when it changes, and ignores what is no tick", async () => {
    const { snap, controller, position, renders } = setup();
    // Nothing is playing yet, so a reported position must not light a step.
    position(100);
    expect(snap().playStep).toBeNull();
    await controller.selectArpeggioPattern(5); // 节奏 22: 16 16 16 16 | 8 16 16
    await controller.playArpeggioDemo();
    // A 2/4 bar is 960 ticks, so this lies 250 ticks into the second pass of the loop. Sixteenths
    // last 120 ticks, and 250 falls in 240 to 360, which is step 2.
    position(960 + 250); // the third sixteenth
    expect(snap().playStep).toBe(2);
    const before = renders.count;
    // 300 ticks into the bar is still step 2, so the snapshot must not cause another render.
    position(960 + 300);
    expect(renders.count).toBe(before);
    // 600 ticks into the bar falls in the eighth from 480 to 720. Four sixteenths come before it,
    // so its index is 4.
    position(3 * 960 + 600); // the eighth of the second group
    expect(snap().playStep).toBe(4);
    for (const ignored of [null, 2.5, "100", { tick: 0 }, Number.NaN, undefined]) position(ignored);
    expect(snap().playStep).toBe(4);
    // Step indices belong to one pattern, so changing the card while playing clears the lit step
    // until a new position arrives.
    await controller.selectArpeggioPattern(6);
    expect(snap().playStep).toBeNull();
    await controller.stopRhythmSynth();
    position(100);
    expect(snap().playStep).toBeNull();
  });

  it("plays a custom shape, named 自定义指型 and offered to the next picker, until a library chord is applied", async () => {
    const { synth, snap, controller, pick, pickedFrom } = setup();
    await controller.playArpeggioDemo();
    const custom = { frets: [0, 1, 2, 2, -1, 0], name: "自定义指型" };
    await pick({ rootName: "A", quality: "min", voicingIndex: 0, customShape: custom });
    expect(snap()).toMatchObject({ rootName: "A", quality: "min", customShape: custom, chordShape: custom });
    // The bass moves to string 3, the A, and the muted string 5 is skipped.
    expect(arpeggioNotationOf(controller.selectedFittedPattern)).toBe("8:3 8:123 | 8:3 8:123");
    // The expected file is built with the same tempo, capo 0 and the fitted pattern, which ties
    // what sounds to what the card draws.
    expect(synth.lastFile).toEqual(
      buildGuitarPatternMidi(80, 0, custom, "2/4拍", controller.selectedFittedPattern),
    );
    await controller.stepCapo(1);
    expect(snap().chordShape).toBe(custom);
    // Undefined is the dismissed picker; the chord must survive it as the same object.
    await pick(undefined);
    expect(snap().chordShape).toBe(custom);
    // Index 1 is the second opening of the picker, which was offered the shape applied in the
    // first.
    expect(pickedFrom[1]).toEqual({ rootName: "A", quality: "min", voicingIndex: 0, customShape: custom });
    await pick({ rootName: "G", quality: "maj", voicingIndex: 0, customShape: null });
    expect(snap()).toMatchObject({
      customShape: null,
      chordShape: { name: "Gmaj", frets: [3, 0, 0, 0, 2, 3] },
    });
    expect(arpeggioNotationOf(snap().patterns[0])).toBe("8:6 8:234 | 8:6 8:234");
    // Four files fit the start, the custom shape, the capo step and the G chord; the dismissed
    // picker sends none.
    expect(synth.plays).toHaveLength(4);
  });

  it("names a chord without voicings 自定义 and plays it on six open strings, the pattern unmoved", async () => {
    const { snap, controller, pick, synth } = setup();
    // customShape is left out here, and the controller turns the missing value into null before it
    // looks for a shape.
    await pick({ rootName: "C", quality: "aug", voicingIndex: 0 });
    expect(snap().chordShape).toBe(OPEN_STRINGS_SHAPE);
    expect(snap().chordShape.name).toBe("自定义");
    expect(snap().patterns).toEqual(arpeggioPatternsFor("2/4拍"));
    await controller.playArpeggioDemo();
    const notes = readMidi(synth.plays[0].midiBytes)
      .notes.slice(0, 4)
      .map((n) => n.note);
    // Open strings in standard tuning: the bass on string 5 is 45 (A), then strings 1, 2 and 3
    // give 64, 59 and 55.
    expect(notes).toEqual([45, 64, 59, 55]);
  });
});
