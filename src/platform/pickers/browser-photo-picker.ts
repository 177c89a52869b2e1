import type { FileStore } from "../storage";
import { BrowserPictureDecoder } from "./browser-picture-decoder";
import type { PhotoPicker, PickedImage } from "./photo-picker";
import type { PictureDecoder } from "./picture-decoder";

/** Where picked images are copied, so the host can read them by path like any device file. */
export const PICKED_DIR = "picked";

const SAFE_EXT = /^[a-z0-9]{1,5}$/;

// The same file chosen twice gives the same path, so callers can tell a repeat from a new photo.
function identity(file: File): string {
  let h = 0x811c9dc5;
  for (const ch of `${file.name}|${file.size}|${file.lastModified}|${file.type}`) {
    h ^= ch.codePointAt(0) ?? 0;
    h = Math.imul(h, 0x01000193) >>> 0;
  }
  return `${h.toString(16).padStart(8, "0")}${file.size.toString(16)}`;
}

function extensionOf(file: File): string {
  const dot = file.name.lastIndexOf(".");
  const ext = dot < 0 ? "" : file.name.slice(dot + 1).toLowerCase();
  return SAFE_EXT.test(ext) ? ext : "img";
}

/**
 * The picker over a file input. Each chosen image is copied into the app's file store under
 * "picked/"; its preview is an object address of the chosen file, released with `release`. A
 * file that does not decode as a picture is an unreadable item, as a native picker reports one.
 */
export class BrowserPhotoPicker implements PhotoPicker {
  private readonly previews = new Map<string, string>();

  constructor(
    private readonly files: FileStore,
    private readonly decoder: PictureDecoder = new BrowserPictureDecoder(),
  ) {}

  pickImages(options: { maxCount: number }): Promise<PickedImage[] | null> {
    return new Promise((resolve) => {
      const input = document.createElement("input");
      input.type = "file";
      input.accept = "image/*";
      input.multiple = options.maxCount > 1;
      input.hidden = true;
      input.dataset.testid = "photo-picker-input";
      let settled = false;
      const finish = (files: File[] | null): void => {
        if (settled) return;
        settled = true;
        input.remove();
        if (files === null || files.length === 0) resolve(null);
        else resolve(this.keep(files));
      };
      input.addEventListener("change", () => finish(input.files ? [...input.files] : null));
      input.addEventListener("cancel", () => finish(null));
      document.body.appendChild(input);
      input.click();
    });
  }

  private async keep(files: File[]): Promise<PickedImage[]> {
    await this.files.mkdirs(PICKED_DIR).catch(() => undefined);
    const out: PickedImage[] = [];
    for (const file of files) out.push({ path: await this.copy(file) });
    return out;
  }

  private async copy(file: File): Promise<string | null> {
    // An empty file is no picture: it would show as a blank tile and be posted as one.
    if (!file.type.startsWith("image/") || file.size === 0) return null;
    // The type comes from the name alone: "notes.png" may hold text.
    if (!(await this.decoder.decodes(file))) return null;
    const path = `${PICKED_DIR}/${identity(file)}.${extensionOf(file)}`;
    try {
      await this.files.writeBytes(path, new Uint8Array(await file.arrayBuffer()));
    } catch {
      return null;
    }
    if (!this.previews.has(path)) this.previews.set(path, URL.createObjectURL(file));
    return path;
  }

  previewUrl(path: string): string | null {
    return this.previews.get(path) ?? null;
  }

  release(path: string): void {
    const url = this.previews.get(path);
    if (url === undefined) return;
    this.previews.delete(path);
    URL.revokeObjectURL(url);
    void this.files.delete(path).catch(() => false);
  }
}
