// When the metronome's beats and sub-beat clicks fall on the audio clock. Pure: the engine asks
// it for the beats that start before a time and schedules their clicks; a new configuration
// takes effect from the next beat not yet handed out, so a change never shifts a sounding beat.
import { subdivisionParts, subdivisionPatterns } from "../../../theory/beatSubdivisions";
import type { MetronomeEngineConfig } from "../../metronome";

/** What the engine plays before its first "applyConfig". */
export const DEFAULT_ENGINE_CONFIG: MetronomeEngineConfig = {
  bpm: 50,
  beatCountPerClip: 4,
  beatTempIndex: 0,
  soundStyleIndex: 0,
  enableVoice: false,
  strengthList: [3, 2, 2, 2],
};

export interface PlannedClick {
  /** Audio-clock time of the click. */
  readonly when: number;
  /** 0 for the beat's own click, then the sub-beats in order. */
  readonly subBeat: number;
}

export interface PlannedBeat {
  readonly when: number;
  readonly beatIndex: number;
  /** Accent level 0..3 of the beat (beats beyond the list: 1). */
  readonly level: number;
  /** Clicks of the sounded (not rest) parts of the beat. */
  readonly clicks: readonly PlannedClick[];
}

/** `const p = new MetronomeBeatPlanner(config, ctx.currentTime + 0.05); p.take(now + 0.2)`. */
export class MetronomeBeatPlanner {
  private config: MetronomeEngineConfig;
  private nextWhen: number;
  private nextIndex = 0;
  private lastWhen: number | null = null;

  constructor(config: MetronomeEngineConfig, startTime: number) {
    this.config = config;
    this.nextWhen = startTime;
  }

  get configuration(): MetronomeEngineConfig {
    return this.config;
  }

  /** Seconds per beat at the current tempo. */
  get periodSeconds(): number {
    return 60 / this.config.bpm;
  }

  /**
   * A new configuration from the next beat on: that beat comes one new period after the last
   * handed-out one (never before `earliest`), and the beat count wraps into the new bar.
   */
  setConfig(config: MetronomeEngineConfig, earliest: number): void {
    this.config = config;
    if (this.lastWhen !== null) this.nextWhen = Math.max(this.lastWhen + 60 / config.bpm, earliest);
    this.nextIndex %= config.beatCountPerClip;
  }

  /** The beats starting before `until` not handed out yet. */
  take(until: number): PlannedBeat[] {
    const out: PlannedBeat[] = [];
    while (this.nextWhen < until) {
      const c = this.config;
      const period = 60 / c.bpm;
      const when = this.nextWhen;
      const parts = subdivisionParts(subdivisionPatterns[c.beatTempIndex] ?? "1");
      const clicks: PlannedClick[] = [];
      for (const [i, part] of parts.entries()) {
        if (!part.rest) clicks.push({ when: when + part.start * period, subBeat: i });
      }
      const level = c.strengthList[this.nextIndex] ?? 1;
      out.push({ when, beatIndex: this.nextIndex, level, clicks });
      this.lastWhen = when;
      this.nextWhen = when + period;
      this.nextIndex = (this.nextIndex + 1) % c.beatCountPerClip;
    }
    return out;
  }
}

/** Checks an "applyConfig" map; null names what is wrong. */
export function parseMetronomeConfig(args: unknown): MetronomeEngineConfig | null {
  if (args === null || typeof args !== "object") return null;
  const m = args as Record<string, unknown>;
  const int = (v: unknown) => (typeof v === "number" && Number.isFinite(v) ? Math.trunc(v) : null);
  const bpm = int(m.bpm);
  const beats = int(m.beatCountPerClip);
  const temp = int(m.beatTempIndex);
  const style = int(m.soundStyleIndex);
  if (bpm === null || beats === null || temp === null || style === null) return null;
  if (typeof m.enableVoice !== "boolean" || !Array.isArray(m.strengthList)) return null;
  const strengths = m.strengthList.map(int);
  if (strengths.some((v) => v === null)) return null;
  return {
    // Limits that keep the clock sane whatever a caller sends: at most 16 clicks a second per part.
    bpm: Math.min(400, Math.max(10, bpm)),
    beatCountPerClip: Math.min(32, Math.max(1, beats)),
    beatTempIndex: temp >= 0 && temp < subdivisionPatterns.length ? temp : 0,
    soundStyleIndex: style >= 0 && style < 4 ? style : 0,
    enableVoice: m.enableVoice,
    strengthList: (strengths as number[]).map((v) => Math.min(3, Math.max(0, v))),
  };
}
