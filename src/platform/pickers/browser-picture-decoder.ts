import type { PictureDecoder } from "./picture-decoder";

/** Decodes as a photo tile's <img> would draw the file, so what passes here shows there. */
export class BrowserPictureDecoder implements PictureDecoder {
  async decodes(picture: Blob): Promise<boolean> {
    const url = URL.createObjectURL(picture);
    try {
      const image = new Image();
      image.src = url;
      await image.decode();
      return true;
    } catch {
      return false;
    } finally {
      // The preview gets its own address; this one would keep the bytes alive until unload.
      URL.revokeObjectURL(url);
    }
  }
}
