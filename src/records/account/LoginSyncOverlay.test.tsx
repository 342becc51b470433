// @vitest-environment jsdom
import { cleanup, render } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { LoginSyncOverlay } from "./LoginSyncOverlay";

// Unmounts each test's overlay, so the next test does not find it in the shared jsdom document.
afterEach(cleanup);

describe("LoginSyncOverlay", () => {
  it("shows the start text and an indeterminate bar with no percentage before any progress", () => {
    // An empty text makes the overlay fall back to its start text.
    const { container } = render(<LoginSyncOverlay syncText="" syncPercent={0} />);
    expect(container.textContent).toContain("正在从服务器同步数据...");
    expect(container.textContent).toContain("请稍候，正在写入本地数据库");
    // At 0 the label is not rendered at all, rather than showing "0%".
    expect(container.textContent).not.toContain("%");
    expect(container.querySelector(".login-sync-overlay__bar--indeterminate")).not.toBeNull();
  });

  // The second case separates the two outputs: 130 gives a bar width capped at 100% but a label
  // that still reads 130%.
  it.each([
    [40, "40%", "40%"],
    [130, "100%", "130%"],
  ])("fills the bar to min(p, 100) %% for %d", (percent, width, label) => {
    const { container } = render(<LoginSyncOverlay syncText="正在写入练习记录..." syncPercent={percent} />);
    const fill = container.querySelector<HTMLElement>(".login-sync-overlay__fill")!;
    expect(fill.style.width).toBe(width);
    expect(container.querySelector(".login-sync-overlay__percent")!.textContent).toBe(label);
    expect(container.textContent).toContain("正在写入练习记录...");
  });
});
