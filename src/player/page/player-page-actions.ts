import { firstNonBlank, type MusicDetailBean, type SongBean } from "../../data/models";
import { rootNavigatorOrNull } from "../../platform/nav";
import { AuthorSongListArgs, authorSongListRoute } from "../../core/author-song-list-route";
import { searchRoute } from "../../core/shared-routes";
import { showToast } from "../../ui";
import { downloadSongOfList } from "../download-song-of-list";
import { downloadKeyOf } from "../downloads";
import { findLyricLineIndex, parseLrc } from "../lyrics/lyric-line";
import type { MusicLyricsArgs } from "../lyrics/music-lyrics-args";
import { musicLyricsRoute } from "../lyrics/music-lyrics-route";
import type { PlayerState } from "../player-state";
import { fractionOf } from "../player-texts";

/** The player state the page's actions work on, and what they ask of the player's other parts. */
export interface PageActionsOwner extends PlayerState {
  readonly isShownSongHere: boolean;
  /** Download keys of the songs this player is downloading now. */
  readonly downloadingKeys: Set<string>;
  hideSwipeGuide(): void;
  loadSongDetail(song: SongBean): Promise<MusicDetailBean | null>;
  addSongsToPlaylist(songIds: readonly number[]): Promise<void>;
}

/**
 * What the player page does for the listener beyond playing: search, the lyric lines and the
 * lyrics page, seeking on the bar, the playlist and download actions, the author's songs.
 */
export class PlayerPageActions {
  constructor(private readonly owner: PageActionsOwner) {}

  openSearch(): void {
    const nav = rootNavigatorOrNull();
    if (!nav || nav.topPageName === searchRoute.name) return;
    if (this.owner.isListPlayer) void searchRoute.replace("", { navigator: nav });
    else void searchRoute.push("", { navigator: nav });
  }

  lyricPreview(song: SongBean | null, detail?: MusicDetailBean | null): string[] {
    const o = this.owner;
    const d = detail ?? o.cachedDetail(song);
    const lines = parseLrc(d?.lyrics);
    if (lines.length === 0) return ["暂无歌词", " ", " "];
    const start =
      song && song.id !== null && o.service.isCurrent(o.playerTag, song.id)
        ? Math.max(0, findLyricLineIndex(lines, o.service.position.value))
        : 0;
    return [0, 1, 2, 3, 4].map((k) => lines[start + k]?.text ?? "");
  }

  async seekToFraction(offset: number, width: number): Promise<void> {
    const o = this.owner;
    const fraction = fractionOf(offset, width);
    if (fraction === null || !o.isShownSongHere) return;
    const duration = Math.floor(o.service.duration.value);
    if (duration <= 0) return;
    await o.service.seek(o.playerTag, Math.round(duration * fraction));
  }

  async openLyrics(song?: SongBean | null, given?: MusicDetailBean | null): Promise<void> {
    const o = this.owner;
    const target = song === undefined ? o.songAt(o.currentIndex.value) : song;
    const detail = given ?? (target ? await o.loadSongDetail(target) : null);
    if (!detail || o.isClosed) return;
    const args: MusicLyricsArgs = { detail, playerTag: o.playerTag };
    const nav = rootNavigatorOrNull();
    if (nav !== null) void musicLyricsRoute.push(args, { navigator: nav });
  }

  /** The "歌单" action: the add-to-playlist sheet for the page's song. */
  async addSongAtToPlaylist(index: number): Promise<void> {
    const o = this.owner;
    const song = o.songAt(index);
    if (!song || song.id === null) return;
    o.hideSwipeGuide();
    await o.addSongsToPlaylist([song.id]);
  }

  /** The "下载" action: the page's song at the quality this player plays. */
  async downloadSongAt(index: number): Promise<void> {
    const o = this.owner;
    const song = o.songAt(index);
    if (!song || song.id === null) return;
    const quality = o.quality.value;
    const key = downloadKeyOf(song.id, quality);
    if (o.downloadedKeys.value.has(key)) {
      showToast("已下载");
      return;
    }
    // A second tap while this very download runs waits for nothing and reports nothing.
    if (o.downloadingKeys.has(key)) return;
    const done = await downloadSongOfList(o, song.id, quality);
    if (o.isClosed) return;
    if (!done) {
      showToast("下载失败，请稍后重试");
      return;
    }
    o.downloadedKeys.value = new Set([...o.downloadedKeys.value, key]);
  }

  openAuthorSongList(index: number): void {
    const o = this.owner;
    const song = o.songAt(index);
    const detail = o.cachedDetail(song);
    const id = detail?.author_id ?? detail?.author?.id ?? song?.author_id ?? song?.author?.id ?? 0;
    if (id <= 0 || !rootNavigatorOrNull()) return;
    const avatar = firstNonBlank([detail?.author?.head_url, song?.author?.head_url]) ?? "";
    void authorSongListRoute.push(
      new AuthorSongListArgs(id, o.displayArtist(song, detail), avatar),
    );
  }
}
