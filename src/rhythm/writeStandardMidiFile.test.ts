/*
 * Pins the writer's output twice over: as literal hex, and as notes and ticks read back through
 * `readMidi`. The hex constants below are joined in track order, with the four-byte track length
 * spelled out between header and tempo, so a change in set-up or filler shifts that length too.
 * The writer sorts its input in place, so one case inspects the caller's array after the call.
 */
import { describe, expect, it } from "vitest";
import {
  guitarNoteOff,
  guitarNoteOn,
  type MidiEvent,
  percussionNoteOff,
  percussionNoteOn,
} from "./MidiEvent";
import { hex, readMidi } from "./midiTestReader.testkit";
import { tempoMicrosecondsPerQuarter, writeStandardMidiFile } from "./writeStandardMidiFile";

/**
 * Stops right after "MTrk", because the track length that follows differs per case. 01 E0 is 480
 * ticks per quarter.
 */
const HEADER = "4D 54 68 64 00 00 00 06 00 00 00 01 01 E0 4D 54 72 6B";
/**
 * Delta 0, then the tempo meta event: 07 A1 20 is 500000 microseconds, 60000000 / 120.
 */
const TEMPO_120 = "00 FF 51 03 07 A1 20";
const PERCUSSION_SETUP = "00 B9 00 01 00 B9 20 00 00 C9 00";
const GUITAR_SETUP = "00 B0 00 00 00 B0 20 00 00 B0 07 7F 00 B0 0B 7F 00 C0 00";
/**
 * The end marker has delta 0, so the track ends on the tick of the event before it; any padding
 * must come from the filler.
 */
const END = "00 FF 2F 00";

describe("writeStandardMidiFile", () => {
  it("writes an empty percussion file byte for byte", () => {
    const bytes = writeStandardMidiFile([], 120, 0, 39);
    // 22 bytes up to the track data, then 7 for tempo, 11 for set-up and 4 for the end: 44, with a
    // track length of 22 (16 hex).
    expect(bytes).toHaveLength(44);
    expect(hex(bytes)).toBe(`${HEADER} 00 00 00 16 ${TEMPO_120} ${PERCUSSION_SETUP} ${END}`);
  });

  it("writes an empty guitar file byte for byte", () => {
    const bytes = writeStandardMidiFile([], 120, 0);
    expect(bytes).toHaveLength(52);
    expect(hex(bytes)).toBe(`${HEADER} 00 00 00 1E ${TEMPO_120} ${GUITAR_SETUP} ${END}`);
  });

  it("pads an empty percussion file to its length with a silent filler note", () => {
    const bytes = writeStandardMidiFile([], 120, 1920, 39);
    // 1920 is 15 × 128 + 0, so its variable-length delta is 8F 00. The filler adds five bytes,
    // which takes the track length from 16 to 1B hex.
    expect(hex(bytes)).toBe(`${HEADER} 00 00 00 1B ${TEMPO_120} ${PERCUSSION_SETUP} 8F 00 99 27 00 ${END}`);
    expect(readMidi(bytes).endTick).toBe(1920);
  });

  it("pads a guitar file with note 64 at velocity 0", () => {
    const bytes = writeStandardMidiFile([guitarNoteOn(0, 52, 90), guitarNoteOff(240, 52)], 80, 960);
    // The note-off comes 240 ticks on (81 70), and the filler covers the remaining 960 - 240 = 720
    // ticks as 85 50.
    expect(hex(bytes).endsWith(`00 90 34 5A 81 70 80 34 00 85 50 90 40 00 ${END}`)).toBe(true);
    const read = readMidi(bytes);
    expect(read.endTick).toBe(960);
    // The filler must not appear here: a note-on at velocity 0 counts as a note-off in MIDI.
    expect(read.notes).toEqual([{ tick: 0, channel: 0, note: 52, velocity: 90, length: 240 }]);
    expect(read.data.header).toEqual({ format: 0, numTracks: 1, ticksPerBeat: 480 });
    expect(read.microsecondsPerBeat).toBe(750_000);
    // Index 0 is the tempo event, so the set-up starts at 1.
    expect(read.data.tracks[0].slice(1, 6)).toMatchObject([
      { type: "controller", channel: 0, controllerType: 0, value: 0 },
      { type: "controller", channel: 0, controllerType: 32, value: 0 },
      { type: "controller", channel: 0, controllerType: 7, value: 127 },
      { type: "controller", channel: 0, controllerType: 11, value: 127 },
      { type: "programChange", channel: 0, programNumber: 0 },
    ]);
  });

  // 7 bpm checks the rounding (8571428.57 goes up to 8571429), and 4 bpm is the slowest whole
  // tempo that still fits three bytes.
  it.each([
    [60, 1_000_000, "0F 42 40"],
    [80, 750_000, "0B 71 B0"],
    [120, 500_000, "07 A1 20"],
    [240, 250_000, "03 D0 90"],
    [7, 8_571_429, "82 CA 25"],
    [4, 15_000_000, "E4 E1 C0"],
  ])("writes %d bpm as the tempo %d (%s)", (bpm, tempo, bytes) => {
    expect(tempoMicrosecondsPerQuarter(bpm)).toBe(tempo);
    const file = writeStandardMidiFile([], bpm, 0, 39);
    // Bytes 22 to 28 are the tempo event, straight after the 14-byte file header and the 8-byte
    // track header.
    expect(hex(file.subarray(22, 29))).toBe(`00 FF 51 03 ${bytes}`);
    expect(readMidi(file).microsecondsPerBeat).toBe(tempo);
  });

  it("refuses a tempo that three bytes cannot hold and ticks below 0", () => {
    // 3 bpm would need 20000000, above the three-byte limit of 16777215. Infinity would round to a
    // tempo of 0.
    for (const bpm of [3, 0, -60, Number.NaN, Number.POSITIVE_INFINITY]) {
      expect(() => writeStandardMidiFile([], bpm, 0, 39), String(bpm)).toThrow(RangeError);
    }
    expect(() => writeStandardMidiFile([percussionNoteOn(-1, 39, 100)], 120, 0, 39)).toThrow(RangeError);
    expect(() => writeStandardMidiFile([], 120, -5, 39)).toThrow(RangeError);
    expect(() => writeStandardMidiFile([], 120, 1.5, 39)).toThrow(RangeError);
  });

  it("sorts the caller's list by tick with note-offs first, and writes no running status", () => {
    // Deliberately out of order, with the note-on at 240 listed before the note-off at 240.
    const events: MidiEvent[] = [
      percussionNoteOn(240, 39, 112),
      percussionNoteOff(312, 39),
      percussionNoteOn(0, 39, 112),
      percussionNoteOff(240, 39),
    ];
    const bytes = writeStandardMidiFile(events, 120, 480, 39);
    // The array passed in is itself reordered. At tick 240 the off (key 0) precedes the on (key
    // 1); the other way round, the off would cut the note just started.
    expect(events.map((e) => [e.tick, e.orderKey])).toEqual([
      [0, 1],
      [240, 0],
      [240, 1],
      [312, 0],
    ]);
    // Deltas are 0, 240 (81 70), 0, 72 (48) and 480 - 312 = 168 (81 28) for the filler. The 70
    // after each 27 is velocity 112.
    expect(hex(bytes)).toContain(
      `${PERCUSSION_SETUP} 00 99 27 70 81 70 89 27 00 00 99 27 70 48 89 27 00 81 28 99 27 00 ${END}`,
    );
    const read = readMidi(bytes);
    expect(read.notes.map((n) => [n.tick, n.length])).toEqual([
      [0, 240],
      [240, 72],
    ]);
    expect(read.data.tracks[0].some((e) => "running" in e && e.running)).toBe(false);
  });

  it("adds no filler when the last event lies at or after the length", () => {
    const at = writeStandardMidiFile([percussionNoteOn(0, 77, 82), percussionNoteOff(72, 77)], 120, 72, 39);
    // The last event is already at tick 72 (48 hex), so the end marker follows it directly.
    expect(hex(at).endsWith(`48 89 4D 00 ${END}`)).toBe(true);
    expect(readMidi(at).endTick).toBe(72);
    const after = writeStandardMidiFile(
      [percussionNoteOn(0, 77, 82), percussionNoteOff(100, 77)],
      120,
      72,
      39,
    );
    // The length is a minimum, not a cut: the note-off at 100 is kept and the track runs past 72.
    expect(readMidi(after).endTick).toBe(100);
  });

  it("is read back by an independent parser as format 0, one track, 480 ticks per quarter", () => {
    const read = readMidi(
      writeStandardMidiFile([percussionNoteOn(0, 76, 118), percussionNoteOff(72, 76)], 90, 480, 39),
    );
    expect(read.data.header).toEqual({ format: 0, numTracks: 1, ticksPerBeat: 480 });
    expect(read.data.tracks).toHaveLength(1);
    expect(read.notes).toEqual([{ tick: 0, channel: 9, note: 76, velocity: 118, length: 72 }]);
    const setup = read.data.tracks[0].slice(1, 4);
    expect(setup).toMatchObject([
      { type: "controller", channel: 9, controllerType: 0, value: 1 },
      { type: "controller", channel: 9, controllerType: 32, value: 0 },
      { type: "programChange", channel: 9, programNumber: 0 },
    ]);
  });
});
