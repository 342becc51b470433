// Helpers the fretboard pages' flows share: opening a page over home, counting a colour in a
// board's canvas, and checking that boxes stay on the screen.
import { expect, type Page } from "@playwright/test";
import { entranceDone } from "./appPage";

/** Starts the app past the agreement and opens the location on top of the home page. */
export async function openOnTop(page: Page, location: string): Promise<void> {
  await page.goto("/");
  await expect(page.locator('[data-page="HomePage"]')).toBeVisible();
  await pushOnTop(page, location);
}

/** Opens the location on top of the page stack. */
export async function pushOnTop(page: Page, location: string): Promise<void> {
  await page.evaluate((loc) => {
    const tarvo = (
      window as unknown as { __tarvo: { rootNavigatorKey: { current: { push(l: string): unknown } } } }
    ).__tarvo;
    void tarvo.rootNavigatorKey.current.push(loc);
  }, location);
}

export const GREEN: [number, number, number] = [0x60, 0xcf, 0x9a];
export const BLUE: [number, number, number] = [0x74, 0xbb, 0xf1];

/** Pixels of a colour in a canvas's backing store, found by the canvas's test id. */
export async function canvasPixels(
  page: Page,
  testId: string,
  rgb: [number, number, number],
): Promise<number> {
  return page.getByTestId(testId).evaluate((canvas: HTMLCanvasElement, [r, g, b]) => {
    const ctx = canvas.getContext("2d");
    if (!ctx) return -1;
    const data = ctx.getImageData(0, 0, canvas.width, canvas.height).data;
    let count = 0;
    for (let i = 0; i < data.length; i += 4) {
      if (Math.abs(data[i] - r) < 6 && Math.abs(data[i + 1] - g) < 6 && Math.abs(data[i + 2] - b) < 6)
        count++;
    }
    return count;
  }, rgb);
}

/** Every matched box (there is at least one) lies inside the viewport. */
export async function expectInsideViewport(page: Page, selector: string): Promise<void> {
  await entranceDone(page);
  const boxes = await page.locator(selector).evaluateAll((els) =>
    els.map((el) => {
      const r = el.getBoundingClientRect();
      return { left: r.left, right: r.right, top: r.top, bottom: r.bottom, text: el.textContent };
    }),
  );
  expect(boxes.length).toBeGreaterThan(0);
  const vw = page.viewportSize()?.width ?? 0;
  const vh = page.viewportSize()?.height ?? 0;
  for (const b of boxes) {
    expect(b.left, `${b.text} left`).toBeGreaterThanOrEqual(-0.5);
    expect(b.right, `${b.text} right`).toBeLessThanOrEqual(vw + 0.5);
    expect(b.top, `${b.text} top`).toBeGreaterThanOrEqual(-0.5);
    expect(b.bottom, `${b.text} bottom`).toBeLessThanOrEqual(vh + 0.5);
  }
}
