/*
 * Builds strumming MIDI files and reads them back to check their notes, timing and bytes.
 * Hand-written examples each parse a notation, fit it to a chord, build the file and run their own
 * check. A second suite does the same for the whole catalogue over every voicing of five chords,
 * where the helpers at the end work out which string should sound at each point of a stroke.
 */
import { Chord, Interval, Note } from "tonal";
import { describe, expect, it } from "vitest";
import { voicingsFor } from "../../theory/voicingLibrary";
import { hex, type ReadFile, readMidi } from "../midiTestReader.testkit";
import { type DemoChordShape, demoChordShapeFromVoicing } from "../patterns/DemoChordShape";
import { patternTimeSignatures } from "../patterns/patternMeter";
import { patternTicks } from "../patterns/patternTiming";
import { allStrummingSteps, type StrummingPattern } from "../patterns/StrummingPattern";
import { adaptPatternToChord } from "./adaptPatternToChord";
import { buildStrummingPatternMidi, strokeNotes } from "./buildStrummingPatternMidi";
import { FALLBACK_STRUM_SHAPE } from "./strumChordShape";
import { strummingPatternsFor } from "./strummingCatalogue";
import { parseStrummingPattern } from "./strummingNotation";
import { strumStepTicks } from "./strummingTiming";

const C_MAJOR = FALLBACK_STRUM_SHAPE;
const onsets = (read: ReadFile) => read.notes.map((n) => [n.tick, n.note]);

/**
 * Fields left out are filled in by the runner below: 2/4, the fallback C major, capo 0, 80 BPM and
 * root C.
 */
interface Example {
  name: string;
  notation: string;
  signature?: string;
  shape?: DemoChordShape;
  capo?: number;
  bpm?: number;
  root?: string;
  /**
   * Receives the parsed file and also the raw bytes, for checks on the encoding itself.
   */
  check: (read: ReadFile, bytes: Uint8Array) => void;
}

const examples: Example[] = [
  {
    name: "C major fits bass strokes on strings 4–6 to strings 3–5 and keeps treble strokes",
    notation: "8↓456 8↓123 / 8↓345 8↑123",
    // String 5 at fret 3 gives 48, string 4 at fret 2 gives 52 and open string 3 gives 55.
    check: (read) => expect(read.notes.slice(0, 3).map((n) => n.note)).toEqual([48, 52, 55]),
  },
  {
    name: "a down stroke starts string 5 at 0, 4 at 12, 3 at 24; an up stroke starts string 1 first",
    notation: "8↓345 8↑123 / 4↓345",
    check: (read) =>
      expect(onsets(read).slice(0, 6)).toEqual([
        [0, 48],
        [12, 52],
        [24, 55],
        [240, 64],
        [252, 60],
        [264, 55],
      ]),
  },
  {
    name: "4/4 strokes at 0, 480, 960 and 1920 have velocities 127, 123, 125, 127",
    notation: "4↓123 / 4↓123 / 4↓123 / 4↓123",
    signature: "4/4拍",
    // Looks up the note exactly on each tick, which is the first string of a stroke; the others
    // follow 12 and 24 ticks later. Tick 1920 opens the second cycle, so the accents start over at
    // 127.
    check: (read) =>
      expect([0, 480, 960, 1440, 1920].map((t) => read.notes.find((n) => n.tick === t)?.velocity)).toEqual([
        127, 123, 125, 123, 127,
      ]),
  },
  {
    name: "a 6/8 stroke at tick 720 has velocity 125, the spread not counting",
    notation: "8↓345 8↓345 8↓345 / 8↓345 8↓345 8↓345",
    signature: "6/8拍",
    // The window holds one eighth, whose three strings start at 720, 732 and 744. All have 125
    // because the accent goes by the start of the stroke, not of each string.
    check: (read) =>
      expect(read.notes.filter((n) => n.tick >= 720 && n.tick < 960).map((n) => n.velocity)).toEqual([
        125, 125, 125,
      ]),
  },
  {
    name: "a staccato stroke lasts 60 ticks and ends every ringing note at its start",
    notation: "8↓345 8↓123s / 4↓345",
    check: (read) => {
      // Strings 4 and 5 are not in the staccato stroke and would otherwise ring on; it cuts them
      // at 240 all the same.
      const first = read.notes.filter((n) => n.tick < 240);
      expect(first.map((n) => n.tick + n.length)).toEqual([240, 240, 240]);
      const short = read.notes.filter((n) => n.tick >= 240 && n.tick < 480);
      // Each string counts its 60 ticks from its own start, so they end at 300, 312 and 324.
      expect(short.map((n) => [n.tick, n.length])).toEqual([
        [240, 60],
        [252, 60],
        [264, 60],
      ]);
    },
  },
  {
    name: "two tied up strokes give one note-on per string spanning both steps",
    notation: "8↑123~ 8↑123 / 4↓345",
    check: (read) =>
      // Strings 1 and 2 ring on to the end of the cycle; the bass stroke strikes string 3 again.
      expect(read.notes.filter((n) => n.tick < 480).map((n) => [n.tick, n.note, n.tick + n.length])).toEqual([
        [0, 64, 960],
        [12, 60, 960],
        [24, 55, 480],
      ]),
  },
  {
    name: "a tie ends where the next stroke leaves its string out, and carries on where it repeats the pitch",
    notation: "8↑123~ 8↓345 / 4↓345",
    check: (read) => {
      // Strings 1 and 2 stop at 240, where the new stroke leaves them out. String 3 keeps its 55
      // until 480, so the second stroke adds only 48 and 52 and no third note-on at 264.
      const first = read.notes.filter((n) => n.tick < 480);
      expect(first.map((n) => [n.tick, n.note, n.tick + n.length])).toEqual([
        [0, 64, 240],
        [12, 60, 240],
        [24, 55, 480],
        [240, 48, 480],
        [252, 52, 480],
      ]);
    },
  },
  {
    name: "a tie never reaches into the second cycle",
    notation: "8↓345 8↑123~ / 8↑123~ 8↑123~",
    check: (read) => {
      // Only string 1 gives 64 here. Its tie runs from 240 to the cycle's end at 960 though the
      // last step is tied too; the second cycle strikes it anew at 960 + 240 = 1200.
      const last = read.notes.filter((n) => n.note === 64);
      expect(last.map((n) => [n.tick, n.tick + n.length])).toEqual([
        [240, 960],
        [1200, 1920],
      ]);
    },
  },
  {
    name: "a muted string gives no note",
    notation: "8↓456 8↓123 / 4↓345",
    check: (read) => expect(read.notes.some((n) => n.note === 40)).toBe(false),
  },
  {
    name: "a chord without a sounding string writes only the set-up, the closing note-on and the end",
    notation: "8↓456 8↓123 / 4↓345",
    shape: { frets: [-1, -1, -1, -1, -1, -1], name: "x" },
    check: (read, bytes) => {
      expect(read.notes).toEqual([]);
      expect(read.events.map((e) => e.type)).toEqual([
        ...["setTempo", "controller", "controller", "controller", "controller", "programChange"],
        // The closing note-on has velocity 0, which the reader reports as a note-off.
        ...["noteOff", "endOfTrack"],
      ]);
      // The delta 8F 00 is a variable-length number: 15 × 128 + 0 = 1920, two cycles of 960. The
      // closing note-on thus keeps the loop at full length even with no notes in it.
      expect(hex(bytes).endsWith("8F 00 90 40 00 00 FF 2F 00")).toBe(true);
    },
  },
  {
    name: "capo 12 raises every note by 12",
    notation: "8↓345 8↑123 / 4↓345",
    capo: 12,
    // One cycle has nine notes, three strings for each of three strokes; the list holds it twice.
    check: (read) =>
      expect(read.notes.map((n) => n.note)).toEqual(
        [48, 52, 55, 64, 60, 55, 48, 52, 55, 48, 52, 55, 64, 60, 55, 48, 52, 55].map((n) => n + 12),
      ),
  },
  {
    name: "no note exceeds 127, whatever the fret and capo",
    notation: "8↓456 8↑123 / 4↓456",
    capo: 12,
    root: "X",
    shape: { frets: [60, 1, 0, 2, 3, 90], name: "high" },
    check: (read) => {
      // String 1 would reach 64 + 60 + 12 = 136 and string 6 would reach 40 + 90 + 12 = 142; both
      // are held at 127. X is no note, so the bass strokes stay on strings 4–6.
      expect(Math.max(...read.notes.map((n) => n.note))).toBe(127);
      // Each cycle strikes string 6 twice and string 1 once, which makes six over two cycles.
      expect(read.notes.filter((n) => n.note === 127)).toHaveLength(6);
    },
  },
  {
    name: "80 BPM writes the tempo bytes 0B 71 B0",
    notation: "4↓345 / 4↓345",
    // The 14-byte header and the 8-byte track header come first, so the tempo event starts at byte
    // 22. Its last three bytes are microseconds per quarter: 60,000,000 / 80 = 750,000 = 0B 71 B0.
    check: (_, bytes) => expect(hex(bytes.subarray(22, 29))).toBe("00 FF 51 03 0B 71 B0"),
  },
  {
    name: "40 BPM writes the tempo bytes 16 E3 60",
    notation: "4↓345 / 4↓345",
    bpm: 40,
    // Half the tempo doubles the value: 1,500,000 = 16 E3 60.
    check: (_, bytes) => expect(hex(bytes.subarray(22, 29))).toBe("00 FF 51 03 16 E3 60"),
  },
  {
    name: "a 4/4 pattern of 1920 ticks ends its file at tick 3840",
    notation: "4↓345 / 4↓345 / 4↓345 / 8↓123 16↓123 16↑123",
    signature: "4/4拍",
    check: (read) => {
      expect(read.endTick).toBe(3840);
      // The last up stroke starts its strings 12 ticks apart, yet none may ring past the end, or
      // it would spill over the loop point.
      expect(Math.max(...read.notes.map((n) => n.tick + n.length))).toBe(3840);
    },
  },
];

describe("buildStrummingPatternMidi", () => {
  it.each(examples)("$name", (example) => {
    // Fitting and building must get the same shape, since the masks are chosen from the strings
    // that sound in it.
    const pattern = adaptPatternToChord(
      parseStrummingPattern("t", example.notation),
      example.shape ?? C_MAJOR,
      example.root ?? "C",
    );
    const bytes = buildStrummingPatternMidi(
      example.bpm ?? 80,
      example.capo ?? 0,
      example.shape ?? C_MAJOR,
      example.signature ?? "2/4拍",
      pattern,
    );
    example.check(readMidi(bytes), bytes);
  });
});

/** The string indexes (0 = string 1) of a fitted step that can sound a MIDI note. */
function stringsSounding(
  step: StrummingPattern["groups"][number][number],
  shape: DemoChordShape,
  capo: number,
) {
  // Returns a list, because two strings of a chord may give the same pitch.
  return (note: number) =>
    strokeNotes(step, shape, capo)
      .filter((n) => n.note === note)
      .map((n) => n.stringIndex);
}

describe("every catalogue pattern over every voicing of C, G, Am, F and E7", () => {
  // Root and quality are the voicing library's terms; the third entry is the symbol tonal parses,
  // as with "min" and "Am".
  const chords = [
    ["C", "maj", "C"],
    ["G", "maj", "G"],
    ["A", "min", "Am"],
    ["F", "maj", "F"],
    ["E", "7", "E7"],
  ] as const;

  it.each(chords)(
    "%s%s: chord tones only, strokes in string order, the file two cycles long",
    (root, quality, symbol) => {
      // Faults are gathered rather than asserted one by one, so a failing run names each pattern,
      // voicing and capo concerned.
      const problems: string[] = [];
      let files = 0;
      for (const capo of [0, 5]) {
        const transposed = Chord.get(symbol).notes.map((n) =>
          Note.transpose(n, Interval.fromSemitones(capo)),
        );
        // Pitch classes from 0 to 11 compare directly with a note number modulo 12, whatever the
        // octave or spelling.
        const chordClasses = new Set(transposed.map((n) => Note.chroma(n)));
        // A symbol tonal cannot parse has no notes; this stops the test there, before the file
        // checks.
        expect(chordClasses.size).toBeGreaterThanOrEqual(3);
        voicingsFor(root, quality).forEach((voicing, v) => {
          const shape = demoChordShapeFromVoicing(voicing, root + quality);
          for (const signature of patternTimeSignatures) {
            for (const catalogued of strummingPatternsFor(signature)) {
              const label = `${symbol} voicing ${v} capo ${capo} ${signature} ${catalogued.name}`;
              const pattern = adaptPatternToChord(catalogued, shape, root);
              const read = readMidi(buildStrummingPatternMidi(80, capo, shape, signature, pattern));
              files++;
              const total = 2 * patternTicks(pattern);
              // The event before the end of track is the closing note-on; it and the end must both
              // lie exactly two cycles in.
              if (read.endTick !== total || read.events.at(-2)?.tick !== total) {
                problems.push(`${label}: ends at ${read.endTick}, not ${total}`);
              }
              // Without this an empty file would pass, since the note checks below would have
              // nothing to look at.
              if (read.notes.length === 0) problems.push(`${label}: no notes`);
              for (const n of read.notes) {
                if (!chordClasses.has(n.note % 12)) problems.push(`${label}: ${n.note} is no chord tone`);
              }
              problems.push(...strokeOrderProblems(read, pattern, shape, capo, label));
            }
          }
        });
      }
      expect(problems).toEqual([]);
      // Two capos times the 57 patterns of all time signatures times the voicings. It proves the
      // loops ran in full, and the 57 has to change along with the catalogue.
      expect(files).toBe(2 * 57 * voicingsFor(root, quality).length);
    },
  );
});

/** Within each stroke the strings follow one another 12 ticks apart, low to high for ↓, high to low for ↑. */
function strokeOrderProblems(
  read: ReadFile,
  pattern: StrummingPattern,
  shape: DemoChordShape,
  capo: number,
  label: string,
): string[] {
  const steps = allStrummingSteps(pattern);
  // Start ticks of the strokes in both cycles, so entry `steps.length` is the first stroke of the
  // second cycle.
  const starts: number[] = [];
  let tick = 0;
  for (let r = 0; r < 2; r++) {
    for (const step of steps) {
      starts.push(tick);
      tick += strumStepTicks(step);
    }
  }
  const problems: string[] = [];
  for (const n of read.notes) {
    // The stroke a note belongs to is the last one starting at or before it. This works as long as
    // a stroke's spread is shorter than its step.
    const index = starts.findLastIndex((start) => start <= n.tick);
    const step = steps[index % steps.length];
    const offset = n.tick - starts[index];
    // The string met at that point of the stroke must be one that sounds the note.
    const expected = strokeOrder(step)[offset / 12];
    // An up stroke on strings 1–3 with a note at offset 12 expects entry 1, string 2. Struck
    // strings count even when the chord mutes them, so a silent one must still take up its 12
    // ticks. An offset that is no multiple of 12 is reported outright.
    if (offset % 12 !== 0 || !stringsSounding(step, shape, capo)(n.note).includes(expected)) {
      problems.push(
        `${label}: note ${n.note} at ${n.tick} is out of stroke order (step ${index} ${step.stroke})`,
      );
    }
  }
  return problems;
}

/** The struck strings of a step in the order a hand meets them: string 6 side first for ↓. */
function strokeOrder(step: StrummingPattern["groups"][number][number]): number[] {
  // Token k stands for string k + 1 and "n" means not struck: "x-x-x-n-n-n" gives [0, 1, 2], which
  // a down stroke turns into [2, 1, 0].
  const struck = step.stringMask
    .split("-")
    .slice(0, 6)
    .flatMap((token, k) => (token === "n" ? [] : [k]));
  return step.stroke === "↓" ? struck.reverse() : struck;
}
