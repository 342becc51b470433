// The app's one instance of the sync dependencies: the practice database, the API client and
// the sync preferences of the composition root.
import { clock, database, preferences } from "../../app/services";
import { loadSession } from "../account/session";
import { postApi, requireApiResult } from "../api/api";
import { createCloudApi } from "./cloudApi";
import type { CloudSyncDependencies } from "./cloudSyncEngine";
import { SyncPreferences } from "./syncPreferences";

export const syncPreferences = new SyncPreferences(preferences);

export const cloudSyncDependencies: CloudSyncDependencies = {
  database,
  api: createCloudApi({ postApi, requireApiResult }),
  syncPreferences,
  loadSession,
  now: () => clock.now(),
};
