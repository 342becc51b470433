// The one way out for every engine's sound. The bus hands out lanes, a gain stage each with
// the sources that play through it, and closes a lane the same way for everyone: a short fade,
// its sources stopped, its nodes let go. It is also the one place that knows how far what is
// heard lags the audio clock.
import type { Clock } from "../../platform/clock";
import { PlatformCallError } from "../channels";

/** A stop fades out over this long instead of cutting hard, which would click. */
export const BUS_FADE_OUT_S = 0.01;
/** A closed lane is disconnected this long after the fade, once its sources have surely stopped. */
const BUS_RELEASE_DELAY_MS = 200;

/** Called with every source a voice starts, so a stop can silence it. */
export type TrackSource = (source: AudioScheduledSourceNode) => void;

export interface AudioBusOptions {
  /** The audio context, asked for at every request (the app's shared one, which it also resumes). */
  getContext: () => BaseAudioContext;
  clock: Clock;
  /** Where the sound goes; the context's destination when left out. */
  getDestination?: (ctx: BaseAudioContext) => AudioNode;
}

/** `const lane = bus.open(bus.context(), 0.5); voice(lane.context, lane.input, when, lane.track);` */
export class AudioBus {
  private readonly options: AudioBusOptions;

  constructor(options: AudioBusOptions) {
    this.options = options;
  }

  /** The context to play on; without Web Audio a PlatformCallError "audio_unavailable". */
  context(): BaseAudioContext {
    try {
      return this.options.getContext();
    } catch (error) {
      throw new PlatformCallError(
        "audio_unavailable",
        error instanceof Error ? error.message : String(error),
      );
    }
  }

  /**
   * A new lane at `level`, connected to the output. With `onSilent` the lane lets itself go once
   * every source it tracked has ended (single notes and cues), and then calls it.
   */
  open(ctx: BaseAudioContext, level: number, onSilent?: (lane: BusLane) => void): BusLane {
    const gain = ctx.createGain();
    gain.gain.value = level;
    gain.connect(this.options.getDestination?.(ctx) ?? ctx.destination);
    return new BusLane(gain, this.options.clock, onSilent);
  }

  /** The audio time being heard now: the clock less the output latency. */
  heardTime(ctx: BaseAudioContext): number {
    return ctx.currentTime - outputLatencySeconds(ctx);
  }
}

/** One gain stage of the bus and the sources playing through it. */
export class BusLane {
  /** Where voices connect. */
  readonly input: GainNode;
  private readonly clock: Clock;
  private readonly sources = new Set<AudioScheduledSourceNode>();
  private readonly onSilent?: (lane: BusLane) => void;
  private closed = false;

  constructor(input: GainNode, clock: Clock, onSilent?: (lane: BusLane) => void) {
    this.input = input;
    this.clock = clock;
    this.onSilent = onSilent;
  }

  get context(): BaseAudioContext {
    return this.input.context;
  }

  /** How many tracked sources have not ended yet. */
  get sounding(): number {
    return this.sources.size;
  }

  /** Keeps a source until it ends, so `close` can stop it. */
  readonly track: TrackSource = (source) => {
    this.sources.add(source);
    source.onended = () => {
      this.sources.delete(source);
      if (this.sources.size === 0 && this.onSilent && !this.closed) {
        this.closed = true;
        this.input.disconnect();
        this.onSilent(this);
      }
    };
  };

  /** Fades out, stops every source just after and disconnects the lane; a second close does nothing. */
  close(): void {
    if (this.closed) return;
    this.closed = true;
    const now = this.input.context.currentTime;
    const gain = this.input.gain;
    gain.cancelScheduledValues(now);
    gain.setValueAtTime(gain.value, now);
    gain.linearRampToValueAtTime(0, now + BUS_FADE_OUT_S);
    for (const source of this.sources) {
      try {
        source.stop(now + BUS_FADE_OUT_S);
      } catch {
        // Already stopped.
      }
    }
    this.sources.clear();
    this.clock.setTimeout(() => this.input.disconnect(), BUS_RELEASE_DELAY_MS);
  }
}

function outputLatencySeconds(ctx: BaseAudioContext): number {
  // Only a live context has an output; an offline one is heard as it is rendered.
  return "outputLatency" in ctx ? ((ctx as AudioContext).outputLatency ?? 0) : 0;
}
