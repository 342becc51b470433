/*
 * Exercises the media handler by method name, from saving a recording to picking images and
 * practice media, down to the error codes a caller sees. Most picking tests run on a map of stored
 * blobs with a queued chooser, a fixed clock and a predictable random source. The quota test
 * instead keeps the real file functions and puts an in-memory file system with limited room under
 * them, so cleaning up after a half-finished write is covered too. Stubbed globals are undone
 * after each test.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { listLocalFolder } from "../../../platform/localFiles";
import { STORAGE_FULL_MESSAGE } from "../../../platform/storageFull";
import { MissingPlatformHandler, PlatformCallError } from "../../channels";
import { PICKED_IMAGE_FOLDER } from "../../mediaLibrary";
import {
  browserMediaPicking,
  copyExtension,
  createMediaLibraryHandler,
  type MediaPickingDeps,
} from "./mediaLibraryHandler";

const notFound = () => new DOMException("A requested file or directory could not be found.", "NotFoundError");

/**
 * The origin private file system as browsers keep it, with room for `quotaBytes`: a new file
 * handle is an empty file at once, writes go to a scratch copy that the close puts in place, and a
 * write past the room is refused part-way with a QuotaExceededError.
 */
class FakeFolder {
  readonly kind = "directory";
  readonly entries = new Map<string, FakeFolder | FakeFile>();
  /**
   * One room object is handed down to every subfolder and file, so all writes in the tree draw on
   * the same count of bytes.
   */
  constructor(private readonly room: { bytes: number }) {}

  async getDirectoryHandle(name: string, options?: { create?: boolean }): Promise<FakeFolder> {
    const entry = this.entries.get(name);
    if (entry instanceof FakeFolder) return entry;
    if (entry || !options?.create) throw notFound();
    const folder = new FakeFolder(this.room);
    this.entries.set(name, folder);
    return folder;
  }

  async getFileHandle(name: string, options?: { create?: boolean }): Promise<FakeFile> {
    const entry = this.entries.get(name);
    if (entry instanceof FakeFile) return entry;
    if (entry || !options?.create) throw notFound();
    const file = new FakeFile(this.room);
    // The empty file is listed before anything is written to it. A failed write therefore leaves
    // an entry behind unless the caller removes it, which the quota test depends on.
    this.entries.set(name, file);
    return file;
  }

  async removeEntry(name: string): Promise<void> {
    if (!this.entries.delete(name)) throw notFound();
  }

  async *[Symbol.asyncIterator](): AsyncGenerator<[string, FakeFolder | FakeFile]> {
    yield* this.entries.entries();
  }
}

class FakeFile {
  readonly kind = "file";
  bytes = new Uint8Array(0);
  constructor(private readonly room: { bytes: number }) {}

  async getFile(): Promise<File> {
    return new File([this.bytes], "f");
  }

  async createWritable() {
    let scratch: number[] = [];
    return {
      write: async (data: Blob) => {
        // Bytes are charged one at a time so that a write can fail in the middle, with part of the
        // data already in the scratch copy.
        for (const byte of new Uint8Array(await data.arrayBuffer())) {
          if (this.room.bytes <= 0)
            throw new DOMException("The quota has been exceeded.", "QuotaExceededError");
          scratch.push(byte);
          this.room.bytes -= 1;
        }
      },
      // Drops the scratch data but gives no room back; removing an entry gives none back either.
      abort: async () => {
        scratch = [];
      },
      close: async () => {
        // Only here does the file's content change, so a write that is never closed leaves the old
        // bytes.
        this.bytes = Uint8Array.from(scratch);
      },
    };
  }
}

afterEach(() => {
  vi.unstubAllGlobals();
});

describe("the browser's media service", () => {
  it("offers a cached recording as a download under its own name and keeps it", async () => {
    const offered: string[] = [];
    const file = new File(["x"], "take.webm");
    const handler = createMediaLibraryHandler(
      async (path) => (path === "recordings/VID_1.webm" ? file : undefined),
      (f, name) => offered.push(`${name}:${f.size}`),
    );
    await handler("saveVideoToGallery", { path: "recordings/VID_1.webm" });
    // The name is the last part of the path, not the file's own "take.webm"; the 1 is the size in
    // bytes.
    expect(offered).toEqual(["VID_1.webm:1"]);
  });

  // Only the first row gets as far as the read, which finds nothing. The others are turned away
  // while the argument is checked.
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

  /** Picking over an in-memory file store; the chooser answers from a queue. */
  function picking(chosen: File[][], over: Partial<MediaPickingDeps> = {}) {
    const stored = new Map<string, Blob>();
    let tick = 0;
    const deps: MediaPickingDeps = {
      chooseFiles: async () => chosen.shift() ?? [],
      writeFile: async (path, data) => {
        stored.set(path, data);
      },
      listFolder: async (folder) => [...stored.keys()].filter((p) => p.startsWith(`${folder}/`)),
      deleteFile: async (path) => stored.delete(path),
      now: () => 1_700_000_000_000,
      // The clock stands still, so the random part alone keeps names apart. The values run 0, 1/7,
      // 2/7 and so on and repeat after seven draws, so a test that needs distinct names must draw
      // no more than that.
      random: () => (tick++ % 7) / 7,
      mediaInUse: () => new Set(),
      ...over,
    };
    // The handler holds this same deps object and looks its functions up at each call, so a test
    // may replace one after the handler is made.
    return { deps, stored, handler: createMediaLibraryHandler(undefined, undefined, deps) };
  }

  it("copies picked images under fresh names, so one file picked twice gives two copies", async () => {
    const tab = new File(["tab bytes"], "谱.PNG", { type: "image/png" });
    const { handler, stored } = picking([[tab, new File(["x"], "photo", { type: "image/jpeg" })], [tab]]);
    const first = (await handler("pickCheatSheetImages", null)) as string[];
    const second = (await handler("pickCheatSheetImageFiles", null)) as string[];
    expect(first).toHaveLength(2);
    // The first draw is 0, which becomes the tag "000000" after padding; the extension is the
    // name's own, in lower case. The second file has no dot in its name, so its "jpg" comes from
    // the type.
    expect(first[0]).toMatch(/^cheat_sheet_images\/img_1700000000000_[0-9a-z]{6}\.png$/);
    expect(first[1]).toMatch(/\.jpg$/);
    expect(new Set([...first, ...second]).size).toBe(3);
    expect(await stored.get(second[0])?.text()).toBe("tab bytes");
    // A closed chooser picks nothing.
    expect(await handler("pickCheatSheetImages", null)).toEqual([]);
  });

  it("a copy that fails takes back the copies before it and says so", async () => {
    const { handler, stored, deps } = picking([[new File(["a"], "a.png"), new File(["b"], "b.png")]]);
    const write = deps.writeFile;
    deps.writeFile = async (path, data) => {
      // Lets the first copy through and fails the second. A plain Error that merely mentions the
      // quota in its text is expected to count as COPY_FAILED, not STORAGE_FULL.
      if (stored.size === 1) throw new Error("QuotaExceededError");
      await write(path, data);
    };
    await expect(handler("pickCheatSheetImages", null)).rejects.toMatchObject({ code: "COPY_FAILED" });
    expect(stored.size).toBe(0);
  });

  it("a copy that runs out of room part-way says the storage is full and leaves no file behind", async () => {
    const root = new FakeFolder({ bytes: 12 });
    vi.stubGlobal("navigator", { storage: { getDirectory: async () => root } });
    const chosen = [new File(["first-8b"], "a.png"), new File(["second, too big"], "b.png")];
    // Everything but the chooser is the real wiring, so the copies reach the stubbed
    // navigator.storage. This chooser gives the same two files at every call, which the second
    // pick below needs.
    const handler = createMediaLibraryHandler(undefined, undefined, {
      ...browserMediaPicking(),
      chooseFiles: async () => chosen,
    });
    await expect(handler("pickCheatSheetImages", null)).rejects.toMatchObject({
      code: "STORAGE_FULL",
      platformMessage: STORAGE_FULL_MESSAGE,
    });
    // The first file takes 8 of the 12 bytes, so the second, 15 bytes long, is refused at its
    // fifth. The handler deletes only copies whose write finished, here the first; the unfinished
    // one has to be cleared by the file writing itself.
    expect(await listLocalFolder(PICKED_IMAGE_FOLDER)).toEqual([]);

    // With room again the same pick is stored whole.
    const roomy = new FakeFolder({ bytes: 1000 });
    vi.stubGlobal("navigator", { storage: { getDirectory: async () => roomy } });
    const paths = (await handler("pickCheatSheetImages", null)) as string[];
    expect(await listLocalFolder(PICKED_IMAGE_FOLDER)).toEqual(paths);
  });

  it("keeps one practice media copy per player: older copies no player uses go", async () => {
    // The handler asks for this set anew at each pick, so adding a path later protects that copy
    // from then on.
    const inUse = new Set<string>();
    const { handler, stored } = picking(
      [[new File(["1"], "one.webm")], [new File(["2"], "two.mp3")], [new File(["3"], "three.mp4")]],
      { mediaInUse: () => inUse },
    );
    const [one] = (await handler("pickPracticeMediaFiles", null)) as string[];
    expect(one).toMatch(/^practice_media\/media_\d+_[0-9a-z]{6}\.webm$/);
    inUse.add(one);
    const [two] = (await handler("pickPracticeMediaFiles", null)) as string[];
    await handler("pickPracticeMediaFiles", null);
    // The second pick spares the first copy because it is in use. The third deletes the second
    // copy, which was never marked, and then stores its own, leaving two files.
    expect(stored.has(one)).toBe(true);
    expect(stored.has(two)).toBe(false);
    expect(stored.size).toBe(2);
  });

  it.each([
    ["a.WEBM", "", "webm"],
    ["noext", "video/mp4", "mp4"],
    ["weird.ex t", "", "bin"],
    ["x.png/../../y", "image/png", "png"],
  ])("the copy of %j (%s) ends in .%s", (name, type, ext) => {
    // An extension counts only if it is one to eight plain letters or digits. In "x.png/../../y"
    // the text after the last dot is "/y", so the type decides and no slash gets into the new
    // name; "ex t" fails on its space and, with no type, ends as "bin".
    expect(copyExtension(name, type)).toBe(ext);
  });
});
