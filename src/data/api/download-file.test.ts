/*
 * Runs downloadFile end to end against a local canned-reply HTTP server and checks both its
 * boolean answer and what is left on disk. One server serves the whole run, while each test gets
 * its own temporary folder, wired in through setDownloadFileStore before the call. A test first
 * sets the server's answer, then downloads, then looks for the final name and its ".part"
 * neighbour.
 */
import { existsSync, mkdtempSync, readFileSync, writeFileSync, mkdirSync, rmSync } from "node:fs";
import { open, rename, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import {
  reply,
  startCannedReplyServer,
  type CannedReplyServer,
} from "../../testing/canned-reply-server";
import { downloadFile, setDownloadFileStore, type DownloadFileStore } from "./download-file";

// The app's file store writes a ".part" file and renames it on close; this one does the same over
// a temporary folder and, like it, does not create missing folders.
function tempFolderStore(root: string): DownloadFileStore {
  return {
    async openWrite(path) {
      const final = join(root, path);
      const part = `${final}.part`;
      const handle = await open(part, "w");
      return {
        write: async (chunk) => {
          await handle.write(chunk);
        },
        close: async () => {
          // The handle is closed before the rename, which replaces a file already under the final
          // name; until then an earlier download stays readable there.
          await handle.close();
          await rename(part, final);
        },
        abort: async () => {
          await handle.close();
          // With force, a part file that is already gone does not make abort reject.
          await rm(part, { force: true });
        },
      };
    },
  };
}

let server: CannedReplyServer;
let root: string;
/**
 * The pattern repeats every 251 bytes, so a lost or swapped chunk shows up in the comparison: byte
 * 1024 holds 1024 % 251 = 20, not 0.
 */
const audio = Buffer.from(Array.from({ length: 5000 }, (_, i) => i % 251));

beforeAll(async () => {
  server = await startCannedReplyServer();
});
afterAll(() => server.close());
beforeEach(() => {
  root = mkdtempSync(join(tmpdir(), "download-"));
  mkdirSync(join(root, "downloads"));
  setDownloadFileStore(tempFolderStore(root));
});
afterEach(() => rmSync(root, { recursive: true, force: true }));

const file = (name: string): string => join(root, "downloads", name);

describe("downloadFile", () => {
  it("writes a complete 2xx body under the final name and leaves no part file", async () => {
    server.answer(reply(200, audio, "audio/mpeg"));
    await expect(
      downloadFile("downloads/1001_2.mp3", `${server.url}/media/audio/1001/standard.mp3`),
    ).resolves.toBe(true);
    expect(readFileSync(file("1001_2.mp3")).equals(audio)).toBe(true);
    expect(existsSync(file("1001_2.mp3.part"))).toBe(false);
  });

  it.each([
    ["an error status", reply(404, "not found", "text/plain")],
    ["a server error with a body", reply(500, audio, "audio/mpeg")],
    [
      "a transfer cut off mid-way",
      (_req: unknown, res: import("node:http").ServerResponse) => {
        // The header promises 5000 bytes but the socket is destroyed after 1200, so the download
        // fails after a good status and has to abort its part file.
        res.writeHead(200, {
          "content-type": "audio/mpeg",
          "content-length": String(audio.length),
        });
        res.write(audio.subarray(0, 1200), () => res.destroy());
      },
    ],
  ])("reports %s as a failure and keeps the earlier file", async (_name, answer) => {
    // The two error statuses return before openWrite, so this file is never touched; the cut
    // transfer only ever writes beside it.
    writeFileSync(file("1001_2.mp3"), "earlier complete file");
    server.answer(answer);
    await expect(
      downloadFile("downloads/1001_2.mp3", `${server.url}/media/audio/1001/standard.mp3`),
    ).resolves.toBe(false);
    expect(readFileSync(file("1001_2.mp3"), "utf8")).toBe("earlier complete file");
    expect(existsSync(file("1001_2.mp3.part"))).toBe(false);
  });

  it.each([
    ["a folder that does not exist", "missing/1.mp3", "/ok"],
    ["a path that climbs out of the store", "../1.mp3", "/ok"],
    ["an absolute path", "/etc/1.mp3", "/ok"],
    ["an address that is not absolute", "downloads/1.mp3", "/media/audio/1/standard.mp3"],
    ["an address that is not HTTP", "downloads/1.mp3", "file:///etc/passwd"],
  ])("yields false for %s", async (_name, path, address) => {
    server.answer(reply(200, audio, "audio/mpeg"));
    // "/ok" stands for a working server address, so those rows fail by their path alone; the other
    // addresses are passed on as written.
    const url = address.startsWith("/") ? `${server.url}${address}` : address;
    await expect(downloadFile(path, address === "/ok" ? url : address)).resolves.toBe(false);
  });

  it("yields false when the server cannot be reached", async () => {
    // The fetch rejects before openWrite is reached, so no file is created.
    await expect(downloadFile("downloads/2.mp3", "http://127.0.0.1:9/a.mp3")).resolves.toBe(false);
    expect(existsSync(file("2.mp3"))).toBe(false);
  });
});
