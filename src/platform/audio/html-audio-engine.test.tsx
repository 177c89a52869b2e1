import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { NodeFileStore } from "../storage/node";
import type { EventStream } from "./event-stream";
import { AudioLoadInterrupted } from "./audio-engine";
import { HtmlAudioEngine } from "./html-audio-engine";

const ADDRESS = "https://cdn.test/song.mp3";
const CACHE = "tmp/song_1_high.mp3";

let files: NodeFileStore;
let element: HTMLAudioElement;
let fetchFn: ReturnType<typeof vi.fn<(input: string, init?: RequestInit) => Promise<Response>>>;

beforeEach(async () => {
  files = await NodeFileStore.createTemp("audio-engine-");
  await files.mkdirs("tmp");
  element = document.createElement("audio");
  fetchFn = vi.fn<(input: string, init?: RequestInit) => Promise<Response>>();
});

afterEach(async () => {
  await files.dispose();
});

function engine(): HtmlAudioEngine {
  return new HtmlAudioEngine({ files, element, fetch: fetchFn, fillDelayMs: 0 });
}

function reply(chunks: string[], contentLength?: number): Response {
  const encoder = new TextEncoder();
  const body = new ReadableStream<Uint8Array>({
    start(controller) {
      for (const c of chunks) controller.enqueue(encoder.encode(c));
      controller.close();
    },
  });
  const headers =
    contentLength === undefined ? undefined : { "content-length": String(contentLength) };
  return new Response(body, { status: 200, headers });
}

/** Collects what a progress stream reports; `ended` settles once the stream is over. */
function follow(stream: EventStream<number>): { heard: string[]; ended: Promise<void> } {
  const heard: string[] = [];
  const ended = new Promise<void>((resolve) => {
    stream.listen(
      (v) => heard.push(String(v)),
      (e) => {
        heard.push(`error ${(e as Error).message}`);
        resolve();
      },
      () => {
        heard.push("done");
        resolve();
      },
    );
  });
  return { heard, ended };
}

describe("HtmlAudioEngine caching source", () => {
  it("plays a complete cache file from the file, without fetching the address", async () => {
    await files.writeBytes(CACHE, new TextEncoder().encode("cached song"));
    const e = engine();
    const source = e.createCachingSource(ADDRESS, CACHE);
    const progress = follow(source.downloadProgress);
    const loaded = e.setSource(source);
    await vi.waitFor(() => expect(element.getAttribute("src")).toMatch(/^blob:/));
    element.dispatchEvent(new Event("loadedmetadata"));
    await loaded;
    element.dispatchEvent(new Event("playing"));
    await progress.ended;
    expect(progress.heard).toEqual(["1", "done"]);
    expect(fetchFn).not.toHaveBeenCalled();
    expect(e.isFilling(CACHE)).toBe(false);
  });

  it.each<[string, string[], number | undefined, string | null, string]>([
    ["a whole response", ["ab", "cd"], 4, "abcd", "done"],
    ["a response without a length", ["abc"], undefined, "abc", "done"],
    ["a response cut short", ["ab"], 4, null, "error Cache fill cut short"],
  ])(
    "streams the address and fills the cache file from %s",
    async (_, chunks, length, kept, end) => {
      fetchFn.mockResolvedValue(reply(chunks, length));
      const e = engine();
      const source = e.createCachingSource(ADDRESS, CACHE);
      const progress = follow(source.downloadProgress);
      const loaded = e.setSource(source);
      await vi.waitFor(() => expect(element.getAttribute("src")).toBe(ADDRESS));
      element.dispatchEvent(new Event("loadedmetadata"));
      await loaded;
      element.dispatchEvent(new Event("playing"));
      await progress.ended;
      expect(fetchFn).toHaveBeenCalledTimes(1);
      expect(progress.heard.at(-1)).toBe(end);
      if (kept === null) {
        expect(await files.exists(CACHE)).toBe(false);
      } else {
        expect(new TextDecoder().decode(await files.readBytes(CACHE))).toBe(kept);
      }
      // Nothing half-written is left under any name in the folder.
      expect(await files.list("tmp")).toEqual(kept === null ? [] : ["song_1_high.mp3"]);
    },
  );

  it("a load replaced while it looks for its cache file starts no fill of its own", async () => {
    fetchFn.mockImplementation((_, init) =>
      init?.signal?.aborted
        ? Promise.reject(new Error("aborted"))
        : Promise.resolve(reply(["x"], 1)),
    );
    const e = engine();
    const first = e.setSource(e.createCachingSource(ADDRESS, CACHE));
    const second = e.setSource(
      e.createCachingSource("https://cdn.test/other.mp3", "tmp/other_2_high.mp3"),
    );
    await expect(first).rejects.toBeInstanceOf(AudioLoadInterrupted);
    await vi.waitFor(() => expect(element.getAttribute("src")).toBe("https://cdn.test/other.mp3"));
    expect(e.isFilling(CACHE)).toBe(false);
    expect(e.isFilling("tmp/other_2_high.mp3")).toBe(true);
    const stopped = expect(second).rejects.toBeInstanceOf(AudioLoadInterrupted);
    await e.stop();
    await stopped;
    expect(fetchFn).not.toHaveBeenCalledWith(ADDRESS, expect.anything());
  });
});

describe("HtmlAudioEngine song end", () => {
  it("ends the song on the element's end, but not a new song whose load is under way", async () => {
    const e = engine();
    const first = e.setSource({ kind: "uri", uri: "https://cdn.test/a.mp3" });
    await vi.waitFor(() => expect(element.getAttribute("src")).toBe("https://cdn.test/a.mp3"));
    element.dispatchEvent(new Event("loadedmetadata"));
    await first;
    element.dispatchEvent(new Event("ended"));
    expect(e.processingState).toBe("completed");

    const second = e.setSource({ kind: "uri", uri: "https://cdn.test/b.mp3" });
    await vi.waitFor(() => expect(element.getAttribute("src")).toBe("https://cdn.test/b.mp3"));
    // The first song's end, late, while the second loads.
    element.dispatchEvent(new Event("ended"));
    expect(e.processingState).not.toBe("completed");
    element.dispatchEvent(new Event("loadedmetadata"));
    await second;
    expect(e.processingState).not.toBe("completed");
  });
});
