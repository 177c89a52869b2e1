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

/** The playback operations the collections call; tests put fakes in their place. */
export interface CollectionPlayerLink {
  /** Both players take the new like state of a song. */
  updateLovedInPlayers(musicId: number, isLoved: boolean, lovedNum: number): void;
  /** Queues the song after the playing one, with the player's toasts. */
  addToPlayNext(song: SongBean): void;
  /** Opens the list player with the list; completes when its page is closed. */
  playSongList(request: CollectionPlayRequest): Promise<void>;
}

const player: CollectionPlayerLink = {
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

let link: CollectionPlayerLink = player;

export function playerLink(): CollectionPlayerLink {
  return link;
}

/** Replaces some operations (tests); answers a restore. */
export function setPlayerLink(next: Partial<CollectionPlayerLink>): () => void {
  const before = link;
  link = { ...link, ...next };
  return () => {
    link = before;
  };
}
