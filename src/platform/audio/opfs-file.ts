import { splitFilePath } from "../storage/file-store";

/**
 * A file of the origin private file system as a Blob, without copying its bytes: the audio
 * element then reads the file itself, as it would a file the user picked. Paths follow the file
 * store's rule (checked here too).
 */
export async function opfsFile(path: string): Promise<Blob> {
  const segments = splitFilePath(path);
  const name = segments.pop()!;
  let dir = await navigator.storage.getDirectory();
  for (const segment of segments) dir = await dir.getDirectoryHandle(segment);
  return (await dir.getFileHandle(name)).getFile();
}
