// The browser's answer to "guitar/native/device_info": what the browser reports of the device.
// A browser names no maker, so "brand" stays out and the client falls back to its default.
import type { MethodHandler } from "../channels";
import { MissingPlatformHandler } from "../channels";
import { DEVICE_INFO_CHANNEL } from "../deviceInfo";

interface UserAgentDataLike {
  platform?: string;
  getHighEntropyValues?(hints: string[]): Promise<{ model?: string; platformVersion?: string }>;
}

export interface BrowserIdentity {
  userAgent: string;
  userAgentData?: UserAgentDataLike;
}

function currentIdentity(): BrowserIdentity {
  const nav = globalThis.navigator as (Navigator & { userAgentData?: UserAgentDataLike }) | undefined;
  return { userAgent: nav?.userAgent ?? "", userAgentData: nav?.userAgentData };
}

/** The OS version named in a user agent: osVersionFromUserAgent("…(Linux; Android 14; Pixel 7)…") → "14". */
export function osVersionFromUserAgent(userAgent: string): string {
  const android = /Android\s+([\d.]+)/.exec(userAgent);
  if (android) return android[1];
  const ios = /(?:iPhone|CPU) OS (\d+(?:_\d+)*)/.exec(userAgent);
  if (ios) return ios[1].replace(/_/g, ".");
  const windows = /Windows NT ([\d.]+)/.exec(userAgent);
  if (windows) return `Windows NT ${windows[1]}`;
  const mac = /Mac OS X (\d+(?:[_.]\d+)*)/.exec(userAgent);
  if (mac) return `macOS ${mac[1].replace(/_/g, ".")}`;
  if (/Linux/.test(userAgent)) return "Linux";
  return "";
}

/** The phone model named in an Android user agent: "…Android 14; Pixel 7 Build/…" → "Pixel 7". */
export function modelFromUserAgent(userAgent: string): string {
  const m = /Android\s+[\d.]+;\s*([^;)]+?)(?:\s+Build\/[^;)]*)?\)/.exec(userAgent);
  const model = m?.[1]?.trim() ?? "";
  // Chrome's reduced user agent says "K" in place of the model.
  return model === "K" ? "" : model;
}

/** The OS version text for the client's defaults. */
export function browserSystemVersion(identity: BrowserIdentity = currentIdentity()): string {
  return osVersionFromUserAgent(identity.userAgent);
}

/** Builds the reply of "getDeviceInfo" from what the browser reports; unknown keys stay out. */
export async function readBrowserDeviceInfo(
  identity: BrowserIdentity = currentIdentity(),
): Promise<Record<string, string>> {
  let model = modelFromUserAgent(identity.userAgent);
  let systemVersion = osVersionFromUserAgent(identity.userAgent);
  try {
    const high = await identity.userAgentData?.getHighEntropyValues?.(["model", "platformVersion"]);
    if (high?.model?.trim()) model = high.model.trim();
    if (high?.platformVersion?.trim() && /android/i.test(identity.userAgentData?.platform ?? "")) {
      systemVersion = high.platformVersion.trim();
    }
  } catch {
    // The browser may refuse high-entropy hints; the user agent's own text stands.
  }
  const reply: Record<string, string> = {};
  if (model) reply.model = model;
  if (systemVersion) reply.systemVersion = systemVersion;
  return reply;
}

/** The handler registered on the device-information channel. */
export function createDeviceInfoHandler(identity?: () => BrowserIdentity): MethodHandler {
  return async (method) => {
    if (method !== "getDeviceInfo") throw new MissingPlatformHandler(DEVICE_INFO_CHANNEL, method);
    return readBrowserDeviceInfo(identity ? identity() : currentIdentity());
  };
}
