// Note dictation as a user works it: the page on its path and as a workstation window, with the
// speech channel recorded in the page.
import { expect, type Page, test } from "@playwright/test";
import { agreeBeforeLoad, entranceDone } from "./appPage";

const MODULES = {
  services: "/src/app/services.ts",
  channels: "/src/native/channels.ts",
};

test.beforeEach(async ({ page }) => {
  await agreeBeforeLoad(page);
});

/** Starts the app, records the speech channel and opens the location on top of the home page. */
async function open(page: Page, location: string) {
  await page.goto("/");
  await expect(page.getByTestId("home-page")).toBeVisible({ timeout: 15_000 });
  await page.evaluate(
    async ({ modules, location }) => {
      // biome-ignore lint/suspicious/noExplicitAny: modules of the app, loaded in the page
      const m: Record<string, any> = {};
      for (const [name, path] of Object.entries(modules)) m[name] = await import(/* @vite-ignore */ path);
      const w = window as unknown as { __speech: [string, unknown][] };
      w.__speech = [];
      m.channels.setMethodHandler("guitar/native/note_dictation_speech", (method: string, args: unknown) => {
        w.__speech.push([method, args]);
        return null;
      });
      void m.services.appServices.rootNavigatorKey.current.push(location);
    },
    { modules: MODULES, location },
  );
}

const speech = (page: Page) =>
  page.evaluate(() => (window as unknown as { __speech: [string, unknown][] }).__speech);
const spokenNotes = async (page: Page) =>
  (await speech(page)).filter(([m]) => m === "speak").map(([, a]) => (a as { text: string }).text);

test("dictates the picked notes once per pass, with the hint for the chosen string", async ({
  page,
}, info) => {
  await open(page, "/training/note-dictation");
  const dictation = page.getByTestId("note-dictation-page");
  await expect(dictation).toBeVisible();
  await expect(dictation.getByRole("heading", { name: "音名听写" })).toBeVisible();
  await expect(page.getByTestId("dictation-display")).toHaveAttribute("data-note", "?");
  for (const n of ["C", "D", "E"])
    await expect(page.getByTestId(`dictation-note-${n}`)).toHaveAttribute("aria-pressed", "true");
  await expect(page.getByTestId("dictation-string-1")).toHaveAttribute("aria-pressed", "true");

  // The hint before any note.
  await page.getByTestId("dictation-hint-button").click();
  await expect(page.getByTestId("dictation-hint")).toHaveText("准备就绪");

  // Interval down to 1 second: the minus button stops there.
  for (let i = 0; i < 2; i++) await page.getByTestId("dictation-interval-minus").click();
  await expect(page.getByTestId("dictation-interval-text")).toHaveText("1秒");
  await expect(page.getByTestId("dictation-interval-minus")).toBeDisabled();
  expect(await spokenNotes(page)).toEqual([]);

  await page.getByTestId("dictation-play").click();
  await expect
    .poll(async () => (await spokenNotes(page)).length, { timeout: 5000 })
    .toBeGreaterThanOrEqual(3);
  await page.getByTestId("dictation-play").click();
  const spoken = await spokenNotes(page);
  expect([...spoken.slice(0, 3)].sort()).toEqual(["C", "D", "E"]);
  expect((await speech(page)).at(-1)?.[0]).toBe("stop");

  // Stopped: the last note stays, and the hint follows the string chips.
  const shown = await page.getByTestId("dictation-display").getAttribute("data-note");
  expect(shown).toBe(spoken.at(-1));
  await page.getByTestId("dictation-string-6").click();
  const fretOnSixth: Record<string, number> = { C: 8, D: 10, E: 0 };
  await expect(page.getByTestId("dictation-hint")).toHaveText(`六弦 ${fretOnSixth[shown ?? "C"]}品`);

  // Only Db: shown and spoken as picked; on the fifth string it is the fourth fret.
  for (const n of ["C", "D", "E"]) await page.getByTestId(`dictation-note-${n}`).click();
  await expect(page.getByTestId("dictation-display")).toHaveAttribute("data-note", "?");
  await page.getByTestId("dictation-note-Db").click();
  await page.getByTestId("dictation-string-5").click();
  await page.getByTestId("dictation-play").click();
  await expect(page.getByTestId("dictation-display")).toHaveAttribute("data-note", "Db");
  await expect(page.getByTestId("dictation-hint")).toHaveText("五弦 4品");
  await expect(page.getByTestId("dictation-note-text")).toHaveText("D♭");
  await page.waitForTimeout(250);
  await page.screenshot({ path: info.outputPath("dictation.png") });
  expect((await spokenNotes(page)).at(-1)).toBe("Db");

  // Leaving the page stops speech and the timer.
  await page.goBack();
  await expect(dictation).toHaveCount(0);
  const afterClose = (await speech(page)).length;
  expect((await speech(page)).at(-1)?.[0]).toBe("stop");
  await page.waitForTimeout(1500);
  expect((await speech(page)).length).toBe(afterClose);
});

test("as a workstation window it starts below the window strip and dictates", async ({ page }, info) => {
  await open(page, "/training?panel=note-dictation");
  await expect(page.getByTestId("training-page")).toBeVisible();
  const dictation = page.getByTestId("note-dictation-page");
  await expect(dictation).toBeVisible();
  await expect(dictation.getByText("音名听写")).toHaveCount(0);
  await dictation.getByTestId("dictation-play").click();
  await expect.poll(async () => (await spokenNotes(page)).length).toBe(1);
  await dictation.getByTestId("dictation-hint-button").click();
  await expect(dictation.getByTestId("dictation-hint")).toHaveText(/^一弦 \d+品$/);
  // The hint has faded in and its row opened before the boxes are read.
  await entranceDone(page);
  await page.screenshot({ path: info.outputPath("dictation-window.png") });
  // Every control sits inside the window.
  const box = await dictation.boundingBox();
  for (const id of ["dictation-play", "dictation-hint-button", "dictation-interval", "dictation-display"]) {
    const b = await dictation.getByTestId(id).boundingBox();
    expect(b && box && b.y + b.height <= box.y + box.height + 0.5).toBe(true);
  }
});
