/*
 * Keeps the loaded songs of one playlist together with two id sets over them, the selected and the
 * downloaded. The route argument supplies the playlist, whose id drives the detail and delete
 * requests; a refresh then replaces the songs and the total. Playback receives that state plus a
 * page loader for what is not loaded yet. State is changed first and announced afterwards, and
 * bulk actions work on a copy of the selection.
 */
import { SongListController, withSongMenu } from "../../core/song-list";
import { ApiRepository } from "../../data/api";
import type { PlaylistBean, SongBean } from "../../data/models";
import { playlistFromArgument } from "./playlist-argument";
import { rootNavigatorOrNull } from "../../platform/nav";
import { MusicPlayerService, downloadSongs, loadDownloadedSongIds } from "../../player";
import { closeBottomSheetIfOpen, showConfirmDialog, showToast } from "../../ui";
import { UNNAMED_PLAYLIST, playlistDisplayName } from "../liked-playlist";
import { playerLink } from "../player-link";
import { addSongsToPlaylist } from "../song-actions";

export { playlistFromArgument };

export const PLAYLIST_DETAIL_GROUP = "playListDetailContent";
/**
 * Used both for the first page and for the later pages playback asks for, so page 2 starts right
 * after the songs already held.
 */
export const PLAYLIST_PAGE_SIZE = 100;

/** The songs of one of the user's playlists, with a manage mode for several at once. */
export class PlaylistDetailController extends withSongMenu(SongListController) {
  playlist: PlaylistBean | null = null;
  songs: readonly SongBean[] = [];
  total = 0;
  /**
   * The set object stays the same and only its contents change, so a listener learns of a change
   * through `announce`, not by comparing references.
   */
  readonly selectedIds = new Set<number>();
  readonly downloadedIds = new Set<number>();
  loading = false;
  manageMode = false;

  constructor(private readonly args: unknown = undefined) {
    super();
  }

  get playerService(): MusicPlayerService {
    return MusicPlayerService.instance;
  }

  /**
   * 0 stands for no playlist or one without an id; the refresh and both deletes stop on it before
   * sending a request.
   */
  get playlistId(): number {
    return this.playlist?.id ?? 0;
  }

  /**
   * The trimmed name. A blank name is the liked playlist's only when the server marks it as the
   * default one; any other unnamed playlist must not pass for the liked songs.
   */
  get title(): string {
    return this.playlist === null ? UNNAMED_PLAYLIST : playlistDisplayName(this.playlist);
  }

  protected override readArguments(): void {
    this.playlist = playlistFromArgument(this.args);
  }

  private announce(): void {
    this.update([PLAYLIST_DETAIL_GROUP]);
  }

  /**
   * A null reply keeps the songs, total and marks as they were; the `finally` block still ends the
   * loading state and announces it.
   */
  override async refreshData(): Promise<void> {
    const id = this.playlistId;
    if (id < 1) {
      this.announce();
      return;
    }
    this.loading = true;
    this.announce();
    try {
      const reply = await ApiRepository.requestPlaylistDetail(id, 1, PLAYLIST_PAGE_SIZE);
      if (reply === null) return;
      this.songs = reply.list;
      this.total = reply.total ?? this.songs.length;
      // Loaded before the old marks are cleared, so those stay in place while this is awaited.
      const downloaded = await loadDownloadedSongIds();
      this.downloadedIds.clear();
      for (const sid of downloaded) this.downloadedIds.add(sid);
      // Selected ids that left the list are dropped: with 1, 2, 3 selected and songs 2, 3, 4
      // returned, 2 and 3 stay. Otherwise a bulk delete could still send id 1.
      const present = new Set(this.songs.map((s) => s.id));
      for (const sid of [...this.selectedIds]) if (!present.has(sid)) this.selectedIds.delete(sid);
    } finally {
      this.loading = false;
      this.announce();
    }
  }

  private playRequest(startSong: SongBean | null) {
    return {
      title: this.title,
      songs: this.songs,
      total: this.total,
      pageSize: PLAYLIST_PAGE_SIZE,
      startSong,
      loadPage: (page: number, pageSize: number) => this.loadPage(page, pageSize),
    };
  }

  /**
   * In manage mode a tap on a song selects or deselects it and playback is not touched.
   */
  async playFrom(song: SongBean): Promise<void> {
    if (this.manageMode) {
      this.toggleSelected(song);
      return;
    }
    await playerLink.playSongList(this.playRequest(song));
    this.announce();
  }

  async playAll(): Promise<void> {
    await playerLink.playSongList(this.playRequest(null));
    this.announce();
  }

  async loadPage(page: number, pageSize: number): Promise<SongBean[] | null> {
    const reply = await ApiRepository.requestPlaylistDetail(this.playlistId, page, pageSize);
    // Null reports a failed load, which an empty array could not be told apart from; a successful
    // page is handed over as a fresh array.
    return reply === null ? null : [...reply.list];
  }

  enterManageMode(): void {
    if (this.songs.length === 0) return;
    this.manageMode = true;
    this.selectedIds.clear();
    this.announce();
  }

  /**
   * The unused parameter lets this serve as the callback that receives the picked playlist.
   */
  leaveManageMode(_playlist?: PlaylistBean): void {
    this.manageMode = false;
    this.selectedIds.clear();
    this.announce();
  }

  toggleSelected(song: SongBean): void {
    const id = song.id;
    if (id === null) return;
    if (this.selectedIds.has(id)) this.selectedIds.delete(id);
    else this.selectedIds.add(id);
    this.announce();
  }

  get isAllSelected(): boolean {
    // `every` is true for an empty list, so the length check keeps an empty page from counting as
    // fully selected.
    return (
      this.songs.length > 0 && this.songs.every((s) => s.id !== null && this.selectedIds.has(s.id))
    );
  }

  get selectedCount(): number {
    return this.selectedIds.size;
  }

  toggleSelectAll(): void {
    // Read before the clear, because the getter looks at the same set.
    const all = this.isAllSelected;
    this.selectedIds.clear();
    if (!all) for (const s of this.songs) if (s.id !== null) this.selectedIds.add(s.id);
    this.announce();
  }

  /**
   * Drops the songs from the page. The total shrinks by the songs removed, not to what is loaded:
   * the list player pages past the first hundred by it.
   */
  removeSongs(ids: ReadonlySet<number>): void {
    const before = this.songs.length;
    this.songs = this.songs.filter((s) => s.id === null || !ids.has(s.id));
    const removed = before - this.songs.length;
    for (const id of ids) {
      this.selectedIds.delete(id);
      this.downloadedIds.delete(id);
    }
    // Removing 3 of 100 loaded songs from a total of 250 leaves 97 loaded and a total of 247. The
    // lower bound keeps the total from falling below what is loaded.
    this.total = Math.max(this.songs.length, this.total - removed);
    if (this.songs.length === 0) this.manageMode = false;
    this.announce();
  }

  deleteSelected(): void {
    const id = this.playlistId;
    if (id <= 0 || this.selectedIds.size === 0) return;
    // A snapshot, so the count in the title, the request and the removal agree even if the
    // selection changes while the dialog or the request is pending.
    const ids = new Set(this.selectedIds);
    showConfirmDialog({
      title: `确认删除这${ids.size}首歌曲吗？`,
      onConfirm: () => {
        void ApiRepository.requestDelPlaylistSongs(id, [...ids]).then((reply) => {
          if (reply === null) return;
          this.removeSongs(ids);
          showToast("删除成功");
        });
      },
    });
  }

  async downloadSelected(): Promise<void> {
    if (this.selectedIds.size === 0) return;
    const done = await downloadSongs(this, [...this.selectedIds]);
    for (const id of done) this.downloadedIds.add(id);
    this.announce();
  }

  async addSelectedToPlaylist(): Promise<void> {
    if (this.selectedIds.size === 0) return;
    // Manage mode ends only after a successful add; dismissing the sheet keeps the selection.
    await addSongsToPlaylist(this, [...this.selectedIds], (p) => this.leaveManageMode(p));
  }

  async deleteCurrentSong(): Promise<void> {
    // Read before the request is awaited, so the song deleted on the server is also the one
    // removed here.
    const songId = this.currentSong?.id ?? null;
    closeBottomSheetIfOpen();
    const id = this.playlistId;
    if (id <= 0 || songId === null) return;
    const reply = await ApiRepository.requestDelPlaylistSongs(id, [songId]);
    if (reply === null) return;
    showToast("删除成功");
    this.removeSongs(new Set([songId]));
  }

  /** The title bar's back: a sheet first, then manage mode, then the page. */
  onBack(): void {
    const nav = rootNavigatorOrNull();
    if (nav?.isBottomSheetOpen) {
      closeBottomSheetIfOpen();
    } else if (this.manageMode) {
      this.leaveManageMode();
    } else {
      nav?.maybePop();
    }
  }
}
