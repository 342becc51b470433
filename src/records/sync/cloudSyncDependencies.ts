// The app's one instance of the sync dependencies: the practice database, the API client and
// the sync preferences of the composition root.
import { sessionChangeNotifier } from "../../app/notifiers";
import { clock, database, preferences, rootScaffoldMessengerKey } from "../../app/services";
import { browserAppLifecycle } from "../../platform/AppLifecycle";
import { handleTokenExpired, loadSession } from "../account/session";
import { isTokenError, postApi, requireApiResult } from "../api/api";
import { CloudLifecycleSyncCoordinator } from "./CloudLifecycleSyncCoordinator";
import { createCloudApi } from "./cloudApi";
import { type CloudSyncDependencies, runCloudSyncOnce } from "./cloudSyncEngine";
import { SyncPreferences } from "./syncPreferences";

export const syncPreferences = new SyncPreferences(preferences);

export const cloudSyncDependencies: CloudSyncDependencies = {
  database,
  api: createCloudApi({ postApi, requireApiResult }),
  syncPreferences,
  loadSession,
  now: () => clock.now(),
};

/** The app's coordinator over the app-wide services; the root app attaches it. */
export function createAppCloudSyncCoordinator(): CloudLifecycleSyncCoordinator {
  return new CloudLifecycleSyncCoordinator({
    syncDependencies: cloudSyncDependencies,
    syncPreferences,
    runCloudSyncOnce,
    loadSession,
    now: () => clock.now(),
    sessionChangeNotifier,
    lifecycle: browserAppLifecycle,
    isTokenError,
    handleTokenExpired,
    messenger: () => rootScaffoldMessengerKey.current,
  });
}
