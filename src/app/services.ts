// The composition root: app-wide objects, created once. Later features add theirs here.

import { createElement } from "react";
import { DeviceInfoSource } from "../native/deviceInfo";
import { RhythmSynthBridge } from "../native/rhythmSynth";
import { browserSystemVersion } from "../native/web/deviceInfoHandler";
import { closeApp } from "../platform/AppCloser";
import { FetchHttpTransport } from "../platform/HttpTransport";
import { LocalStorageKeyValueStore } from "../platform/KeyValueStore";
import { PayloadCipher } from "../platform/PayloadCipher";
import { ScreenWakeLock } from "../platform/ScreenWakeLock";
import { AesGcmSecretStore, indexedDbKeyProvider } from "../platform/SecretStore";
import { SystemChrome } from "../platform/SystemChrome";
import { AccountSessionStore } from "../records/account/AccountSession";
import { TokenExpiredDialog } from "../records/account/TokenExpiredDialog";
import { nextPaintedFrame, TokenExpiredFlow } from "../records/account/TokenExpiredFlow";
import { ApiClient } from "../records/api/ApiClient";
import { showSynthLoadingDialog } from "../rhythm/showSynthLoadingDialog";
import { systemClock } from "./clock";
import { apiBaseUrl, payloadIv, payloadKey } from "./config";
import type { Navigator } from "./navigation/Navigator";
import { sessionChangeNotifier } from "./notifiers";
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
