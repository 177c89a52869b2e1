import type { SongBean } from "../../data/models";
import { closeBottomSheetIfOpen, DeletableSongSheet } from "../../ui";
import { collectionsSlot } from "../collections-slot";
import type { SongActionsMixin } from "./song-actions-mixin";
import type { SongMenuMixin } from "./song-menu-mixin";
import type { HolderBase } from "./with-song-actions";

/**
 * `Base` (a song holder) with the song menu: the current song and the menu's actions on it. The
 * like, the play-next and the download are carried out by collections through its slot.
 */
export function withSongMenu<B extends HolderBase<SongActionsMixin>>(Base: B) {
  abstract class SongMenu extends Base implements SongMenuMixin {
    currentSong: SongBean | null = null;

    showSongMoreSheet(song: SongBean): Promise<void> {
      this.currentSong = song;
      return collectionsSlot().openSongMoreSheet(this, song);
    }

    async showDeletableSongSheet(song: SongBean, onDelete?: () => void): Promise<void> {
      this.currentSong = song;
      await this.showBottomSheet(
        <DeletableSongSheet
          onPlayNext={() => this.addToPlayNext()}
          onAddToPlaylist={() => void this.addToPlaylist()}
          onDownload={() => void this.downloadSong()}
          onDelete={onDelete ?? (() => {})}
        />,
      );
    }

    addToPlayNext(song?: SongBean | null): void {
      const target = song ?? this.currentSong;
      closeBottomSheetIfOpen();
      if (target === null || target.id === null) return;
      collectionsSlot().addToPlayNext(target);
    }

    /**
     * Adding to the default playlist marks the song liked in the open lists without moving its
     * count; the players are not told.
     */
    async addToPlaylist(): Promise<void> {
      const id = this.currentSong?.id ?? null;
      if (id === null) return;
      await this.addSongsToPlaylist([id], (playlist) => {
        if (playlist.is_default !== 1) return;
        collectionsSlot().onSongLikeChanged(id, true, this.currentSong?.loved_num ?? 0);
      });
    }

    /** At the stored quality. */
    async downloadSong(): Promise<void> {
      const id = this.currentSong?.id ?? null;
      closeBottomSheetIfOpen();
      if (id === null) return;
      await collectionsSlot().downloadOneSong(this, id);
    }
  }
  return SongMenu;
}
