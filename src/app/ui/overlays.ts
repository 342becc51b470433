// The app-wide overlay host handle (the snack-bar messenger and dialog host of the root).
import type { ReactNode } from "react";
import { OverlayController, type ShowDialogOptions } from "./OverlayController";

export const appOverlays = new OverlayController();

/** Shows a dialog over everything; resolves with its close value. */
export function showAppDialog<T = unknown>(
  render: (close: (value?: T) => void) => ReactNode,
  options?: ShowDialogOptions,
): Promise<T | undefined> {
  return appOverlays.showDialog(render, options);
}

/** Shows the 4-second snack bar. */
export function showSnackMessage(text: string): void {
  appOverlays.showSnack(text);
}
