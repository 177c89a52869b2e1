// What every endpoint that reads a token answers for one the server does not know, over HTTP.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { accountStore } from "./account/index";
import { apiUsers } from "./api/index";
import { startDevServer, type DevServer } from "./server";
import { signedPost } from "./signed-post";

/**
 * One server and one set of tokens serve the whole file, so whatever a test writes stays for the
 * tests after it; checks on counts therefore compare before and after instead of expecting fixed
 * numbers.
 */
let server: DevServer;
let revoked: string;
let tourist: string;

const post = (p: string, body: Record<string, unknown>, token: string) =>
  signedPost(server, p, body, token);

beforeAll(async () => {
  server = await startDevServer({ quiet: true });
  const accounts = accountStore(server.app);
  const account = accounts.accountFor("13600000001");
  // The token is issued while the account exists and the account is removed straight after, so
  // this is a token the server did hand out once, unlike the made-up strings used below.
  revoked = accounts.issueUserToken(account);
  accounts.unregister(account);
  tourist = accounts.touristToken("unknown-token-test-device");
});
afterAll(() => server.close());

const LIB = "/scan/api/music/library/";
const USER = "/scan/api/music/user/";
/**
 * The refusal travels in the body: the HTTP status stays 200 and the code field carries the 401.
 */
const EXPIRED = { code: 401, msg: "登录已失效，请重新登录", data: null };

const ENDPOINTS: Array<[string, string, Record<string, unknown>]> = [
  ["the home page", `${LIB}home`, {}],
  ["a search", `${LIB}search`, { keyword: "晚风", page: 1, pageSize: 6 }],
  ["a song's detail", `${LIB}getMusicDetail`, { id: 10001 }],
  ["the user's info", `${USER}getUserInfo`, {}],
  ["a like", `${USER}addPlaylistSongs`, { song_ids: [10001] }],
  ["the playlists", `${USER}myPlaylists`, {}],
  ["a new playlist", `${USER}savePlaylist`, { id: null, name: "跑步" }],
  ["the music tags", `${USER}saveMusicTags`, { tag_ids: [201] }],
  ["upload credentials", "/scan/api/upload/getOssStsToken", {}],
  ["feedback", "/scan/api/feedback/submit", { contact: "qq 1", content: "好" }],
  ["the user centre", "/scan/api/user/centerInfo", { model: "m", oaid: "o" }],
  ["unregistering", "/scan/api/user/unregister", {}],
  ["a user-log report", "/api/appClient/reportUserLog", { eventType: "appShowHomePage" }],
  ["the promo icons", "/api/appClient/getAppClientIconList", { request_id: "r" }],
];

describe("a token the server does not know", () => {
  // Each endpoint row is doubled, once per kind of token, so the 14 rows give 28 cases.
  it.each(
    ENDPOINTS.flatMap(([name, p, body]) => [
      [name, "never issued", p, body],
      [name, "revoked by unregistering", p, body],
    ]),
  )("%s, with a token %s, is answered as an expired login", async (_name, kind, p, body) => {
    // The table is built while the tests are collected, before beforeAll has filled in the revoked
    // token. The row therefore carries only the kind, and the token is picked here, when the test
    // runs.
    const token = kind === "never issued" ? "made-up-token-1234" : revoked;
    const reply = await post(p, body, token);
    expect(reply).toEqual({ status: 200, json: EXPIRED });
  });

  it("keeps nothing of what the refused request asked for", async () => {
    // Reads go through the tourist's token, since a refused token would get no song data to
    // compare. Song 10002 appears in no endpoint row, so the likes sent there for 10001 leave this
    // count alone.
    const detail = async () =>
      (await post(`${LIB}getMusicDetail`, { id: 10002 }, tourist)).json.data as {
        loved_num: number;
      };
    const before = (await detail()).loved_num;
    // Counted after the first tourist read, so an entry made by that read is already included and
    // only the refused like could change the number.
    const users = apiUsers(server.app).size;
    await post(`${USER}addPlaylistSongs`, { song_ids: [10002] }, "made-up-token-5678");
    expect((await detail()).loved_num).toBe(before);
    expect(apiUsers(server.app).size).toBe(users);
  });

  it("and the same endpoints serve a token the server issued", async () => {
    // Unregistering is left out; of the remaining 13 rows only the user centre's path contains the
    // account prefix, because the music user paths have "music" in between. It expects 401 and the
    // other 12 expect 200.
    for (const [, p, body] of ENDPOINTS.filter(([, p]) => !p.endsWith("unregister"))) {
      const reply = await post(p, body, tourist);
      // The tourist has no account: the account's own endpoints refuse it, the rest serve it.
      if (p.includes("/scan/api/user/")) expect(reply.json.code, p).toBe(401);
      else expect(reply.json.code, p).toBe(200);
    }
  });
});

describe("no token at all", () => {
  // Sending no token differs from sending an unknown one: the home page answers 200 here, while
  // the table above expects 401 for it with a made-up token.
  it.each([
    ["the catalogue", `${LIB}home`, {}, 200],
    ["a search", `${LIB}search`, { keyword: "晚风", page: 1, pageSize: 6 }, 200],
    ["a user-log report (sent before any identity)", "/api/appClient/reportUserLog", {}, 200],
    ["a like", `${USER}addPlaylistSongs`, { song_ids: [10001] }, 401],
    ["the playlists", `${USER}myPlaylists`, {}, 401],
    ["feedback", "/scan/api/feedback/submit", { contact: "qq 1", content: "好" }, 401],
    ["the user centre", "/scan/api/user/centerInfo", {}, 401],
  ])("%s is answered with code %i", async (_name, p, body, code) => {
    const reply = await post(p, body, "");
    expect(reply.status).toBe(200);
    expect(reply.json.code).toBe(code);
    // Where a token is required, its absence gives the very same body as an unknown token, not
    // merely the same code.
    if (code === 401) expect(reply.json).toEqual(EXPIRED);
  });
});
