/*
 * Covers the guarded snack helper, the controller's own 4-second timing and the text taken from an
 * error. The first two groups share one controller and read the visible snack from its snapshot;
 * the last calls a pure function.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { OverlayController } from "./OverlayController";
import { showSnackIfMounted, snackErrorText } from "./snackHelpers";

const overlays = new OverlayController();

describe("showSnackIfMounted", () => {
  afterEach(() => overlays.hideSnack());

  it("shows the snack only while the page is open, and never throws", () => {
    showSnackIfMounted(overlays, { isOnScreen: () => false }, "late");
    showSnackIfMounted(overlays, null, "no page");
    expect(overlays.getSnapshot().snack).toBeNull();
    expect(() =>
      showSnackIfMounted(
        overlays,
        {
          isOnScreen: () => {
            throw new Error("gone");
          },
        },
        "x",
      ),
    ).not.toThrow();
    showSnackIfMounted(overlays, { isOnScreen: () => true }, "已保存");
    expect(overlays.getSnapshot().snack?.text).toBe("已保存");
  });
});

describe("showSnackMessage", () => {
  afterEach(() => vi.useRealTimers());

  it("shows the text for 4 seconds; a newer one replaces it and gets its own 4 seconds", () => {
    // The fake clock must be in place before the snack is shown, or its timer would run on real
    // time.
    vi.useFakeTimers();
    overlays.showSnackMessage("已复制");
    vi.advanceTimersByTime(3999);
    expect(overlays.getSnapshot().snack?.text).toBe("已复制");
    vi.advanceTimersByTime(1);
    expect(overlays.getSnapshot().snack).toBeNull();

    overlays.showSnackMessage("第一条");
    vi.advanceTimersByTime(3000);
    overlays.showSnackMessage("第二条");
    // This is 3000 + 3999 = 6999 ms after the first snack, well past that one's own 4000 ms, so a
    // leftover timer would have hidden the second.
    vi.advanceTimersByTime(3999);
    expect(overlays.getSnapshot().snack?.text).toBe("第二条");
    vi.advanceTimersByTime(1);
    expect(overlays.getSnapshot().snack).toBeNull();
  });
});

describe("snackErrorText", () => {
  // An empty message falls back to the code, a filled one wins over it, and the spaces after
  // "Exception:" go with the prefix.
  it.each([
    [new Error("Exception: 网络错误"), "网络错误"],
    [{ code: "E_MIC", message: "" }, "E_MIC"],
    [{ code: "E_MIC", message: "麦克风忙" }, "麦克风忙"],
    ["Exception:   出错了", "出错了"],
  ])("%o → %s", (error, text) => {
    expect(snackErrorText(error)).toBe(text);
  });
});
