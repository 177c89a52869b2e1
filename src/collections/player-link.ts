import type { SongBean } from "../data/models";

/** A list handed to the list player: what the collection pages pass to it. */
export interface CollectionPlayRequest {
  title: string;
  songs: readonly SongBean[];
  total: number;
  startSong: SongBean | null;
  pageSize?: number;
  loadPage?: (page: number, pageSize: number) => Promise<readonly SongBean[] | null>;
}

/** The playback operations the collections call, installed from the player's public API. */
export interface CollectionPlayerLink {
  /** Both players take the new like state of a song. */
  updateLovedInPlayers(musicId: number, isLoved: boolean, lovedNum: number): void;
  /** Queues the song after the playing one, with the player's toasts. */
  addToPlayNext(song: SongBean): void;
  /** Opens the list player with the list; completes when its page is closed. */
  playSongList(request: CollectionPlayRequest): Promise<void>;
}

const none: CollectionPlayerLink = {
  updateLovedInPlayers: () => {},
  addToPlayNext: () => {},
  playSongList: () => Promise.resolve(),
};

let link: CollectionPlayerLink = none;

export function playerLink(): CollectionPlayerLink {
  return link;
}

/** Installs the player's operations (also used by tests); answers a restore. */
export function setPlayerLink(next: Partial<CollectionPlayerLink>): () => void {
  const before = link;
  link = { ...link, ...next };
  return () => {
    link = before;
  };
}
