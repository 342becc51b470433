// The browser's media service. A browser has no gallery: "saveVideoToGallery" offers the
// recording as a download (the user's downloads folder stands in for the gallery) and keeps the
// file in the local cache; "openGallery" fails, as there is nothing to open. Picked images and
// media files are copied into the app's local files under fresh names, so a draft that keeps
// their paths finds them after a reload, and the same file picked twice gives two copies.

import {
  deleteLocalFile,
  listLocalFolder,
  readLocalFile,
  writeLocalFile,
} from "../../../platform/localFiles";
import { isQuotaError, STORAGE_FULL_MESSAGE } from "../../../platform/storageFull";
import { type MethodHandler, MissingPlatformHandler, PlatformCallError } from "../../channels";
import { MEDIA_CHANNEL, PICKED_IMAGE_FOLDER, PICKED_MEDIA_FOLDER } from "../../mediaLibrary";
import { type ChooseFilesOptions, chooseFilesWithInput } from "./chooseFiles";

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

export interface MediaPickingDeps {
  chooseFiles(options: ChooseFilesOptions): Promise<File[]>;
  writeFile(path: string, data: Blob): Promise<void>;
  listFolder(folder: string): Promise<string[]>;
  deleteFile(path: string): Promise<boolean>;
  now(): number;
  random(): number;
  /** Practice media files a player has loaded now; other copies in their folder are old. */
  mediaInUse(): ReadonlySet<string>;
}

/** Picking in the browser: its file chooser and the origin private file system. */
export function browserMediaPicking(
  mediaInUse: () => ReadonlySet<string> = () => new Set(),
): MediaPickingDeps {
  return {
    chooseFiles: chooseFilesWithInput,
    writeFile: writeLocalFile,
    listFolder: listLocalFolder,
    deleteFile: deleteLocalFile,
    now: () => Date.now(),
    random: Math.random,
    mediaInUse,
  };
}

const MIME_EXTENSIONS: Readonly<Record<string, string>> = {
  "image/jpeg": "jpg",
  "image/png": "png",
  "image/gif": "gif",
  "image/webp": "webp",
  "image/bmp": "bmp",
  "image/svg+xml": "svg",
  "audio/mpeg": "mp3",
  "audio/ogg": "ogg",
  "audio/wav": "wav",
  "video/mp4": "mp4",
  "video/webm": "webm",
};

/** The extension a copy keeps: from the name when it is plain, else from the type: copyExtension("谱.PNG", "") → "png". */
export function copyExtension(name: string, type: string): string {
  const dot = name.lastIndexOf(".");
  const fromName = dot >= 0 ? name.slice(dot + 1).toLowerCase() : "";
  if (/^[a-z0-9]{1,8}$/.test(fromName)) return fromName;
  return MIME_EXTENSIONS[type] ?? "bin";
}

/** A fresh file name: freshCopyName("img", "a.png", "", 1700000000000, 0.5) → "img_1700000000000_i00000.png". */
export function freshCopyName(
  prefix: string,
  name: string,
  type: string,
  now: number,
  random: number,
): string {
  const tag = Math.floor(random * 36 ** 6)
    .toString(36)
    .padStart(6, "0");
  return `${prefix}_${now}_${tag}.${copyExtension(name, type)}`;
}

export function createMediaLibraryHandler(
  read: (path: string) => Promise<File | undefined> = readLocalFile,
  offer: (file: File, name: string) => void = offerDownload,
  picking: MediaPickingDeps = browserMediaPicking(),
): MethodHandler {
  /** Copies the files into the folder; on a failure the copies made so far go again. */
  const copyAll = async (files: readonly File[], folder: string, prefix: string): Promise<string[]> => {
    const paths: string[] = [];
    try {
      for (const file of files) {
        const path = `${folder}/${freshCopyName(prefix, file.name, file.type, picking.now(), picking.random())}`;
        await picking.writeFile(path, file);
        paths.push(path);
      }
    } catch (error) {
      for (const path of paths) await picking.deleteFile(path).catch(() => false);
      if (isQuotaError(error)) throw new PlatformCallError("STORAGE_FULL", STORAGE_FULL_MESSAGE);
      throw new PlatformCallError("COPY_FAILED", `无法保存所选文件：${String(error)}`);
    }
    return paths;
  };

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
    if (method === "pickCheatSheetImages" || method === "pickCheatSheetImageFiles") {
      // A browser opens one chooser for both; the gallery's asks for pictures only.
      const accept =
        method === "pickCheatSheetImages" ? "image/*" : "image/*,.png,.jpg,.jpeg,.webp,.gif,.bmp";
      const files = await picking.chooseFiles({ accept, multiple: true });
      return copyAll(files, PICKED_IMAGE_FOLDER, "img");
    }
    if (method === "pickPracticeMediaFiles") {
      const files = await picking.chooseFiles({ accept: "audio/*,video/*", multiple: false });
      if (files.length === 0) return [];
      // Copies no player uses any more are let go before a new one is made.
      const inUse = picking.mediaInUse();
      for (const old of await picking.listFolder(PICKED_MEDIA_FOLDER).catch(() => [])) {
        if (!inUse.has(old)) await picking.deleteFile(old).catch(() => false);
      }
      return copyAll(files.slice(0, 1), PICKED_MEDIA_FOLDER, "media");
    }
    throw new MissingPlatformHandler(MEDIA_CHANNEL, method);
  };
}
