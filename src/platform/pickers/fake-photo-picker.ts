import { PickerAccessError, type PhotoPicker, type PickedImage } from "./photo-picker";

/**
 * A picker for Node and DOM tests: each pick takes the next queued answer (a list of paths, null
 * for an item without a file; "cancel"; or "accessError"); with nothing queued it is a cancel.
 */
export class FakePhotoPicker implements PhotoPicker {
  readonly queue: ((string | null)[] | "cancel" | "accessError")[] = [];
  readonly picks: { maxCount: number }[] = [];
  readonly released: string[] = [];

  pickImages(options: { maxCount: number }): Promise<PickedImage[] | null> {
    this.picks.push(options);
    const next = this.queue.shift() ?? "cancel";
    if (next === "accessError") return Promise.reject(new PickerAccessError("no library access"));
    if (next === "cancel") return Promise.resolve(null);
    return Promise.resolve(next.map((path) => ({ path })));
  }

  previewUrl(path: string): string | null {
    return `preview:${path}`;
  }

  release(path: string): void {
    this.released.push(path);
  }
}
