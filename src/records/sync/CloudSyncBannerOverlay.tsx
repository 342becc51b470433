import type { ReactNode } from "react";

/** Lays the sync banner over a page; shows nothing until sync lands. */
export function CloudSyncBannerOverlay({ children }: { children: ReactNode }) {
  return <>{children}</>;
}
