/*
 * Keeps files in the browser's origin private file system, reaching them by walking directory
 * handles down from a root that is requested once and shared. Lookups turn the DOM errors for a
 * missing or wrongly typed entry into `FileNotFoundError`, which `exists` and `delete` soften to
 * false when a parent folder is missing. New content is streamed into a sibling named with
 * `PART_SUFFIX`, and `moveInto` then gives it the final name. `copy` is built on that same writer,
 * while `rename` calls `moveInto` directly.
 */
import {
  FileNotFoundError,
  PART_SUFFIX,
  splitFilePath,
  writeThroughPart,
  type FileStore,
  type FileWriter,
} from "./file-store";

// Parts of the file system access API that the DOM typings of this TypeScript lack.
interface MovableHandle {
  move?: (parentOrName: FileSystemDirectoryHandle | string, name?: string) => Promise<void>;
}
interface ListableDirectory {
  keys(): AsyncIterable<string>;
}

function domName(error: unknown): string {
  return error instanceof DOMException || error instanceof Error ? error.name : "";
}

/**
 * TypeMismatchError means the name exists as the other kind, such as a file where a folder is
 * needed on the way, so the wanted entry is not there.
 */
function isMissing(error: unknown): boolean {
  const name = domName(error);
  return name === "NotFoundError" || name === "TypeMismatchError";
}

/** The app's files in the browser's origin private file system. */
export class OpfsFileStore implements FileStore {
  /**
   * Holds the promise rather than the handle, so calls made before it settles share one request.
   */
  private rootHandle: Promise<FileSystemDirectoryHandle> | null = null;

  constructor(private readonly root?: () => Promise<FileSystemDirectoryHandle>) {}

  private rootDir(): Promise<FileSystemDirectoryHandle> {
    this.rootHandle ??= this.root ? this.root() : navigator.storage.getDirectory();
    return this.rootHandle;
  }

  private async dir(
    segments: readonly string[],
    create: boolean,
  ): Promise<FileSystemDirectoryHandle> {
    let dir = await this.rootDir();
    // With `create` each level is made in turn: ["a", "b"] gives "a", then "b" inside it. Without
    // it, the first missing level rejects. No segments at all gives the root.
    for (const segment of segments) dir = await dir.getDirectoryHandle(segment, { create });
    return dir;
  }

  /** The parent folder and the last segment; a `FileNotFoundError` when the parent is missing. */
  private async parentOf(path: string): Promise<[FileSystemDirectoryHandle, string]> {
    const segments = splitFilePath(path);
    // `pop` shortens the array, so what remains is the parent: ["a", "b", "c.txt"] leaves ["a",
    // "b"] and the name "c.txt". The cast relies on there being at least one segment.
    const name = segments.pop() as string;
    try {
      // The `await` must stay inside the `try`; a bare returned promise would reject past the
      // `catch` and keep its DOM error.
      return [await this.dir(segments, false), name];
    } catch (error) {
      if (isMissing(error)) throw new FileNotFoundError(path);
      throw error;
    }
  }

  private async file(path: string): Promise<FileSystemFileHandle> {
    const [parent, name] = await this.parentOf(path);
    try {
      return await parent.getFileHandle(name);
    } catch (error) {
      if (isMissing(error)) throw new FileNotFoundError(path);
      throw error;
    }
  }

  /** The folder holding `path` and the entry's name, or null when a folder on the way is missing. */
  private async parentOrNull(path: string): Promise<[FileSystemDirectoryHandle, string] | null> {
    try {
      return await this.parentOf(path);
    } catch (error) {
      if (error instanceof FileNotFoundError) return null;
      throw error;
    }
  }

  async exists(path: string): Promise<boolean> {
    const found = await this.parentOrNull(path);
    if (!found) return false;
    const [parent, name] = found;
    try {
      await parent.getFileHandle(name);
      return true;
    } catch (error) {
      // `isMissing` would be wrong here: it also accepts TypeMismatchError, which at this point
      // means a folder has the name, so the path does exist.
      if (domName(error) === "NotFoundError") return false;
      if (domName(error) !== "TypeMismatchError") throw error;
    }
    return true; // a folder of that name
  }

  async size(path: string): Promise<number> {
    return (await (await this.file(path)).getFile()).size;
  }

  async delete(path: string): Promise<boolean> {
    const found = await this.parentOrNull(path);
    if (!found) return false;
    const [parent, name] = found;
    try {
      // Without the `recursive` option a folder that still has entries is refused, and that error
      // goes to the caller.
      await parent.removeEntry(name);
      return true;
    } catch (error) {
      if (domName(error) === "NotFoundError") return false;
      throw error;
    }
  }

  async readBytes(path: string): Promise<Uint8Array> {
    const file = await (await this.file(path)).getFile();
    return new Uint8Array(await file.arrayBuffer());
  }

  async writeBytes(path: string, bytes: Uint8Array): Promise<void> {
    await writeThroughPart(await this.openWrite(path), bytes);
  }

  async openWrite(path: string): Promise<FileWriter> {
    const [parent, name] = await this.parentOf(path);
    const partName = name + PART_SUFFIX;
    const part = await parent.getFileHandle(partName, { create: true });
    // Starts from empty, so bytes left in an old part do not end up in the new file.
    const stream = await part.createWritable({ keepExistingData: false });
    let done = false;
    const dropPart = async (): Promise<void> => {
      try {
        await parent.removeEntry(partName);
      } catch {
        // Already gone; a stale ".part" never takes the final name anyway.
      }
    };
    return {
      write: async (chunk) => {
        if (done) throw new Error(`write after close: ${path}`);
        await stream.write(chunk as Uint8Array<ArrayBuffer>);
      },
      close: async () => {
        if (done) return;
        // Set before the first await, so a second `close` or an `abort` arriving meanwhile does
        // nothing.
        done = true;
        try {
          // Chunks reach the part only when the stream closes, and an open writable keeps the file
          // locked, so the move has to come after this.
          await stream.close();
          await moveInto(parent, partName, part, parent, name);
        } catch (error) {
          await dropPart();
          throw error;
        }
      },
      abort: async () => {
        if (done) return;
        done = true;
        try {
          await stream.abort();
        } finally {
          await dropPart();
        }
      },
    };
  }

  async copy(from: string, to: string): Promise<void> {
    const source = await (await this.file(from)).getFile();
    // Opened after the source is found, so a missing `from` fails before any part is created
    // beside `to`.
    const writer = await this.openWrite(to);
    try {
      const reader = source.stream().getReader();
      for (;;) {
        const { done, value } = await reader.read();
        if (done) break;
        await writer.write(value);
      }
    } catch (error) {
      await writer.abort();
      throw error;
    }
    // Outside the `try` because a failing `close` removes its own part.
    await writer.close();
  }

  async rename(from: string, to: string): Promise<void> {
    const handle = await this.file(from);
    // `moveInto` needs the source's folder and name as well as its handle, to remove the old entry
    // when it has to copy. As `file` finds only files, renaming a folder ends as
    // `FileNotFoundError`.
    const [fromParent, fromName] = await this.parentOf(from);
    const [parent, name] = await this.parentOf(to);
    await moveInto(fromParent, fromName, handle, parent, name);
  }

  async list(dir: string): Promise<string[]> {
    let handle: FileSystemDirectoryHandle;
    try {
      handle = await this.dir(splitFilePath(dir), false);
    } catch (error) {
      if (isMissing(error)) return [];
      throw error;
    }
    const names: string[] = [];
    for await (const name of (handle as unknown as ListableDirectory).keys()) {
      // The browser's own swap file of a writable still open; it is not one of our files.
      if (!name.endsWith(".crswap")) names.push(name);
    }
    return names.sort();
  }

  async mkdirs(dir: string): Promise<void> {
    await this.dir(splitFilePath(dir), true);
  }
}

/**
 * Moves a file under a new name, replacing a file of that name. Where `move` refuses to replace (or
 * is missing), the bytes are copied through a writable, which the browser swaps in as one step.
 */
async function moveInto(
  sourceParent: FileSystemDirectoryHandle,
  sourceName: string,
  handle: FileSystemFileHandle,
  parent: FileSystemDirectoryHandle,
  name: string,
): Promise<void> {
  const movable = handle as unknown as MovableHandle;
  if (typeof movable.move === "function") {
    try {
      await movable.move(parent, name);
      return;
    } catch (error) {
      // These two names are taken as a refusal to replace the target and lead on to the copy
      // below; any other error ends the move.
      if (
        domName(error) !== "InvalidModificationError" &&
        domName(error) !== "NoModificationAllowedError"
      ) {
        throw error;
      }
    }
  }
  const target = await parent.getFileHandle(name, { create: true });
  const out = await target.createWritable({ keepExistingData: false });
  try {
    // `pipeTo` closes `out` when the source ends, and that close puts the new bytes in place.
    await (await handle.getFile()).stream().pipeTo(out);
  } catch (error) {
    // A failed pipe may already have aborted `out`, so an error from this second abort is
    // swallowed and the first one reaches the caller.
    await out.abort().catch(() => undefined);
    throw error;
  }
  // Comes last, so the source is removed only once the target holds all its bytes.
  await sourceParent.removeEntry(sourceName).catch(() => undefined);
}
