// Sign-in, account settings, change of phone and account deletion against the local peer.
import { expect, type Page, type TestInfo, test } from "@playwright/test";
import type { AccountSession } from "../../src/records/account/AccountSession";
import { APP_SERVICES, entranceDone, runInApp } from "./appPage";

/**
 * The preference entry that records the accepted first-run agreement; it is written to
 * localStorage before the app starts.
 */
const AGREEMENT_STORAGE_KEY = "tarvo.prefs.splash_agree_policy_v1";

/**
 * The modules that runInApp hands to a script as `m`: `m.services` for the app's shared objects,
 * `m.plans` for the plan queries.
 */
const MODULES = {
  services: APP_SERVICES,
  plans: "/src/records/db/planQueries.ts",
};

// An init script runs before the page's own scripts on every load, so the app already finds the
// agreement accepted when it starts. The null check keeps a value that an earlier load in the same
// test has stored.
test.beforeEach(async ({ page }) => {
  await page.addInitScript((key) => {
    if (localStorage.getItem(key) === null) localStorage.setItem(key, JSON.stringify({ k: "bool", v: true }));
  }, AGREEMENT_STORAGE_KEY);
});

/**
 * Counts the numbers handed out in this worker process, so two calls within the same millisecond
 * still differ.
 */
let phoneCounter = 0;
/** A phone number no other test of this run uses. */
function freshPhone(testInfo: TestInfo): string {
  phoneCounter += 1;
  const project = testInfo.project.name === "portrait" ? "1" : "2";
  // Time, worker and counter are joined and the last seven digits kept, so a longer string loses
  // its leading time digits first. With 54321, worker 0 and counter 3 the tail is "5432103"; with
  // 42, 0 and 1 it is "4201", padded to "0004201".
  const tail = `${Date.now() % 100000}${testInfo.workerIndex}${phoneCounter}`.slice(-7).padStart(7, "0");
  // Eleven digits in all: "13", the project digit, one digit of the parallel index and the seven
  // of the tail, for example 13105432103 for the portrait project at index 0.
  return `13${project}${String(testInfo.parallelIndex % 10)}${tail}`;
}

/**
 * Loads the app and waits until the home page is the top frame. The scripts and pushes that follow
 * need the app to be running, and a cold start gets up to 15 seconds.
 */
async function openHome(page: Page): Promise<void> {
  await page.goto("/");
  await expect(page.locator('.page-frame--top[data-location="/"]')).toHaveCount(1, { timeout: 15_000 });
}

/** Pushes a location on top of the current page, as another page of the app would. */
async function push(page: Page, location: string): Promise<void> {
  await page.evaluate((loc) => {
    const tarvo = (
      window as unknown as { __tarvo: { rootNavigatorKey: { current: { push(l: string): unknown } } } }
    ).__tarvo;
    // The result of the push is dropped, so the call returns without waiting for the page to
    // appear; callers wait for an element of that page instead.
    void tarvo.rootNavigatorKey.current.push(loc);
  }, location);
}

/**
 * The locations of the navigator's entries from the bottom page to the top one, which lets a test
 * tell a page that was closed from one that is merely covered.
 */
async function stack(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const tarvo = (
      window as unknown as {
        __tarvo: { rootNavigatorKey: { current: { getSnapshot(): { entries: { location: string }[] } } } };
      }
    ).__tarvo;
    return tarvo.rootNavigatorKey.current.getSnapshot().entries.map((e) => e.location);
  });
}

/**
 * Reads from the peer the code it issued for the phone. The button's request may still be under
 * way when this is called, so it polls until the answer is no longer null.
 */
async function smsCodeFor(page: Page, phone: string): Promise<string> {
  let code: string | null = null;
  await expect
    .poll(async () => {
      code = (
        (await (await page.request.get(`/api/__peer/sms-code?phone=${phone}`)).json()) as {
          code: string | null;
        }
      ).code;
      return code;
    })
    .not.toBeNull();
  // The poll passes only after the callback has stored a code, which the compiler cannot see,
  // hence the assertion.
  return code!;
}

/**
 * Reads the session from the app's own store, so a test can compare what was saved with what the
 * page shows.
 */
async function loadSession(page: Page) {
  return runInApp<AccountSession>(page, MODULES, "return m.services.accountSessionStore.loadSession();");
}

/** Signs in through the app's own client, without the page. */
async function signInDirectly(page: Page, phone: string): Promise<void> {
  // Follows the same order as the page: ask for a code, read it back from the peer, log in with
  // it, then save the session. The script runs inside the page, where `arg` is the phone. Without
  // the last step the server would know the sign-in but the app's store would not.
  await runInApp(
    page,
    MODULES,
    `const { apiClient, accountSessionStore } = m.services;
     await apiClient.postApi("auth/sms-code", { phone: arg });
     const { code } = await (await fetch("/api/__peer/sms-code?phone=" + arg)).json();
     const result = await apiClient.requireApiResult(await apiClient.postApi("auth/login", { type: 1, phone: arg, code }));
     await accountSessionStore.saveLoginSession(arg, result.token, result.uid);`,
    phone,
  );
}

/**
 * A locator is looked up afresh at each assertion, so the same call serves one message after
 * another.
 */
const snack = (page: Page) => page.getByTestId("snack-bar");

/** A screenshot once the page and dialog entrance animations have finished. */
async function shot(page: Page, testInfo: TestInfo, name: string): Promise<void> {
  await entranceDone(page);
  // The output path belongs to the single test run, so the same name in the portrait and the other
  // project does not overwrite a picture.
  await page.screenshot({ path: testInfo.outputPath(name) });
}

/** Asserts that no text of the page is cut off or runs over its box. */
async function expectNoOverflow(page: Page, selector: string): Promise<void> {
  // Boxes measured during an entrance animation would be shifted or scaled, so the measuring waits
  // for its end.
  await entranceDone(page);
  const overflowing = await page.evaluate((sel) => {
    const root = document.querySelector(sel);
    // A missing root counts as a finding; an empty list here would let the assertion pass without
    // having looked at anything.
    if (!root) return ["no root"];
    const out: string[] = [];
    for (const el of Array.from(root.querySelectorAll<HTMLElement>("*"))) {
      // Only elements without child elements and with some text are measured, so a text is
      // reported for its own element and not again for each container.
      if (el.children.length > 0 || !el.textContent?.trim()) continue;
      // One pixel is allowed for rounding: at a client width of 100, a scroll width of 101 passes
      // and 102 is reported. Text with visible overflow is not clipped, so it is left to the
      // screen check below.
      if (el.scrollWidth > el.clientWidth + 1 && getComputedStyle(el).overflow !== "visible") {
        out.push(el.textContent.trim());
      }
      const r = el.getBoundingClientRect();
      // Only the left and right edges count, since a page may scroll vertically. In a window 390
      // wide, a right edge at 391 passes and one at 392 is reported.
      if (r.right > window.innerWidth + 1 || r.left < -1) out.push(`off screen: ${el.textContent.trim()}`);
    }
    return out;
  }, selector);
  // Comparing with an empty list, rather than checking a length, makes a failure print the
  // offending texts.
  expect(overflowing).toEqual([]);
}

test("sign-in with an SMS code: countdown, agreement, first sync, and back to the page that opened it", async ({
  page,
}, testInfo) => {
  const phone = freshPhone(testInfo);
  await openHome(page);
  await push(page, "/account/login");
  const login = page.getByTestId("login-page");
  await expect(login.getByRole("heading", { name: "登录" })).toBeVisible();
  await expect(login.getByText("欢迎回来")).toBeVisible();
  await expectNoOverflow(page, '[data-testid="login-page"]');
  await shot(page, testInfo, "login.png");

  // With no phone entered, the press is answered by a message and no countdown begins.
  const codeButton = page.getByTestId("code-button");
  await expect(codeButton).toHaveText("发验证码");
  await codeButton.click();
  await expect(snack(page)).toHaveText("请输入手机号");

  // The spaces around the number are deliberate input: the session at the end must hold the phone
  // without them.
  await page.getByTestId("phone-field").fill(` ${phone} `);
  // A tap outside the controls takes the focus away, so the keyboard closes.
  await expect(page.getByTestId("phone-field")).toBeFocused();
  await login.getByText("欢迎回来").tap();
  await expect(page.getByTestId("phone-field")).not.toBeFocused();
  await codeButton.click();
  // The countdown starts at 60 and may tick once before the text is read, so 59 is accepted too.
  await expect(codeButton).toHaveText(/^(60|59)s$/);
  await expect(codeButton).toBeDisabled();
  const code = await smsCodeFor(page, phone);

  // Code and agreement are both still lacking here, and the message names the code; the agreement
  // is asked for only once the code is filled in.
  await page.getByTestId("login-button").click();
  await expect(snack(page)).toHaveText("请输入验证码");
  await page.getByTestId("code-field").fill(code);
  await page.getByTestId("login-button").click();
  await expect(snack(page)).toHaveText("请勾选已阅读并同意");

  // The click goes to the sentence, not the box, and must tick the box all the same.
  await login.getByText("我已阅读并同意").click();
  await expect(page.getByTestId("agreement-box")).toBeChecked();
  await page.getByTestId("login-button").click();
  await expect(snack(page)).toHaveText("登录成功");
  await expect(page.locator('.page-frame--top[data-location="/"]')).toHaveCount(1);
  // The sign-in page has closed itself and left the page beneath it, without a second home page on
  // the stack.
  expect(await stack(page)).toEqual(["/"]);
  expect(await loadSession(page)).toMatchObject({
    logged: true,
    phone,
    token: expect.stringMatching(/^Bearer /),
  });
});

test("a wrong code shows the server's message and stores nothing", async ({ page }, testInfo) => {
  const phone = freshPhone(testInfo);
  await openHome(page);
  await push(page, "/account/login");
  await page.getByTestId("phone-field").fill(phone);
  await page.getByTestId("code-button").click();
  // The code itself is not used. Waiting for it makes sure the peer has issued one, so the login
  // is refused for a wrong code and not for a missing one.
  await smsCodeFor(page, phone);
  await page.getByTestId("code-field").fill("000000x");
  await page.getByTestId("agreement-box").click();
  await page.getByTestId("login-button").click();
  await expect(snack(page)).toHaveText("验证码错误或已过期");
  // The button is usable again after the refusal, so the user can correct the code and retry.
  await expect(page.getByTestId("login-button")).toBeEnabled();
  expect((await loadSession(page)).logged).toBe(false);
});

test("another account on this device: the warning, then 清空数据 empties the plans and history", async ({
  page,
}, testInfo) => {
  const first = freshPhone(testInfo);
  const second = freshPhone(testInfo);
  await openHome(page);
  await signInDirectly(page, first);
  // Clearing the session leaves the first phone on the device, which is how the warning can name
  // it. The inserted plan gives the later count something to drop from.
  await runInApp(
    page,
    MODULES,
    `await m.services.accountSessionStore.clearSession();
     await m.plans.insertNewPlan(m.services.database);`,
  );

  await push(page, "/account/login");
  await page.getByTestId("phone-field").fill(second);
  // The warning appears on the request for a code, before anything is sent for the second phone.
  await page.getByTestId("code-button").click();
  const dialog = page.getByTestId("other-account-warning-dialog");
  await expect(dialog).toContainText(`请使用原账号${first}登录`);
  await shot(page, testInfo, "other-account.png");
  await dialog.getByRole("button", { name: "我再想想" }).click();
  await expect(dialog).toHaveCount(0);
  // Declining stops the request: the button keeps its label and shows no countdown.
  await expect(page.getByTestId("code-button")).toHaveText("发验证码");

  // Declining is not remembered, so the next press brings the same dialog back.
  await page.getByTestId("code-button").click();
  await dialog.getByRole("button", { name: "清空数据" }).click();
  await expect(snack(page)).toHaveText("数据已清空");
  // Agreeing continues the interrupted request without another press. The emptying takes time of
  // its own, so any number of seconds is accepted.
  await expect(page.getByTestId("code-button")).toHaveText(/^\d+s$/);
  const counts = await runInApp(
    page,
    MODULES,
    `const plan = await m.services.database.query("SELECT COUNT(*) AS n FROM \`Plan\`");
     const history = await m.services.database.query("SELECT COUNT(*) AS n FROM \`PlanHistory\`");
     return [plan[0].n, history[0].n];`,
  );
  expect(counts).toEqual([0, 0]);
  // Emptying the data also forgets the first phone, not only the rows of the two tables.
  expect((await loadSession(page)).phone).toBe("");

  // No second warning on the same page.
  await page.getByTestId("code-field").fill(await smsCodeFor(page, second));
  await page.getByTestId("agreement-box").click();
  await page.getByTestId("login-button").click();
  await expect(snack(page)).toHaveText("登录成功");
  expect(await loadSession(page)).toMatchObject({ logged: true, phone: second });
});

test("account settings: change of phone, then sign-out", async ({ page }, testInfo) => {
  const phone = freshPhone(testInfo);
  const newPhone = freshPhone(testInfo);
  await openHome(page);
  await signInDirectly(page, phone);
  await push(page, "/account");
  const settings = page.getByTestId("account-settings-page");
  await expect(page.getByTestId("account-phone")).toHaveText(phone);
  await expect(page.getByTestId("account-phone-action")).toHaveText("换绑");
  await expect(page.getByTestId("account-main-button")).toHaveText("退出登录");
  await expectNoOverflow(page, '[data-testid="account-settings-page"]');
  await shot(page, testInfo, "account-settings.png");

  await page.getByTestId("account-phone-action").click();
  const change = page.getByTestId("change-phone-page");
  await expect(page.getByTestId("current-phone")).toHaveText(phone);
  await expect(change.getByText("注意：每年只能换绑1次手机号")).toBeVisible();
  await expectNoOverflow(page, '[data-testid="change-phone-page"]');
  await shot(page, testInfo, "change-phone.png");

  // The account's own number with spaces around it must still be recognised as the current one, so
  // the comparison has to ignore them.
  await page.getByTestId("new-phone-field").fill(` ${phone}  `);
  await page.getByTestId("code-button").click();
  await expect(snack(page)).toHaveText("新手机号不能和当前手机号一致");
  await page.getByTestId("new-phone-field").fill(newPhone);
  await page.getByTestId("code-button").click();
  await expect(page.getByTestId("code-button")).toHaveText(/^\d+s$/);
  await page.getByTestId("code-field").fill(await smsCodeFor(page, newPhone));
  await page.getByTestId("change-phone-button").click();
  await expect(snack(page)).toHaveText("换绑成功");
  await expect(page.getByTestId("account-phone")).toHaveText(newPhone);
  // The stored session takes over the new phone as well, not just the text on the settings page.
  expect((await loadSession(page)).phone).toBe(newPhone);

  await page.getByTestId("account-main-button").click();
  const signOut = page.getByTestId("sign-out-dialog");
  await expect(signOut).toContainText("确认退出当前账号吗？");
  await signOut.getByRole("button", { name: "取消" }).click();
  await expect(settings).toBeVisible();
  await page.getByTestId("account-main-button").click();
  await signOut.getByRole("button", { name: "退出" }).click();
  await expect(snack(page)).toHaveText("已登出");
  expect(await stack(page)).toEqual(["/"]);
  // Signing out clears the token but keeps the phone, here already the new one. That remembered
  // phone is what a later sign-in with another account is compared with.
  expect(await loadSession(page)).toMatchObject({ logged: false, token: "", phone: newPhone });
});

test("the change-phone page while signed out leads to the sign-in page, and a sign-in from there to home", async ({
  page,
}, testInfo) => {
  const phone = freshPhone(testInfo);
  await openHome(page);
  await push(page, "/account/change-phone");
  await expect(page.getByTestId("login-page")).toBeVisible();
  // The sign-in page has replaced the whole stack, home included, so no page lies beneath it.
  expect(await stack(page)).toEqual(["/account/login"]);
  await page.getByTestId("phone-field").fill(phone);
  await page.getByTestId("code-button").click();
  await page.getByTestId("code-field").fill(await smsCodeFor(page, phone));
  await page.getByTestId("agreement-box").click();
  await page.getByTestId("login-button").click();
  await expect(snack(page)).toHaveText("登录成功");
  await expect(page.locator('.page-frame--top[data-location="/"]')).toHaveCount(1);
  // With nothing beneath to return to, a successful sign-in puts the home page in place of the
  // sign-in page.
  expect(await stack(page)).toEqual(["/"]);
});

test("account deletion: two warnings, 注销成功, and the home page as the only page", async ({
  page,
}, testInfo) => {
  const phone = freshPhone(testInfo);
  await openHome(page);
  await signInDirectly(page, phone);
  // The uid is read before the deletion, so the session left afterwards can be compared with it.
  const uid = (await loadSession(page)).uid;
  await push(page, "/account");
  await page.getByTestId("account-destroy-row").click();
  const destroy = page.getByTestId("destroy-account-page");
  await expect(destroy.getByText("Tarvo感谢您的陪伴！")).toBeVisible();
  await expectNoOverflow(page, '[data-testid="destroy-account-page"]');
  await shot(page, testInfo, "destroy.png");

  await page.getByTestId("destroy-button").click();
  const warning = page.getByTestId("deletion-warning-dialog");
  await expect(warning).toContainText("注销后，将无法恢复");
  await shot(page, testInfo, "destroy-warning.png");
  await warning.getByRole("button", { name: "继续注销" }).click();
  const done = page.getByTestId("deletion-success-dialog");
  await expect(done).toContainText("当前账号已注销完成。");
  await done.getByRole("button", { name: "知道了" }).click();
  await expect(page.locator('.page-frame--top[data-location="/"]')).toHaveCount(1);
  expect(await stack(page)).toEqual(["/"]);
  // An exact comparison: the sign-in and token are gone, while the phone and uid of the deleted
  // account remain in the store.
  expect(await loadSession(page)).toEqual({ logged: false, token: "", phone, uid });
});

test("deletion with nobody signed in asks to sign in first", async ({ page }) => {
  await openHome(page);
  await push(page, "/account/destroy");
  await page.getByTestId("destroy-button").click();
  // The deletion warning comes first even when signed out; the sign-in is checked only after it is
  // confirmed.
  await page.getByTestId("deletion-warning-dialog").getByRole("button", { name: "继续注销" }).click();
  const required = page.getByTestId("login-required-dialog");
  await expect(required).toContainText("登录后才能继续执行账号注销。");
  await required.getByRole("button", { name: "取消" }).click();
  await expect(page.getByTestId("login-page")).toBeVisible();
  // The sign-in page lies on top of the deletion page, which stays in the stack.
  expect(await stack(page)).toEqual(["/", "/account/destroy", "/account/login"]);
});

test("a change of phone with a revoked token clears the sign-in and offers the sign-in page", async ({
  page,
}, testInfo) => {
  const phone = freshPhone(testInfo);
  const newPhone = freshPhone(testInfo);
  await openHome(page);
  await signInDirectly(page, phone);
  await push(page, "/account/change-phone");
  await page.getByTestId("new-phone-field").fill(newPhone);
  await page.getByTestId("code-button").click();
  await page.getByTestId("code-field").fill(await smsCodeFor(page, newPhone));
  // The token is revoked only after the code has arrived, so the page opens signed in and the
  // final request is the one that fails.
  await page.request.post("/api/__peer/revoke-tokens", { data: { phone } });
  await page.getByTestId("change-phone-button").click();
  const expired = page.getByTestId("token-expired-dialog");
  await expect(expired).toBeVisible();
  // The dialog is the only notice; the failed change must not show a message of its own as well.
  await expect(snack(page)).toHaveCount(0);
  // The session is already cleared while the dialog is still open, before the user chooses
  // anything.
  expect((await loadSession(page)).logged).toBe(false);
  await expect(page.getByTestId("change-phone-button")).toBeEnabled();
  await expect(page.getByTestId("change-phone-button")).toHaveText("确认换绑");

  // "去登录" opens the sign-in page on top; signing in there closes it again.
  await expired.getByRole("button", { name: "去登录" }).click();
  const login = page.getByTestId("login-page");
  await expect(login).toBeVisible();
  // The fields are looked up inside the sign-in page because the change-phone page, still in the
  // stack, uses the same test ids for its code field and button.
  await login.getByTestId("phone-field").fill(phone);
  await login.getByTestId("code-button").click();
  await login.getByTestId("code-field").fill(await smsCodeFor(page, phone));
  await login.getByTestId("agreement-box").click();
  await login.getByTestId("login-button").click();
  await expect(snack(page)).toHaveText("登录成功");
  // Only the sign-in page closes, so the user is back on the change of phone that was interrupted.
  expect(await stack(page)).toEqual(["/", "/account/change-phone"]);
});
