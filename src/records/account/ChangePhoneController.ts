// The change-phone page: binds a new number to the signed-in account with an SMS code.

import { SnapshotStore } from "../../app/state/SnapshotStore";
import type { Clock } from "../../platform/clock";
import type { ApiResponse } from "../api/ApiClient";
import { ApiException } from "../api/apiErrors";
import { type AccountSession, EMPTY_ACCOUNT_SESSION, isSignedIn } from "./AccountSession";
import { CodeCountdown } from "./CodeCountdown";

/**
 * What the page draws. newPhone and code hold the text as typed; it is trimmed only when a request
 * is about to be made.
 */
export interface ChangePhoneSnapshot {
  readonly newPhone: string;
  readonly code: string;
  readonly countdownSeconds: number;
  readonly sendingCode: boolean;
  readonly submitting: boolean;
  readonly loading: boolean;
  readonly account: AccountSession;
}

export interface ChangePhoneDeps {
  readonly clock: Clock;
  loadSession(): Promise<AccountSession>;
  requestSmsCode(phone: string): Promise<ApiResponse>;
  /**
   * A refusal comes back as a reply whose code is not 200; a rejection is treated as a network
   * problem. The token is the whole Authorization value, prefix included.
   */
  requestPhoneChange(phone: string, code: string, token: string): Promise<ApiResponse>;
  applyPhoneChange(phone: string): Promise<void>;
  isTokenError(error: unknown): boolean;
  handleTokenExpired(): Promise<void>;
  showSnack(text: string): void;
  /** Closes this page with a result. */
  close(result: boolean): void;
  /** Makes the sign-in page the only open page. */
  replaceWithLogin(): void;
  isOnScreen(): boolean;
}

const NETWORK_PROBLEM = "网络异常";

export class ChangePhoneController {
  private readonly deps: ChangePhoneDeps;
  private readonly state: SnapshotStore<ChangePhoneSnapshot>;
  private readonly countdown: CodeCountdown;

  constructor(deps: ChangePhoneDeps) {
    this.deps = deps;
    this.state = new SnapshotStore<ChangePhoneSnapshot>(
      {
        newPhone: "",
        code: "",
        countdownSeconds: 0,
        sendingCode: false,
        submitting: false,
        loading: true,
        account: EMPTY_ACCOUNT_SESSION,
      },
      deps.isOnScreen,
    );
    // Every tick goes into the snapshot, so the page and the guard in sendChangePhoneCode read the
    // same number.
    this.countdown = new CodeCountdown(deps.clock, (seconds) =>
      this.state.update({ countdownSeconds: seconds }),
    );
  }

  subscribe = (listener: () => void) => this.state.subscribe(listener);
  getSnapshot = (): ChangePhoneSnapshot => this.state.getSnapshot();

  private get snap(): ChangePhoneSnapshot {
    return this.state.getSnapshot();
  }

  /** Nobody signed in: the sign-in page becomes the only page, and this one stays loading. */
  async open(): Promise<void> {
    const account = await this.deps.loadSession();
    // The page may have closed during the load; replacing the stack then would throw away whatever
    // the user has opened since.
    if (!this.state.alive) return;
    if (isSignedIn(account)) this.state.update({ account, loading: false });
    else this.deps.replaceWithLogin();
  }

  setNewPhone(text: string): void {
    this.state.update({ newPhone: text });
  }

  setCode(text: string): void {
    this.state.update({ code: text });
  }

  async sendChangePhoneCode(): Promise<void> {
    // Ignores taps while a request is under way or the countdown runs, so one code is requested at
    // a time.
    if (this.snap.countdownSeconds > 0 || this.snap.sendingCode) return;
    const phone = this.snap.newPhone.trim();
    if (!this.checkNewPhone(phone)) return;
    this.state.update({ sendingCode: true });
    try {
      const reply = await this.deps.requestSmsCode(phone);
      if (!this.state.alive) return;
      // Started before the reply's code is looked at, so a refusal such as 400 also makes the user
      // wait. A request that throws never gets here and can be repeated at once.
      this.countdown.start();
      if (reply.code !== 200) this.snack(reply.message);
    } catch {
      this.snack(NETWORK_PROBLEM);
    } finally {
      // Runs on the early return and after a failure as well, so sendingCode cannot stay set and
      // block later requests.
      this.state.update({ sendingCode: false });
    }
  }

  async submitPhoneChange(): Promise<void> {
    if (this.snap.submitting) return;
    const phone = this.snap.newPhone.trim();
    const code = this.snap.code.trim();
    if (!this.checkNewPhone(phone)) return;
    if (code === "") return this.snack("请输入验证码");
    this.state.update({ submitting: true });
    try {
      // This is the token open loaded into the snapshot; the session is not read again here.
      const reply = await this.deps.requestPhoneChange(phone, code, this.snap.account.token);
      if (!this.state.alive) return;
      if (reply.code !== 200) {
        // isTokenError judges errors, while a refusal arrives as a reply, so code and message are
        // wrapped in an exception that is never thrown. A reply of -6 takes this branch and shows
        // no message here; a 400 shows its own text.
        if (this.deps.isTokenError(new ApiException(reply.code, reply.message))) {
          await this.deps.handleTokenExpired();
        } else {
          this.snack(reply.message !== "" ? reply.message : "换绑失败");
        }
        return;
      }
      // Must finish before close: the account settings page loads the session again as soon as
      // this page closes, and would otherwise still show the old number.
      await this.deps.applyPhoneChange(phone);
      if (!this.state.alive) return;
      this.snack("换绑成功");
      this.deps.close(true);
    } catch {
      this.snack(NETWORK_PROBLEM);
    } finally {
      this.state.update({ submitting: false });
    }
  }

  dispose(): void {
    // Cancelled first, so no later tick reaches the disposed state.
    this.countdown.cancel();
    this.state.dispose();
  }

  /**
   * Expects trimmed text, since the comparison is exact: " 13900000000" would pass as different
   * from "13900000000". Both the code request and the change go through it, and it shows the
   * message itself, so callers just return on false.
   */
  private checkNewPhone(phone: string): boolean {
    if (phone === "") {
      this.snack("请输入新手机号");
      return false;
    }
    if (phone === this.snap.account.phone) {
      this.snack("新手机号不能和当前手机号一致");
      return false;
    }
    return true;
  }

  private snack(text: string): void {
    // Requests can end after the page has closed; their messages are then dropped instead of
    // appearing over another page.
    if (this.state.alive) this.deps.showSnack(text);
  }
}
