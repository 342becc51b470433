import { type CDPSession, expect, type Locator, type Page, test } from "@playwright/test";
import { entranceDone } from "./appPage";

type P = { x: number; y: number };
type Finger = P & { id: number };

/** Real touch input through the browser's input pipeline (touch events become pointer events). */
class Touch {
  private constructor(private readonly cdp: CDPSession) {}

  static async of(page: Page): Promise<Touch> {
    return new Touch(await page.context().newCDPSession(page));
  }

  send(type: "touchStart" | "touchMove" | "touchEnd", touchPoints: Finger[]) {
    return this.cdp.send("Input.dispatchTouchEvent", { type, touchPoints });
  }

  /** Chromium turns no tap into a click within about 200 ms after a drag; wait that out. */
  private settle() {
    return new Promise((r) => setTimeout(r, 250));
  }

  /** Fingers hold still before they lift, as a hand does: a lift at speed is a fling, and the tap after a fling only stops it. */
  private async rest(points: Finger[]) {
    for (let i = 0; i < 3; i++) {
      await new Promise((r) => setTimeout(r, 40));
      await this.send("touchMove", points);
    }
  }

  /** One finger from `from` to `to` in small steps. */
  async drag(from: P, to: P, steps = 10) {
    await this.send("touchStart", [{ ...from, id: 1 }]);
    for (let i = 1; i <= steps; i++) {
      const t = i / steps;
      await this.send("touchMove", [
        { x: from.x + (to.x - from.x) * t, y: from.y + (to.y - from.y) * t, id: 1 },
      ]);
    }
    await this.rest([{ ...to, id: 1 }]);
    await this.send("touchEnd", []);
    await this.settle();
  }

  /** Two fingers about a centre, from one spread to another, on a horizontal line. */
  async pinch(centre: P, fromSpan: number, toSpan: number, steps = 10) {
    const at = (span: number): Finger[] => [
      { x: centre.x - span / 2, y: centre.y, id: 1 },
      { x: centre.x + span / 2, y: centre.y, id: 2 },
    ];
    await this.send("touchStart", [at(fromSpan)[0]]);
    await this.send("touchStart", at(fromSpan));
    for (let i = 1; i <= steps; i++)
      await this.send("touchMove", at(fromSpan + ((toSpan - fromSpan) * i) / steps));
    await this.rest(at(toSpan));
    await this.send("touchEnd", [at(toSpan)[1]]);
    await this.send("touchEnd", []);
    await this.settle();
  }
}

async function num(locator: Locator, name: string): Promise<number> {
  return Number(await locator.getAttribute(`data-${name}`));
}

async function openDesk(page: Page) {
  const errors: string[] = [];
  page.on("pageerror", (e) => errors.push(String(e)));
  page.on("console", (m) => {
    if (m.type() === "error") errors.push(m.text());
  });
  await page.goto("/?kit");
  await page.getByTestId("kit-window-desk").scrollIntoViewIfNeeded();
  await page.getByTestId("kit-window-desk").click();
  await expect(page.getByTestId("demo-desk")).toBeVisible();
  await entranceDone(page);
  return errors;
}

/** The window's rectangle on screen, from its own box (its layer fills the desk at 0, 0). */
async function rect(window: Locator) {
  const box = await window.boundingBox();
  if (!box) throw new Error("window not shown");
  return box;
}

test("a window moves by a drag anywhere, zooms, pinches, resizes and fades", async ({ page }, info) => {
  const errors = await openDesk(page);
  const touch = await Touch.of(page);
  const win = page.getByTestId("demo-window-anywhere");
  const vp = page.viewportSize()!;
  const landscape = vp.width > vp.height;

  // Centred at scale 1 and opacity 1/3, 300 wide, 410 high unless the desk is lower.
  const baseHeight = Math.min(410, vp.height - 24);
  await expect(win).toHaveAttribute("data-scale", "1.0000");
  await expect(win).toHaveAttribute("data-opacity", "0.333");
  expect(await num(win, "base-width")).toBe(300);
  expect(await num(win, "base-height")).toBe(baseHeight);
  expect(await num(win, "offset-x")).toBe((vp.width - 300) / 2);
  expect(await num(win, "offset-y")).toBe((vp.height - baseHeight) / 2);
  await page.screenshot({ path: info.outputPath("desk.png") });

  // A tap on the tool's button presses it and leaves the window in place.
  const button = page.getByTestId("demo-anywhere-button");
  const b = await button.boundingBox();
  await touch.send("touchStart", [{ x: b!.x + 20, y: b!.y + 10, id: 1 }]);
  await touch.send("touchEnd", []);
  await expect(button).toHaveAttribute("data-count", "1");
  expect(await num(win, "offset-x")).toBe((vp.width - 300) / 2);

  // A one-finger drag on the tool's content moves the window (less the 18-unit start) and presses nothing.
  const r0 = await rect(win);
  await touch.drag({ x: b!.x + 20, y: b!.y + 10 }, { x: b!.x + 20 + 60, y: b!.y + 10 + 30 });
  await expect(button).toHaveAttribute("data-count", "1");
  const r1 = await rect(win);
  expect(r1.x - r0.x).toBeGreaterThan(30);
  expect(r1.x - r0.x).toBeLessThanOrEqual(60);

  // The tool's own slider and its scrolling list keep their drags; the window stays put.
  const range = page.getByTestId("demo-anywhere-range");
  const rb = (await range.boundingBox())!;
  await touch.drag(
    { x: rb.x + rb.width / 2, y: rb.y + rb.height / 2 },
    { x: rb.x + rb.width - 4, y: rb.y + rb.height / 2 },
  );
  expect(Number(await range.inputValue())).toBeGreaterThan(80);
  const list = page.getByTestId("demo-anywhere-list");
  const lb = (await list.boundingBox())!;
  await touch.drag({ x: lb.x + 40, y: lb.y + lb.height - 10 }, { x: lb.x + 40, y: lb.y + 10 });
  expect(await list.evaluate((el) => el.scrollTop)).toBeGreaterThan(20);
  expect(await rect(win)).toEqual(r1);

  // The strip drags one to one; far left it stops with 72 units still on the desk.
  await touch.drag({ x: r1.x + 150, y: r1.y + 15 }, { x: r1.x + 150 - 40, y: r1.y + 15 });
  expect((await rect(win)).x).toBeCloseTo(r1.x - 40, 0);
  for (let i = 0; i < 3; i++) {
    const r = await rect(win);
    await touch.drag({ x: r.x + r.width - 40, y: r.y + 15 }, { x: 2, y: r.y + 15 }, 20);
  }
  expect(await num(win, "offset-x")).toBe(72 - 300);
  await page.screenshot({ path: info.outputPath("left-edge.png") });
  // Back to the middle for the rest.
  await touch.drag({ x: 20, y: r1.y + 15 }, { x: 20 + (vp.width - 300) / 2 + 228, y: r1.y + 15 }, 20);
  expect(await num(win, "offset-x")).toBe((vp.width - 300) / 2);

  // The zoom buttons: 1.1, then 1.21, keeping the centre.
  const before = await rect(win);
  await page.getByTestId("demo-window-anywhere").getByTestId("ftw-zoom-in").tap();
  await expect(win).toHaveAttribute("data-scale", "1.1000");
  await page.getByTestId("demo-window-anywhere").getByTestId("ftw-zoom-in").tap();
  await expect(win).toHaveAttribute("data-scale", "1.2100");
  const after = await rect(win);
  if (!landscape) {
    expect(after.x + after.width / 2).toBeCloseTo(before.x + before.width / 2, 0);
    expect(after.y + after.height / 2).toBeCloseTo(before.y + before.height / 2, 0);
  }
  await page.screenshot({ path: info.outputPath("zoomed.png") });

  // A pinch that squeezes hard ends at 0.4; one that spreads far ends at 3.0. Two fingers on the
  // tool's button press nothing.
  const c = await rect(win);
  const centre = { x: c.x + c.width / 2, y: c.y + c.height / 2 };
  await touch.pinch(centre, 200, 4);
  await expect(win).toHaveAttribute("data-scale", "0.4000");
  const small = await rect(win);
  const mid = { x: small.x + small.width / 2, y: small.y + small.height / 2 };
  await touch.pinch(mid, 20, 300, 20);
  await expect(win).toHaveAttribute("data-scale", "3.0000");
  await page.screenshot({ path: info.outputPath("pinched.png") });
  // Back to 1.0 by the buttons is not exact; squeeze to 0.4 and zoom in to about 0.64.
  const big = await rect(win);
  await touch.pinch({ x: Math.min(big.x + big.width / 2, vp.width / 2), y: vp.height / 2 }, 300, 4);
  await expect(win).toHaveAttribute("data-scale", "0.4000");
  for (let i = 0; i < 5; i++) await win.getByTestId("ftw-zoom-in").tap();
  await expect(win).toHaveAttribute("data-scale", /^0\.64/);

  // Two fingers resting on the button: the tool hears nothing; after they lift a tap works again.
  const bb = (await button.boundingBox())!;
  const f1 = { x: bb.x + 8, y: bb.y + bb.height / 2, id: 1 };
  const f2 = { x: bb.x + bb.width - 8, y: bb.y + bb.height / 2, id: 2 };
  await touch.send("touchStart", [f1]);
  await touch.send("touchStart", [f1, f2]);
  await expect(win).toHaveAttribute("data-multi-touch", "true");
  await touch.send("touchEnd", [f1]);
  await expect(win).toHaveAttribute("data-multi-touch", "false");
  await touch.send("touchEnd", []);
  await expect(button).toHaveAttribute("data-count", "1");
  await page.waitForTimeout(250);
  await button.tap();
  await expect(button).toHaveAttribute("data-count", "2");

  // The resize handle: the base size follows the finger divided by the scale.
  const scale = await num(win, "scale");
  const w0 = await num(win, "base-width");
  const handle = (await win.getByTestId("ftw-resize").boundingBox())!;
  await touch.drag(
    { x: handle.x + handle.width / 2, y: handle.y + handle.height / 2 },
    { x: handle.x + handle.width / 2 + 32, y: handle.y + handle.height / 2 },
  );
  expect(await num(win, "base-width")).toBeCloseTo(w0 + 32 / scale, 0);
  // Squeezed to the minimum it stops there.
  const handle2 = (await win.getByTestId("ftw-resize").boundingBox())!;
  await touch.drag({ x: handle2.x + 14 * scale, y: handle2.y + 14 * scale }, { x: 0, y: 0 }, 20);
  expect(await num(win, "base-width")).toBe(260);
  expect(await num(win, "base-height")).toBe(320);

  // Opacity: the panel opens, the slider fades the window and never goes below 0.01.
  await win.getByTestId("ftw-zoom-in").tap();
  await win.getByTestId("ftw-zoom-in").tap();
  await win.getByTestId("ftw-zoom-in").tap();
  await win.getByTestId("ftw-opacity-toggle").tap();
  await expect(win.getByTestId("ftw-opacity-toggle")).toHaveAttribute("aria-expanded", "true");
  // The panel widens to its slider before the finger is aimed at it.
  await entranceDone(page);
  const slider = (await win.getByTestId("ftw-opacity-slider").boundingBox())!;
  await touch.drag(
    { x: slider.x + slider.width / 2, y: slider.y + slider.height / 2 },
    { x: slider.x - 200, y: slider.y + slider.height / 2 },
  );
  await expect(win).toHaveAttribute("data-opacity", "0.010");
  await touch.drag(
    { x: slider.x + 2, y: slider.y + slider.height / 2 },
    { x: slider.x + slider.width + 100, y: slider.y + slider.height / 2 },
  );
  await expect(win).toHaveAttribute("data-opacity", "1.000");
  await page.screenshot({ path: info.outputPath("opaque.png") });
  // Closed, the slider takes no input.
  await win.getByTestId("ftw-opacity-toggle").tap();
  await expect(win.getByTestId("ftw-opacity-toggle")).toHaveAttribute("aria-expanded", "false");
  await entranceDone(page);
  expect((await win.getByTestId("ftw-opacity").boundingBox())!.width).toBeCloseTo(
    24 * (await num(win, "scale")),
    0,
  );

  // The close button asks the owner to close the window.
  await win.getByTestId("ftw-close").tap();
  await expect(win).toHaveCount(0);
  expect(errors).toEqual([]);
});

test("a window with a drag area moves only from there, and touching it raises it", async ({ page }, info) => {
  const errors = await openDesk(page);
  const touch = await Touch.of(page);
  const desk = page.getByTestId("demo-desk");
  const win = page.getByTestId("demo-window-band");
  await expect(desk).toHaveAttribute("data-order", "band,anywhere");

  // A drag from the lower window's visible drag band raises it above the other and moves it.
  const r0 = await rect(win);
  await touch.drag({ x: r0.x + 8, y: r0.y + 50 }, { x: r0.x + 8, y: r0.y + 50 - 100 });
  await expect(desk).toHaveAttribute("data-order", "anywhere,band");
  const r = await rect(win);
  expect(r.x).toBeCloseTo(r0.x, 0);
  expect(r0.y - r.y).toBeGreaterThan(70);
  expect(r0.y - r.y).toBeLessThanOrEqual(100);
  await page.screenshot({ path: info.outputPath("band.png") });

  // A tap on the button inside the drag area presses it and leaves the window where it is.
  const inner = page.getByTestId("demo-band-inner-button");
  const ib = (await inner.boundingBox())!;
  await touch.send("touchStart", [{ x: ib.x + 10, y: ib.y + ib.height / 2, id: 1 }]);
  await touch.send("touchEnd", []);
  await expect(inner).toHaveAttribute("data-count", "1");
  expect(await rect(win)).toEqual(r);

  // A drag from the middle (outside the drag area) does not move the window.
  await touch.drag({ x: r.x + 200, y: r.y + 140 }, { x: r.x + 280, y: r.y + 180 });
  expect(await rect(win)).toEqual(r);

  // A drag from the band moves it, less the first 18 units, and presses nothing.
  await touch.drag(
    { x: ib.x + 10, y: ib.y + ib.height / 2 },
    { x: ib.x + 10, y: ib.y + ib.height / 2 + 100 },
  );
  await expect(inner).toHaveAttribute("data-count", "1");
  const moved = await rect(win);
  expect(moved.x).toBeCloseTo(r.x, 0);
  expect(moved.y - r.y).toBeGreaterThan(70);
  expect(moved.y - r.y).toBeLessThanOrEqual(100);

  // Two fingers pinch it (pointer tracking) even though one lands outside the drag area.
  await touch.pinch({ x: moved.x + moved.width / 2, y: moved.y + 140 }, 100, 150);
  expect(await num(win, "scale")).toBeGreaterThan(1.3);
  await expect(page.getByTestId("demo-band-outer-button")).toHaveAttribute("data-count", "0");
  expect(errors).toEqual([]);
});

test("turning the screen resets the height of an orientation-sized window and keeps its place", async ({
  page,
}, info) => {
  const errors = await openDesk(page);
  const touch = await Touch.of(page);
  await page.getByTestId("demo-toggle-band").tap();
  const win = page.getByTestId("demo-window-anywhere");
  const vp = page.viewportSize()!;
  // Resize a little, then move it a little.
  const handle = (await win.getByTestId("ftw-resize").boundingBox())!;
  await touch.drag({ x: handle.x + 14, y: handle.y + 14 }, { x: handle.x + 14 + 20, y: handle.y + 14 - 30 });
  const width = await num(win, "base-width");
  expect(width).toBe(320);
  const strip = (await rect(win)).y + 15;
  await touch.drag({ x: vp.width / 2 - 60, y: strip }, { x: vp.width / 2 - 80, y: strip + 10 });
  const offset = { x: await num(win, "offset-x"), y: await num(win, "offset-y") };

  await page.setViewportSize({ width: vp.height, height: vp.width });
  const turned = { width: vp.height, height: vp.width };
  await expect
    .poll(async () => num(win, "base-height"))
    .toBe(Math.max(320, Math.min(410, turned.height - 24)));
  expect(await num(win, "base-width")).toBe(320);
  // Not re-centred: kept, then clamped so that 72 units stay on the desk.
  const clampAxis = (v: number, size: number, desk: number) => Math.min(Math.max(v, 72 - size), desk - 72);
  expect(await num(win, "offset-x")).toBeCloseTo(clampAxis(offset.x, 320, turned.width), 1);
  expect(await num(win, "offset-y")).toBeCloseTo(
    clampAxis(offset.y, await num(win, "base-height"), turned.height),
    1,
  );
  await page.screenshot({ path: info.outputPath("turned.png") });
  expect(errors).toEqual([]);
});
