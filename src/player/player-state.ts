import type { MusicDetailBean, MusicTagBean, SongBean } from "../data/models";
import type { Rx, RxList } from "../platform/state";
import type { MusicPlayerService } from "./engine/music-player-service";
import type { MusicPlayerArgs } from "./music-player-args";

/**
 * The player's state that its parts (the queue, the listen modes, the playing, the page and its
 * sheets) share: the controller holds it, and each part reaches it through this face, so no part
 * needs the controller itself. What only one part writes is that part's own; a part names what
 * else it needs of the others beside its class.
 */
export interface PlayerState {
  readonly args: MusicPlayerArgs;
  readonly service: MusicPlayerService;
  readonly playerTag: string;
  readonly isListPlayer: boolean;
  readonly isClosed: boolean;

  readonly currentIndex: Rx<number>;
  readonly queue: RxList<SongBean>;
  readonly total: Rx<number>;
  readonly details: Rx<ReadonlyMap<number, MusicDetailBean>>;
  readonly classTags: RxList<MusicTagBean>;
  readonly selectedClassTagId: Rx<number>;
  readonly listenMode: Rx<number>;
  readonly quality: Rx<number>;
  readonly downloadedKeys: Rx<ReadonlySet<string>>;

  /** The main player plays one class tag's pages. */
  readonly isClassTagMode: boolean;
  /** The main player's window of recommended songs. */
  readonly isWindowMode: boolean;
  readonly canSwipe: boolean;

  songAt(index: number): SongBean | null;
  cachedDetail(song: SongBean | null | undefined): MusicDetailBean | null;
  displayTitle(song: SongBean | null, detail?: MusicDetailBean | null): string;
  displayArtist(song: SongBean | null, detail?: MusicDetailBean | null): string;
}
