import type { ReactNode } from "react";
import { useAppServices } from "../../app/AppServicesContext";
import { useSnapshot } from "../../app/state/useController";
import { AppSpinner } from "../../app/ui/ResourceLoadingPlaceholder";
import { bannerProgress, DEFAULT_SYNC_BANNER_TEXT } from "./cloudSyncBanner";
import { SyncProgressBar } from "./SyncProgressBar";
import "./cloudSync.css";

/**
 * Lays the sync banner over a page while an interrupted sync is completed. The layer also takes
 * the touches: the page beneath is being rewritten by the run.
 */
export function CloudSyncBannerOverlay({ children }: { children: ReactNode }) {
  const banner = useSnapshot(useAppServices().cloudSyncBanner);
  return (
    <>
      {children}
      {banner.visible && (
        <div className="sync-banner" data-testid="cloud-sync-banner">
          <div className="sync-banner__card">
            <AppSpinner size={34} strokeWidth={3} color="#60CF9A" />
            <div className="sync-banner__message" data-testid="cloud-sync-banner-message">
              {banner.message !== "" ? banner.message : DEFAULT_SYNC_BANNER_TEXT}
            </div>
            <SyncProgressBar fill={bannerProgress(banner.percent)} testId="cloud-sync-banner-bar" />
          </div>
        </div>
      )}
    </>
  );
}
