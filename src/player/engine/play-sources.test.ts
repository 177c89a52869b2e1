/*
 * Checks how a song's details, id, quality and address become a file name, and which source
 * playback then gets. The naming cases are pure string work. The source cases run against a real
 * file store in a new temporary folder, handed over through the shared `setPlaybackFiles` wiring,
 * which has to be set before a lookup and is cleared after each case. The main source case builds
 * up files step by step, so its order matters.
 */
import { localFileUri } from "../../platform/audio";
import { mkdtempSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { isValidFilePath } from "../../platform/storage";
import { NodeFileStore } from "../../platform/storage/node";
import { MusicDetailBean } from "../../data/models";
import { downloadFileFor, resolvePlaySource, songFileName, storeFileName } from "./play-sources";
import { setPlaybackFiles } from "./playback-files";

/**
 * Sets all three name fields to null first, so a row lists just the fields that decide its result.
 */
const detail = (
  fields: Partial<Record<"name" | "remark_name" | "music_name", string | null>>,
): MusicDetailBean =>
  new MusicDetailBean({ name: null, remark_name: null, music_name: null, ...fields });

describe("file names", () => {
  // In the first row "/" and "?" each become "_", and the separator before the id adds another,
  // hence "Day__42". ". . ." loses its trailing dots and spaces, leaving nothing, so the fallback
  // name steps in. Extensions come from the URL path alone: "mpeg4a" exceeds five characters and
  // "/dir.v2/" ends in a slash, so both give mp3. Qualities 9 and -1 count as standard.
  it.each([
    [{ name: "Night / Day?" }, 42, 1, "http://h/a/b/track.FLAC", "Night _ Day__42_high.flac"],
    [{ name: "  ", remark_name: " 现场版 " }, 7, 0, "http://h/x.wav", "现场版_7_lossless.wav"],
    [
      { name: null, remark_name: "", music_name: "周作曲" },
      7,
      2,
      "http://h/x.mp3",
      "周作曲_7_standard.mp3",
    ],
    [{ name: "   " }, 1, 2, "http://h/x.mp3", "歌曲_1_standard.mp3"],
    [{ name: ". . ." }, 1, 2, "http://h/x.mp3", "歌曲_1_standard.mp3"],
    [
      { name: 'a\\b:c*d"e<f>g|h\u0001i' },
      1,
      2,
      "http://h/x.mp3",
      "a_b_c_d_e_f_g_h_i_1_standard.mp3",
    ],
    [{ name: "歌." }, 3, 9, "http://h/x.mpeg4a", "歌_3_standard.mp3"],
    [{ name: "歌" }, 3, 1, "http://h/x.m4a?sig=1.flac#t.ogg", "歌_3_high.m4a"],
    [{ name: "歌" }, 3, 1, "not an address", "歌_3_high.mp3"],
    [{ name: "歌" }, 3, -1, "http://h/dir.v2/", "歌_3_standard.mp3"],
  ])("%j id %i quality %i from %s", (fields, id, quality, address, expected) => {
    expect(songFileName(detail(fields), id, quality, address)).toBe(expected);
  });

  it.each([
    ["Night _ Day__42_high.flac", "Night _ Day__42_high.flac"],
    ["夜-雨 晚风_7_lossless.wav", "夜-雨 晚风_7_lossless.wav"],
    [".hidden_1_standard.mp3", ".hidden_1_standard.mp3"],
  ])("stores %s as %s", (name, stored) => {
    expect(storeFileName(name)).toBe(stored);
    expect(isValidFilePath(`downloads/${stored}`)).toBe(true);
  });

  it("keeps the id, quality word and extension of a name too long for the store", () => {
    // 300 characters of three bytes make 900 bytes. The tail "_123456_lossless.flac" takes 21, so
    // a limit of 255 leaves 234 bytes, or 78 whole characters.
    const long = downloadFileFor(
      "downloads",
      detail({ name: "长".repeat(300) }),
      123456,
      0,
      "http://h/x.flac",
    );
    expect(long.endsWith("_123456_lossless.flac")).toBe(true);
    expect(long.startsWith("downloads/长长")).toBe(true);
    // Measured in bytes and without the folder, since the limit applies to the name alone.
    expect(new TextEncoder().encode(long.slice("downloads/".length)).length).toBeLessThanOrEqual(
      255,
    );
    expect(isValidFilePath(long)).toBe(true);
  });
});

describe("play source order", () => {
  let files: NodeFileStore;
  const song = detail({ name: "晚风" });
  const withUrls = new MusicDetailBean({
    name: "晚风",
    url: "http://127.0.0.1:9/media/audio/5/lossless.flac",
    url_high: " http://127.0.0.1:9/media/audio/5/high.mp3 ",
    url_standard: "http://127.0.0.1:9/media/audio/5/standard.mp3",
  });

  beforeEach(async () => {
    files = new NodeFileStore(mkdtempSync(path.join(tmpdir(), "sources-")));
    // The cache folder is not made here; `cacheFileFor` creates it on the first lookup.
    await files.mkdirs("downloads");
    setPlaybackFiles({ files, downloadsDir: "downloads", tempDir: "tmp" });
  });
  afterEach(async () => {
    setPlaybackFiles(null);
    await files.dispose();
  });

  it("prefers the download, then a complete cache file, then the address filling its cache file", async () => {
    const high = "http://127.0.0.1:9/media/audio/5/high.mp3";
    const name = storeFileName(songFileName(withUrls, 5, 1, high));
    expect(await resolvePlaySource(withUrls, 5, 1)).toEqual({
      url: high,
      cacheFile: `tmp/${name}`,
    });

    // One byte is enough to count as complete, because the lookup tests only existence and a size
    // above zero.
    await files.writeBytes(`tmp/${name}`, new Uint8Array([1]));
    expect(await resolvePlaySource(withUrls, 5, 1)).toEqual({
      url: localFileUri(`tmp/${name}`),
      cacheFile: null,
    });

    // An empty download is passed over, so the cache file still wins.
    await files.writeBytes(`downloads/${name}`, new Uint8Array(0));
    expect((await resolvePlaySource(withUrls, 5, 1))?.url).toBe(localFileUri(`tmp/${name}`));

    await files.writeBytes(`downloads/${name}`, new Uint8Array([1, 2]));
    expect(await resolvePlaySource(withUrls, 5, 1)).toEqual({
      url: localFileUri(`downloads/${name}`),
      cacheFile: null,
    });

    // The quality word is part of the name: the standard file is another file.
    expect((await resolvePlaySource(withUrls, 5, 2))?.url).toBe(
      "http://127.0.0.1:9/media/audio/5/standard.mp3",
    );
  });

  it("answers null for a song without an address, and streams without a cache file when none can be made", async () => {
    expect(await resolvePlaySource(song, 5, 0)).toBeNull();
    setPlaybackFiles(null);
    // Quality 7 falls back to standard, and without wiring both folder lookups answer null,
    // leaving the bare address.
    expect(await resolvePlaySource(withUrls, 5, 7)).toEqual({
      url: "http://127.0.0.1:9/media/audio/5/standard.mp3",
      cacheFile: null,
    });
  });
});
