import type { PlaylistBean } from "../../data/models";
import { Rx, RxList } from "../../platform/state";
import { BottomSheetHost, type SheetContent } from "../../ui";
import { collectionsSlot } from "../collections-slot";
import type { SongActionsMixin } from "./song-actions-mixin";

/**
 * A class a song holder can be built on. TypeScript takes a class as a mixin's base only when its
 * constructor is typed with `any[]`.
 */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type HolderBase<T = object> = abstract new (...args: any[]) => T;

/**
 * `Base` with the song-action state and its actions: `withSongActions(BaseController)` for the
 * song pages, `withSongActions(Object)` for the plain holders.
 */
export function withSongActions<B extends HolderBase>(Base: B) {
  abstract class SongActions extends Base implements SongActionsMixin {
    readonly myPlaylists = new RxList<PlaylistBean>();
    readonly playlistsLoading = new Rx(false);
    readonly addBusy = new Rx(false);
    readonly downloadingKeys = new Set<string>();
    readonly sheetHost = new BottomSheetHost();
    likeBusy = false;

    get sheetRequestCount(): number {
      return this.sheetHost.requestCount;
    }

    showBottomSheet<R = unknown>(sheet: SheetContent): Promise<R | undefined> {
      return this.sheetHost.showBottomSheet<R>(sheet);
    }

    setLiked(songIds: readonly number[], isLoved: boolean): Promise<boolean> {
      return collectionsSlot().setLiked(this, songIds, isLoved);
    }

    addSongsToPlaylist(
      songIds: readonly number[],
      onAdded?: (playlist: PlaylistBean) => void,
    ): Promise<void> {
      return collectionsSlot().addSongsToPlaylist(this, songIds, onAdded);
    }
  }
  return SongActions;
}
