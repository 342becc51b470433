// The bridge to the metronome engine on "guitar/native/metronome": the whole configuration,
// start and stop; and its beat events on "guitar/native/metronome/events".
import { EventChannel, MethodChannel, type MissingPlatformHandler, type PlatformCallError } from "./channels";

export const METRONOME_CHANNEL = "guitar/native/metronome";
export const METRONOME_EVENTS_CHANNEL = "guitar/native/metronome/events";

/** What "applyConfig" carries. */
export interface MetronomeEngineConfig {
  bpm: number;
  beatCountPerClip: number;
  beatTempIndex: number;
  soundStyleIndex: number;
  enableVoice: boolean;
  strengthList: number[];
}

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

  async applyConfig(config: Record<string, unknown>): Promise<void> {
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
