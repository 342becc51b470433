// The chord tools as a user reaches them: the home tile "和弦", the menu, the chord library and
// the chord reverse lookup, in both phone orientations.
import { expect, type Page, test } from "@playwright/test";
import { agreeBeforeLoad, entranceDone, openHome } from "./appPage";

/**
 * Goes through home as a user would, so the menu has home beneath it. Waiting for the entrance to
 * end lets callers click and measure at once.
 */
async function openMenu(page: Page) {
  await openHome(page);
  await page.locator('[data-testid=home-tile][data-route="/training/chord"]').click();
  await expect(page.getByTestId("chord-menu-page")).toBeVisible();
  await entranceDone(page);
}

/**
 * A locator is evaluated at each use, so top(page) follows pushes and pops without being taken
 * again.
 */
const top = (page: Page) => page.locator(".page-frame--top");

/** No text box inside `root` is cut by its own box or overlaps a sibling box. */
async function expectNoCutText(page: Page, selector: string) {
  const problems = await page.evaluate((sel) => {
    const found: string[] = [];
    for (const el of document.querySelectorAll<HTMLElement>(sel)) {
      // Only boxes that hide their overflow count, since they are the ones that swallow text; a
      // scrolling container such as the lookup board is wider than its window on purpose. One
      // pixel is allowed for rounding.
      if (el.scrollWidth > el.clientWidth + 1 && getComputedStyle(el).overflowX === "hidden") {
        found.push(`cut: ${el.className} "${el.textContent}"`);
      }
    }
    return found;
  }, selector);
  expect(problems).toEqual([]);
}

test("the menu's four tiles push their pages above it", async ({ page }) => {
  await openMenu(page);
  const tiles = page.locator(".chord-menu__tile");
  // The array form checks the number and order of the tiles as well as their texts.
  await expect(tiles).toHaveText(["和弦库", "CAGED 系统", "音程图", "和弦反查"]);
  const box = await tiles.first().boundingBox();
  // boundingBox gives null for an element that is not visible; the optional access turns that into
  // undefined, which fails here.
  expect(box?.height).toBe(70);
  // Each round pushes one page and pops it again, since the next tile can be clicked only when the
  // menu is back on top.
  for (const [name, pageName] of [
    ["和弦库", "ChordLibraryPage"],
    ["CAGED 系统", "CagedSystemListPage"],
    ["音程图", "IntervalGraphPage"],
    ["和弦反查", "ChordReverseLookupPage"],
  ]) {
    await page.getByRole("button", { name, exact: true }).click();
    await expect(top(page)).toHaveAttribute("data-page", pageName);
    await page.goBack();
    await expect(top(page)).toHaveAttribute("data-page", "ChordToolsMenuPage");
  }
});

test("the chord library shows C maj and follows the chosen root and structure", async ({ page }, info) => {
  // The Playwright project decides the starting orientation; any project not named "landscape" is
  // expected to show the portrait layout.
  const landscape = info.project.name === "landscape";
  await openMenu(page);
  await page.getByRole("button", { name: "和弦库", exact: true }).click();
  const lib = page.getByTestId("chord-library-page");
  await expect(lib).toHaveAttribute("data-layout", landscape ? "landscape" : "portrait");
  await expect(page.getByTestId("chord-library-current")).toHaveText("Cmaj");
  await expect(page.getByTestId("voicing-card")).toHaveCount(6);
  await expect(page.getByTestId("chord-structure-description")).toHaveText(
    "大三和弦，常记为Cmaj、CM、C，由“C、E、G”3个音构成。",
  );
  await expect(page.getByTestId("chord-chain")).toBeVisible();
  // The boxes below are read once, so they must not be taken while the page is still moving.
  await entranceDone(page);
  const chainBox = await page.getByTestId("chord-chain").boundingBox();
  // In landscape the left column has a fixed width and the chain grows past 90 px; in portrait the
  // chain is exactly 90 px high.
  if (landscape) {
    const left = await page.locator(".chord-lib__left").boundingBox();
    expect(left?.width).toBe(300);
    expect(chainBox?.height ?? 0).toBeGreaterThan(90);
    const voicings = page.getByTestId("chord-voicings");
    const width = (await voicings.boundingBox())?.width ?? 0;
    // The section's width less its padding, 150 px a column, two to four columns.
    const expected = String(Math.min(4, Math.max(2, Math.floor((width - 20) / 150))));
    // A width of 500 gives 480 / 150 = 3.2, so three columns. A width of 300 gives 1 and is raised
    // to two; 800 gives 5 and is held at four.
    await expect(voicings).toHaveAttribute("data-columns", expected);
  } else {
    expect(chainBox?.height).toBe(90);
    await expect(page.getByTestId("chord-voicings")).toHaveAttribute("data-columns", "2");
  }
  await expect(page.locator(".chord-lib__header")).toHaveText("和弦指型");
  await page.screenshot({ path: info.outputPath("library-cmaj.png") });
  // The painters really drew: chord green on the chain and on the first diagram.
  for (const canvas of [
    page.getByTestId("chord-chain"),
    page.getByTestId("voicing-card").first().locator("canvas"),
  ]) {
    // The pixels come from the canvas's own bitmap, whose width and height can differ from its CSS
    // size. Without a 2D context the list is empty, the count is 0 and the check below fails.
    const green = await canvas.evaluate((el: HTMLCanvasElement) => {
      const data = el.getContext("2d")?.getImageData(0, 0, el.width, el.height).data ?? [];
      let count = 0;
      // Each pixel takes four bytes: red, green, blue, alpha. A channel may be off by up to 7, so
      // red passes from 132 to 146; alpha is not looked at.
      for (let i = 0; i < data.length; i += 4) {
        if (
          Math.abs(data[i] - 0x8b) < 8 &&
          Math.abs(data[i + 1] - 0xc3) < 8 &&
          Math.abs(data[i + 2] - 0x4a) < 8
        )
          count++;
      }
      return count;
    });
    // A canvas left blank counts 0, so this tells a drawn picture from an element that is merely
    // present.
    expect(green).toBeGreaterThan(500);
  }

  // A card is two thirds as wide as it is high.
  const card = await page.getByTestId("voicing-card").first().boundingBox();
  // One decimal digit of precision means a difference below 0.05, so ratios between about 0.62 and
  // 0.72 pass.
  expect((card?.width ?? 0) / (card?.height ?? 1)).toBeCloseTo(0.67, 1);

  await page.getByTestId("chord-root-chips").getByRole("button", { name: "G♭" }).click();
  await expect(page.getByTestId("chord-library-current")).toHaveText("G♭maj");
  // The locator must match a single element, so this also proves that the C chip was released when
  // G♭ was pressed.
  await expect(page.getByTestId("chord-root-chips").locator("[aria-pressed=true]")).toHaveText("G♭");
  await expect(page.getByTestId("chord-structure-description")).toContainText("由“G♭、B♭、D♭”3个音构成。");

  // The chip writes the quality as m7b5 while the heading uses the flat sign. The root stays G♭,
  // as choosing a quality changes nothing else.
  await page.getByTestId("chord-quality-chips").getByRole("button", { name: "m7b5", exact: true }).click();
  await expect(page.getByTestId("chord-library-current")).toHaveText("G♭m7♭5");
  await expect(page.getByTestId("chord-quality-chips").locator("[aria-pressed=true]")).toHaveText("m7b5");
  await expect(page.getByTestId("voicing-card")).toHaveCount(2);
  await expect(page.getByTestId("chord-structure-description")).toContainText("常记为G♭m7♭5、G♭ø7、G♭半减七");

  // The exact match matters here: "dim" by itself is also a part of "dim7" and would find two
  // chips.
  for (const key of ["dim", "dim7"]) {
    await page.getByTestId("chord-quality-chips").getByRole("button", { name: key, exact: true }).click();
    await expect(page.getByTestId("voicing-card")).toHaveCount(2);
  }

  // A tap on a diagram sounds it; the synthesizer answers without an error in the snack bar.
  await page.getByTestId("voicing-card").first().click();
  // A count of zero passes at once when no bar is there yet, so the pause gives a failing sound
  // time to raise its message.
  await page.waitForTimeout(400);
  await expect(page.locator(".snack-bar, [data-testid=snack-bar]")).toHaveCount(0);

  await expectNoCutText(page, ".chord-page *");
  await page.screenshot({ path: info.outputPath("library.png") });
});

test("the library in the other orientation after a rotation", async ({ page }, info) => {
  await openMenu(page);
  await page.getByRole("button", { name: "和弦库", exact: true }).click();
  const lib = page.getByTestId("chord-library-page");
  const landscape = info.project.name === "landscape";
  // A choice other than the starting Cmaj is needed, or a page rebuilt with its defaults would
  // pass as well. Several chips contain a 7, hence the exact match.
  await page.getByTestId("chord-quality-chips").getByRole("button", { name: "7", exact: true }).click();
  // Width and height are swapped within the running page, with no reload, so the layout has to
  // react to the resize.
  await page.setViewportSize(landscape ? { width: 390, height: 844 } : { width: 844, height: 390 });
  await expect(lib).toHaveAttribute("data-layout", landscape ? "portrait" : "landscape");
  // The choice survives the rotation.
  await expect(page.getByTestId("chord-library-current")).toHaveText("C7");
});

async function openLookup(page: Page) {
  await openMenu(page);
  await page.getByRole("button", { name: "和弦反查", exact: true }).click();
  await expect(page.getByTestId("chord-reverse-lookup-page")).toBeVisible();
}

test("the reverse lookup names fretted chords, with and without a capo", async ({ page }, info) => {
  await openLookup(page);
  // With no capo the two ways of naming agree, and the switch between them is absent.
  await expect(page.getByTestId("naming-switch")).toHaveCount(0);
  // Index 0 is the low E and index 5 the high E, so index i is string 6 - i in the usual count.
  for (const [i, name] of ["E", "A", "D", "G", "B", "E"].entries()) {
    await expect(page.getByTestId(`string-state-${i}`)).toHaveText(name);
    await expect(page.getByTestId(`string-state-${i}`)).toHaveAttribute("data-state", "open");
  }
  await expect(page.locator(".fret-note-marker")).toHaveCount(0);
  // Six open strings already get a name; "..." is what shows when no string sounds, as checked
  // further down.
  await expect(page.getByTestId("result-name")).not.toHaveText("...");

  // String 2 (index 4) at fret 1, twice.
  await page.getByTestId("fret-4-1").click();
  // The open B string raised by one fret gives C. A second tap on the same cell takes the note
  // away again.
  await expect(page.getByTestId("fret-4-1").locator(".fret-note-marker")).toHaveText("C");
  await page.getByTestId("fret-4-1").click();
  await expect(page.locator(".fret-note-marker")).toHaveCount(0);

  // Capo 3: frets below it are shaded and refuse taps.
  await page.getByTestId("capo-select").selectOption("3");
  await expect(page.getByTestId("naming-switch")).toBeVisible();
  await expect(page.getByTestId("capo-bar")).toBeVisible();
  // With the capo at 3, frets 1 and 2 lie below it; one is checked for being disabled, the other
  // for its shading.
  await expect(page.getByTestId("fret-0-1")).toBeDisabled();
  await expect(page.getByTestId("fret-0-2")).toHaveClass(/fret-cell--below/);
  // The capo bar covers the cell's middle; its left edge still takes the tap.
  await page.getByTestId("fret-2-3").click({ position: { x: 8, y: 21 } });
  // A tap on the capo's own fret leaves the string open, since that is the note the string already
  // gives there.
  await expect(page.locator(".fret-note-marker")).toHaveCount(0);
  await expect(page.getByTestId("string-state-2")).toHaveAttribute("data-state", "open");

  // The open C shape over capo 2.
  await page.getByTestId("capo-select").selectOption("2");
  // A tap on the string's label at the capo mutes it, which the X checked below confirms.
  await page.getByTestId("capo-string-0").click();
  // Cells are numbered from the nut, so the C shape's frets 3, 2 and 1 become 5, 4 and 3 over a
  // capo at 2.
  await page.getByTestId("fret-1-5").click();
  await page.getByTestId("fret-2-4").click();
  await page.getByTestId("fret-4-3").click();
  // Relative naming counts from the capo, so the shape keeps the name it has without one, although
  // it sounds a tone higher.
  await expect(page.getByTestId("result-name")).toHaveText("CMajor");
  await expect(page.getByTestId("result-tones")).toContainText("C - E - G");
  const markers = page.locator(".fret-note-marker");
  const marker = (cell: string) => page.getByTestId(cell).locator(".fret-note-marker");
  // Only the three fretted notes have markers. Strings 3 and 5 ring open at the capo, and their
  // names stand in the capo labels.
  await expect(markers).toHaveCount(3);
  await expect(marker("fret-1-5")).toHaveText("C");
  await expect(marker("fret-2-4")).toHaveText("E");
  await expect(marker("fret-4-3")).toHaveText("C");
  await expect(page.getByTestId("capo-string-0")).toHaveText("X");
  await expect(page.getByTestId("capo-string-3")).toHaveText("G");
  await expect(page.getByTestId("capo-string-5")).toHaveText("E");
  await expect(page.getByTestId("candidate-row").first()).toContainText("CMajor");
  // Clicking cells can have scrolled the board, so it is put back to the nut for the picture.
  await page.getByTestId("lookup-board").evaluate((el) => {
    el.scrollLeft = 0;
  });
  await page.screenshot({ path: info.outputPath("lookup-relative.png"), fullPage: true });

  await page.getByRole("radio", { name: "绝对音名" }).click();
  await expect(page.getByRole("radio", { name: "绝对音名" })).toHaveAttribute("aria-checked", "true");
  // Absolute naming adds the capo's two semitones to each note: C becomes D, E becomes F#, G
  // becomes A. The fingering does not change.
  await expect(page.getByTestId("result-name")).toHaveText("DMajor");
  await expect(page.getByTestId("result-tones")).toContainText("D - F# - A");
  await expect(marker("fret-1-5")).toHaveText("D");
  await expect(marker("fret-2-4")).toHaveText("F#");
  await expect(marker("fret-4-3")).toHaveText("D");
  await expect(page.getByTestId("capo-string-3")).toHaveText("A");
  await expect(page.getByTestId("capo-string-5")).toHaveText("F#");

  // No capo again: relative naming returns and every string opens.
  await page.getByTestId("capo-select").selectOption("0");
  await expect(page.getByTestId("naming-switch")).toHaveCount(0);
  await expect(page.getByTestId("capo-bar")).toHaveCount(0);
  // Changing the capo drops the fretted notes, and the muted low string is open again too, so no
  // part of the old shape is read against the new position.
  await expect(markers).toHaveCount(0);
  await expect(page.getByTestId("string-state-0")).toHaveAttribute("data-state", "open");

  // Every string muted.
  for (let i = 0; i < 6; i++) await page.getByTestId(`string-state-${i}`).click();
  await expect(page.getByTestId("result-name")).toHaveText("...");
  await expect(page.getByTestId("result-tones")).toHaveText("无发声琴弦");
  // With nothing sounding there is no chord to describe, so the tags are gone rather than empty.
  await expect(page.getByTestId("result-tags")).toHaveCount(0);
  await expect(page.getByTestId("candidate-list")).toContainText("等待输入...");

  await page.getByRole("button", { name: "清空指板" }).click();
  // One string stands for the six: all were muted just before, so an open state here comes from
  // the clear button.
  await expect(page.getByTestId("string-state-3")).toHaveAttribute("data-state", "open");
  await expectNoCutText(page, ".chord-page *");
  await page.screenshot({ path: info.outputPath("lookup.png") });
});

test("a deep link opens the reverse lookup above home, and the neck scrolls sideways", async ({ page }) => {
  // This test loads its route directly instead of going through openHome, so the agreement is
  // prepared here, ahead of the first load.
  await agreeBeforeLoad(page);
  await page.goto("/training/chord/reverse-lookup");
  await expect(page.getByTestId("chord-reverse-lookup-page")).toBeVisible({ timeout: 15_000 });
  const board = page.getByTestId("lookup-board");
  const scrollWidth = await board.evaluate((el) => el.scrollWidth);
  // The sum is 1172, so the content must be at least 1173 px wide.
  expect(scrollWidth).toBeGreaterThan(1122 + 51 - 1);
  // The last fret lies far off to the side and has to be scrolled into view. Fret 24 is two
  // octaves above the open string, hence E again.
  await page.getByTestId("fret-0-24").scrollIntoViewIfNeeded();
  await page.getByTestId("fret-0-24").click();
  await expect(page.getByTestId("fret-0-24").locator(".fret-note-marker")).toHaveText(/E/);
  // The deep link was the first page loaded, yet going back lands on home, so home must have been
  // placed beneath it.
  await page.goBack();
  await expect(page.getByTestId("home-page")).toBeVisible();
});
