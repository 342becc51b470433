// The parts the metronome's clicks and the synthesizer's percussion build their short tones from:
// an envelope that rises at once and dies out, and sine-like partials sounding through it.
import type { TrackSource } from "./AudioBus";

/** Half a millisecond up, then an exponential fall to silence over `seconds`; connected to `out`. */
export function clickEnvelope(
  ctx: BaseAudioContext,
  out: AudioNode,
  when: number,
  level: number,
  seconds: number,
): GainNode {
  const env = ctx.createGain();
  const g = env.gain;
  g.setValueAtTime(0, when);
  g.linearRampToValueAtTime(level, when + 0.0005);
  g.exponentialRampToValueAtTime(level * 0.001, when + seconds);
  g.linearRampToValueAtTime(0, when + seconds + 0.002);
  env.connect(out);
  return env;
}

/**
 * Oscillators of one wave at ratios of a frequency, each at its gain, into `env`, from `when` for
 * `seconds` and a 5 ms tail: startPartials(ctx, env, t, 0.06, "sine", 1760, [[1, 0.8], [2.71, 0.25]], track).
 */
export function startPartials(
  ctx: BaseAudioContext,
  env: AudioNode,
  when: number,
  seconds: number,
  type: OscillatorType,
  frequency: number,
  partials: readonly (readonly [ratio: number, gain: number])[],
  track: TrackSource,
): void {
  for (const [ratio, gain] of partials) {
    const osc = ctx.createOscillator();
    osc.type = type;
    osc.frequency.value = frequency * ratio;
    const partial = ctx.createGain();
    partial.gain.value = gain;
    osc.connect(partial).connect(env);
    osc.start(when);
    osc.stop(when + seconds + 0.005);
    track(osc);
  }
}
