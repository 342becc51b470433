// The blocking layer over the sign-in page while the first sync runs.
import { AppSpinner } from "../../app/ui/ResourceLoadingPlaceholder";
import { SYNC_START_TEXT } from "./LoginController";
import "./account.css";

/**
 * An empty syncText falls back to the start text. The label prints syncPercent as received, while
 * the bar's width stops at 100%.
 */
export function LoginSyncOverlay({ syncText, syncPercent }: { syncText: string; syncPercent: number }) {
  // Message reports reset the percent to 0, so the bar can turn indeterminate again in the middle
  // of a sync; from 1 upwards it has a real width.
  const determinate = syncPercent >= 1;
  return (
    <div className="login-sync-overlay" data-testid="login-sync-overlay">
      <div className="login-sync-overlay__card">
        <AppSpinner size={32} strokeWidth={3} />
        <div className="login-sync-overlay__text">{syncText !== "" ? syncText : SYNC_START_TEXT}</div>
        <div
          className={`login-sync-overlay__bar${determinate ? "" : " login-sync-overlay__bar--indeterminate"}`}
        >
          <div
            className="login-sync-overlay__fill"
            style={determinate ? { width: `${Math.min(syncPercent, 100)}%` } : undefined}
          />
        </div>
        {syncPercent > 0 && <div className="login-sync-overlay__percent">{syncPercent}%</div>}
        <div className="login-sync-overlay__hint">请稍候，正在写入本地数据库</div>
      </div>
    </div>
  );
}
