/*
 * Checks the camera's pure helpers, so no device, permission prompt or recorder is needed: lens
 * direction, getUserMedia error codes and recording names. It also checks how local file paths are
 * split or refused.
 */
import { describe, expect, it } from "vitest";
import { cameraErrorOf, lensDirectionOf, recordingFileName } from "./CameraCapture";
import { splitLocalPath } from "./localFiles";

describe("the browser camera's helpers", () => {
  // Facing modes and label are both consulted. Modes that name neither user nor environment give
  // external, while a camera with no facing hint at all counts as front.
  it.each([
    ["camera2 1, facing front", [], "front"],
    ["camera2 0, facing back", [], "back"],
    ["", ["environment"], "back"],
    ["", ["user"], "front"],
    ["Capture card", ["left"], "external"],
    ["HD Webcam (046d:0825)", [], "front"],
  ])("lens of %j %j is %s", (label, modes, lens) => {
    expect(lensDirectionOf(label, modes)).toBe(lens);
  });

  // NotAllowedError does not say which device was refused, so the permission states decide. The
  // microphone is blamed only when sound was requested; a denied camera is tested first.
  it.each([
    [{ name: "NotAllowedError" }, false, { camera: "denied" }, "CameraAccessDeniedWithoutPrompt"],
    [{ name: "NotAllowedError" }, false, { camera: "prompt" }, "CameraAccessDenied"],
    [
      { name: "NotAllowedError" },
      true,
      { camera: "granted", microphone: "denied" },
      "AudioAccessDeniedWithoutPrompt",
    ],
    [{ name: "NotAllowedError" }, true, { camera: "granted", microphone: "prompt" }, "AudioAccessDenied"],
    [{ name: "NotFoundError" }, false, {}, "CameraNotFound"],
    [{ name: "NotReadableError" }, false, {}, "CameraInUse"],
    [new TypeError("x"), false, {}, "CameraFailure"],
  ])("getUserMedia's %j (sound %s, %j) is %s", (error, audio, states, code) => {
    expect(cameraErrorOf(error, audio, states).code).toBe(code);
  });

  it("names a take after its local start time and container", () => {
    // The name uses local time, so these expectations hold only in a UTC+8 zone: 00:05:09 UTC
    // becomes 080509. Month 11 is December.
    expect(recordingFileName(Date.UTC(2026, 11, 31, 0, 5, 9), "video/mp4;codecs=avc1")).toBe(
      "VID_20261231_080509.mp4",
    );
    expect(recordingFileName(0, "video/webm;codecs=vp9")).toBe("VID_19700101_080000.webm");
  });

  // Parent steps are refused rather than resolved: a/../b throws instead of becoming b.
  it.each(["../x", "a/../b", "", "/", "a\\b", "./a"])("refuses the local path %j", (path) => {
    expect(() => splitLocalPath(path)).toThrow("无效的文件路径");
  });

  it("splits a local path into folders and name", () => {
    expect(splitLocalPath("recordings/VID_1.webm")).toEqual(["recordings", "VID_1.webm"]);
  });
});
