/*
 * Signs in against the local peer through the app's own client and checks how the token is kept in
 * the browser and what happens once the server refuses it. Scripts run inside the page and share
 * the app's client and session store, so the home page has to be open before a sign-in. One test
 * searches the browser's storage for the raw token and then reloads; the other revokes the token,
 * lets two requests fail and follows the dialog to the sign-in page.
 */
import { expect, type Page, test } from "@playwright/test";
import type { AccountSession } from "../../src/records/account/AccountSession";
import { APP_SERVICES, runInApp } from "./appPage";

const AGREEMENT_STORAGE_KEY = "tarvo.prefs.splash_agree_policy_v1";

// The app's own objects and modules in the page: the same instances the app uses.
const MODULES = {
  services: APP_SERVICES,
  client: "/src/records/api/ApiClient.ts",
  errors: "/src/records/api/apiErrors.ts",
};

/**
 * Returns the session as the app's store gives it, with "Bearer " in front of the token, unlike
 * the bare token that signIn returns.
 */
const loadSession = (page: Page) =>
  runInApp<AccountSession>(page, MODULES, "return m.services.accountSessionStore.loadSession();");

test.beforeEach(async ({ page }) => {
  // Past the first-run agreement, so the home page is the page under test.
  await page.addInitScript((key) => {
    window.localStorage.setItem(key, JSON.stringify({ k: "bool", v: true }));
  }, AGREEMENT_STORAGE_KEY);
});

async function openHome(page: Page): Promise<void> {
  await page.goto("/");
  await expect(page.locator('.page-frame--top[data-location="/"]')).toHaveCount(1, { timeout: 15_000 });
}

/** Signs in through the app's own client against the local peer; returns the server's token. */
async function signIn(page: Page, phone: string): Promise<string> {
  // The reply to the code request is checked first, so a refused request fails with its own code
  // and not later as a failed login.
  return runInApp<string>(
    page,
    MODULES,
    `const { apiClient, accountSessionStore } = m.services;
     const sent = await apiClient.postApi("auth/sms-code", { phone: arg });
     if (sent.code !== 200) throw new Error("sms-code answered " + sent.code);
     const { code } = await (await fetch("/api/__peer/sms-code?phone=" + arg)).json();
     const result = await apiClient.requireApiResult(await apiClient.postApi("auth/login", { type: 1, phone: arg, code }));
     await accountSessionStore.saveLoginSession(arg, result.token, result.uid);
     return result.token;`,
    phone,
  );
}

/** Everything the page keeps in localStorage and IndexedDB, as text. */
async function storedText(page: Page): Promise<{ local: string; idb: string; keyExtractable: boolean[] }> {
  return page.evaluate(async () => {
    const local = JSON.stringify(Object.entries(window.localStorage));
    const parts: string[] = [];
    const keyExtractable: boolean[] = [];
    for (const info of await indexedDB.databases()) {
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        // Opening without a version takes the database at its present one, so reading causes no
        // upgrade.
        const req = indexedDB.open(info.name!);
        req.onsuccess = () => resolve(req.result);
        req.onerror = () => reject(req.error);
      });
      for (const storeName of Array.from(db.objectStoreNames)) {
        const values = await new Promise<unknown[]>((resolve, reject) => {
          const req = db.transaction(storeName).objectStore(storeName).getAll();
          req.onsuccess = () => resolve(req.result);
          req.onerror = () => reject(req.error);
        });
        for (const value of values) {
          // A CryptoKey shows nothing of itself as JSON, so whether it can be exported is noted
          // separately.
          if (value instanceof CryptoKey) keyExtractable.push(value.extractable);
          // JSON.stringify gives undefined for a stored undefined, which String turns into text.
          parts.push(JSON.stringify(value) ?? String(value));
        }
      }
      // A connection left open could block a later upgrade or deletion of the database by the app.
      db.close();
    }
    return { local, idb: parts.join("\n"), keyExtractable };
  });
}

test("the token is sealed at rest and survives a reload", async ({ page }, testInfo) => {
  const phone = `1380000${testInfo.project.name === "portrait" ? "1" : "2"}${Date.now() % 1000}`;
  await openHome(page);
  const token = await signIn(page, phone);
  expect(token).toMatch(/^[0-9a-f]{48}$/);

  const stored = await storedText(page);
  // The entry and its sealed prefix are looked for first; without them, the absence of the raw
  // token would also hold for a sign-in that stored nothing.
  expect(stored.local).toContain("tarvo.prefs.TOKEN");
  expect(stored.local).toContain("sealed:v1:");
  expect(stored.local).not.toContain(token);
  expect(stored.idb).not.toContain(token);
  // Exactly one key is expected in IndexedDB, and it must not be extractable.
  expect(stored.keyExtractable).toEqual([false]);

  // The reload discards everything in memory, so the session read next has to come from storage
  // and be unsealed with the stored key.
  await page.reload();
  await openHome(page);
  const session = await loadSession(page);
  expect(session).toEqual({ logged: true, token: `Bearer ${token}`, phone, uid: expect.any(Number) });

  const client = await runInApp<string>(
    page,
    MODULES,
    "return m.client.clientDescription(await m.services.deviceInfoSource.loadDeviceInfo());",
  );
  expect(client).toMatch(/^厂商：react_android\/型号：.+\/安卓版本：.+$/);
});

test("a revoked token: two errors give one dialog, and 去登录 opens the sign-in page", async ({
  page,
}, testInfo) => {
  const phone = `1390000${testInfo.project.name === "portrait" ? "1" : "2"}${Date.now() % 1000}`;
  await openHome(page);
  await signIn(page, phone);
  // The sign-in starts the app's own sync; once it is done nothing else sends the token.
  await expect
    .poll(() =>
      runInApp<number>(
        page,
        MODULES,
        `return (await m.services.preferences.getPrefInt("LAST_SYNC_TIME")) ?? 0;`,
      ),
    )
    .toBeGreaterThan(0);
  await page.request.post("/api/__peer/revoke-tokens", { data: { phone } });

  // Both requests go out together with the same revoked token, and their errors are then handled
  // one after the other. The handler must finish while the dialog is still open, or the second
  // error would not be reached.
  const codes = await runInApp<number[]>(
    page,
    MODULES,
    `const { apiClient, accountSessionStore, tokenExpiredFlow } = m.services;
     const { token } = await accountSessionStore.loadSession();
     const replies = await Promise.all(
       [0, 1].map(() => apiClient.postApi("sync/pull", { table_name: "Plan", anchor: 0 }, token)),
     );
     for (const reply of replies) {
       const error = new m.errors.ApiException(reply.code, reply.message);
       if (m.errors.isTokenError(error)) await tokenExpiredFlow.handleTokenExpired();
     }
     return replies.map((r) => r.code);`,
  );
  // Both replies have to be the token error; with only one, the single dialog below would prove
  // nothing.
  expect(codes).toEqual([-6, -6]);

  const dialog = page.getByTestId("token-expired-dialog");
  await expect(dialog).toBeVisible();
  await expect(dialog).toHaveCount(1);
  await expect(dialog.getByRole("heading")).toHaveText("登录已失效");
  // Neither a tap beside it nor Escape closes it.
  await page.mouse.click(5, 5);
  await page.keyboard.press("Escape");
  await expect(dialog).toBeVisible();

  await dialog.getByRole("button", { name: "去登录" }).click();
  await expect(dialog).toHaveCount(0);
  await expect(page.locator('.page-frame--top[data-location="/account/login"]')).toHaveCount(1);
  const session = await loadSession(page);
  // The sign-in is cleared but the phone is kept, as after an ordinary sign-out.
  expect(session).toMatchObject({ logged: false, token: "", phone });
});
