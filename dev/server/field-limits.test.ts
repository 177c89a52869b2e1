// Oversized fields against a real development server over HTTP: each service refuses them in its
// own envelope, and what the stores keep stays bounded in size, not only in count.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { accountStore } from "./account/index";
import { MAX_USER_LOG } from "./account/account-store";
import { API_FEEDBACK_KEY, MAX_FEEDBACK, apiUsers } from "./api/index";
import { DevUserStore, MAX_CURSORS, defaultPlaylist } from "./api/users";
import { MAX_COMPLAINTS } from "./care/complaints";
import { startDevServer, type DevServer } from "./server";
import { signedPost } from "./signed-post";
import {
  MAX_CONTACT_CHARS,
  MAX_ID_CHARS,
  MAX_MESSAGE_CHARS,
  MAX_PHOTO_LIST_CHARS,
  MAX_TEXT_CHARS,
  MAX_USER_LOG_REPORT_CHARS,
  tooLongMessage,
} from "./text-limits";

let server: DevServer;
let token: string;
// One server serves every test below, so what one test stores is still there for the next. Tests
// that need an empty store clear it themselves.
beforeAll(async () => {
  server = await startDevServer({ quiet: true });
  token = await touristToken("field-limits-device");
});
afterAll(() => server.close());

async function touristToken(deviceId: string): Promise<string> {
  const { json } = await signedPost(server, "/scan/api/login/fakeTouristLogin", { deviceId });
  return (json.data as { token: string }).token;
}

/**
 * The spread comes last, so a caller's field replaces the default of that name. A refused length
 * still arrives with HTTP status 200 and has its 400 only in the body's code, which is why the
 * status check holds for kept and refused posts alike.
 */
async function complaint(fields: Record<string, unknown>): Promise<unknown> {
  const res = await fetch(`${server.url}/api/feedback/submitComplaint`, {
    method: "POST",
    body: JSON.stringify({ type: "广告投诉", desc: "描述", contact: "qq", imgUrl: "", ...fields }),
  });
  expect(res.status).toBe(200);
  return res.json();
}

/**
 * This character is one UTF-16 unit, so text(5).length is 5, the measure submitComplaint compares
 * with its limits. In UTF-8 it takes three bytes, so a limit counted in bytes would already refuse
 * text at the limit.
 */
const text = (length: number): string => "字".repeat(length);

/** The JSON length of a module's kept state. */
const keptChars = (key: string): number =>
  JSON.stringify(server.app.persisted.get(key)!.save()).length;

/**
 * Reads what save() would hand to the state file, so the count is of kept entries and not of
 * accepted replies.
 */
const feedbackCount = (): number =>
  (server.app.persisted.get(API_FEEDBACK_KEY)!.save() as []).length;
const complaintCount = async (): Promise<number> =>
  ((await (await fetch(`${server.url}/__dev/complaints`)).json()) as { complaints: [] }).complaints
    .length;

describe("a field past its limit", () => {
  // Each case sends the field at its limit (kept) and one character past it (refused, nothing kept).
  type Case = [
    service: string,
    field: string,
    max: number,
    send: (value: string) => Promise<unknown>,
    kept: () => number | Promise<number>,
  ];
  // The table of cases is built while the tests are collected, before beforeAll has run. The
  // server and token are therefore read only inside the innermost function, when a case sends.
  const signed =
    (path: string, body: (value: string) => Record<string, unknown>, withToken = true) =>
    async (value: string) =>
      (await signedPost(server, path, body(value), withToken ? token : "")).json;
  // The computed key comes last and so overrides the short default for contact or content, leaving
  // one field at a time under test.
  const feedback = (field: string) =>
    signed("/scan/api/feedback/submit", (v) => ({ contact: "qq", content: "好", [field]: v }));

  it.each<Case>([
    [
      "account",
      "deviceId",
      MAX_ID_CHARS,
      signed("/scan/api/login/fakeTouristLogin", (deviceId) => ({ deviceId }), false),
      () => accountStore(server.app).sizes.tourists,
    ],
    ["app", "contact", MAX_CONTACT_CHARS, feedback("contact"), feedbackCount],
    ["app", "content", MAX_MESSAGE_CHARS, feedback("content"), feedbackCount],
    ["app", "imgUrl", MAX_PHOTO_LIST_CHARS, feedback("imgUrl"), feedbackCount],
    ["photo", "type", MAX_ID_CHARS, (type) => complaint({ type }), complaintCount],
    ["photo", "desc", MAX_MESSAGE_CHARS, (desc) => complaint({ desc }), complaintCount],
    ["photo", "contact", MAX_CONTACT_CHARS, (contact) => complaint({ contact }), complaintCount],
    ["photo", "imgUrl", MAX_PHOTO_LIST_CHARS, (imgUrl) => complaint({ imgUrl }), complaintCount],
    ["photo", "projectId", MAX_ID_CHARS, (projectId) => complaint({ projectId }), complaintCount],
  ])("%s service: %s", async (service, _field, max, send, kept) => {
    // The limit itself is allowed: the photo service refuses only when value.length > max.
    expect(await send(text(max))).toMatchObject({ code: 200 });
    // Taken after the accepted send, so entries from earlier cases do not matter. An unchanged
    // count shows a refusal only while the store is below its cap: with 500 complaints kept, an
    // accepted one pushes out the oldest and the count stays 500.
    const before = await kept();
    const refused = await send(text(max + 1));
    // Each service's own refusal: the photo service's carries no data.
    expect(refused).toEqual(
      service === "photo"
        ? { code: 400, msg: tooLongMessage(max) }
        : { code: 400, msg: tooLongMessage(max), data: null },
    );
    expect(await kept()).toBe(before);
  });

  it("refuses any other long text the app server reads", async () => {
    const { json } = await signedPost(
      server,
      "/scan/api/music/library/search",
      { keyword: text(MAX_TEXT_CHARS + 1), page: 1, pageSize: 6 },
      token,
    );
    expect(json).toEqual({ code: 400, msg: tooLongMessage(MAX_TEXT_CHARS), data: null });
  });

  it("keeps a user-log report up to its limit as kept, and refuses a longer one", async () => {
    const store = accountStore(server.app);
    store.clearUserLog();
    const path = "/api/appClient/reportUserLog";
    // These five fields count toward a report's limit along with its body. With empty values their
    // JSON is 74 characters long, and the empty eventType body adds 16, so atLimit is the limit
    // less 90. A field added to the kept headers has to be added here too.
    const headers = JSON.stringify({
      projectId: "",
      appClient: "",
      channel: "",
      version: "",
      hasToken: false,
    });
    const atLimit = MAX_USER_LOG_REPORT_CHARS - headers.length - '{"eventType":""}'.length;
    const sent = await signedPost(server, path, { eventType: text(atLimit) });
    expect(sent.json).toEqual({ code: 200, msg: "success", data: null });
    const refused = await signedPost(server, path, { eventType: text(atLimit + 1) });
    expect(refused.json).toEqual({
      code: 400,
      msg: tooLongMessage(MAX_USER_LOG_REPORT_CHARS),
      data: null,
    });
    // Exactly one entry of the full length shows that the first report was not cut and that the
    // second was not stored in a shortened form.
    expect(store.userLog.map((r) => (r.body.eventType as string).length)).toEqual([atLimit]);
    store.clearUserLog();
  });
});

describe("stores full of the largest entries a client may send", () => {
  // Every second attempt is oversized: only those at the limits may be kept.
  const attempts = (cap: number) => Array.from({ length: cap + 10 }, (_, i) => i % 2 === 1);
  // Room per entry for JSON keys, quotes, commas and numbers. A complaint with a null userId and a
  // 13-digit time needs 94 characters beyond its texts.
  const ENTRY_OVERHEAD = 200;
  // Several hundred requests: sent a few at a time, so on a busy machine the test does not wait
  // out one wake-up per round trip (which order they land in does not matter to the bound).
  async function sendAll(overs: boolean[], send: (over: boolean) => Promise<unknown>) {
    // Each group of ten must finish before the next starts, and one failed request rejects the
    // whole run.
    for (let at = 0; at < overs.length; at += 10)
      await Promise.all(overs.slice(at, at + 10).map(send));
  }

  it("keeps complaints within their count times their fields' limits", async () => {
    await fetch(`${server.url}/__dev/complaints`, { method: "DELETE" });
    // MAX_ID_CHARS counts twice because type and projectId both have that limit.
    const perEntry =
      2 * MAX_ID_CHARS + MAX_MESSAGE_CHARS + MAX_CONTACT_CHARS + MAX_PHOTO_LIST_CHARS;
    // With a cap of 500 this makes 510 attempts, 255 at the limits and 255 at double. Were the
    // doubles kept too, the newest 500 would weigh about as much as 750 full entries, against a
    // bound of 500 plus overhead.
    await sendAll(attempts(MAX_COMPLAINTS), (over) => {
      const n = over ? 2 : 1;
      return complaint({
        type: text(MAX_ID_CHARS * n),
        desc: text(MAX_MESSAGE_CHARS * n),
        contact: text(MAX_CONTACT_CHARS * n),
        imgUrl: text(MAX_PHOTO_LIST_CHARS * n),
        projectId: text(MAX_ID_CHARS * n),
      });
    });
    expect(keptChars("care.complaints")).toBeLessThanOrEqual(
      MAX_COMPLAINTS * (perEntry + ENTRY_OVERHEAD),
    );
  });

  it("keeps feedback within its count times its fields' limits", async () => {
    const perEntry = MAX_CONTACT_CHARS + MAX_MESSAGE_CHARS + MAX_PHOTO_LIST_CHARS;
    // The store is not emptied first; feedback left by the earlier cases is within the same field
    // limits, so the bound covers it as well.
    await sendAll(attempts(MAX_FEEDBACK), (over) => {
      const n = over ? 2 : 1;
      return signedPost(
        server,
        "/scan/api/feedback/submit",
        {
          contact: text(MAX_CONTACT_CHARS * n),
          content: text(MAX_MESSAGE_CHARS * n),
          imgUrl: text(MAX_PHOTO_LIST_CHARS * n),
        },
        token,
      );
    });
    expect(keptChars(API_FEEDBACK_KEY)).toBeLessThanOrEqual(
      MAX_FEEDBACK * (perEntry + ENTRY_OVERHEAD),
    );
  });

  it("keeps user-log reports within their count times a report's limit", async () => {
    const store = accountStore(server.app);
    store.clearUserLog();
    // The 200 taken off leaves room for the 74 characters of headers and the 31 of the body around
    // detail, so a single-size report stays under the limit while a double one goes past it.
    await sendAll(attempts(MAX_USER_LOG), (over) => {
      const n = over ? 2 : 1;
      return signedPost(server, "/api/appClient/reportUserLog", {
        eventType: "big",
        detail: text(MAX_USER_LOG_REPORT_CHARS * n - 200),
      });
    });
    expect(JSON.stringify(store.userLog).length).toBeLessThanOrEqual(
      MAX_USER_LOG * (MAX_USER_LOG_REPORT_CHARS + ENTRY_OVERHEAD),
    );
    store.clearUserLog();
  });
});

describe("the app server's users", () => {
  const user = "/scan/api/music/user/";

  it("count toward their budget what the state file keeps of them, after every change", async () => {
    const own = await touristToken("budget-device");
    const users = apiUsers(server.app);
    // Adds up the JSON length of each user's saved value afresh, without the key, over the whole
    // store. savedSize must equal this sum, so users left by other tests count on both sides.
    const savedChars = () =>
      users.save().users.reduce((n, [, saved]) => n + JSON.stringify(saved).length, 0);
    // The last step takes out a song the second one added, so the total is also checked when saved
    // state may shrink.
    const steps: Array<[string, Record<string, unknown>]> = [
      [`${user}savePlaylist`, { id: null, name: "很长的歌单" }],
      [`${user}addPlaylistSongs`, { song_ids: [10001, 10002, 10003, 10004] }],
      [`${user}saveMusicTags`, { tag_ids: [201, 202] }],
      ["/scan/api/music/library/getRecommendedSongList", { song_num: 3 }],
      [`${user}download`, { id: 10005 }],
      [`${user}delPlaylistSongs`, { song_ids: [10001] }],
    ];
    for (const [path, body] of steps) {
      // A refused step would change nothing and let the size comparison pass without testing
      // anything.
      expect((await signedPost(server, path, body, own)).json.code).toBe(200);
      expect(users.savedSize).toBe(savedChars());
    }
  });

  it("keep a few rotation cursors, however many tag sets a client sends", async () => {
    const own = await touristToken("cursor-device");
    const tags = [201, 202, 203, 204, 205, 206, 207];
    // For i = 9 the first tag is tags[2], 203, and bits 0 and 3 add 201 and 204. The loop runs
    // five rounds past the cap.
    for (let i = 0; i < MAX_CURSORS + 5; i++) {
      // A tag set of its own each time: a first tag, then those the bits of i pick.
      const picked = [tags[i % tags.length], ...tags.filter((_, j) => (i >> j) & 1)];
      await signedPost(server, `${user}saveMusicTags`, { tag_ids: picked }, own);
      await signedPost(
        server,
        "/scan/api/music/library/getRecommendedSongList",
        { song_num: 2 },
        own,
      );
    }
    const kept = apiUsers(server.app).userFor(own)!;
    expect(kept.cursors.size).toBeLessThanOrEqual(MAX_CURSORS);
  });

  it("go, those unused longest first, once their saved state is past its budget", () => {
    const users = new DevUserStore(100, 3000);
    // A lookup counts as a use, which the bare userOf("a") below relies on.
    const userOf = (t: string) => users.userFor(t)!;
    const fill = (t: string, songs: number[]) => {
      const u = userOf(t);
      users.setSongs(u, defaultPlaylist(u), songs);
      users.weigh(u);
    };
    // As a JSON array these 150 five-digit ids take 901 characters. The expectations below need
    // each filled user to weigh more than 1000 and at most 1500: two fit into 3000, but three do
    // not, nor do two into 2000. Another list length can upset that.
    const many = Array.from({ length: 150 }, (_, i) => 10001 + i);
    fill("a", many);
    fill("b", many);
    expect([users.size, users.lovedBy(10001)]).toEqual([2, 2]);
    // a is used again, so b is the one unused longest when c passes the budget.
    userOf("a");
    fill("c", many);
    expect(users.savedSize).toBeLessThanOrEqual(3000);
    // Users are saved with the one unused longest first, so the order is checked here along with
    // who is left.
    expect(users.save().users.map(([key]) => key)).toEqual(["token:a", "token:c"]);
    // Still 2 although three users loved the song: dropping b must also take back its love, or
    // this would be 3.
    expect(users.lovedBy(10001)).toBe(2);
    // A saved copy from a larger budget keeps its most recently used users.
    const small = new DevUserStore(100, 2000);
    // load only prepares the saved state and returns a function; the second call puts it in place.
    small.load(users.save())();
    expect(small.save().users.map(([key]) => key)).toEqual(["token:c"]);
    expect(small.savedSize).toBeLessThanOrEqual(2000);
  });
});
