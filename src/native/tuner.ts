// The bridge to the tuner on "guitar/native/tuner": four commands, and the stream of pitch
// reports on "guitar/native/tuner/events". No command's result is read.
import { openStringNoteNames } from "../theory/standardTuning";
import { EventChannel, MethodChannel, type MissingPlatformHandler, type PlatformCallError } from "./channels";

export const TUNER_CHANNEL = "guitar/native/tuner";
export const TUNER_EVENTS_CHANNEL = "guitar/native/tuner/events";

/** The six string notes the tuner can be set to by hand, low to high: "E2" … "E4". */
export const TUNER_TARGET_NOTES: readonly string[] = [...openStringNoteNames].reverse();

/** The commands and events the tuner page uses; tests pass fakes. */
export interface TunerCommands {
  start(): Promise<void>;
  stop(): Promise<void>;
  setTargetNote(note: string): Promise<void>;
  setAutoMode(): Promise<void>;
  listen(
    listenerToken: string,
    onEvent: (event: unknown) => void,
    onError: (error: PlatformCallError | MissingPlatformHandler) => void,
  ): () => void;
}

/** `await new TunerBridge().start()`; fails with PlatformCallError("permission_denied") without the microphone. */
export class TunerBridge implements TunerCommands {
  private readonly channel: MethodChannel;
  private readonly events: EventChannel;

  constructor(channel = new MethodChannel(TUNER_CHANNEL), events = new EventChannel(TUNER_EVENTS_CHANNEL)) {
    this.channel = channel;
    this.events = events;
  }

  async start(): Promise<void> {
    await this.channel.invokeMethod("start");
  }

  async stop(): Promise<void> {
    await this.channel.invokeMethod("stop");
  }

  async setTargetNote(note: string): Promise<void> {
    await this.channel.invokeMethod("setTargetNote", { note });
  }

  /** Lets the native side choose the string; leaving automatic mode goes through setTargetNote. */
  async setAutoMode(): Promise<void> {
    await this.channel.invokeMethod("setAutoMode", { enabled: true });
  }

  listen(
    listenerToken: string,
    onEvent: (event: unknown) => void,
    onError: (error: PlatformCallError | MissingPlatformHandler) => void,
  ): () => void {
    return this.events.listen(listenerToken, onEvent, onError);
  }
}
