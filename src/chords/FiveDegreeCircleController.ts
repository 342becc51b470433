// The circle-of-fifths page's state: the wheel's rotation and step, the drag, the timed rotation,
// the options sheet and the eight stored options.
import { SnapshotStore } from "../app/state/SnapshotStore";
import type { Clock, TimerHandle } from "../platform/clock";
import type {
  AutoRotateDirection,
  CircleRotationStyle,
  CircleTextOrientation,
  DegreeLabelStyle,
  FiveDegreePracticeMode,
  SectorHighlightStyle,
} from "./circleHighlight";
import {
  type CirclePreferences,
  type CircleSettings,
  clampAutoRotateSeconds,
  DEFAULT_CIRCLE_SETTINGS,
  readCircleSettings,
  writeCircleSettings,
} from "./circleSettings";
import { rotationSign, stepOfRotation } from "./circleTurns";
import { sweptAngle, type WheelPoint, wheelAngle } from "./RotationDragRecognizer";

export interface FiveDegreeCircleSnapshot extends CircleSettings {
  /** The turn in turns; never stored, so the page opens with C at the top. */
  readonly rotation: number;
  /** round(rotation × 12), halves away from zero. */
  readonly step: number;
  readonly optionsOpen: boolean;
  readonly dragging: boolean;
  readonly lastDragAngle: number | null;
}

export interface FiveDegreeCircleDeps {
  clock: Clock;
  preferences: CirclePreferences;
  /** Shows the options sheet; resolves once it has closed, also when the signal closes it. */
  openOptions: (signal: AbortSignal) => Promise<void>;
  isOnScreen?: () => boolean;
}

export class FiveDegreeCircleController {
  private readonly store: SnapshotStore<FiveDegreeCircleSnapshot>;
  private readonly clock: Clock;
  private readonly prefs: CirclePreferences;
  private readonly openOptions: (signal: AbortSignal) => Promise<void>;
  private autoRotateTimer: TimerHandle | null = null;
  private optionsSheet: AbortController | null = null;

  constructor(deps: FiveDegreeCircleDeps) {
    this.clock = deps.clock;
    this.prefs = deps.preferences;
    this.openOptions = deps.openOptions;
    this.store = new SnapshotStore<FiveDegreeCircleSnapshot>(
      {
        ...DEFAULT_CIRCLE_SETTINGS,
        rotation: 0,
        step: 0,
        optionsOpen: false,
        dragging: false,
        lastDragAngle: null,
      },
      deps.isOnScreen,
    );
  }

  subscribe = (listener: () => void) => this.store.subscribe(listener);
  getSnapshot = () => this.store.getSnapshot();

  /** Loads the stored options in the background; until then the defaults show. */
  start(): void {
    this.loadCircleSettings().catch((error: unknown) =>
      console.warn("five degree circle: loading the settings failed:", error),
    );
  }

  dispose(): void {
    this.cancelTimer();
    this.optionsSheet?.abort();
    this.optionsSheet = null;
    this.store.dispose();
  }

  async loadCircleSettings(): Promise<void> {
    const settings = await readCircleSettings(this.prefs, this.settings());
    if (!this.store.alive) return;
    this.store.update(settings);
    this.restartAutoRotate();
  }

  saveCircleSettings(): void {
    writeCircleSettings(this.prefs, this.settings());
  }

  /** (Re)starts the timed rotation with a full interval, or stops it when it is off. */
  restartAutoRotate(): void {
    this.cancelTimer();
    const s = this.store.value;
    if (!s.autoRotateEnabled || !this.store.alive) return;
    this.autoRotateTimer = this.clock.setInterval(() => {
      if (!this.store.alive) return;
      if (this.store.value.autoRotateDirection === "clockwise") this.stepCircleClockwise();
      else this.stepCircleCounterClockwise();
    }, s.autoRotateSeconds * 1000);
  }

  stepCircleClockwise(): void {
    this.turnBy(rotationSign(this.store.value.rotationStyle) / 12);
  }

  stepCircleCounterClockwise(): void {
    this.turnBy(-rotationSign(this.store.value.rotationStyle) / 12);
  }

  applyPracticeMode(mode: FiveDegreePracticeMode): void {
    if (!this.store.alive || mode === this.store.value.mode) return;
    this.store.update({ mode });
    this.saveCircleSettings();
  }

  toggleAutoRotate(): void {
    if (!this.store.alive) return;
    this.store.update({ autoRotateEnabled: !this.store.value.autoRotateEnabled });
    this.restartAutoRotate();
    this.saveCircleSettings();
  }

  setAutoRotateSeconds(seconds: number): void {
    if (!this.store.alive) return;
    this.store.update({ autoRotateSeconds: clampAutoRotateSeconds(seconds) });
    this.restartAutoRotate();
    this.saveCircleSettings();
  }

  setAutoRotateDirection(autoRotateDirection: AutoRotateDirection): void {
    if (!this.store.alive) return;
    this.store.update({ autoRotateDirection });
    this.restartAutoRotate();
    this.saveCircleSettings();
  }

  setDegreeLabelStyle(degreeLabelStyle: DegreeLabelStyle): void {
    this.setOption({ degreeLabelStyle });
  }

  /** Only which layer carries the turn changes: the same keys stay at the anchor. */
  setRotationStyle(rotationStyle: CircleRotationStyle): void {
    this.setOption({ rotationStyle });
  }

  setSectorHighlightStyle(sectorHighlightStyle: SectorHighlightStyle): void {
    this.setOption({ sectorHighlightStyle });
  }

  setTextOrientation(textOrientation: CircleTextOrientation): void {
    this.setOption({ textOrientation });
  }

  /** Opens the options sheet, or closes it when it is open. */
  async toggleCircleOptions(): Promise<void> {
    if (this.store.value.optionsOpen) {
      this.optionsSheet?.abort();
      return;
    }
    if (!this.store.alive) return;
    const sheet = new AbortController();
    this.optionsSheet = sheet;
    this.store.update({ optionsOpen: true });
    try {
      await this.openOptions(sheet.signal);
    } finally {
      if (this.optionsSheet === sheet) this.optionsSheet = null;
      if (this.store.alive) this.store.update({ optionsOpen: false });
    }
  }

  /** A drag was accepted at p0 (wheel-square coordinates, side d): the timer waits. */
  onCircleDragStart(p0: WheelPoint, side: number): void {
    this.cancelTimer();
    this.store.update({ dragging: true, lastDragAngle: wheelAngle(p0, side) });
  }

  /** Turns by the angle swept since the last position, smoothly across the ±π seam. */
  onCircleDragUpdate(p: WheelPoint, side: number): void {
    const s = this.store.value;
    const angle = wheelAngle(p, side);
    if (s.lastDragAngle === null) {
      this.store.update({ lastDragAngle: angle });
      return;
    }
    const delta = sweptAngle(s.lastDragAngle, angle);
    const rotation = s.rotation + (rotationSign(s.rotationStyle) * delta) / (2 * Math.PI);
    this.store.update({ rotation, step: stepOfRotation(rotation), lastDragAngle: angle });
  }

  /** Snaps to the nearest sector and starts the timed rotation again with a full interval. */
  onCircleDragEnd(): void {
    const step = stepOfRotation(this.store.value.rotation);
    this.store.update({ dragging: false, lastDragAngle: null, step, rotation: step / 12 });
    this.restartAutoRotate();
  }

  private setOption(change: Partial<CircleSettings>): void {
    if (!this.store.alive) return;
    this.store.update(change);
    this.saveCircleSettings();
  }

  private turnBy(turns: number): void {
    const rotation = this.store.value.rotation + turns;
    this.store.update({ rotation, step: stepOfRotation(rotation) });
  }

  private settings(): CircleSettings {
    const s = this.store.value;
    return {
      mode: s.mode,
      autoRotateEnabled: s.autoRotateEnabled,
      autoRotateSeconds: s.autoRotateSeconds,
      autoRotateDirection: s.autoRotateDirection,
      degreeLabelStyle: s.degreeLabelStyle,
      rotationStyle: s.rotationStyle,
      sectorHighlightStyle: s.sectorHighlightStyle,
      textOrientation: s.textOrientation,
    };
  }

  private cancelTimer(): void {
    if (this.autoRotateTimer !== null) this.clock.clearInterval(this.autoRotateTimer);
    this.autoRotateTimer = null;
  }
}
