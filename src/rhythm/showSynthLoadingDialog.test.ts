/*
 * Checks on one shared overlay controller that the loading dialog opens at once, resists dismissal
 * and goes away only through its own handle, and that an already aborted signal keeps a dialog
 * from opening.
 */
import { afterEach, describe, expect, it } from "vitest";
import { OverlayController } from "../app/ui/OverlayController";
import { showSynthLoadingDialog } from "./showSynthLoadingDialog";

const overlays = new OverlayController();

describe("showSynthLoadingDialog", () => {
  afterEach(() => {
    // The controller outlives each test, so a dialog left by a failed assertion would upset the
    // open counts of the next one.
    for (const d of overlays.getSnapshot().dialogs) d.close();
  });

  it("opens a modal nothing but its handle closes", () => {
    const dialog = showSynthLoadingDialog(overlays);
    const [entry] = overlays.getSnapshot().dialogs;
    expect(overlays.openDialogCount).toBe(1);
    expect(entry.dismissible).toBe(false);
    dialog.close();
    expect(overlays.openDialogCount).toBe(0);
    dialog.close();
    expect(overlays.openDialogCount).toBe(0);
  });

  it("closes only its own dialog when several are open", () => {
    const first = showSynthLoadingDialog(overlays);
    const second = showSynthLoadingDialog(overlays);
    first.close();
    expect(overlays.openDialogCount).toBe(1);
    second.close();
    expect(overlays.openDialogCount).toBe(0);
  });
});

describe("showAppDialog with a signal", () => {
  it("shows nothing for a signal aborted before it opens", async () => {
    const controller = new AbortController();
    controller.abort();
    // The promise must settle with undefined rather than reject, so a caller that aborted early
    // needs no catch.
    await expect(overlays.showAppDialog(() => null, { signal: controller.signal })).resolves.toBeUndefined();
    expect(overlays.openDialogCount).toBe(0);
  });
});
