// The loading dialog of a slow synthesizer request: the kit's loading card as a modal that neither
// a tap outside nor the back action closes; only the code that opened it does.
import type { OverlayController } from "../app/ui/OverlayController";
import { showResourceLoadingDialog } from "../app/ui/ResourceLoadingPlaceholder";

export interface SynthLoadingDialog {
  /** Closes the dialog; calling it again does nothing. */
  close(): void;
}

/** Opens the dialog at once and returns its handle: `const dialog = showSynthLoadingDialog(overlays); …; dialog.close()`. */
export function showSynthLoadingDialog(overlays: OverlayController): SynthLoadingDialog {
  return { close: showResourceLoadingDialog(overlays) };
}
