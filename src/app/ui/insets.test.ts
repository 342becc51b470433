/*
 * Covers the inset rules and the scroll helper with plain objects, so no DOM is needed: the view's
 * insets are passed in rather than probed from a page.
 */
import { describe, expect, it, vi } from "vitest";
import { loadViewInsets, safeInsetsAtLeast, safeInsetsAtLeastCss, scrollToTop } from "./insets";

describe("insets", () => {
  it("takes the larger of the view's inset and the minimum per side", () => {
    const view = { left: 0, top: 24, right: 44, bottom: 0 };
    // The minimum names no right side, which counts as 0, so the view's 44 stands.
    expect(safeInsetsAtLeast({ left: 8, top: 8, bottom: 12 }, view)).toEqual({
      left: 8,
      top: 24,
      right: 44,
      bottom: 12,
    });
    // Sides follow the CSS padding order: top, right, bottom, left.
    expect(safeInsetsAtLeastCss({ top: 12 })).toBe(
      "max(env(safe-area-inset-top), 12px) max(env(safe-area-inset-right), 0px) max(env(safe-area-inset-bottom), 0px) max(env(safe-area-inset-left), 0px)",
    );
  });

  it("extra view insets are always zero", async () => {
    expect(await loadViewInsets(3)).toEqual({ left: 0, top: 0, right: 0, bottom: 0 });
  });

  it("scrollToTop works on elements and controllers alike", () => {
    const element = { scrollTo: vi.fn() };
    const controller = { jumpTo: vi.fn() };
    // With neither jumpTo nor scrollTo, this target reaches the last branch, which assigns
    // scrollTop directly.
    const plain = { scrollTop: 120 };
    scrollToTop(element);
    scrollToTop(controller);
    scrollToTop(plain);
    scrollToTop(null);
    expect(element.scrollTo).toHaveBeenCalledWith({ top: 0, left: 0 });
    expect(controller.jumpTo).toHaveBeenCalledWith(0);
    expect(plain.scrollTop).toBe(0);
  });
});
