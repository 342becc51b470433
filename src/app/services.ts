// The composition root: app-wide objects, created once. Later features add theirs here.

import { createElement } from "react";
import { DeviceInfoSource } from "../native/deviceInfo";
import { RhythmSynthBridge } from "../native/rhythmSynth";
import { browserSystemVersion } from "../native/web/deviceInfoHandler";
import { closeApp } from "../platform/AppCloser";
import { systemClock } from "../platform/clock";
import { FetchHttpTransport } from "../platform/HttpTransport";
import { LocalStorageKeyValueStore } from "../platform/KeyValueStore";
import { PayloadCipher } from "../platform/PayloadCipher";
import { BrowserRuntimePermissions } from "../platform/RuntimePermissions";
import { ScreenWakeLock } from "../platform/ScreenWakeLock";
import { AesGcmSecretStore, indexedDbKeyProvider } from "../platform/SecretStore";
import { SystemChrome } from "../platform/SystemChrome";
import { AccountSessionStore } from "../records/account/AccountSession";
import { TokenExpiredDialog } from "../records/account/TokenExpiredDialog";
import { nextPaintedFrame, TokenExpiredFlow } from "../records/account/TokenExpiredFlow";
import { ApiClient } from "../records/api/ApiClient";
import { showDatabaseProblem } from "../records/db/DatabaseProblemDialog";
import { resolvePlanMigration } from "../records/db/planMigration";
import {
  DatabaseInUseError,
  LazyDatabase,
  openPractiseDatabase,
  PractiseDatabaseDamagedError,
} from "../records/db/practiseDatabase";
import { DatabaseTabLock } from "../records/db/tabLock";
import { WorkerSqliteHost } from "../records/db/WorkerSqliteHost";
import { showSynthLoadingDialog } from "../rhythm/showSynthLoadingDialog";
import { recoverUnsavedPractice } from "../workstation/unsavedPractice";
import { apiBaseUrl, payloadIv, payloadKey } from "./config";
import type { Navigator } from "./navigation/Navigator";
import { lastSyncChangeNotifier, planRevisionNotifier, sessionChangeNotifier } from "./notifiers";
import { PreferencesStore } from "./prefs/PreferencesStore";
import { getAppVersion } from "./sharedHelpers";
import { StartupDiagnostics } from "./startupDiagnostics";
import { appOverlays, showAppDialog } from "./ui/overlays";

export const preferences = new PreferencesStore(() => LocalStorageKeyValueStore.load());
export const systemChrome = new SystemChrome();
export const screenWakeLock = new ScreenWakeLock();
export const startupDiagnostics = new StartupDiagnostics(preferences);
export const clock = systemClock;

/** The app-wide handle of the root page stack; set by RootApp. */
export const rootNavigatorKey: { current: Navigator | null } = { current: null };
/** The app-wide handle of the snack-bar messenger and dialog host. */
export const rootScaffoldMessengerKey = { current: appOverlays };

/** The two start-up steps of the splash; each feature plugs its own in. */
export const startupSteps = {
  importLegacyPreferences: async (): Promise<unknown> => undefined,
  takeOverPlanDatabase: async (): Promise<unknown> => undefined,
};

export { closeApp };

// The one-time import of the older app's preferences is the splash's first step.
startupSteps.importLegacyPreferences = () =>
  import("./homeServices").then((m) => m.importLegacyPreferencesNow());

/** The synthesizer bridge with the app's loading dialog for slow requests. */
export const rhythmSynthBridge = new RhythmSynthBridge({
  clock: systemClock,
  openLoadingDialog: () => showSynthLoadingDialog(),
});

// The API client, the account session (token sealed at rest) and the token-expired flow.
export const deviceInfoSource = new DeviceInfoSource(() => browserSystemVersion());
export const apiClient = new ApiClient({
  baseUrl: apiBaseUrl,
  transport: new FetchHttpTransport(),
  cipher: new PayloadCipher(payloadKey, payloadIv),
  loadDeviceInfo: () => deviceInfoSource.loadDeviceInfo(),
  appVersion: getAppVersion,
});
export const secretStore = new AesGcmSecretStore(indexedDbKeyProvider());
export const accountSessionStore = new AccountSessionStore({
  preferences,
  secrets: secretStore,
  sessionChangeNotifier,
});
export const tokenExpiredFlow = new TokenExpiredFlow({
  clearSession: () => accountSessionStore.clearSession(),
  clock,
  nextFrame: nextPaintedFrame,
  navigator: () => rootNavigatorKey.current,
  showDialog: () =>
    showAppDialog<boolean>((close) => createElement(TokenExpiredDialog, { close }), { dismissible: false }),
  messenger: () => rootScaffoldMessengerKey.current,
});

// The practice database: project.db in the worker, opened on first use and kept for the run.
// A running plan's time that a closing tab could not deliver goes in before anything reads it.
export const databaseTabLock = new DatabaseTabLock();
export const databaseHost = new WorkerSqliteHost({ claimTab: () => databaseTabLock.claim() });
export const database = new LazyDatabase(() =>
  openPractiseDatabase(databaseHost, { claimTab: () => databaseTabLock.claim() })
    .then(async (db) => {
      await recoverUnsavedPractice(db, preferences).catch((error: unknown) =>
        console.debug("recoverUnsavedPractice failed:", String(error)),
      );
      return db;
    })
    .catch((error: unknown) => {
      reportDatabaseProblem(error);
      throw error;
    }),
);

let databaseProblemShown = false;
/** A second tab or a damaged file is shown once, whichever caller meets it first. */
function reportDatabaseProblem(error: unknown): void {
  if (databaseProblemShown) return;
  if (error instanceof DatabaseInUseError || error instanceof PractiseDatabaseDamagedError) {
    databaseProblemShown = true;
    showDatabaseProblem(error);
  }
}

/** The splash's "planLegacy" step; its failures are logged by the splash, which goes on. */
async function takeOverPlanDatabase(): Promise<unknown> {
  try {
    // Checked first: a stored decision would otherwise skip opening the database here.
    if (!(await databaseTabLock.claim())) throw new DatabaseInUseError();
    return await resolvePlanMigration({
      prefs: preferences,
      host: databaseHost,
      openDatabase: () => database.open(),
    });
  } catch (error) {
    reportDatabaseProblem(error);
    throw error;
  }
}
startupSteps.takeOverPlanDatabase = takeOverPlanDatabase;

/** Camera and microphone permissions. */
export const runtimePermissions = new BrowserRuntimePermissions();

/** Everything the composition root hands down; pages read it through `useAppServices()`. */
export const appServices = {
  preferences,
  systemChrome,
  screenWakeLock,
  startupDiagnostics,
  clock,
  rootNavigatorKey,
  rootScaffoldMessengerKey,
  startupSteps,
  closeApp,
  rhythmSynthBridge,
  deviceInfoSource,
  apiClient,
  secretStore,
  accountSessionStore,
  tokenExpiredFlow,
  databaseTabLock,
  databaseHost,
  database,
  runtimePermissions,
  sessionChangeNotifier,
  lastSyncChangeNotifier,
  planRevisionNotifier,
};

export type AppServices = typeof appServices;
