import type { PlaylistBean } from "../../data/models";
import { Rx, RxList } from "../../platform/state";
import { BottomSheetHost, type SheetContent } from "../../ui";
import { BaseController } from "../base-controller";
import { collectionsSlot } from "../collections-slot";
import type { SongActionsMixin } from "./song-actions-mixin";

/** The base of every song page's controller: a page controller with its own song-action state. */
export abstract class SongListController extends BaseController implements SongActionsMixin {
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
