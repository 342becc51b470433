// The bridge to the synthesizer on "guitar/native/rhythm_synth": playing Standard MIDI Files and
// single notes, stopping, and the stream of play positions in ticks. A playback request that is
// still running after 220 ms shows a loading dialog until it ends.
import type { Clock } from "../platform/clock";
import { EventChannel, MethodChannel, MissingPlatformHandler } from "./channels";

export const RHYTHM_SYNTH_CHANNEL = "guitar/native/rhythm_synth";
export const RHYTHM_SYNTH_EVENTS_CHANNEL = "guitar/native/rhythm_synth/events";
/** A request that outlasts this shows the loading dialog; quick ones never flash it. */
export const SYNTH_LOADING_DIALOG_DELAY_MS = 220;

/** Arguments of "playMidiBytes". */
export interface PlayMidiBytesArgs {
  /** A complete Standard MIDI File (format 0, 480 ticks per quarter note). */
  midiBytes: Uint8Array;
  /** Repeat from the start until stopped or replaced. */
  loop: boolean;
  gain: number;
  /** "guitar" for guitar sounds; left out for percussion. */
  soundFont?: "guitar";
  soundFontVersion: string;
}

/** Arguments of "playNotes": the notes sound together for `durationMs`. */
export interface PlayNotesArgs {
  notes: number[];
  durationMs: number;
  velocity: number;
  gain: number;
  soundFont: "guitar";
  soundFontVersion: string;
}

/** The page that makes a request; a page handle (`usePage()`) is one. */
export interface RhythmSynthCaller {
  isOnScreen(): boolean;
}

/** A shown loading dialog, closed by the request that opened it. */
export interface SynthLoadingIndicator {
  close(): void;
}

/** What the rhythm pages need of the synthesizer: play a file, stop; `RhythmSynthBridge` is one. */
export interface RhythmSynthPlayer {
  playRhythmSynthMidi(page: RhythmSynthCaller, args: PlayMidiBytesArgs): Promise<void>;
  stopRhythmSynth(): Promise<void>;
}

export interface RhythmSynthBridgeDeps {
  clock: Clock;
  /** Opens the loading dialog over the caller and returns at once. */
  openLoadingDialog: (page: RhythmSynthCaller) => SynthLoadingIndicator;
  channel?: MethodChannel;
}

/** Requests with the loading-dialog rule: `await bridge.playRhythmSynthMidi(page, { midiBytes, loop: true, … })`. */
export class RhythmSynthBridge {
  private readonly clock: Clock;
  private readonly openLoadingDialog: (page: RhythmSynthCaller) => SynthLoadingIndicator;
  private readonly channel: MethodChannel;

  constructor(deps: RhythmSynthBridgeDeps) {
    this.clock = deps.clock;
    this.openLoadingDialog = deps.openLoadingDialog;
    this.channel = deps.channel ?? new MethodChannel(RHYTHM_SYNTH_CHANNEL);
  }

  /** Sends a method and waits for it; errors reach the caller unchanged, after the dialog closed. */
  async invokeRhythmSynth(page: RhythmSynthCaller, method: string, args: unknown): Promise<void> {
    const request: { finished: boolean; dialog: SynthLoadingIndicator | null } = {
      finished: false,
      dialog: null,
    };
    const timer = this.clock.setTimeout(() => {
      if (request.finished || !page.isOnScreen()) return;
      request.dialog = this.openLoadingDialog(page);
    }, SYNTH_LOADING_DIALOG_DELAY_MS);
    try {
      await this.channel.invokeMethod(method, args);
    } finally {
      request.finished = true;
      this.clock.clearTimeout(timer);
      // Closed also when the page went away meanwhile: a modal nothing can dismiss must not stay.
      request.dialog?.close();
    }
  }

  /** Plays a file; a looping one repeats from its start and a new file replaces it at once. */
  playRhythmSynthMidi(page: RhythmSynthCaller, args: PlayMidiBytesArgs): Promise<void> {
    return this.invokeRhythmSynth(page, "playMidiBytes", args);
  }

  /** Sounds single notes together. */
  playRhythmSynthNotes(page: RhythmSynthCaller, args: PlayNotesArgs): Promise<void> {
    return this.invokeRhythmSynth(page, "playNotes", args);
  }

  /** Stops playback without the dialog; a missing native handler is ignored. */
  stopRhythmSynth(): Promise<void> {
    return stopRhythmSynth(this.channel);
  }
}

/** Sends "stop" straight on the channel: `await stopRhythmSynth()`; without a handler it does nothing. */
export async function stopRhythmSynth(channel = new MethodChannel(RHYTHM_SYNTH_CHANNEL)): Promise<void> {
  try {
    await channel.invokeMethod("stop");
  } catch (error) {
    if (error instanceof MissingPlatformHandler) return;
    throw error;
  }
}

/**
 * Follows the play position in ticks of the playing file; stream errors and events that are not
 * whole numbers are dropped. Returns the unsubscribe: `const off = listenRhythmSynthEvents((t) => …)`.
 */
export function listenRhythmSynthEvents(
  onPosition: (tick: number) => void,
  channel = new EventChannel(RHYTHM_SYNTH_EVENTS_CHANNEL),
): () => void {
  return channel.listen(
    null,
    (event) => {
      if (typeof event === "number" && Number.isInteger(event)) onPosition(event);
    },
    () => {},
  );
}

/** The same stream under the name the pages know it by. */
export const RhythmSynthEvents = { listen: listenRhythmSynthEvents } as const;
