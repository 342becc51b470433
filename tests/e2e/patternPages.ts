// Helpers the pattern pages' flows share (strumming, arpeggio, scales): a recorded synthesizer
// that the test feeds play positions, the page pushed over home or opened as a workstation
// window, a finger swipe through the pager, and where a card's canvas is lit green.
import { expect, type Locator, type Page } from "@playwright/test";
import { agreeBeforeLoad, entranceDone, runInApp } from "./appPage";

export const SYNTH = "guitar/native/rhythm_synth";
const EVENTS = "guitar/native/rhythm_synth/events";

/** Records every synthesizer call (files as byte lists), counts listeners, lets the test send positions. */
export async function fakeSynth(page: Page) {
  await runInApp(
    page,
    { channels: "/src/native/channels.ts" },
    `
    const w = window;
    w.synthCalls = [];
    w.listeners = 0;
    w.sendPosition = () => {};
    m.channels.setMethodHandler("${SYNTH}", (method, args) => {
      const copy = args ? { ...args } : args;
      if (copy && copy.midiBytes instanceof Uint8Array) copy.midiBytes = Array.from(copy.midiBytes);
      w.synthCalls.push({ method, args: copy });
      return null;
    });
    m.channels.setEventHandler("${EVENTS}", (_args, sink) => {
      w.listeners++;
      w.sendPosition = (tick) => sink.success(tick);
      return () => { w.listeners--; w.sendPosition = () => {}; };
    });
  `,
  );
}

type SynthCall = { method: string; args: { midiBytes?: number[]; [key: string]: unknown } | null };
export const synthCalls = (page: Page) =>
  page.evaluate(() => (window as unknown as { synthCalls: SynthCall[] }).synthCalls);
export const plays = async (page: Page) =>
  (await synthCalls(page)).filter((c) => c.method === "playMidiBytes");
export const listeners = (page: Page) =>
  page.evaluate(() => (window as unknown as { listeners: number }).listeners);
export const sendPosition = (page: Page, tick: unknown) =>
  page.evaluate((t) => (window as unknown as { sendPosition: (t: unknown) => void }).sendPosition(t), tick);

/** One finger across most of the pager from right to left, through the browser's touch input. */
export async function swipeLeft(page: Page, pager: Locator) {
  await entranceDone(page);
  const box = (await pager.boundingBox())!;
  const cdp = await page.context().newCDPSession(page);
  const y = box.y + box.height / 2;
  const at = (f: number) => [{ x: box.x + box.width * f, y }];
  await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: at(0.8) });
  for (let i = 1; i <= 10; i++) {
    await cdp.send("Input.dispatchTouchEvent", { type: "touchMove", touchPoints: at(0.8 - 0.06 * i) });
  }
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
}

/** Home, with the recorded synthesizer when asked (registered before the page subscribes). */
async function openHome(page: Page, withFakeSynth: boolean) {
  await agreeBeforeLoad(page);
  await page.goto("/");
  await expect(page.getByTestId("home-page")).toBeVisible({ timeout: 15_000 });
  if (withFakeSynth) await fakeSynth(page);
}

/** Home, then the page at `route` pushed on top; returns the page's root, found by its test id. */
export async function openPatternPage(page: Page, route: string, testId: string, withFakeSynth: boolean) {
  await openHome(page, withFakeSynth);
  await runInApp(
    page,
    { s: "/src/app/services.ts" },
    `void m.s.appServices.rootNavigatorKey.current.push(${JSON.stringify(route)});`,
  );
  const root = page.getByTestId(testId);
  await expect(root).toBeVisible();
  await entranceDone(page);
  return root;
}

/** The workstation with the tool's window opened from the tools panel: the window and the page in it. */
export async function openPatternWindow(page: Page, tool: string, testId: string, withFakeSynth: boolean) {
  await openHome(page, withFakeSynth);
  await runInApp(
    page,
    { s: "/src/app/services.ts" },
    `void m.s.appServices.rootNavigatorKey.current.push("/training");`,
  );
  await expect(page.getByTestId("training-page")).toBeVisible();
  await entranceDone(page);
  await page.getByTestId("toolbar-tools").click();
  await page.getByTestId(`tool-tile-${tool}`).click();
  const win = page.getByTestId(`tool-window-${tool}`);
  const root = win.getByTestId(testId);
  await expect(root).toBeVisible();
  // Boxes are read from here on: once the tools panel has slid away and the window is in place.
  await entranceDone(page);
  return { win, root };
}

/** The x positions (CSS px across the card's canvas) of the pixels drawn in the lit green. */
export function greenColumns(card: Locator): Promise<number[]> {
  return card.locator("canvas").evaluate((canvas: HTMLCanvasElement) => {
    const ctx = canvas.getContext("2d");
    if (!ctx) return [];
    const { width, height } = canvas;
    const data = ctx.getImageData(0, 0, width, height).data;
    const columns = new Set<number>();
    for (let y = 0; y < height; y++) {
      for (let x = 0; x < width; x++) {
        const i = (y * width + x) * 4;
        if (data[i + 3] > 200 && data[i + 1] > 180 && data[i] < 140 && data[i + 2] < 180) columns.add(x);
      }
    }
    const ratio = width / canvas.clientWidth;
    return [...columns].map((x) => Math.round(x / ratio));
  });
}
