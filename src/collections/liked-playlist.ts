import { ApiRepository } from "../data/api";
import type { PlaylistBean } from "../data/models";

export const LIKED_PLAYLIST_NAME = "我喜欢的音乐";
export const UNNAMED_PLAYLIST = "未命名歌单";

/**
 * The liked playlist among the user's playlists: the one the server marks as default, and by its
 * name only when none is marked, so a playlist the user named the same never takes an unlike.
 */
export function pickLikedPlaylistId(playlists: readonly PlaylistBean[]): number | null {
  const marked = playlists.find((p) => p.is_default === 1 && p.id !== null);
  if (marked) return marked.id;
  if (playlists.some((p) => p.is_default === 1)) return null;
  const named = playlists.find(
    (p) => p.id !== null && (p.name ?? "").trim() === LIKED_PLAYLIST_NAME,
  );
  return named?.id ?? null;
}

/** The id of the user's liked playlist, or null when there is none or the list cannot be loaded. */
export async function findLikedPlaylistId(): Promise<number | null> {
  const reply = await ApiRepository.requestMyPlaylists();
  return reply === null ? null : pickLikedPlaylistId(reply.list);
}

/** A playlist's name as rows show it; without one, only the default playlist is the liked one. */
export function playlistDisplayName(playlist: PlaylistBean): string {
  const name = (playlist.name ?? "").trim();
  if (name !== "") return name;
  return playlist.is_default === 1 ? LIKED_PLAYLIST_NAME : UNNAMED_PLAYLIST;
}

/** The cover address of a playlist row, or null for the default cover. */
export function playlistCoverUrl(playlist: PlaylistBean): string | null {
  const url = (playlist.cover_url ?? "").trim();
  return url === "" ? null : url;
}
