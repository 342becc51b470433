import { describe, expect, it } from "vitest";
import { MissingPlatformHandler, PlatformCallError } from "../../channels";
import { createMediaLibraryHandler } from "./mediaLibraryHandler";

describe("the browser's media service", () => {
  it("offers a cached recording as a download under its own name and keeps it", async () => {
    const offered: string[] = [];
    const file = new File(["x"], "take.webm");
    const handler = createMediaLibraryHandler(
      async (path) => (path === "recordings/VID_1.webm" ? file : undefined),
      (f, name) => offered.push(`${name}:${f.size}`),
    );
    await handler("saveVideoToGallery", { path: "recordings/VID_1.webm" });
    expect(offered).toEqual(["VID_1.webm:1"]);
  });

  it.each([
    [{ path: "recordings/gone.webm" }, "FILE_NOT_FOUND"],
    [{ path: "" }, "INVALID_ARGUMENT"],
    [null, "INVALID_ARGUMENT"],
    [{ path: 3 }, "INVALID_ARGUMENT"],
  ])("refuses %j with %s", async (args, code) => {
    const handler = createMediaLibraryHandler(
      async () => undefined,
      () => {},
    );
    await expect(handler("saveVideoToGallery", args)).rejects.toMatchObject({ code });
  });

  it("reports a failed read, has no gallery to open, and knows no other method", async () => {
    const handler = createMediaLibraryHandler(
      async () => Promise.reject(new Error("无效的文件路径：../x")),
      () => {},
    );
    await expect(handler("saveVideoToGallery", { path: "../x" })).rejects.toMatchObject({
      code: "READ_FAILED",
    });
    await expect(handler("openGallery", null)).rejects.toBeInstanceOf(PlatformCallError);
    await expect(handler("shareVideo", null)).rejects.toBeInstanceOf(MissingPlatformHandler);
  });
});
