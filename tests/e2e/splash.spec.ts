/*
 * Runs the splash page in a browser through a first start, a refusal, a later start and a direct
 * address, then checks how the screen is painted. Nothing in the DOM tells which grid lines are
 * visible, so two helpers pipe screenshots through ImageMagick and read raw pixel bytes.
 * Playwright gives a test fresh storage, so the agreement card is there until the test agrees, and
 * a second load inside the same test sees what the first one stored. The last tests cover the
 * drift while the card waits, the colour without scripts and the first frame on a slowed
 * processor.
 */
import { execFileSync } from "node:child_process";
import { expect, type Page, test } from "@playwright/test";
import { countFrameRequests } from "./appPage";

/**
 * The tests look at whether this key exists, not at its value: present after agreeing, absent
 * after refusing.
 */
const AGREEMENT_STORAGE_KEY = "tarvo.prefs.splash_agree_policy_v1";

type Box = { x: number; y: number; width: number; height: number };

/**
 * The x positions (CSS pixels) of green pixels across one row of the screen, read off a
 * screenshot by ImageMagick: a row clear of the fade and not crossed by a horizontal line.
 */
async function greenColumns(page: Page, y: number, width: number): Promise<number[] | null> {
  // With the css scale one image pixel is one CSS pixel, so the byte offset 3 * x below belongs to
  // column x even on a high-density screen.
  const png = await page.screenshot({ clip: { x: 0, y, width, height: 1 }, scale: "css" });
  // The output is headerless, three bytes per pixel from left to right. The call blocks until the
  // program ends and throws if it is not at this path.
  const rgb = execFileSync("/usr/bin/convert", ["png:-", "-depth", "8", "rgb:-"], { input: png });
  const green: number[] = [];
  for (let x = 0; x < width; x++) {
    const [r, g] = [rgb[3 * x], rgb[3 * x + 1]];
    // Also under the card's dimming layer.
    if (g > 70 && g > r + 25) green.push(x);
  }
  // A row lying on a horizontal line is green nearly all the way across and cannot show single
  // columns. At width 390, 195 or more green pixels give null, which sends the caller to another
  // row.
  return green.length < width / 2 ? green : null;
}

/**
 * The grid shows its vertical lines 20 px apart out from the centre, wherever the agreement card
 * leaves the row in sight, and no others.
 */
async function gridShows(page: Page): Promise<boolean> {
  const { width, height } = page.viewportSize() ?? { width: 390, height: 844 };
  // A card that does not turn up within 100 ms counts as absent, and then nothing is masked out of
  // the row.
  const card: Box | null = await page
    .getByTestId("agreement-card")
    .boundingBox({ timeout: 100 })
    .catch(() => null);
  // The rows come in pairs 10 px apart, half a cell, so when a drifting horizontal line covers one
  // row the other lies midway between two lines. At height 844 the order starts 422, 432, 219,
  // 229.
  for (const y of [0.5, 0.26, 0.74, 0.4, 0.6].flatMap((share) => [
    Math.round(share * height),
    Math.round(share * height) + 10,
  ])) {
    const columns = await greenColumns(page, y, width);
    if (!columns) continue;
    // The 2 px margin at the sides keeps the card's own edge, and lines that touch it, out of both
    // lists compared below.
    const underCard = (x: number) =>
      card !== null &&
      y >= card.y &&
      y <= card.y + card.height &&
      x >= card.x - 2 &&
      x <= card.x + card.width + 2;
    const expected: number[] = [];
    // Starts at or left of the screen edge and still lands on the centre. Width 390 gives 195 -
    // 200 = -5, then 15, 35 and so on to 375; the -5 is dropped by the edge check, which leaves 19
    // lines before the card is masked.
    for (let x = width / 2 - 20 * Math.ceil(width / 40); x <= width; x += 20) {
      if (x >= 2 && x <= width - 2 && !underCard(x)) expected.push(x);
    }
    // A row mostly under the card says too little: try another.
    if (expected.length < 4) continue;
    const seen = columns.filter((x) => !underCard(x));
    // The first condition finds missing lines, the second finds green where no line belongs. An
    // odd width puts the centre on a half pixel, where 1.5 admits two columns on either side; with
    // whole positions it admits one.
    return (
      expected.every((x) => seen.some((c) => Math.abs(c - x) <= 1)) &&
      seen.every((c) => expected.some((x) => Math.abs(c - x) <= 1.5))
    );
  }
  // Reached when no row could be judged. The tests poll this function, so a later position of the
  // drifting lines gets another chance.
  return false;
}

test("first start: splash, agreement card, agree leads home; later starts skip the card", async ({
  page,
}) => {
  const errors: string[] = [];
  // Registered before the first load so that errors during startup are caught too; the list is
  // checked once, after both starts.
  page.on("pageerror", (e) => errors.push(String(e)));
  await page.goto("/splash");

  await expect(page.getByTestId("splash-page")).toBeVisible();
  await expect(page.locator(".splash-page__logo")).toBeVisible();
  await expect(page.locator(".splash-page__name")).toHaveText("Tarvo");
  await expect.poll(() => gridShows(page)).toBe(true);

  const card = page.getByTestId("agreement-card");
  await expect(card).toBeVisible();
  await expect(card.locator(".agreement-card__title")).toHaveText("用户条款和隐私政策");
  await expect(card.locator(".agreement-card__text")).toHaveText(
    "欢迎您使用Tarvo！我们非常重视您的个人信息和隐私保护，我们将通过《用户条款》和《隐私政策》，帮助您了解我们为您提供的服务，及收集、处理个人信息的方式。\n\n如果您同意，请点击“同意”开始接受我们的服务。",
  );
  await expect(card.getByRole("button", { name: "不同意" })).toBeVisible();

  // Names match by substring unless exact is set, and 同意 is also contained in the refusing
  // button's 不同意.
  await card.getByRole("button", { name: "同意", exact: true }).click();
  await expect(page.locator('[data-page="HomePage"], [data-testid="home-page"]').first()).toBeVisible();
  expect(await page.evaluate((k) => localStorage.getItem(k), AGREEMENT_STORAGE_KEY)).not.toBeNull();

  // Later starts: no card, and home replaces the splash after its short pause.
  await page.goto("/splash");
  await expect(page.getByTestId("splash-page")).toBeVisible();
  // The clock starts once the test has seen the splash, so time it was on screen before that is
  // not counted.
  const shownAt = Date.now();
  await expect(page.locator('[data-page="HomePage"], [data-testid="home-page"]').first()).toBeVisible();
  const waited = Date.now() - shownAt;
  expect(waited).toBeGreaterThan(600);
  await expect(page.getByTestId("agreement-card")).toHaveCount(0);
  await expect(page.getByTestId("splash-page")).toHaveCount(0);
  expect(errors).toEqual([]);
});

test("refusing the agreement closes the app and stores nothing", async ({ page }) => {
  await page.goto("/splash");
  const card = page.getByTestId("agreement-card");
  await card.getByRole("button", { name: "不同意" }).click();
  await expect(page.locator(".closed-screen")).toHaveText("Tarvo 已关闭");
  expect(await page.evaluate((k) => localStorage.getItem(k), AGREEMENT_STORAGE_KEY)).toBeNull();

  // The next start asks again.
  await page.goto("/splash");
  await expect(page.getByTestId("agreement-card")).toBeVisible();
});

test("an address opens its page above home once agreed, and back returns home", async ({ page }) => {
  await page.goto("/splash");
  await page.getByTestId("agreement-card").getByRole("button", { name: "同意", exact: true }).click();
  await expect(page.locator('[data-page="HomePage"], [data-testid="home-page"]').first()).toBeVisible();

  await page.goto("/training/chord/caged/G");
  const caged = page.locator('.page-frame--top[data-page="CagedSystemPage"]');
  await expect(caged).toBeVisible();
  await expect(caged).toHaveAttribute("data-location", "/training/chord/caged/G");
  await expect(page).toHaveURL(/\/training\/chord\/caged\/G$/);

  await page.goBack();
  await expect(page.locator('[data-page="HomePage"], [data-testid="home-page"]').first()).toBeVisible();
  // Without the top-frame class in the selector, a frame left lower in the stack would be found as
  // well.
  await expect(page.locator('.page-frame[data-page="CagedSystemPage"]')).toHaveCount(0);
});

test("while the agreement card waits, the grid drifts on the compositor and the page asks for no frames", async ({
  page,
}) => {
  const frameRequests = await countFrameRequests(page);
  await page.goto("/splash");
  await expect(page.getByTestId("agreement-card")).toBeVisible();
  await expect.poll(() => gridShows(page)).toBe(true);
  // Once the first paints are done, the page itself asks for no frame while the card waits.
  await page.waitForTimeout(1500);
  const before = await frameRequests();
  const drift = page.locator(".drifting-grid__drift");
  // m42 is the vertical shift in pixels, and the computed style includes the current value of a
  // running animation.
  const at = () => drift.evaluate((el) => new DOMMatrix(getComputedStyle(el).transform).m42);
  const first = await at();
  await page.waitForTimeout(2000);
  // 2 s of a 16 s cycle over the page height: the lines have moved down.
  expect(await at()).toBeGreaterThan(first);
  // A grid moved by script through requestAnimationFrame would have raised the count during those
  // two seconds.
  expect((await frameRequests()) - before).toBe(0);
});

/** The colours (r, g, b) of single screen points, read off one screenshot by ImageMagick. */
async function colours(page: Page, points: { x: number; y: number }[]): Promise<number[][]> {
  const { width, height } = page.viewportSize() ?? { width: 390, height: 844 };
  const png = await page.screenshot({ scale: "css" });
  const rgb = execFileSync("/usr/bin/convert", ["png:-", "-depth", "8", "rgb:-"], { input: png });
  // Guards the offsets below: 390 by 844 must give 987480 bytes. At another scale the same
  // arithmetic would read the wrong points.
  expect(rgb.length).toBe(width * height * 3);
  // Rows follow one another, so point (2, 2) at width 390 starts at byte 3 * (2 * 390 + 2) = 2346.
  // Spreading turns the buffer slice into a plain array that toEqual can compare.
  return points.map(({ x, y }) => [...rgb.subarray(3 * (y * width + x), 3 * (y * width + x) + 3)]);
}

test.describe("before any script has run", () => {
  // With scripts off, the colour has to come from the HTML and CSS as delivered.
  test.use({ javaScriptEnabled: false });

  test("the page is already the splash's dark colour", async ({ page }) => {
    await page.goto("/splash");
    const { width, height } = page.viewportSize() ?? { width: 390, height: 844 };
    const points = [
      { x: 2, y: 2 },
      { x: Math.round(width / 2), y: Math.round(height / 2) },
      { x: width - 3, y: height - 3 },
    ];
    expect(await colours(page, points)).toEqual(points.map(() => [0x22, 0x22, 0x22]));
  });
});

test("on a phone four times slower the grid has its full size in its first frame and nothing shifts", async ({
  page,
}) => {
  // Leaves room for the 60 s and 30 s waits below, which may be needed at a quarter of the speed.
  test.setTimeout(120_000);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
  // Runs in the page ahead of its own scripts. The callback cannot reach variables of the test, so
  // results are left on window and fetched later.
  await page.addInitScript(() => {
    const w = window as unknown as {
      __shifts: number[];
      __firstGrid: { height: number; top: number } | null;
    };
    w.__shifts = [];
    w.__firstGrid = null;
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries() as (PerformanceEntry & {
        value: number;
        hadRecentInput: boolean;
      })[]) {
        if (!entry.hadRecentInput) w.__shifts.push(entry.value);
      }
    }).observe({ type: "layout-shift", buffered: true });
    // The sliding layer as the frame that first shows it will paint it.
    const watch = new MutationObserver(() => {
      const drift = document.querySelector(".drifting-grid__drift");
      if (!drift) return;
      watch.disconnect();
      // Mutation callbacks run before the next frame is drawn, and this frame callback runs just
      // ahead of that paint, so the box measured is the one first shown.
      requestAnimationFrame(() => {
        const box = drift.getBoundingClientRect();
        w.__firstGrid = { height: box.height, top: box.top };
      });
    });
    // Watches the document itself, because the root element may not exist yet when this script
    // runs.
    watch.observe(document, { childList: true, subtree: true });
  });
  await page.goto("/splash");
  await expect(page.getByTestId("agreement-card")).toBeVisible({ timeout: 60_000 });
  await expect.poll(() => gridShows(page), { timeout: 30_000 }).toBe(true);

  const height = page.viewportSize()?.height ?? 844;
  const first = await page.evaluate(() => (window as unknown as { __firstGrid: unknown }).__firstGrid);
  expect(first).toMatchObject({ height });
  // The lines reach a whole number of cells above the grid, each centred on its height.
  const linesTop = await page
    .locator(".drifting-grid__lines")
    .evaluate((el) => el.getBoundingClientRect().top - (el.parentElement?.getBoundingClientRect().top ?? 0));
  // Measured against the parent, so the drift cancels out. Height 844 needs 43 cells, which gives
  // -860.5; the half pixel centres a 1 px line on its height.
  expect(linesTop).toBeCloseTo(-Math.ceil(height / 20) * 20 - 0.5, 1);
  const shifts = await page.evaluate(() => (window as unknown as { __shifts: number[] }).__shifts);
  expect(shifts.reduce((a, b) => a + b, 0)).toBeLessThan(0.01);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: 1 });
});
