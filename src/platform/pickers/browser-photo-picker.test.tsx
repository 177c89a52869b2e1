/*
 * Runs the browser picker against a temporary on-disk store and a fake decoder, so no real image
 * decoding is needed. Files enter through the picker's own hidden input, and the results are
 * checked in the returned paths, the stored bytes and the preview. The store is made anew before a
 * test and disposed after it.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { NodeFileStore } from "../storage/node";
import { BrowserPhotoPicker, PICKED_DIR } from "./browser-photo-picker";
import { FakePictureDecoder } from "./fake-picture-decoder";

let store: NodeFileStore;
beforeEach(async () => {
  store = await NodeFileStore.createTemp("picker-");
});
afterEach(() => store.dispose());

/** Picks the files through the picker's file input, as the browser hands a chosen set over. */
async function choose(picker: BrowserPhotoPicker, files: File[]) {
  // The count only turns on multiple selection here, so five files still all come back.
  const picked = picker.pickImages({ maxCount: 4 });
  // The input is already in the document, because pickImages appends it before returning its
  // promise; the change event removes it again.
  const input = document.querySelector<HTMLInputElement>('[data-testid="photo-picker-input"]')!;
  // An own property shadows the input's built-in files accessor, which does not accept a plain
  // array.
  Object.defineProperty(input, "files", { value: files });
  input.dispatchEvent(new Event("change"));
  return picked;
}

const file = (name: string, type: string, text: string) =>
  new File([text], name, { type, lastModified: 1 });

describe("the browser photo picker", () => {
  it("keeps a copy of each picture only, and reports each other file as unreadable", async () => {
    const decoder = new FakePictureDecoder();
    const picker = new BrowserPhotoPicker(store, decoder);
    // [case, file, whether a browser would decode it, whether the pick keeps it]
    const cases: [string, File, boolean, boolean][] = [
      ["a picture", file("real.png", "image/png", "a picture's bytes"), true, true],
      ["text named as a picture", file("fake.png", "image/png", "不是图片"), false, false],
      ["a web page named as a picture", file("h.png", "image/png", "<html></html>"), false, false],
      ["a file typed as text", file("notes.txt", "text/plain", "不是图片"), true, false],
      ["an empty file", file("empty.png", "image/png", ""), true, false],
    ];
    // The fake decoder matches blobs by identity, so these must be the same File objects that are
    // picked.
    for (const [, f, decodes] of cases) if (!decodes) decoder.undecodable.add(f);

    const picked = await choose(
      picker,
      cases.map(([, f]) => f),
    );

    expect(cases.map(([name], i) => [name, picked?.[i].path !== null])).toEqual(
      cases.map(([name, , , kept]) => [name, kept]),
    );
    const path = picked![0].path!;
    // Dropping "picked/" (6 + 1 characters) leaves the bare file name; a single entry proves the
    // rejected files left no copy.
    expect(await store.list(PICKED_DIR)).toEqual([path.slice(PICKED_DIR.length + 1)]);
    expect(new TextDecoder().decode(await store.readBytes(path))).toBe("a picture's bytes");
    expect(picker.previewUrl(path)).not.toBeNull();
  });
});
