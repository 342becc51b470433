// The CAGED pages as a user reaches them: the chord menu's "CAGED 系统" tile, the five system
// tiles, and one system's shape slid along the neck, in both phone orientations.
import { expect, type Page, test } from "@playwright/test";
import { entranceDone } from "./appPage";

/**
 * The script must be added before the navigation, as it runs at the start of each later page load;
 * added afterwards, it would leave this load with the agreement card.
 */
async function agreeAndGo(page: Page, path: string) {
  await page.addInitScript(() => {
    localStorage.setItem("tarvo.prefs.splash_agree_policy_v1", JSON.stringify({ k: "bool", v: true }));
  });
  await page.goto(path);
}

/**
 * Goes straight to the system's route without passing the menu. It waits for the slide to end, so
 * the boxes and clicks that follow use final positions.
 */
async function openSystem(page: Page, letter: string) {
  await agreeAndGo(page, `/training/chord/caged/${letter}`);
  const system = page.getByTestId("caged-system-page");
  await expect(system).toBeVisible({ timeout: 15_000 });
  await entranceDone(page);
  return system;
}

/** No text of the page is cut by its box or runs past the window's edges. */
async function expectTextInside(page: Page, selector: string) {
  // During the slide the page's texts lie partly beyond the window, and each would be reported as
  // outside.
  await entranceDone(page);
  const problems = await page.evaluate((sel) => {
    const found: string[] = [];
    const w = window.innerWidth;
    const h = window.innerHeight;
    for (const el of document.querySelectorAll<HTMLElement>(sel)) {
      const r = el.getBoundingClientRect();
      // Elements without a width are not displayed and have nothing to cut.
      if (r.width === 0) continue;
      // Half a pixel of room absorbs fractional layout positions.
      if (r.left < -0.5 || r.right > w + 0.5 || r.top < -0.5 || r.bottom > h + 0.5) {
        found.push(`outside: ${el.className} "${el.textContent}" ${JSON.stringify(r)}`);
      }
      // scrollWidth and clientWidth are rounded to whole pixels, hence the allowance of 1. Wider
      // content counts as cut only where overflow is hidden; elsewhere it stays visible or can be
      // scrolled to.
      if (el.scrollWidth > el.clientWidth + 1 && getComputedStyle(el).overflowX === "hidden") {
        found.push(`cut: ${el.className} "${el.textContent}"`);
      }
    }
    return found;
  }, selector);
  // Comparing the list and not its length makes a failure print the class, the text and, for those
  // outside, the box. The elements have to be on the page already, as a selector without matches
  // gives an empty list.
  expect(problems).toEqual([]);
}

test("the menu tile opens the five systems, and a tile opens its system", async ({ page }, info) => {
  const landscape = info.project.name === "landscape";
  await agreeAndGo(page, "/");
  await expect(page.getByTestId("home-page")).toBeVisible({ timeout: 15_000 });
  await page.locator('[data-testid=home-tile][data-route="/training/chord"]').click();
  await page.getByRole("button", { name: "CAGED 系统", exact: true }).click();
  const list = page.getByTestId("caged-list-page");
  await expect(list).toBeVisible();
  await expect(list.getByText("喂到嘴的和弦学习干货，张嘴，啊~")).toBeVisible();
  const tiles = page.locator(".caged-list__tile");
  await expect(tiles).toHaveText(["C系统", "A系统", "G系统", "E系统", "D系统"]);
  await entranceDone(page);
  const boxes = await Promise.all([0, 1, 2, 3, 4].map((i) => tiles.nth(i).boundingBox()));
  // Tiles in one row share their top edge, so the number of different rounded y values is the
  // number of rows. Five tiles make one row in landscape and three in portrait, as two, two and
  // one would.
  const rows = new Set(boxes.map((b) => Math.round(b?.y ?? 0)));
  expect(rows.size).toBe(landscape ? 1 : 3);
  // Each tile is square to within 1.5 px.
  for (const b of boxes) expect(Math.abs((b?.width ?? 0) - (b?.height ?? 1))).toBeLessThan(1.5);
  await expectTextInside(page, ".caged-list__tile, .caged-list__banner");
  await page.screenshot({ path: info.outputPath("caged-list.png") });

  await page.getByTestId("caged-tile-G").click();
  const system = page.getByTestId("caged-system-page");
  await expect(system).toHaveAttribute("data-system", "G");
  await expect(system.locator(".app-title-bar")).toContainText("G 系统");
  await expect(page.getByTestId("caged-series-row").locator("button")).toHaveText([
    "maj",
    "maj7",
    "add9",
    "7#9",
  ]);
  // The tile pushed a page, so going back has to bring up the list again and not the chord menu.
  await page.goBack();
  await expect(list).toBeVisible();
});

test("the E maj shape moves right 22 times to D and no further; left is refused at the start", async ({
  page,
}) => {
  const system = await openSystem(page, "E");
  await expect(system).toHaveAttribute("data-root", "E");
  await page.getByTestId("caged-move-left").click();
  // The shape starts at shift 0, so the click to the left leaves it where it is.
  await expect(system).toHaveAttribute("data-shift", "0");
  for (let i = 0; i < 22; i++) await page.getByTestId("caged-move-right").click();
  await expect(system).toHaveAttribute("data-shift", "22");
  // Each move is one semitone: 22 is an octave of 12 and 10 more, and 10 semitones above E is D.
  await expect(system).toHaveAttribute("data-root", "D");
  await page.getByTestId("caged-move-right").click();
  await expect(system).toHaveAttribute("data-shift", "22");
  // The limit is kept by ignoring the click, not by disabling the button, so `data-shift` is what
  // shows the refusal.
  await expect(page.getByTestId("caged-move-right")).toBeEnabled();
});

test("roots with two spellings: C♯/D♭, then D, then E♭ keeps the flat choice", async ({ page }, info) => {
  const landscape = info.project.name === "landscape";
  const system = await openSystem(page, "C");
  await expect(system).toHaveAttribute("data-layout", landscape ? "landscape" : "portrait");
  // The hint's wording is checked in the upright layout only.
  if (!landscape) {
    await expect(page.getByTestId("caged-hint")).toHaveText(
      "通过左右平移Cmaj的按法，可推出其它根音的maj和弦",
    );
  }
  const chips = page.getByTestId("caged-root-chip");
  await expect(chips).toHaveText(["Cmaj"]);
  await page.getByTestId("caged-move-right").click();
  // One semitone above C has two names, so two chips appear; the sharp one comes first and is
  // chosen at the start.
  await expect(chips).toHaveText(["C♯maj", "D♭maj"]);
  await expect(chips.first()).toHaveAttribute("aria-pressed", "true");
  await chips.nth(1).click();
  await expect(system).toHaveAttribute("data-root", "Db");
  // The chosen spelling reaches every tone of the chord: the fifth is Ab and not G#.
  await expect(system).toHaveAttribute("data-tones", "Db F Ab");
  await page.getByTestId("caged-move-right").click();
  // D has a single spelling, so there is nothing to choose here; the flat choice has to outlast
  // this step to be found pressed on E♭.
  await expect(chips).toHaveText(["Dmaj"]);
  await page.getByTestId("caged-move-right").click();
  await expect(chips).toHaveText(["D♯maj", "E♭maj"]);
  await expect(chips.nth(1)).toHaveAttribute("aria-pressed", "true");
  await page.getByRole("button", { name: "音程", exact: true }).click();
  await expect(system).toHaveAttribute("data-interval-mode", "true");
  await expectTextInside(page, ".caged-chip, .caged-move, .caged-root-chip, .caged-hint, .app-title-bar");
  await page.screenshot({ path: info.outputPath("caged-system.png") });

  await page.getByTestId("caged-series-row").getByRole("button", { name: "maj7", exact: true }).click();
  // Changing the series takes the shape back to its start, which is why the root chip reads C
  // again and no longer E♭.
  await expect(system).toHaveAttribute("data-shift", "0");
  await expect(system).toHaveAttribute("data-series", "maj7");
  await expect(chips).toHaveText(["Cmaj7"]);
});

test("the neck scrolls sideways in portrait and fits between the rows in landscape", async ({
  page,
}, info) => {
  const landscape = info.project.name === "landscape";
  await openSystem(page, "A");
  const canvas = page.getByTestId("caged-diagram");
  const box = await canvas.boundingBox();
  const viewport = page.viewportSize();
  if (landscape) {
    expect(box?.width).toBeLessThanOrEqual((viewport?.width ?? 0) + 0.5);
    // The neck is scaled as a whole in landscape: its proportions, about 6.48 to 1, stay those of
    // the 971.5 by 150 drawing.
    expect((box?.width ?? 0) / (box?.height ?? 1)).toBeCloseTo(971.5 / 150, 1);
    const top = await page.locator(".caged-landscape__top").boundingBox();
    const bottom = await page.locator(".caged-landscape__bottom").boundingBox();
    // The canvas must begin below the top row and end above the bottom row, with half a pixel
    // allowed for rounding.
    expect(box?.y ?? 0).toBeGreaterThanOrEqual((top?.y ?? 0) + (top?.height ?? 0) - 0.5);
    expect((box?.y ?? 0) + (box?.height ?? 0)).toBeLessThanOrEqual((bottom?.y ?? 0) + 0.5);
  } else {
    // Upright, the neck keeps its full size, to within half a pixel, and the scroller around it
    // makes the rest reachable.
    expect(box?.width).toBeCloseTo(971.5, 0);
    expect(box?.height).toBeCloseTo(150, 0);
    const scroller = page.getByTestId("caged-diagram-scroller");
    const scrolled = await scroller.evaluate((el) => {
      // The browser limits this to the furthest possible position, so the value read back tells
      // how far the neck can really scroll.
      el.scrollLeft = 10_000;
      return el.scrollLeft;
    });
    expect(scrolled).toBeGreaterThan(500);
  }
  // Something green is painted: the shape's notes.
  const green = await canvas.evaluate((el) => {
    const c = el as HTMLCanvasElement;
    // The image data is read at the canvas's own pixel size, not its size on screen. Without a
    // context the empty array gives a count of 0, which fails the check below.
    const data = c.getContext("2d")?.getImageData(0, 0, c.width, c.height).data ?? new Uint8ClampedArray();
    let n = 0;
    // Four bytes make one pixel: red, green, blue and alpha. Only the exact green counts, so
    // blended pixels at the edges of the notes are left out.
    for (let i = 0; i < data.length; i += 4)
      if (data[i] === 0x60 && data[i + 1] === 0xcf && data[i + 2] === 0x9a) n++;
    return n;
  });
  expect(green).toBeGreaterThan(100);
});

test("in a workstation window the page starts on C, offers the systems and has no app bar", async ({
  page,
}, info) => {
  await agreeAndGo(page, "/");
  await expect(page.getByTestId("home-page")).toBeVisible({ timeout: 15_000 });
  await page.evaluate(async (path) => {
    const services = await import(/* @vite-ignore */ path);
    // The push is not awaited inside the page; the visible training page below is the sign that it
    // has taken effect.
    void services.appServices.rootNavigatorKey.current.push("/training");
  }, "/src/app/services.ts");
  await expect(page.getByTestId("training-page")).toBeVisible();
  await page.getByTestId("toolbar-tools").click();
  await page.getByTestId("tool-tile-caged").click();
  // Further lookups start from this tool window, so a system page elsewhere in the document could
  // not satisfy them.
  const window = page.getByTestId("tool-window-caged");
  const system = window.getByTestId("caged-system-page");
  await expect(system).toHaveAttribute("data-layout", "embedded");
  await expect(system).toHaveAttribute("data-system", "C");
  await expect(system.locator(".app-title-bar")).toHaveCount(0);
  await expect(system.getByTestId("caged-hint")).toHaveCount(0);
  await expect(system.getByTestId("caged-system-row").locator("button")).toHaveText([
    "C",
    "A",
    "G",
    "E",
    "D",
  ]);
  await system.getByTestId("caged-move-right").click();
  await expect(system).toHaveAttribute("data-shift", "1");
  await system.getByTestId("caged-system-row").getByRole("button", { name: "E", exact: true }).click();
  await expect(system).toHaveAttribute("data-system", "E");
  // Choosing another system starts its shape at the beginning again, although the C shape had been
  // moved by one.
  await expect(system).toHaveAttribute("data-shift", "0");
  // The number of series depends on the system: E offers ten, while G offers four.
  await expect(system.getByTestId("caged-series-row").locator("button")).toHaveCount(10);
  await page.screenshot({ path: info.outputPath("caged-embedded.png") });
});
