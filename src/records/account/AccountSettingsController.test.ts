/*
 * Exercises AccountSettingsController against fakes that share one in-memory session. Loading
 * returns that session, clearing replaces it, and the push, close and snack fakes append to one
 * event list, so a test can check what happened and in which order. Each test loads the account
 * first, because the controller's taps branch on the last loaded snapshot and not on the session
 * itself.
 */
import { describe, expect, it, vi } from "vitest";
import { type AccountSession, EMPTY_ACCOUNT_SESSION } from "./AccountSession";
import { AccountSettingsController, type AccountSettingsDeps } from "./AccountSettingsController";

const SIGNED_IN: AccountSession = { logged: true, token: "Bearer t", phone: "13900000000", uid: 3 };

function setup(initial: AccountSession, overrides: Partial<AccountSettingsDeps> = {}) {
  let session = initial;
  let loads = 0;
  const events: string[] = [];
  const deps: AccountSettingsDeps = {
    loadSession: async () => {
      // Counting the reads lets a test tell which taps are followed by a reload.
      loads += 1;
      return session;
    },
    clearSession: vi.fn(async () => {
      // Phone and uid stay, as in the real store's sign-out, so the reload after it still has a
      // number.
      session = { ...session, logged: false, token: "" };
    }),
    push: vi.fn(async (location: string) => {
      events.push(`push:${location}`);
    }),
    close: vi.fn(() => {
      events.push("close");
    }),
    showSignOutDialog: vi.fn(async () => true),
    showSnack: (text) => events.push(`snack:${text}`),
    isOnScreen: () => true,
    ...overrides,
  };
  const controller = new AccountSettingsController(deps);
  return {
    controller,
    deps,
    events,
    loads: () => loads,
    setSession: (s: AccountSession) => {
      session = s;
    },
  };
}

describe("AccountSettingsController", () => {
  it("judges by logged: the phone link, the deletion row and the button lead where they should", async () => {
    const t = setup(SIGNED_IN);
    await t.controller.reloadAccount();
    await t.controller.tapPhoneAction();
    await t.controller.tapDeletionRow();
    expect(t.events).toEqual(["push:/account/change-phone", "push:/account/destroy"]);
    expect(t.loads()).toBe(2); // the deletion page is not followed by a reload

    const out = setup(EMPTY_ACCOUNT_SESSION);
    await out.controller.reloadAccount();
    await out.controller.tapPhoneAction();
    await out.controller.tapDeletionRow();
    await out.controller.tapMainButton();
    expect(out.events).toEqual(["push:/account/login", "push:/account/login", "push:/account/login"]);
    // One explicit load plus one after each of the three sign-in pushes.
    expect(out.loads()).toBe(4);
  });

  it("shows the new state after the pushed page closes", async () => {
    const t = setup(EMPTY_ACCOUNT_SESSION, {});
    await t.controller.reloadAccount();
    // The controller keeps this same deps object, so a push replaced after construction still
    // takes effect; this one signs in while the page is open.
    t.deps.push = vi.fn(async () => t.setSession(SIGNED_IN));
    await t.controller.tapMainButton();
    expect(t.controller.getSnapshot().account).toEqual(SIGNED_IN);
  });

  // signOut goes on only for exactly true, so undefined stops it just as false does.
  it.each([false, undefined])("sign-out answered %s changes nothing", async (answer) => {
    const t = setup(SIGNED_IN, { showSignOutDialog: vi.fn(async () => answer) });
    await t.controller.reloadAccount();
    await t.controller.tapMainButton();
    expect(t.deps.clearSession).not.toHaveBeenCalled();
    expect(t.events).toEqual([]);
  });

  it("退出 signs out, reloads, says 已登出 and closes the page", async () => {
    const t = setup(SIGNED_IN);
    await t.controller.reloadAccount();
    await t.controller.tapMainButton();
    expect(t.controller.getSnapshot().account).toMatchObject({ logged: false, phone: "13900000000" });
    expect(t.events).toEqual(["snack:已登出", "close"]);
  });
});
