/*
 * Runs the development account server in-process and checks it over real HTTP: signature refusal,
 * SMS code limits, login, tokens and icon groups. One server is started before the tests and
 * shared by them, so accounts, SMS state and log lines carry over from one test to the next. Tests
 * that need a code therefore use phone numbers of their own, since a second send to the same
 * number within a minute is refused. Requests go through one signing helper, while some checks
 * reach past HTTP into the server's log and stores.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { DEV_SIGNING_SECRET } from "../../../src/data/settings";
import { signBody } from "../../../src/data/api/request-signature";
import { startDevServer, type DevServer } from "../server";
import { apiUsers } from "../api/index";
import { accountStore } from "./index";
import { smsCode } from "./orvanta-harness";

let server: DevServer;

beforeAll(async () => {
  // Port 0 lets the operating system pick a free port, so requests must be built from
  // `server.url`.
  server = await startDevServer({ quiet: true, port: 0 });
});
afterAll(async () => {
  await server.close();
});

/**
 * Signs the same body it sends. The caller's headers are spread last, so a test can replace `sign`
 * with a wrong one or add `authorization`. `json` is null when the reply is not declared as JSON,
 * which lets a test check the status alone.
 */
async function post(
  path: string,
  body: Record<string, unknown>,
  headers: Record<string, string> = {},
): Promise<{ status: number; json: Record<string, unknown> | null }> {
  const reply = await fetch(server.url + path, {
    method: "POST",
    headers: {
      "content-type": "application/json",
      sign: signBody(body, DEV_SIGNING_SECRET),
      ...headers,
    },
    body: JSON.stringify(body),
  });
  const text = await reply.text();
  return {
    status: reply.status,
    json: reply.headers.get("content-type")?.includes("json")
      ? (JSON.parse(text) as Record<string, unknown>)
      : null,
  };
}

describe("development account server", () => {
  it("refuses a request whose signature does not match its body", async () => {
    const reply = await post(
      "/scan/api/login/sendMobileCode",
      { mobile: "13700000001" },
      { sign: signBody({ mobile: "x" }, DEV_SIGNING_SECRET) },
    );
    expect(reply.status).toBe(403);
  });

  it("sends one code per number per minute, logs it with the number masked and lets tests read it", async () => {
    const first = await post("/scan/api/login/sendMobileCode", { mobile: "13700000002" });
    expect(first.json).toMatchObject({ code: 200, data: {} });
    const again = await post("/scan/api/login/sendMobileCode", { mobile: "13700000002" });
    expect(again.json).toMatchObject({ code: 429 });
    const other = await post("/scan/api/login/sendMobileCode", { mobile: "13700000003" });
    expect(other.json).toMatchObject({ code: 200 });
    const { code } = (await (await fetch(`${server.url}/__dev/sms?mobile=13700000002`)).json()) as {
      code: string;
    };
    expect(code).toMatch(/^\d{4}$/);
    // The masked form keeps three leading and four trailing digits: 13700000002 becomes
    // 137****0002.
    expect(server.app.logLines.some((l) => l.includes(`137****0002: ${code}`))).toBe(true);
    expect(server.app.logLines.join("\n")).not.toContain("13700000002");
  });

  it("voids a code after five wrong guesses", async () => {
    const mobile = "13700000004";
    await post("/scan/api/login/sendMobileCode", { mobile });
    const { code } = (await (await fetch(`${server.url}/__dev/sms?mobile=${mobile}`)).json()) as {
      code: string;
    };
    // The guess has to differ from the random code, or the first attempt would log in and use the
    // code up.
    const wrong = code === "0000" ? "1111" : "0000";
    for (let i = 0; i < 5; i++)
      await post("/scan/api/login/mobileCodeLoginNew", { code: wrong, mobile });
    // The fifth wrong guess takes the remaining tries from 1 to 0 and blanks the code, so even the
    // right one is now refused, well before its five-minute expiry.
    expect((await post("/scan/api/login/mobileCodeLoginNew", { code, mobile })).json).toMatchObject(
      { code: 400 },
    );
  });

  it("answers the user centre only for a signed-in token, and the app server knows that user", async () => {
    const mobile = "13700000005";
    await post("/scan/api/login/sendMobileCode", { mobile });
    const { code } = (await (await fetch(`${server.url}/__dev/sms?mobile=${mobile}`)).json()) as {
      code: string;
    };
    const login = await post("/scan/api/login/mobileCodeLoginNew", { code, mobile });
    const data = login.json?.data as { token: string; userId: number };
    expect(
      (await post("/scan/api/user/centerInfo", {}, { authorization: "nope" })).json,
    ).toMatchObject({ code: 401 });
    const centre = await post("/scan/api/user/centerInfo", {}, { authorization: data.token });
    expect(centre.json).toMatchObject({ code: 200, data: { userId: data.userId, mobile } });
    const info = await post("/scan/api/music/user/getUserInfo", {}, { authorization: data.token });
    expect(info.json).toMatchObject({ data: { user_id: data.userId, mobile } });
  });

  it("every token of one account reaches the same app-server state", async () => {
    const mobile = "13700000006";
    await post("/scan/api/login/sendMobileCode", { mobile });
    const login = await post("/scan/api/login/mobileCodeLoginNew", {
      code: await smsCode(server, mobile),
      mobile,
    });
    const firstToken = (login.json?.data as { token: string }).token;
    const accounts = accountStore(server.app);
    // Issued straight from the store, because a second login by SMS would run into the resend gap.
    // `accountFor` finds the account by its number, so both tokens belong to one user id.
    const secondToken = accounts.issueUserToken(accounts.accountFor(mobile));
    expect(secondToken).not.toBe(firstToken);
    const users = apiUsers(server.app);
    // The playlist is written through the first token and read through the second, which passes
    // only if state hangs on the account and not on the token.
    users.createPlaylist(users.userFor(firstToken)!, "跑步");
    expect(users.userFor(secondToken)!.playlists.map((p) => p.name)).toContain("跑步");
    // A token nobody issued is nobody's.
    expect(users.userFor("nobody")).toBeNull();
  });

  it("serves the app-client icon groups", async () => {
    const reply = await post("/api/appClient/getAppClientIconList", { request_id: "r" });
    const groups = reply.json?.data as {
      type: number;
      list: { iconUrl: string; isShow: number }[];
    }[];
    expect(groups.map((g) => g.type)).toEqual([1, 2]);
    // The icon address is fetched exactly as served, so it must be absolute and reachable.
    const image = await fetch(groups[0].list[0].iconUrl);
    expect(image.headers.get("content-type")).toBe("image/svg+xml");
  });
});
