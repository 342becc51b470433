// Small shared helpers for days, identifiers, lenient numbers, date texts, links and the version.
import { loadAppPackageInfo } from "../platform/AppPackageInfo";
import { BrowserLinkOpener, type ExternalLinkOpener } from "../platform/ExternalLinkOpener";

const SIX_HOURS_MS = 6 * 60 * 60 * 1000;

/** Local midnight opening the practice day (06:00 to 06:00) of a time: practiceDayKey(2024-05-02 05:59) → 2024-05-01 00:00. */
export function practiceDayKey(time: Date | number): number {
  const shifted = new Date((typeof time === "number" ? time : time.getTime()) - SIX_HOURS_MS);
  return new Date(shifted.getFullYear(), shifted.getMonth(), shifted.getDate()).getTime();
}

/** 16 random bytes as 8-4-4-4-12 lower-case hex: generateUuid() → "3f2a…-…". */
export function generateUuid(): string {
  const bytes = new Uint8Array(16);
  globalThis.crypto.getRandomValues(bytes);
  const hex = Array.from(bytes, (b) => b.toString(16).padStart(2, "0")).join("");
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}

/** An integer from a loosely typed value: parseLenientInt("42") → 42, parseLenientInt("4x") → 0, parseLenientInt(undefined, 7) → 7. */
export function parseLenientInt(value: unknown, fallback = 0): number {
  if (typeof value === "number") {
    if (!Number.isFinite(value)) return fallback;
    return Math.trunc(value);
  }
  if (typeof value === "bigint") return Number(value);
  if (typeof value === "string") {
    const text = value.trim();
    if (/^[+-]?\d+$/.test(text)) return Number.parseInt(text, 10);
    return fallback;
  }
  return fallback;
}

/** The last moment of the date's local calendar day: endOfDay(2024-05-02 10:00) → 2024-05-02 23:59:59.999. */
export function endOfDay(date: Date, utc = false): Date {
  if (utc) {
    return new Date(Date.UTC(date.getUTCFullYear(), date.getUTCMonth(), date.getUTCDate(), 23, 59, 59, 999));
  }
  return new Date(date.getFullYear(), date.getMonth(), date.getDate(), 23, 59, 59, 999);
}

/** Year-month-day with hyphens: formatDateDashed(new Date(2024, 4, 2)) → "2024-05-02". */
export function formatDateDashed(date: Date, utc = false): string {
  const y = utc ? date.getUTCFullYear() : date.getFullYear();
  const m = (utc ? date.getUTCMonth() : date.getMonth()) + 1;
  const d = utc ? date.getUTCDate() : date.getDate();
  return `${pad(y, 4)}-${pad(m, 2)}-${pad(d, 2)}`;
}

/** Local date of epoch milliseconds with slashes: formatDateSlashed(ms of 2024-05-02) → "2024/05/02". */
export function formatDateSlashed(ms: number): string {
  if (!Number.isFinite(ms) || Math.abs(ms) > 8_640_000_000_000_000) {
    throw new RangeError(`Invalid date milliseconds: ${ms}`);
  }
  const date = new Date(ms);
  return `${pad(date.getFullYear(), 4)}/${pad(date.getMonth() + 1, 2)}/${pad(date.getDate(), 2)}`;
}

/** Hours, minutes, seconds: formatDurationHms(3661) → "01:01:01", formatDurationHms(360000) → "100:00:00". */
export function formatDurationHms(seconds: number): string {
  const total = Math.trunc(seconds);
  const h = Math.trunc(total / 3600);
  const m = Math.trunc((total % 3600) / 60);
  const s = total % 60;
  return `${pad(h, 2)}:${pad(m, 2)}:${pad(s, 2)}`;
}

const linkOpener: ExternalLinkOpener = new BrowserLinkOpener();

/** Opens a link in an external application; only http: and https: links open. */
export async function openExternalUrl(url: string): Promise<void> {
  await linkOpener.open(new URL(url));
}

/** The same as openExternalUrl; the name callers without a page use. */
export const openUrl: (url: string) => Promise<void> = openExternalUrl;

/** Whether the platform can open the link. */
export async function canOpenUrl(url: string): Promise<boolean> {
  return linkOpener.canOpen(new URL(url));
}

/** The app's version text, or "" when it cannot be read: getAppVersion() → "1.0.0". */
export async function getAppVersion(): Promise<string> {
  try {
    return (await loadAppPackageInfo()).version;
  } catch {
    return "";
  }
}

function pad(n: number, width: number): string {
  const sign = n < 0 ? "-" : "";
  return sign + String(Math.abs(n)).padStart(width, "0");
}
