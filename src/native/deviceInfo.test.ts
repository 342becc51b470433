/*
 * Tests both ends of the device-information channel. The fetching side runs against fake handlers
 * put into the shared handler map, so replies pass through the real method channel before they are
 * turned into a record. The browser's handler is called directly with made-up navigator objects.
 * The handler map outlives a single test, which is why it is emptied after each one.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { PlatformCallError, resetChannelHandlers, setMethodHandler } from "./channels";
import { DEVICE_INFO_CHANNEL, DeviceInfoSource, fetchDeviceInfo } from "./deviceInfo";
import { createDeviceInfoHandler, modelFromUserAgent, osVersionFromUserAgent } from "./web/deviceInfoHandler";

afterEach(() => resetChannelHandlers());

describe("fetchDeviceInfo", () => {
  it("reads brand, model and systemVersion, trimming and falling back on blanks", async () => {
    setMethodHandler(DEVICE_INFO_CHANNEL, async () => ({ brand: " Xiaomi ", model: "", systemVersion: 13 }));
    // The empty model falls back to "android", and the number 13 becomes the text "13", so the
    // callback's "14" goes unused.
    expect(await fetchDeviceInfo(() => "14")).toEqual({
      platform: "1",
      brand: "Xiaomi",
      model: "android",
      osLabel: "安卓版本",
      osVersion: "13",
    });
    // A null answer counts as an empty map rather than a failure, so the version comes from the
    // callback, trimmed.
    setMethodHandler(DEVICE_INFO_CHANNEL, async () => null);
    expect((await fetchDeviceInfo(() => " 14 ")).osVersion).toBe("14");
  });

  it("a native failure gives the defaults; an answer that is not a map reaches the caller", async () => {
    setMethodHandler(DEVICE_INFO_CHANNEL, async () => {
      throw new PlatformCallError("unavailable");
    });
    expect((await fetchDeviceInfo(() => "x")).brand).toBe("android");
    // The channel passes the text through as it came; the type check sits outside the catch that
    // gives defaults, so its TypeError reaches the caller.
    setMethodHandler(DEVICE_INFO_CHANNEL, async () => "Pixel");
    await expect(fetchDeviceInfo(() => "x")).rejects.toThrow(TypeError);
  });

  it("is fetched once per process", async () => {
    const handler = vi.fn(async () => ({ model: "M1" }));
    setMethodHandler(DEVICE_INFO_CHANNEL, handler);
    const source = new DeviceInfoSource(() => "");
    // Awaited before the second load, because the record is stored only once the answer has
    // arrived.
    await source.loadDeviceInfo();
    expect((await source.loadDeviceInfo()).model).toBe("M1");
    expect(handler).toHaveBeenCalledTimes(1);
  });
});

describe("the browser's device-information handler", () => {
  const pixel =
    "Mozilla/5.0 (Linux; Android 14; Pixel 7 Build/UQ1A.240105.004) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0 Mobile Safari/537.36";
  const reduced =
    "Mozilla/5.0 (Linux; Android 10; K) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0 Mobile Safari/537.36";
  const desktop =
    "Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0 Safari/537.36";

  // An Android version stands without its system name, underscores become dots (17_4 gives 17.4),
  // and the "K" in the reduced text must not pass for a model.
  it.each([
    [pixel, "14", "Pixel 7"],
    [reduced, "10", ""],
    [desktop, "Linux", ""],
    ["Mozilla/5.0 (Windows NT 10.0; Win64; x64)", "Windows NT 10.0", ""],
    ["Mozilla/5.0 (iPhone; CPU iPhone OS 17_4 like Mac OS X)", "17.4", ""],
    ["", "", ""],
  ])("reads %s", (ua, version, model) => {
    expect(osVersionFromUserAgent(ua)).toBe(version);
    expect(modelFromUserAgent(ua)).toBe(model);
  });

  it("prefers the high-entropy hints and leaves out what the browser does not say", async () => {
    const handler = createDeviceInfoHandler(() => ({
      userAgent: reduced,
      userAgentData: {
        platform: "Android",
        getHighEntropyValues: async () => ({ model: "SM-S918B", platformVersion: "14.0.0" }),
      },
    }));
    // Both sources name a version here: the hint's 14.0.0 must win over the 10 in the user agent.
    expect(await handler("getDeviceInfo", null)).toEqual({ model: "SM-S918B", systemVersion: "14.0.0" });
    // Refused hints must not fail the call; the version then comes from the user agent.
    const plain = createDeviceInfoHandler(() => ({
      userAgent: desktop,
      userAgentData: { getHighEntropyValues: async () => Promise.reject(new Error("denied")) },
    }));
    expect(await plain("getDeviceInfo", null)).toEqual({ systemVersion: "Linux" });
    await expect(plain("other", null)).rejects.toMatchObject({ name: "MissingPlatformHandler" });
  });
});
