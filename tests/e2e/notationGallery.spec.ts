// The development gallery of the rhythm notation: all 153 patterns draw on their cards in both
// notations without an error, with the music font loaded.
import { expect, test } from "@playwright/test";

test("the gallery draws every pattern in both notations", async ({ page }, info) => {
  const errors: string[] = [];
  page.on("pageerror", (e) => errors.push(String(e)));
  page.on("console", (m) => {
    if (m.type() === "error") errors.push(m.text());
  });
  await page.goto("/?notation");
  const gallery = page.getByTestId("notation-gallery");
  await expect(gallery).toBeVisible();
  await expect(page.getByTestId("notation-cell")).toHaveCount(153);
  // Every staff view has waited for the font and drawn into its canvas.
  await expect(gallery.locator(".notation-view[data-ready=true] canvas")).toHaveCount(153);
  expect(await page.evaluate(() => document.fonts.check("20px NotoMusic", "\u{1D13D}"))).toBe(true);
  // Every canvas holds ink: no cell is left blank.
  const blankCells = () =>
    page.evaluate(() =>
      [...document.querySelectorAll<HTMLElement>("[data-testid=notation-cell]")].flatMap((cell) =>
        [...cell.querySelectorAll("canvas")].some((c) => {
          const ctx = c.getContext("2d");
          if (!ctx || c.width === 0) return true;
          const data = ctx.getImageData(0, 0, c.width, c.height).data;
          for (let i = 3; i < data.length; i += 4) if (data[i] > 0) return false;
          return true;
        })
          ? [cell.dataset.pattern]
          : [],
      ),
    );
  // Cells paint in frame-sized slices, so the last ones may follow the font by a few frames.
  await expect.poll(blankCells).toEqual([]);
  // Screenshots section by section, each the height of its grid.
  for (const section of await gallery.locator("section").all()) {
    const title = (await section.getAttribute("data-testid")) ?? "list";
    const box = await section.boundingBox();
    if (!box) continue;
    const size = page.viewportSize() ?? { width: 390, height: 844 };
    await page.setViewportSize({ width: size.width, height: Math.ceil(box.height) + 20 });
    await section.scrollIntoViewIfNeeded();
    await page.waitForTimeout(100);
    await section.screenshot({
      path: info.outputPath(`${title.replace("/", "-")}-${info.project.name}.png`),
    });
    await page.setViewportSize(size);
  }
  expect(errors).toEqual([]);
});
