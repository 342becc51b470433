/*
 * Checks the account deletion from the second warning to the final page change, with fakes in
 * place of the dialogs, the server and the navigator. The fakes write what happened into one
 * events list, so a test can compare the order of steps and also see that nothing else was
 * recorded. Result dialogs are kept whole in a second list for their texts. Tests go through
 * opened(), which loads the session first, because the controller refuses to delete without a
 * loaded, signed-in account.
 */
import { describe, expect, it, vi } from "vitest";
import { ObservableCounter } from "../../app/ObservableCounter";
import { PreferencesStore } from "../../app/prefs/PreferencesStore";
import { MemoryKeyValueStore } from "../../platform/KeyValueStore";
import { AesGcmSecretStore, memoryKeyProvider } from "../../platform/SecretStore";
import type { ApiResponse } from "../api/ApiClient";
import { isTokenError, NETWORK_FAILURE } from "../api/apiErrors";
import { type AccountSession, AccountSessionStore, EMPTY_ACCOUNT_SESSION } from "./AccountSession";
import {
  DELETION_FAILED_FALLBACK,
  type DeletionResult,
  DestroyAccountController,
  type DestroyAccountDeps,
} from "./DestroyAccountController";

const reply = (code: number, message = ""): ApiResponse => ({ code, message, result: null });
const SIGNED_IN: AccountSession = { logged: true, token: "Bearer t", phone: "13900000000", uid: 3 };

/**
 * The overrides are spread last and win over the defaults. A replaced fake no longer writes to
 * events unless the test does so itself, which matters when a test compares the whole list.
 */
function setup(overrides: Partial<DestroyAccountDeps> = {}) {
  const events: string[] = [];
  const results: DeletionResult[] = [];
  const deps: DestroyAccountDeps = {
    loadSession: async () => SIGNED_IN,
    requestRevoke: vi.fn(async () => reply(200, "注销成功")),
    clearSession: vi.fn(async () => {
      events.push("clearSession");
    }),
    isTokenError,
    handleTokenExpired: vi.fn(async () => {
      events.push("tokenExpired");
    }),
    showDeletionWarning: vi.fn(async () => true),
    showLoginRequired: vi.fn(async () => {
      events.push("loginRequired");
    }),
    showDeletionResult: vi.fn(async (result: DeletionResult) => {
      results.push(result);
      events.push(`result:${result.title}`);
    }),
    push: vi.fn(async (location: string) => {
      events.push(`push:${location}`);
    }),
    goHome: vi.fn(() => {
      events.push("home");
    }),
    isOnScreen: () => true,
    ...overrides,
  };
  const controller = new DestroyAccountController(deps);
  return { controller, deps, events, results, snap: () => controller.getSnapshot() };
}

/**
 * Without the reload the snapshot would still hold the empty session from the constructor, and a
 * deletion would turn to the sign-in branch instead of the server.
 */
async function opened(overrides: Partial<DestroyAccountDeps> = {}) {
  const t = setup(overrides);
  await t.controller.reloadAccount();
  return t;
}

describe("DestroyAccountController", () => {
  it("我再想想 deletes nothing", async () => {
    const t = await opened({ showDeletionWarning: vi.fn(async () => false) });
    await t.controller.confirmAccountDeletion();
    expect(t.deps.requestRevoke).not.toHaveBeenCalled();
  });

  // The three names stand for ways to close the dialog. The fake resolves alike for each, since
  // the controller ignores how the dialog ended and opens the sign-in page regardless.
  it.each(["取消", "去登录", "a tap outside"])(
    "nobody signed in: after 继续注销 and %s, the sign-in page opens and the state is read again",
    async () => {
      let loads = 0;
      const t = await opened({
        loadSession: async () => {
          loads += 1;
          return EMPTY_ACCOUNT_SESSION;
        },
      });
      await t.controller.confirmAccountDeletion();
      expect(t.events).toEqual(["loginRequired", "push:/account/login"]);
      // One load comes from opened(), the other from the reload after the sign-in page's push has
      // resolved.
      expect(loads).toBe(2);
      expect(t.deps.requestRevoke).not.toHaveBeenCalled();
    },
  );

  it("success signs out, shows 注销成功 and then leaves the home page as the only one", async () => {
    // The real session store: the phone and uid stay, the token goes.
    const preferences = new PreferencesStore(async () => new MemoryKeyValueStore());
    const sessions = new AccountSessionStore({
      preferences,
      secrets: new AesGcmSecretStore(memoryKeyProvider()),
      sessionChangeNotifier: new ObservableCounter(),
    });
    await sessions.saveLoginSession("13900000000", "t", 3);
    const t = await opened({
      loadSession: () => sessions.loadSession(),
      clearSession: () => sessions.clearSession(),
    });
    await t.controller.confirmAccountDeletion();
    // The store was given the bare "t" and hands back "Bearer t"; the controller passes that on
    // unchanged.
    expect(t.deps.requestRevoke).toHaveBeenCalledWith("Bearer t");
    expect(t.results).toEqual([{ success: true, title: "注销成功", message: "当前账号已注销完成。" }]);
    // No "clearSession" entry here: this test's override calls the real store and does not write
    // to events. The session read below proves the clearing instead.
    expect(t.events).toEqual(["result:注销成功", "home"]);
    expect(await sessions.loadSession()).toEqual({ logged: false, token: "", phone: "13900000000", uid: 3 });
  });

  // The second row's text comes from the reply check, as the reply itself has none. The last row
  // differs: a TypeError is neither a server refusal nor a network failure, so its "boom" is
  // hidden behind the fixed fallback.
  it.each([
    ["a refusal with a message", async () => reply(500, "服务繁忙"), "服务繁忙"],
    ["a refusal without one", async () => reply(400, ""), "注销失败"],
    [
      "a network failure",
      async () => {
        throw NETWORK_FAILURE;
      },
      "请检查网络连接后重试",
    ],
    [
      "any other failure",
      async () => {
        throw new TypeError("boom");
      },
      DELETION_FAILED_FALLBACK,
    ],
  ])("%s shows 注销失败 with its text and enables the button again", async (_label, revoke, message) => {
    const t = await opened({ requestRevoke: vi.fn(revoke) });
    await t.controller.confirmAccountDeletion();
    expect(t.results).toEqual([{ success: false, title: "注销失败", message }]);
    expect(t.deps.clearSession).not.toHaveBeenCalled();
    expect(t.snap().destroying).toBe(false);
    expect(t.deps.goHome).not.toHaveBeenCalled();
  });

  it("a token error goes to the token-expired flow, without a dialog of its own", async () => {
    // Code -7 goes through the real isTokenError, so this also ties the reply check's exception to
    // the token test.
    const t = await opened({ requestRevoke: vi.fn(async () => reply(-7, "")) });
    await t.controller.confirmAccountDeletion();
    expect(t.events).toEqual(["tokenExpired"]);
    expect(t.snap().destroying).toBe(false);
  });

  it("runs one deletion at a time", async () => {
    let answer!: (r: ApiResponse) => void;
    const t = await opened({ requestRevoke: vi.fn(() => new Promise<ApiResponse>((r) => (answer = r))) });
    // destroyAccount runs synchronously up to its first await. By the next line destroying is
    // already true and the promise's resolver is stored in answer.
    const first = t.controller.destroyAccount();
    expect(t.snap().destroying).toBe(true);
    await t.controller.destroyAccount();
    expect(t.deps.requestRevoke).toHaveBeenCalledTimes(1);
    answer(reply(200));
    // Lets the first deletion run to its end, so no work is left over after the test.
    await first;
  });
});
