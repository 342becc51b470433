// The chord-degree pages as a user reaches them: the home tile, the twelve-key table and a drill
// round answered right and wrong, with the cues the training-sound channel receives.
import { expect, type Page, test } from "@playwright/test";
import { agreeBeforeLoad, entranceDone, runInApp } from "./appPage";

/**
 * The key becomes a property of `m` inside code passed to runInApp, which is how recordCues
 * reaches `m.channels`.
 */
const MODULES = { channels: "/src/native/channels.ts" };

test.beforeEach(async ({ page }) => {
  await agreeBeforeLoad(page);
});

/** Records every cue sent on the training-sounds channel, in place of the browser's player. */
async function recordCues(page: Page) {
  // The list hangs on the page's window, so it starts empty here and is lost on a full page load.
  // Call this once the page under test has loaded; cues come in as [method, args] pairs in the
  // order sent.
  await runInApp(
    page,
    MODULES,
    `const w = window; w.__cues = [];
     m.channels.setMethodHandler("guitar/native/training_sounds", (method, args) => { w.__cues.push([method, args]); });`,
  );
}
/**
 * Returns the whole list since recordCues. Nothing clears it between rounds, so later checks slice
 * off what they have already seen.
 */
const cues = (page: Page) =>
  page.evaluate(() => (window as unknown as { __cues: [string, unknown][] }).__cues);

/** No text runs past the window's edges or is cut by its own box. */
async function expectNothingClipped(page: Page, selector: string) {
  // Positions are measured once, without retries, so the page must have stopped moving first.
  await entranceDone(page);
  const problems = await page.evaluate((sel) => {
    const found: string[] = [];
    for (const el of document.querySelectorAll<HTMLElement>(sel)) {
      const r = el.getBoundingClientRect();
      // An element that is not rendered has a box of zero width and nothing to clip.
      if (r.width === 0) continue;
      // Layout gives fractional pixels, hence the half pixel of slack: a left edge at -0.4 passes,
      // one at -0.6 is reported.
      if (r.left < -0.5 || r.right > innerWidth + 0.5) found.push(`outside: "${el.textContent}"`);
      // Both widths are rounded to whole pixels, so a difference of one can be rounding alone: 101
      // in 100 passes, 102 is reported.
      if (el.scrollWidth > el.clientWidth + 1)
        found.push(`cut: "${el.textContent}" ${el.scrollWidth} > ${el.clientWidth}`);
    }
    return found;
  }, selector);
  // Comparing the list rather than its length makes a failure print the offending texts.
  expect(problems).toEqual([]);
}

test("the home tile opens the twelve keys, and a row's play cell opens its drill", async ({ page }, info) => {
  await page.goto("/");
  await expect(page.getByTestId("home-page")).toBeVisible({ timeout: 15_000 });
  await page.locator('[data-testid=home-tile][data-route="/training/chord-degree"]').click();
  const keys = page.getByTestId("chord-degree-keys-page");
  await expect(keys.getByRole("heading", { name: "12调和弦级数记忆" })).toBeVisible();
  await expect(keys.getByText("大和弦")).toBeVisible();
  const rows = page.getByTestId("degree-keys-row");
  await expect(rows).toHaveCount(12);
  // Rows count from zero, so this is the fourth key. The list holds the key's name, its seven
  // degree chords and the play cell without text; the zero-width non-joiner after ° is part of the
  // expected text.
  await expect(rows.nth(3).locator(".degree-keys__cell")).toHaveText([
    "bE调",
    "bE",
    "Fm",
    "Gm",
    "bA",
    "bB",
    "Cm",
    "D°\u200C",
    "",
  ]);
  await expectNothingClipped(page, ".degree-keys__cell");
  await page.screenshot({ path: info.outputPath("keys.png") });

  // Row 11 is the last of the twelve and may lie below the fold.
  await page.getByTestId("degree-keys-play-11").scrollIntoViewIfNeeded();
  await page.getByTestId("degree-keys-play-11").click();
  const drill = page.getByTestId("chord-degree-drill-page");
  await expect(drill.getByTestId("degree-drill-key")).toHaveText("B调");
  await page.goBack();
  await expect(keys).toBeVisible();
});

test("a drill round answered right and wrong sends its cues and moves on", async ({ page }, info) => {
  await page.goto("/training/chord-degree/0");
  const drill = page.getByTestId("chord-degree-drill-page");
  // This wait also ensures the app is running before recordCues swaps the handler. The answers
  // below depend on this question: degrees 1, 4, 5 in C are C, F, G.
  await expect(drill).toHaveAttribute("data-question", "1,4,5", { timeout: 15_000 });
  await recordCues(page);
  // The locator is looked up afresh at each use, so the same helper finds the digit keys after the
  // switch to mode two.
  const key = (label: string) =>
    drill.getByTestId("degree-drill-keypad").getByRole("button", { name: label, exact: true });
  // Read by degree the pad runs 4, 1, 5, then 2, 6, 3, then delete, 7, confirm.
  await expect(drill.getByTestId("degree-drill-keypad").getByRole("button")).toHaveText([
    "F",
    "C",
    "G",
    "Dm",
    "Am",
    "Em",
    "删除",
    "B°\u200C",
    "确认",
  ]);

  // Right: C, F, G.
  for (const label of ["C", "F", "G", "确认"]) await key(label).click();
  await expect(drill).toHaveAttribute("data-feedback", "correct");
  await page.screenshot({ path: info.outputPath("drill-right.png") });
  // No tap comes between the two states: the feedback ends by itself and the answer places are
  // emptied.
  await expect(drill).toHaveAttribute("data-feedback", "none");
  await expect(drill).toHaveAttribute("data-answers", "");
  // Three chords and the confirm key each send playButton, then the verdict adds one cue. These
  // five entries are what slice(5) skips later.
  expect(await cues(page)).toEqual([
    ["playButton", null],
    ["playButton", null],
    ["playButton", null],
    ["playButton", null],
    ["playRight", null],
  ]);

  // Wrong: F, C, G marks the first two places orange and the third green.
  for (const label of ["F", "C", "G"]) await key(label).click();
  // The colours are read before the confirm key is pressed, so each place is judged as it is
  // filled. F, C, G is 4, 1, 5 against 1, 4, 5: only the third place agrees.
  const answerColours = await drill
    .getByTestId("degree-drill-answers")
    .locator(".degree-cell")
    .evaluateAll((cells) => cells.map((c) => getComputedStyle(c).color));
  expect(answerColours).toEqual(["rgb(224, 132, 95)", "rgb(224, 132, 95)", "rgb(96, 207, 154)"]);
  await key("确认").click();
  await expect(drill).toHaveAttribute("data-feedback", "wrong");
  // The keypad waits while the cross shows.
  await key("删除").click();
  await expect(drill).toHaveAttribute("data-feedback", "none");
  // A wrong answer keeps the question and empties the places, so the same round can be tried
  // again.
  await expect(drill).toHaveAttribute("data-question", "1,4,5");
  await expect(drill).toHaveAttribute("data-answers", "");
  // Four playButton cues stand for F, C, G and confirm. The delete key pressed during the cross
  // must leave no fifth one.
  expect((await cues(page)).slice(5).map(([m]) => m)).toEqual([
    "playButton",
    "playButton",
    "playButton",
    "playButton",
    "playWrong",
  ]);

  // Mode two asks the chord names and takes digits.
  await drill.getByTestId("degree-drill-mode").getByRole("radio", { name: "模式二" }).click();
  await expect(drill.getByTestId("degree-drill-question").locator(".degree-cell")).toHaveText([
    "C",
    "F",
    "G",
  ]);
  // Seeing a digit key proves that the keypad has changed over before the next tap.
  await expect(key("4")).toBeVisible();
  await key("1").click();
  // Places not yet answered show a question mark.
  await expect(drill.getByTestId("degree-drill-answers").locator(".degree-cell")).toHaveText(["1", "?", "?"]);
  await page.screenshot({ path: info.outputPath("drill.png") });
  await expectNothingClipped(page, ".degree-cell, .degree-keypad__key, .segment-pill, .degree-table__cell");
  // The box is measured from the top of the viewport, so the check holds only if the whole keypad
  // is reachable without scrolling.
  const keypad = await drill.getByTestId("degree-drill-keypad").boundingBox();
  expect(keypad!.y + keypad!.height).toBeLessThanOrEqual(page.viewportSize()!.height);
});

test("the route's index is clamped into the twelve keys", async ({ page }) => {
  // 15 falls back to the last index, 11, which is B; -3 is raised to 0, and text that is no number
  // also gives 0, which is C.
  for (const [index, name] of [
    ["15", "B调"],
    ["-3", "C调"],
    ["x", "C调"],
  ]) {
    await page.goto(`/training/chord-degree/${index}`);
    await expect(page.getByTestId("degree-drill-key")).toHaveText(name, { timeout: 15_000 });
  }
});
