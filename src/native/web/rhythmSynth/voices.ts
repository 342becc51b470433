// The sounds of the synthesizer, built from Web Audio nodes at a given audio time: the
// percussion set of channel 10 and the plucked guitar. Every voice rises from silence within a
// millisecond of its start, so what is heard lines up with the file's ticks, and dies out
// completely, so the next stroke starts from silence.
import { midiNoteFrequency } from "../../../theory/standardTuning";
import type { TrackSource } from "../AudioBus";
import { clickEnvelope, startPartials } from "../clickVoice";
import { seededRandom } from "../seededRandom";
import { renderPluckedString } from "./pluckedString";

/** What a voice needs to know of its note. */
export interface VoiceNote {
  readonly note: number;
  readonly velocity: number;
  /** Seconds until the note-off; percussion ignores it. */
  readonly duration: number;
}

export const CLAP_NOTE = 39;
export const ACCENT_CLICK_NOTE = 76;
export const CLICK_NOTE = 77;
export const VOICE_NOTE = 91;

/** Schedules one note of the percussion channel. */
export function schedulePercussion(
  ctx: BaseAudioContext,
  out: AudioNode,
  note: VoiceNote,
  when: number,
  track: TrackSource,
): void {
  const level = PERCUSSION_LEVEL * velocityGain(note.velocity);
  switch (note.note) {
    case CLAP_NOTE:
      clap(ctx, out, when, level, track);
      break;
    case ACCENT_CLICK_NOTE:
      woodClick(ctx, out, when, level, 1760, track);
      break;
    case CLICK_NOTE:
      woodClick(ctx, out, when, level, 1320, track);
      break;
    case VOICE_NOTE:
      voice(ctx, out, when, level, track);
      break;
    default:
      // Any other drum note: a plain tick, so nothing in a file goes unheard.
      woodClick(ctx, out, when, level * 0.8, 1000, track);
  }
}

/** Schedules one guitar note: a plucked string, damped at its note-off. */
export function scheduleGuitar(
  ctx: BaseAudioContext,
  out: AudioNode,
  note: VoiceNote,
  when: number,
  track: TrackSource,
): void {
  const level = GUITAR_LEVEL * velocityGain(note.velocity);
  const source = ctx.createBufferSource();
  source.buffer = guitarBuffer(ctx, note.note);
  const env = ctx.createGain();
  const ringSeconds = source.buffer.duration;
  const release = when + Math.min(Math.max(note.duration, MIN_GUITAR_SECONDS), ringSeconds);
  env.gain.setValueAtTime(level, when);
  env.gain.setValueAtTime(level, release);
  env.gain.exponentialRampToValueAtTime(level * 0.001, release + GUITAR_DAMP_SECONDS);
  env.gain.linearRampToValueAtTime(0, release + GUITAR_DAMP_SECONDS + 0.005);
  source.connect(env).connect(out);
  source.start(when);
  source.stop(Math.min(when + ringSeconds, release + GUITAR_DAMP_SECONDS + 0.01));
  track(source);
}

/** Gain of a MIDI velocity, louder than linear at the top: `velocityGain(127)` → 1. */
export function velocityGain(velocity: number): number {
  return (Math.min(127, Math.max(0, velocity)) / 127) ** 1.6;
}

// Three quick noise bursts through a band-pass, as hands clapping, then a short room tail.
function clap(ctx: BaseAudioContext, out: AudioNode, when: number, level: number, track: TrackSource): void {
  const source = ctx.createBufferSource();
  source.buffer = noiseBuffer(ctx);
  const band = ctx.createBiquadFilter();
  band.type = "bandpass";
  band.frequency.value = 1200;
  band.Q.value = 0.9;
  const env = ctx.createGain();
  const g = env.gain;
  g.setValueAtTime(0, when);
  g.linearRampToValueAtTime(level, when + 0.0008);
  g.linearRampToValueAtTime(level * 0.2, when + 0.01);
  g.linearRampToValueAtTime(level * 0.9, when + 0.0115);
  g.linearRampToValueAtTime(level * 0.2, when + 0.021);
  g.linearRampToValueAtTime(level * 0.8, when + 0.0225);
  g.exponentialRampToValueAtTime(level * 0.001, when + 0.17);
  g.linearRampToValueAtTime(0, when + 0.175);
  source.connect(band).connect(env).connect(out);
  source.start(when);
  source.stop(when + 0.18);
  track(source);
}

// A sine with an inharmonic overtone and a fast decay: a wood block.
function woodClick(
  ctx: BaseAudioContext,
  out: AudioNode,
  when: number,
  level: number,
  frequency: number,
  track: TrackSource,
): void {
  const env = clickEnvelope(ctx, out, when, level, WOOD_CLICK_SECONDS);
  startPartials(ctx, env, when, WOOD_CLICK_SECONDS, "sine", frequency, WOOD_PARTIALS, track);
}

// A short sung "da": a buzz through the two formants of an open vowel, falling slightly in pitch.
function voice(ctx: BaseAudioContext, out: AudioNode, when: number, level: number, track: TrackSource): void {
  const osc = ctx.createOscillator();
  osc.type = "sawtooth";
  osc.frequency.setValueAtTime(233, when);
  osc.frequency.exponentialRampToValueAtTime(196, when + 0.12);
  const env = ctx.createGain();
  const g = env.gain;
  g.setValueAtTime(0, when);
  g.linearRampToValueAtTime(level, when + 0.001);
  g.setValueAtTime(level, when + 0.04);
  g.exponentialRampToValueAtTime(level * 0.001, when + 0.16);
  g.linearRampToValueAtTime(0, when + 0.165);
  env.connect(out);
  for (const [frequency, q, gain] of VOWEL_FORMANTS) {
    const band = ctx.createBiquadFilter();
    band.type = "bandpass";
    band.frequency.value = frequency;
    band.Q.value = q;
    const formant = ctx.createGain();
    formant.gain.value = gain;
    osc.connect(band).connect(formant).connect(env);
  }
  osc.start(when);
  osc.stop(when + 0.17);
  track(osc);
}

function noiseBuffer(ctx: BaseAudioContext): AudioBuffer {
  let buffer = noiseBuffers.get(ctx);
  if (!buffer) {
    buffer = ctx.createBuffer(1, Math.round(ctx.sampleRate * 0.2), ctx.sampleRate);
    const data = buffer.getChannelData(0);
    const random = seededRandom(39);
    for (let i = 0; i < data.length; i++) data[i] = random() * 2 - 1;
    noiseBuffers.set(ctx, buffer);
  }
  return buffer;
}

function guitarBuffer(ctx: BaseAudioContext, note: number): AudioBuffer {
  let byNote = guitarBuffers.get(ctx);
  if (!byNote) {
    byNote = new Map();
    guitarBuffers.set(ctx, byNote);
  }
  let buffer = byNote.get(note);
  if (!buffer) {
    const frequency = midiNoteFrequency(note);
    // High notes die sooner; no need to keep seconds of silence for them.
    const seconds = Math.min(3, Math.max(1, 3 * (110 / frequency) ** 0.5));
    const samples = renderPluckedString({
      frequency,
      sampleRate: ctx.sampleRate,
      seconds,
      velocity: 110,
      seed: note,
    });
    buffer = ctx.createBuffer(1, samples.length, ctx.sampleRate);
    buffer.getChannelData(0).set(samples);
    byNote.set(note, buffer);
  }
  return buffer;
}

const noiseBuffers = new WeakMap<BaseAudioContext, AudioBuffer>();
const guitarBuffers = new WeakMap<BaseAudioContext, Map<number, AudioBuffer>>();

// Loudest percussion and guitar levels; a six-string strum stays below full scale.
const PERCUSSION_LEVEL = 0.6;
const GUITAR_LEVEL = 0.22;
const MIN_GUITAR_SECONDS = 0.05;
const GUITAR_DAMP_SECONDS = 0.08;
const WOOD_CLICK_SECONDS = 0.06;
const WOOD_PARTIALS: readonly (readonly [ratio: number, gain: number])[] = [
  [1, 0.8],
  [2.71, 0.25],
];
const VOWEL_FORMANTS: readonly (readonly [hz: number, q: number, gain: number])[] = [
  [750, 6, 1.6],
  [1150, 8, 1.0],
];
