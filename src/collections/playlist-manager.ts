import { SongDisplayItem, type SongBean } from "../data/models";
import { broadcastSongLike } from "./like-broadcast";
import { playerLink } from "./player-link";
import { setLiked } from "./set-liked";
import { withSongActions } from "../core/song-list";

/**
 * The app-wide holder every like and unlike of a song row or song menu goes through. It is not a
 * page controller: one instance for the whole run, created on first use.
 */
export class PlaylistManager extends withSongActions(Object) {
  private static single: PlaylistManager | null = null;

  static get instance(): PlaylistManager {
    PlaylistManager.single ??= new PlaylistManager();
    return PlaylistManager.single;
  }

  /** A fresh instance for the next test. */
  static resetForTests(): void {
    PlaylistManager.single = null;
  }

  /**
   * Likes or unlikes the song; after the server accepted the change the players and then every
   * registered open list take the new state. Answers the updated song, or the given one.
   */
  async toggleLike(song: SongBean): Promise<SongBean> {
    const id = song.id;
    if (id === null) return song;
    const isLoved = song.is_loved === true;
    if (!(await setLiked(this, [id], isLoved))) return song;
    const item = SongDisplayItem.fromSong(song);
    item.setLoved(!isLoved);
    playerLink.updateLovedInPlayers(id, item.isLoved, item.lovedCount);
    PlaylistManager.onSongLikeChanged(id, item.isLoved, item.lovedCount);
    return item.song;
  }

  /** The like broadcast: brings every registered open song list in step with a like change. */
  static onSongLikeChanged(musicId: number, isLoved: boolean, lovedNum: number): void {
    broadcastSongLike({ musicId, isLoved, lovedNum });
  }
}
