// The circle of fifths as a user works it: turned by the arrow buttons, by a finger (also across
// the left side, where the angle jumps), on a timer, with options that survive a reload, and
// inside the workstation's floating window.
import { type CDPSession, expect, type Locator, type Page, test } from "@playwright/test";
import { agreeBeforeLoad, entranceDone } from "./appPage";

type P = { x: number; y: number };

/** Real touch input through the browser's input pipeline. */
class Touch {
  private constructor(private readonly cdp: CDPSession) {}

  static async of(page: Page): Promise<Touch> {
    return new Touch(await page.context().newCDPSession(page));
  }

  send(type: "touchStart" | "touchMove" | "touchEnd", points: P[]) {
    return this.cdp.send("Input.dispatchTouchEvent", {
      type,
      touchPoints: points.map((p, i) => ({ ...p, id: i + 1 })),
    });
  }

  /** One finger along the given points, resting before it lifts. */
  async path(points: P[]) {
    await this.send("touchStart", [points[0]]);
    for (const p of points.slice(1)) await this.send("touchMove", [p]);
    for (let i = 0; i < 3; i++) await this.send("touchMove", [points.at(-1)!]);
    await this.send("touchEnd", []);
  }
}

/** Points on a circle about the wheel's centre, from one angle to another (degrees, clockwise from +x). */
async function arc(
  wheel: Locator,
  fromDeg: number,
  toDeg: number,
  radiusShare = 0.7,
  steps = 12,
): Promise<P[]> {
  const box = (await wheel.boundingBox())!;
  const c = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  const r = (box.width / 2) * radiusShare;
  return Array.from({ length: steps + 1 }, (_, i) => {
    const a = ((fromDeg + ((toDeg - fromDeg) * i) / steps) * Math.PI) / 180;
    return { x: c.x + r * Math.cos(a), y: c.y + r * Math.sin(a) };
  });
}

async function openCircle(page: Page) {
  await page.goto("/training/five-degree-circle");
  const circle = page.getByTestId("five-degree-circle-page");
  await expect(circle).toHaveAttribute("data-centre", "C 调", { timeout: 15_000 });
  // The wheel is measured for the finger's path: where it stays, not where it slides in.
  await entranceDone(page);
  return circle;
}

/** The wheel layer's turn on screen once its animation has settled. */
async function settledTurns(page: Page): Promise<number> {
  const layer = page.getByTestId("circle-wheel-layer");
  await expect(async () => {
    const a = await layer.getAttribute("data-turns");
    await page.waitForTimeout(300);
    expect(await layer.getAttribute("data-turns")).toBe(a);
  }).toPass();
  return Number(await layer.getAttribute("data-turns"));
}

const FORCE = { force: true } as const;

/** A tap above the options sheet closes it. */
async function closeSheet(page: Page, options: { force?: boolean } = {}) {
  await page.getByTestId("app-sheet").click({ position: { x: 10, y: 10 }, ...options });
}

test.beforeEach(async ({ page }) => {
  await agreeBeforeLoad(page);
});

test("first start shows C on top; the arrows turn the wheel a key at a time", async ({ page }, info) => {
  const circle = await openCircle(page);
  await expect(page.getByRole("heading", { name: "五度圈" })).toBeVisible();
  await expect(circle).toHaveAttribute("data-mode", "classicSix");
  await page.screenshot({ path: info.outputPath("circle.png") });
  await page.getByTestId("circle-step-clockwise").click();
  await expect(circle).toHaveAttribute("data-centre", "F 调");
  await page.getByTestId("circle-step-clockwise").click();
  await expect(circle).toHaveAttribute("data-centre", "Bb 调");
  expect(await settledTurns(page)).toBeCloseTo(2 / 12, 3);
  await page.getByTestId("circle-step-counter").click();
  await page.getByTestId("circle-step-counter").click();
  await page.getByTestId("circle-step-counter").click();
  await expect(circle).toHaveAttribute("data-centre", "G 调");
  await expect(circle).toHaveAttribute("data-step", "-1");
});

test("a touch drag turns the wheel and snaps to a key, also across the left side", async ({ page }, info) => {
  const circle = await openCircle(page);
  const touch = await Touch.of(page);
  const wheel = page.getByTestId("circle-wheel");

  // A short touch turns nothing.
  await touch.path(await arc(wheel, -90, -85, 0.7, 2));
  await expect(circle).toHaveAttribute("data-step", "0");

  // Forty degrees clockwise over the top: one key and a third, snapped back to one key.
  await touch.path(await arc(wheel, -110, -70));
  await expect(circle).toHaveAttribute("data-step", "1");
  await expect(circle).toHaveAttribute("data-centre", "F 调");
  expect(await settledTurns(page)).toBeCloseTo(1 / 12, 3);

  // Across the left side, where the angle jumps from π to -π: fifty degrees, two keys on.
  await touch.path(await arc(wheel, 155, 205));
  await expect(circle).toHaveAttribute("data-step", "3");
  await expect(circle).toHaveAttribute("data-centre", "Eb 调");
  expect(await settledTurns(page)).toBeCloseTo(3 / 12, 3);

  // And back the other way across it.
  await touch.path(await arc(wheel, 200, 140));
  await expect(circle).toHaveAttribute("data-step", "1");
  expect(await settledTurns(page)).toBeCloseTo(1 / 12, 3);
  await page.screenshot({ path: info.outputPath("circle-dragged.png") });
});

test("the timer steps the key on a fake clock; with a fixed wheel the windows move instead", async ({
  page,
}) => {
  await page.clock.install({ time: new Date("2026-03-01T08:00:00") });
  const circle = await openCircle(page);
  await page.clock.pauseAt(new Date("2026-03-01T08:01:00"));
  // With the clock paused no frame comes, so clicks skip the wait for a still element.
  await page.getByTestId("circle-options-button").click(FORCE);
  const sheet = page.getByTestId("circle-options");
  // The sheet slides in on its own animation, which the page's clock does not drive.
  await expect(sheet.getByTestId("circle-timer-toggle")).toBeInViewport();
  await sheet.getByTestId("circle-timer-toggle").click(FORCE);
  await expect(sheet.getByTestId("circle-timer-toggle")).toHaveText("定时开");
  await closeSheet(page, FORCE);
  await expect(sheet).toHaveCount(0);
  await page.clock.runFor(3_900);
  await expect(circle).toHaveAttribute("data-step", "0");
  await page.clock.runFor(100);
  await expect(circle).toHaveAttribute("data-centre", "F 调");
  await page.clock.runFor(4_000);
  await expect(circle).toHaveAttribute("data-centre", "Bb 调");
  // The turn eases over 260 ms.
  await page.clock.runFor(300);
  expect(Number(await page.getByTestId("circle-wheel-layer").getAttribute("data-turns"))).toBeCloseTo(
    2 / 12,
    3,
  );

  // A fixed wheel moves the windows instead: G, then D come under them.
  await page.getByTestId("circle-options-button").click(FORCE);
  const rotationStyle = sheet.getByRole("button", { name: "固定扇形" });
  await expect(sheet.getByTestId("circle-timer-toggle")).toBeInViewport();
  await rotationStyle.evaluate((el) => el.scrollIntoView({ inline: "center" }));
  await rotationStyle.click(FORCE);
  await page.getByRole("option", { name: "固定转盘" }).click(FORCE);
  await closeSheet(page, FORCE);
  await expect(circle).toHaveAttribute("data-rotation-style", "fixedWheel");
  await expect(circle).toHaveAttribute("data-centre", "Bb 调");
  await page.clock.runFor(4_000);
  await expect(circle).toHaveAttribute("data-centre", "F 调");
  await page.clock.runFor(4_000);
  await expect(circle).toHaveAttribute("data-centre", "C 调");
  await page.clock.runFor(4_000);
  await expect(circle).toHaveAttribute("data-centre", "G 调");
  await page.clock.runFor(300);
  expect(Number(await page.getByTestId("circle-wheel-layer").getAttribute("data-turns"))).toBe(0);
});

test("the options survive a reload; the interval picker wraps and clamps", async ({ page }, info) => {
  const circle = await openCircle(page);
  await page.getByTestId("circle-options-button").click();
  const sheet = page.getByTestId("circle-options");
  await sheet.getByRole("button", { name: "大调 251" }).click();
  await expect(circle).toHaveAttribute("data-mode", "majorTwoFiveOne");
  await sheet.getByRole("button", { name: "文字径向" }).click();
  await page.getByRole("option", { name: "文字水平" }).click();
  await expect(circle).toHaveAttribute("data-text-orientation", "horizontal");
  await sheet.getByRole("button", { name: "顺时针" }).click();
  await page.getByRole("option", { name: "逆时针" }).click();
  await page.screenshot({ path: info.outputPath("circle-options.png") });

  // The picker: the seconds wheel turned one row back from 4 gives 3; cancelling changes nothing.
  await sheet.getByTestId("circle-seconds").click();
  const picker = page.getByTestId("seconds-picker");
  await expect(picker.getByTestId("seconds-picker-seconds")).toHaveAttribute("data-value", "4");
  await picker.getByTestId("seconds-picker-seconds").focus();
  await page.keyboard.press("ArrowUp");
  await expect(picker.getByTestId("seconds-picker-seconds")).toHaveAttribute("data-value", "3");
  await picker.getByRole("button", { name: "取消" }).click();
  await expect(sheet.getByTestId("circle-seconds")).toHaveText("4 秒");
  // 0 分 0 秒 gives 1 s; the minutes wheel wraps from 0 back to 16.
  await sheet.getByTestId("circle-seconds").click();
  await picker.getByTestId("seconds-picker-seconds").focus();
  for (let i = 0; i < 4; i++) await page.keyboard.press("ArrowUp");
  await expect(picker.getByTestId("seconds-picker-seconds")).toHaveAttribute("data-value", "0");
  await page.screenshot({ path: info.outputPath("circle-picker.png") });
  await picker.getByRole("button", { name: "确定" }).click();
  await expect(sheet.getByTestId("circle-seconds")).toHaveText("1 秒");
  await sheet.getByTestId("circle-seconds").click();
  await picker.getByTestId("seconds-picker-minutes").focus();
  await page.keyboard.press("ArrowUp");
  await expect(picker.getByTestId("seconds-picker-minutes")).toHaveAttribute("data-value", "16");
  await picker.getByRole("button", { name: "确定" }).click();
  await expect(sheet.getByTestId("circle-seconds")).toHaveText("961 秒");

  await page.reload();
  await expect(circle).toHaveAttribute("data-mode", "majorTwoFiveOne", { timeout: 15_000 });
  await expect(circle).toHaveAttribute("data-text-orientation", "horizontal");
  await expect(circle).toHaveAttribute("data-step", "0");
  await page.getByTestId("circle-options-button").click();
  await expect(sheet.getByTestId("circle-seconds")).toHaveText("961 秒");
  await expect(sheet.getByRole("button", { name: "逆时针" })).toBeVisible();
  await expect(sheet.getByRole("button", { name: "大调 251" })).toHaveAttribute("aria-pressed", "true");
});

test("in the workstation the circle turns by a drag that leaves its window in place", async ({
  page,
}, info) => {
  await page.goto("/training?panel=five-degree-circle");
  const circle = page.getByTestId("five-degree-circle-page");
  await expect(circle).toHaveAttribute("data-centre", "C 调", { timeout: 15_000 });
  const win = page.locator(".ftw-window").filter({ has: circle });
  // The window's box once it has grown into place.
  await entranceDone(page);
  const before = await win.boundingBox();
  const touch = await Touch.of(page);
  await touch.path(await arc(page.getByTestId("circle-wheel"), -100, -60));
  await expect(circle).toHaveAttribute("data-step", "1");
  expect(await win.boundingBox()).toEqual(before);
  await page.screenshot({ path: info.outputPath("circle-window.png") });
  // The arrow buttons work inside the window too.
  await circle.getByTestId("circle-step-counter").click();
  await expect(circle).toHaveAttribute("data-centre", "C 调");
});
