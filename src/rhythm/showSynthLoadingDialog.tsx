// The loading dialog of a slow synthesizer request: the kit's loading card as a modal that neither
// a tap outside nor the back action closes; only the code that opened it does.
import { showResourceLoadingDialog } from "../app/ui/ResourceLoadingPlaceholder";

export interface SynthLoadingDialog {
  /** Closes the dialog; calling it again does nothing. */
  close(): void;
}

/** Opens the dialog at once and returns its handle: `const dialog = showSynthLoadingDialog(); …; dialog.close()`. */
export function showSynthLoadingDialog(): SynthLoadingDialog {
  return { close: showResourceLoadingDialog() };
}
