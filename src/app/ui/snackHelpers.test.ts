import { afterEach, describe, expect, it, vi } from "vitest";
import { appOverlays, showSnackMessage } from "./overlays";
import { showSnackIfMounted, snackErrorText } from "./snackHelpers";

describe("showSnackIfMounted", () => {
  afterEach(() => appOverlays.hideSnack());

  it("shows the snack only while the page is open, and never throws", () => {
    showSnackIfMounted({ isOnScreen: () => false }, "late");
    showSnackIfMounted(null, "no page");
    expect(appOverlays.getSnapshot().snack).toBeNull();
    expect(() =>
      showSnackIfMounted(
        {
          isOnScreen: () => {
            throw new Error("gone");
          },
        },
        "x",
      ),
    ).not.toThrow();
    showSnackIfMounted({ isOnScreen: () => true }, "已保存");
    expect(appOverlays.getSnapshot().snack?.text).toBe("已保存");
  });
});

describe("showSnackMessage", () => {
  afterEach(() => vi.useRealTimers());

  it("shows the text for 4 seconds; a newer one replaces it and gets its own 4 seconds", () => {
    vi.useFakeTimers();
    showSnackMessage("已复制");
    vi.advanceTimersByTime(3999);
    expect(appOverlays.getSnapshot().snack?.text).toBe("已复制");
    vi.advanceTimersByTime(1);
    expect(appOverlays.getSnapshot().snack).toBeNull();

    showSnackMessage("第一条");
    vi.advanceTimersByTime(3000);
    showSnackMessage("第二条");
    vi.advanceTimersByTime(3999);
    expect(appOverlays.getSnapshot().snack?.text).toBe("第二条");
    vi.advanceTimersByTime(1);
    expect(appOverlays.getSnapshot().snack).toBeNull();
  });
});

describe("snackErrorText", () => {
  it.each([
    [new Error("Exception: 网络错误"), "网络错误"],
    [{ code: "E_MIC", message: "" }, "E_MIC"],
    [{ code: "E_MIC", message: "麦克风忙" }, "麦克风忙"],
    ["Exception:   出错了", "出错了"],
  ])("%o → %s", (error, text) => {
    expect(snackErrorText(error)).toBe(text);
  });
});
