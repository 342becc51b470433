// The bridge to the media service on "guitar/native/media": copying a recorded video into the
// gallery and opening the gallery. Failures reach the caller, which words them for the user.
import { MethodChannel } from "./channels";

export const MEDIA_CHANNEL = "guitar/native/media";

export interface MediaLibraryService {
  /** Copies the video at the local path into the gallery. */
  saveVideoToGallery(path: string): Promise<void>;
  /** Opens the gallery. */
  openGallery(): Promise<void>;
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
