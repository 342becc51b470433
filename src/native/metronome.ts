// The bridge to the metronome engine on "guitar/native/metronome": the whole configuration,
// start and stop; and its beat events on "guitar/native/metronome/events".
import { EventChannel, MethodChannel, type MissingPlatformHandler, type PlatformCallError } from "./channels";

export const METRONOME_CHANNEL = "guitar/native/metronome";
export const METRONOME_EVENTS_CHANNEL = "guitar/native/metronome/events";

/**
 * What "applyConfig" carries: the metronome's settings, declared once here for the page that sends
 * them and the engine that plays them. The page's beat denominator is not among them: it only
 * picks the subdivision pictures.
 */
export type MetronomeEngineConfig = {
  /** Beats per minute. */
  readonly bpm: number;
  /** Beats per bar. */
  readonly beatCountPerClip: number;
  /** The subdivision of each beat, an index into `subdivisionPatterns`. */
  readonly beatTempIndex: number;
  /** 0 "架子鼓", 1 "机械", 2 "木铃", 3 "电子". */
  readonly soundStyleIndex: number;
  /** The spoken count. */
  readonly enableVoice: boolean;
  /** One accent level 0..3 per beat of the bar. */
  readonly strengthList: readonly number[];
};

/** `await bridge.applyConfig({ bpm: 120, … }); await bridge.start();` — results are ignored. */
export class MetronomeEngineBridge {
  private readonly channel: MethodChannel;
  private readonly events: EventChannel;

  constructor(
    channel = new MethodChannel(METRONOME_CHANNEL),
    events = new EventChannel(METRONOME_EVENTS_CHANNEL),
  ) {
    this.channel = channel;
    this.events = events;
  }

  async applyConfig(config: MetronomeEngineConfig): Promise<void> {
    await this.channel.invokeMethod("applyConfig", config);
  }

  async start(): Promise<void> {
    await this.channel.invokeMethod("start");
  }

  async stop(): Promise<void> {
    await this.channel.invokeMethod("stop");
  }

  /** Listens to the beat events with the listener's token; returns the unsubscribe. */
  listen(
    token: string,
    onEvent: (event: unknown) => void,
    onError: (error: PlatformCallError | MissingPlatformHandler) => void,
  ): () => void {
    return this.events.listen(token, onEvent, onError);
  }
}
