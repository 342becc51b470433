/*
 * Checks the sign-in page's controller: opening, requesting a code, the warning about another
 * account's data, and the sign-in with its first sync. Each test builds a controller over fakes,
 * types into it through its setters, and then reads the snapshot, the snack texts, the log lines
 * or the recorded calls. Time is faked, so the countdown moves only when a test advances it.
 * Promises held open by deferred() let a test act in the middle of a request, a dialog or a sync.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { systemClock } from "../../platform/clock";
import type { ApiResponse } from "../api/ApiClient";
import { NETWORK_FAILURE } from "../api/apiErrors";
import { type AccountSession, EMPTY_ACCOUNT_SESSION } from "./AccountSession";
import { parseLoginResultJson } from "./accountApi";
import { LoginController, type LoginDeps } from "./LoginController";

/**
 * The result defaults to null, which a sign-in treats as a failure even with code 200; tests of a
 * successful sign-in therefore rely on the "sealed" result in setup.
 */
const reply = (code: number, message = "", result: string | null = null): ApiResponse => ({
  code,
  message,
  result,
});
const signedIn = (phone: string): AccountSession => ({ logged: true, token: "Bearer old", phone, uid: 5 });

/**
 * A promise settled from outside. The executor runs synchronously, so both functions are assigned
 * before the return; the "!" tells the compiler so.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * The defaults describe a successful sign-in on a device with no stored account, and a test
 * overrides just the step it is about. The calls list records the two clearing steps alone, so
 * that their order can be compared.
 */
function setup(overrides: Partial<LoginDeps> = {}) {
  const snacks: string[] = [];
  const logs: string[] = [];
  const calls: string[] = [];
  let onScreen = true;
  const deps: LoginDeps = {
    clock: systemClock, // driven by the fake timers
    loadSession: async () => EMPTY_ACCOUNT_SESSION,
    loadLoginPrefill: async () => ({ phone: "", code: "" }),
    requestSmsCode: vi.fn(async () => reply(200, "验证码已发送")),
    requestLogin: vi.fn(async () => reply(200, "登录成功", "sealed")),
    // The "encrypted" result is the JSON itself here; the cipher has its own tests.
    parseLoginResult: async () => parseLoginResultJson('{"token":"tok","uid":9,"is_new_user":false}'),
    saveLoginSession: vi.fn(async () => {}),
    runCloudSync: vi.fn(async () => ({})),
    clearLocalPracticeData: vi.fn(async () => {
      calls.push("clearData");
    }),
    clearStoredPhone: vi.fn(async () => {
      calls.push("clearPhone");
    }),
    showOtherAccountWarning: vi.fn(async () => true),
    showSnack: (text) => snacks.push(text),
    openExternalUrl: vi.fn(async () => {}),
    canGoBack: () => true,
    close: vi.fn(),
    goHome: vi.fn(),
    isOnScreen: () => onScreen,
    log: (line) => logs.push(line),
    ...overrides,
  };
  const controller = new LoginController(deps);
  return {
    controller,
    deps,
    snacks,
    logs,
    calls,
    snap: () => controller.getSnapshot(),
    // Only flips what isOnScreen answers, without disposing the controller. The last test of this
    // file covers dispose().
    leave: () => {
      onScreen = false;
    },
  };
}

async function opened(overrides: Partial<LoginDeps> = {}) {
  const t = setup(overrides);
  await t.controller.open();
  return t;
}

/**
 * A form ready to submit. The code carries blanks on both sides to show that it is trimmed for the
 * request. toggleAgreed ticks the box only because the default prefill is empty; with a prefill
 * the box would start ticked and this would untick it.
 */
async function filled(overrides: Partial<LoginDeps> = {}, phone = "13800000000") {
  const t = await opened(overrides);
  t.controller.setPhone(phone);
  t.controller.setCode(" 123456 ");
  t.controller.toggleAgreed();
  return t;
}

// Must come before setup, so that the countdown's interval is created on the fake timers.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe("LoginController opening", () => {
  it("fills the fields from a present prefill and ticks the agreement", async () => {
    const t = await opened({
      loadSession: async () => signedIn("13900000000"),
      loadLoginPrefill: async () => ({ phone: "13800000000", code: "" }),
    });
    // The phone alone makes the prefill count as present: its code is empty and the box is ticked
    // all the same.
    expect(t.snap()).toMatchObject({ phone: "13800000000", code: "", agreed: true, loading: false });
    // The stored account is kept apart from the typed phone. The two differ here, which is exactly
    // the case the other-account warning looks for.
    expect(t.snap().account.phone).toBe("13900000000");
  });

  it("leaves the fields empty and the box unticked without a prefill", async () => {
    const t = setup();
    // Read before open(): a new controller starts out loading.
    expect(t.snap().loading).toBe(true);
    await t.controller.open();
    expect(t.snap()).toMatchObject({ phone: "", code: "", agreed: false, loading: false });
  });
});

describe("sendLoginCode", () => {
  it("counts blanks as no phone and sends anything else trimmed", async () => {
    const t = await opened();
    t.controller.setPhone("   ");
    await t.controller.sendLoginCode();
    expect(t.snacks).toEqual(["请输入手机号"]);
    expect(t.deps.requestSmsCode).not.toHaveBeenCalled();
    // No check of the phone's format takes place: "  abc12 " goes out as "abc12", and it is left
    // to the server to refuse it.
    t.controller.setPhone("  abc12 ");
    await t.controller.sendLoginCode();
    expect(t.deps.requestSmsCode).toHaveBeenCalledWith("abc12");
  });

  // Any answer starts the wait, a refusal included; the test further down shows that a request
  // without an answer does not.
  it("starts 60 seconds on a refusal too, shows its message unchanged, and is free again after 60 s", async () => {
    const t = await opened({ requestSmsCode: vi.fn(async () => reply(429, "请求过于频繁")) });
    t.controller.setPhone("13800000000");
    await t.controller.sendLoginCode();
    expect(t.snacks).toEqual(["请求过于频繁"]);
    expect(t.snap()).toMatchObject({ countdownSeconds: 60, sendingCode: false });
    await t.controller.sendLoginCode(); // refused while counting
    expect(t.deps.requestSmsCode).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(1000);
    expect(t.snap().countdownSeconds).toBe(59);
    // 60 − 1 − 58 = 1, the last value at which the button is still blocked.
    await vi.advanceTimersByTimeAsync(58_000);
    expect(t.snap().countdownSeconds).toBe(1);
    await vi.advanceTimersByTimeAsync(1000);
    expect(t.snap().countdownSeconds).toBe(0);
    // No timer left means the interval was cleared on reaching 0, rather than ticking on unseen.
    expect(vi.getTimerCount()).toBe(0);
  });

  it("shows an empty refusal message as it is", async () => {
    const t = await opened({ requestSmsCode: vi.fn(async () => reply(500, "")) });
    t.controller.setPhone("1");
    await t.controller.sendLoginCode();
    // One empty text, not an empty list: the snack is shown without a substitute message.
    expect(t.snacks).toEqual([""]);
  });

  it("starts no countdown when the request fails without an answer", async () => {
    const t = await opened({
      requestSmsCode: vi.fn(async () => {
        throw NETWORK_FAILURE;
      }),
    });
    t.controller.setPhone("13800000000");
    await t.controller.sendLoginCode();
    expect(t.snacks).toEqual(["请检查网络连接后重试"]);
    expect(t.snap()).toMatchObject({ countdownSeconds: 0, sendingCode: false });
    // The pattern ends at the line break, so whatever the log adds after the message is left open.
    expect(t.logs[0]).toMatch(/^Send login code failed: 请检查网络连接后重试\n/);
  });

  it("shows 发送中 state while the request runs and changes nothing after the page closed", async () => {
    const pending = deferred<ApiResponse>();
    const t = await opened({ requestSmsCode: vi.fn(() => pending.promise) });
    t.controller.setPhone("13800000000");
    const sending = t.controller.sendLoginCode();
    expect(t.snap().sendingCode).toBe(true);
    // The page goes off screen while the request is open. The refusal that then arrives must
    // neither show its "x" nor start a countdown.
    t.leave();
    pending.resolve(reply(400, "x"));
    await sending;
    expect(t.snacks).toEqual([]);
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe("another account on this device", () => {
  // The stored phone differs from the 13800000000 that the tests type, which is what brings up the
  // warning.
  const stored = { loadSession: async () => signedIn("13900000000") };

  // A dialog closed by a tap outside gives undefined, and this counts as a refusal just like
  // false.
  it.each([
    ["我再想想", false],
    ["a tap outside", undefined],
  ])("%s sends nothing and clears nothing", async (_label, answer) => {
    const t = await opened({ ...stored, showOtherAccountWarning: vi.fn(async () => answer) });
    t.controller.setPhone("13800000000");
    await t.controller.sendLoginCode();
    expect(t.deps.showOtherAccountWarning).toHaveBeenCalledWith("13900000000");
    expect(t.deps.requestSmsCode).not.toHaveBeenCalled();
    expect(t.calls).toEqual([]);
  });

  it("清空数据 clears Plan, PlanHistory and the phone, goes on, and warns no second time", async () => {
    const t = await filled(stored);
    await t.controller.sendLoginCode();
    // Practice data goes first and the phone last. If clearing the data fails, the phone is still
    // there and the warning can appear again.
    expect(t.calls).toEqual(["clearData", "clearPhone"]);
    // The accepted code request adds no snack of its own; its "验证码已发送" does not appear.
    expect(t.snacks).toEqual(["数据已清空"]);
    // With the account emptied in the snapshot there is no other phone to compare with, which is
    // why the sign-in below asks nothing.
    expect(t.snap().account).toEqual(EMPTY_ACCOUNT_SESSION);
    expect(t.deps.requestSmsCode).toHaveBeenCalledWith("13800000000");
    await t.controller.submitLogin();
    expect(t.deps.showOtherAccountWarning).toHaveBeenCalledTimes(1);
    expect(t.deps.saveLoginSession).toHaveBeenCalled();
  });

  it("the sign-in warns too, and a failed clearing stops it", async () => {
    const t = await filled({
      ...stored,
      clearLocalPracticeData: vi.fn(async () => {
        throw new Error("disk I/O error");
      }),
    });
    await t.controller.submitLogin();
    expect(t.deps.showOtherAccountWarning).toHaveBeenCalledTimes(1);
    expect(t.deps.requestLogin).not.toHaveBeenCalled();
    expect(t.deps.clearStoredPhone).not.toHaveBeenCalled();
    // The raw error text is shown, and neither the clearing of the phone nor the request follows.
    expect(t.snacks).toEqual(["Error: disk I/O error"]);
  });

  // The "as const" keeps the method names as literal types, so they can index the controller and
  // its deps below.
  it.each([
    ["登录", "submitLogin", "requestLogin"],
    ["发验证码", "sendLoginCode", "requestSmsCode"],
  ] as const)(
    "two quick taps on %s give one warning, one clearing and one request",
    async (_label, tap, request) => {
      const answer = deferred<boolean>();
      const t = await filled({ ...stored, showOtherAccountWarning: vi.fn(() => answer.promise) });
      const first = t.controller[tap]();
      // The second tap comes while the first still waits for the answer. A busy flag set only when
      // the request starts would come too late to stop it.
      const second = t.controller[tap]();
      answer.resolve(true);
      await Promise.all([first, second]);
      expect(t.deps.showOtherAccountWarning).toHaveBeenCalledTimes(1);
      expect(t.calls).toEqual(["clearData", "clearPhone"]);
      expect(t.deps[request]).toHaveBeenCalledTimes(1);
    },
  );

  // Unlike two taps on one button, these are two different operations: both go on after a yes, so
  // each request runs once, but the warning and the clearing are shared.
  it.each([
    ["清空数据", true, 1, ["clearData", "clearPhone"], ["数据已清空"]],
    ["我再想想", false, 0, [], []],
  ] as const)(
    "发验证码 and 登录 in the same moment share one warning (%s)",
    async (_label, answerValue, requests, cleared, snacks) => {
      const answer = deferred<boolean>();
      const t = await filled({ ...stored, showOtherAccountWarning: vi.fn(() => answer.promise) });
      const code = t.controller.sendLoginCode();
      const login = t.controller.submitLogin();
      // Advancing by 0 ms moves no clock; it lets pending promise steps run, so both operations
      // are waiting before the answer comes.
      await vi.advanceTimersByTimeAsync(0);
      answer.resolve(answerValue);
      await Promise.all([code, login]);
      expect(t.deps.showOtherAccountWarning).toHaveBeenCalledTimes(1);
      expect(t.calls).toEqual(cleared);
      // Filtered because a finished sign-in adds "登录成功" to the same list.
      expect(t.snacks.filter((s) => s === "数据已清空")).toEqual(snacks);
      // Each operation goes on, or stops, by the one answer.
      expect(t.deps.requestSmsCode).toHaveBeenCalledTimes(requests);
      expect(t.deps.requestLogin).toHaveBeenCalledTimes(requests);
      // The next tap after a refusal asks again.
      if (!answerValue) {
        // The shared question must be forgotten once it has been answered. This third attempt gets
        // the same settled promise, hence false at once, and ends without a request.
        const again = t.controller.submitLogin();
        await vi.advanceTimersByTimeAsync(0);
        expect(t.deps.showOtherAccountWarning).toHaveBeenCalledTimes(2);
        await again;
      }
    },
  );

  it("the same phone as the stored one shows no warning", async () => {
    // The blanks are dropped before the comparison; otherwise the same number would look like
    // another account. The trimmed form is also what gets stored.
    const t = await filled(stored, " 13900000000 ");
    await t.controller.submitLogin();
    expect(t.deps.showOtherAccountWarning).not.toHaveBeenCalled();
    expect(t.deps.saveLoginSession).toHaveBeenCalledWith("13900000000", "tok", 9);
  });
});

describe("submitLogin", () => {
  // The checks run in the order phone, code, agreement, and the first failure ends them. In the
  // second row all three are wrong, yet only the phone is named.
  it.each([
    ["", "1", true, "请输入手机号"],
    [" ", "", false, "请输入手机号"],
    ["138", "  ", false, "请输入验证码"],
    ["138", "1", false, "请勾选已阅读并同意"],
  ])("phone %j, code %j, agreed %s → %s", async (phone, code, agreed, message) => {
    const t = await opened();
    t.controller.setPhone(phone);
    t.controller.setCode(code);
    if (agreed) t.controller.toggleAgreed();
    await t.controller.submitLogin();
    expect(t.snacks).toEqual([message]);
    expect(t.deps.requestLogin).not.toHaveBeenCalled();
  });

  it("stores the sign-in, runs the first sync behind the layer, then closes with true", async () => {
    const sync = deferred<unknown>();
    // Holds the two progress functions that the controller gives to the sync, so the test can
    // report progress by hand.
    let callbacks: [(p: number) => void, (m: string) => void] | null = null;
    const t = await filled({
      runCloudSync: vi.fn((onPercent, onMessage) => {
        callbacks = [onPercent, onMessage];
        return sync.promise;
      }),
    });
    const login = t.controller.submitLogin();
    // Lets the request, the decoding and the saving finish, which brings the sign-in to the sync
    // that is still open.
    await vi.advanceTimersByTimeAsync(0);
    expect(t.deps.requestLogin).toHaveBeenCalledWith("13800000000", "123456");
    expect(t.deps.saveLoginSession).toHaveBeenCalledWith("13800000000", "tok", 9);
    expect(t.snap()).toMatchObject({
      loggingIn: true,
      syncing: true,
      syncText: "正在从服务器同步数据...",
      syncPercent: 0,
    });
    // A percentage switches the text to the writing step, while a message below replaces the text
    // and sets the percentage back to 0.
    callbacks![0](40);
    expect(t.snap()).toMatchObject({ syncText: "正在写入练习记录...", syncPercent: 40 });
    callbacks![1]("正在拉取计划...");
    expect(t.snap()).toMatchObject({ syncText: "正在拉取计划...", syncPercent: 0 });
    sync.resolve({});
    await login;
    // The layer's text and number are reset along with the flags, so a later sync would not start
    // with old values.
    expect(t.snap()).toMatchObject({ loggingIn: false, syncing: false, syncText: "", syncPercent: 0 });
    expect(t.snacks).toEqual(["登录成功"]);
    expect(t.deps.close).toHaveBeenCalledWith(true);
    expect(t.deps.goHome).not.toHaveBeenCalled();
  });

  it("leads to the home page when nothing lies below", async () => {
    // With no page to go back to, close(true) would have nobody to report to, so goHome takes its
    // place.
    const t = await filled({ canGoBack: () => false });
    await t.controller.submitLogin();
    expect(t.deps.goHome).toHaveBeenCalled();
    expect(t.deps.close).not.toHaveBeenCalled();
  });

  // The session is already stored when the sync starts, so its failure is logged and the success
  // message still appears.
  it("a failed first sync leaves only a log line: the sign-in counts", async () => {
    const t = await filled({
      runCloudSync: vi.fn(async () => {
        throw new Error("请先登录");
      }),
    });
    await t.controller.submitLogin();
    expect(t.logs[0]).toMatch(/^Sync after login failed: Error: 请先登录\n/);
    expect(t.snacks).toEqual(["登录成功"]);
    expect(t.snap().syncing).toBe(false);
  });

  // Success needs both code 200 and a result that is not blank: "  " with 200 fails, and so does
  // "abc" with 400. The server's message is shown if there is one, else "登录失败".
  it.each([
    [reply(200, "ok", "  "), "ok"],
    [reply(200, "", null), "登录失败"],
    [reply(400, "验证码错误或已过期", null), "验证码错误或已过期"],
    [reply(400, "", "abc"), "登录失败"],
  ])("a refusal or a reply without a result stores nothing: %j → %s", async (answer, message) => {
    const t = await filled({ requestLogin: vi.fn(async () => answer) });
    await t.controller.submitLogin();
    expect(t.snacks).toEqual([message]);
    expect(t.deps.saveLoginSession).not.toHaveBeenCalled();
    expect(t.snap().loggingIn).toBe(false);
  });

  // These run the real parser. In the last row the doubled backslashes reach JSON as \r\n escapes,
  // so the parsed token holds real line breaks, which a header value may not contain.
  it.each([
    ["an unreadable result", '{"token":5}'],
    ["a result without a token", '{"uid":3}'],
    ["a null token", '{"token":null,"uid":3}'],
    ["a token that a request header cannot carry", '{"token":"abc\\r\\nX-Forged: 1","uid":3}'],
  ])("%s shows 登录数据解析失败 and stores nothing", async (_label, json) => {
    const t = await filled({ parseLoginResult: async () => parseLoginResultJson(json) });
    await t.controller.submitLogin();
    expect(t.snacks).toEqual(["登录数据解析失败"]);
    expect(t.logs[0]).toMatch(/^Decode login result failed: /);
    expect(t.deps.saveLoginSession).not.toHaveBeenCalled();
  });

  it("names the step that failed", async () => {
    // The failed step's name comes before the error text, in the snack as well as in the log.
    const net = await filled({
      requestLogin: vi.fn(async () => {
        throw NETWORK_FAILURE;
      }),
    });
    await net.controller.submitLogin();
    expect(net.snacks).toEqual(["请求登录失败：请检查网络连接后重试"]);
    expect(net.logs[0]).toMatch(/^Login failed at 请求登录: 请检查网络连接后重试\n/);
    // What was typed stays for another try; the code still has its blanks, since trimming applies
    // to the request and not to the field.
    expect(net.snap()).toMatchObject({ loggingIn: false, phone: "13800000000", code: " 123456 " });

    // Here the request succeeds and the storing fails. Without a stored session the sync must not
    // start.
    const save = await filled({
      saveLoginSession: vi.fn(async () => {
        throw new Error("quota");
      }),
    });
    await save.controller.submitLogin();
    expect(save.snacks).toEqual(["保存登录状态失败：Error: quota"]);
    expect(save.deps.runCloudSync).not.toHaveBeenCalled();
  });

  it("does nothing more when the page closed while the request ran", async () => {
    const pending = deferred<ApiResponse>();
    const t = await filled({ requestLogin: vi.fn(() => pending.promise) });
    const login = t.controller.submitLogin();
    await t.controller.submitLogin(); // a second tap while one runs
    expect(t.deps.requestLogin).toHaveBeenCalledTimes(1);
    // Disposed while the request is open. The reply that follows would count as a success, so the
    // absence of a saved session shows that the controller stopped there.
    t.controller.dispose();
    pending.resolve(reply(200, "", "x"));
    await login;
    expect(t.deps.saveLoginSession).not.toHaveBeenCalled();
    expect(t.snacks).toEqual([]);
  });
});
