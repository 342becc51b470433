// The account-deletion page: two warnings, then the server deletes the account.

import { SnapshotStore } from "../../app/state/SnapshotStore";
import type { ApiResponse } from "../api/ApiClient";
import { ApiException, NetworkException } from "../api/apiErrors";
import { type AccountSession, EMPTY_ACCOUNT_SESSION } from "./AccountSession";
import { LOGIN_LOCATION } from "./AccountSettingsController";
import { checkRevokeReply } from "./accountApi";

export interface DestroyAccountSnapshot {
  readonly loading: boolean;
  readonly destroying: boolean;
  readonly account: AccountSession;
}

/**
 * What the result dialog shows. Both outcomes use this one shape, and success tells them apart.
 */
export interface DeletionResult {
  readonly success: boolean;
  readonly title: string;
  readonly message: string;
}

export interface DestroyAccountDeps {
  loadSession(): Promise<AccountSession>;
  /**
   * Resolves with the server's reply even for a refusal; checkRevokeReply is what turns a refusal
   * into an exception.
   */
  requestRevoke(token: string): Promise<ApiResponse>;
  clearSession(): Promise<void>;
  isTokenError(error: unknown): boolean;
  handleTokenExpired(): Promise<void>;
  /** The second warning; true only for "继续注销". */
  showDeletionWarning(): Promise<boolean | undefined>;
  /** "请先登录"; resolves when it has closed, however. */
  showLoginRequired(): Promise<unknown>;
  /** "注销成功" or "注销失败"; resolves when it has closed. */
  showDeletionResult(result: DeletionResult): Promise<unknown>;
  push(location: string): Promise<unknown>;
  /** Makes the home page the only open page. */
  goHome(): void;
  isOnScreen(): boolean;
}

export const DELETION_FAILED_FALLBACK = "账号注销失败，请稍后重试。";

/**
 * Runs the deletion and keeps the page's state. Steps after a wait first look at state.alive, so a
 * page that has gone opens no further dialogs or pages.
 */
export class DestroyAccountController {
  private readonly deps: DestroyAccountDeps;
  private readonly state: SnapshotStore<DestroyAccountSnapshot>;

  constructor(deps: DestroyAccountDeps) {
    this.deps = deps;
    this.state = new SnapshotStore<DestroyAccountSnapshot>(
      { loading: true, destroying: false, account: EMPTY_ACCOUNT_SESSION },
      deps.isOnScreen,
    );
  }

  /**
   * Both are arrow fields, so they can be handed over as plain functions without losing this.
   */
  subscribe = (listener: () => void) => this.state.subscribe(listener);
  getSnapshot = (): DestroyAccountSnapshot => this.state.getSnapshot();

  /**
   * A failed load rejects to the caller and leaves loading as it was, which on first opening means
   * true.
   */
  async reloadAccount(): Promise<void> {
    const account = await this.deps.loadSession();
    this.state.update({ account, loading: false });
  }

  async confirmAccountDeletion(): Promise<void> {
    // Closing the dialog without a choice can give undefined, so anything but true counts as a no.
    if ((await this.deps.showDeletionWarning()) !== true) return;
    await this.destroyAccount();
  }

  async destroyAccount(): Promise<void> {
    const { destroying, account } = this.getSnapshot();
    if (destroying) return;
    if (!account.logged || account.token === "") {
      await this.deps.showLoginRequired();
      if (!this.state.alive) return;
      await this.deps.push(LOGIN_LOCATION);
      // The person may have signed in meanwhile. The deletion does not resume by itself: it takes
      // another tap, and then uses the freshly read account.
      await this.reloadAccount();
      return;
    }
    // Set before the first await of this path, so that a second call meets the guard above and
    // sends no second request.
    this.state.update({ destroying: true });
    try {
      checkRevokeReply(await this.deps.requestRevoke(account.token));
      // Runs before the alive check on purpose of order: once the server has accepted, the local
      // session must go even if the page was left during the request.
      await this.deps.clearSession();
      if (!this.state.alive) return;
      await this.deps.showDeletionResult({
        success: true,
        title: "注销成功",
        message: "当前账号已注销完成。",
      });
      // Checked again because the page may have been left while the dialog was open. After a
      // success destroying stays true, so the button does not come back.
      if (this.state.alive) this.deps.goHome();
    } catch (error) {
      if (!this.state.alive) return;
      if (this.deps.isTokenError(error)) {
        await this.deps.handleTokenExpired();
      } else {
        await this.deps.showDeletionResult({
          success: false,
          title: "注销失败",
          message: deletionFailureText(error),
        });
      }
      // Reached after the dialog or the token flow has finished, so the button stays busy until
      // then.
      this.state.update({ destroying: false });
    }
  }

  dispose(): void {
    this.state.dispose();
  }
}

/**
 * The failure dialog's text: a server refusal's or network failure's own text, anything else the
 * fixed fallback. deletionFailureText(new ApiException(500, "忙")) → "忙".
 */
export function deletionFailureText(error: unknown): string {
  // Both kinds carry text fit for display, but their string form may start with "Exception: ",
  // which is cut. A 500 with "服务繁忙" thus shows just "服务繁忙".
  if (error instanceof ApiException || error instanceof NetworkException) {
    return String(error).replace("Exception: ", "");
  }
  return DELETION_FAILED_FALLBACK;
}
