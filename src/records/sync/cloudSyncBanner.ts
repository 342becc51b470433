// The state of the sync banner that covers every page while an interrupted sync is completed.
import { SnapshotStore } from "../../app/state/SnapshotStore";

export interface CloudSyncBannerState {
  readonly visible: boolean;
  readonly message: string;
  readonly percent: number;
}

export const HIDDEN_CLOUD_SYNC_BANNER: CloudSyncBannerState = Object.freeze({
  visible: false,
  message: "",
  percent: 0,
});

export const INCOMPLETE_SYNC_BANNER_TEXT = "检测到上次云端同步未完成，正在重新补全数据...";
/** Shown in place of an empty message. */
export const DEFAULT_SYNC_BANNER_TEXT = "正在补全云端同步数据...";

/** An app-wide value, hidden at first, that tells its listeners on every assignment. */
export class BannerNotifier extends SnapshotStore<CloudSyncBannerState> {
  constructor() {
    super(HIDDEN_CLOUD_SYNC_BANNER);
  }

  override get value(): CloudSyncBannerState {
    return this.getSnapshot();
  }

  set value(next: CloudSyncBannerState) {
    this.replace(next);
  }
}

export function showIncompleteSyncBanner(notifier: BannerNotifier): void {
  notifier.value = { visible: true, message: INCOMPLETE_SYNC_BANNER_TEXT, percent: 0 };
}

/** Changes the message and/or percent of a visible banner; a hidden one stays hidden. */
export function updateCloudSyncBanner(
  update: { message?: string; percent?: number },
  notifier: BannerNotifier,
): void {
  const current = notifier.value;
  if (!current.visible) return;
  notifier.value = {
    visible: true,
    message: update.message ?? current.message,
    percent: update.percent ?? current.percent,
  };
}

export function resetCloudSyncBanner(notifier: BannerNotifier): void {
  notifier.value = HIDDEN_CLOUD_SYNC_BANNER;
}

/** The bar's fill from 0 to 1, or null for an indeterminate bar: bannerProgress(150) → 1. */
export function bannerProgress(percent: number): number | null {
  if (percent < 1) return null;
  return Math.min(percent, 100) / 100;
}
