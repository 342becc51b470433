// The browser synthesizer on the app's own rhythm files.
import { writeMidi } from "midi-file";
import { describe, expect, it } from "vitest";
import { parseMidiSchedule } from "../../native/web/rhythmSynth/midiSchedule";
import { buildRhythmMidi } from "../buildRhythmMidi";
import { guitarNoteOff, guitarNoteOn } from "../MidiEvent";
import { basicPatterns } from "../rhythmCatalogue";
import { writeStandardMidiFile } from "../writeStandardMidiFile";

describe("parseMidiSchedule", () => {
  it("times the notes of a rhythm file and ignores the silent filler", () => {
    const bytes = buildRhythmMidi(60, [basicPatterns[1]], true, "4/4拍", { countIn: false });
    const s = parseMidiSchedule(bytes);
    expect(s.lengthTicks).toBe(480);
    expect(s.lengthSeconds).toBeCloseTo(1, 9);
    // Channels count from 0, so 9 is General MIDI's percussion channel 10. Notes come in order of
    // tick, and the two at tick 0 are both kept.
    expect(s.notes.map((n) => [n.tick, n.channel, n.note, n.velocity])).toEqual([
      [0, 9, 39, 112],
      [0, 9, 76, 118],
      [240, 9, 39, 112],
    ]);
    expect(s.notes[2].time).toBeCloseTo(0.5, 9);
    // At 60 bpm a beat of 480 ticks lasts 1 s, so a clap of 72 ticks lasts 0.15 s.
    expect(s.notes[2].duration).toBeCloseTo(72 / 480, 9);
    expect(s.secondsToTick(0.25)).toBeCloseTo(120, 6);
  });

  it("follows tempo changes and pairs notes across tracks of a format 1 file", () => {
    // The tempo events sit in the first track and the notes in the second, so the times come out
    // right only if both tracks share one tempo map.
    const bytes = Uint8Array.from(
      writeMidi({
        header: { format: 1, numTracks: 2, ticksPerBeat: 480 },
        tracks: [
          [
            { deltaTime: 0, meta: true, type: "setTempo", microsecondsPerBeat: 1_000_000 },
            { deltaTime: 480, meta: true, type: "setTempo", microsecondsPerBeat: 500_000 },
            { deltaTime: 0, meta: true, type: "endOfTrack" },
          ],
          [
            { deltaTime: 0, type: "noteOn", channel: 0, noteNumber: 60, velocity: 90 },
            { deltaTime: 960, type: "noteOff", channel: 0, noteNumber: 60, velocity: 0 },
            { deltaTime: 0, type: "noteOn", channel: 0, noteNumber: 62, velocity: 80 },
            { deltaTime: 480, meta: true, type: "endOfTrack" },
          ],
        ],
      }),
    );
    const s = parseMidiSchedule(bytes);
    // The longer track sets the length: 960 + 480 ticks, against 480 in the tempo track.
    expect(s.lengthTicks).toBe(1440);
    // 480 ticks at 60 bpm, then 960 at 120 bpm.
    expect(s.lengthSeconds).toBeCloseTo(2, 9);
    // Note 60 spans the tempo change: 1 s for its first 480 ticks and 0.5 s for the rest. Note 62
    // has no note-off and is ended by the file's end, 480 ticks later.
    expect(s.notes.map((n) => [n.note, n.time, n.duration])).toEqual([
      [60, 0, 1.5],
      [62, 1.5, 0.5],
    ]);
    // The first second covers 480 ticks; the other 0.25 s at 120 bpm adds 240.
    expect(s.secondsToTick(1.25)).toBeCloseTo(720, 6);
  });

  it("pairs a note-off and a note-on of the same note at one tick in order", () => {
    const bytes = writeStandardMidiFile(
      [guitarNoteOn(0, 64, 100), guitarNoteOff(240, 64), guitarNoteOn(240, 64, 100), guitarNoteOff(480, 64)],
      120,
      480,
    );
    // At tick 240 the note-off must close the first note before the next one opens. Each then
    // lasts 240 ticks, 0.25 s at 120 bpm.
    expect(parseMidiSchedule(bytes).notes.map((n) => [n.tick, n.duration])).toEqual([
      [0, 0.25],
      [240, 0.25],
    ]);
  });

  it.each([
    ["empty", new Uint8Array()],
    ["not MIDI", new TextEncoder().encode("RIFF....WAVEfmt ")],
    ["truncated", buildRhythmMidi(60, [basicPatterns[2]], true, "4/4拍").subarray(0, 40)],
  ])("refuses %s bytes with a readable error", (_name, bytes) => {
    // The truncated file keeps its whole 14-byte header, so checking the header alone would not
    // refuse it.
    expect(() => parseMidiSchedule(bytes)).toThrow(/MIDI/);
  });
});
