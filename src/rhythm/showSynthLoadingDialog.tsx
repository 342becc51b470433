// The loading dialog of a slow synthesizer request: a modal that neither a tap outside nor the
// back action closes; only the code that opened it does.
import { showAppDialog } from "../app/ui/overlays";

export interface SynthLoadingDialog {
  /** Closes the dialog; calling it again does nothing. */
  close(): void;
}

/** Opens the dialog at once and returns its handle: `const dialog = showSynthLoadingDialog(); …; dialog.close()`. */
export function showSynthLoadingDialog(): SynthLoadingDialog {
  const controller = new AbortController();
  void showAppDialog(() => <ResourceLoadingCard />, {
    dismissible: false,
    bare: true,
    signal: controller.signal,
  });
  return { close: () => controller.abort() };
}

/** The card inside: a spinner above "正在加载资源". */
export function ResourceLoadingCard() {
  return (
    <div style={CARD_STYLE} data-testid="resource-loading-card">
      <svg width="28" height="28" viewBox="0 0 28 28" aria-hidden="true">
        <circle cx="14" cy="14" r="12" fill="none" stroke="#60CF9A" strokeOpacity="0.25" strokeWidth="2.4" />
        <path
          d="M14 2 A12 12 0 0 1 26 14"
          fill="none"
          stroke="#60CF9A"
          strokeWidth="2.4"
          strokeLinecap="round"
        >
          <animateTransform
            attributeName="transform"
            type="rotate"
            from="0 14 14"
            to="360 14 14"
            dur="0.9s"
            repeatCount="indefinite"
          />
        </path>
      </svg>
      <div style={TEXT_STYLE}>正在加载资源</div>
    </div>
  );
}

const CARD_STYLE = {
  width: 180,
  boxSizing: "border-box",
  padding: "18px 20px",
  background: "rgba(37, 37, 37, 0.93)",
  border: "0.5px solid rgba(255, 255, 255, 0.13)",
  borderRadius: 18,
  boxShadow: "0 10px 24px rgba(0, 0, 0, 0.4)",
  display: "flex",
  flexDirection: "column",
  alignItems: "center",
  gap: 14,
} as const;

const TEXT_STYLE = { color: "#FFFFFF", fontSize: 14, fontWeight: 700 } as const;
