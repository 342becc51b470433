// The composition root: app-wide objects, created once. Later features add theirs here.
import { closeApp } from "../platform/AppCloser";
import { LocalStorageKeyValueStore } from "../platform/KeyValueStore";
import { BrowserRuntimePermissions } from "../platform/RuntimePermissions";
import { ScreenWakeLock } from "../platform/ScreenWakeLock";
import { SystemChrome } from "../platform/SystemChrome";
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

/** Camera and microphone permissions. */
export const runtimePermissions = new BrowserRuntimePermissions();
