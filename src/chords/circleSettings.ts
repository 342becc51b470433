// The eight stored options of the circle-of-fifths page, their keys and their range rules.
import {
  AUTO_ROTATE_DIRECTIONS,
  type AutoRotateDirection,
  CIRCLE_ROTATION_STYLES,
  CIRCLE_TEXT_ORIENTATIONS,
  type CircleRotationStyle,
  type CircleTextOrientation,
  DEGREE_LABEL_STYLES,
  type DegreeLabelStyle,
  FIVE_DEGREE_PRACTICE_MODES,
  type FiveDegreePracticeMode,
  SECTOR_HIGHLIGHT_STYLES,
  type SectorHighlightStyle,
} from "./circleHighlight";

export interface CircleSettings {
  readonly mode: FiveDegreePracticeMode;
  readonly autoRotateEnabled: boolean;
  /** Seconds between timed steps, 1..999. */
  readonly autoRotateSeconds: number;
  readonly autoRotateDirection: AutoRotateDirection;
  readonly degreeLabelStyle: DegreeLabelStyle;
  readonly rotationStyle: CircleRotationStyle;
  readonly sectorHighlightStyle: SectorHighlightStyle;
  readonly textOrientation: CircleTextOrientation;
}

export const DEFAULT_CIRCLE_SETTINGS: CircleSettings = {
  mode: "classicSix",
  autoRotateEnabled: false,
  autoRotateSeconds: 4,
  autoRotateDirection: "clockwise",
  degreeLabelStyle: "arabic",
  rotationStyle: "fixedSector",
  sectorHighlightStyle: "dimOutside",
  textOrientation: "radial",
};

export const MIN_AUTO_ROTATE_SECONDS = 1;
export const MAX_AUTO_ROTATE_SECONDS = 999;

/** What the page needs of the preference store. */
export interface CirclePreferences {
  getPrefInt(key: string): Promise<number | undefined>;
  setPrefInt(key: string, value: number): Promise<void>;
  getPrefBool(key: string): Promise<boolean | undefined>;
  setPrefBool(key: string, value: boolean): Promise<void>;
}

const PREFIX = "five_degree_circle.";

type EnumKey = Exclude<keyof CircleSettings, "autoRotateEnabled" | "autoRotateSeconds">;
type Row =
  | { field: EnumKey; members: readonly string[] }
  | { field: "autoRotateEnabled" }
  | { field: "autoRotateSeconds" };

/** The keys in load and save order: each stored under "five_degree_circle." and the field's name. */
const ROWS: readonly Row[] = [
  { field: "mode", members: FIVE_DEGREE_PRACTICE_MODES },
  { field: "autoRotateEnabled" },
  { field: "autoRotateSeconds" },
  { field: "autoRotateDirection", members: AUTO_ROTATE_DIRECTIONS },
  { field: "degreeLabelStyle", members: DEGREE_LABEL_STYLES },
  { field: "rotationStyle", members: CIRCLE_ROTATION_STYLES },
  { field: "sectorHighlightStyle", members: SECTOR_HIGHLIGHT_STYLES },
  { field: "textOrientation", members: CIRCLE_TEXT_ORIENTATIONS },
];

/** The stored key of a setting: circleSettingKey("mode") → "five_degree_circle.mode". */
export function circleSettingKey(field: keyof CircleSettings): string {
  return PREFIX + field;
}

/** An interval into 1..999: clampAutoRotateSeconds(0) → 1, clampAutoRotateSeconds(1500) → 999. */
export function clampAutoRotateSeconds(seconds: number): number {
  if (!Number.isFinite(seconds)) return MIN_AUTO_ROTATE_SECONDS;
  return Math.min(MAX_AUTO_ROTATE_SECONDS, Math.max(MIN_AUTO_ROTATE_SECONDS, Math.trunc(seconds)));
}

/**
 * Reads the eight keys one after another onto `current`: an unset or out-of-range index keeps the
 * current member, the interval is clamped. A failed read rejects, and nothing read is returned.
 */
export async function readCircleSettings(
  prefs: CirclePreferences,
  current: CircleSettings,
): Promise<CircleSettings> {
  const next: Record<string, unknown> = { ...current };
  for (const row of ROWS) {
    const key = circleSettingKey(row.field);
    if (row.field === "autoRotateEnabled") {
      const value = await prefs.getPrefBool(key);
      if (value !== undefined) next.autoRotateEnabled = value;
    } else if (row.field === "autoRotateSeconds") {
      const value = await prefs.getPrefInt(key);
      next.autoRotateSeconds = clampAutoRotateSeconds(value ?? current.autoRotateSeconds);
    } else {
      const value = await prefs.getPrefInt(key);
      if (value !== undefined && Number.isInteger(value) && value >= 0 && value < row.members.length)
        next[row.field] = row.members[value];
    }
  }
  return next as unknown as CircleSettings;
}

/** Starts the eight writes in key order, enumerations by index; none is awaited, failures are logged. */
export function writeCircleSettings(prefs: CirclePreferences, settings: CircleSettings): void {
  const logged = (p: Promise<void>) =>
    p.catch((error: unknown) => console.warn("five degree circle: saving a setting failed:", error));
  for (const row of ROWS) {
    const key = circleSettingKey(row.field);
    if (row.field === "autoRotateEnabled") logged(prefs.setPrefBool(key, settings.autoRotateEnabled));
    else if (row.field === "autoRotateSeconds") logged(prefs.setPrefInt(key, settings.autoRotateSeconds));
    else logged(prefs.setPrefInt(key, row.members.indexOf(settings[row.field])));
  }
}
