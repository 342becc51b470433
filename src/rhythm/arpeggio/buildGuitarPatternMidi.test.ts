/*
 * Checks the MIDI bytes built for an arpeggio by reading them back into notes and events. Small
 * hand-written patterns pin down pitches, ringing, ties, accents and the closing bytes. The last
 * suite then fits the whole catalogue to many chord shapes, builds a file for each pairing and
 * compares its onsets with a list worked out separately from the pattern and the shape. A file
 * holds two cycles of the pattern, so expected times run to twice the pattern's length.
 */
import { Chord, Interval, Note } from "tonal";
import { describe, expect, it } from "vitest";
import { voicingsFor } from "../../theory/voicingLibrary";
import { hex, readMidi } from "../midiTestReader.testkit";
import type { ArpeggioPattern } from "../patterns/ArpeggioPattern";
import { type DemoChordShape, demoChordShapeFromVoicing } from "../patterns/DemoChordShape";
import { adaptArpeggioPattern } from "./adaptArpeggioPattern";
import { arpeggioPatternsFor, arpeggioTimeSignatures } from "./arpeggioCatalogue";
import { parseArpeggioPattern } from "./arpeggioNotation";
import { arpeggioPatternTicks, arpeggioStepTicks } from "./arpeggioTiming";
import { arpeggioStepNotes, buildGuitarPatternMidi } from "./buildGuitarPatternMidi";

const C_MAJOR: DemoChordShape = { frets: [0, 1, 0, 2, 3, -1], name: "Cmaj" };
/** [start, end, note, velocity] of every note, in file order. */
const notesOf = (bytes: Uint8Array) =>
  readMidi(bytes).notes.map((n) => [n.tick, n.tick + n.length, n.note, n.velocity]);
/**
 * The text is parsed and passed on without being fitted to the chord, so the strings written in a
 * test are the strings that are picked.
 */
const build = (text: string, o: { shape?: DemoChordShape; capo?: number; signature?: string } = {}) =>
  buildGuitarPatternMidi(
    80,
    o.capo ?? 0,
    o.shape ?? C_MAJOR,
    o.signature ?? "2/4拍",
    parseArpeggioPattern("t", text),
  );

describe("arpeggioStepNotes", () => {
  it("gives the sounding strings in string order, muted ones left out, capo added", () => {
    // String 6 is in the mask but muted in this C major shape, so three notes remain of the four
    // strings named.
    const step = parseArpeggioPattern("t", "8:1236").groups[0][0];
    expect(arpeggioStepNotes(step, C_MAJOR, 0)).toEqual([
      { stringIndex: 0, note: 64 },
      { stringIndex: 1, note: 60 },
      { stringIndex: 2, note: 55 },
    ]);
    expect(arpeggioStepNotes(step, C_MAJOR, 2).map((n) => n.note)).toEqual([66, 62, 57]);
    // String 1 would reach 64 + 90 + 12 = 166 and is held at 127, the highest MIDI note. String 6
    // has no fret in this three-entry list and counts as muted.
    expect(arpeggioStepNotes(step, { frets: [90, 1, 0], name: "short" }, 12).map((n) => n.note)).toEqual([
      127, 72, 67,
    ]);
  });
});

describe("buildGuitarPatternMidi", () => {
  it("plays 节奏 1 of 2/4 on C major twice, each note ringing until its string is picked again", () => {
    const pattern = adaptArpeggioPattern(arpeggioPatternsFor("2/4拍")[0], C_MAJOR, "C");
    // The bass picked at 0 rings until string 5 is picked again at 480, past the chord at 240.
    // Notes still ringing at 960 are cut there, so the second cycle starts with none held over.
    // The first beat has the strong velocity and the second the weak one.
    const cycle = (offset: number, strong: number, weak: number) => [
      [offset, offset + 480, 48, strong],
      [offset + 240, offset + 720, 64, strong],
      [offset + 240, offset + 720, 60, strong],
      [offset + 240, offset + 720, 55, strong],
      [offset + 480, offset + 960, 48, weak],
      [offset + 720, offset + 960, 64, weak],
      [offset + 720, offset + 960, 60, weak],
      [offset + 720, offset + 960, 55, weak],
    ];
    const bytes = buildGuitarPatternMidi(80, 0, C_MAJOR, "2/4拍", pattern);
    expect(notesOf(bytes)).toEqual([...cycle(0, 127, 123), ...cycle(960, 127, 123)]);
    expect(readMidi(bytes).endTick).toBe(1920);
    expect(
      notesOf(buildGuitarPatternMidi(80, 2, C_MAJOR, "2/4拍", pattern))
        .slice(0, 4)
        .map((n) => n[2]),
    ).toEqual([50, 66, 62, 57]);
  });

  it.each([
    // 节奏 16 of 2/4: the string-1 note struck at 360 is held through the tied step to the cycle's end.
    ["16:5 16:3 16:2 16:1~ | 16:1 16:2 16:3 16:2", 64, [[360, 960]]],
    // A tied note ends where the next step leaves its string out.
    ["8:5 8:1~ | 8:3 8:2", 64, [[240, 480]]],
    // Without a tie the same string is struck again.
    [
      "8:5 8:1 | 8:1 8:2",
      64,
      [
        [240, 480],
        [480, 960],
      ],
    ],
    // A chain of ties is one note; it never reaches into the second cycle.
    ["8:1~ 8:1~ | 8:1~ 8:1~", 64, [[0, 960]]],
  ])("%s: note %i sounds over %j in the first cycle", (text, note, spans) => {
    // Only onsets before 960 belong to the first cycle of this 2/4 bar.
    const firstCycle = notesOf(build(text)).filter((n) => n[2] === note && n[0] < 960);
    expect(firstCycle.map(([start, end]) => [start, end])).toEqual(spans);
    // The second cycle must strike the note equally often. For the unbroken chain of ties this
    // means one new onset at 960, although the last step is tied too.
    expect(notesOf(build(text)).filter((n) => n[2] === note && n[0] >= 960)).toHaveLength(spans.length);
  });

  // The accent depends on the time signature: tick 960 is the third beat of 4/4, and tick 720 the
  // second group of three eighths in 6/8. In 3/4, tick 1440 is already the first beat of the
  // second cycle and so gets the full 127.
  it.each([
    ["4/4拍", "4:5 | 4:5 | 4:5 | 4:5", 960, 125],
    ["6/8拍", "8:5 8:5 8:5 | 8:5 8:5 8:5", 720, 125],
    ["3/4拍", "4:5 | 4:5 | 4:5", 1440, 127],
    ["2/4拍", "4:5 | 4:5", 480, 123],
  ])("in %s (%s) the note at tick %i has velocity %i", (signature, text, tick, velocity) => {
    const note = notesOf(build(text, { signature })).find((n) => n[0] === tick);
    expect(note?.[3]).toBe(velocity);
  });

  it("writes only the set-up, the closing note-on and the end for a chord with every string muted", () => {
    const bytes = build("8:5 8:123 | 8:5 8:123", { shape: { frets: [-1, -1, -1, -1, -1, -1], name: "x" } });
    const read = readMidi(bytes);
    expect(read.notes).toEqual([]);
    expect(read.events.map((e) => e.type)).toEqual([
      ...["setTempo", "controller", "controller", "controller", "controller", "programChange"],
      // The closing note-on has velocity 0, which the reader reports as a note-off.
      ...["noteOff", "endOfTrack"],
    ]);
    // 8F 00 is a variable-length delta time: 15 × 128 + 0 = 1920 ticks, two cycles of 960. The
    // silent closing event thus keeps the file at full length even when no string sounds.
    expect(hex(bytes).endsWith("8F 00 90 40 00 00 FF 2F 00")).toBe(true);
  });
});

/**
 * Standard tuning with string 1 first, in the same order as the masks and the fret lists.
 */
const OPEN_STRING_NAMES = ["E4", "B3", "G3", "D3", "A2", "E2"];

/** The MIDI note a string sounds at a fret, as tonal counts it. */
const pitchOf = (stringIndex: number, semitones: number) =>
  Note.midi(Note.transpose(OPEN_STRING_NAMES[stringIndex], Interval.fromSemitones(semitones))) ?? -1;

/**
 * The onsets the pattern asks for, [tick, note] in order: each step's sounding strings top down,
 * except a string the step before it tied over.
 */
function expectedOnsets(pattern: ArpeggioPattern, shape: DemoChordShape, capo: number): number[][] {
  const steps = pattern.groups.flat();
  // A string counts as sounding when its token is not "n" and its fret is 0 or more; a missing
  // fret is read as -1, muted.
  const sounding = (i: number) =>
    steps[i].stringMask
      .split("-")
      .flatMap((token, k) => (token !== "n" && k < 6 && (shape.frets[k] ?? -1) >= 0 ? [k] : []));
  const onsets: number[][] = [];
  // The tick is not reset between cycles, so onsets of the second one carry on from the end of the
  // first.
  let tick = 0;
  for (let cycle = 0; cycle < 2; cycle++) {
    steps.forEach((step, i) => {
      for (const k of sounding(i)) {
        // A tie holds a string only if both steps sound it. Requiring i > 0 means the last step's
        // tie never reaches the first step of the next cycle, where the string is struck again.
        const held = i > 0 && steps[i - 1].tie && sounding(i - 1).includes(k);
        if (!held) onsets.push([tick, pitchOf(k, shape.frets[k] + capo)]);
      }
      tick += arpeggioStepTicks(step);
    });
  }
  return onsets;
}

describe("every catalogue pattern over every voicing of C, G, Am, D7 and a custom shape", () => {
  // Each row holds the root, the quality, the symbol for the chord-tone check and the shapes. An
  // empty list stands for every voicing in the library, and a null symbol skips the chord-tone
  // check.
  const chords: [string, string, string | null, DemoChordShape[]][] = [
    ["C", "maj", "C", []],
    ["G", "maj", "G", []],
    ["A", "min", "Am", []],
    ["D", "7", "D7", []],
    // Strings 1 to 4 and 6 of an A minor shape over an open E, string 5 muted.
    ["A", "min", null, [{ frets: [0, 1, 2, 2, -1, 0], name: "自定义指型" }]],
  ];

  it.each(chords)(
    "%s%s: the shape's strings at their pitches, in the pattern's order",
    (root, quality, symbol, custom) => {
      const shapes =
        custom.length > 0
          ? custom
          : voicingsFor(root, quality).map((v) => demoChordShapeFromVoicing(v, root + quality));
      const chordClasses = symbol ? new Set(Chord.get(symbol).notes.map((n) => Note.chroma(n))) : null;
      // Faults are gathered with a label and compared once at the end, so one run lists every
      // failing combination instead of stopping at the first.
      const problems: string[] = [];
      let files = 0;
      for (const capo of [0, 3]) {
        shapes.forEach((shape, v) => {
          for (const signature of arpeggioTimeSignatures) {
            for (const catalogued of arpeggioPatternsFor(signature)) {
              const label = `${root}${quality} shape ${v} capo ${capo} ${signature} ${catalogued.name}`;
              const pattern = adaptArpeggioPattern(catalogued, shape, root);
              const read = readMidi(buildGuitarPatternMidi(80, capo, shape, signature, pattern));
              files++;
              const cycle = arpeggioPatternTicks(pattern);
              if (read.endTick !== 2 * cycle) problems.push(`${label}: ends at ${read.endTick}`);
              const onsets = read.notes.map((n) => [n.tick, n.note]);
              const expected = expectedOnsets(pattern, shape, capo);
              // Comparing the lists as text also checks the order of notes that start on the same
              // tick, which must run from string 1 downwards.
              if (JSON.stringify(onsets) !== JSON.stringify(expected)) {
                problems.push(`${label}: ${JSON.stringify(onsets)} ≠ ${JSON.stringify(expected)}`);
              }
              // Two empty lists would pass the comparison above, so a file without notes is
              // reported separately.
              if (onsets.length === 0) problems.push(`${label}: no notes`);
              for (const n of read.notes) {
                // A note must end within the cycle it began in, so the limit is one or two pattern
                // lengths depending on its onset.
                const cycleEnd = n.tick < cycle ? cycle : 2 * cycle;
                if (n.length <= 0 || n.tick + n.length > cycleEnd)
                  problems.push(`${label}: ${n.note} at ${n.tick} lasts ${n.length}`);
                // The capo is taken off before the pitch class is formed: with capo 3, open string
                // 1 sounds 67, and 67 - 3 = 64 gives 4, the class of E.
                if (chordClasses && !chordClasses.has((n.note - capo) % 12))
                  problems.push(`${label}: ${n.note} is no chord tone`);
              }
            }
          }
        });
      }
      expect(problems).toEqual([]);
      // Confirms that the loops ran in full: two capo positions times 81 patterns for each shape,
      // which is 162 files for the single custom shape.
      expect(files).toBe(2 * 81 * shapes.length);
    },
  );
});
