// Numbered notation on the smallest cards the app shows: in the portrait card row the board is
// drawn at under half its size, and twelve sixteenths of a 6/8 bar still show two underlines
// with clear space between them on screen, read from the canvas's own pixels.
import { expect, type Locator, test } from "@playwright/test";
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
 * dark runs (at least half covered) and, between each two, the rows left clear (at most a
 * quarter covered). Canvas rows are device pixels of the screen (the backing store follows the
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
      if (a < 0.5) return;
      const last = runs.at(-1);
      if (last && last.to === i - 1) last.to = i;
      else runs.push({ from: i, to: i });
    });
    const clear = runs.slice(1).map((run, k) => {
      let rows = 0;
      for (let i = runs[k].to + 1; i < run.from; i++) if (alpha[i] <= 0.25) rows++;
      return rows;
    });
    const onScreen = c.getBoundingClientRect().width / c.clientWidth;
    return { runs: runs.length, clear, dpr: window.devicePixelRatio, onScreen };
  });
}

test("twelve sixteenths on the portrait card row keep their two underlines apart on screen", async ({
  page,
}, info) => {
  test.skip(info.project.name !== "portrait", "the card row is drawn scaled down in portrait");
  await agreeBeforeLoad(page);
  await page.addInitScript(
    ({ prefs, excluded }) => {
      const put = (key: string, k: string, v: unknown) =>
        localStorage.setItem(`${prefs}${key}`, JSON.stringify({ k, v }));
      // "6/8拍", with a shuffle range of twelve sixteenths only, so a deal fills the row with them.
      put("modeIndex", "int", 4);
      put("shuffleCustomized_4", "bool", true);
      put("shuffleExcludedTypes_4", "list", excluded);
    },
    { prefs: PREFS, excluded: SIX_EIGHT_IDS.filter((id) => id !== TWELVE_SIXTEENTHS).sort() },
  );
  await page.goto("/");
  await expect(page.getByTestId("home-page")).toBeVisible({ timeout: 15_000 });
  await page.locator('[data-testid=home-tile][data-route="/training/rhythm"]').click();
  await page.getByRole("button", { name: /节奏训练卡/ }).click();
  const root = page.getByTestId("rhythm-cards-page");
  const cards = root.getByTestId("rhythm-flip-card");
  await expect(cards).toHaveCount(4);
  await entranceDone(page);
  await root.getByTestId("rhythm-cards-deal").click();
  await expect
    .poll(() => cards.evaluateAll((els) => els.map((e) => (e as HTMLElement).dataset.pattern)))
    .toEqual([TWELVE_SIXTEENTHS, TWELVE_SIXTEENTHS, TWELVE_SIXTEENTHS, TWELVE_SIXTEENTHS]);
  await expect
    .poll(() => cards.evaluateAll((els) => els.map((e) => e.getAttribute("data-turning"))))
    .not.toContain("true");
  await page.screenshot({ path: info.outputPath("twelve-sixteenths-portrait.png") });

  const board = root.getByTestId("rhythm-cards-board");
  const scale = Number(await board.locator("xpath=..").getAttribute("data-scale"));
  expect(scale).toBeLessThan(0.5);
  const canvas = cards.first().locator(".rhythm-card-cell__layer--down canvas").first();
  // Painted once it is in sight, in a turn after the deal.
  await expect.poll(async () => (await underlineProfile(canvas)).runs).toBeGreaterThan(0);
  const profile = await underlineProfile(canvas);
  console.log(`twelve sixteenths at ${profile.onScreen.toFixed(3)}: ${JSON.stringify(profile)}`);
  expect(profile.onScreen).toBeCloseTo(scale, 2);
  // Two underlines, and at least one CSS pixel of clear space between them on screen.
  expect(profile.runs).toBe(2);
  expect(profile.clear[0] / profile.dpr).toBeGreaterThanOrEqual(1);
});
