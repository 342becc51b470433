import { afterEach, describe, expect, it } from "vitest";
import { appOverlays } from "../app/ui/overlays";
import { showSynthLoadingDialog } from "./showSynthLoadingDialog";

describe("showSynthLoadingDialog", () => {
  afterEach(() => {
    for (const d of appOverlays.getSnapshot().dialogs) d.close();
  });

  it("opens a modal nothing but its handle closes", () => {
    const dialog = showSynthLoadingDialog();
    const [entry] = appOverlays.getSnapshot().dialogs;
    expect(appOverlays.openDialogCount).toBe(1);
    expect(entry.dismissible).toBe(false);
    dialog.close();
    expect(appOverlays.openDialogCount).toBe(0);
    dialog.close();
    expect(appOverlays.openDialogCount).toBe(0);
  });

  it("closes only its own dialog when several are open", () => {
    const first = showSynthLoadingDialog();
    const second = showSynthLoadingDialog();
    first.close();
    expect(appOverlays.openDialogCount).toBe(1);
    second.close();
    expect(appOverlays.openDialogCount).toBe(0);
  });
});

describe("showAppDialog with a signal", () => {
  it("shows nothing for a signal aborted before it opens", async () => {
    const { showAppDialog } = await import("../app/ui/overlays");
    const controller = new AbortController();
    controller.abort();
    await expect(showAppDialog(() => null, { signal: controller.signal })).resolves.toBeUndefined();
    expect(appOverlays.openDialogCount).toBe(0);
  });
});
