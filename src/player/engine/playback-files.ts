import type { FileStore } from "../../platform/storage/file-store";

/** Where playback keeps its files: the app's file store and our two folders in it. */
export interface PlaybackFiles {
  files: FileStore;
  /** Finished downloads; null where the platform offers no downloads folder. */
  downloadsDir: string | null;
  /** Stream cache files. */
  tempDir: string;
}

export const DOWNLOADS_DIR = "downloads";
export const TEMP_DIR = "tmp";

let current: PlaybackFiles | null = null;

/** Wired once by the start-up (the browser's file store) or by a test (a temp folder). */
export function setPlaybackFiles(next: PlaybackFiles | null): void {
  current = next;
}

/** The wired files; null before the start-up wired them, which every caller treats as "no file". */
export function playbackFiles(): PlaybackFiles | null {
  return current;
}
