// Camera and microphone permissions on the browser's Permissions API and getUserMedia.
// The browser's three states map onto the app's: "granted" is granted, "prompt" is denied (the
// user can still be asked) and "denied" is permanently denied (the browser no longer asks; only
// its site settings can change it). A page without media devices (no secure context) is
// restricted: nothing the app asks for can be granted there.

export type PermissionStatus =
  "denied" | "granted" | "restricted" | "limited" | "permanentlyDenied" | "provisional";

export type AppPermission = "camera" | "microphone";

export interface RuntimePermissions {
  status(permission: AppPermission): Promise<PermissionStatus>;
  /** Asks the user; resolves with the status after the answer. */
  request(permission: AppPermission): Promise<PermissionStatus>;
  /** Opens the app's page in the system settings; false when the platform has no such page. */
  openAppSettings(): Promise<boolean>;
}

/** A request that failed for a reason other than the user's answer (no device, device busy). */
export class PermissionRequestError extends Error {
  readonly code: string;
  constructor(code: string, message: string) {
    super(message);
    this.name = "PermissionRequestError";
    this.code = code;
  }
}

/** The app's status of a browser permission state: mapPermissionState("prompt") → "denied". */
export function mapPermissionState(state: string | undefined): PermissionStatus {
  switch (state) {
    case "granted":
      return "granted";
    case "denied":
      return "permanentlyDenied";
    default:
      return "denied";
  }
}

interface PermissionsLike {
  query(descriptor: { name: string }): Promise<{ state: string }>;
}

interface MediaDevicesLike {
  getUserMedia(constraints: { audio?: boolean; video?: boolean }): Promise<{
    getTracks(): { stop(): void }[];
  }>;
}

export interface BrowserPermissionsEnv {
  permissions?: PermissionsLike;
  mediaDevices?: MediaDevicesLike;
}

const DEVICE_NAMES: Record<AppPermission, string> = { camera: "摄像头", microphone: "麦克风" };

export class BrowserRuntimePermissions implements RuntimePermissions {
  private readonly env: () => BrowserPermissionsEnv;

  /** `env` defaults to the page's navigator; tests pass fakes. */
  constructor(env?: () => BrowserPermissionsEnv) {
    this.env =
      env ??
      (() => {
        const nav = globalThis.navigator as unknown as BrowserPermissionsEnv | undefined;
        return { permissions: nav?.permissions, mediaDevices: nav?.mediaDevices };
      });
  }

  async status(permission: AppPermission): Promise<PermissionStatus> {
    const { mediaDevices } = this.env();
    if (!mediaDevices) return "restricted";
    return mapPermissionState(await this.queryState(permission));
  }

  async request(permission: AppPermission): Promise<PermissionStatus> {
    const { mediaDevices } = this.env();
    if (!mediaDevices) return "restricted";
    try {
      const stream = await mediaDevices.getUserMedia(
        permission === "camera" ? { video: true } : { audio: true },
      );
      for (const track of stream.getTracks()) track.stop();
      return "granted";
    } catch (error) {
      const name = (error as { name?: string } | null)?.name ?? "";
      if (name === "NotAllowedError" || name === "SecurityError") {
        // A dismissed prompt leaves "prompt" (ask again later); a block leaves "denied".
        const state = await this.queryState(permission);
        return state === "granted" ? "denied" : mapPermissionState(state);
      }
      if (name === "NotFoundError" || name === "OverconstrainedError") {
        throw new PermissionRequestError(name, `没有找到可用的${DEVICE_NAMES[permission]}`);
      }
      if (name === "NotReadableError" || name === "AbortError") {
        throw new PermissionRequestError(name, `${DEVICE_NAMES[permission]}正被其他应用占用`);
      }
      throw error;
    }
  }

  async openAppSettings(): Promise<boolean> {
    // A web page cannot open the browser's settings; the caller explains the way there instead.
    return false;
  }

  /** The browser's state, or undefined where the Permissions API does not know the name. */
  private async queryState(permission: AppPermission): Promise<string | undefined> {
    const { permissions } = this.env();
    if (!permissions) return undefined;
    try {
      return (await permissions.query({ name: permission })).state;
    } catch {
      return undefined;
    }
  }
}
