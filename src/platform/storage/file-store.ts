/** A file being written. The bytes go to "<path>.part"; only `close` gives them the final name. */
export interface FileWriter {
  write(chunk: Uint8Array): Promise<void>;
  /** Finishes the file and renames it over any earlier file of the final name. */
  close(): Promise<void>;
  /** Drops what was written; the final name is left as it was. */
  abort(): Promise<void>;
}

/**
 * The app's own files (downloads, caches). Paths are relative and "/"-separated. A segment may be
 * any name a file system takes (song titles in Chinese, with spaces): refused are empty segments,
 * "." and "..", backslashes, control characters and names over 255 bytes of UTF-8; the top folder
 * never starts with "." (which keeps the database's own storage out of reach). Any other path is
 * refused with an `InvalidFilePathError` before the file system is touched.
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

/** The longest name, in bytes of UTF-8, that the common file systems take. */
export const MAX_NAME_BYTES = 255;

// Backslash (a separator elsewhere) and the control characters.
const FORBIDDEN_IN_NAME = /[\\\u0000-\u001f\u007f]/; // eslint-disable-line no-control-regex
const utf8 = new TextEncoder();

/** The length of a name in bytes of UTF-8. */
export function nameBytes(name: string): number {
  return utf8.encode(name).length;
}

function isValidSegment(segment: string, index: number): boolean {
  if (segment === "" || segment === "." || segment === "..") return false;
  if (index === 0 && segment.startsWith(".")) return false;
  return !FORBIDDEN_IN_NAME.test(segment) && nameBytes(segment) <= MAX_NAME_BYTES;
}

/** The path's segments, or an `InvalidFilePathError`. */
export function splitFilePath(path: string): string[] {
  if (typeof path !== "string" || path === "") throw new InvalidFilePathError(String(path));
  const segments = path.split("/");
  if (!segments.every(isValidSegment)) throw new InvalidFilePathError(path);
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
