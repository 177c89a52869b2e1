import { ApiRepository } from "../data/api";
import type { SongBean } from "../data/models";
import type { SongMenuMixin } from "../core/song-list";
import { Registry } from "../platform/state";
import { closeBottomSheetIfOpen, showToast } from "../ui";
import type { MusicPlayerController } from "./music-player-controller";
import { MusicPlayerService } from "./engine/music-player-service";
import { notedPlayerClass } from "./player-class";
import { MAIN_PLAYER_TAG, SECONDARY_PLAYER_TAG } from "./player-tags";

// What the rest of the app asks of the players: the look-ups, the like broadcast, the user
// refresh, "下一首播放". The players' own code loads with the pages that show them, so this file
// knows their class only once one was created; before that no player exists to be found.

type PlayerClass = typeof MusicPlayerController;

/** The players' class once any player was created. */
export function playerClassOrNull(): PlayerClass | null {
  // Only the players' constructor notes a class, and it notes its own.
  return notedPlayerClass() as PlayerClass | null;
}

/** The player registered under the tag (none: the main player), whether or not closed. */
function registered(tag?: string): MusicPlayerController | null {
  const playerClass = playerClassOrNull();
  if (playerClass === null) return null;
  return tag === undefined
    ? Registry.findOrNull(playerClass)
    : Registry.findOrNull(playerClass, tag);
}

/** The open (registered, not closed) main player, found by type alone. */
export function mainPlayerController(): MusicPlayerController | null {
  const c = registered();
  return c && !c.isClosed ? c : null;
}

/** The open list player, registered under "secondaryMusicPlayer". */
export function listPlayerController(): MusicPlayerController | null {
  const c = registered(SECONDARY_PLAYER_TAG);
  return c && !c.isClosed ? c : null;
}

/** The song of that player's queue (the main player's for any tag but the list player's), by id. */
export function queueSongOf(playerTag: string, songId: number): SongBean | null {
  const player =
    playerTag === SECONDARY_PLAYER_TAG ? listPlayerController() : mainPlayerController();
  return player?.queue.items.find((s) => s.id === songId) ?? null;
}

/** Deletes the registered list player, whoever owns it. */
export function deleteListPlayer(): void {
  const playerClass = playerClassOrNull();
  if (playerClass !== null && Registry.isRegistered(playerClass, SECONDARY_PLAYER_TAG))
    Registry.delete(playerClass, SECONDARY_PLAYER_TAG, { force: true });
}

/** The player whose song is loaded, else the list player, else the main player. */
export function findActivePlayerController(): MusicPlayerController | null {
  const tag = MusicPlayerService.instanceOrNull?.currentTag.value ?? "";
  if (tag === SECONDARY_PLAYER_TAG) return registered(SECONDARY_PLAYER_TAG);
  if (tag === MAIN_PLAYER_TAG) return registered();
  return registered(SECONDARY_PLAYER_TAG) ?? registered();
}

/** "下一首播放" of a song menu: the given song, else the holder's menu song, after the playing one. */
export function addToPlayNext(
  holder: Pick<SongMenuMixin, "currentSong"> | null,
  options: { song?: SongBean | null } = {},
): void {
  const song = options.song ?? holder?.currentSong ?? null;
  closeBottomSheetIfOpen();
  if (!song || song.id === null) return;
  const player = findActivePlayerController();
  if (!player) {
    showToast("请先播放歌曲");
    return;
  }
  showToast(player.insertNext(song) ? "已添加至下一首播放" : "当前歌曲正在播放");
}

/** Both players take a like accepted by the server. */
export function updateLovedInPlayers(songId: number, loved: boolean, count: number): void {
  if (songId <= 0) return;
  mainPlayerController()?.updateSongLoved(songId, loved, { count });
  listPlayerController()?.updateSongLoved(songId, loved, { count });
}

/** After a login, logout or user refresh: the players' user info, and the main player's content. */
export async function refreshPlayersForUser(listenTabShowing: boolean): Promise<void> {
  const main = registered();
  const list = registered(SECONDARY_PLAYER_TAG);
  if (!main && !list) return;
  const [info, musicTags, classTags] = await Promise.all([
    ApiRepository.fetchMusicUserInfo(),
    main ? ApiRepository.fetchMusicClassTags() : Promise.resolve(null),
    main ? ApiRepository.fetchMusicSceneTags() : Promise.resolve(null),
  ]);
  const work: Promise<void>[] = [];
  if (main && !main.isClosed)
    work.push(main.reloadMainForUser(info, musicTags, classTags, listenTabShowing));
  if (list && !list.isClosed) list.musicUserInfo = info;
  await Promise.all(work);
}
