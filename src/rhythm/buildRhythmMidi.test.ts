/*
 * Checks the MIDI bytes that buildRhythmMidi produces by parsing them back with a test reader and
 * comparing notes, ticks and event order. The cases take real cards from the catalogue, so
 * expected ticks depend on the card durations at 480 ticks per quarter note. Helpers split the
 * notes by number into metronome clicks and card notes, which lets each case check one layer
 * alone.
 */
import { describe, expect, it } from "vitest";
import { _RhythmDemoSound, buildRhythmMidi, demoSoundNote } from "./buildRhythmMidi";
import { readMidi } from "./midiTestReader.testkit";
import type { RhythmPattern } from "./RhythmPattern";
import { basicPatterns, fourFourPatterns, sixEightPatterns, threeEightPatterns } from "./rhythmCatalogue";
import { soundFontVersionFor } from "./soundFontVersionFor";

/**
 * The assertion hides a missing id: a renamed pattern would give undefined here and fail only
 * inside the builder.
 */
const byId = (list: readonly RhythmPattern[], id: string) => list.find((p) => p.id === id)!;
/**
 * Note 76 is the accented click and 77 the plain one. Each becomes [tick, note, velocity, length].
 */
const clicks = (bytes: Uint8Array) =>
  readMidi(bytes)
    .notes.filter((n) => n.note === 76 || n.note === 77)
    .map((n) => [n.tick, n.note, n.velocity, n.length]);
/**
 * Defaults to 39, the clap; pass 91 to read the voice sound.
 */
const cardNotes = (bytes: Uint8Array, note = 39) =>
  readMidi(bytes)
    .notes.filter((n) => n.note === note)
    .map((n) => [n.tick, n.length]);

describe("buildRhythmMidi", () => {
  // An eighth is 240 ticks, so the second clap falls there, while the single click stays on the
  // beat. At 120 bpm a beat lasts 60,000,000 / 120 = 500,000 microseconds.
  it("plays one basic card without count-in: claps and one accented click", () => {
    const bytes = buildRhythmMidi(120, [byId(basicPatterns, "8_8")], true, "4/4拍", { countIn: false });
    const read = readMidi(bytes);
    expect(read.data.header).toEqual({ format: 0, numTracks: 1, ticksPerBeat: 480 });
    expect(read.microsecondsPerBeat).toBe(500_000);
    expect(read.notes).toEqual([
      { tick: 0, channel: 9, note: 39, velocity: 112, length: 72 },
      { tick: 0, channel: 9, note: 76, velocity: 118, length: 72 },
      { tick: 240, channel: 9, note: 39, velocity: 112, length: 72 },
    ]);
    expect(read.endTick).toBe(480);
    expect(read.data.tracks[0].slice(1, 4)).toMatchObject([
      { type: "controller", channel: 9, controllerType: 0, value: 1 },
      { type: "controller", channel: 9, controllerType: 32, value: 0 },
      { type: "programChange", channel: 9, programNumber: 0 },
    ]);
  });

  // The count-in takes 4 × 480 = 1920 ticks, so the first card starts there. The cards follow
  // every 480 ticks: the rest at 2400 leaves a gap, the eighths give 2880 and 3120, and the last
  // card sounds only its first half at 3360. Clicks run through both parts, accented at multiples
  // of 1920.
  it("counts in one bar of 4/4 before four beat cards", () => {
    const cards = fourFourPatterns.slice(0, 4); // 四分, 四分休止, 八分, 后半拍休止
    const bytes = buildRhythmMidi(90, cards, true, "4/4拍");
    expect(clicks(bytes)).toEqual(
      [0, 480, 960, 1440, 1920, 2400, 2880, 3360].map((t) =>
        t % 1920 === 0 ? [t, 76, 118, 72] : [t, 77, 82, 72],
      ),
    );
    expect(cardNotes(bytes)).toEqual([
      [1920, 72],
      [2880, 72],
      [3120, 72],
      [3360, 72],
    ]);
    expect(readMidi(bytes).endTick).toBe(3840);
  });

  // A 6/8 bar is 1440 ticks with clicks 720 apart. Four count-in bars and four cards make 8 × 2 =
  // 16 clicks, the last at 15 × 720 = 10800, and the end at 8 × 1440 = 11520.
  it("counts in as long as four 6/8 bar cards and accents every bar", () => {
    const bytes = buildRhythmMidi(60, sixEightPatterns.slice(0, 4), false, "6/8拍");
    const c = clicks(bytes);
    expect(c).toHaveLength(16);
    expect(c[0]).toEqual([0, 76, 118, 72]);
    expect(c[1]).toEqual([720, 77, 82, 72]);
    expect(c[15]).toEqual([10800, 77, 82, 72]);
    expect(c.filter((x) => x[1] === 76).map((x) => x[0])).toEqual([
      0, 1440, 2880, 4320, 5760, 7200, 8640, 10080,
    ]);
    // Metronome mode: no card notes, but the same span.
    expect(cardNotes(bytes)).toEqual([]);
    expect(readMidi(bytes).endTick).toBe(11520);
  });

  it("clicks every 240 ticks in 3/8 with one accent per bar card", () => {
    const bytes = buildRhythmMidi(100, threeEightPatterns.slice(0, 4), false, "3/8拍", { countIn: false });
    const c = clicks(bytes);
    expect(c.map((x) => x[0])).toEqual(Array.from({ length: 12 }, (_, i) => i * 240));
    expect(c.filter((x) => x[1] === 76).map((x) => x[0])).toEqual([0, 720, 1440, 2160]);
  });

  // A triplet eighth is 480 / 3 = 160 ticks and is cut to 72. A 32nd is 480 / 8 = 60, already
  // shorter than 72, so it keeps its full length and touches the next note.
  it("places tuplets, cuts long notes to 72 ticks and keeps 32nds at 60", () => {
    const triplet = buildRhythmMidi(120, [byId(threeEightPatterns, "3_8_triplet_8_after")], true, "3/8拍", {
      countIn: false,
    });
    expect(cardNotes(triplet)).toEqual([
      [0, 72],
      [160, 72],
      [320, 72],
      [480, 72],
    ]);
    const thirtySeconds = buildRhythmMidi(
      120,
      [byId(fourFourPatterns, "4_4_32_32_16_16_16")],
      true,
      "4/4拍",
      {
        countIn: false,
      },
    );
    expect(cardNotes(thirtySeconds)).toEqual([
      [0, 60],
      [60, 60],
      [120, 72],
      [240, 72],
      [360, 72],
    ]);
    // The 32nd's note-off at 60 comes before the next note-on of the same note at 60.
    const events = readMidi(thirtySeconds).events.filter((e) => e.tick === 60);
    // The order matters because both events carry the same note number: a note-off placed second
    // would silence the note that has just begun.
    expect(events.map((e) => e.type)).toEqual(["noteOff", "noteOn"]);
  });

  // A rest card still takes its click, so only the accent remains.
  it("adds no card notes for a card of rests and uses the voice note when asked", () => {
    const rest = buildRhythmMidi(120, [byId(fourFourPatterns, "4_4_4_rest")], true, "4/4拍", {
      countIn: false,
    });
    expect(readMidi(rest).notes.map((n) => n.note)).toEqual([76]);
    const voice = buildRhythmMidi(120, [byId(basicPatterns, "3_link")], true, "4/4拍", {
      countIn: false,
      sound: _RhythmDemoSound.voice,
    });
    expect(cardNotes(voice, 91)).toEqual([
      [0, 72],
      [160, 72],
      [320, 72],
    ]);
  });

  // With no cards the count-in still fills one 4/4 bar, ending at 1920. Without it the track is
  // valid but has length 0.
  it("builds a count-in bar only, or nothing, from an empty card list", () => {
    const withCountIn = readMidi(buildRhythmMidi(120, [], true, "4/4拍"));
    expect(withCountIn.notes.map((n) => [n.tick, n.note])).toEqual([
      [0, 76],
      [480, 77],
      [960, 77],
      [1440, 77],
    ]);
    expect(withCountIn.endTick).toBe(1920);
    const empty = readMidi(buildRhythmMidi(120, [], true, "4/4拍", { countIn: false }));
    expect(empty.notes).toEqual([]);
    expect(empty.endTick).toBe(0);
  });

  // Index 0 is the clap; 1 and the out-of-range 5 both give the voice note. A known, a missing and
  // another font name all give version "1".
  it("maps the demo sounds and sound fonts", () => {
    expect([demoSoundNote(0), demoSoundNote(1), demoSoundNote(5)]).toEqual([39, 91, 91]);
    expect([
      soundFontVersionFor("guitar"),
      soundFontVersionFor(undefined),
      soundFontVersionFor("drums"),
    ]).toEqual(["1", "1", "1"]);
  });
});
