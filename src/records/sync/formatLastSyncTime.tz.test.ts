/*
 * Checks the sync-time text against dates built from local parts, so the expected strings hold in
 * whatever zone runs them.
 */
import { describe, expect, it } from "vitest";
import { formatLastSyncTime } from "./formatLastSyncTime";

describe("formatLastSyncTime", () => {
  it.each([
    [0, "尚未同步"],
    [-5, "尚未同步"],
    [new Date(2024, 2, 7, 9, 5).getTime(), "2024-03-07 09:05"],
    [new Date(2025, 11, 31, 23, 59, 59).getTime(), "2025-12-31 23:59"],
  ])("%d → %s (local time)", (ms, text) => {
    expect(formatLastSyncTime(ms)).toBe(text);
  });
});
