// The bridge to the media service on "guitar/native/media": copying a recorded video into the
// gallery, opening the gallery, and picking images for the cheat sheets and a practice media
// file. Picks answer the native reply as it came (a list of file paths); callers check it.
// Failures reach the caller, which words them for the user.
import { MethodChannel } from "./channels";

export const MEDIA_CHANNEL = "guitar/native/media";

/** Where picked cheat-sheet images are kept, each under a fresh name, in the app's local files. */
export const PICKED_IMAGE_FOLDER = "cheat_sheet_images";
/** Where a picked practice recording or backing track is kept while it plays. */
export const PICKED_MEDIA_FOLDER = "practice_media";

/** The two ways to pick cheat-sheet images: from the photo gallery, or image files. */
export type ImagePickMethod = "pickCheatSheetImages" | "pickCheatSheetImageFiles";

export interface MediaLibraryService {
  /** Copies the video at the local path into the gallery. */
  saveVideoToGallery(path: string): Promise<void>;
  /** Opens the gallery. */
  openGallery(): Promise<void>;
}

/** The picking methods of the same service. */
export interface MediaPicker {
  /** Lets the user pick images; the reply lists the paths of their copies. */
  pickImages(method: ImagePickMethod): Promise<unknown>;
  /** Lets the user pick one audio or video file; the reply lists its path. */
  pickPracticeMediaFiles(): Promise<unknown>;
}

/** The service over the channel: `await channelMediaLibrary().saveVideoToGallery(file.path)`. */
export function channelMediaLibrary(
  channel: MethodChannel = new MethodChannel(MEDIA_CHANNEL),
): MediaLibraryService {
  return {
    saveVideoToGallery: async (path) => {
      await channel.invokeMethod("saveVideoToGallery", { path });
    },
    openGallery: async () => {
      await channel.invokeMethod("openGallery", null);
    },
  };
}

/** The pickers over the channel: `await channelMediaPicker().pickImages("pickCheatSheetImages")`. */
export function channelMediaPicker(channel: MethodChannel = new MethodChannel(MEDIA_CHANNEL)): MediaPicker {
  return {
    pickImages: (method) => channel.invokeMethod(method),
    pickPracticeMediaFiles: () => channel.invokeMethod("pickPracticeMediaFiles"),
  };
}
