// Helpers the end-to-end flows share: a start past the agreement card, and running code in the
// page against the app's own module instances, imported from the dev server.
import type { Page } from "@playwright/test";

/** Stores the agreement before the app loads, so it starts without the card. */
export async function agreeBeforeLoad(page: Page): Promise<void> {
  await page.addInitScript(() => {
    localStorage.setItem("tarvo.prefs.splash_agree_policy_v1", JSON.stringify({ k: "bool", v: true }));
  });
}

/** Runs `body` in the page with `m` holding the given modules and `arg` the given value. */
export async function runInApp<T>(
  page: Page,
  modules: Record<string, string>,
  body: string,
  arg: unknown = null,
): Promise<T> {
  return page.evaluate(
    async ({ source, modules, arg }) => {
      const m: Record<string, unknown> = {};
      for (const [name, path] of Object.entries(modules)) m[name] = await import(/* @vite-ignore */ path);
      const run = new Function("m", "arg", `return (async () => { ${source} })();`);
      return run(m, arg);
    },
    { source: body, modules, arg },
  ) as Promise<T>;
}
