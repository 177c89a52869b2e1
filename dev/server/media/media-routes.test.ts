import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { startDevServer, type DevServer } from "../server";
import { parseRange } from "./media-routes";
import { QUALITY_FORMATS, tunePlan, wavByteLength, type AudioQuality } from "./wav-tune";

let server: DevServer;
beforeAll(async () => {
  server = await startDevServer({ port: 0, quiet: true });
});
afterAll(() => server.close());
afterEach(async () => {
  await fetch(`${server.url}/__dev/media-switch`, { method: "DELETE" });
});

const SONG = 10_020;
const audio = (id: number, quality: AudioQuality, ext = "mp3"): string => `${server.url}/media/audio/${id}/${quality}.${ext}`;

async function stats(prefix: string): Promise<{ total: number; requests: Record<string, number> }> {
  return (await fetch(`${server.url}/__dev/media-stats?prefix=${encodeURIComponent(prefix)}`)).json() as Promise<{
    total: number;
    requests: Record<string, number>;
  }>;
}

describe("song audio", () => {
  it.each(["lossless", "high", "standard"] as const)("serves %s as a WAV file of its own encoding", async (quality) => {
    const res = await fetch(audio(SONG, quality, quality === "lossless" ? "flac" : "mp3"));
    const bytes = Buffer.from(await res.arrayBuffer());
    const f = QUALITY_FORMATS[quality];
    expect(res.status).toBe(200);
    expect(res.headers.get("content-type")).toBe("audio/wav");
    expect(res.headers.get("accept-ranges")).toBe("bytes");
    expect(Number(res.headers.get("content-length"))).toBe(bytes.length);
    expect(bytes.length).toBe(wavByteLength(SONG, quality));
    expect(bytes.toString("ascii", 0, 4) + bytes.toString("ascii", 8, 12)).toBe("RIFFWAVE");
    expect([bytes.readUInt16LE(22), bytes.readUInt32LE(24), bytes.readUInt16LE(34)]).toEqual([f.channels, f.sampleRate, f.bitsPerSample]);
    expect(bytes.readUInt32LE(40)).toBe(bytes.length - 44);
  });

  it("gives every song the same tune on every run, 30 to 120 s long", async () => {
    const a = Buffer.from(await (await fetch(audio(SONG + 1, "standard"))).arrayBuffer());
    const b = Buffer.from(await (await fetch(audio(SONG + 1, "standard"))).arrayBuffer());
    const other = Buffer.from(await (await fetch(audio(SONG + 2, "standard"))).arrayBuffer());
    expect(a.equals(b)).toBe(true);
    expect(a.equals(other)).toBe(false);
    for (let id = 10_001; id < 10_050; id++) expect(tunePlan(id).seconds).toBeGreaterThanOrEqual(30);
    for (let id = 10_001; id < 10_050; id++) expect(tunePlan(id).seconds).toBeLessThanOrEqual(120);
  });

  it("answers byte ranges with 206 and the slice of the whole file", async () => {
    const whole = Buffer.from(await (await fetch(audio(SONG, "high"))).arrayBuffer());
    const cases: [string, number, number][] = [
      ["bytes=0-99", 0, 99],
      ["bytes=1000-", 1000, whole.length - 1],
      ["bytes=-500", whole.length - 500, whole.length - 1],
      [`bytes=${whole.length - 10}-${whole.length + 100}`, whole.length - 10, whole.length - 1],
    ];
    for (const [range, start, end] of cases) {
      const res = await fetch(audio(SONG, "high"), { headers: { range } });
      expect(res.status, range).toBe(206);
      expect(res.headers.get("content-range")).toBe(`bytes ${start}-${end}/${whole.length}`);
      expect(Buffer.from(await res.arrayBuffer()).equals(whole.subarray(start, end + 1))).toBe(true);
    }
    const beyond = await fetch(audio(SONG, "high"), { headers: { range: `bytes=${whole.length}-` } });
    expect(beyond.status).toBe(416);
    expect(beyond.headers.get("content-range")).toBe(`bytes */${whole.length}`);
  });

  it.each([
    ["/media/audio/10020/best.mp3"],
    ["/media/audio/1/standard.mp3"],
    ["/media/audio/10020/standard.mp3.part"],
    ["/media/audio/abc/standard.mp3"],
  ])("answers 404 for %s", async (p) => {
    expect((await fetch(`${server.url}${p}`)).status).toBe(404);
  });

  it.each([
    [undefined, null],
    ["items=0-1", null],
    ["bytes=0-1,4-5", null],
    ["bytes=-", "unsatisfiable"],
    ["bytes=-0", "unsatisfiable"],
    ["bytes=9-3", "unsatisfiable"],
    ["bytes=x-3", "unsatisfiable"],
  ])("reads the range header %s as %j", (header, expected) => {
    expect(parseRange(header, 100)).toEqual(expected);
  });
});

describe("test controls", () => {
  it("counts requests per path", async () => {
    const prefix = `/media/audio/${SONG + 3}/`;
    await fetch(`${server.url}/__dev/media-stats`, { method: "DELETE" });
    await (await fetch(audio(SONG + 3, "standard"))).arrayBuffer();
    await (await fetch(audio(SONG + 3, "standard"), { headers: { range: "bytes=0-1" } })).arrayBuffer();
    await (await fetch(audio(SONG + 3, "high"))).arrayBuffer();
    expect(await stats(prefix)).toEqual({
      total: 3,
      requests: { [`${prefix}standard.mp3`]: 2, [`${prefix}high.mp3`]: 1 },
    });
  });

  it("fails or slows the matching transfers for as many times as asked", async () => {
    const on = (body: unknown) =>
      fetch(`${server.url}/__dev/media-switch`, { method: "POST", headers: { "content-type": "application/json" }, body: JSON.stringify(body) });
    expect((await on({ mode: "fail", status: 503, times: 1, pathPrefix: `/media/audio/${SONG + 4}/` })).status).toBe(200);
    expect((await fetch(audio(SONG + 5, "standard"))).status).toBe(200);
    expect((await fetch(audio(SONG + 4, "standard"))).status).toBe(503);
    expect((await fetch(audio(SONG + 4, "standard"))).status).toBe(200);

    await on({ mode: "slow", delayMs: 300, times: 1 });
    const started = Date.now();
    await (await fetch(audio(SONG + 4, "standard"))).arrayBuffer();
    expect(Date.now() - started).toBeGreaterThanOrEqual(290);

    expect((await on({ mode: "cut" })).status).toBe(400);
    expect((await on({ mode: "fail", pathPrefix: "/scan/" })).status).toBe(400);
  });
});
