import { afterEach, describe, expect, it } from "vitest";
import { appOverlays } from "./overlays";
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
