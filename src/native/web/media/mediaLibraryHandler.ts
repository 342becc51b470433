// The browser's media service. A browser has no gallery: "saveVideoToGallery" offers the
// recording as a download (the user's downloads folder stands in for the gallery) and keeps the
// file in the local cache; "openGallery" fails, as there is nothing to open.

import { readLocalFile } from "../../../platform/localFiles";
import { type MethodHandler, MissingPlatformHandler, PlatformCallError } from "../../channels";
import { MEDIA_CHANNEL } from "../../mediaLibrary";

/** Offers the file through a temporary link, as a click on a download link does. */
export function offerDownload(file: Blob, name: string): void {
  const url = URL.createObjectURL(file);
  const link = document.createElement("a");
  link.href = url;
  link.download = name;
  link.style.display = "none";
  document.body.appendChild(link);
  link.click();
  link.remove();
  // The download has taken its copy by the next minute; the file stays in the cache.
  setTimeout(() => URL.revokeObjectURL(url), 60_000);
}

export function createMediaLibraryHandler(
  read: (path: string) => Promise<File | undefined> = readLocalFile,
  offer: (file: File, name: string) => void = offerDownload,
): MethodHandler {
  return async (method, args) => {
    if (method === "saveVideoToGallery") {
      const path = (args as { path?: unknown } | null)?.path;
      if (typeof path !== "string" || path.trim() === "") {
        throw new PlatformCallError("INVALID_ARGUMENT", "缺少视频文件路径");
      }
      let file: File | undefined;
      try {
        file = await read(path);
      } catch (error) {
        throw new PlatformCallError("READ_FAILED", `无法读取视频文件：${String(error)}`);
      }
      if (!file) throw new PlatformCallError("FILE_NOT_FOUND", "视频文件不存在");
      offer(file, path.split("/").pop() ?? file.name);
      return true;
    }
    if (method === "openGallery") {
      throw new PlatformCallError("UNAVAILABLE", "浏览器没有系统相册");
    }
    throw new MissingPlatformHandler(MEDIA_CHANNEL, method);
  };
}
