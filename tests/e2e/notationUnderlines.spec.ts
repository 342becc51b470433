// Numbered notation on the smallest cards the app shows: in the portrait card row the board is
// drawn at under half its size, and in a tool window zoomed out as far as it goes at under a
// fifth; twelve sixteenths of a 6/8 bar still show two underlines with clear space between them
// on screen, read from the canvas's own pixels.
import { expect, type Locator, type Page, test } from "@playwright/test";
import { agreeBeforeLoad, entranceDone } from "./appPage";

const PREFS = "tarvo.prefs.rhythm_card_practice_";
const TWELVE_SIXTEENTHS = "6_8_16x12";
const SIX_EIGHT_IDS = [
  "6_8_4dot_4dot",
  "6_8_8x6",
  "6_8_4dot_8_8_8",
  "6_8_8_8_8_4dot",
  "6_8_4_8_4_8",
  "6_8_8_4_8_4",
  "6_8_8_8_4_8",
  "6_8_8_4_8_8_8",
  TWELVE_SIXTEENTHS,
  "6_8_8_16_16_8_8_16_16_8",
  "6_8_16_16_8_8_16_16_8_8",
];

/**
 * Down a column through the middle of a simple-notation canvas, below the labels' baseline: the
 * inked runs (at least 30 % covered: a stroke on a card shown at a fifth is thinner than a
 * device pixel) and, between each two, the rows left clear (at most 10 % covered). Canvas rows are device pixels of the screen (the backing store follows the
 * on-screen size).
 */
function underlineProfile(canvas: Locator) {
  return canvas.evaluate((el) => {
    const c = el as HTMLCanvasElement;
    const ctx = c.getContext("2d");
    if (!ctx) throw new Error("no context");
    const x = Math.round(c.width / 2);
    // The card puts the baseline at 52 % of the height; the labels "X" end on it.
    const top = Math.ceil(0.52 * c.height) + 2;
    const column = ctx.getImageData(x, top, 1, c.height - top).data;
    const alpha = Array.from({ length: c.height - top }, (_, i) => column[4 * i + 3] / 255);
    const runs: { from: number; to: number }[] = [];
    alpha.forEach((a, i) => {
      if (a < 0.3) return;
      const last = runs.at(-1);
      if (last && last.to === i - 1) last.to = i;
      else runs.push({ from: i, to: i });
    });
    const clear = runs.slice(1).map((run, k) => {
      let rows = 0;
      for (let i = runs[k].to + 1; i < run.from; i++) if (alpha[i] <= 0.1) rows++;
      return rows;
    });
    const onScreen = c.getBoundingClientRect().width / c.clientWidth;
    // The scale the canvas was painted for: its backing store follows the on-screen size.
    const painted = c.width / c.clientWidth / window.devicePixelRatio;
    return { runs: runs.length, clear, dpr: window.devicePixelRatio, onScreen, painted };
  });
}

/** Starts in "6/8拍" with a shuffle range of twelve sixteenths only, so a deal fills the row with them. */
async function twelveSixteenthsDeck(page: Page) {
  await agreeBeforeLoad(page);
  await page.addInitScript(
    ({ prefs, excluded }) => {
      const put = (key: string, k: string, v: unknown) =>
        localStorage.setItem(`${prefs}${key}`, JSON.stringify({ k, v }));
      put("modeIndex", "int", 4);
      put("shuffleCustomized_4", "bool", true);
      put("shuffleExcludedTypes_4", "list", excluded);
    },
    { prefs: PREFS, excluded: SIX_EIGHT_IDS.filter((id) => id !== TWELVE_SIXTEENTHS).sort() },
  );
}

/** Deals a row and waits until every card shows twelve sixteenths and stands still. */
async function dealTwelveSixteenths(root: Locator) {
  const cards = root.getByTestId("rhythm-flip-card");
  await root.getByTestId("rhythm-cards-deal").click();
  await expect
    .poll(() => cards.evaluateAll((els) => els.map((e) => (e as HTMLElement).dataset.pattern)))
    .toEqual([TWELVE_SIXTEENTHS, TWELVE_SIXTEENTHS, TWELVE_SIXTEENTHS, TWELVE_SIXTEENTHS]);
  await expect
    .poll(() => cards.evaluateAll((els) => els.map((e) => e.getAttribute("data-turning"))))
    .not.toContain("true");
  return cards.first().locator(".rhythm-card-cell__layer--down canvas").first();
}

test("twelve sixteenths on the portrait card row keep their two underlines apart on screen", async ({
  page,
}, info) => {
  test.skip(info.project.name !== "portrait", "the card row is drawn scaled down in portrait");
  await twelveSixteenthsDeck(page);
  await page.goto("/");
  await expect(page.getByTestId("home-page")).toBeVisible({ timeout: 15_000 });
  await page.locator('[data-testid=home-tile][data-route="/training/rhythm"]').click();
  await page.getByRole("button", { name: /节奏训练卡/ }).click();
  const root = page.getByTestId("rhythm-cards-page");
  const cards = root.getByTestId("rhythm-flip-card");
  await expect(cards).toHaveCount(4);
  await entranceDone(page);
  const canvas = await dealTwelveSixteenths(root);
  await page.screenshot({ path: info.outputPath("twelve-sixteenths-portrait.png") });

  const board = root.getByTestId("rhythm-cards-board");
  const scale = Number(await board.locator("xpath=..").getAttribute("data-scale"));
  expect(scale).toBeLessThan(0.5);
  // Painted once it is in sight, in a turn after the deal.
  await expect.poll(async () => (await underlineProfile(canvas)).runs).toBeGreaterThan(0);
  const profile = await underlineProfile(canvas);
  console.log(`twelve sixteenths at ${profile.onScreen.toFixed(3)}: ${JSON.stringify(profile)}`);
  expect(profile.onScreen).toBeCloseTo(scale, 2);
  // Two underlines, and at least one CSS pixel of clear space between them on screen.
  expect(profile.runs).toBe(2);
  expect(profile.clear[0] / profile.dpr).toBeGreaterThanOrEqual(1);
});

test("in a tool window zoomed out as far as it goes the underlines stay apart on screen", async ({
  page,
}, info) => {
  test.skip(info.project.name !== "portrait", "one window size is enough");
  await twelveSixteenthsDeck(page);
  await page.goto("/training?panel=rhythm-cards");
  const win = page.getByTestId("tool-window-rhythmCards");
  const root = win.getByTestId("rhythm-cards-page");
  await expect(root).toBeVisible({ timeout: 15_000 });
  await entranceDone(page);
  const canvas = await dealTwelveSixteenths(root);
  await expect.poll(async () => (await underlineProfile(canvas)).runs).toBe(2);

  // Zoomed out step by step to the smallest scale: the cards are shown at under a fifth.
  let scale = Number(await win.getAttribute("data-scale"));
  for (;;) {
    await win.getByTestId("ftw-zoom-out").click();
    const next = Number(await win.getAttribute("data-scale"));
    if (next >= scale) break;
    scale = next;
  }
  // The cards paint again for their new size once the zoom has settled.
  await expect
    .poll(async () => {
      const { onScreen, painted } = await underlineProfile(canvas);
      return Math.abs(painted - onScreen) < 0.02 * onScreen;
    })
    .toBe(true);
  const profile = await underlineProfile(canvas);
  console.log(`twelve sixteenths in a window at ${profile.onScreen.toFixed(3)}: ${JSON.stringify(profile)}`);
  expect(profile.onScreen).toBeLessThan(0.2);
  expect(profile.runs).toBe(2);
  expect(profile.clear[0] / profile.dpr).toBeGreaterThanOrEqual(1);
  await page.screenshot({ path: info.outputPath("twelve-sixteenths-window.png") });
});
