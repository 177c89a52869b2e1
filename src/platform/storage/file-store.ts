/** A file being written. The bytes go to "<path>.part"; only `close` gives them the final name. */
export interface FileWriter {
  write(chunk: Uint8Array): Promise<void>;
  /** Finishes the file and renames it over any earlier file of the final name. */
  close(): Promise<void>;
  /** Drops what was written; the final name is left as it was. */
  abort(): Promise<void>;
}

/**
 * The app's own files (downloads, caches). Paths are relative, "/"-separated and made only of our
 * folder names and ids: each segment is letters, digits, "_", "-" or "." and never starts with "."
 * (which also keeps the database's own storage out of reach). Any other path is refused with an
 * `InvalidFilePathError` before the file system is touched.
 *
 * Folders are never made implicitly: writing into a folder that does not exist fails, so a caller
 * pointed at the wrong place hears about it. `mkdirs` makes a folder with its parents.
 */
export interface FileStore {
  /** True when a file or folder exists at the path. */
  exists(path: string): Promise<boolean>;
  /** The file's length in bytes; a `FileNotFoundError` when there is no such file. */
  size(path: string): Promise<number>;
  /** Deletes a file (or an empty folder); false when there was nothing to delete. */
  delete(path: string): Promise<boolean>;
  readBytes(path: string): Promise<Uint8Array>;
  writeBytes(path: string, bytes: Uint8Array): Promise<void>;
  openWrite(path: string): Promise<FileWriter>;
  copy(from: string, to: string): Promise<void>;
  rename(from: string, to: string): Promise<void>;
  /** Names of the entries directly inside a folder, sorted; empty when the folder does not exist. */
  list(dir: string): Promise<string[]>;
  mkdirs(dir: string): Promise<void>;
}

export const PART_SUFFIX = ".part";

/** A path that is not made of our own folder names and ids. */
export class InvalidFilePathError extends Error {
  override name = "InvalidFilePathError";
  constructor(readonly path: string) {
    super(`invalid file path: ${JSON.stringify(path)}`);
  }
}

/** No file (or folder, for a parent) at the path. */
export class FileNotFoundError extends Error {
  override name = "FileNotFoundError";
  constructor(readonly path: string) {
    super(`no such file: ${path}`);
  }
}

const SEGMENT = /^[A-Za-z0-9_-][A-Za-z0-9._-]{0,200}$/;

/** The path's segments, or an `InvalidFilePathError`. */
export function splitFilePath(path: string): string[] {
  if (typeof path !== "string" || path === "") throw new InvalidFilePathError(String(path));
  const segments = path.split("/");
  if (!segments.every((s) => SEGMENT.test(s))) throw new InvalidFilePathError(path);
  return segments;
}

/** Whether `path` would be accepted by every file store. */
export function isValidFilePath(path: string): boolean {
  try {
    splitFilePath(path);
    return true;
  } catch {
    return false;
  }
}

/** Writes a whole file through a writer, so a failed write never takes the final name. */
export async function writeThroughPart(writer: FileWriter, bytes: Uint8Array): Promise<void> {
  try {
    await writer.write(bytes);
  } catch (error) {
    await writer.abort();
    throw error;
  }
  await writer.close();
}
