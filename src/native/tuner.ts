// The bridge to the tuner on "guitar/native/tuner": four commands, and the stream of pitch
// reports on "guitar/native/tuner/events". No command's result is read. "start" and "stop" carry
// the page's listener token, so a native side shared by two open tuner pages can tell whose
// they are; one that does not look at it works as before.
import { openStringNoteNames } from "../theory/standardTuning";
import { EventChannel, MethodChannel, type MissingPlatformHandler, type PlatformCallError } from "./channels";

export const TUNER_CHANNEL = "guitar/native/tuner";
export const TUNER_EVENTS_CHANNEL = "guitar/native/tuner/events";

/** The six string notes the tuner can be set to by hand, low to high: "E2" … "E4". */
export const TUNER_TARGET_NOTES: readonly string[] = [...openStringNoteNames].reverse();

/** The commands and events the tuner page uses; tests pass fakes. */
export interface TunerCommands {
  /** The token is the page's listen argument. */
  start(listenerToken: string): Promise<void>;
  stop(listenerToken: string): Promise<void>;
  setTargetNote(note: string): Promise<void>;
  setAutoMode(): Promise<void>;
  listen(
    listenerToken: string,
    onEvent: (event: unknown) => void,
    onError: (error: PlatformCallError | MissingPlatformHandler) => void,
  ): () => void;
}

/** `await new TunerBridge().start(token)`; fails with PlatformCallError("permission_denied") without the microphone. */
export class TunerBridge implements TunerCommands {
  private readonly channel: MethodChannel;
  private readonly events: EventChannel;

  constructor(channel = new MethodChannel(TUNER_CHANNEL), events = new EventChannel(TUNER_EVENTS_CHANNEL)) {
    this.channel = channel;
    this.events = events;
  }

  async start(listenerToken: string): Promise<void> {
    await this.channel.invokeMethod("start", { listenerToken });
  }

  async stop(listenerToken: string): Promise<void> {
    await this.channel.invokeMethod("stop", { listenerToken });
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
