/*
 * Answers the app's music, user, upload and feedback requests from a seeded catalogue, and draws
 * covers and avatars for it. `registerApi` sets everything up: `endpoint` wraps a handler so that
 * a request is decoded, its signature checked and its user found before the handler runs, and the
 * handler's return value or `BusinessError` then becomes the reply envelope. The catalogue is
 * shared by the whole process and only read here. What users change lives in the `DevUserStore`
 * and the feedback list, both held in `app.state` and registered in `app.persisted`, so they can
 * be saved and loaded.
 */
import { randomBytes, timingSafeEqual } from "node:crypto";
import { expiredLoginReply, type DevApp, type DevReply, type DevRequest } from "../app";
import { settingsFrom } from "../../../src/data/settings";
import { parseJsonMap, signBody } from "../../../src/data/api/request-signature";
import type { JsonMap } from "../../../src/data/models";
import { BodyReader, BusinessError, badRequest, pageArgs, slicePage } from "./body-reader";
import {
  avatarSvg,
  buildCatalogue,
  coverSvg,
  seededRandom,
  type Catalogue,
  type CatalogueSong,
} from "./catalogue";
import { ReplyBuilder } from "./replies";
import { savedArray, savedInt, savedObject, savedText, savedTextOrNull } from "../saved-shape";
import { registerSearchSwitches } from "./search-switches";
import { registerDevPlaylists } from "./dev-playlists";
import { MAX_CONTACT_CHARS, MAX_MESSAGE_CHARS, MAX_PHOTO_LIST_CHARS } from "../text-limits";
import {
  DevUserStore,
  checkedName,
  defaultPlaylist,
  ownPlaylist,
  setCursor,
  type DevUser,
} from "./users";

export { DevUserStore } from "./users";
export type { DevUserProfile, DevUserResolver } from "./users";

const LIBRARY = "/scan/api/music/library/";
const USER = "/scan/api/music/user/";

/** Keys under which this module keeps its state in `app.state`. */
export const API_USERS_KEY = "api.users";
export const API_FEEDBACK_KEY = "api.feedback";

export interface FeedbackEntry {
  userId: number;
  contact: string;
  content: string;
  imgUrl: string | null;
  at: number;
}

/**
 * Built anew for each request once the signature and the token have passed, so a handler can rely
 * on `user` being known.
 */
interface Ctx {
  req: DevRequest;
  body: BodyReader;
  user: DevUser;
  reply: ReplyBuilder;
}

/**
 * The returned value becomes `data` in the envelope. A handler refuses by throwing
 * `BusinessError`; anything else it throws becomes a 500.
 */
type Handler = (ctx: Ctx) => unknown;

function jsonText(value: unknown, status: number): DevReply {
  return { status, headers: { "content-type": "application/json" }, body: JSON.stringify(value) };
}

/**
 * The HTTP status is 200 even for a refusal; the app tells success from failure by `code`.
 */
function envelopeReply(data: unknown, code = 200, msg = "success"): DevReply {
  return jsonText({ code, msg, data }, 200);
}

/**
 * For failures outside the envelope, such as a bad body or signature, which the app sees as HTTP
 * errors.
 */
function plain(status: number, text: string): DevReply {
  return { status, headers: { "content-type": "text/plain; charset=utf-8" }, body: text };
}

/**
 * `timingSafeEqual` throws when the lengths differ, so they are compared first. A missing
 * signature arrives as empty text and simply fails.
 */
function sameText(a: string, b: string): boolean {
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  return x.length === y.length && timingSafeEqual(x, y);
}

/** The user store of an app (the account endpoints attach their token resolver to it). */
export function apiUsers(app: DevApp): DevUserStore {
  let store = app.state.get(API_USERS_KEY) as DevUserStore | undefined;
  if (!store) {
    store = new DevUserStore();
    app.state.set(API_USERS_KEY, store);
    // The same object is registered for saving, so what is loaded lands in the store the handlers
    // use.
    app.persisted.set(API_USERS_KEY, store);
  }
  return store;
}

/** Feedback kept; older entries fall off. */
export const MAX_FEEDBACK = 500;

/** Feedback the endpoint received, oldest first. */
export function apiFeedback(app: DevApp): FeedbackEntry[] {
  let list = app.state.get(API_FEEDBACK_KEY) as FeedbackEntry[] | undefined;
  if (!list) {
    const kept: FeedbackEntry[] = [];
    // `kept` is captured by `save` and `load` below, so this array must be changed in place and
    // never replaced; a new array in `app.state` would no longer be saved.
    list = kept;
    app.state.set(API_FEEDBACK_KEY, kept);
    app.persisted.set(API_FEEDBACK_KEY, {
      save: () => kept,
      load(saved) {
        const entries = savedArray(saved, "feedback").map((e): FeedbackEntry => {
          const o = savedObject(e, "feedback");
          return {
            userId: savedInt(o.userId, "userId"),
            contact: savedText(o.contact, "contact"),
            content: savedText(o.content, "content"),
            imgUrl: savedTextOrNull(o.imgUrl, "imgUrl"),
            at: savedInt(o.at, "at"),
          };
        });
        // All entries are checked before this function is handed back, so a malformed one cannot
        // leave the list half replaced. Of 620 saved entries the newest 500 are kept.
        return () => kept.splice(0, kept.length, ...entries.slice(-MAX_FEEDBACK));
      },
    });
  }
  return list;
}

/**
 * `fatal` makes invalid UTF-8 throw, so such a body gets the 400 below instead of being read with
 * replacement characters.
 */
const decoder = new TextDecoder("utf-8", { fatal: true });

function registerEndpoints(app: DevApp, catalogue: Catalogue): void {
  const users = apiUsers(app);
  // The same variables and defaults as the app, so the two always agree on the secret.
  const secret = settingsFrom(process.env).signingSecret;

  /**
   * An app-server endpoint. `signedIn` ones change or read what belongs to a listener, so a
   * request without a token is refused like one with a token the server does not know.
   */
  const endpoint = (path: string, handler: Handler, signedIn = false): void => {
    app.route("POST", path, (req) => {
      let map: JsonMap;
      try {
        // `BodyReader` accepts only lossless numbers as integers, so the body has to go through
        // this parser; plain `JSON.parse` numbers would be refused.
        map = parseJsonMap(decoder.decode(req.body));
      } catch {
        return plain(400, "请求体不是 JSON 对象");
      }
      const sign = req.headers["sign"] ?? "";
      // Checked before the token, so a badly signed request gets 403 whoever sent it and never
      // touches a user's state.
      if (!sameText(sign, signBody(map, secret))) {
        app.log(`[api] ${path} 签名校验失败`);
        return plain(403, "签名校验失败");
      }
      const token = req.headers["authorization"] ?? "";
      const user = users.userFor(token);
      // An unknown token is refused everywhere. An empty one is refused only where `signedIn` is
      // set, so the catalogue can be browsed without logging in.
      if (user === null || (signedIn && token === "")) return expiredLoginReply();
      try {
        // Takes the origin from the request, so addresses in the reply work under the host name
        // and port the client used.
        const reply = new ReplyBuilder(catalogue, users, req.url.origin, user);
        return envelopeReply(handler({ req, body: new BodyReader(map), user, reply }));
      } catch (e) {
        if (e instanceof BusinessError) return envelopeReply(null, e.code, e.msg);
        // An unexpected error goes to the log in full, while the client gets a fixed text.
        app.log(`[api] ${path} failed: ${String(e)}`);
        return plain(500, "服务器内部错误");
      } finally {
        // Handlers change a user's state in place; this is where its size is known again.
        users.weigh(user);
      }
    });
  };

  const userEndpoint = (path: string, handler: Handler): void => endpoint(path, handler, true);

  // Lookup that refuses instead of returning undefined. Handlers also call it just to check an id,
  // as `addPlaylistSongs` does.
  const song = (id: number): CatalogueSong => {
    const found = catalogue.songById.get(id);
    if (!found) throw new BusinessError(404, "歌曲不存在");
    return found;
  };
  const songNum = (body: BodyReader): number => {
    const n = body.int("song_num");
    if (n < 1 || n > 100) throw badRequest();
    return n;
  };
  // Endless rotation through a fixed pool: each call hands the user the next songs.
  const rotate = (
    user: DevUser,
    name: string,
    pool: readonly CatalogueSong[],
    count: number,
  ): CatalogueSong[] => {
    // Also keeps the remainder operations below from dividing by zero.
    if (pool.length === 0) return [];
    // `name` identifies the rotation, so each user moves through each pool independently.
    const start = user.cursors.get(name) ?? 0;
    const out: CatalogueSong[] = [];
    // With a pool of 5, a cursor of 3 and a count of 4, songs 3, 4, 0 and 1 go out and the cursor
    // becomes 2. A count above the pool size is cut to one full round, so a reply never repeats a
    // pool entry.
    for (let i = 0; i < Math.min(count, pool.length); i++)
      out.push(pool[(start + i) % pool.length]);
    setCursor(user, name, (start + count) % pool.length);
    return out;
  };

  // Fisher-Yates shuffle on a copy. Every call starts its own random sequence from `seed`, so the
  // order is the same after a restart and the catalogue's own order is untouched.
  const shuffled = (seed: number, songs: readonly CatalogueSong[]): CatalogueSong[] => {
    const rand = seededRandom(seed);
    const out = [...songs];
    for (let i = out.length - 1; i > 0; i--) {
      const j = Math.floor(rand() * (i + 1));
      [out[i], out[j]] = [out[j], out[i]];
    }
    return out;
  };
  // Equal scores fall back to the lower id, which makes the ranking fully determined.
  const byHot = [...catalogue.songs].sort((a, b) => b.hot_num - a.hot_num || a.id - b.id);
  const byLoved = [...catalogue.songs].sort((a, b) => b.base_loved - a.base_loved || a.id - b.id);
  // The pools are fixed at registration and shared by all users; only the cursors are personal.
  // Different seeds give the lists different orders.
  const everyonePool = shuffled(7, catalogue.songs);
  const recommendPool = shuffled(11, catalogue.songs);
  // Draws from the 200 songs with the highest base count; likes given while the server runs do not
  // change the pool.
  const heartbeatPool = shuffled(13, byLoved.slice(0, 200));
  const homePicks = recommendPool.slice(0, 10);
  const homeRecommendations = shuffled(17, catalogue.songs).slice(0, 12);
  const allTags = [...catalogue.classTags, ...catalogue.sceneTags];
  const songsOfTag = (tagId: number): CatalogueSong[] =>
    catalogue.songs.filter((s) => s.tag_ids.includes(tagId));

  // Music library.
  endpoint(`${LIBRARY}home`, ({ reply }) => ({
    music_class_list: catalogue.classes.map((c) => reply.musicClass(c.id)),
    recommendation_list: reply.songs(homePicks),
    search_terms: catalogue.searchTerms,
  }));
  endpoint(`${LIBRARY}getHomeRecommendationList`, ({ reply }) => ({
    recommendation_list: reply.songs(homeRecommendations),
  }));
  endpoint(`${LIBRARY}getHomeMusicClassList`, ({ reply }) => ({
    music_class_list: catalogue.classes.map((c) => reply.musicClass(c.id)),
  }));
  endpoint(`${LIBRARY}getClassRecommendData`, ({ body, reply }) => {
    const classId = body.int("class_id");
    const cls = catalogue.classes.find((c) => c.id === classId);
    if (!cls) throw new BusinessError(404, "分类不存在");
    const inClass = catalogue.songs.filter((s) => s.class_id === classId);
    // Cutting to four comes after the empty tags are dropped, so a tag without songs in this class
    // does not use up a section. A song with two scene tags can appear in two sections.
    const sections = catalogue.sceneTags
      .map((tag) => ({ tag, songs: inClass.filter((s) => s.tag_ids.includes(tag.id)).slice(0, 6) }))
      .filter((x) => x.songs.length > 0)
      .slice(0, 4);
    return {
      carousel_list: reply.songs(inClass.slice(0, 5)),
      class_id: cls.id,
      class_title: cls.title,
      tag_recommendation_list: sections.map(({ tag, songs }) => ({
        class_id: cls.id,
        class_title: cls.title,
        list: reply.songs(songs),
        scene_id: tag.id,
        scene_title: tag.title,
        title: `${tag.title}·${cls.title}`,
      })),
    };
  });
  endpoint(`${LIBRARY}getHotMusics`, ({ reply }) => ({
    list: reply.songs(byHot.slice(0, 50)),
    total: 50,
  }));
  endpoint(`${LIBRARY}getEveryoneListeningSongList`, ({ body, user, reply }) => ({
    list: reply.songs(rotate(user, "everyone", everyonePool, songNum(body))),
  }));
  endpoint(`${LIBRARY}getRecommendedSongList`, ({ body, user, reply }) => {
    const n = songNum(body);
    const picked =
      user.tagIds.length > 0
        ? recommendPool.filter((s) => s.tag_ids.some((t) => user.tagIds.includes(t)))
        : [];
    // One matching tag is enough to be picked. If fewer songs match than were asked for, say 12 of
    // 20, the whole pool is used so that the reply is full.
    const pool = picked.length >= n ? picked : recommendPool;
    // The tag list is part of the rotation's name, so choosing other tags starts a new rotation,
    // and returning to the old ones resumes theirs.
    return { list: reply.songs(rotate(user, `recommend:${user.tagIds.join(",")}`, pool, n)) };
  });
  endpoint(`${LIBRARY}getHeartbeatModeSongList`, ({ body, user, reply }) => ({
    list: reply.songs(rotate(user, "heartbeat", heartbeatPool, songNum(body))),
  }));
  endpoint(`${LIBRARY}getMusicDetail`, ({ body, reply }) => reply.detail(song(body.int("id"))));
  endpoint(`${LIBRARY}getAuthorSongList`, ({ body, reply }) => {
    const authorId = body.int("id");
    if (!catalogue.authorById.has(authorId)) throw new BusinessError(404, "歌手不存在");
    const { page, pageSize } = pageArgs(body);
    // A known singer without songs gives an empty page, not a refusal. A page past the end is
    // empty too, with the total unchanged.
    const all = catalogue.songsOfAuthor.get(authorId) ?? [];
    return reply.page(slicePage(all, page, pageSize), page, pageSize, all.length);
  });
  endpoint(`${LIBRARY}getClassTagSongList`, ({ body, reply }) => {
    const tagId = body.int("id");
    if (!allTags.some((t) => t.id === tagId)) throw new BusinessError(404, "标签不存在");
    const { page, pageSize } = pageArgs(body);
    const all = songsOfTag(tagId);
    return reply.page(slicePage(all, page, pageSize), page, pageSize, all.length);
  });
  endpoint(`${LIBRARY}search`, ({ body, reply }) => {
    // Trimmed and lowercased once here; `hit` lowercases the other side.
    const keyword = body.text("keyword").trim().toLowerCase();
    const { page, pageSize } = pageArgs(body, "page", "pageSize", 50);
    // The empty-keyword test matters because every text includes the empty string; without it a
    // blank search would return everything.
    const hit = (text: string | null | undefined): boolean =>
      keyword !== "" && (text ?? "").toLowerCase().includes(keyword);
    // A song also matches through its singer's names, so searching a singer finds their songs
    // whatever the titles.
    const songs = catalogue.allSongs.filter((s) => {
      const author = catalogue.authorById.get(s.author_id);
      return hit(s.name) || hit(s.remark_name) || hit(author?.musician) || hit(author?.remark_name);
    });
    // Musicians are not paged: the same first ten come with every page of songs.
    const musicians = catalogue.authors
      .filter((a) => hit(a.musician) || hit(a.remark_name))
      .slice(0, 10);
    return {
      music_data: {
        list: reply.songs(slicePage(songs, page, pageSize)),
        page,
        pageSize,
        total: songs.length,
      },
      musician_data: musicians.map((a) => ({
        head_url: reply.url(a.head_path),
        id: a.id,
        music_num: catalogue.songsOfAuthor.get(a.id)?.length ?? 0,
        musician: a.musician,
        remark_name: a.remark_name,
      })),
    };
  });
  endpoint(`${LIBRARY}musicSceneTags`, ({ reply }) => reply.tags(catalogue.sceneTags));
  endpoint(`${LIBRARY}musicClassTags`, ({ reply }) => reply.tags(catalogue.classTags));

  // The user's own data.
  userEndpoint(`${USER}getUserInfo`, ({ reply }) => reply.userInfo());
  userEndpoint(`${USER}saveMusicMode`, ({ body, user }) => {
    const mode = body.int("mode");
    if (mode !== 1 && mode !== 2) throw new BusinessError(400, "不支持的播放模式");
    user.musicMode = mode;
    return {};
  });
  userEndpoint(`${USER}saveMusicTags`, ({ body, user }) => {
    const ids = body.intList("tag_ids");
    // Checked before anything is assigned, so one unknown id leaves the earlier selection as it
    // was.
    if (ids.some((id) => !allTags.some((t) => t.id === id)))
      throw new BusinessError(400, "标签不存在");
    // Replaces the selection instead of adding to it, and an empty or absent list clears it.
    // Repeated ids are dropped, keeping the first position.
    user.tagIds = [...new Set(ids)];
    return {};
  });
  userEndpoint(`${USER}myPlaylists`, ({ user, reply }) => ({
    list: user.playlists.map((p) => reply.playlist(p)),
    total: user.playlists.length,
  }));
  userEndpoint(`${USER}playlistDetail`, ({ body, user, reply }) => {
    const playlist = ownPlaylist(user, body.int("id"));
    const { page, pageSize } = pageArgs(body);
    // Pages the ids first, so only the songs on this page are looked up.
    const ids = slicePage(playlist.songIds, page, pageSize);
    return reply.page(
      ids.map((id) => song(id)),
      page,
      pageSize,
      playlist.songIds.length,
    );
  });
  userEndpoint(`${USER}savePlaylist`, ({ body, user }) => {
    const name = body.text("name");
    // A missing or null id means create; any other integer means rename.
    const id = body.optInt("id");
    if (id === null) {
      users.createPlaylist(user, name);
    } else {
      const playlist = ownPlaylist(user, id);
      if (playlist.isDefault) throw new BusinessError(400, "默认歌单不能重命名");
      playlist.name = checkedName(name);
    }
    return {};
  });
  userEndpoint(`${USER}delPlaylist`, ({ body, user }) => {
    const playlist = ownPlaylist(user, body.int("id"));
    if (playlist.isDefault) throw new BusinessError(400, "默认歌单不能删除");
    // The default playlist never gets this far, so requests without a `playlist_id` still have one
    // to fall back on.
    user.playlists = user.playlists.filter((p) => p !== playlist);
    return {};
  });
  userEndpoint(`${USER}addPlaylistSongs`, ({ body, user }) => {
    const playlistId = body.optInt("playlist_id");
    const playlist = playlistId === null ? defaultPlaylist(user) : ownPlaylist(user, playlistId);
    const ids = body.intList("song_ids");
    if (ids.length === 0) throw badRequest();
    // Called for its refusal: one unknown id rejects the whole batch before the playlist changes.
    for (const id of ids) song(id);
    // A batch goes to the top in the order it was given.
    const added = [...new Set(ids)];
    // Adding 3 and 5 to a playlist of 1, 2, 3 gives 3, 5, 1, 2: a song already there moves up
    // instead of appearing twice.
    users.setSongs(user, playlist, [
      ...added,
      ...playlist.songIds.filter((id) => !added.includes(id)),
    ]);
    return {};
  });
  userEndpoint(`${USER}delPlaylistSongs`, ({ body, user }) => {
    const playlistId = body.optInt("playlist_id");
    const playlist = playlistId === null ? defaultPlaylist(user) : ownPlaylist(user, playlistId);
    // Ids that are not in the playlist are ignored, so repeating a removal does no harm.
    const ids = new Set(body.intList("song_ids"));
    users.setSongs(
      user,
      playlist,
      playlist.songIds.filter((id) => !ids.has(id)),
    );
    return {};
  });
  userEndpoint(`${USER}download`, ({ body, user }) => {
    const id = song(body.int("id")).id;
    // Repeating the check for a song succeeds without recording it again.
    if (!user.downloads.includes(id)) user.downloads.push(id);
    return {};
  });

  // Uploads and customer care.
  userEndpoint("/scan/api/upload/getOssStsToken", ({ req }) => ({
    accessKeyId: `DEVKEY${randomBytes(6).toString("hex").toUpperCase()}`,
    accessKeySecret: randomBytes(18).toString("base64url"),
    bucketName: "dev-feedback",
    cname: `${req.url.origin}/media/uploads/`,
    endpoint: `${req.url.origin}/__dev/oss`,
    expiration: new Date(Date.now() + 3600_000).toISOString(),
    securityToken: randomBytes(32).toString("base64url"),
  }));
  userEndpoint("/scan/api/feedback/submit", ({ body, user }) => {
    const contact = body.text("contact", MAX_CONTACT_CHARS).trim();
    // Absent content becomes empty text and gets the same message as blank content, while an
    // absent contact is refused by `text` as a bad parameter. Lengths are measured before
    // trimming.
    const content = (body.optText("content", MAX_MESSAGE_CHARS) ?? "").trim();
    if (contact === "" || content === "") throw new BusinessError(400, "请填写反馈内容和联系方式");
    const imgUrl = body.optText("imgUrl", MAX_PHOTO_LIST_CHARS);
    const feedback = apiFeedback(app);
    feedback.push({
      userId: user.userId,
      contact,
      content,
      imgUrl,
      at: Date.now(),
    });
    // Drops from the front, where the oldest entries are, and in place, because the saved state
    // refers to this same array.
    if (feedback.length > MAX_FEEDBACK) feedback.splice(0, feedback.length - MAX_FEEDBACK);
    // Contact details are personal: the log only notes that feedback arrived.
    app.log(`[api] feedback received (${apiFeedback(app).length})`);
    return {};
  });
}

function svg(text: string): DevReply {
  return {
    status: 200,
    headers: { "content-type": "image/svg+xml", "cache-control": "public, max-age=3600" },
    body: text,
  };
}

function registerMedia(app: DevApp, catalogue: Catalogue): void {
  const notFound: DevReply = plain(404, "not found");
  app.route("GET", "/media/cover/*", (req) => {
    const name = req.path.slice("/media/cover/".length);
    // Fixed pictures for playlists, matched first because their names carry no id.
    if (name === "liked.svg") return svg(coverSvg(1, "♥"));
    if (name === "playlist.svg") return svg(coverSvg(2, "♪"));
    // Anchored at both ends and limited to nine digits, so the id is always an exact integer.
    const m = /^(song|class)-(\d{1,9})\.svg$/.exec(name);
    if (!m) return notFound;
    const id = Number(m[2]);
    if (m[1] === "song") {
      const s = catalogue.songById.get(id);
      return s ? svg(coverSvg(s.id, s.name)) : notFound;
    }
    const c = catalogue.classes.find((x) => x.id === id);
    // The multiplier sets a class apart from the song with the same id: class 3 draws with 291,
    // song 3 with 3.
    return c ? svg(coverSvg(c.id * 97, c.title)) : notFound;
  });
  app.route("GET", "/media/avatar/*", (req) => {
    const m = /^(\d{1,9})\.svg$/.exec(req.path.slice("/media/avatar/".length));
    // A name that does not match skips the lookup and ends in the same 404 as an unknown singer.
    const a = m ? catalogue.authorById.get(Number(m[1])) : undefined;
    return a ? svg(avatarSvg(a.id, a.musician)) : notFound;
  });
}

let shared: Catalogue | null = null;

/** The seeded catalogue, built once per process. */
export function devCatalogue(): Catalogue {
  // Every app in the process gets this same object, so a handler must copy a list before sorting
  // or changing it.
  shared ??= buildCatalogue();
  return shared;
}

/** Registers every app-server endpoint and the catalogue's pictures. */
export function registerApi(app: DevApp): void {
  const catalogue = devCatalogue();
  // Made now, so that the saved state has a place to be read into at start.
  apiFeedback(app);
  // Also creates the user store, through `apiUsers`, so both kinds of saved state are registered
  // by the time `registerApi` returns.
  registerEndpoints(app, catalogue);
  registerMedia(app, catalogue);
  registerSearchSwitches(app);
  registerDevPlaylists(app, apiUsers(app), catalogue);
}
