/*
 * Checks the song audio routes and their test controls against a real development server over
 * HTTP, and calls the range parser and WAV functions directly where no request is needed. Tests
 * share one server, so request counts and switches live on between requests. Switches are cleared
 * after each test but counts are not, which is why tests mostly work on song ids of their own. The
 * usual path is to post a switch, fetch audio, then compare status, headers and bytes with what
 * the switch should have done.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { startDevServer, type DevServer } from "../server";
import { parseRange } from "./media-routes";
import {
  QUALITY_FORMATS,
  renderWav,
  renderWavHeader,
  tunePlan,
  wavByteLength,
  type AudioQuality,
} from "./wav-tune";

let server: DevServer;
beforeAll(async () => {
  server = await startDevServer({ port: 0, quiet: true });
});
afterAll(() => server.close());
// Real timers come back before the request, so a test that failed on a frozen clock does not leave
// this fetch running on it. Without a scope the DELETE drops every switch, including those with no
// times limit, which would otherwise hit the next test.
afterEach(async () => {
  vi.useRealTimers();
  await fetch(`${server.url}/__dev/media-switch`, { method: "DELETE" });
});

const SONG = 10_020;
const audio = (id: number, quality: AudioQuality, ext = "wav"): string =>
  `${server.url}/media/audio/${id}/${quality}.${ext}`;

/**
 * The body is left untyped so that the refusal tests can post malformed switches through the same
 * helper.
 */
const on = (body: unknown): Promise<Response> =>
  fetch(`${server.url}/__dev/media-switch`, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify(body),
  });

/** Reads a reply to its end or to the point its connection broke. */
async function readAll(res: Response): Promise<{ bytes: Buffer; broken: boolean }> {
  const chunks: Uint8Array[] = [];
  const reader = res.body!.getReader();
  try {
    for (;;) {
      const { done, value } = await reader.read();
      if (done) return { bytes: Buffer.concat(chunks), broken: false };
      chunks.push(value);
    }
  } catch {
    // A destroyed connection makes read() reject. Catching it here keeps the chunks that came
    // before the break, which arrayBuffer() would lose by rejecting as a whole.
    return { bytes: Buffer.concat(chunks), broken: true };
  }
}

async function stats(
  prefix: string,
  scope?: string,
): Promise<{ total: number; requests: Record<string, number> }> {
  // Leaving the scope out gives the sum over all scopes, not just the requests that carried no
  // scope cookie.
  const only = scope === undefined ? "" : `&scope=${scope}`;
  return (
    await fetch(`${server.url}/__dev/media-stats?prefix=${encodeURIComponent(prefix)}${only}`)
  ).json() as Promise<{
    total: number;
    requests: Record<string, number>;
  }>;
}

describe("song audio", () => {
  it.each(["lossless", "high", "standard"] as const)(
    "serves %s as a WAV file of its own encoding",
    async (quality) => {
      const res = await fetch(audio(SONG, quality));
      const bytes = Buffer.from(await res.arrayBuffer());
      const f = QUALITY_FORMATS[quality];
      expect(res.status).toBe(200);
      expect(res.headers.get("content-type")).toBe("audio/wav");
      expect(res.headers.get("accept-ranges")).toBe("bytes");
      expect(Number(res.headers.get("content-length"))).toBe(bytes.length);
      expect(bytes.length).toBe(wavByteLength(SONG, quality));
      // Bytes 4 to 7 between the two tags hold the RIFF size, so they are left out of the
      // comparison.
      expect(bytes.toString("ascii", 0, 4) + bytes.toString("ascii", 8, 12)).toBe("RIFFWAVE");
      // In the 44-byte WAV header the channel count sits at offset 22, the sample rate at 24 and
      // the bits per sample at 34, all little-endian.
      expect([bytes.readUInt16LE(22), bytes.readUInt32LE(24), bytes.readUInt16LE(34)]).toEqual([
        f.channels,
        f.sampleRate,
        f.bitsPerSample,
      ]);
      // Offset 40 holds the length of the sample data, which is everything after the header.
      expect(bytes.readUInt32LE(40)).toBe(bytes.length - 44);
    },
  );

  it("gives every song the same tune on every run, 30 to 120 s long", async () => {
    const a = Buffer.from(await (await fetch(audio(SONG + 1, "standard"))).arrayBuffer());
    const b = Buffer.from(await (await fetch(audio(SONG + 1, "standard"))).arrayBuffer());
    const other = Buffer.from(await (await fetch(audio(SONG + 2, "standard"))).arrayBuffer());
    expect(a.equals(b)).toBe(true);
    expect(a.equals(other)).toBe(false);
    // The plan gives the length without rendering any samples, so checking 49 songs stays cheap.
    for (let id = 10_001; id < 10_050; id++)
      expect(tunePlan(id).seconds).toBeGreaterThanOrEqual(30);
    for (let id = 10_001; id < 10_050; id++) expect(tunePlan(id).seconds).toBeLessThanOrEqual(120);
  });

  it("makes a song's header alone exactly as its whole file begins", () => {
    // A range that ends inside the header is answered from renderWavHeader and a longer one from
    // the whole file. If the two differed by a byte, a player would get different headers
    // depending on how much it asked for.
    for (const id of [10_001, SONG, 10_333])
      for (const quality of ["lossless", "high", "standard"] as const)
        expect(renderWavHeader(id, quality).equals(renderWav(id, quality).subarray(0, 44))).toBe(
          true,
        );
  });

  it("answers byte ranges with 206 and the slice of the whole file", async () => {
    const whole = Buffer.from(await (await fetch(audio(SONG, "high"))).arrayBuffer());
    // The cases sit on both sides of the header's end: 0-43 can be served from the header alone,
    // while 0-99 needs samples. An open end runs to the last byte, -500 means the final 500 bytes,
    // and an end beyond the file is pulled back to its last byte, so the last case yields ten
    // bytes.
    const cases: [string, number, number][] = [
      ["bytes=0-43", 0, 43],
      ["bytes=4-7", 4, 7],
      ["bytes=40-43", 40, 43],
      ["bytes=0-99", 0, 99],
      ["bytes=1000-", 1000, whole.length - 1],
      ["bytes=-500", whole.length - 500, whole.length - 1],
      [`bytes=${whole.length - 10}-${whole.length + 100}`, whole.length - 10, whole.length - 1],
    ];
    for (const [range, start, end] of cases) {
      const res = await fetch(audio(SONG, "high"), { headers: { range } });
      expect(res.status, range).toBe(206);
      expect(res.headers.get("content-range")).toBe(`bytes ${start}-${end}/${whole.length}`);
      // Range ends are inclusive and subarray ends are exclusive, hence the added one.
      expect(Buffer.from(await res.arrayBuffer()).equals(whole.subarray(start, end + 1))).toBe(
        true,
      );
    }
    // Offsets start at zero, so a start equal to the length is already one past the last byte.
    const beyond = await fetch(audio(SONG, "high"), {
      headers: { range: `bytes=${whole.length}-` },
    });
    expect(beyond.status).toBe(416);
    expect(beyond.headers.get("content-range")).toBe(`bytes */${whole.length}`);
  });

  // In order: a quality that does not exist, a well-formed path whose song is not in the
  // catalogue, a second extension, and an id that is not a number.
  it.each([
    ["/media/audio/10020/best.wav"],
    ["/media/audio/1/standard.wav"],
    ["/media/audio/10020/standard.wav.part"],
    ["/media/audio/abc/standard.wav"],
  ])("answers 404 for %s", async (p) => {
    expect((await fetch(`${server.url}${p}`)).status).toBe(404);
  });

  // Null means the header is ignored and the whole file is sent: no header, another unit, or
  // several ranges. A single bytes range that is malformed, empty or reversed gets 416 instead.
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
    await (
      await fetch(audio(SONG + 3, "standard"), { headers: { range: "bytes=0-1" } })
    ).arrayBuffer();
    await (await fetch(audio(SONG + 3, "high"))).arrayBuffer();
    // Counts are keyed by path alone, so the full request and the ranged one for standard add up
    // to 2.
    expect(await stats(prefix)).toEqual({
      total: 3,
      requests: { [`${prefix}standard.wav`]: 2, [`${prefix}high.wav`]: 1 },
    });
  });

  it("keeps each browser context's requests apart, so tests running at once count only their own", async () => {
    const prefix = `/media/audio/${SONG + 6}/`;
    // The scope cookie comes second on purpose here: it has to be found among other cookies.
    const from = (scope: string) => ({ headers: { cookie: `theme=dark; dev-scope=${scope}` } });
    await (await fetch(audio(SONG + 6, "standard"), from("a"))).arrayBuffer();
    await (await fetch(audio(SONG + 6, "high"), from("b"))).arrayBuffer();
    await (await fetch(audio(SONG + 6, "high"))).arrayBuffer();
    expect(await stats(prefix, "a")).toEqual({
      total: 1,
      requests: { [`${prefix}standard.wav`]: 1 },
    });
    // The request without a cookie is counted too, under an empty scope, so the total is a, b and
    // that one. Counts outlast a test and the trickle test below fetches this same song, so this
    // one has to run before it.
    expect((await stats(prefix)).total).toBe(3);

    await fetch(`${server.url}/__dev/media-stats?scope=a`, { method: "DELETE" });
    expect((await stats(prefix, "a")).total).toBe(0);
    expect(await stats(prefix, "b")).toEqual({ total: 1, requests: { [`${prefix}high.wav`]: 1 } });
  });

  it("fails or slows the matching transfers for as many times as asked", async () => {
    expect(
      (await on({ mode: "fail", status: 503, times: 1, pathPrefix: `/media/audio/${SONG + 4}/` }))
        .status,
    ).toBe(200);
    // A request outside the prefix must not use up the single failure, which is still there for
    // the next line and gone for the one after.
    expect((await fetch(audio(SONG + 5, "standard"))).status).toBe(200);
    expect((await fetch(audio(SONG + 4, "standard"))).status).toBe(503);
    expect((await fetch(audio(SONG + 4, "standard"))).status).toBe(200);

    await on({ mode: "slow", delayMs: 300, times: 1 });
    const started = Date.now();
    await (await fetch(audio(SONG + 4, "standard"))).arrayBuffer();
    // The bound is a little under 300 ms to allow for timer rounding.
    expect(Date.now() - started).toBeGreaterThanOrEqual(290);
  });
});

describe("trickled and cut transfers", () => {
  const firstThousand = { headers: { range: "bytes=0-999" } };

  it("trickles the audio at the asked rate, its whole length declared before the first byte", async () => {
    const id = SONG + 6;
    // Fetched before the switch is posted, since this request would otherwise spend its only use.
    const whole = Buffer.from(await (await fetch(audio(id, "standard"))).arrayBuffer());
    await on({ mode: "trickle", songId: id, bytesPerSecond: 20_000, times: 1 });
    // The trickle keeps to the test's clock, which stands still until the test moves it: how soon
    // the reply comes is then no matter of how busy the machine is.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "Date"] });
    // The server runs in this same process, so its pauses and due times follow the fake clock as
    // well.
    const started = Date.now();
    const res = await fetch(audio(id, "standard"), { headers: { range: "bytes=0-9999" } });
    const answeredAfter = Date.now() - started;
    expect([res.status, res.headers.get("content-length")]).toEqual([206, "10000"]);
    // Reading starts before the clock moves, so the end time is taken when the stream really
    // finishes.
    const reading = readAll(res).then((read) => ({ ...read, endedAfter: Date.now() - started }));
    // At 20,000 bytes a second a chunk is 2,000 bytes, so 10,000 bytes make five chunks. The first
    // needs no wait and four steps of 100 ms release the others.
    for (let tick = 0; tick < 4; tick++) await vi.advanceTimersByTimeAsync(100);
    const { bytes, broken, endedAfter } = await reading;
    // 2,000 bytes every 100 ms: the last chunk is due 400 ms in.
    expect(endedAfter).toBeGreaterThanOrEqual(380);
    // The fetch resolved while the clock stood still, so the headers cannot have waited for the
    // trickled body.
    expect(answeredAfter).toBeLessThan(200);
    expect(broken).toBe(false);
    expect(bytes.equals(whole.subarray(0, 10_000))).toBe(true);
  });

  // Of 1,000 bytes, an absent afterBytes sends half, 500. A value of 5,000 is capped at 999, one
  // short of the declared length, so that the connection still breaks.
  it.each([
    [undefined, 500],
    [100, 100],
    [0, 0],
    [5000, 999],
  ])(
    "cuts the connection after %s bytes at %s bytes, having declared them all",
    async (afterBytes, sent) => {
      const id = SONG + 7;
      const whole = Buffer.from(
        await (await fetch(audio(id, "high"), firstThousand)).arrayBuffer(),
      );
      await on({ mode: "cut", songId: id, afterBytes, times: 1 });
      const res = await fetch(audio(id, "high"), firstThousand);
      expect([res.status, res.headers.get("content-length")]).toEqual([206, "1000"]);
      const { bytes, broken } = await readAll(res);
      expect(broken).toBe(true);
      expect(bytes.equals(whole.subarray(0, sent))).toBe(true);
    },
  );

  it("holds a cut connection open for delayMs before breaking it", async () => {
    const id = SONG + 10;
    await on({ mode: "cut", songId: id, afterBytes: 100, delayMs: 400, times: 1 });
    const started = Date.now();
    const res = await fetch(audio(id, "high"), firstThousand);
    const { bytes, broken } = await readAll(res);
    expect(Date.now() - started).toBeGreaterThanOrEqual(380);
    expect([bytes.length, broken]).toEqual([100, true]);
  });

  it("switches only the requests of its scope, and clears one scope's switches alone", async () => {
    const id = SONG + 11;
    const scoped = (scope: string): RequestInit => ({
      headers: { ...firstThousand.headers, cookie: `other=1; dev-scope=${scope}` },
    });
    // Neither switch has a times limit, so both stay on until cleared. The different statuses show
    // which one answered.
    await on({ mode: "fail", status: 503, songId: id, scope: "a" });
    await on({ mode: "fail", status: 502, songId: id, scope: "b" });
    const status = async (init: RequestInit): Promise<number> =>
      (await fetch(audio(id, "standard"), init)).status;
    // The request without a scope cookie matches neither switch and gets its normal 206.
    expect([
      await status(scoped("a")),
      await status(scoped("b")),
      await status(firstThousand),
    ]).toEqual([503, 502, 206]);
    const left = await fetch(`${server.url}/__dev/media-switch?scope=a`, { method: "DELETE" });
    expect(await left.json()).toEqual({
      switches: [{ mode: "fail", status: 502, songId: id, scope: "b" }],
    });
    expect([await status(scoped("a")), await status(scoped("b"))]).toEqual([206, 502]);
  });

  it("switches one song at every quality or every song, for as many requests as asked", async () => {
    const outcome = async (id: number, quality: AudioQuality): Promise<string> =>
      (await readAll(await fetch(audio(id, quality), firstThousand))).broken ? "cut" : "whole";
    await on({ mode: "cut", songId: SONG + 8, times: 2 });
    expect(await outcome(SONG + 9, "standard")).toBe("whole");
    // The song id covers all its qualities and they draw on one shared count: lossless and
    // standard spend the two cuts, and the third request comes through whole.
    expect([
      await outcome(SONG + 8, "lossless"),
      await outcome(SONG + 8, "standard"),
      await outcome(SONG + 8, "standard"),
    ]).toEqual(["cut", "cut", "whole"]);
    await on({ mode: "cut", times: 1 });
    expect([await outcome(SONG + 9, "high"), await outcome(SONG + 9, "high")]).toEqual([
      "cut",
      "whole",
    ]);
  });

  // Stray and misspelt fields are refused rather than ignored, so a typing mistake in a test
  // cannot quietly leave a switch on its default.
  it.each([
    ["an unknown mode", { mode: "drop" }],
    ["a prefix outside the audio", { mode: "fail", pathPrefix: "/scan/" }],
    ["a field of another mode", { mode: "cut", bytesPerSecond: 5 }],
    ["a misspelt field", { mode: "trickle", bytesPerSecnd: 5 }],
    ["a rate of nothing", { mode: "trickle", bytesPerSecond: 0 }],
    ["a negative cut", { mode: "cut", afterBytes: -1 }],
    ["an empty scope", { mode: "fail", scope: "" }],
    ["a song id as text", { mode: "cut", songId: "10001" }],
    [
      "both a song and a prefix",
      { mode: "cut", songId: 10_001, pathPrefix: "/media/audio/10001/" },
    ],
  ])("refuses a switch with %s", async (_name, body) => {
    expect((await on(body)).status).toBe(400);
    // A refused body must leave nothing switched on.
    expect(await (await fetch(`${server.url}/__dev/media-switch`)).json()).toEqual({
      switches: [],
    });
  });
});
