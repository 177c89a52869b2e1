/*
 * Checks the pure address helpers of the audio engine and how a stream treats latecomers. Store
 * paths go through `localFileUri` and back through `localPathOfUri`, hostile or malformed URIs
 * must come back as null, and streaming addresses are told apart and shortened for logs. The
 * stream part needs no engine, just two controllers that have already ended.
 */
import { describe, expect, it } from "vitest";
import { addressForLog, isStreamingAddress, localFileUri, localPathOfUri } from "./audio-engine";
import { StreamController } from "./event-stream";

describe("local file addresses", () => {
  it.each([
    ["downloads/a_1_high.mp3"],
    ["tmp/-591c--20-x_2_standard.wav"],
    ["tmp/a b#c?d_3_lossless.flac"],
  ])("round-trips %s", (path) => {
    const uri = localFileUri(path);
    expect(uri.startsWith("file:///")).toBe(true);
    expect(localPathOfUri(uri)).toBe(path);
  });

  // Checks run on decoded segments, so "%2e%2e" counts as ".." and "a%2Fb" as a segment holding a
  // slash. "%E0%A4%A" makes `decodeURIComponent` throw, which also yields null.
  it.each([
    ["file:///downloads/../secret"],
    ["file:///downloads/%2e%2e/secret"],
    ["file:///downloads/a%2Fb"],
    ["file:///downloads/a%5Cb"],
    ["file:///downloads//a"],
    ["file:///downloads/a%00b"],
    ["file:///downloads/%E0%A4%A"],
    ["file://host/downloads/a"],
    ["http://h/downloads/a"],
  ])("refuses %s", (uri) => {
    expect(localPathOfUri(uri)).toBeNull();
  });

  it.each([
    ["https://cdn.test/a.mp3?sig=1", true, "https://cdn.test/a.mp3"],
    ["http://h/a.mp3#t=1", true, "http://h/a.mp3"],
    ["javascript:alert(1)", false, "javascript:alert(1)"],
    ["file:///tmp/a.mp3", false, "file:///tmp/a.mp3"],
  ])("%s streams: %s, logged as %s", (uri, streams, logged) => {
    expect(isStreamingAddress(uri)).toBe(streams);
    expect(addressForLog(uri)).toBe(logged);
  });
});

describe("streams", () => {
  it("tells a listener that comes after the end that the stream is over", async () => {
    const done = new StreamController<number>();
    done.add(1);
    done.close();
    const failed = new StreamController<number>();
    failed.addError(new Error("cut"));
    const heard: string[] = [];
    done.listen(
      (v) => heard.push(`data ${v}`),
      undefined,
      () => heard.push("done"),
    );
    failed.listen(
      () => heard.push("data"),
      (e) => heard.push(`error ${(e as Error).message}`),
    );
    // `listen` on an ended stream answers in a microtask; this await lets both run. The earlier
    // value 1 is not replayed.
    await Promise.resolve();
    expect(heard).toEqual(["done", "error cut"]);
  });
});
