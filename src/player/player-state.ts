import type { MusicDetailBean, MusicTagBean, MusicUserInfoBean, SongBean } from "../data/models";
import type { Rx, RxList } from "../platform/state";
import type { MusicPlayerService } from "./engine/music-player-service";
import type { MusicPlayerArgs } from "./music-player-args";

/**
 * One player's state as its parts see it: the controller holds it, and each part (the queue, the
 * listen modes, the playing, the page and its sheets) reads and writes it through this face, so
 * no part needs the controller itself.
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
  readonly loadingMore: Rx<boolean>;
  readonly details: Rx<ReadonlyMap<number, MusicDetailBean>>;
  readonly musicTags: RxList<MusicTagBean>;
  readonly selectedMusicTagIds: Rx<readonly number[]>;
  readonly classTags: RxList<MusicTagBean>;
  readonly selectedClassTagId: Rx<number>;
  readonly listenMode: Rx<number>;
  readonly playOrder: Rx<number>;
  readonly quality: Rx<number>;
  readonly downloadedKeys: Rx<ReadonlySet<string>>;
  readonly detailRequests: Map<number, Promise<MusicDetailBean | null>>;

  reserve: SongBean[];
  refillRequest: Promise<void> | null;
  firstLoadRequest: Promise<void> | null;
  userInfoLoad: Promise<void> | null;
  enteredListenTab: boolean;
  switchingMode: boolean;
  page: number;
  noMore: boolean;
  suppressPageChange: boolean;
  musicUserInfo: MusicUserInfoBean | null;

  /** The main player plays one class tag's pages. */
  readonly isClassTagMode: boolean;
  /** The main player's window of recommended songs. */
  readonly isWindowMode: boolean;
  readonly isWindowSequential: boolean;
  readonly canSwipe: boolean;

  songAt(index: number): SongBean | null;
  cachedDetail(song: SongBean | null | undefined): MusicDetailBean | null;
  displayTitle(song: SongBean | null, detail?: MusicDetailBean | null): string;
  displayArtist(song: SongBean | null, detail?: MusicDetailBean | null): string;
  displayCover(song: SongBean | null, detail?: MusicDetailBean | null): string;
}
