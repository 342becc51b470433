/*
 * Drives the fretboard logic page and the timed challenges in a browser, reading the expected
 * answer from the board's data-answer attribute rather than from the drawing. The logic test
 * follows one question through reveal and next, then leaves and reopens the page to see which
 * options are kept. The challenge tests depend on an order of calls: the clock is installed before
 * the app opens, paused once a run is on screen, and from then on moved by runFor, so countdown
 * and feedback don't depend on how fast the machine is.
 */
import { expect, type Page, test } from "@playwright/test";
import { agreeBeforeLoad } from "./appPage";
import { BLUE, canvasPixels, expectInsideViewport, GREEN, openOnTop, pushOnTop } from "./fretboardPages";

test.beforeEach(async ({ page }) => {
  await agreeBeforeLoad(page);
});

/** Stops the page's clock a moment ahead, so that from here on only runFor moves it. */
async function pauseClock(page: Page): Promise<void> {
  // The page's time runs on while the call travels; aim again if it has already passed.
  for (let attempt = 0; ; attempt++) {
    // Taken from the page's own clock, because pauseAt is measured against that clock and not the
    // test process's.
    const now = await page.evaluate(() => Date.now());
    try {
      await page.clock.pauseAt(now + 250);
      return;
    } catch (error) {
      // Allows six tries in all, attempts 0 to 5; an error other than a target already in the past
      // is rethrown at once.
      if (attempt >= 5 || !String(error).includes("to the past")) throw error;
    }
  }
}

/**
 * A missing viewport size counts as 0 by 0, which is not landscape.
 */
const isLandscape = (page: Page) => (page.viewportSize()?.width ?? 0) > (page.viewportSize()?.height ?? 0);

test("fretboard logic: asks, reveals, keeps the chosen span and opens the challenges", async ({
  page,
}, info) => {
  const errors: string[] = [];
  // Attached before the app opens, so errors thrown during start-up also reach the check at the
  // end.
  page.on("pageerror", (e) => errors.push(String(e)));
  await openOnTop(page, "/training/zhiban");
  const logic = page.getByTestId("fretboard-logic-page");
  await expect(logic.getByRole("heading", { name: "指板逻辑" })).toBeVisible();
  const board = page.getByTestId("challenge-board");
  const label = page.getByTestId("logic-question");
  // The column counts follow the horizontal span: 2 × 2 + 1 = 5 here, and 2 × 4 + 1 = 9 once 4 is
  // chosen below.
  await expect(board).toHaveAttribute("data-columns", "5");
  await expect(label).toHaveText("当前题目音名：?");
  for (const [row, value] of [
    ["note", "1"],
    ["string", "5"],
    ["vertical", "0"],
    ["horizontal", "2"],
  ])
    await expect(page.getByTestId(`logic-${row}-${value}`)).toHaveAttribute("aria-pressed", "true");
  // The ids count strings from zero, so 5 is the sixth string.
  await expect(page.getByTestId("logic-string-5")).toHaveText("六弦");

  // 1 on the sixth string asks 7 or 2 beside it, one after the other.
  const first = await board.getAttribute("data-answer");
  // Either neighbour may be asked first; the one seen here decides which the next question must
  // be.
  expect(["7", "2"]).toContain(first);
  // Polled because the canvas may be painted after the DOM is ready. A canvas without a 2D context
  // gives -1, which fails here too.
  await expect.poll(() => canvasPixels(page, "challenge-board-canvas", GREEN)).toBeGreaterThan(0);
  expect(await canvasPixels(page, "challenge-board-canvas", BLUE)).toBeGreaterThan(0);
  await page.getByTestId("logic-reveal").click();
  await expect(label).toHaveText(`当前题目音名：${first}`);
  await page.screenshot({ path: info.outputPath("logic-revealed.png") });
  await page.getByTestId("logic-next").click();
  await expect(label).toHaveText("当前题目音名：?");
  await expect(board).toHaveAttribute("data-answer", first === "7" ? "2" : "7");

  await page.getByTestId("challenge-show-names").click();
  await expect(page.getByTestId("challenge-show-names")).toHaveAttribute("aria-pressed", "true");
  await page.getByTestId("logic-vertical-2").click();
  await page.getByTestId("logic-horizontal-4").click();
  await expect(board).toHaveAttribute("data-columns", "9");
  await expect(page.getByTestId("logic-horizontal-4")).toHaveAttribute("aria-pressed", "true");
  await expect(label).toHaveText("当前题目音名：?");
  await page.screenshot({ path: info.outputPath("logic-names.png") });
  await expectInsideViewport(page, ".option-row, .logic-question, .badge-button, .challenge-board__canvas");

  // The span is kept: a new visit starts with it, the other options from their defaults.
  await page.getByTestId("title-bar-back").click();
  // The old page must be gone before the next push, since the board and label locators search the
  // whole page and could match both visits.
  await expect(logic).toHaveCount(0);
  await pushOnTop(page, "/training/zhiban");
  await expect(board).toHaveAttribute("data-columns", "9");
  // Of the two distances only the horizontal one is kept: vertical was set to 2 above and is back
  // at 0.
  await expect(page.getByTestId("logic-vertical-0")).toHaveAttribute("aria-pressed", "true");
  await expect(page.getByTestId("challenge-show-names")).toHaveAttribute("aria-pressed", "false");

  await page.getByTestId("logic-challenges").click();
  await expect(
    page.getByTestId("challenge-list-page").getByRole("heading", { name: "指板记忆挑战" }),
  ).toBeVisible();
  expect(errors).toEqual([]);
});

/** Taps the key of the question's numbered name. */
async function answerRight(page: Page): Promise<void> {
  // This reads whatever question is up now and does not wait for a new one, so callers move the
  // clock on between answers.
  const answer = await page.getByTestId("challenge-board").getAttribute("data-answer");
  await page.getByTestId(`challenge-key-${answer}`).click();
}

test("challenges: level 3 runs to its end; its best score and stars survive a reload", async ({
  page,
}, info) => {
  const errors: string[] = [];
  page.on("pageerror", (e) => errors.push(String(e)));
  // Has to come before the app loads, so that the timers it creates belong to the controllable
  // clock.
  await page.clock.install();
  await openOnTop(page, "/training/zhiban/challenges");
  const card = page.getByTestId("challenge-card-3");
  await expect(card).toContainText("Level.3");
  await expect(card).toContainText("标准音：Re  难度：两根弦");
  await expect(card).toContainText("最高战绩：0");
  await expect(card.locator('[data-testid="level-star"][data-lit="true"]')).toHaveCount(0);
  await expect(page.locator(".challenge-card")).toHaveCount(36);
  await page.screenshot({ path: info.outputPath("challenge-list.png") });

  await card.click();
  const run = page.getByTestId("challenge-run-page");
  await expect(run.getByRole("heading", { name: "指板记忆挑战" })).toBeVisible();
  await pauseClock(page);
  await expect(page.getByTestId("challenge-board")).toHaveAttribute("data-level", "3");
  // Some time may pass between the run's start and the pause, so anything from 50.0 to 60.0 is
  // accepted.
  await expect(page.getByTestId("challenge-clock")).toHaveText(/^(60\.0|5\d\.\d)s$/);
  await expect(run.getByText("指板而已，征服它！")).toHaveCount(isLandscape(page) ? 0 : 1);
  await expect(run.getByText("Tarvo")).toHaveCount(isLandscape(page) ? 0 : 1);

  const answer = await page.getByTestId("challenge-board").getAttribute("data-answer");
  // Picks a key sure to be wrong: 1, or 2 when the answer is 1.
  await page.getByTestId(`challenge-key-${answer === "1" ? "2" : "1"}`).click();
  await expect(page.getByTestId("challenge-feedback-wrong")).toBeVisible();
  await expect(page.getByTestId("challenge-score")).toHaveText("0");
  await page.clock.runFor(500);
  // The taps use little of the run: 500 + 7 × 400 = 3,300 ms, against at least 50 s left at the
  // pause.
  for (let i = 1; i <= 7; i++) {
    await answerRight(page);
    await expect(page.getByTestId("challenge-score")).toHaveText(String(i));
    if (i === 1) {
      // Checked before the clock moves again, while the feedback is held in place for the
      // screenshot.
      await expect(page.getByTestId("challenge-feedback-correct")).toBeVisible();
      await page.screenshot({ path: info.outputPath("challenge-run.png") });
      await expectInsideViewport(page, ".challenge-key, .challenge-header, .challenge-board__canvas");
    }
    await page.clock.runFor(400);
  }
  // Longer than a whole 60 s run, so it ends however much was left.
  await page.clock.runFor(61_000);
  const result = page.getByTestId("challenge-result");
  await expect(result).toBeVisible();
  await expect(page.getByTestId("challenge-clock")).toHaveText("0.0s");
  await expect(result).toContainText("共答对7题");
  await expect(page.getByTestId("challenge-result-rating")).toHaveText("还需要努力哦");
  await expect(result.locator('[data-testid="result-star"][data-lit="true"]')).toHaveCount(1);
  // A tap beside the card does not close it.
  await result.click({ position: { x: 5, y: 5 } });
  await expect(result).toBeVisible();
  await page.screenshot({ path: info.outputPath("challenge-result.png") });
  await expectInsideViewport(
    page,
    ".challenge-result__card, .challenge-result__retry, .challenge-result__done",
  );

  await result.getByRole("button", { name: "完成" }).click();
  await expect(run).toHaveCount(0);
  // The card shows the new best on return, before any reload.
  await expect(card).toHaveAttribute("data-best", "7");
  await expect(card).toContainText("最高战绩：7");
  await expect(card.locator('[data-testid="level-star"][data-lit="true"]')).toHaveCount(1);

  // The reload comes back to the list, read afresh from the stored scores.
  await page.clock.resume();
  // The clock is resumed first because its control outlasts a reload; left paused, timers set by
  // the starting app would not fire.
  await page.reload();
  await expect(page.getByTestId("challenge-list-page")).toBeVisible();
  await expect(card).toHaveAttribute("data-best", "7");
  await expect(card.locator('[data-testid="level-star"][data-lit="true"]')).toHaveCount(1);
  await page.screenshot({ path: info.outputPath("challenge-list-best.png") });
  expect(errors).toEqual([]);
});

test("challenges: retry starts a new run over the result", async ({ page }) => {
  await page.clock.install();
  // A level that is not a number opens level 1.
  await openOnTop(page, "/training/zhiban/challenges/abc");
  await expect(page.getByTestId("challenge-board")).toHaveAttribute("data-level", "1");
  await pauseClock(page);
  await page.clock.runFor(61_000);
  const result = page.getByTestId("challenge-result");
  await expect(result).toBeVisible();
  await expect(page.getByTestId("challenge-result-rating")).toHaveText("还不太熟练呢，加油哦");
  await page.getByTestId("challenge-retry").click();
  await expect(result).toHaveCount(0);
  // Exact this time, because the new run starts while the clock is stopped; one second of runFor
  // then gives exactly 59.0.
  await expect(page.getByTestId("challenge-clock")).toHaveText("60.0s");
  await page.clock.runFor(1_000);
  await expect(page.getByTestId("challenge-clock")).toHaveText("59.0s");
  await expect(page.getByTestId("challenge-score")).toHaveText("0");
});
