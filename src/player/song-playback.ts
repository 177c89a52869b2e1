import { ApiRepository } from "../data/api";
import { MusicDbManager } from "../data/db";
import type { MusicDetailBean, SongBean } from "../data/models";
import { prefsSetInt } from "../data/storage";
import { debugPrint } from "../log/debug-print";
import { errorText } from "../log/error-text";
import { runDetached } from "../log/run-detached";
import { closeBottomSheetIfOpen, showToast } from "../ui";
import { QUALITY_KEY, downloadKeyOf } from "./downloads";
import type { PlayerState } from "./player-state";
import { findDownloadedFile, resolvePlaySource } from "./engine/play-sources";
import { availableQualities, effectiveQualityOf, isQualityIndex } from "./engine/quality-rules";
import { urlForQuality } from "./engine/url-for-quality";

export const PLAY_FAILED_TEXT = "歌曲播放失败，请稍后重试";

export interface PlaySongOptions {
  startPosition?: number | null;
  isQualitySwitch?: boolean;
  autoplay?: boolean;
  detail?: MusicDetailBean | null;
}

/** The player state the playing works on, and what it asks of the player's other parts. */
export interface PlaybackOwner extends PlayerState {
  displayCover(song: SongBean | null, detail?: MusicDetailBean | null): string;
  loadMore(): Promise<void>;
  updateSongLoved(songId: number, loved: boolean): void;
}

/**
 * One player's side of the engine: how a queue song becomes one play request, with its detail,
 * its quality and its play-history row, and how the player stops, pauses or prepares for another.
 */
export class SongPlayback {
  /** Detail requests on their way, one per song, which every load of that song meanwhile shares. */
  readonly detailRequests = new Map<number, Promise<MusicDetailBean | null>>();
  /** Play requests of this player on their way to the service. */
  private playsOnTheirWay = 0;

  constructor(private readonly owner: PlaybackOwner) {}

  async playSongAt(song: SongBean, options: PlaySongOptions = {}): Promise<void> {
    this.playsOnTheirWay++;
    try {
      await this.playSongNow(song, options);
    } finally {
      this.playsOnTheirWay--;
    }
  }

  /**
   * Whether the end of the loaded song has already been answered: the queue has moved off it (a
   * swipe, a row tap, the notification's next) and the song it moved to is on its way. Moving on
   * again would skip that song.
   */
  endIsSpent(endedSongId: number | null): boolean {
    const o = this.owner;
    const current = o.songAt(o.currentIndex.value);
    return this.playsOnTheirWay > 0 && current !== null && current.id !== endedSongId;
  }

  private async playSongNow(song: SongBean, options: PlaySongOptions): Promise<void> {
    const o = this.owner;
    const { startPosition = null, isQualitySwitch = false, autoplay = true } = options;
    await this.stopOtherPlayer();
    const songId = song.id;
    if (songId === null) return;
    if (o.canSwipe && o.currentIndex.value >= o.queue.length - 2)
      runDetached(o.loadMore(), "[播放器] 加载更多失败：");
    const detail = options.detail ?? (await this.loadSongDetail(song));
    if (o.isClosed) return;
    let q = o.quality.value;
    // A song without any address says nothing of the quality: the listener's choice stays.
    if (detail && availableQualities(detail).length > 0)
      q = effectiveQualityOf(availableQualities(detail), o.quality.value);
    if (q !== o.quality.value) {
      o.quality.value = q;
      await prefsSetInt(QUALITY_KEY, q);
    }
    const source = detail ? await resolvePlaySource(detail, songId, q) : null;
    if (o.isClosed || o.quality.value !== q) return;
    if (!source) {
      showToast("当前歌曲暂无播放地址");
      return;
    }
    let outcome: "done" | "overtaken";
    try {
      outcome = await o.service.play({
        artist: o.displayArtist(song, detail),
        cacheFile: source.cacheFile,
        cover: o.displayCover(song, detail),
        isQualitySwitch,
        songId,
        startPosition,
        tag: o.playerTag,
        autoplay,
        title: o.displayTitle(song, detail),
        url: source.url,
      });
    } catch (e) {
      debugPrint(`Music playback failed: ${errorText(e)}`);
      showToast(PLAY_FAILED_TEXT);
      return;
    }
    // A request that a later one overtook never played: it is no listening history.
    if (isQualitySwitch || outcome !== "done") return;
    try {
      await MusicDbManager.instance.recordPlay(song);
    } catch (e) {
      debugPrint(`[播放记录] 写入失败：${errorText(e)}`);
    }
  }

  async stopOtherPlayer(): Promise<void> {
    const o = this.owner;
    const tag = o.service.currentTag.value;
    if (tag !== "" && tag !== o.playerTag) await o.service.stop(tag);
  }

  async prepareSong(song: SongBean): Promise<void> {
    const o = this.owner;
    const tag = o.service.currentTag.value;
    if (tag === "") return;
    if (song.id !== null && o.service.isCurrent(o.playerTag, song.id)) return;
    await o.service.stop(tag);
  }

  async togglePlayCurrent(): Promise<void> {
    const o = this.owner;
    const song = o.songAt(o.currentIndex.value);
    if (!song || song.id === null) return;
    if (o.service.isCurrent(o.playerTag, song.id) && o.service.playing.value) {
      await o.service.pause(o.playerTag);
      return;
    }
    await this.playSongAt(song);
  }

  async loadSongDetail(song: SongBean): Promise<MusicDetailBean | null> {
    const o = this.owner;
    const songId = song.id;
    if (songId === null) return null;
    const cached = o.details.value.get(songId);
    if (cached) {
      await this.markDownload(cached, songId);
      return cached;
    }
    let request = this.detailRequests.get(songId);
    if (!request) {
      const r = ApiRepository.fetchSongDetail(songId);
      request = r;
      this.detailRequests.set(songId, r);
      const clear = (): void => {
        if (this.detailRequests.get(songId) === r) this.detailRequests.delete(songId);
      };
      r.then(clear, clear);
    }
    const detail = await request;
    if (!detail || o.isClosed) return detail;
    this.setDetail(songId, detail);
    if (detail.is_loved !== null) {
      const queued = o.queue.items.find((s) => s.id === songId);
      // A like made while the detail was on its way is newer than the detail's flag.
      if ((song.is_loved ?? null) === (queued?.is_loved ?? null))
        o.updateSongLoved(songId, detail.is_loved);
    }
    await this.markDownload(detail, songId);
    return detail;
  }

  setDetail(songId: number, detail: MusicDetailBean): void {
    const o = this.owner;
    const next = new Map(o.details.value);
    next.set(songId, detail);
    o.details.value = next;
  }

  private async markDownload(detail: MusicDetailBean, songId: number): Promise<void> {
    const o = this.owner;
    const q = o.quality.value;
    const address = urlForQuality(detail, q);
    if (address === "") return;
    if ((await findDownloadedFile(detail, songId, q, address)) === null || o.isClosed) return;
    const key = downloadKeyOf(songId, q);
    if (o.downloadedKeys.value.has(key)) return;
    o.downloadedKeys.value = new Set([...o.downloadedKeys.value, key]);
  }

  // Quality.

  async setQuality(quality: number): Promise<void> {
    const o = this.owner;
    const q = isQualityIndex(quality) ? quality : 2;
    if (q === o.quality.value) return;
    const song = o.songAt(o.currentIndex.value);
    const loadedHere =
      song !== null && song.id !== null && o.service.isCurrent(o.playerTag, song.id);
    const position = o.service.position.value;
    const playing = o.service.playing.value;
    o.quality.value = q;
    await prefsSetInt(QUALITY_KEY, q);
    if (!loadedHere || o.isClosed) return;
    const detail = await this.loadSongDetail(song);
    if (o.isClosed || o.quality.value !== q) return;
    if (detail && urlForQuality(detail, q) !== "") {
      await this.playSongAt(song, {
        isQualitySwitch: true,
        startPosition: position,
        autoplay: playing,
      });
    } else {
      showToast(q === 2 ? "当前歌曲暂无标准音质" : "当前歌曲暂无该音质");
    }
  }

  async selectQuality(quality: number): Promise<void> {
    const o = this.owner;
    if (!isQualityIndex(quality)) return;
    const detail = o.cachedDetail(o.songAt(o.currentIndex.value));
    if (!availableQualities(detail).includes(quality)) return;
    closeBottomSheetIfOpen();
    await this.setQuality(quality);
  }
}
