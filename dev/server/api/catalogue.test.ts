/*
 * Starts one dev server and compares what the catalogue claims about song audio with the WAV files
 * that server returns. Song data comes through `ApiRepository`, which `apiAtServer` points at the
 * server before each test and the collected undo functions release afterwards. The audio itself is
 * fetched directly, with only its header downloaded.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { ApiRepository } from "../../../src/data/api";
import { startDevServer, type DevServer } from "../server";
import { accountStore } from "../account/index";
import { devCatalogue } from "./index";
import { apiAtServer } from "../../../src/testing/api-at-server";

// What the catalogue says of a song's audio against the audio the server really sends.
let server: DevServer;
let restore: Array<() => void> = [];

beforeAll(async () => {
  server = await startDevServer({ port: 0, quiet: true });
});
afterAll(() => server.close());
beforeEach(() => {
  restore = [
    apiAtServer(server.url, () => accountStore(server.app).touristToken("catalogue-device")),
  ];
});
afterEach(() => {
  for (const r of restore.reverse()) r();
});

/** The length in seconds of the WAV file at an address, from its header and its total size. */
async function audioSeconds(address: string): Promise<{ seconds: number; type: string | null }> {
  const res = await fetch(address, { headers: { range: "bytes=0-43" } });
  const header = Buffer.from(await res.arrayBuffer());
  // A content-range such as `bytes 0-43/1323044` gives 1323044. Without that header the result is
  // NaN, so the size check below fails.
  const total = Number(/\/(\d+)$/.exec(res.headers.get("content-range") ?? "")?.[1]);
  expect(header.toString("ascii", 36, 40)).toBe("data");
  expect(header.readUInt32LE(40)).toBe(total - 44);
  // Data bytes divided by the header's bytes per second: 1323000 / 44100 is 30 seconds.
  return {
    seconds: header.readUInt32LE(40) / header.readUInt32LE(28),
    type: res.headers.get("content-type"),
  };
}

const songs = devCatalogue().songs;

describe("song audio in the catalogue", () => {
  it.each([songs[0], songs[103], songs[songs.length - 1]].map((s) => [s.id, s.author_id]))(
    "gives song %s, as its author's list shows it, the length of its audio at every quality",
    async (id, authorId) => {
      const page = await ApiRepository.fetchAuthorSongPage(authorId, 1, 100);
      // 100 is the largest page the endpoint accepts, so the song must be among its author's first
      // hundred.
      const listed = page!.list.find((s) => s.id === id)!;
      const detail = (await ApiRepository.fetchSongDetail(id))!;
      const addresses = [detail.url_standard, detail.url_high, detail.url];
      expect(addresses.map((a) => /\/(\w+)\.wav$/.exec(a ?? "")?.[1])).toEqual([
        "standard",
        "high",
        "lossless",
      ]);
      expect(listed.url_standard).toBe(detail.url_standard);
      for (const address of addresses) {
        expect(address!.startsWith(`${server.url}/media/audio/${id}/`)).toBe(true);
        expect(await audioSeconds(address!)).toEqual({
          seconds: listed.duration,
          type: "audio/wav",
        });
      }
    },
  );

  it("keeps every song between 30 s and 2 min", () => {
    // Both bounds are allowed. Collecting the offenders makes a failure print them.
    expect(
      songs.filter((s) => s.duration < 30 || s.duration > 120 || !Number.isInteger(s.duration)),
    ).toEqual([]);
  });
});
