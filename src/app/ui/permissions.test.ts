/*
 * Checks the status predicates against a table of statuses, then drives the denied dialog through
 * a real OverlayController without rendering anything. The tests take the open dialog from the
 * controller's snapshot and call its close function, which settles the promise that
 * showPermissionDeniedDialog awaits. A fake RuntimePermissions decides what happens next: whether
 * a settings page opened or the help dialog has to follow.
 */
import { describe, expect, it, vi } from "vitest";
import type { PermissionStatus, RuntimePermissions } from "../../platform/RuntimePermissions";
import { OverlayController } from "./OverlayController";
import {
  canRequestMicrophonePermission,
  isPermissionGrantedOrLimited,
  isPermissionPermanentlyDenied,
  showPermissionDeniedDialog,
} from "./permissions";

/**
 * status and request both resolve with the same value. openAppSettings defaults to false, which
 * stands for a platform that has no settings page.
 */
function fakePermissions(status: PermissionStatus, openAppSettings = false): RuntimePermissions {
  return {
    status: vi.fn().mockResolvedValue(status),
    request: vi.fn().mockResolvedValue(status),
    openAppSettings: vi.fn().mockResolvedValue(openAppSettings),
  };
}

const ALL: PermissionStatus[] = [
  "denied",
  "granted",
  "restricted",
  "limited",
  "permanentlyDenied",
  "provisional",
];

describe("permission predicates", () => {
  // "denied" and "provisional" leave both flags false, so for these two a request is expected to
  // make sense.
  it.each(ALL)("%s", async (status) => {
    const granted = status === "granted" || status === "limited";
    const permanent = status === "permanentlyDenied" || status === "restricted";
    expect(isPermissionGrantedOrLimited(status)).toBe(granted);
    expect(isPermissionPermanentlyDenied(status)).toBe(permanent);
    // Asking makes sense only when neither granted nor beyond asking.
    expect(await canRequestMicrophonePermission(fakePermissions(status))).toBe(!granted && !permanent);
  });
});

describe("showPermissionDeniedDialog", () => {
  // One controller serves the whole group, so each test has to close what it opened; the later
  // checks of openDialogCount and dialogs[0] rely on that.
  const overlays = new OverlayController();

  /** Presses the button of the open dialog the way its render wires it. */
  function closeTopDialogWith(value: boolean) {
    const top = overlays.getSnapshot().dialogs.at(-1);
    expect(top?.dismissible).toBe(false);
    top?.close(value);
  }

  it("取消 resolves false and opens nothing", async () => {
    const permissions = fakePermissions("permanentlyDenied", true);
    // Not awaited yet: the promise settles only after the dialog closes, so awaiting it here would
    // hang the test.
    const shown = showPermissionDeniedDialog(overlays, "需要麦克风", "权限", { permissions });
    closeTopDialogWith(false);
    expect(await shown).toBe(false);
    expect(permissions.openAppSettings).not.toHaveBeenCalled();
  });

  it("去设置 opens the settings page where there is one", async () => {
    const permissions = fakePermissions("permanentlyDenied", true);
    const shown = showPermissionDeniedDialog(overlays, "需要麦克风", "权限", { permissions });
    closeTopDialogWith(true);
    expect(await shown).toBe(true);
    expect(permissions.openAppSettings).toHaveBeenCalledOnce();
    expect(overlays.openDialogCount).toBe(0);
  });

  it("去设置 in a browser shows how to allow it in the site settings", async () => {
    const permissions = fakePermissions("permanentlyDenied", false);
    const shown = showPermissionDeniedDialog(overlays, "需要麦克风", "权限", {
      permissions,
      permission: "microphone",
    });
    closeTopDialogWith(true);
    // The help dialog opens only after the first dialog's result and openAppSettings have both
    // been awaited, so it is not there right after the close.
    await vi.waitFor(() => expect(overlays.openDialogCount).toBe(1));
    overlays.getSnapshot().dialogs[0].close();
    expect(await shown).toBe(true);
  });
});
