// The cheat sheets' image files: copies the picker made in the app's local files. Stored paths
// are trusted only inside that one folder, so a tampered drafts text cannot reach other files;
// a page shows each file through an object URL that it lets go when it closes.
import { PICKED_IMAGE_FOLDER } from "../native/mediaLibrary";
import { readLocalFile, splitLocalPath } from "../platform/localFiles";

/** A path the cheat sheets may read: isCheatSheetImagePath("cheat_sheet_images/a.png") → true. */
export function isCheatSheetImagePath(path: string): boolean {
  let parts: string[];
  try {
    parts = splitLocalPath(path);
  } catch {
    return false;
  }
  return (
    parts.length === 2 && parts[0] === PICKED_IMAGE_FOLDER && path === `${PICKED_IMAGE_FOLDER}/${parts[1]}`
  );
}

/** The path is one of the cheat sheets' image files and the file exists. */
export async function isExistingImagePath(
  path: string,
  read: (path: string) => Promise<Blob | undefined> = readLocalFile,
): Promise<boolean> {
  if (!isCheatSheetImagePath(path)) return false;
  try {
    return (await read(path)) !== undefined;
  } catch {
    return false;
  }
}

/** Object URLs of the image files one page shows, made once per path and revoked when the page closes. */
export class CheatSheetImageUrls {
  private readonly urls = new Map<string, Promise<string | null>>();
  private closed = false;

  constructor(
    private readonly read: (path: string) => Promise<Blob | undefined> = readLocalFile,
    private readonly toUrl: (blob: Blob) => string = (blob) => URL.createObjectURL(blob),
    private readonly revoke: (url: string) => void = (url) => URL.revokeObjectURL(url),
  ) {}

  /** The file's URL, or null when it is not a cheat-sheet image or cannot be read. */
  urlFor(path: string): Promise<string | null> {
    let url = this.urls.get(path);
    if (!url) {
      url = this.load(path);
      this.urls.set(path, url);
    }
    return url;
  }

  dispose(): void {
    this.closed = true;
    for (const url of this.urls.values()) void url.then((u) => u && this.revoke(u));
    this.urls.clear();
  }

  private async load(path: string): Promise<string | null> {
    if (!isCheatSheetImagePath(path)) return null;
    const blob = await this.read(path).catch(() => undefined);
    if (!blob || this.closed) return null;
    return this.toUrl(blob);
  }
}
