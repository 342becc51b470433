/*
 * Renders the navigator's stack of pages and ties the app-wide objects to the life of the root
 * component. RootApp reads the stack as a snapshot and draws one PageView per entry, the last one
 * being the top; entries below stay mounted, so their state survives until they leave the stack.
 * Each PageView hands its page a handle bound to its own entry. An effect publishes the navigator,
 * starts the browser history sync and attaches the sync coordinator, and its cleanup undoes all
 * three.
 */
import { type ReactElement, Suspense, useCallback, useEffect, useMemo, useState } from "react";
import type { SystemChrome } from "../platform/SystemChrome";
import { CloudSyncBannerOverlay } from "../records/sync/CloudSyncBannerOverlay";
import { type AppServices, AppServicesContext } from "./AppServicesContext";
import { BrowserHistorySync } from "./navigation/BrowserHistorySync";
import type { Navigator, PageEntry } from "./navigation/Navigator";
import { PageContext, type PageHandle } from "./navigation/PageContext";
import { pageComponents } from "./pageRegistry";
import { SystemUiModeWrapper } from "./SystemUiModeWrapper";
import { useSnapshot } from "./state/useController";
import { CanvasPaintSchedulerContext } from "./ui/CanvasPaintScheduler";
import { ContentAfterFirstFrame } from "./ui/ContentAfterFirstFrame";
import { OverlayHost } from "./ui/OverlayHost";
import { useViewportSize } from "./ui/useViewport";

/**
 * Fills the frame of an entry whose spec is null, which is what resolveLocation answers when no
 * route matches.
 */
function NotFoundPage({ location }: { location: string }) {
  return (
    <div className="not-found-page" data-testid="not-found-page">
      <div className="not-found-page__bar">页面不存在</div>
      <pre className="not-found-page__args">{location}</pre>
    </div>
  );
}

function PageView({
  entry,
  navigator,
  isTop,
  systemChrome,
  pushedAfterStart,
}: {
  entry: PageEntry;
  navigator: Navigator;
  isTop: boolean;
  systemChrome: SystemChrome;
  pushedAfterStart: boolean;
}) {
  // Built once per mounted frame, so the context value keeps its identity and a change of isTop
  // does not re-render the page's usePage callers. The id cannot go stale, because RootApp keys
  // each PageView by entry.id.
  const [handle] = useState<PageHandle>(() => ({
    entryId: entry.id,
    navigator,
    isOnScreen: () => navigator.isAlive(entry.id),
    pop: (result?: unknown) => {
      // Names this entry instead of popping whatever is on top, so a page that finishes late does
      // not ask for another page's removal.
      navigator.popEntry(entry.id, result);
    },
    push: (location: string) => navigator.push(location),
  }));
  const { spec, location } = entry;
  // The same element while the entry stays: a page going below or coming back on top is not
  // rendered again for it.
  const content = useMemo((): ReactElement => {
    if (!spec) return <NotFoundPage location={location} />;
    // The capital letter is required: JSX would read a lowercase name as an HTML tag.
    const Component = pageComponents[spec.page];
    return <Component {...spec.args} />;
  }, [spec, location]);
  return (
    <div
      className={isTop ? "page-frame page-frame--top" : "page-frame page-frame--below"}
      data-location={entry.location}
      data-page={spec?.page}
      aria-hidden={!isTop}
    >
      <PageContext.Provider value={handle}>
        {/* From the inside out: the page, the system-UI rules, the sync banner, the #222222 box. */}
        <div className="page-box">
          <CloudSyncBannerOverlay>
            <SystemUiModeWrapper chrome={systemChrome}>
              <Suspense fallback={<div className="page-loading" />}>
                {pushedAfterStart ? <ContentAfterFirstFrame>{content}</ContentAfterFirstFrame> : content}
              </Suspense>
            </SystemUiModeWrapper>
          </CloudSyncBannerOverlay>
        </div>
      </PageContext.Provider>
    </div>
  );
}

/** The root of the app over the objects of the composition root, which it hands down. */
export function RootApp({ services }: { services: AppServices }) {
  const { appRouter, rootNavigatorKey, systemChrome, overlays } = services;
  const navigator = appRouter.navigator;
  // The state initializer keeps one coordinator across renders; calling the factory in the body
  // would make a new one each time and leave the effect below re-running.
  const [coordinator] = useState(() => services.createCloudSyncCoordinator());
  const snap = useSnapshot(navigator);
  // The pages shown at the start render with the app; one opened later renders its frame in the
  // tap's task and its content right after, in slices, so that the tap answers at once.
  const [startIds] = useState(() => new Set(snap.entries.map((entry) => entry.id)));
  // Reads the ref when called, not while rendering: the effect below fills it after the first
  // commit, so a value captured here would still be the earlier one.
  const pageStack = useCallback(() => rootNavigatorKey.current, [rootNavigatorKey]);
  useViewportSize();

  useEffect(() => {
    document.title = "Tarvo";
    rootNavigatorKey.current = navigator;
    const history = new BrowserHistorySync(navigator);
    coordinator.attach();
    return () => {
      coordinator.detach();
      history.dispose();
      // Clears the ref only while it still holds this navigator, so a late cleanup cannot wipe one
      // that another root has published since.
      if (rootNavigatorKey.current === navigator) rootNavigatorKey.current = null;
    };
  }, [navigator, coordinator, rootNavigatorKey]);

  // With an empty stack this is undefined, and no frame is drawn at all.
  const topId = snap.entries[snap.entries.length - 1]?.id;
  return (
    <AppServicesContext.Provider value={services}>
      <CanvasPaintSchedulerContext.Provider value={services.canvasPaintScheduler}>
        <main className="root-app">
          {snap.entries.map((entry) => (
            <PageView
              key={entry.id}
              entry={entry}
              navigator={navigator}
              isTop={entry.id === topId}
              systemChrome={systemChrome}
              pushedAfterStart={!startIds.has(entry.id)}
            />
          ))}
          <OverlayHost controller={overlays} pageStack={pageStack} />
        </main>
      </CanvasPaintSchedulerContext.Provider>
    </AppServicesContext.Provider>
  );
}
