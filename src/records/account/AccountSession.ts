// The sign-in state, kept in a handful of preference keys and read fresh by every page that
// needs it. The token is a secret: TOKEN holds it sealed (see SecretStore), never in the clear.
import type { ObservableCounter } from "../../app/ObservableCounter";
import type { PreferencesStore } from "../../app/prefs/PreferencesStore";
import { isSealed, type SecretStore } from "../../platform/SecretStore";

/** An immutable snapshot of the sign-in state. */
export interface AccountSession {
  readonly logged: boolean;
  /** "Bearer " and the server's token; sent unchanged as the Authorization value. */
  readonly token: string;
  /** The phone of the last sign-in; it survives sign-out. */
  readonly phone: string;
  /** The server's user id, 0 when unset. */
  readonly uid: number;
}

/** The value every account page starts with until its load has finished. */
export const EMPTY_ACCOUNT_SESSION: AccountSession = Object.freeze({
  logged: false,
  token: "",
  phone: "",
  uid: 0,
});

export const LOGGED_KEY = "LOGGED";
export const TOKEN_KEY = "TOKEN";
export const PHONE_KEY = "PHONE";
export const UID_KEY = "UID";
export const IS_TOURIST_KEY = "IS_TOURIST";

// The sync engine's pull markers; a different account signing in starts its pulls afresh.
export const PULL_PLAN_INCOMPLETE_KEY = "PULL_PLAN_INCOMPLETE";
export const PULL_PLAN_ANCHOR_KEY = "PULL_PLAN_ANCHOR";
export const PULL_PLAN_HISTORY_INCOMPLETE_KEY = "PULL_PLAN_HISTORY_INCOMPLETE";
export const PULL_PLAN_HISTORY_ANCHOR_KEY = "PULL_PLAN_HISTORY_ANCHOR";
/** The account whose data the local rows were synced with; the sync engine keeps it. */
export const SYNCED_ACCOUNT_UID_KEY = "SYNCED_ACCOUNT_UID";

/** The prefix of the guest names the server gives out. */
export const TOURIST_PHONE_PREFIX = "Tarvo游客_";

const BEARER = "Bearer ";

/** The keys whose change is a change of the sign-in. */
const SESSION_KEYS: ReadonlySet<string> = new Set([LOGGED_KEY, TOKEN_KEY, PHONE_KEY, UID_KEY]);

/** Whether the session may send its token: logged and a non-empty token. */
export function isSignedIn(session: AccountSession): boolean {
  return session.logged && session.token !== "";
}

export interface AccountSessionDeps {
  readonly preferences: PreferencesStore;
  readonly secrets: SecretStore;
  readonly sessionChangeNotifier: ObservableCounter;
  readonly warn?: (line: string) => void;
}

export class AccountSessionStore {
  private readonly deps: AccountSessionDeps;

  constructor(deps: AccountSessionDeps) {
    this.deps = deps;
  }

  /** Reads the five keys, defaults in place of unset ones; writes nothing. */
  async loadSession(): Promise<AccountSession> {
    const prefs = this.deps.preferences;
    const logged = (await prefs.getPrefBool(LOGGED_KEY)) ?? false;
    const phone = (await prefs.getPrefString(PHONE_KEY)) ?? "";
    await prefs.getPrefBool(IS_TOURIST_KEY); // read as the keys are, acted on by nothing
    const stored = (await prefs.getPrefString(TOKEN_KEY)) ?? "";
    const uid = (await prefs.getPrefInt(UID_KEY)) ?? 0;
    const token = await this.openToken(stored);
    // A token that no longer opens (the device key was cleared) cannot be sent: signed out.
    return Object.freeze({ logged: token === null ? false : logged, token: token ?? "", phone, uid });
  }

  /** Stores a successful sign-in; a different account than the stored one resets the pull markers. */
  async saveLoginSession(phone: string, token: string, uid: number): Promise<void> {
    const prefs = this.deps.preferences;
    // Seal before the first write, so a key store that fails leaves everything as it was.
    const sealed = await this.deps.secrets.seal(TOKEN_KEY, BEARER + token);
    const storedUid = (await prefs.getPrefInt(UID_KEY)) ?? 0;
    if (storedUid > 0 && uid > 0 && storedUid !== uid) {
      await this.resetPullMarkers();
      // Rows synced before the sync engine recorded its account belong to the stored one; so
      // recorded, the next run sees the change of account and sends every row to the new one.
      if ((await prefs.getPrefInt(SYNCED_ACCOUNT_UID_KEY)) === undefined) {
        await prefs.setPrefInt(SYNCED_ACCOUNT_UID_KEY, storedUid);
      }
    }
    await prefs.setPrefString(TOKEN_KEY, sealed);
    await prefs.setPrefBool(LOGGED_KEY, token !== "");
    await prefs.setPrefString(PHONE_KEY, phone);
    await prefs.setPrefInt(UID_KEY, uid);
    await prefs.setPrefBool(IS_TOURIST_KEY, false);
    this.deps.sessionChangeNotifier.increment();
  }

  /** With both anchors at 0 the next sync pulls both tables from the start. */
  async resetPullMarkers(): Promise<void> {
    const prefs = this.deps.preferences;
    await prefs.setPrefBool(PULL_PLAN_INCOMPLETE_KEY, false);
    await prefs.setPrefInt(PULL_PLAN_ANCHOR_KEY, 0);
    await prefs.setPrefBool(PULL_PLAN_HISTORY_INCOMPLETE_KEY, false);
    await prefs.setPrefInt(PULL_PLAN_HISTORY_ANCHOR_KEY, 0);
  }

  /** Signs out; PHONE and UID stay, so the next sign-in can tell another account apart. */
  async clearSession(): Promise<void> {
    const prefs = this.deps.preferences;
    await prefs.setPrefBool(LOGGED_KEY, false);
    await prefs.setPrefString(TOKEN_KEY, "");
    await prefs.setPrefBool(IS_TOURIST_KEY, false);
    this.deps.sessionChangeNotifier.increment();
  }

  /** Records the phone the server accepted for the account. */
  async applyPhoneChange(newPhone: string): Promise<void> {
    const prefs = this.deps.preferences;
    await prefs.setPrefString(PHONE_KEY, newPhone);
    await prefs.setPrefBool(IS_TOURIST_KEY, newPhone.startsWith(TOURIST_PHONE_PREFIX));
    this.deps.sessionChangeNotifier.increment();
  }

  /**
   * Raises `sessionChangeNotifier` whenever another tab of the app signs in, signs out or
   * changes the phone, so the coordinator and the open pages load the session afresh and stop
   * using the old token. Resolves with the function that stops following.
   */
  followOtherTabs(): Promise<() => void> {
    return this.deps.preferences.onExternalChange((keys) => {
      if (keys.some((key) => SESSION_KEYS.has(key))) this.deps.sessionChangeNotifier.increment();
    });
  }

  /** Forgets the last phone (another account's data was cleared); no notification. */
  async clearStoredPhone(): Promise<void> {
    await this.deps.preferences.setPrefString(PHONE_KEY, "");
  }

  /**
   * Seals a TOKEN that was written in the clear (by the take-over of the older app's
   * preferences); a no-op otherwise. Raises no notification: the session is unchanged.
   */
  async sealPlainStoredToken(): Promise<void> {
    const stored = (await this.deps.preferences.getPrefString(TOKEN_KEY)) ?? "";
    if (stored === "" || isSealed(stored)) return;
    await this.deps.preferences.setPrefString(TOKEN_KEY, await this.deps.secrets.seal(TOKEN_KEY, stored));
  }

  /** The token text, "" for none, null when a sealed token does not open. */
  private async openToken(stored: string): Promise<string | null> {
    if (stored === "") return "";
    // A token written in the clear by the older app's take-over is still honoured.
    if (!isSealed(stored)) return stored;
    try {
      return await this.deps.secrets.open(TOKEN_KEY, stored);
    } catch (error) {
      (this.deps.warn ?? console.warn)(
        `AccountSession: the stored token cannot be read (${(error as Error).name}); treated as signed out`,
      );
      return null;
    }
  }
}
