/*
 * Drives the fretboard pages in a real browser: the note map with its name filters, then the note
 * quiz in free practice, as a timed round, and with a range that yields no question. Assertions
 * read test ids, data attributes and, for the canvas board, a count of green pixels. The quiz
 * tests learn the right answer from the board's `data-expected` attribute, so they work with
 * whichever question comes up. Each test is one long walk in which later steps rely on the
 * selection or page state left by earlier ones.
 */
import { expect, type Page, test } from "@playwright/test";
import { entranceDone } from "./appPage";
import { canvasPixels, expectInsideViewport, GREEN, openOnTop, pushOnTop } from "./fretboardPages";

const AGREEMENT_STORAGE_KEY = "tarvo.prefs.splash_agree_policy_v1";

test.beforeEach(async ({ page }) => {
  // The init script runs before the page's own scripts on each load, so the app finds the
  // agreement already stored at start-up. The key goes in as an argument because the function is
  // serialised into the browser and cannot see this file's constants.
  await page.addInitScript((key) => {
    // Writes only when nothing is stored, so a value the app saved itself survives later loads.
    if (localStorage.getItem(key) === null) localStorage.setItem(key, JSON.stringify({ k: "bool", v: true }));
  }, AGREEMENT_STORAGE_KEY);
});

test("whole fretboard: all naturals, a filter for one name, the board 160 high", async ({ page }, info) => {
  const errors: string[] = [];
  // Attached before the page opens so that errors thrown while loading are collected too; the list
  // is compared with an empty one at the very end.
  page.on("pageerror", (e) => errors.push(String(e)));
  await openOnTop(page, "/training/fretboard");
  const notes = page.getByTestId("fretboard-notes-page");
  await expect(notes.getByRole("heading", { name: "全指板音名" })).toBeVisible();
  const chips = ["全部", "C", "D", "E", "F", "G", "A", "B"];
  for (const name of chips) await expect(page.getByTestId(`fretboard-filter-${name}`)).toBeVisible();
  await expect(page.getByTestId("fretboard-filter-全部")).toHaveAttribute("aria-pressed", "true");

  const board = page.getByTestId("fretboard-notes-board");
  // The box is measured after the entrance has finished, since a running animation could give a
  // passing size or place.
  await entranceDone(page);
  const box = await board.boundingBox();
  expect(box?.height).toBeCloseTo(160, 0);
  expect(box?.width).toBeCloseTo(971.5, 0);
  // The dots are canvas pixels, not elements, so polling waits until some have been painted. The
  // count taken next is the baseline for the filter check.
  await expect.poll(() => canvasPixels(page, "fretboard-notes-board", GREEN)).toBeGreaterThan(0);
  const all = await canvasPixels(page, "fretboard-notes-board", GREEN);
  await page.screenshot({ path: info.outputPath("fretboard-all.png") });

  await page.getByTestId("fretboard-filter-C").click();
  await expect(page.getByTestId("fretboard-filter-C")).toHaveAttribute("aria-pressed", "true");
  await expect(page.getByTestId("fretboard-filter-全部")).toHaveAttribute("aria-pressed", "false");
  // 12 C dots of 90 naturals.
  await expect.poll(() => canvasPixels(page, "fretboard-notes-board", GREEN)).toBeLessThan(all / 5);
  const c = await canvasPixels(page, "fretboard-notes-board", GREEN);
  // Together with the upper bound this brackets the expected share. If all naturals gave 9000
  // green pixels, 12 of 90 would give about 1200, which lies between 9000 / 12 = 750 and 9000 / 5
  // = 1800. The slack allows for dots that differ in visible area.
  expect(c).toBeGreaterThan(all / 12);

  // The board scrolls sideways in portrait, where it is wider than the screen.
  const scroller = page.getByTestId("fretboard-notes-scroll");
  // The browser clamps this to the furthest possible scroll, so the check below asks for more than
  // 0 rather than exactly 400.
  await scroller.evaluate((el) => {
    el.scrollLeft = 400;
  });
  // 972 is the board's 971.5 width rounded up. A wider viewport may have nothing to scroll, so the
  // check is skipped there.
  if ((page.viewportSize()?.width ?? 0) < 972)
    expect(await scroller.evaluate((el) => el.scrollLeft)).toBeGreaterThan(0);
  await page.screenshot({ path: info.outputPath("fretboard-c.png") });
  await expectInsideViewport(page, ".fretboard-chip");

  // Reopening starts from "全部" at the left end.
  await page.getByTestId("title-bar-back").click();
  // Waits until the old page is gone; otherwise the checks after reopening could match its
  // elements instead of the new ones.
  await expect(notes).toHaveCount(0);
  await pushOnTop(page, "/training/fretboard");
  await expect(page.getByTestId("fretboard-filter-全部")).toHaveAttribute("aria-pressed", "true");
  expect(await page.getByTestId("fretboard-notes-scroll").evaluate((el) => el.scrollLeft)).toBe(0);
  expect(errors).toEqual([]);
});

/** Taps the key of the question's name (first octave). */
async function answerRight(page: Page): Promise<void> {
  // Read afresh on each call, because the expected name changes with the question. Call it only
  // while a question is on the board and the keyboard is showing.
  const name = await page.getByTestId("quiz-board-area").getAttribute("data-expected");
  await page.getByTestId(`quiz-key-${name}`).click();
}

test("note quiz: set-up, free practice with right and wrong answers, give up", async ({ page }, info) => {
  const errors: string[] = [];
  page.on("pageerror", (e) => errors.push(String(e)));
  await openOnTop(page, "/training/fretboard-note-name");
  const quiz = page.getByTestId("note-quiz-page");
  // Layout differs by orientation, so some expectations below depend on this flag. A missing
  // viewport size compares 0 with 0 and counts as portrait.
  const landscape = (page.viewportSize()?.width ?? 0) > (page.viewportSize()?.height ?? 0);
  await expect(quiz.getByRole("heading", { name: "指板音名记忆" })).toBeVisible();
  await expect(page.getByTestId("quiz-string-chip")).toHaveText("1-3弦");
  await expect(page.getByTestId("quiz-fret-chip")).toHaveText("0品");
  await expect(quiz.getByText("指板而已，征服它！")).toHaveCount(landscape ? 0 : 1);
  // Strings 1 to 3 at fret 0 are the open strings, so the first question can only be E, B or G.
  expect(["E", "B", "G"]).toContain(await page.getByTestId("quiz-board-area").getAttribute("data-expected"));
  await expect(page.getByTestId("quiz-show-names")).toHaveAttribute("aria-pressed", "true");

  // The fret strip: a second tap makes a range, shown chosen between the two.
  await page.getByTestId("quiz-fret-chip").click();
  await expect(page.getByTestId("col_range")).toBeVisible();
  await page.getByTestId("col_range-5").click();
  await expect(page.getByTestId("quiz-fret-chip")).toHaveText("0-5品");
  // Checks both ends and one fret between them; fret 6 then shows that the marking stops at the
  // end of the range.
  for (const f of [0, 3, 5])
    await expect(page.getByTestId(`col_range-${f}`)).toHaveAttribute("aria-pressed", "true");
  await expect(page.getByTestId("col_range-6")).toHaveAttribute("aria-pressed", "false");
  await page.getByTestId("col_range-24").scrollIntoViewIfNeeded();
  await expect(page.getByTestId("col_range-24")).toBeInViewport();
  // A tap inside a range narrows it to that fret; the board scrolls the question into view.
  await page.getByTestId("col_range-20").click();
  // From 0-5, the tap on 20 leaves the single fret 20 rather than stretching the range to 0-20.
  await expect(page.getByTestId("quiz-fret-chip")).toHaveText("20品");
  // The attribute ends in a colon and the fret number, so the anchored pattern proves that a new
  // question was drawn from the new range.
  await expect(page.getByTestId("quiz-board-area")).toHaveAttribute("data-question", /:20$/);
  // Polled because the scroll may still be moving when the question changes.
  await expect
    .poll(() => page.getByTestId("quiz-board-scroll").evaluate((el) => el.scrollLeft))
    .toBeGreaterThan(100);
  await page.getByTestId("quiz-string-chip").click();
  await expect(page.getByTestId("row_range")).toBeVisible();
  // Opening the string strip takes the fret strip away, so only one of the two is on the page at a
  // time.
  await expect(page.getByTestId("col_range")).toHaveCount(0);
  await page.getByTestId("quiz-showtype-2").click();
  await expect(page.getByTestId("quiz-showtype-2")).toHaveAttribute("aria-pressed", "true");
  await page.screenshot({ path: info.outputPath("quiz-setup.png") });
  await expectInsideViewport(page, ".quiz-range-chip, .quiz-showtype__seg, .quiz-mode-button");

  await quiz.getByRole("button", { name: "自由练习" }).click();
  await expect(page.getByTestId("quiz-keyboard")).toBeVisible();
  await expect(page.getByTestId("quiz-string-chip")).toHaveCount(0);
  // This was pressed during set-up; starting practice turns it off.
  await expect(page.getByTestId("quiz-show-names")).toHaveAttribute("aria-pressed", "false");
  await expect(page.getByTestId("quiz-clock")).toHaveCount(0);
  // Flat spelling on the black keys.
  await expect(page.getByTestId("quiz-key-A#")).toContainText("B♭");

  const before = await page.getByTestId("quiz-board-area").getAttribute("data-question");
  const expected = await page.getByTestId("quiz-board-area").getAttribute("data-expected");
  // Any name but the expected one will do: an expected C taps D, an expected G taps C.
  const wrong = expected === "C" ? "D" : "C";
  await page.getByTestId(`quiz-key-${wrong}`).click();
  await expect(page.getByTestId("quiz-feedback-wrong")).toBeVisible();
  // Waits for the feedback to clear before the question is read again, so a change made at that
  // moment would be noticed. A wrong answer must keep the same question.
  await expect(page.getByTestId("quiz-feedback-wrong")).toHaveCount(0);
  expect(await page.getByTestId("quiz-board-area").getAttribute("data-question")).toBe(before);

  await answerRight(page);
  await expect(page.getByTestId("quiz-feedback-correct")).toBeVisible();
  await page.screenshot({ path: info.outputPath("quiz-free-right.png") });
  await expect(page.getByTestId("quiz-feedback-correct")).toHaveCount(0);
  await expectInsideViewport(page, ".quiz-key, .quiz-bar-text");

  await page.getByTestId("quiz-give-up").click();
  await expect(quiz.getByRole("button", { name: "计时挑战" })).toBeVisible();
  // Giving up free practice goes straight back to set-up, with no result dialog.
  await expect(page.getByTestId("quiz-result")).toHaveCount(0);
  // The back arrow now leaves the page.
  await page.getByTestId("title-bar-back").click();
  await expect(quiz).toHaveCount(0);
  expect(errors).toEqual([]);
});

test("note quiz: a timed challenge runs 60 seconds to the result dialog", async ({ page }, info) => {
  const errors: string[] = [];
  page.on("pageerror", (e) => errors.push(String(e)));
  // Installed before the page loads so that its timers run on the controlled clock, which lets a
  // full minute pass at once.
  await page.clock.install();
  await openOnTop(page, "/training/fretboard-note-name");
  const quiz = page.getByTestId("note-quiz-page");
  const landscape = (page.viewportSize()?.width ?? 0) > (page.viewportSize()?.height ?? 0);
  await quiz.getByRole("button", { name: "计时挑战" }).click();
  // The first start also opens the audio output for the clock's ticking, which on a loaded
  // machine can hold the page up past the first tenth.
  await expect(page.getByTestId("quiz-clock")).toHaveText(/^(60\.0|59\.[89])s$/);
  await expect(page.getByTestId("quiz-count")).toHaveText("0");
  if (landscape) await expect(page.locator(".app-title-bar .quiz-bar-clock")).toBeVisible();
  else await expect(page.locator(".quiz-clock-row")).toContainText("Tarvo");

  // The exact count after each tap shows that one answer adds one. The 300 ms step then gives the
  // page time to move on before the next expected name is read.
  for (let i = 1; i <= 7; i++) {
    await answerRight(page);
    await expect(page.getByTestId("quiz-count")).toHaveText(String(i));
    await page.clock.runFor(300);
  }
  await page.clock.runFor(10_000);
  await expect(page.getByTestId("quiz-clock")).not.toHaveText("60.0s");
  await page.screenshot({ path: info.outputPath("quiz-timed.png") });
  await expectInsideViewport(page, ".quiz-key, .quiz-bar-text, .quiz-clock, .quiz-count");

  // The steps so far add up to 7 × 0.3 + 10 = 12.1 seconds, so another 60 carries the round well
  // past its end.
  await page.clock.runFor(60_000);
  const result = page.getByTestId("quiz-result");
  await expect(result).toBeVisible();
  await expect(result).toContainText("共答对7题");
  await expect(page.getByTestId("quiz-result-rating")).toHaveText("还需要努力哦");
  // Seven right answers light one star and earn the rating above; the unanswered round further
  // down gets a different text.
  await expect(page.locator('[data-testid="quiz-star"][data-lit="true"]')).toHaveCount(1);
  await page.screenshot({ path: info.outputPath("quiz-result.png") });
  await expectInsideViewport(page, ".quiz-result__card, .quiz-result__again, .quiz-result__done");

  await result.getByRole("button", { name: "再来一次" }).click();
  await expect(result).toHaveCount(0);
  // Playing again must reset both the clock and the count, not just close the dialog.
  await expect(page.getByTestId("quiz-clock")).toHaveText("60.0s");
  await expect(page.getByTestId("quiz-count")).toHaveText("0");
  await page.getByTestId("quiz-retry").click();
  await expect(page.getByTestId("quiz-clock")).toHaveText("60.0s");
  // 61 seconds outlasts a full round. No key is tapped in it, so the rating checked below is the
  // one for zero right answers.
  await page.clock.runFor(61_000);
  await expect(result).toBeVisible();
  await expect(page.getByTestId("quiz-result-rating")).toHaveText("还不太熟练呢，加油哦");
  await result.getByRole("button", { name: "完成" }).click();
  await expect(quiz.getByRole("button", { name: "计时挑战" })).toBeVisible();
  expect(errors).toEqual([]);
});

test("note quiz: a range without naturals says so and stays in set-up", async ({ page }) => {
  await openOnTop(page, "/training/fretboard-note-name");
  const quiz = page.getByTestId("note-quiz-page");
  await page.getByTestId("quiz-string-chip").click();
  // Row ids count from 0 while the label counts from 1. The tap falls inside the initial range of
  // strings 1 to 3 and narrows it to string 1.
  await page.getByTestId("row_range-0").click();
  await expect(page.getByTestId("quiz-string-chip")).toHaveText("1弦");
  await page.getByTestId("quiz-fret-chip").click();
  // Fret 0 is chosen at the start, so the first tap on 2 makes the range 0-2 and the second
  // narrows it to fret 2 alone. String 1 is E, and two frets up is F sharp, so no natural is left
  // to ask for.
  await page.getByTestId("col_range-2").click();
  await page.getByTestId("col_range-2").click();
  await expect(page.getByTestId("quiz-fret-chip")).toHaveText("2品");
  await quiz.getByRole("button", { name: "计时挑战" }).click();
  await expect(page.getByText("该范围无题可出")).toBeVisible();
  // The set-up button still being there, with no keyboard, shows that the round never began.
  await expect(quiz.getByRole("button", { name: "自由练习" })).toBeVisible();
  await expect(page.getByTestId("quiz-keyboard")).toHaveCount(0);
});
