/*
 * Holds the state behind the mine tab and carries out its taps. The loaders fetch the profile and
 * playlists through ApiRepository and the history and downloads through MusicDbManager, store them
 * in plain fields, and then call update with the groups whose views must redraw. Assigning a field
 * redraws nothing by itself, so each change needs its update call. Actions that can alter stored
 * data, such as playing, deleting or renaming, run the matching loader afterwards instead of
 * patching the lists, except for playlist deletion, which filters the local list.
 */
import { LoginShowType, Orvanta, loadUserInfo } from "../../account";
import { SongListController, withSongMenu } from "../../core/song-list";
import { settingRoute } from "../../core/shared-routes";
import { ApiRepository } from "../../data/api";
import { MusicDbManager } from "../../data/db";
import type { MusicUserInfoBean, PlaylistBean, SongBean } from "../../data/models";
import { runDetached } from "../../log/run-detached";
import { MusicPlayerService, refreshDownloadedIds } from "../../player";
import { closeBottomSheetIfOpen, showConfirmDialog, showToast } from "../../ui";
import { playerLink } from "../player-link";
import { PlaylistMoreSheet } from "../playlist-more-sheet";
import { showPlaylistNameDialog } from "../playlist-name-dialog";
import { EMPTY_NAME_TOAST } from "../song-actions";
import { playlistDetailRoute } from "../playlist-detail/playlist-detail-route";
import { mineLinksSlot } from "./mine-links";
import { avatarUrlOf, profileNameOf } from "./mine-profile";
import { createElement } from "react";

/**
 * Update groups: a view subscribes to one with useGroup, and update redraws the views of the
 * groups it names. A field drawn in two places needs both groups named, as switchTab does.
 */
export const MINE_PROFILE_GROUP = "mineProfile";
export const MINE_TABS_GROUP = "mineTabs";
export const MINE_CONTENT_GROUP = "mineContent";

/**
 * The values double as positions in the page's tab bar and as the range switchTab accepts, so a
 * new tab must be added in all three places.
 */
export const MineTab = { playlists: 0, downloads: 1, history: 2 } as const;

/** The mine tab's state: profile, playlists, downloads and play history. */
export class MineController extends withSongMenu(SongListController) {
  musicUserInfo: MusicUserInfoBean | null = null;
  playlists: readonly PlaylistBean[] = [];
  history: readonly SongBean[] = [];
  downloads: readonly SongBean[] = [];
  historyCount = 0;
  downloadCount = 0;
  /**
   * Kept as one Set for the controller's lifetime: loadDownloads empties and refills it rather
   * than replacing it.
   */
  readonly downloadedIds = new Set<number>();
  selectedTab: number = MineTab.playlists;
  loading = false;

  get playerService(): MusicPlayerService {
    return MusicPlayerService.instance;
  }

  /** The main frame's and the login's refresh: the header at once, the rest as it loads. */
  refreshProfile(): void {
    // The header's login state and stored user are read afresh by the getters, so this redraw can
    // show a login change before any request has finished.
    this.update([MINE_PROFILE_GROUP]);
    runDetached(this.refreshData(), "[我的] 刷新失败：");
  }

  /**
   * Loads all four parts in parallel. A failed part does not stop the others from being stored,
   * and the first failure in array order is rethrown once all have settled, so a caller must
   * handle a rejection.
   */
  override async refreshData(): Promise<void> {
    this.loading = true;
    this.update([MINE_CONTENT_GROUP]);
    try {
      // Promise.all would reject at the first failure and clear the loading flag while other
      // loaders were still running; allSettled waits for all four.
      const results = await Promise.allSettled([
        this.loadMusicUserInfo(),
        this.loadPlaylists(),
        this.loadHistory(),
        this.loadDownloads(),
      ]);
      const failed = results.find((r) => r.status === "rejected");
      if (failed) throw failed.reason;
    } finally {
      this.loading = false;
      // The profile group is named here because loadMusicUserInfo stores its result without an
      // update of its own.
      this.update([MINE_PROFILE_GROUP, MINE_CONTENT_GROUP]);
    }
  }

  async loadMusicUserInfo(): Promise<void> {
    const info = await ApiRepository.fetchMusicUserInfo();
    // A null reply keeps the profile already held, so the header does not fall back to its
    // default.
    if (info !== null) this.musicUserInfo = info;
  }

  async loadPlaylists(): Promise<void> {
    const reply = await ApiRepository.requestMyPlaylists();
    // As with the profile, a null reply leaves the previous playlists on screen.
    if (reply !== null) this.playlists = reply.list;
    this.update([MINE_CONTENT_GROUP]);
  }

  async loadHistory(): Promise<void> {
    this.history = await MusicDbManager.instance.loadPlayHistorySongs();
    this.historyCount = this.history.length;
    this.update([MINE_CONTENT_GROUP]);
  }

  async loadDownloads(): Promise<void> {
    this.downloads = await MusicDbManager.instance.loadDownloadedSongs();
    this.downloadCount = this.downloads.length;
    this.downloadedIds.clear();
    // Songs without an id stay in the list and the count but not in the set: three downloads, one
    // with a null id, give a downloadCount of 3 and two ids.
    for (const song of this.downloads) if (song.id !== null) this.downloadedIds.add(song.id);
    this.update([MINE_CONTENT_GROUP]);
  }

  /** Whether the user counts as logged in for the header. */
  get loggedIn(): boolean {
    const module = Orvanta.current;
    return module !== null && module.loginShowType === LoginShowType.normal && module.isRealLogin;
  }

  get avatarUrl(): string {
    return avatarUrlOf(this.musicUserInfo, loadUserInfo());
  }

  get profileName(): string {
    return profileNameOf(this.loggedIn, this.musicUserInfo, loadUserInfo());
  }

  switchTab(index: number): void {
    // Tapping the selected tab again redraws nothing, and an index outside 0 to 2 is ignored.
    if (index < 0 || index > 2 || index === this.selectedTab) return;
    this.selectedTab = index;
    this.update([MINE_TABS_GROUP, MINE_CONTENT_GROUP]);
  }

  /** The list of the current song tab: downloads on "下载", history otherwise. */
  private currentList(): { songs: readonly SongBean[]; title: string; total: number } {
    return this.selectedTab === MineTab.downloads
      ? { songs: this.downloads, title: "我的下载", total: this.downloadCount }
      : { songs: this.history, title: "历史播放", total: this.historyCount };
  }

  /**
   * The promise from playSongList completes when the player page closes, so both lists are read
   * again after playback, when new plays or downloads may have been recorded.
   */
  async playFrom(song: SongBean): Promise<void> {
    const list = this.currentList();
    await playerLink.playSongList({
      title: list.title,
      songs: list.songs,
      total: list.total,
      startSong: song,
    });
    await Promise.all([this.loadHistory(), this.loadDownloads()]);
  }

  async playAll(): Promise<void> {
    // On an empty list songs[0] is undefined and nothing is played.
    const first = this.currentList().songs[0];
    if (first !== undefined) await this.playFrom(first);
  }

  /** "删除" of a download or history row's sheet. */
  async deleteFromTab(): Promise<void> {
    // The id is taken before the sheet closes, so the deletion does not depend on currentSong
    // staying set.
    const id = this.currentSong?.id ?? null;
    closeBottomSheetIfOpen();
    if (id === null) return;
    if (this.selectedTab === MineTab.downloads) {
      await MusicDbManager.instance.deleteSongDownloads(id);
      // The player's record of downloaded ids is separate from this controller's set, so both are
      // refreshed after a deletion.
      await refreshDownloadedIds();
      await this.loadDownloads();
    } else {
      await MusicDbManager.instance.deletePlayHistory(id);
      await this.loadHistory();
    }
    showToast("删除成功");
  }

  async openPlaylist(playlist: PlaylistBean): Promise<void> {
    await playlistDetailRoute.push(playlist);
    // The playlist may have been changed on its own page, so names and song counts are fetched
    // again once push completes.
    await this.loadPlaylists();
  }

  async showPlaylistMenu(playlist: PlaylistBean): Promise<void> {
    await this.showBottomSheet(
      createElement(PlaylistMoreSheet, {
        onRename: () => void this.renamePlaylist(playlist),
        onDelete: () => this.deletePlaylist(playlist),
      }),
    );
  }

  deletePlaylist(playlist: PlaylistBean): void {
    closeBottomSheetIfOpen();
    const id = playlist.id;
    showConfirmDialog({
      title: "确认删除该歌单吗？",
      onConfirm: () => {
        // A playlist without an id is none of the server's: asking it to delete id 0 means nothing.
        if (id === null || id <= 0) return;
        void ApiRepository.requestDelPlaylist(id).then((reply) => {
          // A null reply leaves the row in place with no success toast; otherwise the row is
          // filtered out locally, without another request.
          if (reply === null) return;
          showToast("删除成功");
          this.playlists = this.playlists.filter((p) => p.id !== id);
          this.update([MINE_CONTENT_GROUP]);
        });
      },
    });
  }

  async renamePlaylist(playlist: PlaylistBean): Promise<void> {
    closeBottomSheetIfOpen();
    const name = await showPlaylistNameDialog("重命名歌单");
    // Undefined ends the rename silently, while a blank name such as "  " gets a toast.
    if (name === undefined) return;
    if (name.trim() === "") {
      showToast(EMPTY_NAME_TOAST);
      return;
    }
    // Saving without an id would create a playlist instead of renaming this one.
    if (playlist.id === null) return;
    const reply = await ApiRepository.requestSavePlaylist(name, playlist.id);
    if (reply !== null) await this.loadPlaylists();
  }

  async promptCreatePlaylist(): Promise<void> {
    const text = await showPlaylistNameDialog("创建歌单");
    if (text === undefined) return;
    const name = text.trim();
    if (name === "") {
      showToast(EMPTY_NAME_TOAST);
      return;
    }
    // A null id makes the save create a playlist; renamePlaylist sends an existing id through the
    // same request.
    const reply = await ApiRepository.requestSavePlaylist(name, null);
    if (reply === null) return;
    showToast("歌单创建成功");
    await this.loadPlaylists();
  }

  async openSettingsOrLogin(): Promise<void> {
    if (this.loggedIn) {
      await settingRoute.push();
      await this.refreshData();
    } else {
      // requireLogin returns nothing to await, so the reload is passed as the action to run after
      // a successful login.
      mineLinksSlot().requireLogin(() => void this.refreshData());
    }
  }

  goListenTab(): void {
    mineLinksSlot().goListenTab();
  }
}
