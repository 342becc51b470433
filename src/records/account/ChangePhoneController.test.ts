/*
 * Runs ChangePhoneController against fake dependencies and fake timers, covering the opening, the
 * checks made before a request, the code request with its countdown, and the change itself. By
 * default the session is signed in and both requests answer 200; a test overrides just the
 * dependency whose answer it varies. Messages are collected in order, and the snapshot is read
 * through a function, so each check sees the current state.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { systemClock } from "../../platform/clock";
import type { ApiResponse } from "../api/ApiClient";
import { isTokenError, NETWORK_FAILURE } from "../api/apiErrors";
import { type AccountSession, EMPTY_ACCOUNT_SESSION } from "./AccountSession";
import { ChangePhoneController, type ChangePhoneDeps } from "./ChangePhoneController";

const reply = (code: number, message = ""): ApiResponse => ({ code, message, result: null });
const SIGNED_IN: AccountSession = { logged: true, token: "Bearer t", phone: "13900000000", uid: 3 };

function setup(overrides: Partial<ChangePhoneDeps> = {}) {
  const snacks: string[] = [];
  const deps: ChangePhoneDeps = {
    clock: systemClock,
    loadSession: async () => SIGNED_IN,
    requestSmsCode: vi.fn(async () => reply(200, "验证码已发送")),
    requestPhoneChange: vi.fn(async () => reply(200, "换绑成功")),
    applyPhoneChange: vi.fn(async () => {}),
    isTokenError,
    handleTokenExpired: vi.fn(async () => {}),
    showSnack: (text) => snacks.push(text),
    close: vi.fn(),
    replaceWithLogin: vi.fn(),
    isOnScreen: () => true,
    ...overrides,
  };
  const controller = new ChangePhoneController(deps);
  return { controller, deps, snacks, snap: () => controller.getSnapshot() };
}

/**
 * Tests start from an opened page because the controller compares the typed number with the loaded
 * account's phone and sends the loaded token; before open both are empty.
 */
async function opened(overrides: Partial<ChangePhoneDeps> = {}) {
  const t = setup(overrides);
  await t.controller.open();
  return t;
}

// The fake timers must be in place before a countdown starts, so that its minute can be advanced
// at will and its pending timers counted.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe("ChangePhoneController", () => {
  // Being signed in takes both the flag and a token, so the second row is turned away like the
  // first. Loading stays true because open updates the snapshot only on the signed-in path.
  it.each([
    ["signed out", EMPTY_ACCOUNT_SESSION],
    ["logged without a token", { ...SIGNED_IN, token: "" }],
  ])("%s: the sign-in page replaces the stack and the page stays loading", async (_label, account) => {
    const t = await opened({ loadSession: async () => account });
    expect(t.deps.replaceWithLogin).toHaveBeenCalled();
    expect(t.snap().loading).toBe(true);
  });

  it("signed in: shows the account", async () => {
    const t = await opened();
    expect(t.snap()).toMatchObject({ loading: false, account: SIGNED_IN });
  });

  // The rows follow the order of the checks: an empty number, then the account's own number once
  // its spaces are trimmed, then a code that trims to nothing. Each stops at its first failure, so
  // exactly one message appears.
  it.each([
    ["", "1", "请输入新手机号"],
    ["  13900000000 ", "1", "新手机号不能和当前手机号一致"],
    ["13800000000", " ", "请输入验证码"],
  ])("new %j with code %j → %s", async (phone, code, message) => {
    const t = await opened();
    t.controller.setNewPhone(phone);
    t.controller.setCode(code);
    await t.controller.submitPhoneChange();
    expect(t.snacks).toEqual([message]);
    expect(t.deps.requestPhoneChange).not.toHaveBeenCalled();
  });

  it("checks the new number before a code request too", async () => {
    const t = await opened();
    t.controller.setNewPhone(" 13900000000");
    await t.controller.sendChangePhoneCode();
    expect(t.snacks).toEqual(["新手机号不能和当前手机号一致"]);
    expect(t.deps.requestSmsCode).not.toHaveBeenCalled();
  });

  // Any answer starts the countdown, even a 400; only a request that throws leaves it at 0.
  it("a refused code request still starts the 60-second countdown", async () => {
    const t = await opened({ requestSmsCode: vi.fn(async () => reply(400, "发送太频繁")) });
    t.controller.setNewPhone(" 13800000000 ");
    await t.controller.sendChangePhoneCode();
    expect(t.deps.requestSmsCode).toHaveBeenCalledWith("13800000000");
    expect(t.snacks).toEqual(["发送太频繁"]);
    expect(t.snap()).toMatchObject({ countdownSeconds: 60, sendingCode: false });
    // Sixty fake seconds take the countdown from 60 to 0, which allows the next request.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(t.snap().countdownSeconds).toBe(0);
  });

  // The throw skips the countdown's start, so the user can ask again at once.
  it("a code request without an answer shows 网络异常 and starts no countdown", async () => {
    const t = await opened({
      requestSmsCode: vi.fn(async () => {
        throw NETWORK_FAILURE;
      }),
    });
    t.controller.setNewPhone("13800000000");
    await t.controller.sendChangePhoneCode();
    expect(t.snacks).toEqual(["网络异常"]);
    expect(t.snap()).toMatchObject({ countdownSeconds: 0, sendingCode: false });
  });

  // The refusal arrives as an ordinary reply, not as an exception. The real isTokenError is used
  // here, so the test also covers the controller's wrapping of code and message into an error it
  // can judge.
  it("a change refused with -6 goes to the token-expired flow, shows nothing and enables the button again", async () => {
    const t = await opened({ requestPhoneChange: vi.fn(async () => reply(-6, "token已失效")) });
    t.controller.setNewPhone("13800000000");
    t.controller.setCode("123456");
    await t.controller.submitPhoneChange();
    expect(t.deps.handleTokenExpired).toHaveBeenCalledTimes(1);
    expect(t.snacks).toEqual([]);
    expect(t.snap().submitting).toBe(false);
    expect(t.deps.close).not.toHaveBeenCalled();
  });

  // The second row has no server message, so the controller's own fallback text is shown.
  it.each([
    [reply(400, "验证码错误或已过期"), "验证码错误或已过期"],
    [reply(400, ""), "换绑失败"],
  ])("a change refused otherwise shows its message: %j", async (answer, message) => {
    const t = await opened({ requestPhoneChange: vi.fn(async () => answer) });
    t.controller.setNewPhone("13800000000");
    t.controller.setCode("1");
    await t.controller.submitPhoneChange();
    expect(t.snacks).toEqual([message]);
    expect(t.deps.applyPhoneChange).not.toHaveBeenCalled();
    expect(t.deps.handleTokenExpired).not.toHaveBeenCalled();
  });

  it("success stores the trimmed number, says 换绑成功 and closes with true", async () => {
    const t = await opened();
    t.controller.setNewPhone(" 13800000000 ");
    t.controller.setCode(" 654321 ");
    await t.controller.submitPhoneChange();
    // Number and code go out trimmed, while the token goes exactly as the session holds it,
    // "Bearer " included.
    expect(t.deps.requestPhoneChange).toHaveBeenCalledWith("13800000000", "654321", "Bearer t");
    expect(t.deps.applyPhoneChange).toHaveBeenCalledWith("13800000000");
    expect(t.snacks).toEqual(["换绑成功"]);
    expect(t.deps.close).toHaveBeenCalledWith(true);
  });

  it("a change that fails without an answer shows 网络异常", async () => {
    const t = await opened({
      requestPhoneChange: vi.fn(async () => {
        throw NETWORK_FAILURE;
      }),
    });
    t.controller.setNewPhone("13800000000");
    t.controller.setCode("1");
    await t.controller.submitPhoneChange();
    expect(t.snacks).toEqual(["网络异常"]);
    // The flag drops after a failure too, so the change can be submitted again.
    expect(t.snap().submitting).toBe(false);
  });

  it("a closed page cancels its countdown", async () => {
    const t = await opened();
    t.controller.setNewPhone("13800000000");
    await t.controller.sendChangePhoneCode();
    // The one pending timer is the countdown's; if dispose left it running, it would go on
    // updating a closed page's state.
    expect(vi.getTimerCount()).toBe(1);
    t.controller.dispose();
    expect(vi.getTimerCount()).toBe(0);
  });
});
