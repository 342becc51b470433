// The app-wide account session operations and the token-expired flow, for pages and the sync.
import { accountSessionStore, tokenExpiredFlow } from "../../app/services";
import type { AccountSession } from "./AccountSession";

export { sessionChangeNotifier } from "../../app/notifiers";
export type { AccountSession } from "./AccountSession";
export { EMPTY_ACCOUNT_SESSION, isSignedIn } from "./AccountSession";

export function loadSession(): Promise<AccountSession> {
  return accountSessionStore.loadSession();
}

export function saveLoginSession(phone: string, token: string, uid: number): Promise<void> {
  return accountSessionStore.saveLoginSession(phone, token, uid);
}

export function clearSession(): Promise<void> {
  return accountSessionStore.clearSession();
}

export function applyPhoneChange(newPhone: string): Promise<void> {
  return accountSessionStore.applyPhoneChange(newPhone);
}

export function clearStoredPhone(): Promise<void> {
  return accountSessionStore.clearStoredPhone();
}

export function resetPullMarkers(): Promise<void> {
  return accountSessionStore.resetPullMarkers();
}

/** Hand a token error here: it clears the sign-in and offers the sign-in page; callers show nothing. */
export function handleTokenExpired(): Promise<void> {
  return tokenExpiredFlow.handleTokenExpired();
}
