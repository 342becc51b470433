// The home page's numbers and colours, as pure functions of what the queries answered.
import { cubicBezier } from "../ui/cubicBezier";

/** The header's curve, from the kit, where the other frame-by-frame motions take it too. */
export { cubicBezier };

const DAY_MS = 86_400_000;
/** Pending rows older than this since the last sync put the red dots up. */
export const SYNC_STALE_AFTER_MS = 259_200_000;

export interface HomeSummary {
  readonly todayPlanMs: number;
  readonly practisedDays: number;
  readonly totalMs: number;
  readonly joinDays: number;
  readonly lazyDays: number;
  readonly lazyRatio: number;
  readonly avgDailyMs: number;
}

export const EMPTY_HOME_SUMMARY: HomeSummary = {
  todayPlanMs: 0,
  practisedDays: 0,
  totalMs: 0,
  joinDays: 0,
  lazyDays: 0,
  lazyRatio: 0,
  avgDailyMs: 0,
};

/** What the summary load read, in the order it reads it. */
export interface HomeSummaryInputs {
  todayPlanMs: number;
  practisedDays: number;
  pending: number;
  totalMs: number;
  practisedToday: boolean;
  /** The earliest positive history date in ms, or null without history. */
  first: number | null;
  lastSyncMs: number;
}

/** The card's numbers and whether the sync dots show: no history gives all zeros and no dots. */
export function computeHomeSummary(
  inputs: HomeSummaryInputs,
  nowMs: number,
): { summary: HomeSummary; needsSync: boolean } {
  const { todayPlanMs, practisedDays, pending, totalMs, practisedToday, first, lastSyncMs } = inputs;
  const now = new Date(nowMs);
  const todayMidnight = wallClockMs(new Date(now.getFullYear(), now.getMonth(), now.getDate()));
  // The span is measured on the local wall clock, so a daylight-saving change does not cost a
  // day; a first date later than today (another device's clock) counts as joining today.
  const joinDays =
    first === null ? 0 : Math.max(0, Math.trunc((todayMidnight - wallClockMs(new Date(first))) / DAY_MS));
  const lazy = practisedToday
    ? joinDays - (practisedDays < 1 ? 0 : practisedDays - 1)
    : joinDays - practisedDays;
  const lazyRatio = joinDays >= 1 ? lazy / joinDays : 0;
  const divisor = practisedToday ? joinDays + 1 : joinDays;
  const avgDailyMs = divisor < 1 ? 0 : Math.trunc(totalMs / divisor);
  return {
    summary: {
      todayPlanMs,
      practisedDays,
      totalMs,
      joinDays,
      lazyDays: Math.max(lazy, 0),
      lazyRatio: Math.max(lazyRatio, 0),
      avgDailyMs,
    },
    needsSync: pending >= 1 && nowMs - lastSyncMs > SYNC_STALE_AFTER_MS,
  };
}

/**
 * The chip's percentage, truncated, in whole numbers: a ratio like 29 / 50 times 100 comes out of
 * floating point as 57.99… and would show 57. lazyPercentText(29, 50) → "58%".
 */
export function lazyPercentText(lazyDays: number, joinDays: number): string {
  if (joinDays < 1 || lazyDays <= 0) return "0%";
  const hundredfold = lazyDays * 100;
  return `${(hundredfold - (hundredfold % joinDays)) / joinDays}%`;
}

/** The lazy ramp: green to orange up to 30 %, then orange to deep orange: lazyRampColour(1) → "#FF5722". */
export function lazyRampColour(ratio: number): string {
  if (ratio <= 0.3) return lerpHex("#60CF9A", "#E0845F", Math.max(0, ratio) / 0.3);
  return lerpHex("#E0845F", "#FF5722", clamp((ratio - 0.3) / 0.7, 0, 1));
}

/** The drawer's sync line: formatLastSyncLine(0) → "尚未同步"; otherwise "上次同步 MM-DD HH:mm" in local time. */
export function formatLastSyncLine(lastSyncMs: number): string {
  if (lastSyncMs < 1) return "尚未同步";
  const d = new Date(lastSyncMs);
  const p = (n: number) => String(n).padStart(2, "0");
  return `上次同步 ${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}`;
}

/** The summary card's day line. */
export function summaryLine(summary: HomeSummary, formatHms: (seconds: number) => string): string {
  return (
    `您加入的第${summary.joinDays + 1}天，累计练习${summary.practisedDays}天，累计偷懒${summary.lazyDays}` +
    `天，平均每天练习时长${formatHms(Math.trunc(summary.avgDailyMs / 1000))}`
  );
}

export interface PracticeTool {
  readonly title: string;
  readonly route: string;
}

/** The tool grid, in display order. */
export const PRACTICE_TOOLS: readonly PracticeTool[] = [
  { title: "编者的话", route: "/training/article" },
  { title: "调音器", route: "/tuner" },
  { title: "节拍器", route: "/training?panel=metronome" },
  { title: "节奏视唱", route: "/training/rhythm" },
  { title: "指板逻辑", route: "/training/zhiban" },
  { title: "全指板音名", route: "/training?panel=fretboard" },
  { title: "音名记忆", route: "/training/fretboard-note-name" },
  { title: "和弦", route: "/training/chord" },
  { title: "和弦级数", route: "/training/chord-degree" },
  { title: "音名听写", route: "/training?panel=note-dictation" },
  { title: "五度圈", route: "/training?panel=five-degree-circle" },
  { title: "扫弦节奏型", route: "/training?panel=strumming-patterns" },
  { title: "分解节奏型", route: "/training?panel=arpeggio-patterns" },
  { title: "音阶指型", route: "/training?panel=scale-patterns" },
];

const TILE_PALETTE = ["#6259E8", "#60CF9A", "#E0845F", "#74BBF1", "#80CEA9", "#CB9B78", "#60CF9A"];

/** A tile's fill and its icon/title colour: even tiles are filled, odd ones dark with a coloured ink. */
export function toolTileColours(index: number): { fill: string; ink: string } {
  if (index % 2 === 0) return { fill: TILE_PALETTE[Math.trunc(index / 2) % 7], ink: "#F2F2F2" };
  return { fill: "#333333", ink: TILE_PALETTE[Math.trunc((index + 1) / 2) % 7] };
}

export const COLLAPSING_HEADER_PX = 176;

/** How the summary card folds away as the list scrolls: fully shown at 0, gone at 176. */
export function collapsingHeaderStyle(shrinkOffset: number): {
  translateY: number;
  opacity: number;
  scale: number;
} {
  const t = clamp(shrinkOffset / COLLAPSING_HEADER_PX, 0, 1);
  const e = cubicBezier(0.215, 0.61, 0.355, 1.0, t);
  return { translateY: -24 * e, opacity: 1 - e, scale: 1 - 0.94 * e };
}

/** A local time as if its wall-clock reading were UTC, for day spans free of offset changes. */
function wallClockMs(d: Date): number {
  return Date.UTC(
    d.getFullYear(),
    d.getMonth(),
    d.getDate(),
    d.getHours(),
    d.getMinutes(),
    d.getSeconds(),
    d.getMilliseconds(),
  );
}

function clamp(v: number, lo: number, hi: number): number {
  return Math.min(hi, Math.max(lo, v));
}

function lerpHex(from: string, to: string, t: number): string {
  const a = parseHex(from);
  const b = parseHex(to);
  const mix = a.map((c, i) => Math.round(c + (b[i] - c) * t));
  return `#${mix.map((c) => c.toString(16).padStart(2, "0").toUpperCase()).join("")}`;
}

function parseHex(hex: string): number[] {
  return [1, 3, 5].map((i) => Number.parseInt(hex.slice(i, i + 2), 16));
}
