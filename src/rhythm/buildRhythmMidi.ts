// The rhythm demonstration file: an optional count-in of clicks, then the cards one after
// another, with a click on every beat and an accented click on every bar start, all on the
// percussion channel. The synthesizer loops it, so count-in and cards repeat until stopped.
import { type MidiEvent, percussionNoteOff, percussionNoteOn } from "./MidiEvent";
import type { RhythmPattern } from "./RhythmPattern";
import { countInTicks, isBarStart, patternTiming } from "./rhythmTiming";
import { writeStandardMidiFile } from "./writeStandardMidiFile";

/** The demonstration sound, stored by index: `_RhythmDemoSound.voice` → 1. */
export const _RhythmDemoSound = { clap: 0, voice: 1 } as const;
export type _RhythmDemoSound = (typeof _RhythmDemoSound)[keyof typeof _RhythmDemoSound];
/** Labels by index: `RHYTHM_DEMO_SOUND_LABELS[_RhythmDemoSound.clap]` → "拍手". */
export const RHYTHM_DEMO_SOUND_LABELS: readonly string[] = ["拍手", "人声"];

/** The playback mode, stored by index: demo plays the cards' notes, metronome only the clicks. */
export const _RhythmPlaybackMode = { demo: 0, metronome: 1 } as const;
export type _RhythmPlaybackMode = (typeof _RhythmPlaybackMode)[keyof typeof _RhythmPlaybackMode];
/** Labels by index: `RHYTHM_PLAYBACK_MODE_LABELS[1]` → "节拍器". */
export const RHYTHM_PLAYBACK_MODE_LABELS: readonly string[] = ["演示", "节拍器"];

/** Percussion note of a demo sound: `demoSoundNote(_RhythmDemoSound.clap)` → 39; any index above 0 → 91. */
export function demoSoundNote(sound: number): number {
  return sound > 0 ? VOICE_NOTE : CLAP_NOTE;
}

export interface BuildRhythmMidiOptions {
  /** Whether a count-in of clicks precedes the cards (default true). */
  countIn?: boolean;
  /** The card notes' sound (default clap). */
  sound?: _RhythmDemoSound;
}

/**
 * The percussion file of a row of cards.
 * `buildRhythmMidi(120, [eighths], true, "4/4拍", { countIn: false })` → claps at 0 and 240, one
 * accented click at 0, track length 480.
 */
export function buildRhythmMidi(
  bpm: number,
  cards: readonly RhythmPattern[],
  demo: boolean,
  timeSignatureName: string,
  options: BuildRhythmMidiOptions = {},
): Uint8Array {
  const note = demoSoundNote(options.sound ?? _RhythmDemoSound.clap);
  const events: MidiEvent[] = [];
  let position = (options.countIn ?? true) ? countInTicks(cards, timeSignatureName) : 0;

  for (const card of cards) {
    const timing = patternTiming(card);
    const tokens = card.hitMask.split("_");
    let units = 0;
    timing.durations.forEach((duration, k) => {
      // Metronome mode adds no card notes but still advances over every card.
      if (demo && k < tokens.length && tokens[k] !== "0") {
        const start = position + Math.round(units * timing.ticksPerUnit);
        const length = Math.min(MAX_NOTE_TICKS, Math.round(duration * timing.ticksPerUnit));
        events.push(percussionNoteOn(start, note, CARD_VELOCITY), percussionNoteOff(start + length, note));
      }
      units += duration;
    });
    position += timing.cardTicks;
  }

  const end = position;
  const step = clickStepTicks(timeSignatureName);
  for (let t = 0; t < end; t += step) {
    const bar = isBarStart(timeSignatureName, t);
    const click = bar ? BAR_CLICK_NOTE : BEAT_CLICK_NOTE;
    events.push(percussionNoteOn(t, click, bar ? BAR_CLICK_VELOCITY : BEAT_CLICK_VELOCITY));
    events.push(percussionNoteOff(t + MAX_NOTE_TICKS, click));
  }
  // The filler is the demo sound's note, so the track lasts exactly count-in plus cards.
  return writeStandardMidiFile(events, bpm, end, note);
}

/** Ticks between clicks: `clickStepTicks("6/8拍")` → 720, "3/8拍" → 240, otherwise 480. */
export function clickStepTicks(timeSignatureName: string): number {
  if (timeSignatureName === "3/8拍") return 240;
  if (timeSignatureName === "6/8拍") return 720;
  return 480;
}

const CLAP_NOTE = 39;
const VOICE_NOTE = 91;
const CARD_VELOCITY = 112;
const BAR_CLICK_NOTE = 76;
const BAR_CLICK_VELOCITY = 118;
const BEAT_CLICK_NOTE = 77;
const BEAT_CLICK_VELOCITY = 82;
// Short enough that the fastest cards' notes never overlap the next one.
const MAX_NOTE_TICKS = 72;
