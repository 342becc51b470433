// What the home page, the notices and the legacy import use of the database, the API client and
// the account session, in one place, so their tests can hand in fakes.

import { readLegacySnapshot } from "../native/legacyPreferences";
import {
  type AccountSession,
  EMPTY_ACCOUNT_SESSION,
  loadSession,
  saveLoginSession,
} from "../records/account/session";
import { ApiException, type ApiResponse, decryptApiResult, postApi } from "../records/api/api";
import { sumTodayPlanPractiseTime } from "../records/db/planQueries";
import { rollOverPractiseDay } from "../records/db/rollover";
import {
  countPendingHistory,
  countPractiseDays,
  hasPractisedToday,
  loadFirstPractiseDate,
  sumHistoryPractiseTime,
} from "../records/db/statisticsQueries";
import { loadLastSyncTime as readLastSyncTime } from "../records/sync/lastSyncTime";
import { importLegacyPreferences, type LegacyImportDeps } from "./legacy/importLegacyPreferences";
import { lastSyncChangeNotifier, planRevisionNotifier, sessionChangeNotifier } from "./notifiers";
import type { ObservableCounter } from "./ObservableCounter";
import { clock, database, preferences, startupDiagnostics } from "./services";

export type { AccountSession } from "../records/account/session";
export type { ApiResponse } from "../records/api/api";
/**
 * Exported as a value while the two lines above it pass on types only, so importers can test a
 * caught error with instanceof.
 */
export { ApiException };

/**
 * The same object as EMPTY_ACCOUNT_SESSION, not a copy, so a change made through either name would
 * show in both.
 */
export const SIGNED_OUT_SESSION: AccountSession = EMPTY_ACCOUNT_SESSION;

/** The queries of the practice database the summary load calls, in the order it calls them. */
export interface HomeQueries {
  rollOverPractiseDay(reset: boolean): Promise<void>;
  sumTodayPlanPractiseTime(): Promise<number>;
  countPractiseDays(): Promise<number>;
  countPendingHistory(): Promise<number>;
  sumHistoryPractiseTime(): Promise<number>;
  /** Whether a history row lies in today's practice day (from 06:00). */
  hasPractisedToday(): Promise<boolean>;
  /**
   * Null stands for "no first date"; the query's own undefined never reaches callers of this
   * interface.
   */
  loadFirstPractiseDate(): Promise<number | null>;
}

/**
 * Callers depend on this shape and not on the imported modules, so a fake needs just these members
 * and no database, preference store or network.
 */
export interface HomeServices {
  queries: HomeQueries;
  postApi(path: string, parameters: Record<string, unknown>, token?: string): Promise<ApiResponse>;
  /**
   * The answer may be the text itself or a promise of it, so callers have to await it; await
   * accepts both.
   */
  decryptApiResult(text: string): string | Promise<string>;
  loadSession(): Promise<AccountSession>;
  saveLoginSession(phone: string, token: string, uid: number): Promise<void>;
  loadLastSyncTime(): Promise<number>;
  sessionChangeNotifier: ObservableCounter;
  lastSyncChangeNotifier: ObservableCounter;
  planRevisionNotifier: ObservableCounter;
}

/**
 * Binds each query to the app's one database, which is why the interface's methods take no
 * database argument.
 */
const practiseDatabaseQueries: HomeQueries = {
  rollOverPractiseDay: (reset) => rollOverPractiseDay(database, reset),
  sumTodayPlanPractiseTime: () => sumTodayPlanPractiseTime(database),
  countPractiseDays: () => countPractiseDays(database),
  countPendingHistory: () => countPendingHistory(database),
  sumHistoryPractiseTime: () => sumHistoryPractiseTime(database),
  // The clock is read on each call and not once at module load, so an app left open past 06:00
  // asks about the new practice day.
  hasPractisedToday: () => hasPractisedToday(database, clock.now()),
  // Only null and undefined become null here; a date value of 0 would pass through unchanged
  // because ?? doesn't test for falsy values.
  loadFirstPractiseDate: async () => (await loadFirstPractiseDate(database)) ?? null,
};

export const homeServices: HomeServices = {
  queries: practiseDatabaseQueries,
  postApi: (path, parameters, token) => postApi(path, parameters, token),
  decryptApiResult: (text) => decryptApiResult(text),
  loadSession: () => loadSession(),
  saveLoginSession: (phone, token, uid) => saveLoginSession(phone, token, uid),
  // The imported function is renamed to readLastSyncTime, which leaves the member free to keep the
  // plain name while it supplies the preference store.
  loadLastSyncTime: () => readLastSyncTime(preferences),
  sessionChangeNotifier,
  lastSyncChangeNotifier,
  planRevisionNotifier,
};

export { allowAllOrientations } from "./orientations";

/** Tells the listener whenever the app comes back to the foreground; returns the remover. */
export function onAppResumed(listener: () => void): () => void {
  // Kept in a constant because removeEventListener only removes the very function that was added;
  // a second arrow function with the same body would leave this one attached.
  const onChange = () => {
    // The event fires on hiding as well as on showing, so the state is checked first. Registering
    // doesn't call the listener, even if the page is visible at that moment.
    if (document.visibilityState === "visible") listener();
  };
  document.addEventListener("visibilitychange", onChange);
  return () => document.removeEventListener("visibilitychange", onChange);
}

/** The splash's "legacyPreferences" step. */
export function importLegacyPreferencesNow(): Promise<void> {
  const deps: LegacyImportDeps = {
    prefs: preferences,
    readLegacySnapshot: () => readLegacySnapshot(),
    // Looks the method up on homeServices when the import signs in, so a replacement put there
    // beforehand is the one that runs.
    saveLoginSession: (phone, token, uid) => homeServices.saveLoginSession(phone, token, uid),
    recordStartupEvent: (label, extra) => startupDiagnostics.recordStartupEvent(label, extra),
    now: () => clock.now(),
  };
  // The promise is handed back as it is, so a failed preference or session write rejects to the
  // caller.
  return importLegacyPreferences(deps);
}
