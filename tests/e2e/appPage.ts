// Helpers the end-to-end flows share: a start past the agreement card, waiting out entrances and
// permission explanations, and running code in the page against the app's own module instances,
// imported from the dev server.
import { expect, type Locator, type Page } from "@playwright/test";

/** Stores the agreement before the app loads, so it starts without the card. */
export async function agreeBeforeLoad(page: Page): Promise<void> {
  await page.addInitScript(() => {
    localStorage.setItem("tarvo.prefs.splash_agree_policy_v1", JSON.stringify({ k: "bool", v: true }));
  });
}

/**
 * Waits until the app has started: its native side is registered and its handles are published
 * (the entry imports the app's code after the page's load event).
 */
export async function appStarted(page: Page): Promise<void> {
  await page.waitForFunction(() => "__tarvo" in window, null, { timeout: 15_000 });
}

/**
 * Waits until the entrance animations that are running have ended (a pushed page slides in for
 * 220 ms, a sheet rises, a dialog grows), so positions and boxes read afterwards are where they
 * stay. Call it once what enters is on the page: an animation not yet started is not waited for.
 */
export async function entranceDone(page: Page): Promise<void> {
  await page.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        .filter((a) => a.effect?.getTiming().iterations !== Number.POSITIVE_INFINITY)
        .map((a) => a.finished.catch(() => undefined)),
    ),
  );
}

/**
 * Home, loaded and slid in: a click on a sliding page is retried with the target scrolled into
 * view, and the scroll folds the summary card away from under the pointer.
 */
export async function openHome(page: Page): Promise<void> {
  await agreeBeforeLoad(page);
  await page.goto("/");
  await expect(page.getByTestId("home-page")).toBeVisible({ timeout: 15_000 });
  await expect(page.getByTestId("home-loading")).toHaveCount(0);
  await entranceDone(page);
}

/**
 * Confirms the permission explanation when the app shows one (the browser has not been asked
 * yet), or goes on when `next`, what follows without it, shows first.
 */
export async function confirmRationaleIfShown(rationale: Locator, next: Locator): Promise<void> {
  await expect(rationale.or(next).filter({ visible: true }).first()).toBeVisible();
  if (await rationale.isVisible()) await rationale.getByRole("button", { name: "确定" }).click();
}

/**
 * Counts every frame callback the page asks for from its first script on (call before it loads);
 * answers a reader of the count so far.
 */
export async function countFrameRequests(page: Page): Promise<() => Promise<number>> {
  await page.addInitScript(() => {
    const w = window as unknown as { frameRequests: number };
    w.frameRequests = 0;
    const request = window.requestAnimationFrame.bind(window);
    window.requestAnimationFrame = (callback) => {
      w.frameRequests += 1;
      return request(callback);
    };
  });
  return () => page.evaluate(() => (window as unknown as { frameRequests: number }).frameRequests);
}

/**
 * In a module list, the app's own services object (the one the composition root built and the
 * pages read), in place of a module path.
 */
export const APP_SERVICES = "app:services";

/** Runs `body` in the page with `m` holding the given modules and `arg` the given value. */
export async function runInApp<T>(
  page: Page,
  modules: Record<string, string>,
  body: string,
  arg: unknown = null,
): Promise<T> {
  // The start publishes the services; a test may ask a moment before that.
  if (Object.values(modules).includes(APP_SERVICES)) await appStarted(page);
  return page.evaluate(
    async ({ source, modules, arg, servicesName }) => {
      const app = window as unknown as { __tarvo: { services: unknown } };
      const m: Record<string, unknown> = {};
      for (const [name, path] of Object.entries(modules)) {
        m[name] = path === servicesName ? app.__tarvo.services : await import(/* @vite-ignore */ path);
      }
      const run = new Function("m", "arg", `return (async () => { ${source} })();`);
      return run(m, arg);
    },
    { source: body, modules, arg, servicesName: APP_SERVICES },
  ) as Promise<T>;
}
