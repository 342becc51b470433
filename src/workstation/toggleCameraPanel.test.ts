/*
 * Drives toggleCameraPanel through fake dependencies and compares what the user would meet, in
 * order. The run helper starts from one permission status, plays the answers given in its options
 * and collects dialogs, permission requests and panel changes in a single log. The table then
 * walks the branches: hide, show at once, explain and ask, or refuse. A rejected request has its
 * own test and dependencies, as run can only resolve with a status.
 */
import { describe, expect, it } from "vitest";
import type { PermissionStatus } from "../platform/RuntimePermissions";
import { canRequestCameraPermission, toggleCameraPanel } from "./toggleCameraPanel";

function run(
  status: PermissionStatus,
  options: {
    answer?: boolean;
    afterRequest?: PermissionStatus;
    shown?: boolean;
    closeWhileAsking?: boolean;
  } = {},
) {
  const log: string[] = [];
  let shown = options.shown ?? false;
  let open = true;
  return toggleCameraPanel({
    permissions: {
      status: async () => status,
      request: async () => {
        log.push("request");
        return options.afterRequest ?? "granted";
      },
      openAppSettings: async () => false,
    },
    isShown: () => shown,
    setShown: (v) => {
      shown = v;
      log.push(`shown=${v}`);
    },
    isPageOpen: () => open,
    showPermissionDenied: async (title) => {
      log.push(title);
    },
    showRationale: async (title) => {
      log.push(title);
      // Closes the page while the dialog is up. The answer still defaults to true, so only the
      // isPageOpen check keeps the request from being sent.
      if (options.closeWhileAsking) open = false;
      // An explicit false survives ??, where || would turn it into consent.
      return options.answer ?? true;
    },
  }).then(() => log);
}

describe("toggleCameraPanel", () => {
  // A row holds the name, the starting status, the options and the whole expected log, so an extra
  // dialog or request fails it too.
  it.each<[string, PermissionStatus, Parameters<typeof run>[1], string[]]>([
    ["hides a shown panel", "granted", { shown: true }, ["shown=false"]],
    ["shows at once when granted", "granted", {}, ["shown=true"]],
    ["shows at once when limited", "limited", {}, ["shown=true"]],
    ["explains, then asks", "denied", {}, ["摄像机权限说明", "request", "shown=true"]],
    ["stops on 取消", "denied", { answer: false }, ["摄像机权限说明"]],
    ["stops when the page closed while asking", "denied", { closeWhileAsking: true }, ["摄像机权限说明"]],
    [
      "denied dialog after a blocking answer",
      "denied",
      { afterRequest: "permanentlyDenied" },
      ["摄像机权限说明", "request", "摄像机权限已关闭"],
    ],
    [
      "stops quietly after a dismissed prompt",
      "denied",
      { afterRequest: "denied" },
      ["摄像机权限说明", "request"],
    ],
    ["denied dialog when blocked", "permanentlyDenied", {}, ["摄像机权限已关闭"]],
    ["denied dialog when restricted", "restricted", {}, ["摄像机权限已关闭"]],
  ])("%s", async (_name, status, options, expected) => {
    expect(await run(status, options)).toEqual(expected);
  });

  it("shows the panel when asking fails for want of a camera, so its card explains", async () => {
    const log: string[] = [];
    await toggleCameraPanel({
      permissions: {
        status: async () => "denied",
        // toggleCameraPanel catches this rejection itself; if it passed it on, the await would
        // throw and fail the test.
        request: async () => Promise.reject(new Error("没有找到可用的摄像头")),
        openAppSettings: async () => false,
      },
      isShown: () => false,
      setShown: (v) => log.push(`shown=${v}`),
      isPageOpen: () => true,
      showPermissionDenied: async () => {},
      showRationale: async () => true,
    });
    expect(log).toEqual(["shown=true"]);
  });

  it("asks only where asking can help", () => {
    // The function lists the statuses where asking is pointless, so provisional, which is not on
    // that list, counts as askable.
    expect(["denied", "provisional"].map((s) => canRequestCameraPermission(s as PermissionStatus))).toEqual([
      true,
      true,
    ]);
    expect(
      ["granted", "limited", "permanentlyDenied", "restricted"].map((s) =>
        canRequestCameraPermission(s as PermissionStatus),
      ),
    ).toEqual([false, false, false, false]);
  });
});
