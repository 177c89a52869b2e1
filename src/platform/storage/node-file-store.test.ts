/*
 * Runs the file store against a real temporary folder, made anew for each test and disposed of
 * afterwards. The cases follow a file from its temporary name to its final one, then cover missing
 * files, copying and renaming, and finally the paths that must be refused.
 */
import { readdir } from "node:fs/promises";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { FileNotFoundError, InvalidFilePathError } from "./file-store";
import { NodeFileStore } from "./node-file-store";

let files: NodeFileStore;
beforeEach(async () => {
  files = await NodeFileStore.createTemp();
  // Writing never makes folders, so without this every write under "downloads" would fail.
  await files.mkdirs("downloads");
});
afterEach(async () => {
  await files.dispose();
});

const bytes = (...b: number[]) => new Uint8Array(b);

describe("NodeFileStore", () => {
  it("writes to a .part name and gives the final name only on close", async () => {
    await files.writeBytes("downloads/1_2.mp3", bytes(9));
    const writer = await files.openWrite("downloads/1_2.mp3");
    await writer.write(bytes(1, 2));
    await writer.write(bytes(3));
    expect(await files.list("downloads")).toEqual(["1_2.mp3", "1_2.mp3.part"]);
    // While the writer is open, readers still get the old content, 9; the new bytes replace it
    // only at `close`.
    expect(await files.readBytes("downloads/1_2.mp3")).toEqual(bytes(9));
    await writer.close();
    expect(await files.list("downloads")).toEqual(["1_2.mp3"]);
    expect(await files.readBytes("downloads/1_2.mp3")).toEqual(bytes(1, 2, 3));
  });

  it("abort drops the .part and leaves the earlier file alone", async () => {
    await files.writeBytes("downloads/a", bytes(7));
    const writer = await files.openWrite("downloads/a");
    await writer.write(bytes(1));
    await writer.abort();
    // Looks at the folder through Node itself instead of the store's `list`, so a leftover .part
    // file would show up here.
    expect(await readdir(join(files.rootDir, "downloads"))).toEqual(["a"]);
    expect(await files.readBytes("downloads/a")).toEqual(bytes(7));
  });

  it("answers for missing files without throwing where the contract says so", async () => {
    expect(await files.exists("downloads/none")).toBe(false);
    expect(await files.delete("downloads/none")).toBe(false);
    expect(await files.list("nowhere")).toEqual([]);
    await expect(files.size("downloads/none")).rejects.toBeInstanceOf(FileNotFoundError);
    // No folder is made on the way: a write into a missing one fails.
    await expect(files.openWrite("nowhere/x")).rejects.toBeInstanceOf(FileNotFoundError);
  });

  it("copies and renames over an existing file", async () => {
    await files.writeBytes("downloads/src", bytes(1, 2));
    await files.writeBytes("downloads/dst", bytes(5));
    await files.copy("downloads/src", "downloads/dst");
    expect(await files.readBytes("downloads/dst")).toEqual(bytes(1, 2));
    await files.rename("downloads/src", "downloads/moved");
    // The target was overwritten by the copy and the source name went with the rename, which
    // leaves two sorted names.
    expect(await files.list("downloads")).toEqual(["dst", "moved"]);
    expect(await files.size("downloads/moved")).toBe(2);
  });

  it.each([
    "../escape",
    "/abs",
    "a//b",
    "a/./b",
    "a\\b",
    ".databases/x",
    "a/b\0",
    "",
    `a/${"长".repeat(86)}`,
  ])("refuses the path %j", async (path) => {
    // The last row is about bytes, not characters: 86 characters of 3 bytes each make 258, over
    // the limit of 255, while 85 would just fit. Reading and writing are both tried, since each
    // must check the path.
    await expect(files.exists(path)).rejects.toBeInstanceOf(InvalidFilePathError);
    await expect(files.writeBytes(path, bytes(1))).rejects.toBeInstanceOf(InvalidFilePathError);
  });
});
