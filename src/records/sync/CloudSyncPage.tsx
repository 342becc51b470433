/*
 * Draws the cloud sync screen: the account state, how many records wait, the last sync time, the
 * progress of a running sync and the button that starts one. The page keeps no sync state of its
 * own. It builds a CloudSyncController from the app services, renders the snapshot that
 * useController returns, and passes a button press to syncNow; loading and syncing then show up as
 * fields of a later snapshot.
 */
import { useAppServices } from "../../app/AppServicesContext";
import { usePage } from "../../app/navigation/PageContext";
import { useController } from "../../app/state/useController";
import { AppTitleBar } from "../../app/ui/AppTitleBar";
import { AppIcon } from "../../app/ui/AssetSvgIcon";
import { CentredProgress } from "../../app/ui/ResourceLoadingPlaceholder";
import { isSignedIn } from "../account/AccountSession";
import { isTokenError } from "../api/apiErrors";
import { countPendingHistory, countPendingPlans } from "../db/statisticsQueries";
import { CloudSyncController } from "./CloudSyncController";
import { runCloudSyncOnce } from "./cloudSyncEngine";
import { formatLastSyncTime } from "./formatLastSyncTime";
import { loadLastSyncTime } from "./lastSyncTime";
import { SyncProgressBar } from "./SyncProgressBar";
import "./cloudSync.css";

const INTRO_TEXT = "将练琴记录同步备份到云端，以防因手机清理、重置、异常等情况导致本地存储的练琴记录被清除。";

/**
 * The label is also the tail of the test id, so rewording a label renames the id with it: "上次同步"
 * is found as `cloud-status-上次同步`.
 */
function CloudSyncStatusRow({ label, value, last }: { label: string; value: string; last?: boolean }) {
  return (
    <div className={last ? "cloud-status-row cloud-status-row--last" : "cloud-status-row"}>
      <span className="cloud-status-row__label">{label}</span>
      <span className="cloud-status-row__value" data-testid={`cloud-status-${label}`}>
        {value}
      </span>
    </div>
  );
}

export default function CloudSyncPage() {
  const page = usePage();
  const services = useAppServices();
  const [controller, snap] = useController(
    () => {
      const {
        database,
        preferences,
        accountSessionStore,
        tokenExpiredFlow,
        cloudSyncDependencies,
        overlays,
      } = services;
      return new CloudSyncController({
        countPendingPlans: () => countPendingPlans(database),
        countPendingHistory: () => countPendingHistory(database),
        loadLastSyncTime: () => loadLastSyncTime(preferences),
        // Called through an arrow so that loadSession keeps accountSessionStore as its receiver;
        // passed bare, it would run with a different `this`. The same goes for handleTokenExpired
        // below.
        loadSession: () => accountSessionStore.loadSession(),
        // Binds the engine's dependencies here, so the controller hands over just the two progress
        // callbacks.
        runCloudSyncOnce: (onPercent, onMessage) =>
          runCloudSyncOnce(cloudSyncDependencies, onPercent, onMessage),
        sessionChangeNotifier: services.sessionChangeNotifier,
        openSignIn: () => page.push("/account/login"),
        showSnack: overlays.showSnackMessage,
        isTokenError,
        handleTokenExpired: () => tokenExpiredFlow.handleTokenExpired(),
      });
    },
    (c) => c.open(),
  );

  // Derived from the snapshot on each render, so the status row and the button's wording cannot
  // disagree.
  const signedIn = isSignedIn(snap.account);
  // While loading, the button is absent, so no sync can be started from here before the first
  // figures are in. A percentage below 1 gives the bar null, which makes it indeterminate; 45
  // gives 0.45, and 130 is capped to 1. The button is disabled during a sync but not when signed
  // out, since its label then offers to sign in first.
  return (
    <div className="cloud-page" data-testid="cloud-sync-page">
      <AppTitleBar title="云端同步" />
      {snap.loading ? (
        <CentredProgress />
      ) : (
        <div className="cloud-page__scroll">
          <div className="cloud-page__column">
            <section className="cloud-card cloud-card--status">
              <AppIcon name="cloud" size={40} color="#60CF9A" />
              <p className="cloud-card__intro">{INTRO_TEXT}</p>
              <div className="cloud-card__rows">
                <CloudSyncStatusRow label="账号状态" value={signedIn ? "已登录" : "未登录"} />
                <CloudSyncStatusRow label="待同步数量" value={`${snap.pendingCount} 条`} />
                <CloudSyncStatusRow label="上次同步" value={formatLastSyncTime(snap.lastSyncMs)} last />
              </div>
            </section>
            {snap.syncing && (
              <section className="cloud-card cloud-card--progress" data-testid="cloud-sync-progress">
                <SyncProgressBar
                  fill={snap.progressPercent < 1 ? null : Math.min(snap.progressPercent, 100) / 100}
                  testId="cloud-sync-progress-bar"
                />
                <div className="cloud-card__progress-text" data-testid="cloud-sync-progress-text">
                  {snap.progressMessage}
                </div>
              </section>
            )}
            <button
              type="button"
              className="cloud-page__button"
              data-testid="cloud-sync-button"
              disabled={snap.syncing}
              onClick={() => {
                // The click handler cannot await, so the catch keeps a failed sync from becoming
                // an unhandled rejection. It only logs.
                controller
                  .syncNow()
                  .catch((error: unknown) => console.debug("CloudSyncPage sync failed:", error));
              }}
            >
              {signedIn ? "立即同步" : "登录后同步"}
            </button>
          </div>
        </div>
      )}
    </div>
  );
}
