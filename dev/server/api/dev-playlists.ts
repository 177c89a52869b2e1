// A development control that gives a user a long playlist, so paging past the first hundred songs
// can be tried without adding songs one by one.
import type { DevApp, DevReply } from "../app";
import { jsonReply, textReply } from "../app";
import type { Catalogue } from "./catalogue";
import type { DevUserStore } from "./users";

const MAX_SONGS = 1000;

/**
 * POST /__dev/playlists { token, name, songCount }: creates a playlist of the catalogue's first
 * songCount songs for the user the token belongs to; answers { id }.
 */
export function registerDevPlaylists(app: DevApp, users: DevUserStore, catalogue: Catalogue): void {
  app.route("POST", "/__dev/playlists", (req): DevReply => {
    let body: unknown;
    try {
      body = req.json();
    } catch {
      return textReply("body is not JSON", 400);
    }
    const { token, name, songCount } = (body ?? {}) as Record<string, unknown>;
    if (typeof token !== "string" || typeof name !== "string") {
      return textReply("token and name are required", 400);
    }
    if (typeof songCount !== "number" || !Number.isInteger(songCount) || songCount < 0) {
      return textReply("songCount must be a whole number", 400);
    }
    const user = users.userFor(token);
    if (user === null) return textReply("the server issued no such token", 404);
    const playlist = users.createPlaylist(user, name);
    users.setSongs(
      user,
      playlist,
      catalogue.songs.slice(0, Math.min(songCount, MAX_SONGS)).map((s) => s.id),
    );
    users.weigh(user);
    return jsonReply({ id: playlist.id, songs: playlist.songIds.length });
  });
}
