/*
 * Runs BrowserRuntimePermissions on fake browser objects and checks which app status, or which
 * error, comes out. The fake permission state stays fixed during a test, so in the refusal cases
 * it stands for what the browser reports after the user's answer.
 */
import { describe, expect, it, vi } from "vitest";
import { BrowserRuntimePermissions, mapPermissionState, PermissionRequestError } from "./RuntimePermissions";

function domError(name: string): Error {
  const e = new Error(name);
  // request chooses its branch by the error's name; a plain "Error" would be rethrown unchanged.
  e.name = name;
  return e;
}

/**
 * An Error as `state` makes the query reject, and undefined leaves the Permissions API out
 * altogether. Without `getUserMedia` the request succeeds with one track, whose stop is the
 * returned spy.
 */
function browser(state: string | Error | undefined, getUserMedia?: () => Promise<unknown>) {
  const stop = vi.fn();
  const permissions =
    state === undefined
      ? undefined
      : {
          query: vi.fn(async () => {
            if (state instanceof Error) throw state;
            return { state };
          }),
        };
  const mediaDevices = {
    getUserMedia: vi.fn(getUserMedia ?? (async () => ({ getTracks: () => [{ stop }] }))),
  };
  return {
    stop,
    perms: new BrowserRuntimePermissions(() => ({
      permissions,
      mediaDevices: mediaDevices as never,
    })),
  };
}

describe("BrowserRuntimePermissions", () => {
  it.each([
    ["granted", "granted"],
    ["prompt", "denied"],
    ["denied", "permanentlyDenied"],
    [undefined, "denied"],
  ])("browser state %s is %s", (state, status) => {
    expect(mapPermissionState(state)).toBe(status);
  });

  it("status: a browser that does not know the permission name counts as askable", async () => {
    // Both the rejected query and the absent API end as an undefined state, which maps to
    // "denied", meaning the user can still be asked.
    expect(await browser(new TypeError("unknown name")).perms.status("camera")).toBe("denied");
    expect(await browser(undefined).perms.status("microphone")).toBe("denied");
  });

  it("status and request are restricted without media devices (no secure context)", async () => {
    const perms = new BrowserRuntimePermissions(() => ({}));
    expect(await perms.status("microphone")).toBe("restricted");
    expect(await perms.request("microphone")).toBe("restricted");
  });

  it("a granted request releases the device at once", async () => {
    const { perms, stop } = browser("prompt");
    expect(await perms.request("microphone")).toBe("granted");
    // Without the stop the device would stay in use after a request that only wanted the answer.
    expect(stop).toHaveBeenCalledOnce();
  });

  it.each([
    ["prompt", "denied"],
    ["denied", "permanentlyDenied"],
  ])("a refused request with the browser then at %s is %s", async (state, status) => {
    const { perms } = browser(state, async () => {
      throw domError("NotAllowedError");
    });
    expect(await perms.request("camera")).toBe(status);
  });

  it("a missing device is an error, not an answer", async () => {
    const { perms } = browser("prompt", async () => {
      throw domError("NotFoundError");
    });
    // Each check makes its own request: the first looks at the class, the second at the message
    // with the device's name.
    await expect(perms.request("microphone")).rejects.toThrow(PermissionRequestError);
    await expect(perms.request("microphone")).rejects.toThrow("没有找到可用的麦克风");
  });

  it("cannot open the browser's settings", async () => {
    expect(await browser("prompt").perms.openAppSettings()).toBe(false);
  });
});
