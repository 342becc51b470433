/*
 * Walks through the gallery at "/?kit" in one long test: first the static controls, then a scaled
 * canvas and a toggle, and last the overlays one after another. Errors from the page and its
 * console gather in one list from before the first load and are checked at the very end, so a
 * failure in a middle step counts too. The overlay steps depend on their order, because each
 * dialog has to be gone before the next opens and the snack bar reports the answer of the dialog
 * before it.
 */
import { expect, test } from "@playwright/test";
import { entranceDone } from "./appPage";

test("the kit page renders every control without console errors", async ({ page }, info) => {
  const errors: string[] = [];
  page.on("pageerror", (e) => errors.push(String(e)));
  page.on("console", (m) => {
    if (m.type() === "error") errors.push(m.text());
  });
  await page.goto("/?kit");
  const gallery = page.getByTestId("kit-gallery");
  await expect(gallery).toBeVisible();
  // A count of exactly one catches a section that is missing as well as one rendered twice.
  for (const section of [
    "TogglePill",
    "LabeledRows",
    "AssetSvgIcon",
    "AppIcon",
    "PillIconChip",
    "SmallIconButton",
    "SlidingKnob",
    "NoticeImageHeader",
    "ResourceLoadingPlaceholder",
    "MusicText",
    "Painters",
    "Overlays",
  ]) {
    await expect(page.getByTestId(`kit-${section}`)).toHaveCount(1);
  }

  // Every icon of the table draws; a missing asset keeps its fallback text.
  const icons = page.getByTestId("kit-AssetSvgIcon").locator(".asset-svg-icon");
  await expect(icons.first()).toHaveAttribute("data-state", "ready");
  const missing = page.getByTestId("kit-missing-icon");
  await expect(missing).toHaveAttribute("data-state", "fallback");
  // The fallback text could pass at once and still be replaced later, so the test waits a moment
  // before reading it.
  await page.waitForTimeout(300);
  await expect(missing).toHaveText("缺");
  // The missing icon belongs to the same section, hence the minus one. evaluateAll reads the
  // states once without retrying, so the icons must be ready by now.
  expect(
    await icons.evaluateAll((els) => els.filter((e) => e.getAttribute("data-state") === "ready").length),
  ).toBe((await icons.count()) - 1);

  // The music font is bundled and loads without the network.
  await expect.poll(() => page.evaluate(() => document.fonts.check("16px NotoMusic", "♯"))).toBe(true);
  const widths = page.getByTestId("kit-half-widths");
  const c = Number(await widths.getAttribute("data-c"));
  // An absent attribute would turn into 0 through Number(null), and two absent ones would then
  // compare as equal. Requiring a width above 0 rules that out.
  expect(c).toBeGreaterThan(0);
  expect(Number(await widths.getAttribute("data-c-sharp"))).toBe(c);

  // Inside a window scaled by 1.5 the painter and the pointer work in the box's own 80 × 40.
  const scaled = page.getByTestId("kit-scaled-canvas");
  await scaled.scrollIntoViewIfNeeded();
  await expect(scaled).toHaveAttribute("data-size", "80x40");
  await entranceDone(page);
  // boundingBox gives page pixels: 80 × 1.5 = 120 wide. The click 60 right and 30 down from the
  // corner is divided by 1.5 and must arrive as 40,20.
  const box = (await scaled.boundingBox())!;
  expect(Math.round(box.width)).toBe(120);
  await page.mouse.click(box.x + 60, box.y + 30);
  await expect(scaled).toHaveAttribute("data-pointer", "40,20");

  // The toggle reports the negated value.
  const toggle = page.getByTestId("kit-toggle");
  await expect(toggle).toHaveText("开启");
  await toggle.click();
  await expect(toggle).toHaveText("关闭");

  await page.screenshot({ path: info.outputPath("kit.png"), fullPage: true });

  // Overlays: snack bar, a dialog that closes with false, the permission dialog and its browser help.
  // The theme: a flat snack bar with corners of 12, dialogs with corners of 20.
  const look = (el: Element) => {
    // Playwright sends this function to the browser as text, so it may use nothing but its
    // argument and browser globals.
    const style = getComputedStyle(el);
    return { radius: style.borderRadius, shadow: style.boxShadow, background: style.backgroundColor };
  };
  await page.getByTestId("kit-snack").click();
  await expect(page.getByTestId("snack-bar")).toHaveText("已复制");
  expect(await page.getByTestId("snack-bar").evaluate(look)).toEqual({
    radius: "12px",
    shadow: "none",
    background: "rgb(47, 47, 47)",
  });
  await page.getByTestId("kit-confirm").click();
  const dialog = page.getByTestId("app-dialog").getByRole("dialog");
  await expect(dialog).toBeVisible();
  expect(await dialog.evaluate(look)).toEqual({
    radius: "20px",
    shadow: "none",
    background: "rgb(43, 43, 43)",
  });
  await page.screenshot({ path: info.outputPath(`snack-and-dialog-${info.project.name}.png`) });
  await page.getByTestId("app-dialog").getByRole("button", { name: "取消" }).click();
  // The snack bar shows that cancelling answered false, not merely that the dialog went away.
  await expect(page.getByTestId("snack-bar")).toHaveText("结果：false");

  await page.getByTestId("kit-permission").click();
  const denied = page.getByTestId("permission-denied-dialog");
  await expect(denied.getByRole("heading", { name: "麦克风权限" })).toBeVisible();
  // An outside tap does not close it.
  await page.mouse.click(5, 5);
  // The tap at 5,5 lands near the page corner, outside the dialog, which has to stay until one of
  // its buttons is pressed.
  await expect(denied).toBeVisible();
  expect(await page.getByRole("dialog").evaluate(look)).toMatchObject({ radius: "16px" });
  await page.screenshot({ path: info.outputPath("permission.png") });
  await denied.getByRole("button", { name: "去设置" }).click();
  const help = page.getByTestId("site-settings-help");
  await expect(help).toContainText("麦克风");
  await help.getByRole("button", { name: "知道了" }).click();
  await expect(page.getByTestId("app-dialog")).toHaveCount(0);

  await page.getByTestId("kit-loading").click();
  await expect(page.getByTestId("resource-loading").last()).toBeVisible();
  await page.keyboard.press("Escape");
  // Escape must leave the loading dialog open. Nothing in the test closes it afterwards, so the
  // next line waits up to 5 s for it to go by itself.
  await expect(page.getByTestId("app-dialog")).toHaveCount(1);
  await expect(page.getByTestId("app-dialog")).toHaveCount(0, { timeout: 5000 });

  expect(errors).toEqual([]);
});
