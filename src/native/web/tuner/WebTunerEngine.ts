// The browser's tuner: the microphone through getUserMedia into an analyser on the shared
// AudioContext; a timer reads the newest block of samples every 50 ms, finds its pitch and
// reports it to the listeners. Silence and noise report nothing, so the page's needle falls back
// by itself. Each listener (one per open tuner page) has its own mode and target string; the
// mode commands, which carry no listener, steer the newest one: the page opened last is the one
// on top. "start" and "stop" name their page by its listener token, because pages below the top
// send them too (on going to the background, on closing): the microphone stays on while any
// listener still wants it and goes with the last.
import type { Clock, TimerHandle } from "../../../platform/clock";
import { PlatformCallError } from "../../channels";
import { PitchTracker } from "./PitchTracker";
import { readingFor, stringMidi } from "./tunerNotes";

/** 20 reports a second: enough for a smooth trail, cheap for the detector. */
export const TUNER_ANALYSIS_INTERVAL_MS = 50;
/** 4096 samples (85 ms at 48 kHz) hold several periods of the low E string. */
export const TUNER_BLOCK_SIZE = 4096;
/** Where a newly opened page starts: automatic mode, and this string for manual mode. */
const DEFAULT_TARGET_NOTE = "E2";

export interface TunerEvent {
  note: string;
  cents: number;
  pitchHz: number;
  autoMode: boolean;
}

interface MicrophoneStream {
  getTracks(): { stop(): void }[];
}

export interface WebTunerEngineDeps {
  getContext: () => AudioContext;
  getUserMedia: (constraints: MediaStreamConstraints) => Promise<MicrophoneStream>;
  clock: Clock;
  /** Builds the analysis chain; tests give a fake that returns sample blocks. */
  connect?: (ctx: AudioContext, stream: MicrophoneStream) => SampleSource;
}

/** Where the blocks come from: an analyser in the browser. */
export interface SampleSource {
  readonly sampleRate: number;
  read(into: Float32Array): void;
  disconnect(): void;
}

interface ListenerMode {
  autoMode: boolean;
  targetNote: string;
  /** The listen argument of the page's subscription; its "start" and "stop" carry it too. */
  token: string | undefined;
  /** Its page has started the tuner and not stopped it since. */
  wantsMicrophone: boolean;
}

export class WebTunerEngine {
  private readonly deps: WebTunerEngineDeps;
  /** In order of subscription: the last one is the newest. */
  private readonly listeners = new Map<(event: TunerEvent) => void, ListenerMode>();
  private stream: MicrophoneStream | null = null;
  private source: SampleSource | null = null;
  private timer: TimerHandle | null = null;
  /** The microphone being asked for, shared by the starts that come meanwhile. */
  private opening: Promise<void> | null = null;
  private readonly block = new Float32Array(TUNER_BLOCK_SIZE);
  private readonly tracker = new PitchTracker(TUNER_BLOCK_SIZE);

  constructor(deps: WebTunerEngineDeps) {
    this.deps = deps;
  }

  get running(): boolean {
    return this.source !== null;
  }

  /**
   * A page subscribes once for its lifetime and starts, without telling the engine, in automatic
   * mode on "E2": so does its listener, whatever the other pages have chosen.
   */
  addListener(listener: (event: TunerEvent) => void, token?: string): () => void {
    this.listeners.delete(listener);
    this.listeners.set(listener, {
      autoMode: true,
      targetNote: DEFAULT_TARGET_NOTE,
      token,
      wantsMicrophone: false,
    });
    return () => {
      this.listeners.delete(listener);
      this.releaseIfUnwanted();
    };
  }

  /**
   * Its page wants to listen: the microphone opens unless it is open already. A start of a page
   * that no longer listens opens nothing; one without a token counts for the newest page.
   */
  async start(args?: unknown): Promise<void> {
    const mode = this.modeOf(args);
    if (!mode) return;
    mode.wantsMicrophone = true;
    try {
      await this.openMicrophone();
    } catch (error) {
      mode.wantsMicrophone = false;
      throw error;
    }
  }

  /** Its page no longer listens: the microphone closes when no other page wants it. */
  async stop(args?: unknown): Promise<void> {
    const mode = this.modeOf(args);
    if (mode) mode.wantsMicrophone = false;
    this.releaseIfUnwanted();
  }

  private openMicrophone(): Promise<void> {
    if (this.source) return Promise.resolve();
    this.opening ??= this.open().finally(() => {
      this.opening = null;
    });
    return this.opening;
  }

  private async open(): Promise<void> {
    let stream: MicrophoneStream;
    try {
      // Voice processing would flatten a held note and shift nothing useful into the band.
      stream = await this.deps.getUserMedia({
        audio: { echoCancellation: false, noiseSuppression: false, autoGainControl: false },
      });
    } catch (error) {
      throw microphoneError(error);
    }
    // Every page that wanted it may have stopped or left while the browser asked.
    if (!this.wanted()) {
      stopTracks(stream);
      return;
    }
    const ctx = this.deps.getContext();
    this.stream = stream;
    this.source = (this.deps.connect ?? analyserSource)(ctx, stream);
    this.timer = this.deps.clock.setInterval(() => this.analyse(), TUNER_ANALYSIS_INTERVAL_MS);
  }

  private wanted(): boolean {
    for (const mode of this.listeners.values()) if (mode.wantsMicrophone) return true;
    return false;
  }

  private releaseIfUnwanted(): void {
    if (this.wanted()) return;
    this.tracker.reset();
    if (this.timer !== null) this.deps.clock.clearInterval(this.timer);
    this.timer = null;
    this.source?.disconnect();
    this.source = null;
    if (this.stream) stopTracks(this.stream);
    this.stream = null;
  }

  async setTargetNote(args: unknown): Promise<void> {
    const note = (args as { note?: unknown } | null)?.note;
    if (typeof note !== "string" || stringMidi(note) === undefined) {
      throw new PlatformCallError("invalid_note", `不是吉他空弦音：${String(note)}`);
    }
    const mode = this.newestMode();
    if (!mode) return;
    mode.targetNote = note;
    mode.autoMode = false;
  }

  async setAutoMode(args: unknown): Promise<void> {
    const enabled = (args as { enabled?: unknown } | null)?.enabled;
    const mode = this.newestMode();
    if (mode) mode.autoMode = enabled !== false;
  }

  /** Reads one block and reports its pitch, if it has one. */
  analyse(): void {
    const source = this.source;
    if (!source) return;
    source.read(this.block);
    const hz = this.tracker.push(this.block, source.sampleRate);
    if (hz === null) return;
    const pitchHz = Math.round(hz * 100) / 100;
    for (const [listener, mode] of [...this.listeners]) {
      const reading = readingFor(hz, mode.autoMode, mode.targetNote);
      listener({ note: reading.note, cents: reading.cents, pitchHz, autoMode: mode.autoMode });
    }
  }

  /** The page a command names by its listener token; the newest page when it names none. */
  private modeOf(args: unknown): ListenerMode | undefined {
    const token = (args as { listenerToken?: unknown } | null)?.listenerToken;
    if (typeof token !== "string") return this.newestMode();
    let named: ListenerMode | undefined;
    for (const mode of this.listeners.values()) if (mode.token === token) named = mode;
    return named;
  }

  private newestMode(): ListenerMode | undefined {
    let newest: ListenerMode | undefined;
    for (const mode of this.listeners.values()) newest = mode;
    return newest;
  }
}

function analyserSource(ctx: AudioContext, stream: MicrophoneStream): SampleSource {
  const input = ctx.createMediaStreamSource(stream as MediaStream);
  const analyser = ctx.createAnalyser();
  analyser.fftSize = TUNER_BLOCK_SIZE;
  analyser.smoothingTimeConstant = 0;
  input.connect(analyser);
  return {
    sampleRate: ctx.sampleRate,
    read: (into) => analyser.getFloatTimeDomainData(into as Float32Array<ArrayBuffer>),
    disconnect: () => {
      input.disconnect();
      analyser.disconnect();
    },
  };
}

function stopTracks(stream: MicrophoneStream): void {
  for (const track of stream.getTracks()) track.stop();
}

/** The start's failure as the page reads it: "permission_denied" when the microphone is refused. */
function microphoneError(error: unknown): PlatformCallError {
  if (error instanceof PlatformCallError) return error;
  const name = (error as { name?: string } | null)?.name ?? "";
  if (name === "NotAllowedError" || name === "SecurityError") {
    return new PlatformCallError("permission_denied", "没有麦克风权限，无法识别音高");
  }
  if (name === "NotFoundError" || name === "OverconstrainedError") {
    return new PlatformCallError("no_microphone", "没有找到可用的麦克风");
  }
  if (name === "NotReadableError" || name === "AbortError") {
    return new PlatformCallError("microphone_busy", "麦克风正被其他应用占用");
  }
  const message = error instanceof Error ? error.message : String(error);
  return new PlatformCallError("microphone_error", message);
}
