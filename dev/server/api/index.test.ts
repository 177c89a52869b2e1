/*
 * Runs the app's own `ApiRepository` against a real dev server over HTTP, so signing, tokens,
 * reply envelopes and error handling are exercised from both ends. One server serves all the
 * tests, while each test gets a new tourist token and empty toast and log lists. The repository
 * reads the token through a closure, so assigning `token` switches the user in the middle of a
 * test. A failed call usually shows up as a null result, and the toast list then tells whether the
 * user would have seen a message.
 */
import { createHash } from "node:crypto";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { ApiRepository } from "../../../src/data/api";
import { setApiToast } from "../../../src/data/api/api-context";
import {
  DEV_PASSWORD_SALT,
  DEV_SIGNING_SECRET,
  overrideSettings,
} from "../../../src/data/settings";
import { RespExpType, type RespException } from "../../../src/data/api/resp-exception";
import { startDevServer, type DevServer } from "../server";
import { buildCatalogue } from "./catalogue";
import { accountStore } from "../account/index";
import { apiFeedback, devCatalogue } from "./index";
import { apiAtServer } from "../../../src/testing/api-at-server";

/**
 * Shared by all tests here, so feedback and injected faults outlive a test unless they are
 * cleared; per-user state is kept apart by the tokens.
 */
let server: DevServer;
let toasts: string[];
let logs: string[];
let token: string;
let restore: Array<() => void>;

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so test files running side by side do not collide.
  server = await startDevServer({ port: 0, quiet: true });
});
afterAll(() => server.close());

// Only tokens the server issued get state of their own: each test is a new tourist.
let userSerial = 0;
const issuedToken = (): string =>
  accountStore(server.app).touristToken(`device-of-user-${++userSerial}`);
beforeEach(() => {
  toasts = [];
  logs = [];
  // Must be assigned before the first request of a test, because `apiAtServer` is given a function
  // that reads this variable.
  token = issuedToken();
  restore = [
    apiAtServer(
      server.url,
      () => token,
      (t) => logs.push(t),
    ),
    setApiToast((t) => toasts.push(t)),
  ];
});
// Undoes the overrides last first, so a setting overridden twice returns to its first value.
// Faults live in the server, not in the client, and are deleted separately; a leftover one would
// break the next test.
afterEach(async () => {
  for (const r of restore.reverse()) r();
  await fetch(`${server.url}/__dev/faults`, { method: "DELETE" });
});

/**
 * Built in this process by the same function the server uses, so expected ids and titles can be
 * read from it directly.
 */
const catalogue = devCatalogue();

describe("catalogue endpoints over HTTP", () => {
  it("builds the same catalogue on every run", () => {
    // Compares a second, fresh build with the shared one. Any unseeded random draw or clock value
    // in the builder would make the two differ.
    expect(buildCatalogue()).toEqual(catalogue);
  });

  it("serves home data whose addresses are absolute and whose covers are drawn", async () => {
    const home = await ApiRepository.fetchHomeData();
    expect(home?.music_class_list.map((c) => c.title)).toEqual(
      catalogue.classes.map((c) => c.title),
    );
    expect(home?.search_terms.length).toBeGreaterThan(0);
    const cover = home!.recommendation_list[0].cover_url!;
    // The catalogue holds paths, and the server puts the origin of the request in front. Because
    // the port changes from run to run, the address is compared with `server.url`.
    expect(cover.startsWith(server.url)).toBe(true);
    const reply = await fetch(cover);
    expect(reply.headers.get("content-type")).toBe("image/svg+xml");
    expect(await reply.text()).toContain("<svg");
  });

  // Each row holds a title, a call reduced to one comparable value, and that value. The search
  // row, for instance, expects `[1, 6]`: page 1 with six songs on it.
  it.each([
    [
      "everyone listening asks for 2",
      () => ApiRepository.fetchEveryoneListening().then((r) => r?.list.length),
      2,
    ],
    [
      "recommendations ask for 20",
      () => ApiRepository.fetchRecommendedSongs().then((r) => r?.list.length),
      20,
    ],
    [
      "heartbeat songs ask for 20",
      () => ApiRepository.fetchHeartbeatSongs().then((r) => r?.list.length),
      20,
    ],
    [
      "class tag pages hold 100",
      () =>
        ApiRepository.fetchClassTagSongPage(catalogue.classTags[0].id, 1).then((r) => r?.pageSize),
      100,
    ],
    [
      "search asks for page 1 of 6",
      () =>
        ApiRepository.fetchSearch(null, "的").then((r) => [
          r?.music_data?.page,
          r?.music_data?.list.length,
        ]),
      [1, 6],
    ],
    [
      "home recommendations",
      () =>
        ApiRepository.fetchHomeRecommendations().then(
          (r) => r !== null && r.recommendation_list.length > 0,
        ),
      true,
    ],
    [
      "music classes",
      () => ApiRepository.fetchMusicClasses().then((r) => r?.music_class_list.length),
      catalogue.classes.length,
    ],
    [
      "hot list",
      () => ApiRepository.fetchHotMusics().then((r) => r?.list.length === r?.total),
      true,
    ],
    [
      "scene tags",
      () => ApiRepository.fetchMusicSceneTags().then((r) => r?.list.map((t) => t.title)),
      catalogue.sceneTags.map((t) => t.title),
    ],
    [
      "class recommendations",
      () =>
        ApiRepository.fetchClassRecommendData(1).then(
          (r) => r !== null && r.class_id === 1 && r.tag_recommendation_list.length > 0,
        ),
      true,
    ],
  ])("%s", async (_name, call, expected) => {
    await expect(call()).resolves.toEqual(expected);
    // A call can return the right data and still have bothered the user, so silence is checked as
    // well.
    expect(toasts).toEqual([]);
  });

  it("pages an author's songs and finds songs and musicians by name", async () => {
    const author = catalogue.authors[3];
    const mine = catalogue.songs.filter((s) => s.author_id === author.id);
    const page = await ApiRepository.fetchAuthorSongPage(author.id, 1, 2);
    // The total counts the author's whole list, although only two songs were asked for.
    expect(page?.total).toBe(mine.length);
    expect(page?.list.map((s) => s.id)).toEqual(mine.slice(0, 2).map((s) => s.id));

    const found = await ApiRepository.fetchSearch(null, author.musician);
    expect(found?.musician_data.map((m) => m.id)).toContain(author.id);
    expect(
      found?.music_data?.list.every(
        (s) => s.author?.id === author.id || s.name!.includes(author.musician),
      ),
    ).toBe(true);
  });

  it("leads song details with the credit lines, and an instrumental with them alone", async () => {
    // Picks a song with both lyrics and a lyricist, so the first credit line has a real name in
    // it; the other two credits may be blank.
    const sung = catalogue.songs.find((s) => s.lyrics !== null && s.word_name !== null)!;
    const detail = await ApiRepository.fetchSongDetail(sung.id);
    expect(detail?.lyrics).toBe(
      `作词：${sung.word_name}\n作曲：${sung.music_name ?? ""}\n原唱：${sung.original_singer ?? ""}\n${sung.lyrics}`,
    );
    expect(detail?.url_high).toContain(`/media/audio/${sung.id}/`);

    const instrumental = catalogue.songs.find((s) => s.lyrics === null)!;
    const bare = await ApiRepository.fetchSongDetail(instrumental.id);
    // Three credit lines and nothing after them: a song without lyrics gets no fourth line.
    expect(bare?.lyrics?.split("\n")).toHaveLength(3);
  });

  it("answers an unknown song with a business error the user sees once", async () => {
    // An unknown id is refused inside the envelope with HTTP status 200, so the client shows the
    // server's message, unlike the signature refusal below.
    await expect(ApiRepository.fetchSongDetail(1)).resolves.toBeNull();
    expect(toasts).toEqual(["歌曲不存在"]);
  });
});

describe("signature check", () => {
  it("refuses a wrong signature with an error status, shown to no one", async () => {
    // Only the client is affected, even though both run in one process: the server read its secret
    // when its endpoints were registered. Pushing the undo onto `restore` lets `afterEach` put the
    // setting back even if an assertion fails.
    restore.push(overrideSettings({ signingSecret: "wrongsecret0" }));
    const errors: RespException[] = [];
    await expect(ApiRepository.fetchSearch((e) => errors.push(e), "晚风")).resolves.toBeNull();
    // The 403 reaches the error callback as an HTTP error, while the call itself resolves to null
    // instead of rejecting.
    expect(errors.map((e) => e.type)).toEqual([RespExpType.httpErr]);
    expect(toasts).toEqual([]);
  });

  it("accepts a hand-made request signed over its UTF-8 text, and refuses the same body re-signed as UTF-16", async () => {
    // Written by hand and posted with plain `fetch`, so the server's check is tested without the
    // client's signing code, which could otherwise share a mistake with it.
    const body = '{"keyword":"晚风","page":1,"pageSize":6}';
    const post = (sign: string): Promise<Response> =>
      fetch(`${server.url}/scan/api/music/library/search`, {
        method: "POST",
        headers: { "content-type": "application/json", sign },
        body,
      });
    // The signed text is the fields as `key=value` joined by `&`, with the secret last.
    const text = `keyword=晚风&page=1&pageSize=6&secret=${DEV_SIGNING_SECRET}`;
    const good = createHash("md5").update(Buffer.from(text, "utf8")).digest("hex");
    const wrong = createHash("md5").update(Buffer.from(text, "utf16le")).digest("hex");
    expect((await post(good)).status).toBe(200);
    // The characters are the same but the bytes are not, so the digest differs and the request is
    // refused.
    expect((await post(wrong)).status).toBe(403);
  });
});

describe("per-user state", () => {
  // Takes effect from the next request, since the repository asks for the token through the
  // closure set in `beforeEach`.
  const asUser = (t: string): void => {
    token = t;
  };

  it("keeps playlists, likes, tags and the music mode per token", async () => {
    const song = catalogue.songs[10];
    const me = token;
    // Read before liking, because the count starts from a number the catalogue gives the song, not
    // from zero.
    const before = (await ApiRepository.fetchSongDetail(song.id))!.loved_num!;

    // Without a playlist id the song goes to the default playlist, and being in that playlist is
    // what makes it liked.
    expect(await ApiRepository.requestAddPlaylistSongs([song.id])).not.toBeNull();
    expect(await ApiRepository.requestSavePlaylist("跑步")).not.toBeNull();
    const lists = (await ApiRepository.requestMyPlaylists())!;
    // The liked playlist comes first with its one song; the new playlist is still empty.
    expect(lists.list.map((p) => [p.name, p.is_default, p.song_num])).toEqual([
      ["我喜欢的音乐", 1, 1],
      ["跑步", 0, 0],
    ]);
    const liked = (await ApiRepository.fetchSongDetail(song.id))!;
    expect([liked.is_loved, liked.loved_num]).toEqual([true, before + 1]);
    const playlistId = lists.list[1].id!;
    // Given an id, the same call fills that playlist, and the next one renames it instead of
    // creating another.
    await ApiRepository.requestAddPlaylistSongs([song.id, catalogue.songs[11].id], playlistId);
    await ApiRepository.requestSavePlaylist("夜跑", playlistId);
    const detail = await ApiRepository.requestPlaylistDetail(playlistId, 1, 10);
    // The batch keeps the order in which it was sent.
    expect(detail?.list.map((s) => s.id)).toEqual([song.id, catalogue.songs[11].id]);

    const tag = catalogue.classTags[2].id;
    await ApiRepository.saveMusicTags([tag]);
    await ApiRepository.saveMusicMode(2);
    expect(
      (await ApiRepository.fetchMusicClassTags())?.list
        .filter((t) => t.is_selected)
        .map((t) => t.id),
    ).toEqual([tag]);
    expect((await ApiRepository.fetchMusicUserInfo())?.music_mode).toBe(2);

    // A second tourist must see the defaults: one empty liked playlist, no like on the song, and
    // mode 1.
    asUser(issuedToken());
    expect((await ApiRepository.requestMyPlaylists())?.list.map((p) => p.name)).toEqual([
      "我喜欢的音乐",
    ]);
    expect((await ApiRepository.fetchSongDetail(song.id))?.is_loved).toBe(false);
    expect((await ApiRepository.fetchMusicUserInfo())?.music_mode).toBe(1);
    // The id exists but belongs to the first user, and the server answers as if there were no such
    // playlist.
    await expect(ApiRepository.requestPlaylistDetail(playlistId, 1, 10)).resolves.toBeNull();

    asUser(me);
    await ApiRepository.requestDelPlaylistSongs(null, [song.id]);
    expect((await ApiRepository.fetchSongDetail(song.id))?.is_loved).toBe(false);
    // One toast for the whole test: the refused playlist above is the only call that failed.
    expect(toasts).toEqual(["歌单不存在"]);
  });

  it("refuses to delete or rename the liked playlist", async () => {
    const liked = (await ApiRepository.requestMyPlaylists())!.list[0];
    // Both requests name the user's own playlist, so the refusal comes from its default flag and
    // not from ownership.
    await expect(ApiRepository.requestDelPlaylist(liked.id!)).resolves.toBeNull();
    await expect(ApiRepository.requestSavePlaylist("改名", liked.id)).resolves.toBeNull();
    expect(toasts).toEqual(["默认歌单不能删除", "默认歌单不能重命名"]);
  });
});

describe("care endpoints", () => {
  it("hands out upload credentials that never reach the log", async () => {
    const sts = await ApiRepository.fetchOssStsToken();
    expect(sts?.bucketName).toBe("dev-feedback");
    const log = logs.join("\n");
    // The client logs replies too, so both secret values must be masked or left out before the
    // text reaches the log callback.
    expect(log).not.toContain(sts!.accessKeySecret!);
    expect(log).not.toContain(sts!.securityToken!);
  });

  it("stores feedback and rejects an empty one after its toast", async () => {
    await expect(
      ApiRepository.submitFeedback("13800000000", "播放页很好用"),
    ).resolves.toBeDefined();
    // Entries are stored oldest first, so the one just sent is last, whatever earlier tests left
    // in the list.
    expect(apiFeedback(server.app).at(-1)).toMatchObject({
      contact: "13800000000",
      content: "播放页很好用",
      imgUrl: "",
    });
    // Two spaces trim to nothing. This call rejects after its toast where the others resolve to
    // null, so a form can tell that the feedback was not sent.
    await expect(ApiRepository.submitFeedback("13800000000", "  ")).rejects.toThrow();
    expect(toasts).toEqual(["请填写反馈内容和联系方式"]);
  });

  it("accepts the download check of a known song only", async () => {
    await expect(ApiRepository.fetchDownloadCheck(catalogue.songs[0].id)).resolves.not.toBeNull();
    // A negative id is a valid integer and passes the field reader; it is the song lookup that
    // refuses it.
    await expect(ApiRepository.fetchDownloadCheck(-5)).resolves.toBeNull();
  });
});

describe("over a misbehaving server", () => {
  // Only the business error carries a message meant for the user. The other two faults must stay
  // silent.
  it.each([
    ["an error status", { status: 503 }, []],
    ["a broken body", { brokenBody: true }, []],
    ["a business error", { businessError: { code: 10001, msg: "服务维护中" } }, ["服务维护中"]],
  ])("%s yields null with at most one toast", async (_name, fault, expectedToasts) => {
    // `times: 1` spends the fault on the next API call, so the second fetch below shows that the
    // client recovers without a restart.
    await fetch(`${server.url}/__dev/faults`, {
      method: "POST",
      headers: { "content-type": "application/json" },
      body: JSON.stringify({ ...fault, times: 1 }),
    });
    await expect(ApiRepository.fetchHotMusics()).resolves.toBeNull();
    expect(toasts).toEqual(expectedToasts);
    await expect(ApiRepository.fetchHotMusics()).resolves.not.toBeNull();
  });
});

it("never writes the token, the signing secret or the salt to the log", async () => {
  await ApiRepository.fetchHomeData();
  await ApiRepository.requestSavePlaylist("日志检查");
  // Song 1 does not exist, so the log also holds a failed call.
  await ApiRepository.fetchSongDetail(1);
  const log = logs.join("\n");
  // Proves that logging was on; with an empty log the checks below would pass without testing
  // anything.
  expect(log).toContain("Request ║ POST");
  for (const secret of [token, DEV_SIGNING_SECRET, DEV_PASSWORD_SALT])
    expect(log).not.toContain(secret);
});
