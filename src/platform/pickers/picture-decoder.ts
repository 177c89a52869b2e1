/**
 * Whether picked bytes are a picture: a file may be typed as an image (by its name alone) and
 * hold text or a web page, which would show as a blank tile and be posted as a photo.
 */
export interface PictureDecoder {
  /** True when the browser can draw the bytes as an image; never fails. */
  decodes(picture: Blob): Promise<boolean>;
}
