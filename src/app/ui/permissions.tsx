// Permission tests and the permission-denied dialog shared by the tuner, the camera panel,
// video recording and saving to the gallery.
import type { AppPermission, PermissionStatus, RuntimePermissions } from "../../platform/RuntimePermissions";
import {
  closeDialogFalse,
  closeDialogTrue,
  DialogFilledButton,
  DialogPanel,
  DialogTextButton,
  PERMISSION_DIALOG_RADIUS_PX,
} from "./dialogs";
import type { OverlayController } from "./OverlayController";

/** True for granted and limited: isPermissionGrantedOrLimited("limited") → true. */
export function isPermissionGrantedOrLimited(status: PermissionStatus): boolean {
  return status === "granted" || status === "limited";
}

/** True for permanently denied and restricted: only the settings can change these. */
export function isPermissionPermanentlyDenied(status: PermissionStatus): boolean {
  return status === "permanentlyDenied" || status === "restricted";
}

/** The current status of the microphone permission. */
export function getMicrophonePermissionStatus(permissions: RuntimePermissions): Promise<PermissionStatus> {
  return permissions.status("microphone");
}

/** Whether asking the user makes sense: neither granted nor beyond asking. */
export async function canRequestMicrophonePermission(permissions: RuntimePermissions): Promise<boolean> {
  const status = await getMicrophonePermissionStatus(permissions);
  return !isPermissionGrantedOrLimited(status) && !isPermissionPermanentlyDenied(status);
}

/** Asks the user for the microphone; resolves with the status after the answer. */
export function requestMicrophonePermission(permissions: RuntimePermissions): Promise<PermissionStatus> {
  return permissions.request("microphone");
}

const PERMISSION_NAMES: Record<AppPermission, string> = { camera: "摄像头", microphone: "麦克风" };

export interface PermissionDeniedDialogOptions {
  /** Names the permission in the browser's site-settings help; both when absent. */
  permission?: AppPermission;
  /** The app's permissions, whose settings page "去设置" opens. */
  permissions: RuntimePermissions;
}

/**
 * The permission-denied dialog: "取消" closes it with false; "去设置" closes it with true and
 * opens the app's settings page, or, where the platform has none (a browser), explains how to
 * allow the permission in the site settings. Resolves once that is done.
 */
export async function showPermissionDeniedDialog(
  overlays: OverlayController,
  message: string,
  title: string,
  options: PermissionDeniedDialogOptions,
): Promise<boolean> {
  const result = await overlays.showAppDialog<boolean>(
    (close) => (
      <div data-testid="permission-denied-dialog">
        <DialogPanel
          title={title}
          message={message}
          actions={
            <>
              <DialogTextButton onClick={() => closeDialogFalse(close)}>取消</DialogTextButton>
              <DialogFilledButton onClick={() => closeDialogTrue(close)}>去设置</DialogFilledButton>
            </>
          }
        />
      </div>
    ),
    { dismissible: false, cornerRadiusPx: PERMISSION_DIALOG_RADIUS_PX },
  );
  if (result !== true) return false;
  let opened = false;
  try {
    opened = await options.permissions.openAppSettings();
  } catch (error) {
    console.debug("showPermissionDeniedDialog: opening the settings failed:", String(error));
  }
  if (!opened) await showSiteSettingsHelpDialog(overlays, options.permission);
  return true;
}

/** How to allow a permission in the browser, which a page cannot open for the user. */
export async function showSiteSettingsHelpDialog(
  overlays: OverlayController,
  permission?: AppPermission,
): Promise<void> {
  const name = permission ? PERMISSION_NAMES[permission] : "摄像头和麦克风";
  await overlays.showAppDialog(
    (close) => (
      <div data-testid="site-settings-help">
        <DialogPanel
          title="在浏览器中允许权限"
          actions={<DialogFilledButton onClick={() => close()}>知道了</DialogFilledButton>}
        >
          <ol className="dialog-steps">
            <li>点按地址栏左侧的网站信息图标（锁形或调节图标）。</li>
            <li>打开“权限”或“网站设置”。</li>
            <li>将“{name}”设为“允许”。</li>
            <li>回到本页并重新加载，再试一次。</li>
          </ol>
        </DialogPanel>
      </div>
    ),
    { dismissible: true },
  );
}
