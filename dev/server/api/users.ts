import { createHash } from "node:crypto";
import { touch, trimOldest } from "../oldest-first";
import { BusinessError } from "./body-reader";
import {
  SavedShapeError,
  savedArray,
  savedInt,
  savedIntList,
  savedObject,
  savedPair,
  savedText,
  savedTextOrNull,
} from "../saved-shape";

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
 * The kept users' state in the state file, in characters, at most; past it the users unused
 * longest go too. The count cap alone allows each user MAX_PLAYLISTS playlists of the whole
 * catalogue, over a gigabyte in all; a listener's own playlists come nowhere near this.
 */
export const MAX_USERS_SAVED_CHARS = 32 * 1024 * 1024;
/**
 * Rotation cursors a user keeps; the one moved longest ago goes first. Recommendations keep one
 * per set of music tags, and a client could send endless sets (the tags in every order).
 */
export const MAX_CURSORS = 32;

/**
 * Per-user state of the app-server endpoints, keyed by account where the token has one. Only
 * tokens the server issued get kept state once the account endpoints attach their resolver.
 */
export class DevUserStore {
  private readonly users = new Map<string, DevUser>();
  /** How many kept users have each song in their liked playlist. */
  private readonly loves = new Map<number, number>();
  /** The kept users and their saved size as last weighed. */
  private readonly kept = new Map<DevUser, number>();
  private savedChars = 0;
  private nextPlaylistId = 9001;
  private resolver: DevUserResolver | null = null;

  constructor(
    private readonly maxUsers = MAX_USERS,
    private readonly maxSavedChars = MAX_USERS_SAVED_CHARS,
  ) {}

  /** Lets the account endpoints tie tokens to real accounts; until then every token is its own user. */
  setResolver(resolver: DevUserResolver | null): void {
    this.resolver = resolver;
  }

  get size(): number {
    return this.users.size;
  }

  /**
   * The state of the user a token belongs to. A signed-in account keeps one state across its
   * tokens, so logging in again finds the same playlists and likes. Once the account endpoints
   * have attached their resolver, a token they do not know has no user (null): the caller answers
   * that the login has expired rather than keep, and then lose, what the request changes. No
   * token at all gets a user of its own for this one reply.
   */
  userFor(token: string): DevUser | null {
    const profile = this.resolver?.(token) ?? null;
    if (this.resolver !== null && profile === null)
      return token === "" ? this.freshUser(token, null) : null;
    const key = profile ? `user:${profile.userId}` : `token:${token}`;
    const existing = this.users.get(key);
    if (existing) {
      // Map order is the eviction order: a user seen again moves to the back.
      touch(this.users, key, existing);
      return existing;
    }
    const user = this.freshUser(token, profile);
    this.users.set(key, user);
    this.keep(user);
    trimOldest(this.users, this.maxUsers, (oldestKey, oldest) => this.drop(oldestKey, oldest));
    return user;
  }

  /**
   * Weighs a user's state after a request may have changed it; while the kept users are past
   * their budget, those unused longest go, never this one.
   */
  weigh(user: DevUser): void {
    if (!this.kept.has(user)) return;
    this.keep(user);
    for (const [oldestKey, oldest] of this.users) {
      if (this.savedChars <= this.maxSavedChars || oldest === user) break;
      this.drop(oldestKey, oldest);
    }
  }

  /** The kept users' state in the state file, in characters, as last weighed. */
  get savedSize(): number {
    return this.savedChars;
  }

  private keep(user: DevUser): void {
    const chars = JSON.stringify(savedFormOf(user)).length;
    this.savedChars += chars - (this.kept.get(user) ?? 0);
    this.kept.set(user, chars);
  }

  private drop(key: string, user: DevUser): void {
    this.users.delete(key);
    this.savedChars -= this.kept.get(user) ?? 0;
    this.kept.delete(user);
    this.countLoves(defaultPlaylist(user).songIds, -1);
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

  /** A JSON-ready copy of every kept user, least recently used first. */
  save(): { nextPlaylistId: number; users: [string, SavedUser][] } {
    return {
      nextPlaylistId: this.nextPlaylistId,
      users: [...this.users].map(([key, u]) => [key, savedFormOf(u)]),
    };
  }

  /** Checks a saved copy (throws SavedShapeError when it is not one) and answers how to put it in place. */
  load(saved: unknown): () => void {
    const o = savedObject(saved, "users");
    const nextPlaylistId = savedInt(o.nextPlaylistId, "nextPlaylistId");
    const users = savedArray(o.users, "users").map((entry): [string, DevUser] => {
      const [key, value] = savedPair(entry, "user");
      return [savedText(key, "user key"), savedUserOf(value)];
    });
    return () => {
      this.users.clear();
      this.loves.clear();
      this.kept.clear();
      this.savedChars = 0;
      for (const [key, user] of users.slice(-this.maxUsers)) {
        this.users.set(key, user);
        this.keep(user);
        this.countLoves(defaultPlaylist(user).songIds, 1);
      }
      // A file written under a larger budget keeps its most recently used users.
      for (const [oldestKey, oldest] of this.users) {
        if (this.savedChars <= this.maxSavedChars) break;
        this.drop(oldestKey, oldest);
      }
      this.nextPlaylistId = nextPlaylistId;
    };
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

type SavedUser = Omit<DevUser, "cursors"> & { cursors: [string, number][] };

function savedFormOf(user: DevUser): SavedUser {
  return { ...user, cursors: [...user.cursors] };
}

function savedUserOf(value: unknown): DevUser {
  const u = savedObject(value, "user");
  const playlists = savedArray(u.playlists, "playlists").map((p): DevPlaylist => {
    const r = savedObject(p, "playlist");
    if (typeof r.isDefault !== "boolean") throw new SavedShapeError("isDefault is not a flag");
    return {
      id: savedInt(r.id, "playlist id"),
      name: savedText(r.name, "playlist name"),
      isDefault: r.isDefault,
      songIds: savedIntList(r.songIds, "songIds"),
    };
  });
  if (playlists.filter((p) => p.isDefault).length !== 1)
    throw new SavedShapeError("a user has no liked playlist, or more than one");
  return {
    token: savedText(u.token, "user token"),
    userId: savedInt(u.userId, "userId"),
    mobile: savedTextOrNull(u.mobile, "mobile"),
    headUrl: savedTextOrNull(u.headUrl, "headUrl"),
    musicMode: savedInt(u.musicMode, "musicMode"),
    tagIds: savedIntList(u.tagIds, "tagIds"),
    playlists,
    cursors: new Map(
      savedArray(u.cursors, "cursors").map((c): [string, number] => {
        const [name, at] = savedPair(c, "cursor");
        return [savedText(name, "cursor name"), savedInt(at, "cursor")];
      }),
    ),
    downloads: savedIntList(u.downloads, "downloads"),
  };
}

export function checkedName(name: string): string {
  const trimmed = name.trim();
  if (trimmed === "") throw new BusinessError(400, "歌单名称不能为空");
  if ([...trimmed].length > MAX_PLAYLIST_NAME) throw new BusinessError(400, "歌单名称过长");
  return trimmed;
}

/** Moves one of a user's rotation cursors; past MAX_CURSORS the one moved longest ago goes. */
export function setCursor(user: DevUser, name: string, at: number): void {
  touch(user.cursors, name, at);
  trimOldest(user.cursors, MAX_CURSORS);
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
