// The sign-in page: SMS code with its countdown, the agreement, the warning before another
// account signs in on this device, and the first sync behind the progress layer.

import { SnapshotStore } from "../../app/state/SnapshotStore";
import type { Clock } from "../../platform/clock";
import type { ApiResponse } from "../api/ApiClient";
import { ApiFormatError } from "../api/apiErrors";
import { type AccountSession, EMPTY_ACCOUNT_SESSION } from "./AccountSession";
import { errorTextFor, errorWithStack, type LoginResult } from "./accountApi";
import { CodeCountdown } from "./CodeCountdown";
import { isPrefillPresent, type LoginPrefill } from "./loginPrefill";

export const SYNC_START_TEXT = "正在从服务器同步数据...";
const SYNC_PERCENT_TEXT = "正在写入练习记录...";

export interface LoginSnapshot {
  readonly phone: string;
  readonly code: string;
  readonly countdownSeconds: number;
  readonly agreed: boolean;
  readonly sendingCode: boolean;
  readonly loggingIn: boolean;
  readonly syncing: boolean;
  readonly syncText: string;
  readonly syncPercent: number;
  readonly loading: boolean;
  readonly account: AccountSession;
}

export interface LoginDeps {
  readonly clock: Clock;
  loadSession(): Promise<AccountSession>;
  loadLoginPrefill(): Promise<LoginPrefill>;
  requestSmsCode(phone: string): Promise<ApiResponse>;
  requestLogin(phone: string, code: string): Promise<ApiResponse>;
  parseLoginResult(resultText: string): Promise<LoginResult>;
  saveLoginSession(phone: string, token: string, uid: number): Promise<void>;
  /** The one sync entry, with its progress callbacks. */
  runCloudSync(onPercent: (percent: number) => void, onMessage: (text: string) => void): Promise<unknown>;
  clearLocalPracticeData(): Promise<void>;
  clearStoredPhone(): Promise<void>;
  /** The other-account warning; true only for "清空数据". */
  showOtherAccountWarning(storedPhone: string): Promise<boolean | undefined>;
  showSnack(text: string): void;
  openExternalUrl(url: string): Promise<void>;
  /** Whether a page lies below this one. */
  canGoBack(): boolean;
  /** Closes this page with a result. */
  close(result: boolean): void;
  /** Makes the home page the only open page. */
  goHome(): void;
  isOnScreen(): boolean;
  log(line: string): void;
}

export class LoginController {
  private readonly deps: LoginDeps;
  private readonly state: SnapshotStore<LoginSnapshot>;
  private readonly countdown: CodeCountdown;
  private codeRequestBusy = false;
  private loginBusy = false;
  /** The other-account warning being answered, with its clearing; both operations wait on one. */
  private otherAccountCheck: Promise<boolean> | null = null;

  constructor(deps: LoginDeps) {
    this.deps = deps;
    this.state = new SnapshotStore<LoginSnapshot>(
      {
        phone: "",
        code: "",
        countdownSeconds: 0,
        agreed: false,
        sendingCode: false,
        loggingIn: false,
        syncing: false,
        syncText: "",
        syncPercent: 0,
        loading: true,
        account: EMPTY_ACCOUNT_SESSION,
      },
      deps.isOnScreen,
    );
    this.countdown = new CodeCountdown(deps.clock, (seconds) =>
      this.state.update({ countdownSeconds: seconds }),
    );
  }

  subscribe = (listener: () => void) => this.state.subscribe(listener);
  getSnapshot = (): LoginSnapshot => this.state.getSnapshot();

  private get snap(): LoginSnapshot {
    return this.state.getSnapshot();
  }

  /** Opening: the sign-in state, then the one-time prefill. */
  async open(): Promise<void> {
    const account = await this.deps.loadSession();
    const prefill = await this.deps.loadLoginPrefill();
    const present = isPrefillPresent(prefill);
    this.state.update({
      ...(present ? { phone: prefill.phone, code: prefill.code } : {}),
      account,
      agreed: present,
      loading: false,
    });
  }

  setPhone(text: string): void {
    this.state.update({ phone: text });
  }

  setCode(text: string): void {
    this.state.update({ code: text });
  }

  toggleAgreed(): void {
    this.state.update({ agreed: !this.snap.agreed });
  }

  openLink(url: string): void {
    this.deps.openExternalUrl(url).catch((error) => this.deps.log(`LoginPage open link failed: ${error}`));
  }

  async sendLoginCode(): Promise<void> {
    const { countdownSeconds, sendingCode } = this.snap;
    if (countdownSeconds > 0 || sendingCode || this.codeRequestBusy) return;
    // Held from the first tap, so a second tap while the other-account warning is on its way
    // does not open a second warning.
    this.codeRequestBusy = true;
    try {
      await this.runSendLoginCode();
    } finally {
      this.codeRequestBusy = false;
    }
  }

  async submitLogin(): Promise<void> {
    if (this.snap.loggingIn || this.loginBusy) return;
    // As above: one warning, one clearing and one sign-in however quickly "登录" is tapped.
    this.loginBusy = true;
    try {
      await this.runSubmitLogin();
    } finally {
      this.loginBusy = false;
    }
  }

  private async runSendLoginCode(): Promise<void> {
    const phone = this.snap.phone.trim();
    if (phone === "") return this.snack("请输入手机号");
    if (this.needsOtherAccountWarning(phone) && !(await this.confirmOtherAccount(phone))) return;
    this.state.update({ sendingCode: true });
    try {
      const reply = await this.deps.requestSmsCode(phone);
      if (!this.state.alive) return;
      // A refusal is an answer too: the wait starts either way.
      this.countdown.start();
      if (reply.code !== 200) this.snack(reply.message);
    } catch (error) {
      this.deps.log(`Send login code failed: ${errorWithStack(error)}`);
      this.snack(errorTextFor(error));
    } finally {
      this.state.update({ sendingCode: false });
    }
  }

  private async runSubmitLogin(): Promise<void> {
    const phone = this.snap.phone.trim();
    const code = this.snap.code.trim();
    if (phone === "") return this.snack("请输入手机号");
    if (code === "") return this.snack("请输入验证码");
    if (!this.snap.agreed) return this.snack("请勾选已阅读并同意");
    if (this.needsOtherAccountWarning(phone) && !(await this.confirmOtherAccount(phone))) return;
    this.state.update({ loggingIn: true });
    let step = "请求登录";
    try {
      const reply = await this.deps.requestLogin(phone, code);
      if (!this.state.alive) return;
      step = "校验登录响应";
      const resultText = (reply.result ?? "").trim();
      if (reply.code !== 200 || resultText === "") {
        this.snack(reply.message !== "" ? reply.message : "登录失败");
        return;
      }
      step = "解析登录数据";
      let login: LoginResult;
      try {
        login = await this.deps.parseLoginResult(resultText);
        // Without a token nobody is signed in: saving it would report a sign-in that did not happen.
        if (login.token === "") throw new ApiFormatError("wrongType", "登录数据缺少 token");
      } catch (error) {
        this.deps.log(`Decode login result failed: ${errorWithStack(error)}`);
        this.snack("登录数据解析失败");
        return;
      }
      step = "保存登录状态";
      await this.deps.saveLoginSession(phone, login.token, login.uid);
      await this.syncAfterLogin();
      if (!this.state.alive) return;
      this.snack("登录成功");
      if (this.deps.canGoBack()) this.deps.close(true);
      else this.deps.goHome();
    } catch (error) {
      this.deps.log(`Login failed at ${step}: ${errorWithStack(error)}`);
      this.snack(`${step}失败：${errorTextFor(error)}`);
    } finally {
      this.state.update({ loggingIn: false });
    }
  }

  dispose(): void {
    this.countdown.cancel();
    this.state.dispose();
  }

  /** Another account than the stored one is about to sign in on this device. */
  private needsOtherAccountWarning(phone: string): boolean {
    const stored = this.snap.account.phone;
    return stored !== "" && stored !== phone;
  }

  /**
   * Whether to go on: the user chose to clear the other account's local data, and it is cleared.
   * A code request and a sign-in tapped in the same moment share one warning and one clearing.
   */
  private confirmOtherAccount(phone: string): Promise<boolean> {
    if (this.otherAccountCheck !== null) return this.otherAccountCheck;
    if (!this.needsOtherAccountWarning(phone)) return Promise.resolve(true);
    const check = this.askAndClearOtherAccount().finally(() => {
      this.otherAccountCheck = null;
    });
    this.otherAccountCheck = check;
    return check;
  }

  private async askAndClearOtherAccount(): Promise<boolean> {
    const stored = this.snap.account.phone;
    const answer = await this.deps.showOtherAccountWarning(stored);
    if (answer !== true || !this.state.alive) return false;
    try {
      await this.deps.clearLocalPracticeData();
      await this.deps.clearStoredPhone();
    } catch (error) {
      // The other account's rows are still here: signing in now would mix the two.
      this.deps.log(`Clear local practice data failed: ${errorWithStack(error)}`);
      this.snack(errorTextFor(error));
      return false;
    }
    this.snack("数据已清空");
    this.state.update({ account: EMPTY_ACCOUNT_SESSION });
    return this.state.alive;
  }

  private async syncAfterLogin(): Promise<void> {
    if (!this.state.alive) return;
    this.state.update({ syncing: true, syncText: SYNC_START_TEXT, syncPercent: 0 });
    try {
      await this.deps.runCloudSync(
        (percent) => this.state.update({ syncText: SYNC_PERCENT_TEXT, syncPercent: percent }),
        (text) => this.state.update({ syncText: text, syncPercent: 0 }),
      );
    } catch (error) {
      // The sign-in stands; the coordinator's later runs catch up.
      this.deps.log(`Sync after login failed: ${errorWithStack(error)}`);
    } finally {
      this.state.update({ syncing: false, syncText: "", syncPercent: 0 });
    }
  }

  private snack(text: string): void {
    if (this.state.alive) this.deps.showSnack(text);
  }
}
