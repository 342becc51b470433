// The device-information bridge ("guitar/native/device_info"): what the client text of every
// API request says about this device, fetched once per process.
import { MethodChannel, MissingPlatformHandler, PlatformCallError } from "./channels";

export const DEVICE_INFO_CHANNEL = "guitar/native/device_info";

export interface DeviceInfo {
  /** Always "1". */
  readonly platform: string;
  readonly brand: string;
  readonly model: string;
  /** Always "安卓版本". */
  readonly osLabel: string;
  readonly osVersion: string;
}

const FALLBACK = "android";

/** The OS version text, trimmed, or "android" when empty: systemVersionText(() => " 14 ") → "14". */
export function systemVersionText(osVersion: () => string): string {
  return osVersion().trim() || FALLBACK;
}

/** The record sent when the native side is missing or fails. */
export function defaultDeviceInfo(osVersion: () => string): DeviceInfo {
  return {
    platform: "1",
    brand: FALLBACK,
    model: FALLBACK,
    osLabel: "安卓版本",
    osVersion: systemVersionText(osVersion),
  };
}

/** Asks the native side; a missing handler or a native failure gives the defaults, other errors pass on. */
export async function fetchDeviceInfo(
  osVersion: () => string,
  channel = new MethodChannel(DEVICE_INFO_CHANNEL),
): Promise<DeviceInfo> {
  let reply: unknown;
  try {
    reply = await channel.invokeMethod("getDeviceInfo");
  } catch (error) {
    if (error instanceof MissingPlatformHandler || error instanceof PlatformCallError) {
      return defaultDeviceInfo(osVersion);
    }
    throw error;
  }
  if (reply !== null && reply !== undefined && (typeof reply !== "object" || Array.isArray(reply))) {
    throw new TypeError("getDeviceInfo answered something other than a map");
  }
  const map = (reply ?? {}) as Record<string, unknown>;
  return {
    platform: "1",
    brand: nonBlankText(map.brand) ?? FALLBACK,
    model: nonBlankText(map.model) ?? FALLBACK,
    osLabel: "安卓版本",
    osVersion: nonBlankText(map.systemVersion) ?? systemVersionText(osVersion),
  };
}

/** The device information, cached for the life of the process once fetched. */
export class DeviceInfoSource {
  private cached: DeviceInfo | null = null;
  private readonly osVersion: () => string;
  private readonly channel: MethodChannel;

  constructor(osVersion: () => string, channel = new MethodChannel(DEVICE_INFO_CHANNEL)) {
    this.osVersion = osVersion;
    this.channel = channel;
  }

  async loadDeviceInfo(): Promise<DeviceInfo> {
    if (this.cached) return this.cached;
    const info = await fetchDeviceInfo(this.osVersion, this.channel);
    this.cached = info;
    return info;
  }
}

function nonBlankText(value: unknown): string | undefined {
  if (value === null || value === undefined) return undefined;
  const text = String(value).trim();
  return text === "" ? undefined : text;
}
