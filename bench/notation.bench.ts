// How long the two notation painters take to lay out and paint all 153 patterns on a card-sized
// canvas in Chromium, beside painting as many plain text glyphs as they draw items on the same
// canvas. Needs Debian's chromium (or CHROMIUM_PATH); without it the benchmark says so and skips.
import { type Browser, chromium, type Page } from "@playwright/test";
import { createServer, type ViteDevServer } from "vite";
import { afterAll, bench, describe } from "vitest";
import { findChromium } from "./chromium";

/**
 * Must match the object that notationBenchPage.ts puts on window, since the casts below are not
 * checked at run time.
 */
type NotationBench = {
  ready: boolean;
  items: number;
  paintAll(): number;
  layoutAll(): number;
  paintPlainText(): number;
};
/**
 * The callback runs inside the browser and cannot see variables of this module, so the method name
 * is passed as an argument.
 */
const inPage = (page: Page, name: "paintAll" | "layoutAll" | "paintPlainText") =>
  page.evaluate((n) => (window as unknown as { notationBench: NotationBench }).notationBench[n](), name);

async function openBenchPage(
  executablePath: string,
): Promise<{ server: ViteDevServer; browser: Browser; page: Page }> {
  // Port 0 asks the system for any free port, so the real address is known only after listen() and
  // is read from resolvedUrls.
  const server = await createServer({
    configFile: new URL("../vite.config.ts", import.meta.url).pathname,
    server: { port: 0, host: "127.0.0.1" },
    logLevel: "warn",
  });
  await server.listen();
  const url = server.resolvedUrls?.local[0] ?? "";
  const browser = await chromium.launch({
    executablePath,
    args: ["--disable-background-networking", "--disable-component-update", "--no-first-run"],
  });
  const page = await browser.newPage();
  await page.goto(`${url}bench/notationBench.html`);
  // The page sets ready after its music font has loaded and one warm-up pass has run, so neither
  // falls into the timings.
  await page.waitForFunction(
    () => (window as unknown as { notationBench?: NotationBench }).notationBench?.ready,
    null,
    {
      timeout: 60_000,
    },
  );
  const items = await page.evaluate(
    () => (window as unknown as { notationBench: NotationBench }).notationBench.items,
  );
  console.log(`notation bench: ${items} drawn items for 153 patterns × 2 notations`);
  return { server, browser, page };
}

const executablePath = findChromium();
/**
 * Awaited at module level because describe.skipIf needs the answer while the benchmarks are being
 * registered.
 */
const opened = executablePath ? await openBenchPage(executablePath) : null;
if (!opened) console.log("notation bench: no chromium found (set CHROMIUM_PATH); skipped");

// Closes the browser before the server that feeds its page; when the benchmark was skipped, both
// calls do nothing.
afterAll(async () => {
  await opened?.browser.close();
  await opened?.server.close();
});

describe.skipIf(!opened)("153 patterns in staff and simple notation on a 150 × 177 card (Chromium)", () => {
  bench("lay out and paint both notations", async () => {
    if (opened) await inPage(opened.page, "paintAll");
  });
  bench("reference: as many plain text glyphs on the same canvas", async () => {
    if (opened) await inPage(opened.page, "paintPlainText");
  });
  // Comparing this with the first benchmark shows how much of that time is layout and how much is
  // drawing.
  bench("lay out only (display lists)", async () => {
    if (opened) await inPage(opened.page, "layoutAll");
  });
});
