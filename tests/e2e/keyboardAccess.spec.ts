// The layers over a page worked by keyboard, as a user without a touch screen does: each one
// takes the focus, Tab goes round its own controls only, Escape closes what the back action
// closes, and the focus comes back to where it was. And the sign-in page's agreement box as a
// screen reader finds it.
import { expect, type Locator, type Page, test } from "@playwright/test";
import { APP_SERVICES, entranceDone, openHome, runInApp } from "./appPage";

test.use({ permissions: ["microphone"] });

const push = (page: Page, location: string) =>
  runInApp(page, { services: APP_SERVICES }, "void m.services.rootNavigatorKey.current.push(arg);", location);

/** Where the focus is: inside `container` or not, and a mark that names the focused element. */
async function focusIn(container: Locator): Promise<{ inside: boolean; mark: string }> {
  return container.evaluate((root) => {
    const active = document.activeElement as HTMLElement | null;
    if (!active || active === document.body) return { inside: false, mark: "body" };
    const w = window as unknown as { tabMarks?: number };
    if (!active.dataset.tabMark) {
      w.tabMarks = (w.tabMarks ?? 0) + 1;
      active.dataset.tabMark = String(w.tabMarks);
    }
    return { inside: root.contains(active), mark: active.dataset.tabMark };
  });
}

/**
 * Presses Tab until the focus comes back to where the round began, checking at each step that
 * it stays inside `container`; then Shift+Tab goes the other way round. Answers the round.
 */
async function expectTabGoesRound(page: Page, container: Locator): Promise<string[]> {
  await page.keyboard.press("Tab");
  const start = await focusIn(container);
  expect(start.inside).toBe(true);
  const round = [start.mark];
  for (let i = 0; i < 60; i++) {
    await page.keyboard.press("Tab");
    const at = await focusIn(container);
    expect(at.inside, `Tab step ${i + 1} left the layer`).toBe(true);
    if (at.mark === start.mark) break;
    round.push(at.mark);
  }
  expect((await focusIn(container)).mark).toBe(start.mark);
  await page.keyboard.press("Shift+Tab");
  expect(await focusIn(container)).toEqual({ inside: true, mark: round.at(-1) });
  await page.keyboard.press("Tab");
  return round;
}

test("the home drawer: focus inside, Tab goes round its rows, Escape closes and focus returns", async ({
  page,
}) => {
  await openHome(page);
  const opener = page.getByTestId("home-drawer-button");
  await opener.focus();
  await page.keyboard.press("Enter");
  const drawer = page.getByTestId("mine-panel");
  await expect(drawer).toBeVisible();
  await expect(page.getByTestId("mine-panel-who")).toBeFocused();
  // The account line and the four rows.
  expect(await expectTabGoesRound(page, drawer)).toHaveLength(5);
  await page.keyboard.press("Escape");
  await expect(drawer).toHaveCount(0);
  await expect(opener).toBeFocused();
});

test("dialogs: a dismissible one closes on Escape, one that cannot be dismissed stays; focus returns", async ({
  page,
}) => {
  await openHome(page);
  const tile = page.getByTestId("home-tile").first();
  await tile.focus();
  await runInApp(
    page,
    { dialogs: "/src/app/ui/dialogs.tsx", services: APP_SERVICES },
    `window.__answer = m.dialogs.showConfirmDialog(m.services.overlays, { title: "标题", message: "内容" });`,
  );
  const dialog = page.getByRole("dialog");
  await expect(dialog).toBeVisible();
  await expect(dialog.getByRole("button", { name: "取消" })).toBeFocused();
  expect(await expectTabGoesRound(page, dialog)).toHaveLength(2);
  await page.keyboard.press("Escape");
  await expect(dialog).toHaveCount(0);
  expect(await page.evaluate(() => (window as unknown as { __answer: Promise<boolean> }).__answer)).toBe(
    false,
  );
  await expect(tile).toBeFocused();

  // The loading card has no control: the focus rests on the dialog itself, and Escape does nothing.
  await runInApp(
    page,
    { loading: "/src/app/ui/ResourceLoadingPlaceholder.tsx", services: APP_SERVICES },
    "window.__closeLoading = m.loading.showResourceLoadingDialog(m.services.overlays);",
  );
  await expect(dialog).toBeVisible();
  await expect(dialog).toBeFocused();
  await page.keyboard.press("Tab");
  await expect(dialog).toBeFocused();
  await page.keyboard.press("Escape");
  await expect(dialog).toBeVisible();
  await page.evaluate(() => (window as unknown as { __closeLoading: () => void }).__closeLoading());
  await expect(dialog).toHaveCount(0);
  await expect(tile).toBeFocused();
});

test("the workstation: the tools panel and the tuner layer hold the focus and give it back", async ({
  page,
}) => {
  await openHome(page);
  await push(page, "/training");
  await expect(page.getByTestId("training-page")).toBeVisible();
  await entranceDone(page);
  const opener = page.getByTestId("toolbar-tools");
  const panel = page.getByTestId("tools-panel");

  await opener.focus();
  await page.keyboard.press("Enter");
  await expect(panel).toHaveAttribute("data-open", "true");
  await expect(page.getByTestId("tools-panel-close")).toBeFocused();
  // The close button and the fourteen tiles.
  expect(await expectTabGoesRound(page, panel)).toHaveLength(15);
  await page.keyboard.press("Escape");
  await expect(panel).toHaveAttribute("data-open", "false");
  await expect(opener).toBeFocused();
  // Slid out, the panel is out of Tab's way.
  for (let i = 0; i < 8; i++) {
    await page.keyboard.press("Tab");
    expect((await focusIn(panel)).inside).toBe(false);
  }

  // The tuner tile, by keyboard: the layer covers the desk and holds the focus.
  await opener.focus();
  await page.keyboard.press("Enter");
  // The tiles take the focus once the panel has slid in and moved the focus into itself.
  await expect(page.getByTestId("tools-panel-close")).toBeFocused();
  await page.getByTestId("tool-tile-tuner").focus();
  await page.keyboard.press("Enter");
  const layer = page.getByTestId("tuner-layer");
  await expect(layer.getByTestId("tuner-close")).toBeVisible();
  expect((await focusIn(layer)).inside).toBe(true);
  expect((await expectTabGoesRound(page, layer)).length).toBeGreaterThan(2);
  await page.keyboard.press("Escape");
  await expect(layer).toHaveCount(0);
  await expect(opener).toBeFocused();
  await expect(page.getByTestId("training-page")).toBeVisible();

  // Its own close button gives the focus back the same way.
  await page.keyboard.press("Enter");
  await expect(page.getByTestId("tools-panel-close")).toBeFocused();
  await page.getByTestId("tool-tile-tuner").focus();
  await page.keyboard.press("Enter");
  await layer.getByTestId("tuner-close").focus();
  await page.keyboard.press("Enter");
  await expect(layer).toHaveCount(0);
  await expect(opener).toBeFocused();
});

test("the sign-in page: the agreement box has its name and state; the links open without ticking it", async ({
  page,
}) => {
  await openHome(page);
  await page.evaluate(() => {
    const w = window as unknown as { opened: string[] };
    w.opened = [];
    window.open = (url) => {
      w.opened.push(String(url));
      return null;
    };
  });
  await push(page, "/account/login");
  const login = page.getByTestId("login-page");
  await expect(login.getByRole("heading", { name: "登录" })).toBeVisible();
  // One main landmark around the pages.
  await expect(page.getByRole("main")).toHaveCount(1);
  await expect(page.getByRole("main").getByTestId("login-page")).toBeVisible();

  const box = page.getByRole("checkbox", { name: "我已阅读并同意《用户条款》与《隐私政策》" });
  await expect(box).not.toBeChecked();
  await login.getByText("我已阅读并同意").click();
  await expect(box).toBeChecked();
  await box.focus();
  await page.keyboard.press("Space");
  await expect(box).not.toBeChecked();
  await box.click();
  await expect(box).toBeChecked();

  await page.getByRole("link", { name: "《用户条款》" }).click();
  await page.getByRole("link", { name: "《隐私政策》" }).click();
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { opened: string[] }).opened))
    .toEqual([expect.stringMatching(/terms\.html$/), expect.stringMatching(/policy\.html$/)]);
  await expect(box).toBeChecked();
  await expect(page.getByTestId("login-page")).toBeVisible();
});
