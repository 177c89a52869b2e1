import type { PictureDecoder } from "./picture-decoder";

/** A decoder for Node and DOM tests, which cannot decode: every blob decodes but those listed. */
export class FakePictureDecoder implements PictureDecoder {
  readonly undecodable = new Set<Blob>();

  decodes(picture: Blob): Promise<boolean> {
    return Promise.resolve(!this.undecodable.has(picture));
  }
}
