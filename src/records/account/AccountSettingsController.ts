// The account settings page: the phone with its change link, the way to the deletion, sign-out.

import { SnapshotStore } from "../../app/state/SnapshotStore";
import { type AccountSession, EMPTY_ACCOUNT_SESSION } from "./AccountSession";

export const LOGIN_LOCATION = "/account/login";

export interface AccountSettingsSnapshot {
  readonly loading: boolean;
  readonly account: AccountSession;
}

export interface AccountSettingsDeps {
  loadSession(): Promise<AccountSession>;
  clearSession(): Promise<void>;
  /** Opens a page on top; resolves when it closes. */
  push(location: string): Promise<unknown>;
  /** Closes this page. */
  close(): void;
  /** The sign-out question; true only for "退出". */
  showSignOutDialog(): Promise<boolean | undefined>;
  showSnack(text: string): void;
  isOnScreen(): boolean;
}

export class AccountSettingsController {
  private readonly deps: AccountSettingsDeps;
  private readonly state: SnapshotStore<AccountSettingsSnapshot>;

  constructor(deps: AccountSettingsDeps) {
    this.deps = deps;
    this.state = new SnapshotStore<AccountSettingsSnapshot>(
      { loading: true, account: EMPTY_ACCOUNT_SESSION },
      deps.isOnScreen,
    );
  }

  subscribe = (listener: () => void) => this.state.subscribe(listener);
  getSnapshot = (): AccountSettingsSnapshot => this.state.getSnapshot();

  async reloadAccount(): Promise<void> {
    const account = await this.deps.loadSession();
    this.state.update({ account, loading: false });
  }

  /** "换绑" when signed in, else "登录"; either way the state is read again afterwards. */
  async tapPhoneAction(): Promise<void> {
    const logged = this.getSnapshot().account.logged;
    await this.deps.push(logged ? "/account/change-phone" : LOGIN_LOCATION);
    await this.reloadAccount();
  }

  async tapDeletionRow(): Promise<void> {
    if (this.getSnapshot().account.logged) {
      await this.deps.push("/account/destroy");
      return;
    }
    await this.signIn();
  }

  /** The full-width button: "退出登录" when signed in, else "登录". */
  async tapMainButton(): Promise<void> {
    if (this.getSnapshot().account.logged) await this.signOut();
    else await this.signIn();
  }

  async signOut(): Promise<void> {
    if ((await this.deps.showSignOutDialog()) !== true) return;
    await this.deps.clearSession();
    await this.reloadAccount();
    if (!this.state.alive) return;
    this.deps.showSnack("已登出");
    this.deps.close();
  }

  dispose(): void {
    this.state.dispose();
  }

  private async signIn(): Promise<void> {
    await this.deps.push(LOGIN_LOCATION);
    await this.reloadAccount();
  }
}
