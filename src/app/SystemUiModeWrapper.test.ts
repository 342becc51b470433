/*
 * Checks the system-UI rule on a new SystemChrome for each size: only a width greater than the
 * height counts as landscape, so the 500 x 500 square is edge to edge.
 */
import { describe, expect, it } from "vitest";
import { SystemChrome } from "../platform/SystemChrome";
import { applySystemUiRule } from "./SystemUiModeWrapper";

describe("system UI rule", () => {
  it.each([
    [844, 390, "manual", ["bottom"]],
    [390, 844, "edgeToEdge", ["top", "bottom"]],
    [500, 500, "edgeToEdge", ["top", "bottom"]],
  ])("%i x %i gives %s %j", (width, height, mode, overlays) => {
    const chrome = new SystemChrome();
    applySystemUiRule(chrome, width, height);
    expect(chrome.state.uiMode).toBe(mode);
    expect(chrome.state.overlays).toEqual(overlays);
  });
});
