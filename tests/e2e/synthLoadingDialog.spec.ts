// The loading dialog of a slow synthesizer request, in the real overlay host: it appears after
// 220 ms, a tap outside does not close it, and the request closes it when it ends, also after
// its page has gone.
import { expect, test } from "@playwright/test";
import { agreeBeforeLoad, appStarted } from "./appPage";

test("a slow synthesizer request shows the loading dialog until it ends", async ({ page }) => {
  await page.goto("/");
  // The test's native side replaces the app's, so the app's comes first.
  await appStarted(page);
  await page.evaluate(async () => {
    const load = (path: string) => import(/* @vite-ignore */ path);
    const { setMethodHandler } = await load("/src/native/channels.ts");
    const { rhythmSynthBridge } = (await load("/src/app/services.ts")).appServices;
    const w = window as unknown as Record<string, unknown>;
    // A native side that answers only when the test says so.
    setMethodHandler(
      "guitar/native/rhythm_synth",
      () => new Promise((resolve) => (w.finishSynthCall = resolve)),
    );
    const caller = { open: true, isOnScreen: () => caller.open };
    w.synthCaller = caller;
    w.synthRequest = rhythmSynthBridge.playRhythmSynthMidi(caller, {
      midiBytes: new Uint8Array(0),
      loop: true,
      gain: 1.0,
      soundFontVersion: "1",
    });
  });

  const card = page.locator(".resource-loading__card");
  await expect(card).toBeVisible();
  await expect(card).toHaveText("正在加载资源");
  // Layout width: the enter animation scales the card for a moment.
  expect(await card.evaluate((el) => (el as HTMLElement).offsetWidth)).toBe(180);

  // A tap on the barrier leaves it open.
  await page.mouse.click(5, 5);
  await page.waitForTimeout(200);
  await expect(card).toBeVisible();

  // The page that asked went away; the request still closes its dialog when it ends.
  await page.evaluate(async () => {
    const w = window as unknown as Record<string, unknown>;
    (w.synthCaller as { open: boolean }).open = false;
    (w.finishSynthCall as () => void)();
    await w.synthRequest;
  });
  await expect(card).toHaveCount(0);
  await expect(page.getByTestId("app-dialog")).toHaveCount(0);
});

test("the back action leaves the loading dialog and its page in place", async ({ page }) => {
  await agreeBeforeLoad(page);
  await page.goto("/");
  await expect(page.getByTestId("home-page")).toBeVisible({ timeout: 15_000 });
  await page.evaluate(async () => {
    const load = (path: string) => import(/* @vite-ignore */ path);
    const { rootNavigatorKey } = (await load("/src/app/services.ts")).appServices;
    void rootNavigatorKey.current.push("/settings");
  });
  const top = page.locator(".page-frame--top");
  await expect(top).toHaveAttribute("data-page", "GeneralSettingsPage");

  await page.evaluate(async () => {
    const load = (path: string) => import(/* @vite-ignore */ path);
    const { setMethodHandler } = await load("/src/native/channels.ts");
    const { rhythmSynthBridge } = (await load("/src/app/services.ts")).appServices;
    const w = window as unknown as Record<string, unknown>;
    setMethodHandler(
      "guitar/native/rhythm_synth",
      () => new Promise((resolve) => (w.finishSynthCall = resolve)),
    );
    w.synthRequest = rhythmSynthBridge.playRhythmSynthNotes(
      { isOnScreen: () => true },
      {
        notes: [60, 67],
        durationMs: 1000,
        velocity: 127,
        gain: 1.0,
        soundFont: "guitar",
        soundFontVersion: "1",
      },
    );
  });
  const card = page.locator(".resource-loading__card");
  await expect(card).toBeVisible();

  await page.goBack();
  await page.waitForTimeout(200);
  await expect(card).toBeVisible();
  await expect(top).toHaveAttribute("data-page", "GeneralSettingsPage");

  await page.evaluate(async () => {
    const w = window as unknown as Record<string, unknown>;
    (w.finishSynthCall as () => void)();
    await w.synthRequest;
  });
  await expect(card).toHaveCount(0);
  // With the dialog gone the back action closes the page again.
  await page.goBack();
  await expect(page.getByTestId("home-page")).toBeVisible();
  await expect(page.locator(".page-frame")).toHaveCount(1);
});
