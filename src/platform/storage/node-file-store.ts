/*
 * Stores files under one root folder on the local disk, reaching each by joining its path segments
 * to that root. Writers and copies fill a sibling name ending in `PART_SUFFIX` and then rename it,
 * so the final name is not seen half written. Where a path is missing, the errno code becomes
 * `FileNotFoundError`, false or an empty list, depending on the method, and other errors pass
 * through.
 */
import {
  mkdtemp,
  mkdir,
  open,
  readdir,
  readFile,
  rename,
  rm,
  stat,
  unlink,
  rmdir,
  copyFile,
} from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import {
  FileNotFoundError,
  PART_SUFFIX,
  splitFilePath,
  writeThroughPart,
  type FileStore,
  type FileWriter,
} from "./file-store";

function isErrno(error: unknown, ...codes: string[]): boolean {
  return error instanceof Error && codes.includes((error as NodeJS.ErrnoException).code ?? "");
}

/** Files in a folder of the local disk (Node tests and tools). */
export class NodeFileStore implements FileStore {
  constructor(readonly rootDir: string) {}

  /** A store over a new, empty temporary folder; `dispose` removes it. */
  static async createTemp(prefix = "app-files-"): Promise<NodeFileStore> {
    return new NodeFileStore(await mkdtemp(join(tmpdir(), prefix)));
  }

  async dispose(): Promise<void> {
    await rm(this.rootDir, { recursive: true, force: true });
  }

  private abs(path: string): string {
    return join(this.rootDir, ...splitFilePath(path));
  }

  async exists(path: string): Promise<boolean> {
    const p = this.abs(path);
    try {
      await stat(p);
      return true;
    } catch (error) {
      // ENOTDIR means a segment on the way is a file: with a file at "a", nothing can exist at
      // "a/b".
      if (isErrno(error, "ENOENT", "ENOTDIR")) return false;
      throw error;
    }
  }

  async size(path: string): Promise<number> {
    const p = this.abs(path);
    try {
      const s = await stat(p);
      // A folder counts as not found here, although `exists` answers true for one.
      if (!s.isFile()) throw new FileNotFoundError(path);
      return s.size;
    } catch (error) {
      if (isErrno(error, "ENOENT", "ENOTDIR")) throw new FileNotFoundError(path);
      throw error;
    }
  }

  async delete(path: string): Promise<boolean> {
    const p = this.abs(path);
    try {
      const s = await stat(p);
      // `rmdir` takes only an empty folder; a folder with entries makes it fail, and that error
      // reaches the caller.
      if (s.isDirectory()) await rmdir(p);
      else await unlink(p);
      return true;
    } catch (error) {
      if (isErrno(error, "ENOENT", "ENOTDIR")) return false;
      throw error;
    }
  }

  async readBytes(path: string): Promise<Uint8Array> {
    const p = this.abs(path);
    try {
      // Copies the Buffer, so callers get a plain `Uint8Array` with its own memory.
      return new Uint8Array(await readFile(p));
    } catch (error) {
      if (isErrno(error, "ENOENT", "ENOTDIR", "EISDIR")) throw new FileNotFoundError(path);
      throw error;
    }
  }

  async writeBytes(path: string, bytes: Uint8Array): Promise<void> {
    await writeThroughPart(await this.openWrite(path), bytes);
  }

  async openWrite(path: string): Promise<FileWriter> {
    const final = this.abs(path);
    const part = final + PART_SUFFIX;
    let handle;
    try {
      // "w" creates the part or empties one left by an interrupted write. It does not create the
      // parent folder, so a missing parent ends as `FileNotFoundError`.
      handle = await open(part, "w");
    } catch (error) {
      if (isErrno(error, "ENOENT", "ENOTDIR")) throw new FileNotFoundError(path);
      throw error;
    }
    const file = handle;
    let done = false;
    // Ends the writer once: the flag is set before the first await, so a later call returns
    // without touching the handle or the part again.
    const finish = async (keep: boolean): Promise<void> => {
      if (done) return;
      done = true;
      try {
        await file.close();
      } finally {
        if (keep) await rename(part, final);
        else await rm(part, { force: true });
      }
    };
    return {
      write: async (chunk) => {
        if (done) throw new Error(`write after close: ${path}`);
        await file.write(chunk);
      },
      close: async () => {
        if (done) return;
        try {
          // Flushes the data to disk before the rename; otherwise a power loss could leave the
          // final name pointing at incomplete content. If the flush fails, the part is dropped and
          // the old file stays.
          await file.sync();
        } catch (error) {
          await finish(false);
          throw error;
        }
        await finish(true);
      },
      abort: () => finish(false),
    };
  }

  async copy(from: string, to: string): Promise<void> {
    const src = this.abs(from);
    const dst = this.abs(to);
    const part = dst + PART_SUFFIX;
    try {
      await copyFile(src, part);
    } catch (error) {
      await rm(part, { force: true });
      if (isErrno(error, "ENOENT", "ENOTDIR")) throw new FileNotFoundError(from);
      throw error;
    }
    await rename(part, dst);
  }

  async rename(from: string, to: string): Promise<void> {
    try {
      // The bare name is the imported `node:fs/promises` function, not this method. It replaces a
      // file already at `to`.
      await rename(this.abs(from), this.abs(to));
    } catch (error) {
      if (isErrno(error, "ENOENT", "ENOTDIR")) throw new FileNotFoundError(from);
      throw error;
    }
  }

  async list(dir: string): Promise<string[]> {
    try {
      return (await readdir(this.abs(dir))).sort();
    } catch (error) {
      if (isErrno(error, "ENOENT", "ENOTDIR")) return [];
      throw error;
    }
  }

  async mkdirs(dir: string): Promise<void> {
    await mkdir(this.abs(dir), { recursive: true });
  }
}
