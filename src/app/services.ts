// The composition root: the one place that builds the app-wide objects. The root app hands them
// down: pages read them through `useAppServices()`, controllers take them as constructor arguments.

import { createElement } from "react";
import { CheatSheetDraftStore } from "../cheatsheets/CheatSheetDraftStore";
import { isExistingImagePath } from "../cheatsheets/cheatSheetImageFiles";
import { DeviceInfoSource } from "../native/deviceInfo";
import { readLegacySnapshot } from "../native/legacyPreferences";
import { RhythmSynthBridge } from "../native/rhythmSynth";
import { browserSystemVersion } from "../native/web/deviceInfoHandler";
import { closeApp } from "../platform/AppCloser";
import { browserAppLifecycle } from "../platform/AppLifecycle";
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
import { isTokenError } from "../records/api/apiErrors";
import { showDatabaseProblem } from "../records/db/DatabaseProblemDialog";
import { hasHeldPracticeDatabase, PRACTICE_DATABASE_HELD_KEY } from "../records/db/heldDatabaseMarker";
import { resolvePlanMigration } from "../records/db/planMigration";
import {
  DatabaseInUseError,
  LazyDatabase,
  openPractiseDatabase,
  PracticeDatabaseDamagedError,
} from "../records/db/practiceDatabase";
import { DatabaseTabLock } from "../records/db/tabLock";
import { WorkerSqliteHost } from "../records/db/WorkerSqliteHost";
import { CloudLifecycleSyncCoordinator } from "../records/sync/CloudLifecycleSyncCoordinator";
import { createCloudApi } from "../records/sync/cloudApi";
import { BannerNotifier } from "../records/sync/cloudSyncBanner";
import { type CloudSyncDependencies, runCloudSyncOnce } from "../records/sync/cloudSyncEngine";
import { loadLastSyncTime } from "../records/sync/lastSyncTime";
import { SyncPreferences } from "../records/sync/syncPreferences";
import { showSynthLoadingDialog } from "../rhythm/showSynthLoadingDialog";
import { recoverUnsavedPractice } from "../workstation/unsavedPractice";
import { AfterStartup } from "./AfterStartup";
import { AppRouter } from "./AppRouter";
import { apiBaseUrl, payloadIv, payloadKey } from "./config";
import { type HomeReadingSources, readHomeSummary } from "./home/HomeController";
import { homeQueries } from "./home/homeQueries";
import { HomeReadAhead } from "./home/homeReadAhead";
import { importLegacyPreferences } from "./legacy/importLegacyPreferences";
import { LaunchLocation } from "./navigation/LaunchLocation";
import type { Navigator } from "./navigation/Navigator";
import { lastSyncChangeNotifier, planRevisionNotifier, sessionChangeNotifier } from "./notifiers";
import { ObservableCounter } from "./ObservableCounter";
import { PreferencesStore } from "./prefs/PreferencesStore";
import { getAppVersion } from "./sharedHelpers";
import { StartupDiagnostics } from "./startupDiagnostics";
import { CanvasPaintScheduler } from "./ui/CanvasPaintScheduler";
import { OverlayController } from "./ui/OverlayController";

/** Builds every app-wide object and wires them together; the run has one result, `appServices`. */
export function createAppServices() {
  const preferences = new PreferencesStore(() => LocalStorageKeyValueStore.load());
  const clock = systemClock;
  const startupDiagnostics = new StartupDiagnostics(preferences);
  const appRouter = new AppRouter();

  /** The dialogs, sheets and snack bar of the root's overlay host. */
  const overlays = new OverlayController();
  /** The app-wide handle of the root page stack; set by RootApp. */
  const rootNavigatorKey: { current: Navigator | null } = { current: null };
  /** The app-wide handle of the snack-bar messenger and dialog host. */
  const rootScaffoldMessengerKey = { current: overlays };

  /** The synthesizer bridge with the app's loading dialog for slow requests. */
  const rhythmSynthBridge = new RhythmSynthBridge({
    clock: systemClock,
    openLoadingDialog: () => showSynthLoadingDialog(overlays),
  });

  // The API client, the account session (token sealed at rest) and the token-expired flow.
  const deviceInfoSource = new DeviceInfoSource(() => browserSystemVersion());
  const apiClient = new ApiClient({
    baseUrl: apiBaseUrl,
    transport: new FetchHttpTransport(),
    cipher: new PayloadCipher(payloadKey, payloadIv),
    loadDeviceInfo: () => deviceInfoSource.loadDeviceInfo(),
    appVersion: getAppVersion,
  });
  const secretStore = new AesGcmSecretStore(indexedDbKeyProvider());
  const accountSessionStore = new AccountSessionStore({
    preferences,
    secrets: secretStore,
    sessionChangeNotifier,
  });
  const tokenExpiredFlow = new TokenExpiredFlow({
    clearSession: () => accountSessionStore.clearSession(),
    clock,
    nextFrame: nextPaintedFrame,
    navigator: () => rootNavigatorKey.current,
    showDialog: () =>
      overlays.showAppDialog<boolean>((close) => createElement(TokenExpiredDialog, { close }), {
        dismissible: false,
      }),
    messenger: () => rootScaffoldMessengerKey.current,
  });

  // The practice database: project.db in the worker, opened on first use and kept for the run.
  const databaseTabLock = new DatabaseTabLock();
  const databaseHost = new WorkerSqliteHost({ claimTab: () => databaseTabLock.claim() });
  let databaseProblemShown = false;
  /** A second tab or a damaged file is shown once, whichever caller meets it first. */
  const reportDatabaseProblem = (error: unknown): void => {
    if (databaseProblemShown) return;
    if (error instanceof DatabaseInUseError || error instanceof PracticeDatabaseDamagedError) {
      databaseProblemShown = true;
      showDatabaseProblem(overlays, error);
    }
  };
  // A running plan's time that a closing tab could not deliver goes in before anything reads it.
  const database = new LazyDatabase(() =>
    openPractiseDatabase(databaseHost, {
      claimTab: () => databaseTabLock.claim(),
      hasHeldDatabase: () => hasHeldPracticeDatabase(preferences),
      rememberHeldDatabase: () => preferences.setPrefBool(PRACTICE_DATABASE_HELD_KEY, true),
    })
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

  /** The two start-up steps of the splash; their failures are logged by the splash, which goes on. */
  const startupSteps = {
    /** "legacyPreferences": the one-time import of the older app's preferences. */
    importLegacyPreferences: (): Promise<unknown> =>
      importLegacyPreferences({
        prefs: preferences,
        readLegacySnapshot: () => readLegacySnapshot(),
        saveLoginSession: (phone, token, uid) => accountSessionStore.saveLoginSession(phone, token, uid),
        recordStartupEvent: (label, extra) => startupDiagnostics.recordStartupEvent(label, extra),
        now: () => clock.now(),
      }),
    /** "planLegacy": the take-over of the older plan database. */
    takeOverPlanDatabase: async (): Promise<unknown> => {
      try {
        // Checked first: a stored decision would otherwise skip opening the database here.
        if (!(await databaseTabLock.claim())) throw new DatabaseInUseError();
        const strategy = await resolvePlanMigration({
          prefs: preferences,
          host: databaseHost,
          openDatabase: () => database.open(),
        });
        // A decision taken on an earlier run skips the open; it then runs during the splash's
        // hold, so the home page finds the database open. Its failure is reported by the opener.
        void database.open().catch(() => undefined);
        return strategy;
      } catch (error) {
        reportDatabaseProblem(error);
        throw error;
      }
    },
  };

  // Cloud sync: what every run needs, the banner over every page, and the lifecycle coordinator.
  const syncPreferences = new SyncPreferences(preferences);
  const cloudSyncBanner = new BannerNotifier();
  const loadSession = () => accountSessionStore.loadSession();
  const cloudSyncDependencies: CloudSyncDependencies = {
    database,
    api: createCloudApi({
      postApi: (path, parameters, token) => apiClient.postApi(path, parameters, token),
      requireApiResult: (response) => apiClient.requireApiResult(response),
    }),
    syncPreferences,
    loadSession,
    now: () => clock.now(),
  };
  // What the home page reads, and its first load begun while the splash holds.
  const homeReadingSources: HomeReadingSources = {
    queries: homeQueries(database, clock),
    loadSession,
    loadLastSyncTime: () => loadLastSyncTime(preferences),
    getAppVersion,
  };
  // The changes the home page reloads its numbers on: its three counters and every return to the
  // foreground. Reads made ahead before any of them are stale.
  const homeReloadCounters = [sessionChangeNotifier, lastSyncChangeNotifier, planRevisionNotifier] as const;
  /** Calls `listener` at every return to the foreground; answers the function that stops it. */
  const onAppResumed = (listener: () => void): (() => void) =>
    browserAppLifecycle.addObserver((state) => {
      if (state === "resumed") listener();
    });
  let returnsToForeground = 0;
  onAppResumed(() => returnsToForeground++);
  const homeReadAhead = new HomeReadAhead(
    () => readHomeSummary(homeReadingSources),
    () => [...homeReloadCounters.map((counter) => counter.value), returnsToForeground].join(":"),
    () => clock.now(),
  );

  /** A coordinator over the app's objects; the root app creates one, attaches it and detaches it. */
  const createCloudSyncCoordinator = () =>
    new CloudLifecycleSyncCoordinator({
      syncDependencies: cloudSyncDependencies,
      syncPreferences,
      runCloudSyncOnce,
      loadSession,
      now: () => clock.now(),
      sessionChangeNotifier,
      lifecycle: browserAppLifecycle,
      isTokenError,
      handleTokenExpired: () => tokenExpiredFlow.handleTokenExpired(),
      messenger: () => rootScaffoldMessengerKey.current,
      banner: cloudSyncBanner,
    });

  /** The one drafts list every cheat-sheet window reads and saves. */
  const cheatSheetDrafts = new CheatSheetDraftStore({
    preferences,
    now: () => clock.now(),
    imageExists: (path) => isExistingImagePath(path),
  });

  return {
    preferences,
    systemChrome: new SystemChrome(),
    screenWakeLock: new ScreenWakeLock(),
    startupDiagnostics,
    clock,
    appRouter,
    launchLocation: new LaunchLocation(),
    rootNavigatorKey,
    rootScaffoldMessengerKey,
    overlays,
    /** Work held back until the splash's start-up steps have run; the splash releases it. */
    afterStartup: new AfterStartup(),
    /** Spreads the canvases' paints over frames, so a page full of them opens without a long task. */
    canvasPaintScheduler: new CanvasPaintScheduler(),
    startupSteps,
    closeApp,
    lifecycle: browserAppLifecycle,
    rhythmSynthBridge,
    deviceInfoSource,
    apiClient,
    secretStore,
    accountSessionStore,
    tokenExpiredFlow,
    databaseTabLock,
    databaseHost,
    database,
    /** Camera and microphone permissions. */
    runtimePermissions: new BrowserRuntimePermissions(),
    syncPreferences,
    cloudSyncDependencies,
    cloudSyncBanner,
    createCloudSyncCoordinator,
    sessionChangeNotifier,
    lastSyncChangeNotifier,
    planRevisionNotifier,
    homeReadingSources,
    homeReloadCounters,
    onAppResumed,
    homeReadAhead,
    cheatSheetDrafts,
    /**
     * Raised just before work known to hold the page's thread for a while (a tool window's first
     * render), so what keeps time can schedule further ahead first.
     */
    busyWorkNotifier: new ObservableCounter(),
  };
}

/** Everything the composition root hands down; pages read it through `useAppServices()`. */
export type AppServices = ReturnType<typeof createAppServices>;

/** The one instance of the run; the entry (startApp) hands it to the root. */
export const appServices: AppServices = createAppServices();
