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

/** Users kept at most; the one unused longest goes first, so a flood of logins cannot fill memory. */
export const MAX_USERS = 5000;

/**
 * Per-user state of the app-server endpoints, keyed by account where the token has one. Only
 * tokens the server issued get kept state once the account endpoints attach their resolver: any
 * other token is answered with a fresh user that is forgotten after the reply.
 */
export class DevUserStore {
  private readonly users = new Map<string, DevUser>();
  /** How many kept users have each song in their liked playlist. */
  private readonly loves = new Map<number, number>();
  private readonly kept = new WeakSet<DevUser>();
  private nextPlaylistId = 9001;
  private resolver: DevUserResolver | null = null;

  constructor(private readonly maxUsers = MAX_USERS) {}

  /** Lets the account endpoints tie tokens to real accounts; until then every token is its own user. */
  setResolver(resolver: DevUserResolver | null): void {
    this.resolver = resolver;
  }

  get size(): number {
    return this.users.size;
  }

  /**
   * The state of the user a token belongs to. A signed-in account keeps one state across its
   * tokens, so logging in again finds the same playlists and likes.
   */
  userFor(token: string): DevUser {
    const profile = this.resolver?.(token) ?? null;
    if (this.resolver !== null && profile === null) return this.freshUser(token, null);
    const key = profile ? `user:${profile.userId}` : `token:${token}`;
    const existing = this.users.get(key);
    if (existing) {
      // Map order is the eviction order: a user seen again moves to the back.
      this.users.delete(key);
      this.users.set(key, existing);
      return existing;
    }
    const user = this.freshUser(token, profile);
    this.users.set(key, user);
    this.kept.add(user);
    while (this.users.size > this.maxUsers) {
      const [oldestKey, oldest] = this.users.entries().next().value as [string, DevUser];
      this.users.delete(oldestKey);
      this.kept.delete(oldest);
      this.countLoves(defaultPlaylist(oldest).songIds, -1);
    }
    return user;
  }

  private freshUser(token: string, profile: DevUserProfile | null): DevUser {
    return {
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
  }

  /** How many users have the song in their liked playlist. */
  lovedBy(songId: number): number {
    return this.loves.get(songId) ?? 0;
  }

  /**
   * Replaces a playlist's songs. Every change of a playlist's songs goes through here, so the
   * liked counts stay right without walking every user for each song of a reply.
   */
  setSongs(user: DevUser, playlist: DevPlaylist, songIds: number[]): void {
    const kept = this.kept.has(user);
    if (playlist.isDefault && kept) this.countLoves(playlist.songIds, -1);
    playlist.songIds = songIds;
    if (playlist.isDefault && kept) this.countLoves(playlist.songIds, 1);
  }

  private countLoves(songIds: readonly number[], step: 1 | -1): void {
    for (const id of songIds) {
      const n = (this.loves.get(id) ?? 0) + step;
      if (n > 0) this.loves.set(id, n);
      else this.loves.delete(id);
    }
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
