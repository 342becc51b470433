/*
 * Tests the interval figure on the neck: how it moves, how its upper note is spelled, and how it
 * is played. The states start from `INITIAL_INTERVAL_GRAPH` and pass through the move and select
 * functions, then are read as board positions or as the notes sent to a fake synth. Tonal serves
 * as the independent reference for spelling and interval sizes, and midi-file for the bytes of the
 * fallback file. The playing tests follow the route from note list to MIDI file to snack message.
 */
import { parseMidi } from "midi-file";
import { Note } from "tonal";
import { describe, expect, it, vi } from "vitest";
import { MissingPlatformHandler, PlatformCallError } from "../native/channels";
import type { RhythmSynthCaller } from "../native/rhythmSynth";
import { sharpNoteNames } from "../theory/standardTuning";
import {
  buildIntervalMidi,
  currentIntervalShape,
  INITIAL_INTERVAL_GRAPH,
  type IntervalDemoSynth,
  type IntervalGraphState,
  intervalBoardNotes,
  intervalNames,
  intervalShapesOf,
  playIntervalDemo,
  selectInterval,
  selectShape,
  shiftIntervalDown,
  shiftIntervalLeft,
  shiftIntervalRight,
  shiftIntervalUp,
  spellIntervalTop,
} from "./intervalGraph";

/**
 * Feeds each result into the next move. A move that has reached its limit returns an equal state,
 * so asking for too many is harmless.
 */
const repeat = (
  state: IntervalGraphState,
  move: (s: IntervalGraphState) => IntervalGraphState,
  times: number,
) => {
  let s = state;
  for (let i = 0; i < times; i++) s = move(s);
  return s;
};

describe("interval figure moves", () => {
  it("starts on A and B♭ and moves left once, right 19 times, never down", () => {
    const s = INITIAL_INTERVAL_GRAPH;
    expect(intervalBoardNotes(s)).toEqual({ lower: { string: 6, fret: 5 }, upper: { string: 5, fret: 1 } });
    // The lower note is already on string 6, so there is no string further down.
    expect(shiftIntervalDown(s)).toEqual(s);
    // One fret left puts the upper note on the open string, which blocks the next move left.
    const left = shiftIntervalLeft(s);
    expect(intervalBoardNotes(left)).toEqual({
      lower: { string: 6, fret: 4 },
      upper: { string: 5, fret: 0 },
    });
    expect(shiftIntervalLeft(left)).toEqual(left);
    // The lower note starts on fret 5, and 5 + 19 = 24 is the last fret.
    const right19 = repeat(s, shiftIntervalRight, 19);
    expect(right19.fretShift).toBe(19);
    expect(shiftIntervalRight(right19)).toEqual(right19);
  });

  it("adds the B-string step only while the lower note is off string 2", () => {
    const up3 = repeat(INITIAL_INTERVAL_GRAPH, shiftIntervalUp, 3);
    // Strings 3 and 2 are tuned a semitone closer than the other neighbours, so the upper note
    // goes from fret 1 to 2 to keep the interval.
    expect(intervalBoardNotes(up3)).toEqual({ lower: { string: 3, fret: 5 }, upper: { string: 2, fret: 2 } });
    const up4 = shiftIntervalUp(up3);
    // With the notes on strings 2 and 1 the pair is a fourth apart again, and the upper note
    // returns to fret 1.
    expect(intervalBoardNotes(up4)).toEqual({ lower: { string: 2, fret: 5 }, upper: { string: 1, fret: 1 } });
    expect(shiftIntervalUp(up4)).toEqual(up4);
  });

  it("offers one or two shapes per interval and resets a shape index past them", () => {
    expect(intervalShapesOf("纯五度")).toHaveLength(2);
    expect(intervalShapesOf("小二度")).toHaveLength(1);
    // A name without an entry gives an empty list, not an error.
    expect(intervalShapesOf("三全音")).toHaveLength(0);
    expect(intervalNames.every((name) => intervalShapesOf(name).length > 0)).toBe(true);
    const second = selectShape(selectInterval(INITIAL_INTERVAL_GRAPH, "纯五度"), 1);
    expect(currentIntervalShape(second).shape.upper).toEqual({ string: 4, fret: 2 });
    // The interval has one shape, so index 3 falls back to 0.
    expect(selectShape(INITIAL_INTERVAL_GRAPH, 3).shapeIndex).toBe(0);
  });

  it("keeps the position as far as a newly chosen interval fits", () => {
    const up4 = repeat(INITIAL_INTERVAL_GRAPH, shiftIntervalUp, 4);
    const eleventh = selectInterval(up4, "纯十一度");
    // This shape cannot stay as high as the old one: at a shift of -2 its upper note is already on
    // string 1.
    expect(eleventh.stringShift).toBe(-2);
    expect(intervalBoardNotes(eleventh).upper.string).toBe(1);
    // Far right, then an interval whose upper fret is higher: the fret shift comes back on the neck.
    const right = repeat(INITIAL_INTERVAL_GRAPH, shiftIntervalRight, 19);
    const fifth = selectShape(selectInterval(right, "小六度"), 1);
    const notes = intervalBoardNotes(fifth);
    // This shape's upper note lies three frets above the lower, so it is the upper one that meets
    // fret 24 and holds the lower at 21.
    expect(notes.upper.fret).toBe(24);
    expect(notes.lower.fret).toBe(21);
  });

  it("keeps every figure on the neck under any run of moves", () => {
    const moves = [shiftIntervalUp, shiftIntervalDown, shiftIntervalLeft, shiftIntervalRight];
    // A fixed seed gives the same run of moves each time, so a failure can be repeated.
    let seed = 7;
    for (const name of intervalNames) {
      for (let shape = 0; shape < intervalShapesOf(name).length; shape++) {
        let s = selectShape(selectInterval(INITIAL_INTERVAL_GRAPH, name), shape);
        for (let i = 0; i < 120; i++) {
          seed = (seed * 1103515245 + 12345) % 2147483648;
          s = moves[seed % 4](s);
          const { lower, upper } = intervalBoardNotes(s);
          for (const p of [lower, upper]) {
            expect(p.string).toBeGreaterThanOrEqual(1);
            expect(p.string).toBeLessThanOrEqual(6);
            expect(p.fret).toBeGreaterThanOrEqual(0);
            expect(p.fret).toBeLessThanOrEqual(24);
          }
        }
      }
    }
  });
});

/**
 * Needs an entry for each name in `intervalNames`, because the tests below look intervals up here
 * by name.
 */
const TONAL_INTERVALS: Record<string, string> = {
  小二度: "2m",
  大二度: "2M",
  小三度: "3m",
  大三度: "3M",
  纯四度: "4P",
  纯五度: "5P",
  小六度: "6m",
  大六度: "6M",
  小七度: "7m",
  大七度: "7M",
  纯八度: "8P",
  小九度: "9m",
  大九度: "9M",
  纯十一度: "11P",
};

describe("spellIntervalTop", () => {
  it("spells the examples", () => {
    // 9 is A. A second must take the next letter, hence Bb and not A#.
    expect(spellIntervalTop(9, "小二度")).toBe("Bb");
    // 8 is G#. Its seventh must be some kind of F, and eleven semitones up that is F double sharp,
    // written "x".
    expect(spellIntervalTop(8, "大七度")).toBe("Fx");
    expect(spellIntervalTop(0, "未知")).toBe("C");
  });

  it("agrees with tonal over every sharp-named lower note and interval", () => {
    for (let pc = 0; pc < 12; pc++) {
      for (const name of intervalNames) {
        // Tonal writes a double sharp as "##", so it is changed to "x" before comparing.
        const expected = Note.pitchClass(
          Note.transpose(sharpNoteNames[pc], TONAL_INTERVALS[name]),
        ).replaceAll("##", "x");
        expect(spellIntervalTop(pc, name), `${sharpNoteNames[pc]} + ${name}`).toBe(expected);
      }
    }
  });

  it("the figure's sounding notes are the interval's size apart in every shape and place", async () => {
    for (const name of intervalNames) {
      for (let shape = 0; shape < intervalShapesOf(name).length; shape++) {
        const synth = fakeSynth();
        const s = selectShape(selectInterval(INITIAL_INTERVAL_GRAPH, name), shape);
        // The start, the highest strings the shape reaches and seven frets right, or as far as it
        // fits: the distance must survive the uneven tuning of strings 3 and 2.
        for (const state of [s, repeat(s, shiftIntervalUp, 4), repeat(s, shiftIntervalRight, 7)]) {
          await playIntervalDemo(state, synth, onScreen, () => {});
        }
        for (const call of synth.notes.mock.calls) {
          const [lower, upper] = call[1].notes ?? [];
          // C4 is MIDI note 60, so subtracting 60 leaves the interval's size in semitones.
          expect(upper - lower, name).toBe(
            (Note.midi(Note.transpose("C4", TONAL_INTERVALS[name])) ?? 0) - 60,
          );
        }
      }
    }
  });
});

/**
 * Used by a test further up; that works because test bodies run after the whole module has been
 * evaluated.
 */
const onScreen = { isOnScreen: () => true };

type Play = (
  page: RhythmSynthCaller,
  args: { notes?: number[]; midiBytes?: Uint8Array; loop?: boolean },
) => Promise<void>;

/**
 * Gives the synth and its spies in one object: the bridge methods pass their calls to `notes` and
 * `midi`, which succeed unless a test supplies its own behaviour.
 */
function fakeSynth(notes?: Play, midi?: Play) {
  const fakes = {
    notes: vi.fn<Play>(notes ?? (async () => {})),
    midi: vi.fn<Play>(midi ?? (async () => {})),
  };
  const bridge: IntervalDemoSynth = {
    playRhythmSynthNotes: (page, args) => fakes.notes(page, args),
    playRhythmSynthMidi: (page, args) => fakes.midi(page, args),
  };
  return { ...bridge, ...fakes };
}

describe("playIntervalDemo", () => {
  it("sounds 45 and 46 at the start and 60 and 61 three strings up", async () => {
    const synth = fakeSynth();
    await playIntervalDemo(INITIAL_INTERVAL_GRAPH, synth, onScreen, () => {});
    await playIntervalDemo(repeat(INITIAL_INTERVAL_GRAPH, shiftIntervalUp, 3), synth, onScreen, () => {});
    // String 6 sounds 40 when open and string 5 sounds 45, so frets 5 and 1 give 45 and 46.
    expect(synth.notes.mock.calls[0][1]).toEqual({
      gain: 1.0,
      soundFont: "guitar",
      soundFontVersion: "1",
      notes: [45, 46],
      durationMs: 1000,
      velocity: 127,
    });
    // Open strings 3 and 2 are 55 and 59, so frets 5 and 2 give 60 and 61.
    expect(synth.notes.mock.calls[1][1].notes).toEqual([60, 61]);
    expect(synth.midi).not.toHaveBeenCalled();
  });

  it("falls back to a one-shot file when note lists are missing", async () => {
    const synth = fakeSynth(async () => {
      throw new MissingPlatformHandler("guitar/native/rhythm_synth", "playNotes");
    });
    const snack = vi.fn();
    await playIntervalDemo(INITIAL_INTERVAL_GRAPH, synth, onScreen, snack);
    const args = synth.midi.mock.calls[0][1];
    expect(args.loop).toBe(false);
    // The builder takes the upper note first, unlike the note list, which starts with the lower.
    expect([...(args.midiBytes ?? [])]).toEqual([...buildIntervalMidi(46, 45)]);
    expect(snack).not.toHaveBeenCalled();
  });

  // A missing handler has a fixed text; a platform error shows its message, or its code when it
  // has no message.
  it.each([
    [new MissingPlatformHandler("guitar/native/rhythm_synth", "playNotes"), "当前平台暂未接入吉他 MIDI 播放"],
    [new PlatformCallError("NO_FONT", "音色未加载"), "音程演示播放失败：音色未加载"],
    [new PlatformCallError("NO_FONT"), "音程演示播放失败：NO_FONT"],
  ])("shows the snack for a failing fallback (%s)", async (error, text) => {
    const synth = fakeSynth(
      async () => {
        // This error from the note list also leads to the fallback, whose own error then decides
        // the text.
        throw new PlatformCallError("UNSUPPORTED");
      },
      async () => {
        throw error;
      },
    );
    const snack = vi.fn();
    await playIntervalDemo(INITIAL_INTERVAL_GRAPH, synth, onScreen, snack);
    expect(snack).toHaveBeenCalledWith(text);
  });

  it("does nothing more once the page is gone, and passes other errors on", async () => {
    // The note list still fails here, but with the page off screen neither the fallback nor a
    // snack follows.
    const gone = { isOnScreen: () => false };
    const missing = fakeSynth(async () => {
      throw new MissingPlatformHandler("x", "playNotes");
    });
    const snack = vi.fn();
    await playIntervalDemo(INITIAL_INTERVAL_GRAPH, missing, gone, snack);
    expect(missing.midi).not.toHaveBeenCalled();
    expect(snack).not.toHaveBeenCalled();

    // An error of another kind is not taken as a lack of support, so it rejects the call, whether
    // it comes from the note list or, below, from the fallback.
    const broken = fakeSynth(async () => {
      throw new TypeError("boom");
    });
    await expect(playIntervalDemo(INITIAL_INTERVAL_GRAPH, broken, onScreen, snack)).rejects.toThrow("boom");
    const brokenFallback = fakeSynth(
      async () => {
        throw new MissingPlatformHandler("x", "playNotes");
      },
      async () => {
        throw new RangeError("bad");
      },
    );
    await expect(playIntervalDemo(INITIAL_INTERVAL_GRAPH, brokenFallback, onScreen, snack)).rejects.toThrow(
      "bad",
    );
  });
});

describe("buildIntervalMidi", () => {
  it("writes the 69-byte file for 45 and 46", () => {
    const bytes = buildIntervalMidi(46, 45);
    // 14 bytes of file header, 8 of track header and 47 of track data make 69.
    expect(bytes.length).toBe(69);
    // The track header starts at byte 14 with four letters, so its big-endian length is in bytes
    // 18 to 21.
    expect([...bytes.slice(18, 22)]).toEqual([0, 0, 0, 47]);
    const hex = [...bytes].map((b) => b.toString(16).padStart(2, "0")).join(" ");
    // After the last velocity, 7f, comes the wait 87 40, which is 7 · 128 + 64 = 960 ticks, then
    // note-off (80) for note 45 (2d).
    expect(hex).toContain("7f 87 40 80 2d 00");
    // A wait of 120 ticks (78) comes before the end-of-track event ff 2f 00.
    expect(hex.endsWith("78 ff 2f 00")).toBe(true);
  });

  it("reads back with an independent parser: one second, both notes, channel 1", () => {
    // Both arguments lie outside MIDI's 0..127, and the notes read back are clamped to 127 and 0.
    const midi = parseMidi(buildIntervalMidi(200, -3));
    expect(midi.header).toEqual({ format: 0, numTracks: 1, ticksPerBeat: 480 });
    const events = midi.tracks[0];
    expect(events[0]).toMatchObject({ type: "setTempo", microsecondsPerBeat: 500000 });
    // The lower note is written first, and the parser counts channels from 0, so 0 here is channel
    // 1.
    expect(
      events.filter((e) => e.type === "noteOn").map((e) => [e.noteNumber, e.velocity, e.channel]),
    ).toEqual([
      [0, 127, 0],
      [127, 127, 0],
    ]);
    const off = events.findIndex((e) => e.type === "noteOff");
    // At 480 ticks and 500000 µs per beat, 960 ticks are two beats, or one second.
    expect(events[off].deltaTime).toBe(960);
    expect(events.at(-1)).toMatchObject({ type: "endOfTrack", deltaTime: 120 });
  });
});
