// The app's local file cache in the origin private file system. Paths are relative to its root
// with "/" between folders ("recordings/VID_20261231_081500.webm"); a path that climbs out or
// names nothing is refused, so a path from a channel argument cannot reach another folder.

export interface LocalFileWriter {
  readonly path: string;
  write(data: Blob): Promise<void>;
  close(): Promise<void>;
}

/** The path's folder names and file name: splitLocalPath("a/b.webm") → ["a", "b.webm"]. */
export function splitLocalPath(path: string): string[] {
  const parts = path.split("/").filter((p) => p !== "");
  if (parts.length === 0 || parts.some((p) => p === "." || p === ".." || p.includes("\\"))) {
    throw new Error(`无效的文件路径：${path}`);
  }
  return parts;
}

async function root(): Promise<FileSystemDirectoryHandle> {
  const storage = globalThis.navigator?.storage;
  if (!storage?.getDirectory) throw new Error("当前浏览器不支持本地文件存储");
  return storage.getDirectory();
}

async function folderOf(
  parts: string[],
  create: boolean,
): Promise<{ folder: FileSystemDirectoryHandle; name: string }> {
  let folder = await root();
  for (const name of parts.slice(0, -1)) folder = await folder.getDirectoryHandle(name, { create });
  return { folder, name: parts[parts.length - 1] };
}

/** Creates (or empties) the file and opens it for writing in order. */
export async function createLocalFileWriter(path: string): Promise<LocalFileWriter> {
  const { folder, name } = await folderOf(splitLocalPath(path), true);
  const handle = await folder.getFileHandle(name, { create: true });
  const writable = await handle.createWritable();
  return {
    path,
    write: (data) => writable.write(data),
    close: () => writable.close(),
  };
}

/** The stored file, or undefined when it does not exist. */
export async function readLocalFile(path: string): Promise<File | undefined> {
  try {
    const { folder, name } = await folderOf(splitLocalPath(path), false);
    return await (await folder.getFileHandle(name)).getFile();
  } catch (error) {
    if ((error as { name?: string }).name === "NotFoundError") return undefined;
    throw error;
  }
}

/** Deletes the file; false when there was none. */
export async function deleteLocalFile(path: string): Promise<boolean> {
  try {
    const { folder, name } = await folderOf(splitLocalPath(path), false);
    await folder.removeEntry(name);
    return true;
  } catch (error) {
    if ((error as { name?: string }).name === "NotFoundError") return false;
    throw error;
  }
}

/** The paths of the files in a folder ("recordings" → ["recordings/a.webm"]); none when it does not exist. */
export async function listLocalFolder(folderPath: string): Promise<string[]> {
  let folder = await root();
  try {
    for (const name of splitLocalPath(folderPath)) folder = await folder.getDirectoryHandle(name);
  } catch (error) {
    if ((error as { name?: string }).name === "NotFoundError") return [];
    throw error;
  }
  const out: string[] = [];
  const entries = folder as unknown as AsyncIterable<[string, FileSystemHandle]>;
  for await (const [name, handle] of entries) if (handle.kind === "file") out.push(`${folderPath}/${name}`);
  return out;
}

/**
 * Copies a file (a picked one) into the local files at the path. A copy that fails (the storage
 * full part-way) changes nothing: a file that was there keeps its bytes, a new one goes again.
 */
export async function writeLocalFile(path: string, data: Blob): Promise<void> {
  const { folder, name } = await folderOf(splitLocalPath(path), true);
  const existed = await folder.getFileHandle(name).then(
    () => true,
    () => false,
  );
  const handle = await folder.getFileHandle(name, { create: true });
  const writable = await handle.createWritable();
  try {
    await writable.write(data);
    await writable.close();
  } catch (error) {
    // The bytes go to a scratch copy until the close; aborting drops it, and the empty file
    // made for a new path would be left behind otherwise.
    await writable.abort().catch(() => {});
    if (!existed) await folder.removeEntry(name).catch(() => {});
    throw error;
  }
}
