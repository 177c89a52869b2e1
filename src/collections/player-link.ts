import type { SongBean } from "../data/models";
import { addToPlayNext, playSongList, updateLovedInPlayers } from "../player";

/** A list handed to the list player: what the collection pages pass to it. */
export interface CollectionPlayRequest {
  title: string;
  songs: readonly SongBean[];
  total: number;
  startSong: SongBean | null;
  pageSize?: number;
  loadPage?: (page: number, pageSize: number) => Promise<SongBean[] | null>;
}

/**
 * The playback operations the collections call, in one object so that a test watches or replaces
 * one of them (`vi.spyOn(playerLink, "playSongList")`) without a player on screen.
 */
export interface CollectionPlayerLink {
  /** Both players take the new like state of a song. */
  updateLovedInPlayers(musicId: number, isLoved: boolean, lovedNum: number): void;
  /** Queues the song after the playing one, with the player's toasts. */
  addToPlayNext(song: SongBean): void;
  /** Opens the list player with the list; completes when its page is closed. */
  playSongList(request: CollectionPlayRequest): Promise<void>;
}

export const playerLink: CollectionPlayerLink = {
  updateLovedInPlayers,
  addToPlayNext: (song) => addToPlayNext(null, { song }),
  playSongList: (r) =>
    playSongList(r.title, r.songs, {
      total: r.total,
      startSong: r.startSong,
      pageSize: r.pageSize ?? null,
      loadMore: r.loadPage ?? null,
    }),
};
