// The composition root: app-wide objects, created once. Later features add theirs here.
import { closeApp } from "../platform/AppCloser";
import { LocalStorageKeyValueStore } from "../platform/KeyValueStore";
import { ScreenWakeLock } from "../platform/ScreenWakeLock";
import { SystemChrome } from "../platform/SystemChrome";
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
import { systemClock } from "./clock";
import type { Navigator } from "./navigation/Navigator";
import { PreferencesStore } from "./prefs/PreferencesStore";
import { StartupDiagnostics } from "./startupDiagnostics";
import { appOverlays } from "./ui/overlays";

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

// The practice database: project.db in the worker, opened on first use and kept for the run.
export const databaseTabLock = new DatabaseTabLock();
export const databaseHost = new WorkerSqliteHost({ claimTab: () => databaseTabLock.claim() });
export const database = new LazyDatabase(() =>
  openPractiseDatabase(databaseHost, { claimTab: () => databaseTabLock.claim() }).catch((error: unknown) => {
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
