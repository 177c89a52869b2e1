import { isStreamingAddress } from "../platform/audio";
import { ApiRepository } from "../data/api";
import { debugPrint } from "../log/debug-print";
import { MusicDbManager, downloadKeyOf } from "../data/db";
import type { MusicDetailBean, SongBean } from "../data/models";
import type { SongActionsMixin } from "../core/song-list";
import { prefsGetInt } from "../data/storage";
import { showToast } from "../ui/show-toast";
import { MusicPlayerService } from "./engine/music-player-service";
import { cacheFileFor, downloadFileFor, validFileOrNull } from "./engine/play-sources";
import { playbackFiles } from "./engine/playback-files";
import { normalizeQuality, urlForQuality } from "./engine/url-for-quality";

export { downloadKeyOf };

/** The stored quality preference of the players. */
export const QUALITY_KEY = "music_player_quality";

/** Ids of songs with at least one valid download; rebuilt by refreshDownloadedIds. */
export const downloadedSongIds = new Set<number>();

/** What a download reads of its song holder: the keys that holder is downloading right now. */
type DownloadingHolder = Pick<SongActionsMixin, "downloadingKeys">;

/** What the playing mark reads; the service's state by default. */
interface PlayingState {
  readonly currentSongId: { readonly value: number | null };
  readonly currentTag: { readonly value: string };
  readonly playing: { readonly value: boolean };
}

export function isPlayingSongId(
  service: PlayingState,
  songId: number | null,
  tag: string | null,
): boolean {
  if (songId === null || service.currentSongId.value !== songId || !service.playing.value)
    return false;
  return tag === null || service.currentTag.value === tag;
}

export function isSongPlaying(song: SongBean): boolean {
  const service = MusicPlayerService.instanceOrNull;
  return service !== null && isPlayingSongId(service, song.id, null);
}

export function isSongDownloaded(song: SongBean): boolean {
  return song.id !== null && downloadedSongIds.has(song.id);
}

export async function loadDownloadedSongIds(): Promise<Set<number>> {
  const rows = await MusicDbManager.instance.listValidDownloads();
  return new Set(rows.map((r) => r.musicId));
}

export async function refreshDownloadedIds(): Promise<void> {
  downloadedSongIds.clear();
  for (const id of await loadDownloadedSongIds()) downloadedSongIds.add(id);
}

function storedQuality(): number {
  return prefsGetInt(QUALITY_KEY, 2);
}

/**
 * Downloads one song at a quality into a folder of ours and records it. Whatever fails (server,
 * detail, address, transfer, an empty or cut file) answers false and leaves neither a file under
 * the target name nor a row; it never throws.
 */
export async function downloadSong(
  songId: number,
  quality: number,
  directory: string,
): Promise<boolean> {
  const q = normalizeQuality(quality);
  const wired = playbackFiles();
  if (wired === null) return false;
  const files = wired.files;
  let target: string | null = null;
  try {
    if ((await ApiRepository.fetchDownloadCheck(songId)) === null) return false;
    const detail = await ApiRepository.fetchSongDetail(songId);
    if (detail === null) return false;
    const address = urlForQuality(detail, q);
    if (address === "" || !isStreamingAddress(address)) return false;
    target = downloadFileFor(directory, detail, songId, q, address);
    if (!(await files.exists(directory))) await files.mkdirs(directory);

    if ((await validFileOrNull(target)) === null) {
      const fromCache = await streamedCopy(detail, songId, q, address);
      let ok: boolean;
      if (fromCache !== null) {
        ok = await copyComplete(fromCache, target);
      } else {
        ok = await ApiRepository.downloadFile(target, address);
      }
      if (!ok || (await validFileOrNull(target)) === null) {
        await deleteQuietly(target);
        return false;
      }
    }
    await MusicDbManager.instance.saveDownloadRow(detail, target, songId, q);
    return true;
  } catch (error) {
    debugPrint(`Music download failed: ${error instanceof Error ? error.message : String(error)}`);
    if (target !== null) await deleteQuietly(target);
    return false;
  }

  async function deleteQuietly(path: string): Promise<void> {
    try {
      if (await files.exists(path)) await files.delete(path);
    } catch {
      // The file store's ".part" rule already keeps a broken file from the final name.
    }
  }

  // The store copies through a ".part" file, so a copy cut short never takes the target's name;
  // it streams, so a long lossless song is never held in memory whole.
  async function copyComplete(from: string, to: string): Promise<boolean> {
    const expected = await files.size(from);
    if (expected === 0) return false;
    await files.copy(from, to);
    return (await files.size(to)) === expected;
  }
}

/** The song's streamed copy: the stream being played now (once complete), else a complete cache file. */
async function streamedCopy(
  detail: MusicDetailBean,
  songId: number,
  quality: number,
  address: string,
): Promise<string | null> {
  const cache = await cacheFileFor(detail, songId, quality, address);
  if (cache === null) return null;
  const pending = MusicPlayerService.instanceOrNull?.pendingCacheFileFor(cache) ?? null;
  if (pending !== null) return pending;
  return validFileOrNull(cache);
}

/** Candidate ids: in order, once each, at least 1, not being downloaded by this holder already. */
function candidatesOf(
  holder: DownloadingHolder,
  songIds: readonly number[],
  quality: number,
): number[] {
  const seen = new Set<number>();
  const out: number[] = [];
  for (const id of songIds) {
    if (!Number.isInteger(id) || id < 1 || seen.has(id)) continue;
    seen.add(id);
    if (!holder.downloadingKeys.has(downloadKeyOf(id, quality))) out.push(id);
  }
  return out;
}

async function downloadBatch(
  holder: DownloadingHolder,
  songIds: readonly number[],
  quality: number,
): Promise<Set<number>> {
  const q = normalizeQuality(quality);
  const candidates = candidatesOf(holder, songIds, q);
  if (candidates.length === 0) return new Set();
  const keys = candidates.map((id) => downloadKeyOf(id, q));
  for (const key of keys) holder.downloadingKeys.add(key);
  try {
    const wired = playbackFiles();
    const dir = wired?.downloadsDir ?? null;
    if (wired === null || dir === null) return new Set();
    if (!(await wired.files.exists(dir))) await wired.files.mkdirs(dir);
    // downloadSong never throws, so one song's failure cannot take the others' results with it.
    const outcomes = await Promise.all(candidates.map((id) => downloadSong(id, q, dir)));
    const done = new Set(candidates.filter((_, i) => outcomes[i]));
    if (done.size === candidates.length) showToast("下载成功");
    return done;
  } catch (error) {
    debugPrint(
      `Music download batch failed: ${error instanceof Error ? error.message : String(error)}`,
    );
    return new Set();
  } finally {
    for (const key of keys) holder.downloadingKeys.delete(key);
  }
}

/** The player page's and the playlist detail's download: at the given quality, else the stored one. */
export function downloadSongs(
  holder: DownloadingHolder,
  songIds: readonly number[],
  quality?: number | null,
): Promise<Set<number>> {
  return downloadBatch(holder, songIds, quality ?? storedQuality());
}

/** The download of plain song holders: always at the stored quality. */
export function downloadSongIds(
  holder: DownloadingHolder,
  songIds: readonly number[],
): Promise<Set<number>> {
  return downloadBatch(holder, songIds, storedQuality());
}

export async function downloadOneSong(holder: DownloadingHolder, songId: number): Promise<boolean> {
  return (await downloadSongIds(holder, [songId])).has(songId);
}
