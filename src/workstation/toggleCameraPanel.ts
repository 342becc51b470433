// The toolbar's camera button: hides the panel, or shows it once the camera permission allows.
import type { PermissionStatus, RuntimePermissions } from "../platform/RuntimePermissions";
import { TEXT_CAMERA_DENIED, TEXT_CAMERA_DENIED_TITLE } from "./FrontCameraPanelController";

/** The current status of the camera permission. */
export function getCameraPermissionStatus(permissions: RuntimePermissions): Promise<PermissionStatus> {
  return permissions.status("camera");
}

/** Asks the user for the camera; resolves with the status after the answer. */
export function requestCameraPermission(permissions: RuntimePermissions): Promise<PermissionStatus> {
  return permissions.request("camera");
}

/** Asking makes sense: neither granted or limited nor permanently denied or restricted. */
export function canRequestCameraPermission(status: PermissionStatus): boolean {
  return !["granted", "limited", "permanentlyDenied", "restricted"].includes(status);
}

export interface ToggleCameraPanelDeps {
  permissions: RuntimePermissions;
  /** The workstation's camera-shown flag. */
  isShown(): boolean;
  setShown(shown: boolean): void;
  /** False once the workstation has closed. */
  isPageOpen(): boolean;
  showPermissionDenied(title: string, message: string): Promise<unknown>;
  showRationale(title: string, message: string): Promise<boolean>;
}

export async function toggleCameraPanel(deps: ToggleCameraPanelDeps): Promise<void> {
  if (deps.isShown()) {
    deps.setShown(false);
    return;
  }
  const denied = () => deps.showPermissionDenied(TEXT_CAMERA_DENIED_TITLE, TEXT_CAMERA_DENIED);
  let status = await getCameraPermissionStatus(deps.permissions);
  if (status === "permanentlyDenied" || status === "restricted") {
    await denied();
    return;
  }
  if (canRequestCameraPermission(status)) {
    const ok = await deps.showRationale(
      "摄像机权限说明",
      "打开前置摄像头，需要您开启手机的摄像机使用权限，才能使程序正常运行。",
    );
    if (!ok || !deps.isPageOpen()) return;
    try {
      status = await requestCameraPermission(deps.permissions);
    } catch {
      // Asking failed for want of a usable camera (none, or busy): the panel's own card says which.
      if (deps.isPageOpen()) deps.setShown(true);
      return;
    }
    if (status === "permanentlyDenied" || status === "restricted") {
      await denied();
      return;
    }
    if (status !== "granted" && status !== "limited") return;
  }
  if (deps.isPageOpen()) deps.setShown(true);
}
