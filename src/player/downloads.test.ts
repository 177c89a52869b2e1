/*
 * Runs downloadSong and the batch functions above it, then checks what they leave behind: rows in
 * the database, files in the folder, requests counted by the server and the toast showing. The
 * server, file store and database are opened once and shared by all tests, so rows and files pile
 * up, and each test works on song ids of its own. Before each test the playback folders are wired,
 * a new token is taken and the request counts are cleared; after it, the wiring, the player
 * instance and the server's media switches are undone.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { FakeAudioEngine, FakeMediaControls, localFileUri } from "../platform/audio";
import { NodeFileStore, openSqliteWasmNode } from "../platform/storage/node";
import { toast } from "../platform/ui";
import { downloadFile, setDownloadFileStore } from "../data/api/download-file";
import { MusicDbManager } from "../data/db";
import { SongBean } from "../data/models";
import { apiAtServer } from "../testing/api-at-server";
import {
  accountStore,
  startDevServer,
  wavByteLength,
  type DevServer,
  type MediaSwitch,
} from "../testing/dev-server";
import { tickingClock } from "../testing/ticking-clock";
import { whenCalled } from "../testing/when-called";
import {
  downloadOneSong,
  downloadSong,
  downloadSongs,
  downloadedSongIds,
  isPlayingSongId,
  isSongDownloaded,
  refreshDownloadedIds,
} from "./downloads";
import { MusicPlayerService } from "./engine/music-player-service";
import { resolvePlaySource } from "./engine/play-sources";
import { setPlaybackFiles } from "./engine/playback-files";
import { MAIN_PLAYER_TAG, SECONDARY_PLAYER_TAG } from "./player-tags";

// The player's downloads against the development server's audio: real HTTP, real SQLite, real
// files in a temporary folder.
let server: DevServer;
/**
 * One store serves the database, downloadFile and the playback folders, so a path written by one
 * can be read back through the others.
 */
let files: NodeFileStore;
let restore: Array<() => void> = [];
const db = MusicDbManager.instance;

// The store must exist before db.init, which takes it. The database gets its own clock because the
// renewal test compares two downloadedAt values strictly, and two wall-clock reads in the same
// millisecond would tie.
beforeAll(async () => {
  server = await startDevServer({ port: 0, quiet: true });
  files = await NodeFileStore.createTemp("downloads-");
  await db.init({ openDriver: () => openSqliteWasmNode(), files, now: tickingClock() });
  setDownloadFileStore(files);
});
afterAll(async () => {
  setDownloadFileStore(null);
  await server.close();
  await files.dispose();
});

let serial = 0;
// Clearing the counts lets a test expect exactly 0 or 2 audio requests. The serial gives every
// test a different device name for its token.
beforeEach(async () => {
  setPlaybackFiles({ files, downloadsDir: "downloads", tempDir: "tmp" });
  const token = accountStore(server.app).touristToken(`download-device-${++serial}`);
  restore = [apiAtServer(server.url, token)];
  await fetch(`${server.url}/__dev/media-stats`, { method: "DELETE" });
});
// Restores run last-in first-out. Dropping the player instance matters because streamedCopy asks
// it for a pending cache file, and clearing the switches matters because one set without `times`
// would carry on into the next test.
afterEach(async () => {
  for (const r of restore.reverse()) r();
  setPlaybackFiles(null);
  MusicPlayerService.setInstanceForTests(null);
  await fetch(`${server.url}/__dev/media-switch`, { method: "DELETE" });
});

/**
 * The status is asserted with the server's reply as the message; a rejected switch would otherwise
 * leave the test running against an undisturbed transfer.
 */
async function switchOn(spec: MediaSwitch): Promise<void> {
  const res = await fetch(`${server.url}/__dev/media-switch`, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify(spec),
  });
  expect(res.status, await res.text()).toBe(200);
}

/**
 * Matches both name forms in use: downloadSong's, which contain "_10014_", and the plain
 * "10012.wav" of tests that call downloadFile directly. A leftover such as "10012.wav.part"
 * matches too, so an empty list rules it out.
 */
async function songFiles(id: number): Promise<string[]> {
  return (await files.list("downloads")).filter(
    (n) => n.includes(`_${id}_`) || n.startsWith(`${id}.`),
  );
}

/**
 * Counts requests for one song at any quality. The closing slash keeps a shorter id from matching
 * a longer one that starts with the same digits.
 */
async function audioRequests(songId: number): Promise<number> {
  const res = await fetch(`${server.url}/__dev/media-stats?prefix=/media/audio/${songId}/`);
  return ((await res.json()) as { total: number }).total;
}

async function rowKeys(): Promise<string[]> {
  return (await db.listValidDownloads()).map((r) => r.downloadKey).sort();
}

function lastToast(): string | null {
  return toast.current?.text ?? null;
}

/**
 * Base of the test ids. A new test needs an unused offset, since an existing file or row would
 * change which path downloadSong takes.
 */
const SONG = 10_000;

describe("downloading songs", () => {
  it("writes the file and the row, and a later play takes the download", async () => {
    expect(await downloadSong(SONG + 1, 2, "downloads")).toBe(true);
    const [row] = (await db.listValidDownloads()).filter((r) => r.musicId === SONG + 1);
    expect(row.downloadKey).toBe(`${SONG + 1}_2`);
    expect(row.filePath).toMatch(new RegExp(`^downloads/[^/]+_${SONG + 1}_standard\\.wav$`));
    const bytes = await files.readBytes(row.filePath);
    expect(new TextDecoder().decode(bytes.subarray(0, 4))).toBe("RIFF");
    expect(SongBean.fromJson(JSON.parse(row.musicJson)).is_download).toBe(true);
    expect(await files.list("downloads")).not.toContainEqual(expect.stringMatching(/\.part$/));
    // The play source is now the local file rather than the server's address, which shows that the
    // row and the file name agree with what playback looks up.
    expect((await resolvePlaySource(await resolveDetail(SONG + 1), SONG + 1, 2))?.url).toBe(
      localFileUri(row.filePath),
    );
  });

  it("reuses a target that is already there: no transfer, the row renewed", async () => {
    expect(await downloadSong(SONG + 2, 1, "downloads")).toBe(true);
    const first = (await db.listValidDownloads()).find((r) => r.musicId === SONG + 2)!;
    const before = await audioRequests(SONG + 2);
    // The target passes validFileOrNull, so the transfer is skipped, but saveDownloadRow still
    // runs and moves downloadedAt forward.
    expect(await downloadSong(SONG + 2, 1, "downloads")).toBe(true);
    const again = (await db.listValidDownloads()).find((r) => r.musicId === SONG + 2)!;
    expect(await audioRequests(SONG + 2)).toBe(before);
    expect(again.downloadedAt).toBeGreaterThan(first.downloadedAt);
  });

  it("copies a complete cache file instead of fetching the song again", async () => {
    const id = SONG + 3;
    const detailRes = await resolveDetail(id);
    const source = await resolvePlaySource(detailRes, id, 2);
    const cacheFile = source!.cacheFile!;
    // These seven bytes differ from the server's audio, so finding them in the download proves a
    // copy. The quality must be 2 in both calls, or downloadSong would look for another cache
    // file.
    await files.writeBytes(cacheFile, new Uint8Array([82, 73, 70, 70, 1, 2, 3]));
    expect(await downloadSong(id, 2, "downloads")).toBe(true);
    expect(await audioRequests(id)).toBe(0);
    const row = (await db.listValidDownloads()).find((r) => r.musicId === id)!;
    expect(Array.from(await files.readBytes(row.filePath))).toEqual([82, 73, 70, 70, 1, 2, 3]);
  });

  it("takes over the stream being played once its cache file is complete", async () => {
    const id = SONG + 4;
    const engine = new FakeAudioEngine();
    const service = new MusicPlayerService({
      engine,
      mediaControls: new FakeMediaControls(),
      fetchMediaControlResources: () => Promise.resolve(null),
    });
    // streamedCopy reaches the player through instanceOrNull, so the service has to be installed
    // before the download starts.
    MusicPlayerService.setInstanceForTests(service);
    const detail = await resolveDetail(id);
    const source = (await resolvePlaySource(detail, id, 2))!;
    await service.play({
      tag: MAIN_PLAYER_TAG,
      songId: id,
      url: source.url,
      cacheFile: source.cacheFile,
      title: "t",
      artist: "a",
      cover: "",
    });
    // The watch is set before the download starts so that the call cannot be missed, and it waits
    // for a call that answers with a pending promise rather than null.
    const joined = whenCalled(service, "pendingCacheFileFor", (_args, watch) => watch !== null);
    // Not awaited here: the download waits for the stream to complete, which happens only in the
    // lines below.
    const download = downloadSong(id, 2, "downloads");
    // The stream completes only once the download waits on it.
    await joined;
    // The bytes go in before progress reaches 1, because the download measures and copies the
    // cache file as soon as it is told the stream is complete.
    await files.writeBytes(source.cacheFile!, new Uint8Array([9, 9, 9]));
    engine.cachingSources[0].progress.add(1);
    expect(await download).toBe(true);
    expect(await audioRequests(id)).toBe(0);
  });

  it("leaves no file and no row when the transfer fails", async () => {
    const id = SONG + 5;
    // The prefix limits the failure to this song's audio, so the check and the detail still
    // succeed and the transfer itself is what fails.
    await fetch(`${server.url}/__dev/media-switch`, {
      method: "POST",
      headers: { "content-type": "application/json" },
      body: JSON.stringify({ mode: "fail", status: 500, pathPrefix: `/media/audio/${id}/` }),
    });
    expect(await downloadSong(id, 0, "downloads")).toBe(false);
    expect((await db.listValidDownloads()).some((r) => r.musicId === id)).toBe(false);
    const names = await files.list("downloads");
    expect(names.filter((n) => n.includes(`_${id}_`))).toEqual([]);
  });

  it("downloads a batch in parallel, skipping bad and repeated ids, and reports only the songs that worked", async () => {
    const holder = { downloadingKeys: new Set<string>() };
    const missing = 9_999_999;
    // 0, -3 and the repeat are dropped, leaving three candidates: 10006, 9999999 and 10007. Two
    // succeed, and 2 of 3 is not a full batch, so no toast appears. The result follows candidate
    // order, whichever transfer ends first.
    const done = await downloadSongs(holder, [SONG + 6, 0, -3, SONG + 6, missing, SONG + 7], 2);
    expect([...done]).toEqual([SONG + 6, SONG + 7]);
    expect(holder.downloadingKeys.size).toBe(0);
    expect(await rowKeys()).toEqual(expect.arrayContaining([`${SONG + 6}_2`, `${SONG + 7}_2`]));

    // Not every song worked: no toast.
    expect(lastToast()).toBeNull();
    // One candidate and one success make a full batch, hence the toast. This call uses the stored
    // quality, not the 2 passed above.
    expect(await downloadOneSong(holder, SONG + 8)).toBe(true);
    expect(lastToast()).toBe("下载成功");
  });

  it("skips songs this holder is downloading already", async () => {
    // The key includes the quality, so only a download of this song at quality 2 is held back.
    const holder = { downloadingKeys: new Set([`${SONG + 9}_2`]) };
    expect([...(await downloadSongs(holder, [SONG + 9], 2))]).toEqual([]);
    expect(await audioRequests(SONG + 9)).toBe(0);
  });

  it("gives nothing where the platform has no downloads folder", async () => {
    setPlaybackFiles({ files, downloadsDir: null, tempDir: "tmp" });
    const holder = { downloadingKeys: new Set<string>() };
    expect([...(await downloadSongs(holder, [SONG + 10], 2))]).toEqual([]);
    // The keys are added before the folder is looked up, so an empty set shows they are released
    // on the early return as well.
    expect(holder.downloadingKeys.size).toBe(0);
  });
});

describe("transfers that crawl or break off", () => {
  it("fails a file download whose connection breaks part-way and keeps no file", async () => {
    const id = SONG + 12;
    await switchOn({ mode: "cut", songId: id, times: 1 });
    // Called without downloadSong, whose own cleanup would otherwise hide a partial file left by
    // downloadFile.
    expect(
      await downloadFile(`downloads/${id}.wav`, `${server.url}/media/audio/${id}/standard.wav`),
    ).toBe(false);
    expect(await songFiles(id)).toEqual([]);
  });

  it("completes a file download that trickles in", async () => {
    const id = SONG + 13;
    const size = wavByteLength(id, "standard");
    // Twice the file's size a second: five ticks, about half a second.
    await switchOn({ mode: "trickle", songId: id, bytesPerSecond: size * 2, times: 1 });
    const started = Date.now();
    expect(
      await downloadFile(`downloads/${id}.wav`, `${server.url}/media/audio/${id}/standard.wav`),
    ).toBe(true);
    // The bound sits below the expected half second to allow for timer drift, while still showing
    // that the transfer was slowed.
    expect(Date.now() - started).toBeGreaterThanOrEqual(350);
    // The switch was good for one request, so this second fetch arrives at full speed and serves
    // as the reference copy.
    const direct = new Uint8Array(
      await (await fetch(`${server.url}/media/audio/${id}/standard.wav`)).arrayBuffer(),
    );
    expect(Buffer.from(await files.readBytes(`downloads/${id}.wav`)).equals(direct)).toBe(true);
    expect(await songFiles(id)).toEqual([`${id}.wav`]);
  });

  it("keeps neither file nor row when a song's transfer is cut, alone or as the one song of a holder", async () => {
    const id = SONG + 14;
    // Two uses, one for each attempt below. The later count of 2 also shows that neither attempt
    // retries.
    await switchOn({ mode: "cut", songId: id, times: 2 });
    expect(await downloadSong(id, 2, "downloads")).toBe(false);

    // A success toast from an earlier test stays up for 2000 ms and could still be showing here.
    toast.dismiss();
    const holder = { downloadingKeys: new Set<string>() };
    expect(await downloadOneSong(holder, id)).toBe(false);
    expect(lastToast()).toBeNull();
    expect(holder.downloadingKeys.size).toBe(0);

    expect(await audioRequests(id)).toBe(2);
    expect((await db.listValidDownloads()).some((r) => r.musicId === id)).toBe(false);
    expect(await songFiles(id)).toEqual([]);
    // Once the switch is used up the same song downloads normally.
    expect(await downloadSong(id, 2, "downloads")).toBe(true);
  });
});

describe("song marks", () => {
  it("marks downloaded songs after a refresh, and drops the row of a file removed outside the app", async () => {
    expect(await downloadSong(SONG + 11, 2, "downloads")).toBe(true);
    await refreshDownloadedIds();
    expect(isSongDownloaded(new SongBean({ id: SONG + 11 }))).toBe(true);
    const row = (await db.listValidDownloads()).find((r) => r.musicId === SONG + 11)!;
    // Deletes the file behind the database's back; the row can then only drop out through the
    // validity check of the next refresh.
    await files.delete(row.filePath);
    await refreshDownloadedIds();
    expect(downloadedSongIds.has(SONG + 11)).toBe(false);
    expect(isSongDownloaded(new SongBean({ id: null }))).toBe(false);
  });

  // A null tag accepts either player, while a given tag must match the loaded one. In the last row
  // both ids are null and therefore equal, yet the answer is false because a null song id is
  // refused first.
  it.each([
    [5, 5, true, null, true],
    [5, 5, true, MAIN_PLAYER_TAG, true],
    [5, 5, true, SECONDARY_PLAYER_TAG, false],
    [5, 5, false, null, false],
    [5, 6, true, null, false],
    [null, null, true, null, false],
  ])("song %s, loaded %s, playing %s, tag %s → %s", (songId, loaded, playing, tag, expected) => {
    const state = {
      currentSongId: { value: loaded },
      currentTag: { value: MAIN_PLAYER_TAG },
      playing: { value: playing },
    };
    expect(isPlayingSongId(state, songId, tag)).toBe(expected);
  });
});

/**
 * Fetches the same detail downloadSong uses, so cache and play paths derived from it match. A
 * missing detail throws here instead of surfacing as a confusing failure later.
 */
async function resolveDetail(id: number) {
  const { ApiRepository } = await import("../data/api");
  const detail = await ApiRepository.fetchSongDetail(id);
  if (detail === null) throw new Error(`no detail for ${id}`);
  return detail;
}
