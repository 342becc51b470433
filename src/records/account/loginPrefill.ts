// A phone and code handed to the sign-in page once (written by an outside flow); read and cleared.
import type { PreferencesStore } from "../../app/prefs/PreferencesStore";

export const LOGIN_PREFILL_PHONE_KEY = "LOGIN_PREFILL_PHONE";
export const LOGIN_PREFILL_CODE_KEY = "LOGIN_PREFILL_CODE";

export interface LoginPrefill {
  readonly phone: string;
  readonly code: string;
}

/** Whether there is anything to fill in. */
export function isPrefillPresent(prefill: LoginPrefill): boolean {
  return prefill.phone !== "" || prefill.code !== "";
}

/** Reads both keys, then writes "" to both, so the prefill is used once. */
export async function loadLoginPrefill(prefs: PreferencesStore): Promise<LoginPrefill> {
  const phone = (await prefs.getPrefString(LOGIN_PREFILL_PHONE_KEY)) ?? "";
  const code = (await prefs.getPrefString(LOGIN_PREFILL_CODE_KEY)) ?? "";
  await prefs.setPrefString(LOGIN_PREFILL_PHONE_KEY, "");
  await prefs.setPrefString(LOGIN_PREFILL_CODE_KEY, "");
  return { phone, code };
}
