/*
 * Drives HtmlAudioEngine over one audio element whose media events are mostly dispatched by hand,
 * so a load, a stall or an end comes at a chosen moment. The usual path is to start a load, wait
 * until the engine has put an address on the element, dispatch loadedmetadata, and only then await
 * the load. The element, the fetch mock and a temporary file store are module variables renewed
 * before each test, and the helpers read them, so they work only inside a running test. Outcomes
 * are read from what the streams reported, in order, and from the element's src.
 */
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
  // Without a reply set, the mock returns undefined. A cache fill that runs then fails inside its
  // own run() and ends with an error, so tests about playback alone need no response.
  fetchFn = vi.fn<(input: string, init?: RequestInit) => Promise<Response>>();
});

afterEach(async () => {
  await files.dispose();
});

/**
 * With a delay of 0 a waiting fill starts on the next timer after loadedmetadata instead of after
 * the default 1500 ms. The engine attaches its listeners to the shared element, so a second one in
 * the same test would react to the same events.
 */
function engine(): HtmlAudioEngine {
  return new HtmlAudioEngine({ files, element, fetch: fetchFn, fillDelayMs: 0 });
}

/**
 * The declared length is independent of the chunks, so the two can disagree: one chunk "ab" with a
 * length of 4 is a body cut short. A body can be read once, so one reply serves one fetch.
 */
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
  // Resolves on an error as well as on the end, so a test of a failing fill can await it and then
  // look at the last entry heard.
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
    // Must be followed before the load: for a complete file the engine adds 1 and closes the
    // stream while it resolves the source, and a later listener would hear just the end.
    const progress = follow(source.downloadProgress);
    const loaded = e.setSource(source);
    // The address is resolved asynchronously. A loadedmetadata dispatched before the load is
    // pending would be ignored, and the load would then wait forever.
    await vi.waitFor(() => expect(element.getAttribute("src")).toMatch(/^blob:/));
    element.dispatchEvent(new Event("loadedmetadata"));
    await loaded;
    element.dispatchEvent(new Event("playing"));
    await progress.ended;
    expect(progress.heard).toEqual(["1", "done"]);
    expect(fetchFn).not.toHaveBeenCalled();
    expect(e.isFilling(CACHE)).toBe(false);
  });

  // The columns are the case's name, the body chunks, the declared length, the text the cache file
  // must hold (null for no file) and the last progress entry. Without a length the fill can only
  // check that something arrived, so "abc" counts as complete.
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
      // Both the zero delay and the playing event can start the fill. It is taken out of waiting
      // before it runs, so whichever comes second finds nothing and the address is fetched once.
      expect(fetchFn).toHaveBeenCalledTimes(1);
      // The whole response reports 2/4 = 0.5, then 4/4 held down to 0.999, and 1 once the file is
      // closed. Without a length there are no fractions, just 1 and the end.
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
    // Stopping the engine cancels a fill that is still waiting and then runs it so that it ends.
    // Its fetch therefore gets a signal that is already aborted, which this mock must answer with
    // a rejection.
    fetchFn.mockImplementation((_, init) =>
      init?.signal?.aborted
        ? Promise.reject(new Error("aborted"))
        : Promise.resolve(reply(["x"], 1)),
    );
    const e = engine();
    const first = e.setSource(e.createCachingSource(ADDRESS, CACHE));
    // Called without awaiting the first, so the load token has moved on by the time the first
    // look-up returns, and that load gives up before it creates a fill.
    const second = e.setSource(
      e.createCachingSource("https://cdn.test/other.mp3", "tmp/other_2_high.mp3"),
    );
    await expect(first).rejects.toBeInstanceOf(AudioLoadInterrupted);
    await vi.waitFor(() => expect(element.getAttribute("src")).toBe("https://cdn.test/other.mp3"));
    expect(e.isFilling(CACHE)).toBe(false);
    // A fill is registered as soon as its source is resolved, so this holds although no metadata
    // or playing event has started its transfer.
    expect(e.isFilling("tmp/other_2_high.mp3")).toBe(true);
    // The expectation is attached before stop(), which rejects the load at once; attached
    // afterwards, the rejection could go unhandled.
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
    // Once the address is set the second load is pending, and that is what makes the engine ignore
    // the late end below.
    await vi.waitFor(() => expect(element.getAttribute("src")).toBe("https://cdn.test/b.mp3"));
    // The first song's end, late, while the second loads.
    element.dispatchEvent(new Event("ended"));
    expect(e.processingState).not.toBe("completed");
    element.dispatchEvent(new Event("loadedmetadata"));
    await second;
    expect(e.processingState).not.toBe("completed");
  });
});

/** What an engine tells its listeners, in order. */
function heard(e: HtmlAudioEngine): string[] {
  // The streams deliver synchronously and replay nothing, so one log keeps the order across all
  // five and holds just what happens after this call.
  const log: string[] = [];
  e.positionStream.listen((p) => log.push(`position ${p}`));
  e.playingStream.listen((p) => log.push(`playing ${p}`));
  e.processingStateStream.listen((s) => log.push(s));
  e.errorStream.listen((err) => log.push(`error ${err.message}`));
  e.durationStream.listen((d) => log.push(`duration ${d}`));
  return log;
}

async function loaded(e: HtmlAudioEngine, uri: string): Promise<void> {
  const load = e.setSource({ kind: "uri", uri });
  await vi.waitFor(() => expect(element.getAttribute("src")).toBe(uri));
  element.dispatchEvent(new Event("loadedmetadata"));
  await load;
}

describe("HtmlAudioEngine while the next song is looked up", () => {
  it("passes on nothing of the song still playing: neither its position nor its end", async () => {
    const e = engine();
    await loaded(e, "https://cdn.test/a.mp3");
    // A position that slipped through would show up as "position 65000", which the exact log below
    // would catch.
    element.currentTime = 65;
    const log = heard(e);
    // The next song's cache file is looked up on disk before the element gets its address.
    const next = e.setSource(e.createCachingSource(ADDRESS, CACHE));
    element.dispatchEvent(new Event("timeupdate"));
    element.dispatchEvent(new Event("ended"));
    await vi.waitFor(() => expect(element.getAttribute("src")).toBe(ADDRESS));
    // setSource runs up to its first await before it returns, so the old song is already cut off
    // when the two events are dispatched.
    expect(log).toEqual(["loading"]);
    element.dispatchEvent(new Event("loadedmetadata"));
    await next;
    // The reported position is the start the load was asked for, here 0, and not the element's own
    // clock.
    expect(log).toEqual(["loading", "buffering", "position 0"]);
    await e.stop();
  });
});

describe("HtmlAudioEngine stream failing part-way", () => {
  it("stays loaded and paused where it was, and play() loads it again from there until that works", async () => {
    const uri = "https://cdn.test/a.mp3";
    const e = engine();
    // Defining the property on the element itself hides the built-in read-only one. It must be
    // configurable because the test redefines it, and the event makes the engine read it again.
    const elementDuration = (seconds: number): void => {
      Object.defineProperty(element, "duration", { value: seconds, configurable: true });
      element.dispatchEvent(new Event("durationchange"));
    };
    await loaded(e, uri);
    elementDuration(120);
    await e.play();
    element.currentTime = 42;
    element.dispatchEvent(new Event("timeupdate"));
    const log = heard(e);
    // The stream stalls, then every retry of it is refused.
    element.dispatchEvent(new Event("waiting"));
    element.dispatchEvent(new Event("error"));
    // 42 s on the element becomes 42000 ms. Listeners learn that playback stopped, and where,
    // before they hear the error, so they already see a paused, loaded song when handling it.
    expect(log).toEqual([
      "buffering",
      "playing false",
      "ready",
      "position 42000",
      "error Audio element error",
    ]);
    expect([e.playing, e.processingState, e.position]).toEqual([false, "ready", 42_000]);

    // A seek while broken off moves where the reload starts.
    await e.seek(40_000);
    // Also drops the "position 40000" that the seek reported.
    log.length = 0;
    // Not awaited, because the reload begins synchronously inside play() and the log can be
    // checked right away.
    void e.play().catch(() => undefined);
    // The element starting over forgets the duration; the song keeps it, and its place.
    elementDuration(NaN);
    expect(log).toEqual(["playing true", "loading"]);
    expect([e.duration, e.position]).toEqual([120_000, 40_000]);
    expect(element.getAttribute("src")).toBe(uri);
    // Every retry refused: broken off again at the same place.
    element.dispatchEvent(new Event("error"));
    // The first two entries belong to the play() above. The place is still 40000 because it is
    // taken from the pending reload, not from the element.
    expect(log.slice(2)).toEqual([
      "playing false",
      "ready",
      "position 40000",
      "error Audio element error",
    ]);

    log.length = 0;
    void e.play();
    elementDuration(120);
    element.dispatchEvent(new Event("loadedmetadata"));
    expect(element.currentTime).toBe(40);
    // No duration entry appears: the 120 s read again equals the 120000 ms that was kept.
    expect(log).toEqual(["playing true", "loading", "buffering", "position 40000"]);
    expect([e.playing, e.position]).toEqual([true, 40_000]);
  });

  it.each<[string, (e: HtmlAudioEngine) => Promise<void>]>([
    ["another song is set", (e) => loaded(e, "https://cdn.test/b.mp3")],
    ["the engine stops", (e) => e.stop()],
  ])("forgets where it broke off once %s", async (_, leave) => {
    const e = engine();
    await loaded(e, "https://cdn.test/a.mp3");
    element.currentTime = 30;
    element.dispatchEvent(new Event("error"));
    await leave(e);
    void e.play().catch(() => undefined);
    expect(element.getAttribute("src")).not.toBe("https://cdn.test/a.mp3");
    // A remembered break would have made play() set this state synchronously.
    expect(e.processingState).not.toBe("loading");
    await e.stop();
  });
});

describe("HtmlAudioEngine abandoning a stalled stream", () => {
  const uri = "https://cdn.test/a.mp3";

  it("breaks a loaded song off where it was, lets go of its connection, and connects afresh from there", async () => {
    const e = engine();
    await loaded(e, uri);
    await e.play();
    element.currentTime = 42;
    element.dispatchEvent(new Event("timeupdate"));
    const log = heard(e);
    element.dispatchEvent(new Event("waiting"));
    e.abandonStream(new Error("stalled"));
    // Once broken off there is nothing left to abandon.
    e.abandonStream(new Error("stalled again"));
    // The second call adds nothing, since a source that is already broken off is left alone.
    expect(log).toEqual(["buffering", "playing false", "ready", "position 42000", "error stalled"]);
    expect([element.hasAttribute("src"), e.playing, e.position]).toEqual([false, false, 42_000]);

    log.length = 0;
    void e.play();
    expect(log).toEqual(["playing true", "loading"]);
    expect(element.getAttribute("src")).toBe(uri);
    element.dispatchEvent(new Event("loadedmetadata"));
    expect(element.currentTime).toBe(42);
    expect([e.playing, e.position]).toEqual([true, 42_000]);
  });

  it("breaks a reload that stalls off again at the same place", async () => {
    const e = engine();
    await loaded(e, uri);
    element.currentTime = 42;
    element.dispatchEvent(new Event("error"));
    void e.play();
    // Listening starts after play(), so its "playing true" and "loading" are not in the log.
    const log = heard(e);
    e.abandonStream(new Error("stalled"));
    expect(log).toEqual(["playing false", "ready", "position 42000", "error stalled"]);
    expect(element.hasAttribute("src")).toBe(false);
  });

  it("fails a first load still under way and lets go of its connection", async () => {
    const e = engine();
    const load = e.setSource({ kind: "uri", uri });
    await vi.waitFor(() => expect(element.getAttribute("src")).toBe(uri));
    const log = heard(e);
    const stalled = new Error("stalled");
    e.abandonStream(stalled);
    await expect(load).rejects.toBe(stalled);
    // A first load fails through its promise alone, so the log has no error entry and no position.
    expect(log).toEqual(["idle"]);
    expect(element.hasAttribute("src")).toBe(false);
  });
});
