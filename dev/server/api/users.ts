import { createHash } from "node:crypto";
import { BusinessError } from "./body-reader";

export interface DevPlaylist {
  id: number;
  name: string;
  isDefault: boolean;
  /** Newest first. */
  songIds: number[];
}

export interface DevUser {
  /** The token this state belongs to ("" for requests without one). */
  token: string;
  userId: number;
  mobile: string | null;
  headUrl: string | null;
  musicMode: number;
  tagIds: number[];
  playlists: DevPlaylist[];
  cursors: Map<string, number>;
  downloads: number[];
}

/** What the account side knows of a token: the user's id, phone and picture. */
export interface DevUserProfile {
  userId: number;
  mobile: string | null;
  headUrl: string | null;
}

export type DevUserResolver = (token: string) => DevUserProfile | null;

export const DEFAULT_PLAYLIST_NAME = "我喜欢的音乐";
const MAX_PLAYLISTS = 50;
const MAX_PLAYLIST_NAME = 40;

/** Per-user state of the app-server endpoints, keyed by account where the token has one. */
export class DevUserStore {
  private readonly users = new Map<string, DevUser>();
  private nextPlaylistId = 9001;
  private resolver: DevUserResolver | null = null;

  /** Lets the account endpoints tie tokens to real accounts; until then every token is its own user. */
  setResolver(resolver: DevUserResolver | null): void {
    this.resolver = resolver;
  }

  /**
   * The state of the user a token belongs to. A signed-in account keeps one state across its
   * tokens, so logging in again finds the same playlists and likes.
   */
  userFor(token: string): DevUser {
    const profile = this.resolver?.(token) ?? null;
    const key = profile ? `user:${profile.userId}` : `token:${token}`;
    const existing = this.users.get(key);
    if (existing) return existing;
    const user: DevUser = {
      token,
      userId: profile?.userId ?? derivedUserId(token),
      mobile: profile?.mobile ?? null,
      headUrl: profile?.headUrl ?? null,
      musicMode: 1,
      tagIds: [],
      playlists: [
        { id: this.nextPlaylistId++, name: DEFAULT_PLAYLIST_NAME, isDefault: true, songIds: [] },
      ],
      cursors: new Map(),
      downloads: [],
    };
    this.users.set(key, user);
    return user;
  }

  /** How many users have the song in their liked playlist. */
  lovedBy(songId: number): number {
    let n = 0;
    for (const user of this.users.values()) {
      if (defaultPlaylist(user).songIds.includes(songId)) n++;
    }
    return n;
  }

  createPlaylist(user: DevUser, name: string): DevPlaylist {
    if (user.playlists.length >= MAX_PLAYLISTS) throw new BusinessError(400, "歌单数量已达上限");
    const playlist: DevPlaylist = {
      id: this.nextPlaylistId++,
      name: checkedName(name),
      isDefault: false,
      songIds: [],
    };
    user.playlists.push(playlist);
    return playlist;
  }
}

export function checkedName(name: string): string {
  const trimmed = name.trim();
  if (trimmed === "") throw new BusinessError(400, "歌单名称不能为空");
  if ([...trimmed].length > MAX_PLAYLIST_NAME) throw new BusinessError(400, "歌单名称过长");
  return trimmed;
}

export function defaultPlaylist(user: DevUser): DevPlaylist {
  return user.playlists.find((p) => p.isDefault)!;
}

export function ownPlaylist(user: DevUser, id: number): DevPlaylist {
  const playlist = user.playlists.find((p) => p.id === id);
  if (!playlist) throw new BusinessError(404, "歌单不存在");
  return playlist;
}

// Stable per token, so a restarted server gives the same tourist the same id.
function derivedUserId(token: string): number {
  if (token === "") return 0;
  return 100000 + (createHash("sha256").update(token).digest().readUInt32BE(0) % 900000);
}
