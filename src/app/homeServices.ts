// What the home page, the notices and the legacy import use of the database, the API client and
// the account session, in one place, so their tests can hand in fakes.

import { readLegacySnapshot } from "../native/legacyPreferences";
import { ALL_ORIENTATIONS } from "../platform/SystemChrome";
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
import { clock, database, preferences, startupDiagnostics, systemChrome } from "./services";

export type { AccountSession } from "../records/account/session";
export type { ApiResponse } from "../records/api/api";
export { ApiException };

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
  loadFirstPractiseDate(): Promise<number | null>;
}

export interface HomeServices {
  queries: HomeQueries;
  postApi(path: string, parameters: Record<string, unknown>, token?: string): Promise<ApiResponse>;
  decryptApiResult(text: string): string | Promise<string>;
  loadSession(): Promise<AccountSession>;
  saveLoginSession(phone: string, token: string, uid: number): Promise<void>;
  loadLastSyncTime(): Promise<number>;
  sessionChangeNotifier: ObservableCounter;
  lastSyncChangeNotifier: ObservableCounter;
  planRevisionNotifier: ObservableCounter;
}

const practiseDatabaseQueries: HomeQueries = {
  rollOverPractiseDay: (reset) => rollOverPractiseDay(database, reset),
  sumTodayPlanPractiseTime: () => sumTodayPlanPractiseTime(database),
  countPractiseDays: () => countPractiseDays(database),
  countPendingHistory: () => countPendingHistory(database),
  sumHistoryPractiseTime: () => sumHistoryPractiseTime(database),
  hasPractisedToday: () => hasPractisedToday(database, clock.now()),
  loadFirstPractiseDate: async () => (await loadFirstPractiseDate(database)) ?? null,
};

export const homeServices: HomeServices = {
  queries: practiseDatabaseQueries,
  postApi: async (path, parameters, token) => {
    const fake = devFakes()?.api;
    if (fake) return fakeReply(fake, path);
    return postApi(path, parameters, token);
  },
  decryptApiResult: (text) => (devFakes()?.api ? text : decryptApiResult(text)),
  loadSession: async () => devFakes()?.session ?? loadSession(),
  saveLoginSession: (phone, token, uid) => saveLoginSession(phone, token, uid),
  loadLastSyncTime: () => readLastSyncTime(preferences),
  sessionChangeNotifier,
  lastSyncChangeNotifier,
  planRevisionNotifier,
};

/** Allows all four orientations (a page that locks one releases it when the home page returns). */
export function allowAllOrientations(): Promise<void> {
  return systemChrome.setPreferredOrientations(ALL_ORIENTATIONS);
}

/** Tells the listener whenever the app comes back to the foreground; returns the remover. */
export function onAppResumed(listener: () => void): () => void {
  const onChange = () => {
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
    saveLoginSession: (phone, token, uid) => homeServices.saveLoginSession(phone, token, uid),
    recordStartupEvent: (label, extra) => startupDiagnostics.recordStartupEvent(label, extra),
    now: () => clock.now(),
  };
  return importLegacyPreferences(deps);
}

// Development builds let an end-to-end test stand in for the server, the database and the
// session before the page loads (window.__tarvoHomeFakes); production builds never look.
interface DevFakes {
  api?: Record<string, { code: number; message?: string; result?: unknown } | undefined>;
  session?: AccountSession;
  summary?: Partial<Record<keyof HomeQueries, unknown>>;
  /** How many summary loads fail before they succeed. */
  summaryFailures?: number;
}

function devFakes(): DevFakes | undefined {
  if (!import.meta.env.DEV || typeof window === "undefined") return undefined;
  return (window as unknown as { __tarvoHomeFakes?: DevFakes }).__tarvoHomeFakes;
}

function fakeReply(api: NonNullable<DevFakes["api"]>, path: string): ApiResponse {
  const reply = api[path];
  if (!reply) throw new Error(`服务器未连接：${path}`);
  const result =
    reply.result === undefined
      ? null
      : typeof reply.result === "string"
        ? reply.result
        : JSON.stringify(reply.result);
  return { code: reply.code, message: reply.message ?? "", result };
}

if (devFakes()?.summary) {
  const s = devFakes()!.summary!;
  const answer =
    <T>(name: keyof HomeQueries, fallback: T) =>
    async (): Promise<T> =>
      (name in s ? s[name] : fallback) as T;
  homeServices.queries = {
    rollOverPractiseDay: async () => {
      const fakes = devFakes()!;
      if ((fakes.summaryFailures ?? 0) > 0) {
        fakes.summaryFailures = (fakes.summaryFailures ?? 0) - 1;
        throw new Error("database is locked");
      }
    },
    sumTodayPlanPractiseTime: answer("sumTodayPlanPractiseTime", 0),
    countPractiseDays: answer("countPractiseDays", 0),
    countPendingHistory: answer("countPendingHistory", 0),
    sumHistoryPractiseTime: answer("sumHistoryPractiseTime", 0),
    hasPractisedToday: answer("hasPractisedToday", false),
    loadFirstPractiseDate: answer("loadFirstPractiseDate", null),
  };
}
