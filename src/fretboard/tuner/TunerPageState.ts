// The tuner page's state: the permission flow that guards "start", the pitch reports of the last
// 3.3 seconds, the smoothed needle, and the page's lifecycle (background stops the tuner, coming
// back restarts it with no dialog).

import { SnapshotStore } from "../../app/state/SnapshotStore";
import { PlatformCallError } from "../../native/channels";
import type { TunerCommands } from "../../native/tuner";
import type { AppLifecycle, AppLifecycleState } from "../../platform/AppLifecycle";
import type { PermissionStatus } from "../../platform/RuntimePermissions";

/** Samples older than this leave the trail. */
export const SAMPLE_WINDOW_MS = 3300;
/** A sample older than this no longer pulls the needle; it glides back to 0. */
export const NEEDLE_HOLD_MS = 1650;
/** Each frame the needle covers this share of the remaining distance. */
export const NEEDLE_SMOOTHING = 0.1;

export const PERMISSION_DENIED_TITLE = "麦克风权限已关闭";
export const PERMISSION_DENIED_MESSAGE = "请前往系统设置开启麦克风录音权限，才能继续使用调音器。";

export interface PitchSample {
  /** Always a whole number. */
  cents: number;
  /** The local clock when the event was applied, in milliseconds (fractions allowed). */
  arrivalMs: number;
}

export interface TunerSnapshot {
  lastEvent: Readonly<Record<string, unknown>> | null;
  errorText: string | null;
  running: boolean;
  autoMode: boolean;
  normalMode: boolean;
  targetNote: string;
  samples: readonly PitchSample[];
  closed: boolean;
}

export interface TunerPermissions {
  status(): Promise<PermissionStatus>;
  canRequest(): Promise<boolean>;
  request(): Promise<PermissionStatus>;
  isGrantedOrLimited(status: PermissionStatus): boolean;
  isPermanentlyDenied(status: PermissionStatus): boolean;
}

export interface TunerPageDeps {
  tuner: TunerCommands;
  permissions: TunerPermissions;
  /** The settings dialog; resolves when it has closed. */
  showPermissionDeniedDialog(message: string, title: string): Promise<unknown>;
  /** The rationale dialog; true for "确定". */
  showMicrophoneRationale(): Promise<boolean>;
  lifecycle: AppLifecycle;
  /** Milliseconds, as precise as the platform gives. */
  now(): number;
  /** Calls back on every displayed frame until the returned function is called. */
  onEveryFrame(callback: () => void): () => void;
  /** Runs the callback once the first frame is drawn. */
  afterFirstFrame(callback: () => void): void;
  /** The page's close callback, or the pop of its route. */
  close(): void;
  /** False once the page has left the screen. */
  isShown(): boolean;
  /** Milliseconds since the epoch, for the listener token. */
  epochMs?: () => number;
  /** Identity part of the listener token. */
  identity?: string;
}

export interface StartTunerOptions {
  userInitiated?: boolean;
  closeIfDenied?: boolean;
}

const INITIAL_TUNER: TunerSnapshot = {
  lastEvent: null,
  errorText: null,
  running: false,
  autoMode: true,
  normalMode: true,
  targetNote: "E2",
  samples: [],
  closed: false,
};

export class TunerPageState {
  readonly listenerToken: string;
  private readonly deps: TunerPageDeps;
  private readonly store = new SnapshotStore(INITIAL_TUNER);
  /** The needle, apart from the snapshot: it moves every frame and repaints without a rebuild. */
  private readonly needle = new SnapshotStore(0);
  private stopFrames: (() => void) | null = null;
  private stopLifecycle: (() => void) | null = null;
  private eventSubscription: (() => void) | null = null;
  readonly subscribe = this.store.subscribe;
  readonly getSnapshot = this.store.getSnapshot;

  constructor(deps: TunerPageDeps) {
    this.deps = deps;
    const epochMs = deps.epochMs ?? Date.now;
    // The identity part only has to tell two open pages apart.
    const identity = deps.identity ?? Math.floor(Math.random() * 0x7fffffff).toString(16);
    this.listenerToken = `${Math.round(epochMs() * 1000)}_${identity}`;
  }

  /** Start-up: ticker, lifecycle, events, then the first start after the first frame. */
  start(): void {
    this.stopFrames = this.deps.onEveryFrame(() => this.smoothTunerNeedle());
    this.stopLifecycle = this.deps.lifecycle.addObserver((state) => this.onLifecycle(state));
    this.eventSubscription = this.deps.tuner.listen(
      this.listenerToken,
      (event) => this.onTunerEvent(event),
      (error) => this.onTunerError(error),
    );
    this.deps.afterFirstFrame(() => {
      if (this.disposed) return;
      void this.startTuner({ userInitiated: true, closeIfDenied: true }).catch(logEnded);
    });
  }

  /** The needle position in cents; read every frame by the gauge. */
  get smoothedCents(): number {
    return this.needle.value;
  }

  /** Observers of smoothedCents; they repaint the gauge without a rebuild. */
  observeSmoothedCents(listener: () => void): () => void {
    return this.needle.subscribe(listener);
  }

  private get snapshot(): TunerSnapshot {
    return this.store.value;
  }

  private get disposed(): boolean {
    return this.store.disposed;
  }

  private get shown(): boolean {
    return !this.disposed && this.deps.isShown();
  }

  async startTuner(options: StartTunerOptions = {}): Promise<void> {
    const { userInitiated = false, closeIfDenied = false } = options;
    const p = this.deps.permissions;
    const status = await p.status();
    let mayStart = false;
    if (userInitiated && p.isPermanentlyDenied(status)) {
      if (this.shown) await this.showSettingsDialog();
    } else if (!userInitiated || !(await p.canRequest())) {
      mayStart = true;
    } else if (await this.deps.showMicrophoneRationale()) {
      const answer = await p.request();
      if (p.isPermanentlyDenied(answer)) {
        if (this.shown) await this.showSettingsDialog();
      } else if (p.isGrantedOrLimited(answer)) {
        mayStart = true;
      }
    }
    if (mayStart) {
      await this.sendStart();
      return;
    }
    if (closeIfDenied && this.shown) this.closeTuner();
  }

  async stopTuner(options: { markStopped?: boolean } = {}): Promise<void> {
    const { markStopped = true } = options;
    await this.deps.tuner.stop(this.listenerToken);
    if (this.shown && markStopped) this.update({ running: false });
  }

  closeTuner(): void {
    if (this.snapshot.closed) return;
    this.update({ closed: true });
    if (!this.deps.isShown() || this.disposed) return;
    this.deps.close();
    void this.stopTuner({ markStopped: false }).catch(logEnded);
  }

  async selectTunerTarget(note: string): Promise<void> {
    await this.deps.tuner.setTargetNote(note);
    if (this.shown) this.update({ targetNote: note, autoMode: false });
  }

  async setTunerAutoMode(enabled: boolean): Promise<void> {
    if (enabled) await this.deps.tuner.setAutoMode();
    else await this.deps.tuner.setTargetNote(this.snapshot.targetNote);
    if (this.shown) this.update({ autoMode: enabled });
  }

  setNormalMode(normal: boolean): void {
    this.update({ normalMode: normal });
  }

  onTunerEvent(event: unknown): void {
    if (!this.shown || !isMap(event)) return;
    const now = this.deps.now();
    const cents = wholeCents(event.cents);
    const samples = [...this.snapshot.samples, { cents, arrivalMs: now }].filter(
      (s) => Math.trunc(now - s.arrivalMs) <= SAMPLE_WINDOW_MS,
    );
    this.update({
      lastEvent: event,
      autoMode: typeof event.autoMode === "boolean" ? event.autoMode : this.snapshot.autoMode,
      errorText: null,
      samples,
    });
  }

  onTunerError(error: unknown): void {
    if (!this.shown) return;
    this.update({ errorText: errorText(error) });
  }

  smoothTunerNeedle(): void {
    const latest = this.snapshot.samples.at(-1);
    const target =
      latest && Math.trunc(this.deps.now() - latest.arrivalMs) <= NEEDLE_HOLD_MS ? latest.cents : 0;
    const smoothed = this.needle.value;
    const next = smoothed + (target - smoothed) * NEEDLE_SMOOTHING;
    if (next === smoothed) return;
    this.needle.replace(next);
  }

  dispose(): void {
    if (this.disposed) return;
    this.store.dispose();
    this.needle.dispose();
    this.stopLifecycle?.();
    this.eventSubscription?.();
    this.stopFrames?.();
    if (!this.snapshot.closed) void this.deps.tuner.stop(this.listenerToken).catch(() => {});
  }

  private onLifecycle(state: AppLifecycleState): void {
    if (state === "resumed") void this.startTuner().catch(logEnded);
    else if (state === "paused" || state === "inactive" || state === "hidden") {
      void this.stopTuner().catch(logEnded);
    }
  }

  private async sendStart(): Promise<void> {
    try {
      await this.deps.tuner.start(this.listenerToken);
    } catch (error) {
      if (!(error instanceof PlatformCallError)) throw error;
      const status = await this.deps.permissions.status();
      if (error.code === "permission_denied" && this.deps.permissions.isPermanentlyDenied(status)) {
        if (this.shown) await this.showSettingsDialog();
      }
      if (this.shown) this.update({ running: false, errorText: error.platformMessage ?? error.code });
      return;
    }
    if (this.shown) this.update({ running: true, errorText: null });
  }

  private showSettingsDialog(): Promise<unknown> {
    return this.deps.showPermissionDeniedDialog(PERMISSION_DENIED_MESSAGE, PERMISSION_DENIED_TITLE);
  }

  private update(change: Partial<TunerSnapshot>): void {
    this.store.update(change);
  }
}

/** The cents of an event as a whole number; absent or not a number → 0. */
export function wholeCents(value: unknown): number {
  return typeof value === "number" && Number.isFinite(value) ? Math.round(value) || 0 : 0;
}

function isMap(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

function errorText(error: unknown): string {
  if (error instanceof PlatformCallError) return error.platformMessage ?? error.code;
  return error instanceof Error ? error.message : String(error);
}

/** A command that found no handler, or a dialog that failed, ends its operation quietly. */
function logEnded(error: unknown): void {
  console.debug("tuner:", String(error));
}
