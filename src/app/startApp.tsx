// The app's start: the composition root's objects, the start-up order of the entry and the root
// view. `src/startWebApp.ts` calls it, as the entry's last step, with what lives outside the app frame.
import { startTransition } from "react";
import { createRoot, type Root } from "react-dom/client";
import { setClosedScreenHandler, showClosedScreenText } from "../platform/AppCloser";
import { BENCHMARK_MODE } from "./buildMode";
import { prepareHomeIcons } from "./home/homeIcons";
import { homeTextMeasures } from "./home/homeTextMeasures";
import { inIdleMoments, preloadWhenIdle, whenIdle } from "./loadablePage";
import { allowAllOrientations } from "./orientations";
import { chunkPageComponents } from "./pageRegistry";
import { RootApp } from "./RootApp";
import { type AppServices, appServices } from "./services";
import "./styles.css";

export interface StartAppOptions {
  /** Registers the native side of the channels (the browser's, or a test's); may hand back its audio pump. */
  registerNativeSide(): { audioPump?: { fillAheadOfBusyWork(): void } | null } | undefined;
  /** The development gallery of the UI kit, opened at "?kit"; absent in a production build. */
  loadKitGallery?: () => Promise<{ renderKitGallery(root: Root, services: AppServices): void }>;
}

function showClosedScreen(root: Root): void {
  root.unmount();
  showClosedScreenText("Tarvo 已关闭");
}

/** Starts the app: orientations, then the wake lock, then the root view. */
export async function startApp(options: StartAppOptions): Promise<void> {
  const services = appServices;
  services.launchLocation.capture(window.location.pathname, window.location.search);
  const nativeSide = options.registerNativeSide();
  const pump = nativeSide?.audioPump;
  // Sounds already playing are scheduled further ahead before a page holds its thread.
  if (pump) services.busyWorkNotifier.addListener(() => pump.fillAheadOfBusyWork());
  if (import.meta.env.DEV || import.meta.env.MODE === BENCHMARK_MODE) {
    // Handles for end-to-end tests, the start-up benchmark's build and the console during development.
    const { rootNavigatorKey, systemChrome, preferences } = services;
    const audioPump = nativeSide?.audioPump ?? null;
    Object.assign(window, { __tarvo: { services, rootNavigatorKey, systemChrome, preferences, audioPump } });
  }
  // A sign-out (or sign-in) in another tab reaches this one's coordinator and pages.
  services.accountSessionStore
    .followOtherTabs()
    .catch((error: unknown) => console.debug("main: cannot follow other tabs' sign-in:", String(error)));
  // The database worker and its engine load while the page starts; nothing is opened yet.
  void services.databaseHost.warmUp();
  await allowAllOrientations(services.systemChrome);
  // Asked for before the root view starts; the root does not wait for the browser's answer, which
  // takes a frame or more. Browsers refuse the lock often (hidden page, no secure context); the
  // app then runs without it.
  services.screenWakeLock
    .enable()
    .catch((error: unknown) => console.debug("main: screen wake lock unavailable:", String(error)));
  const container = document.getElementById("root");
  if (!container) throw new Error("missing #root");
  const root = createRoot(container);
  setClosedScreenHandler(() => showClosedScreen(root));
  if (options.loadKitGallery && new URLSearchParams(window.location.search).has("kit")) {
    (await options.loadKitGallery()).renderKitGallery(root, services);
    return;
  }
  // No StrictMode: controllers are created once per page and disposed when it closes.
  startTransition(() => root.render(<RootApp services={services} />));
  // Every other page's chunk arrives in idle moments once the start-up steps have run (the
  // splash's hold is one), not while the database worker's replies are awaited. The development
  // server serves every module on its own, so fetching ahead there would load the whole app
  // module by module in the background; pages load on their first visit instead.
  if (!import.meta.env.DEV) services.afterStartup.run(() => preloadWhenIdle(chunkPageComponents));
  // The home page's icons are parsed, and its texts' font loaded, in the hold's idle moments, not
  // in the task that shows it.
  services.afterStartup.run(() => whenIdle(prepareHomeIcons));
  services.afterStartup.run(() => inIdleMoments(homeTextMeasures()));
}
