import type { OverlayController } from "./OverlayController";
import "./kit.css";

export interface AppSpinnerProps {
  size?: number;
  strokeWidth?: number;
  color?: string;
}

/** A circular progress spinner. */
export function AppSpinner({ size = 28, strokeWidth = 2.4, color = "#60CF9A" }: AppSpinnerProps) {
  const r = (size - strokeWidth) / 2;
  return (
    <svg
      className="app-spinner"
      width={size}
      height={size}
      viewBox={`0 0 ${size} ${size}`}
      role="progressbar"
    >
      <circle
        className="app-spinner__arc"
        cx={size / 2}
        cy={size / 2}
        r={r}
        fill="none"
        stroke={color}
        strokeWidth={strokeWidth}
        strokeLinecap="round"
      />
    </svg>
  );
}

/** A spinner centred in the space it is given; the loading state of a page. */
export function CentredProgress() {
  return (
    <div className="app-centred-progress" data-testid="centred-progress">
      <AppSpinner size={36} strokeWidth={3} />
    </div>
  );
}

/** The card shown while a slow resource loads: a green spinner and "正在加载资源". */
export function ResourceLoadingPlaceholder() {
  return (
    <div className="resource-loading" data-testid="resource-loading">
      <div className="resource-loading__card">
        <AppSpinner />
        <span>正在加载资源</span>
      </div>
    </div>
  );
}

/**
 * Shows the loading card as a dialog that neither a tap outside, Escape nor the back action
 * closes; only the returned function does. Call it whether or not the page is still open.
 */
export function showResourceLoadingDialog(overlays: OverlayController): () => void {
  const controller = new AbortController();
  void overlays.showAppDialog(() => <ResourceLoadingPlaceholder />, {
    dismissible: false,
    bare: true,
    signal: controller.signal,
  });
  return () => controller.abort();
}
