/** One chosen item: the path of its local file, or null when the item could not be read. */
export interface PickedImage {
  readonly path: string | null;
}

/** The picker could not reach the photo library at all (for example, access was revoked). */
export class PickerAccessError extends Error {
  override name = "PickerAccessError";
}

export interface PhotoPicker {
  /**
   * Lets the user choose images; null when the pick was cancelled. `maxCount` is what the user
   * may choose; a web file input cannot enforce a count, so callers check what comes back.
   */
  pickImages(options: { maxCount: number }): Promise<PickedImage[] | null>;
  /** An address an <img> can show for a picked path, or null for an unknown path. */
  previewUrl(path: string): string | null;
  /** Forgets a picked path: its preview address is released and its copy deleted. */
  release(path: string): void;
}

let current: PhotoPicker | null = null;

/** Installed once by main; tests install a fake and reset to null afterwards. */
export function setPhotoPicker(next: PhotoPicker | null): void {
  current = next;
}

/** The installed picker, or null where none is (nothing to host a picker). */
export function photoPickerOrNull(): PhotoPicker | null {
  return current;
}
