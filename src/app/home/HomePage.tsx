// The home page at "/": summary card, tool grid, bottom bar and the drawer. Portrait folds the
// card away as the grid scrolls; landscape keeps it in a left column beside a wider grid.
import { type CSSProperties, type ReactNode, type UIEvent, useRef, useState } from "react";
import { loadAppPackageInfo } from "../../platform/AppPackageInfo";
import { type AppServices, useAppServices } from "../AppServicesContext";
import { usePage } from "../navigation/PageContext";
import { checkLaunchNotices } from "../notices/launchNotices";
import { showLaunchNoticeDialog, showUpdateNoticeDialog } from "../notices/NoticeDialogs";
import { allowAllOrientations } from "../orientations";
import { useController } from "../state/useController";
import { copyTextToClipboard } from "../ui/clipboard";
import { LoadErrorRetry } from "../ui/LoadErrorRetry";
import { PullToRefreshList, Spinner } from "../ui/PullToRefreshList";
import { useIsLandscape } from "../ui/useViewport";
import { HomeController, type HomeSnapshot } from "./HomeController";
import { HomeSummaryCard } from "./HomeSummaryCard";
import { HomeIcon, type HomeIconName } from "./homeIcons";
import { collapsingHeaderStyle, PRACTICE_TOOLS, toolTileColours } from "./homeSummary";
import { MinePanel } from "./MinePanel";
import "./home.css";

/**
 * Builds the home controller from the app's services. Everything it does outside its own state,
 * from frame timing to the clipboard and dialogs, reaches it as a function here. push comes as a
 * separate argument because it belongs to the mounted page, not to the shared services.
 */
function createController(s: AppServices, push: (path: string) => Promise<unknown>): HomeController {
  const { apiClient, preferences, overlays } = s;
  return new HomeController({
    ...s.homeReadingSources,
    // take() hands the early reads out once, and gives null when they are older than
    // READ_AHEAD_KEPT_MS or a reload counter has moved since they began.
    takeEarlyReadings: () => s.homeReadAhead.take(),
    notifiers: s.homeReloadCounters,
    onAppResumed: s.onAppResumed,
    now: () => Date.now(),
    // An animation-frame callback runs before the browser paints. The zero timeout inside it moves
    // cb to a later task, so the frame can reach the screen before cb's work begins.
    afterNextFrame: (cb) => requestAnimationFrame(() => setTimeout(cb, 0)),
    allowAllOrientations: () => allowAllOrientations(s.systemChrome),
    push,
    writeClipboardText: copyTextToClipboard,
    showSnackMessage: overlays.showSnackMessage,
    // The controller supplies isMounted, so the notice check, which waits on the network, can ask
    // whether the home page is still there.
    checkLaunchNotices: (isMounted) =>
      checkLaunchNotices({
        api: {
          // The arrow functions keep apiClient as the receiver. Passing the bare methods would
          // detach them from their object.
          postApi: (path, parameters, token) => apiClient.postApi(path, parameters, token),
          decryptApiResult: (text) => apiClient.decryptApiResult(text),
        },
        prefs: preferences,
        isMounted,
        // The package name goes in as an async function, so the package info is loaded when the
        // dialog code calls it and not on showing the notice.
        showUpdateNoticeDialog: (notice, onAck) =>
          showUpdateNoticeDialog(
            overlays,
            notice,
            onAck,
            async () => (await loadAppPackageInfo()).packageName,
          ),
        showLaunchNoticeDialog: (notices, onClose) => showLaunchNoticeDialog(overlays, notices, onClose),
      }),
  });
}

/**
 * Picks one of three bodies from the controller's snapshot: loading or error, landscape, portrait.
 * The drawer's open flag lives here and not in a body, so turning the device or a reload leaves
 * the drawer as it was.
 */
export default function HomePage() {
  const page = usePage();
  const services = useAppServices();
  const [controller, snap] = useController(
    () => createController(services, (path) => page.push(path)),
    (c) => c.start(),
  );
  const landscape = useIsLandscape();
  const [drawerOpen, setDrawerOpen] = useState(false);

  // Tiles, card, bottom bar and drawer rows all navigate through the controller and not through
  // page.push. void drops the promise, since click handlers have no use for it.
  const go = (path: string) => void controller.navigateFromHome(path);
  // Unlike go, this returns the promise: onRefresh is typed to return one, so the list can tell
  // when the reload has ended.
  const refresh = () => controller.loadHomeSummary();

  let body: ReactNode;
  // The loading state comes before the layout choice. A load error shows only while loading is
  // still true; once loading is false the page shows the snapshot's summary and ignores loadError.
  if (snap.loading) {
    body = (
      <div className="home-page__centre" data-testid="home-loading">
        {snap.loadError === null ? (
          <Spinner size={36} stroke={3} />
        ) : (
          <LoadErrorRetry text={snap.loadError} onRetry={() => controller.retry()} testId="home-load-error" />
        )}
      </div>
    );
  } else if (landscape) {
    // The card and the bottom bar stand outside the scrolling list, so nothing folds here and no
    // scroll handler is passed.
    body = (
      <div className="home-page__landscape">
        <div className="home-left">
          <HomeHeader needsSync={snap.needsSync} onDrawer={() => setDrawerOpen(true)} />
          <div style={{ height: 14, flex: "none" }} />
          <HomeSummaryCard
            summary={snap.summary}
            onAbility={() => go("/ability")}
            onStatistics={() => go("/statistics")}
            fill
          />
          <div style={{ height: 12, flex: "none" }} />
          <BottomBar onGo={go} />
          <div style={{ height: 4, flex: "none" }} />
        </div>
        <div style={{ width: 18, flex: "none" }} />
        <PullToRefreshList onRefresh={refresh} className="home-list" testId="home-list">
          <ToolGrid columns={4} onGo={go} />
        </PullToRefreshList>
      </div>
    );
  } else {
    // A component of its own, because the fold needs a ref and a scroll handler that the landscape
    // body has no use for.
    body = <PortraitBody snap={snap} onGo={go} onRefresh={refresh} onDrawer={() => setDrawerOpen(true)} />;
  }

  // The drawer is a sibling of the body, so it can stay open over the spinner or the error as
  // well. It is mounted only while open, which also limits its focus trap to that time.
  return (
    <div className="home-page" data-testid="home-page" data-layout={landscape ? "landscape" : "portrait"}>
      {body}
      {drawerOpen && (
        <MinePanel
          session={snap.session}
          version={snap.version}
          lastSyncMs={snap.lastSyncMs}
          needsSync={snap.needsSync}
          onDismiss={() => setDrawerOpen(false)}
          onNavigate={go}
          onSignIn={() => void controller.openSignIn()}
          onCopyUid={() => void controller.copyUidToClipboard()}
        />
      )}
    </div>
  );
}

/**
 * Here the card sits inside the scrolling list, above the grid, and the list's scroll position
 * drives its fold. Header and bottom bar stay outside the list and do not move.
 */
function PortraitBody({
  snap,
  onGo,
  onRefresh,
  onDrawer,
}: {
  snap: HomeSnapshot;
  onGo: (path: string) => void;
  onRefresh: () => Promise<void>;
  onDrawer: () => void;
}) {
  const card = useRef<HTMLDivElement>(null);
  // The fold follows every scroll frame, so it is written to the element, not to React state.
  const onScroll = (e: UIEvent<HTMLDivElement>) => {
    // The ref is null while the card is not mounted, and a scroll event then has nothing to style.
    const el = card.current;
    if (!el) return;
    // At scrollTop 88, half of 176, the curve gives about 0.875: the card moves up 21 px, its
    // opacity is about 0.125 and its scale about 0.18.
    const { translateY, opacity, scale } = collapsingHeaderStyle(e.currentTarget.scrollTop);
    // translateY stands before scale so that the shift stays in full pixels; the other way round
    // it would shrink with the card. Neither transform nor opacity affects the layout, so the grid
    // below is not pushed about by the fold.
    el.style.transform = `translateY(${translateY}px) scale(${scale})`;
    el.style.opacity = String(opacity);
  };
  return (
    <div className="home-page__portrait">
      <HomeHeader needsSync={snap.needsSync} onDrawer={onDrawer} />
      <div style={{ height: 16, flex: "none" }} />
      <PullToRefreshList onRefresh={onRefresh} className="home-list" onScroll={onScroll} testId="home-list">
        <div className="home-collapsing" data-testid="home-collapsing-header">
          <div className="home-collapsing__card" ref={card}>
            <HomeSummaryCard
              summary={snap.summary}
              onAbility={() => onGo("/ability")}
              onStatistics={() => onGo("/statistics")}
            />
          </div>
        </div>
        <ToolGrid columns={2} onGo={onGo} />
        <div style={{ height: 8 }} />
      </PullToRefreshList>
      <div style={{ height: 16, flex: "none" }} />
      <BottomBar onGo={onGo} />
      <div style={{ height: 4, flex: "none" }} />
    </div>
  );
}

/**
 * Both layouts share this header. Its dot follows the same needsSync flag as the dot on the
 * drawer's cloud row, so the two agree.
 */
function HomeHeader({ needsSync, onDrawer }: { needsSync: boolean; onDrawer: () => void }) {
  return (
    <div className="home-header">
      <img className="home-header__logo" src="/assets/r/a_379c6847.png" alt="" width={40} height={40} />
      <span className="home-header__name">Tarvo</span>
      <span className="home-header__spacer" />
      <button
        type="button"
        className="home-header__drawer"
        aria-label="我的"
        onClick={onDrawer}
        data-testid="home-drawer-button"
      >
        <HomeIcon name="drawer" size={22} />
        {needsSync && <span className="home-header__dot" data-testid="home-sync-dot" />}
      </button>
    </div>
  );
}

/**
 * The column count reaches the stylesheet as a custom property, and the cast is there because
 * CSSProperties does not list such names. Routes serve as React keys, so they must differ from
 * tile to tile.
 */
function ToolGrid({ columns, onGo }: { columns: number; onGo: (path: string) => void }) {
  return (
    <div
      className="home-grid"
      style={{ "--home-grid-columns": columns } as CSSProperties}
      data-testid="home-grid"
    >
      {PRACTICE_TOOLS.map((tool, i) => {
        // Colours follow the position, not the tool: index 2 is filled with #60CF9A, index 3 is
        // dark with #E0845F ink. Reordering PRACTICE_TOOLS therefore recolours the tiles.
        const { fill, ink } = toolTileColours(i);
        // A tool's title is also its key in HOME_ICONS. The cast keeps the compiler from checking
        // this, so a new or renamed tool needs an icon entry under exactly the same title.
        return (
          <button
            type="button"
            key={tool.route}
            className="home-tile"
            style={{ background: fill, color: ink }}
            onClick={() => onGo(tool.route)}
            data-testid="home-tile"
            data-route={tool.route}
          >
            <HomeIcon name={tool.title as HomeIconName} size={22} />
            <span className="home-tile__title">{tool.title}</span>
          </button>
        );
      })}
    </div>
  );
}

/**
 * kind is appended to "home-bar__btn--", so a side entry yields two modifier classes,
 * home-bar__btn--side and home-bar__btn--left or --right. as const keeps the icon names as
 * literals, which HomeIcon's name type requires.
 */
const BOTTOM_BUTTONS = [
  { title: "小计划", path: "/plan", icon: "plan", kind: "side home-bar__btn--left" },
  { title: "练琴", path: "/training", icon: "practise", kind: "main" },
  { title: "记录", path: "/statistics", icon: "records", kind: "side home-bar__btn--right" },
] as const;

/**
 * Paths double as React keys, so two buttons cannot share one. The kind also sets the icon size:
 * 22 for the main button, 16 at the sides.
 */
function BottomBar({ onGo }: { onGo: (path: string) => void }) {
  return (
    <div className="home-bar" data-testid="home-bottom-bar">
      {BOTTOM_BUTTONS.map((b) => (
        <button
          type="button"
          key={b.path}
          className={`home-bar__btn home-bar__btn--${b.kind}`}
          onClick={() => onGo(b.path)}
          data-route={b.path}
        >
          <HomeIcon name={b.icon} size={b.kind === "main" ? 22 : 16} />
          <span>{b.title}</span>
        </button>
      ))}
    </div>
  );
}
