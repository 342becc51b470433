// The cheat sheet's two records, their JSON forms and the rules for new drafts. A draft is never
// changed in place: a change builds a new draft that replaces the old one in the list. Keyframes
// are the exception: the page edits its working keyframes in place, so drafts and the page never
// share keyframe objects.
import { withoutBidiControls } from "../app/ui/bidiControls";

export type CheatSheetScrollMode = "uniform" | "keyframe";

export const CHEAT_SHEET_SCROLL_MODES: readonly CheatSheetScrollMode[] = ["uniform", "keyframe"];

/** One point of keyframe playback: at `milliseconds` the sheet has scrolled to `offset`. */
export interface CheatSheetKeyframe {
  milliseconds: number;
  /** Scroll offset in logical pixels of the image stack's content. */
  offset: number;
  /** A stored position waiting for the content height (a keyframe read without an offset); never written. */
  pendingPosition: number | null;
  /** offset / content height, 0..1. */
  position: number | null;
  /** The image whose area holds the offset, and where in that area (0 top .. 1 bottom). */
  imagePath: string | null;
  imageRatio: number | null;
}

export interface CheatSheetDraft {
  readonly id: string;
  readonly name: string;
  readonly imagePaths: readonly string[];
  /** Logical pixels per second. */
  readonly scrollSpeed: number;
  readonly opacity: number;
  readonly scrollMode: CheatSheetScrollMode;
  readonly keyframes: readonly CheatSheetKeyframe[];
  /** Milliseconds since the epoch of the last change saved into the draft. */
  readonly updatedAt: number;
}

export const DEFAULT_SCROLL_SPEED = 28;
export const MIN_SCROLL_SPEED = 8;
export const MAX_SCROLL_SPEED = 120;
export const DEFAULT_OPACITY = 1;
export const MIN_OPACITY = 0.2;
export const MAX_OPACITY = 1;
export const DEFAULT_DRAFT_NAME = "小抄";
export const MIGRATED_DRAFT_NAME = "默认小抄";
export const NEW_DRAFT_NAME_PREFIX = "小抄 ";
export const COPY_NAME_SUFFIX = " 副本";

/** The mode's text form: scrollModeText("keyframe") → "_CheatSheetScrollMode.keyframe". */
export function scrollModeText(mode: CheatSheetScrollMode): string {
  return `_CheatSheetScrollMode.${mode}`;
}

/** Exactly "keyframe" is `keyframe`; everything else: parseCheatSheetScrollMode("Keyframe") → "uniform". */
export function parseCheatSheetScrollMode(text: string): CheatSheetScrollMode {
  return text === "keyframe" ? "keyframe" : "uniform";
}

/** clamp(5, 8, 120) → 8. */
export function clamp(value: number, lo: number, hi: number): number {
  return Math.min(Math.max(value, lo), hi);
}

/** Halves away from zero: roundHalfAwayFromZero(62.5) → 63, roundHalfAwayFromZero(-2.5) → -3. */
export function roundHalfAwayFromZero(value: number): number {
  return Math.sign(value) * Math.round(Math.abs(value));
}

/** Keyframes sorted by time, stable for equal times: sortKeyframes([{ms 5}, {ms 1}]) → [{ms 1}, {ms 5}]. */
export function sortKeyframes<K extends { milliseconds: number }>(keyframes: readonly K[]): K[] {
  return [...keyframes].sort((a, b) => a.milliseconds - b.milliseconds);
}

/** A keyframe with only a time and an offset: keyframeAt(0, 120).position → null. */
export function keyframeAt(milliseconds: number, offset: number): CheatSheetKeyframe {
  return { milliseconds, offset, pendingPosition: null, position: null, imagePath: null, imageRatio: null };
}

/** An independent copy with all six fields. */
export function copyCheatSheetKeyframe(k: CheatSheetKeyframe): CheatSheetKeyframe {
  return { ...k };
}

/** The keyframe's JSON object; "position" only when set, the anchor only when complete. */
export function cheatSheetKeyframeToMap(k: CheatSheetKeyframe): Record<string, unknown> {
  const map: Record<string, unknown> = { milliseconds: Math.trunc(k.milliseconds), offset: k.offset };
  if (k.position !== null) map.position = k.position;
  if (k.imagePath !== null && k.imagePath !== "" && k.imageRatio !== null) {
    map.imagePath = k.imagePath;
    map.imageRatio = k.imageRatio;
  }
  return map;
}

/**
 * Reads a keyframe object; never fails, a value of the wrong kind counts as missing.
 * cheatSheetKeyframeFromMap({ seconds: 12 }) → 12000 ms at offset 0.
 */
export function cheatSheetKeyframeFromMap(map: Readonly<Record<string, unknown>>): CheatSheetKeyframe {
  const ms = numberOrNull(map.milliseconds);
  const seconds = numberOrNull(map.seconds);
  const milliseconds = ms !== null ? Math.trunc(ms) : seconds !== null ? Math.trunc(seconds) * 1000 : 0;
  const offset = numberOrNull(map.offset);
  const rawPosition = numberOrNull(map.position);
  const position = rawPosition === null ? null : clamp(rawPosition, 0, 1);
  const rawRatio = numberOrNull(map.imageRatio);
  return {
    milliseconds,
    offset: offset ?? 0,
    pendingPosition: offset === null ? position : null,
    position,
    imagePath: typeof map.imagePath === "string" ? map.imagePath : null,
    imageRatio: rawRatio === null ? null : clamp(rawRatio, 0, 1),
  };
}

/** The draft's JSON object, keys in the stored order. */
export function cheatSheetDraftToMap(d: CheatSheetDraft): Record<string, unknown> {
  return {
    id: d.id,
    name: d.name,
    imagePaths: [...d.imagePaths],
    scrollSpeed: d.scrollSpeed,
    opacity: d.opacity,
    scrollMode: d.scrollMode === "keyframe" ? "keyframe" : "uniform",
    keyframes: d.keyframes.map(cheatSheetKeyframeToMap),
    updatedAt: Math.trunc(d.updatedAt),
  };
}

/** A stored value of the wrong kind: the draft that holds it cannot be read. */
export class CheatSheetDraftFormatError extends Error {
  constructor(key: string) {
    super(`小抄草稿的 "${key}" 类型不正确`);
    this.name = "CheatSheetDraftFormatError";
  }
}

/**
 * Reads a draft object with the defaults for missing values; throws CheatSheetDraftFormatError
 * for a value of the wrong kind. cheatSheetDraftFromMap({}).name → "小抄".
 */
export function cheatSheetDraftFromMap(map: Readonly<Record<string, unknown>>): CheatSheetDraft {
  const text = (key: string, fallback: string): string => {
    const v = map[key];
    if (v === undefined || v === null) return fallback;
    if (typeof v !== "string") throw new CheatSheetDraftFormatError(key);
    return v;
  };
  const num = (key: string, fallback: number): number => {
    const v = map[key];
    if (v === undefined || v === null) return fallback;
    if (typeof v !== "number") throw new CheatSheetDraftFormatError(key);
    // JSON's only non-finite number is an overflow; it reads as missing.
    return Number.isFinite(v) ? v : fallback;
  };
  const paths = map.imagePaths;
  const imagePaths = Array.isArray(paths)
    ? paths.map((p) => {
        if (typeof p !== "string") throw new CheatSheetDraftFormatError("imagePaths");
        return p;
      })
    : [];
  const frames = map.keyframes;
  const keyframes = Array.isArray(frames)
    ? frames.map((k) => {
        if (!isJsonObject(k)) throw new CheatSheetDraftFormatError("keyframes");
        return cheatSheetKeyframeFromMap(k);
      })
    : [];
  return {
    id: text("id", ""),
    // A name turned around by bidi controls would disguise what stands beside it.
    name: withoutBidiControls(text("name", DEFAULT_DRAFT_NAME)),
    imagePaths,
    scrollSpeed: num("scrollSpeed", DEFAULT_SCROLL_SPEED),
    opacity: num("opacity", DEFAULT_OPACITY),
    scrollMode: parseCheatSheetScrollMode(text("scrollMode", "uniform")),
    keyframes,
    updatedAt: Math.trunc(num("updatedAt", 0)),
  };
}

/** The stored drafts text read leniently: the readable drafts, and whether anything was left out. */
export interface DecodedCheatSheetDrafts {
  drafts: CheatSheetDraft[];
  /** Some of the text could not be kept (not JSON, not a list, an unreadable element, a draft without id). */
  lostSomething: boolean;
}

/**
 * Reads the drafts text, keeping every readable draft with an id in stored order: one bad element
 * costs only itself. decodeCheatSheetDrafts('[{"id":"a"},7]') → one draft, lostSomething true.
 */
export function decodeCheatSheetDrafts(text: string): DecodedCheatSheetDrafts {
  if (text === "") return { drafts: [], lostSomething: false };
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return { drafts: [], lostSomething: true };
  }
  if (!Array.isArray(value)) return { drafts: [], lostSomething: true };
  const drafts: CheatSheetDraft[] = [];
  let lostSomething = false;
  for (const element of value) {
    try {
      if (!isJsonObject(element)) throw new CheatSheetDraftFormatError("draft");
      const draft = cheatSheetDraftFromMap(element);
      if (draft.id === "") lostSomething = true;
      else drafts.push(draft);
    } catch {
      lostSomething = true;
    }
  }
  return { drafts, lostSomething };
}

/** The drafts list as its stored JSON text. */
export function encodeCheatSheetDrafts(drafts: readonly CheatSheetDraft[]): string {
  return JSON.stringify(drafts.map(cheatSheetDraftToMap));
}

/** The older keyframe text: a JSON list of keyframe objects, sorted; anything unreadable gives []. */
export function parseLegacyCheatSheetKeyframes(text: string): CheatSheetKeyframe[] {
  if (text === "") return [];
  try {
    const value: unknown = JSON.parse(text);
    if (!Array.isArray(value)) return [];
    const out: CheatSheetKeyframe[] = [];
    for (const element of value) {
      if (!isJsonObject(element)) return [];
      out.push(cheatSheetKeyframeFromMap(element));
    }
    return sortKeyframes(out);
  } catch {
    return [];
  }
}

/**
 * "draft_" and the time in microseconds, raised past any id in use:
 * newCheatSheetDraftId(1_700_000_000_000) → "draft_1700000000000000".
 */
export function newCheatSheetDraftId(nowMs: number, taken: (id: string) => boolean = () => false): string {
  let micros = Math.trunc(nowMs * 1000);
  while (taken(`draft_${micros}`)) micros += 1;
  return `draft_${micros}`;
}

/** The first free "小抄 n" from n = count + 1: nextCheatSheetDraftName([{name "默认小抄"}]) → "小抄 2". */
export function nextCheatSheetDraftName(drafts: readonly { name: string }[]): string {
  let n = drafts.length + 1;
  while (drafts.some((d) => d.name === `${NEW_DRAFT_NAME_PREFIX}${n}`)) n += 1;
  return `${NEW_DRAFT_NAME_PREFIX}${n}`;
}

/** An empty draft with the default settings. */
export function newCheatSheetDraft(id: string, name: string, nowMs: number): CheatSheetDraft {
  return {
    id,
    name,
    imagePaths: [],
    scrollSpeed: DEFAULT_SCROLL_SPEED,
    opacity: DEFAULT_OPACITY,
    scrollMode: "uniform",
    keyframes: [],
    updatedAt: nowMs,
  };
}

/** A copy under a new name and time (and id, when given), with copies of the paths and keyframes. */
export function copyCheatSheetDraftWith(
  base: CheatSheetDraft,
  change: { name: string; updatedAt: number; id?: string },
): CheatSheetDraft {
  return {
    id: change.id ?? base.id,
    name: change.name,
    imagePaths: [...base.imagePaths],
    scrollSpeed: base.scrollSpeed,
    opacity: base.opacity,
    scrollMode: base.scrollMode,
    keyframes: base.keyframes.map(copyCheatSheetKeyframe),
    updatedAt: change.updatedAt,
  };
}

function numberOrNull(value: unknown): number | null {
  return typeof value === "number" && Number.isFinite(value) ? value : null;
}

function isJsonObject(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}
