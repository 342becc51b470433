// Snack messages from pages: the app-wide 4-second snack bar, shown only while the page is open.
import type { OverlayController } from "./OverlayController";

/** What the helpers need of a page: whether it is still open. */
export interface MountedPage {
  isOnScreen(): boolean;
}

/** Shows the snack bar of `overlays` when the page is still open; otherwise nothing. Never throws. */
export function showSnackIfMounted(
  overlays: OverlayController,
  page: MountedPage | null | undefined,
  text: string,
): void {
  try {
    if (page?.isOnScreen()) overlays.showSnackMessage(text);
  } catch (error) {
    console.debug("showSnackIfMounted:", String(error));
  }
}

/**
 * The text a page shows for a failure: its message, or its code when it has none, without a
 * leading "Exception:". snackErrorText(new Error("Exception: 保存失败")) → "保存失败".
 */
export function snackErrorText(error: unknown): string {
  let text = "";
  if (typeof error === "string") text = error;
  else if (error && typeof error === "object") {
    const { message, code } = error as { message?: unknown; code?: unknown };
    if (typeof message === "string" && message.trim() !== "") text = message;
    else if (code !== undefined && code !== null) text = String(code);
    else text = String(error);
  } else text = String(error);
  return text.replace(/^Exception:\s*/, "");
}
