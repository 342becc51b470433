// The scale patterns page in both phone orientations and as a workstation window: the five
// categories and their sub-categories, the shapes drawn on their neck windows, and each category
// keeping the shape it was left on.
import { expect, type Locator, type Page, test } from "@playwright/test";
import { openPatternPage, openPatternWindow, swipeLeft } from "./patternPages";

/** The shape name and counter of the page the pager shows. */
async function shownShape(root: Locator): Promise<string> {
  return root.getByTestId("scale-pager").evaluate((pager: HTMLElement) => {
    const index = Math.round(pager.scrollLeft / pager.clientWidth);
    const shown = pager.querySelectorAll<HTMLElement>("[data-testid=scale-shape-page]")[index];
    return Array.from(shown.querySelectorAll(".scale-shape-page__label"), (l) => l.textContent).join(" ");
  });
}

const openPage = (page: Page) => openPatternPage(page, "/training/scale-patterns", "scale-page", false);

const category = (root: Locator, name: string) =>
  root.getByTestId("scale-categories").getByRole("tab", { name });
const subcategory = (root: Locator, name: string) =>
  root.getByTestId("scale-subcategories").getByRole("tab", { name, exact: true });

test("opens on the pentatonic Mi shape, 1 / 5, drawn 150 px high with 40 px columns", async ({
  page,
}, info) => {
  const root = await openPage(page);
  await expect(root.locator(".app-title-bar")).toContainText("音阶指型");
  await expect(root.getByTestId("scale-categories").getByRole("tab")).toHaveText([
    "五声音阶",
    "七声音阶",
    "每弦三音",
    "布鲁斯音阶",
    "中古调式",
  ]);
  await expect(root.getByTestId("scale-categories").getByRole("tab", { selected: true })).toHaveText(
    "五声音阶",
  );
  await expect(root.getByTestId("scale-subcategories")).toHaveCount(0);
  await expect.poll(() => shownShape(root)).toBe("Mi指型 1 / 5");
  // 5 columns of 40 px (and 2 px either side for the edge lines), 150 px and 20 px above and below.
  const diagram = root.getByTestId("scale-shape-diagram").first();
  expect(await diagram.evaluate((el: HTMLElement) => [el.offsetWidth, el.offsetHeight])).toEqual([204, 190]);
  // The digits are drawn: black fill inside white outlines on the grid.
  const dark = await diagram.evaluate((canvas: HTMLCanvasElement) => {
    const data = canvas.getContext("2d")?.getImageData(0, 0, canvas.width, canvas.height).data ?? [];
    let count = 0;
    for (let i = 0; i < data.length; i += 4)
      if (data[i + 3] > 200 && data[i] < 40 && data[i + 1] < 40) count++;
    return count;
  });
  expect(dark).toBeGreaterThan(100);
  await page.screenshot({ path: info.outputPath("scale-first.png") });
});

test("each category keeps its shape and sub-category while another is shown", async ({ page }, info) => {
  const root = await openPage(page);
  const pager = root.getByTestId("scale-pager");
  await swipeLeft(page, pager);
  await expect.poll(() => shownShape(root)).toBe("So指型 2 / 5");

  await category(root, "中古调式").click();
  await expect(root.getByTestId("scale-subcategories").getByRole("tab")).toHaveText([
    "Ionian",
    "Dorian",
    "Phrygian",
    "Lydian",
    "Mixolydian",
    "Aeolian",
    "Locrian",
  ]);
  await expect.poll(() => shownShape(root)).toBe("Mi指型 1 / 5");
  await subcategory(root, "Dorian").click();
  await swipeLeft(page, pager);
  await expect.poll(() => shownShape(root)).toBe("So指型 2 / 5");
  await swipeLeft(page, pager);
  await expect.poll(() => shownShape(root)).toBe("La指型 3 / 5");

  await category(root, "每弦三音").click();
  await expect(root.getByTestId("scale-subcategories")).toHaveCount(0);
  await expect.poll(() => shownShape(root)).toBe("Mi指型 1 / 7");
  await swipeLeft(page, pager);
  await expect.poll(() => shownShape(root)).toBe("Fa指型 2 / 7");
  // "Fa指型" has seven columns.
  const fa = root.getByTestId("scale-shape-diagram").nth(1);
  expect(await fa.evaluate((el: HTMLElement) => el.offsetWidth)).toBe(7 * 40 + 4);
  await page.screenshot({ path: info.outputPath("scale-three.png") });

  await category(root, "五声音阶").click();
  await expect.poll(() => shownShape(root)).toBe("So指型 2 / 5");
  await category(root, "中古调式").click();
  await expect(root.getByTestId("scale-subcategories").getByRole("tab", { selected: true })).toHaveText(
    "Dorian",
  );
  await expect.poll(() => shownShape(root)).toBe("La指型 3 / 5");
  // The chosen sub-category again leaves the page where it is; another starts on its first shape.
  await subcategory(root, "Dorian").click();
  await page.waitForTimeout(300);
  expect(await shownShape(root)).toBe("La指型 3 / 5");
  await subcategory(root, "Lydian").click();
  await expect.poll(() => shownShape(root)).toBe("Mi指型 1 / 5");
  await page.screenshot({ path: info.outputPath("scale-modes.png") });
  await category(root, "每弦三音").click();
  await expect.poll(() => shownShape(root)).toBe("Fa指型 2 / 7");

  await category(root, "布鲁斯音阶").click();
  await expect(root.getByTestId("scale-subcategories").getByRole("tab")).toHaveText(["小调", "大调"]);
  await expect.poll(() => shownShape(root)).toBe("开放指型 1 / 5");
});

test("as a workstation window the page is compact and its diagrams fit the window", async ({
  page,
}, info) => {
  const { win, root } = await openPatternWindow(page, "scalePatterns", "scale-page", false);
  await expect(win.locator(".app-title-bar")).toHaveCount(0);
  await expect.poll(() => shownShape(root)).toBe("Mi指型 1 / 5");
  // The grid is the pager's height less 54, within 100..150, with its padding around it.
  const [pagerHeight, diagramHeight] = await root.evaluate((el: HTMLElement) => [
    el.querySelector<HTMLElement>(".scale-page__pager")?.clientHeight ?? 0,
    el.querySelector<HTMLElement>("[data-testid=scale-shape-diagram]")?.offsetHeight ?? 0,
  ]);
  const grid = Math.min(150, Math.max(100, pagerHeight - 54));
  expect(diagramHeight).toBe(grid + 2 * (grid >= 140 ? 20 : 12));
  await category(root, "布鲁斯音阶").click();
  await root.getByTestId("scale-subcategories").getByRole("tab", { name: "大调" }).click();
  await expect.poll(() => shownShape(root)).toBe("开放指型 1 / 5");
  // A swipe turns the shape and leaves the window where it is.
  const placed = await win.boundingBox();
  await swipeLeft(page, root.getByTestId("scale-pager"));
  await expect.poll(() => shownShape(root)).toBe("三品指型 2 / 5");
  expect(await win.boundingBox()).toEqual(placed);
  await category(root, "五声音阶").click();
  await category(root, "布鲁斯音阶").click();
  await expect.poll(() => shownShape(root)).toBe("三品指型 2 / 5");
  await page.screenshot({ path: info.outputPath("scale-window.png") });
  await win.getByTestId("ftw-close").click();
  await expect(win).toHaveCount(0);
});
