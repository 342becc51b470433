// The metronome's clicks in its four styles, built from Web Audio nodes at an audio time. Every
// click rises from silence within a millisecond of its time, so what is heard lines up with the
// beat, and dies out within a fraction of a beat.

import type { TrackSource } from "../AudioBus";
import { clickEnvelope, startPartials } from "../clickVoice";

/** What sounds: the beat's accent (1..3) on its first part, a softer sub-beat click on the others. */
export type ClickKind = "accent3" | "accent2" | "accent1" | "sub";

/** Style indices as the page lists them: 架子鼓, 机械, 木铃, 电子. */
export function scheduleMetronomeClick(
  ctx: BaseAudioContext,
  out: AudioNode,
  style: number,
  kind: ClickKind,
  when: number,
  track: TrackSource,
): void {
  const level = CLICK_LEVELS[kind];
  switch (style) {
    case 1:
      tone(ctx, out, when, level, "square", MECHANICAL_HZ[kind], 0.025, track);
      break;
    case 2:
      tone(ctx, out, when, level, "sine", BELL_HZ[kind], 0.28, track, 2.76);
      break;
    case 3:
      tone(ctx, out, when, level, "triangle", ELECTRONIC_HZ[kind], 0.07, track);
      break;
    default:
      drum(ctx, out, when, level, kind, track);
  }
}

/** A short sung "da" on the beat, pitched by the count, for the spoken count. */
export function scheduleCountVoice(
  ctx: BaseAudioContext,
  out: AudioNode,
  beatIndex: number,
  when: number,
  track: TrackSource,
): void {
  const osc = ctx.createOscillator();
  osc.type = "sawtooth";
  // The first beat of the bar is sung highest, so the count can be followed by ear.
  const pitch = beatIndex === 0 ? 262 : 196 + 8 * (beatIndex % 4);
  osc.frequency.setValueAtTime(pitch, when);
  osc.frequency.exponentialRampToValueAtTime(pitch * 0.85, when + 0.14);
  const env = clickEnvelope(ctx, out, when, 0.35, 0.18);
  for (const [frequency, q] of VOWEL_FORMANTS) {
    const band = ctx.createBiquadFilter();
    band.type = "bandpass";
    band.frequency.value = frequency;
    band.Q.value = q;
    osc.connect(band).connect(env);
  }
  osc.start(when);
  osc.stop(when + 0.19);
  track(osc);
}

// Kick for the strongest beat, snare for the middle one, closed hi-hat for the rest.
function drum(
  ctx: BaseAudioContext,
  out: AudioNode,
  when: number,
  level: number,
  kind: ClickKind,
  track: TrackSource,
): void {
  if (kind === "accent3") {
    const osc = ctx.createOscillator();
    osc.type = "sine";
    osc.frequency.setValueAtTime(160, when);
    osc.frequency.exponentialRampToValueAtTime(50, when + 0.12);
    osc.connect(clickEnvelope(ctx, out, when, level, 0.16));
    osc.start(when);
    osc.stop(when + 0.17);
    track(osc);
  }
  const noise = ctx.createBufferSource();
  noise.buffer = noiseBuffer(ctx);
  const filter = ctx.createBiquadFilter();
  filter.type = kind === "accent2" ? "bandpass" : "highpass";
  filter.frequency.value = kind === "accent2" ? 1800 : 7000;
  const seconds = kind === "accent2" ? 0.12 : kind === "accent3" ? 0.05 : 0.035;
  noise
    .connect(filter)
    .connect(clickEnvelope(ctx, out, when, kind === "accent3" ? level * 0.4 : level, seconds));
  noise.start(when);
  noise.stop(when + seconds + 0.01);
  track(noise);
}

function tone(
  ctx: BaseAudioContext,
  out: AudioNode,
  when: number,
  level: number,
  type: OscillatorType,
  frequency: number,
  seconds: number,
  track: TrackSource,
  overtone?: number,
): void {
  const env = clickEnvelope(ctx, out, when, level, seconds);
  const partials: [number, number][] = overtone
    ? [
        [1, 0.8],
        [overtone, 0.2],
      ]
    : [[1, 1]];
  startPartials(ctx, env, when, seconds, type, frequency, partials, track);
}

function noiseBuffer(ctx: BaseAudioContext): AudioBuffer {
  let buffer = noiseBuffers.get(ctx);
  if (!buffer) {
    buffer = ctx.createBuffer(1, Math.round(ctx.sampleRate * 0.2), ctx.sampleRate);
    const data = buffer.getChannelData(0);
    // A fixed seed: the same click every time, and tests that do not flake.
    let seed = 0x9e3779b9;
    for (let i = 0; i < data.length; i++) {
      seed ^= seed << 13;
      seed ^= seed >>> 17;
      seed ^= seed << 5;
      data[i] = ((seed >>> 0) / 0xffffffff) * 2 - 1;
    }
    noiseBuffers.set(ctx, buffer);
  }
  return buffer;
}

const noiseBuffers = new WeakMap<BaseAudioContext, AudioBuffer>();

const CLICK_LEVELS: Record<ClickKind, number> = { accent3: 0.7, accent2: 0.5, accent1: 0.35, sub: 0.22 };
const MECHANICAL_HZ: Record<ClickKind, number> = { accent3: 2000, accent2: 1500, accent1: 1250, sub: 1000 };
const BELL_HZ: Record<ClickKind, number> = { accent3: 1760, accent2: 1320, accent1: 1175, sub: 880 };
const ELECTRONIC_HZ: Record<ClickKind, number> = { accent3: 1046, accent2: 880, accent1: 784, sub: 659 };
const VOWEL_FORMANTS: readonly (readonly [hz: number, q: number])[] = [
  [750, 6],
  [1150, 8],
];
