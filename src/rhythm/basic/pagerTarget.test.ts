/*
 * Pins down where a released swipe lands, using a 390 px page and nine pages, so half a page is
 * 195 px and the last index is 8.
 */
import { describe, expect, it } from "vitest";
import { pagerTarget } from "./pagerTarget";

describe("pagerTarget", () => {
  it.each([
    ["a slow drag past half a page turns it", 2, -240, 0, 3],
    ["a slow drag short of half a page springs back", 2, -150, 0.1, 2],
    ["a flick turns one page even when short", 2, 60, 0.8, 1],
    ["a flick against the drag does not turn", 2, -60, 0.8, 2],
    ["a drag across two pages turns two", 4, -800, 0, 6],
    ["a tiny drag is no swipe", 2, -5, 2, 2],
    ["the first page stays at its left edge", 0, 300, 1, 0],
    ["the last page stays at its right edge", 8, -300, -1, 8],
  ])("%s", (_name, page, drag, velocity, expected) => {
    // Negative drags go left, towards higher pages: round(-240 / 390) = -1 turns 2 into 3.
    expect(pagerTarget(page, drag, velocity, 390, 9)).toBe(expected);
  });
});
