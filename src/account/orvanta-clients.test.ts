/*
 * Runs the account client and the business service client against scripted replies, so no network
 * is needed. A helper for each client returns it with the requests it sent and the lines it
 * logged, and the tests compare these with the answer and with what onError received. Both clients
 * answer a failed call with null, so the kind of failure shows in onError and the log. Signatures
 * are checked by signing the sent body again with the fixture's secret.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { setDebugPrintSink } from "../log/debug-print";
import { signBody } from "../data/api/request-signature";
import { ModelReadError } from "../data/models/model-kit";
import {
  FIXTURE_SECRET,
  fixtureConfig,
  ok,
  scriptedFetch,
  type Script,
  type SentRequest,
} from "../testing/orvanta-fixture";
import { OrvantaApiClient, OrvantaApiException } from "./orvanta-api-client";
import type { OrvantaHostServices } from "./orvanta-host";
import { OrvantaServiceClient, OrvantaServiceException } from "./orvanta-service-client";
import { DEFAULT_SWITCHES } from "./orvanta-switches";

const services: OrvantaHostServices = {
  loadKeySwitches: () => Promise.resolve(DEFAULT_SWITCHES),
  loadNonCriticalSwitches: () => Promise.resolve(DEFAULT_SWITCHES),
  getOaid: () => Promise.resolve("oaid-1"),
  getRealChannel: () => Promise.resolve("store"),
  getModel: () => Promise.resolve("DevPhone"),
  // Blank rather than empty, so the tourist login has to trim before it decides to fall back to
  // the OAID.
  getDeviceId: () => Promise.resolve("  "),
  loadAttributionType: () => Promise.resolve(null),
};

/**
 * Both arrays are returned while still empty and fill as requests run. A given fetch replaces the
 * scripted one; script then goes unused and sent stays empty.
 */
function apiClient(script: Script, extra: { fetch?: typeof fetch; token?: string } = {}) {
  const sent: SentRequest[] = [];
  const log: string[] = [];
  const client = new OrvantaApiClient({
    config: fixtureConfig(),
    services,
    channel: () => "ch-1",
    version: () => "2.3.4",
    token: () => extra.token ?? "tok-abcdef",
    log: (l) => log.push(l),
    fetch: extra.fetch ?? scriptedFetch(sent, () => script),
  });
  return { client, sent, log };
}

let restoreDebugPrint: () => void = () => {};
beforeAll(() => {
  restoreDebugPrint = setDebugPrintSink(false);
});
afterAll(() => restoreDebugPrint());
// Runs after a failed test too, so the fake clock of the time-out case cannot leak into a later
// test.
afterEach(() => {
  vi.useRealTimers();
});

describe("OrvantaApiClient reply rules", () => {
  // A business code fills code and keeps the HTTP status 200, while an error status leaves code
  // null and fills statusCode. The text "200" is refused because jsonNumber gives null for it,
  // which raises a TypeError instead of the API exception.
  const failures: [string, { status?: number; body: unknown }, (e: unknown) => void][] = [
    [
      'code "200" as text',
      { body: { code: "200", data: { token: "t" } } },
      (e) => expect(e).not.toBeInstanceOf(OrvantaApiException),
    ],
    [
      "business code 500",
      { body: { code: 500, msg: "账号已冻结" } },
      (e) => expect(e).toEqual(new OrvantaApiException("账号已冻结", 500, 200)),
    ],
    [
      "business code without msg",
      { body: { code: 403 } },
      (e) => expect((e as OrvantaApiException).message).toBe("业务请求失败"),
    ],
    [
      "a body that is no object",
      { body: [1, 2] },
      (e) => expect((e as OrvantaApiException).message).toBe("Response body format exception."),
    ],
    [
      "status 401",
      { status: 401, body: "unauthorized" },
      (e) => expect(e).toMatchObject({ message: "unauthorized", statusCode: 401 }),
    ],
    [
      "status 502 without body",
      { status: 502, body: "" },
      (e) => expect(e).toMatchObject({ message: "HTTP 请求失败", statusCode: 502 }),
    ],
    [
      "status 502 with a proxy's error page",
      { status: 502, body: "<html><body><h1>502 Bad Gateway</h1></body></html>" },
      (e) => expect(e).toMatchObject({ message: "HTTP 请求失败", statusCode: 502 }),
    ],
    [
      "status 500 with a long text",
      { status: 500, body: "Internal error: ".repeat(10) },
      (e) => expect(e).toMatchObject({ message: "HTTP 请求失败", statusCode: 500 }),
    ],
    [
      "a numeric mobile (strict reading)",
      { body: { code: 200, data: { token: "t", mobile: 13800138000 } } },
      (e) => expect(e).toBeInstanceOf(ModelReadError),
    ],
  ];

  it.each(failures)(
    "%s answers null and hands the failure to onError",
    async (_name, reply, check) => {
      const { client, log } = apiClient(() => reply);
      const errors: unknown[] = [];
      // The call resolves with null instead of rejecting, since send catches the failure. It
      // passes two nested catch blocks there, yet must be reported once.
      expect(await client.codeLogin("1234", "13800138000", (e) => errors.push(e))).toBeNull();
      expect(errors).toHaveLength(1);
      check(errors[0]);
      expect(log.some((l) => l.startsWith("Orvanta API request exception: "))).toBe(true);
    },
  );

  // The body is raw text because serialising the number 200.0 would drop its fraction. The user id
  // 9.7 is cut to 9, not rounded to 10, and the token keeps its spaces.
  it("takes 200.0 as success and builds the result from the raw data, unknown keys included", async () => {
    const { client } = apiClient(() => ({
      body: '{"code":200.0,"data":{"token":" t1 ","userId":9.7,"mobile":"13800138000","vip":true}}',
    }));
    const result = await client.codeLogin("1234", "13800138000");
    expect(result?.toJson()).toEqual({
      message: null,
      mobile: "13800138000",
      needPhoneCodeLogin: null,
      nickname: null,
      state: null,
      token: " t1 ",
      userId: 9,
    });
  });

  it("reads the user centre from the raw data, and treats a success without user data as no answer", async () => {
    // The script reads this variable at request time, so assigning it changes the next reply
    // without a new client.
    let data: unknown = { userId: 7, mobile: "13800138000", level: { n: 2 } };
    const { client } = apiClient(() => ok(data));
    const user = await client.centerInfo();
    // The reply bean has no level field, so level can arrive here only through the remembered raw
    // data.
    expect(user?.toJson()).toEqual({
      userId: 7,
      mobile: "13800138000",
      level: { n: 2 },
      nickname: null,
      headImgUrl: null,
    });
    // The loop assigns the outer data. For null the converter decodes an empty object and
    // remembers no raw entry; for {} it remembers an empty one. Both give a user without any
    // field, which centerInfo turns into null.
    for (data of [null, {}]) expect(await client.centerInfo()).toBeNull();
  });

  it("signs the body with the module's secret and sets the headers at request time", async () => {
    const { client, sent } = apiClient(() => ok({}));
    expect(await client.unregister()).toBe(true);
    await client.touristLogin();
    const [unregister, tourist] = sent;
    expect(unregister.path).toBe("/scan/api/user/unregister");
    expect(unregister.headers).toMatchObject({
      "content-type": "application/json",
      projectId: "7",
      appClient: "music-web",
      channel: "ch-1",
      Authorization: "tok-abcdef",
      version: "2.3.4",
      sign: signBody({}, FIXTURE_SECRET),
    });
    // A blank device id falls back to the OAID; keys go out in the documented order.
    expect(Object.entries(tourist.body)).toEqual([
      ["deviceId", "oaid-1"],
      ["model", "DevPhone"],
      ["oaid", "oaid-1"],
      ["realChannel", "store"],
    ]);
    expect(tourist.headers.sign).toBe(signBody(tourist.body, FIXTURE_SECRET));
  });

  it("gives up on a hung request after 10 s", async () => {
    // Must come before the call, so that the time-out is created on the fake clock.
    vi.useFakeTimers();
    // Settles only when the request's abort signal fires, so the call can end by the client's own
    // time-out and nothing else.
    const hung: typeof fetch = (_input, init) =>
      new Promise((_resolve, reject) =>
        init?.signal?.addEventListener("abort", () => reject(new Error("aborted"))),
      );
    const { client } = apiClient(() => ok({}), { fetch: hung });
    const errors: unknown[] = [];
    const pending = client.sendMobileCode("13800138000", (e) => errors.push(e));
    // One millisecond short of the default time-out: 9,999 of 10,000 pass without a failure, and
    // the single step after it triggers the abort.
    await vi.advanceTimersByTimeAsync(9_999);
    expect(errors).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(await pending).toBe(false);
    expect(errors).toHaveLength(1);
  });

  // Returns plain numbers so that 0xff, which is never valid in UTF-8, can be placed between
  // encoded parts.
  const utf8 = (text: string): number[] => [...new TextEncoder().encode(text)];
  const offline = new TypeError("offline");
  it.each<[string, typeof fetch, (e: unknown) => void]>([
    [
      "no reply comes, the fetch's own failure",
      () => Promise.reject(offline),
      (e) => expect(e).toBe(offline),
    ],
    [
      "a success reply holds a malformed byte, the decoder's failure",
      () =>
        Promise.resolve(
          new Response(Uint8Array.of(...utf8('{"code":200,"data":"'), 0xff, ...utf8('"}'))),
        ),
      (e) => expect(e).toBeInstanceOf(TypeError),
    ],
    [
      "an error reply holds a malformed byte, the decoder's failure before the status's",
      () => Promise.resolve(new Response(Uint8Array.of(0xe5, 0xff), { status: 500 })),
      (e) => expect(e).toBeInstanceOf(TypeError),
    ],
  ])("when %s reaches onError", async (_case, fetchFn, check) => {
    const { client, log } = apiClient(() => ok({}), { fetch: fetchFn });
    const errors: unknown[] = [];
    expect(await client.unregister((e) => errors.push(e))).toBe(false);
    expect(errors).toHaveLength(1);
    check(errors[0]);
    expect(log).toContainEqual(
      expect.stringMatching(/^Orvanta API request exception: TypeError: /) as string,
    );
  });

  it("keeps credentials and phone numbers out of its log", async () => {
    const { client, log } = apiClient(() =>
      ok({ token: "server-token-123456", mobile: "13812345678" }),
    );
    await client.codeLogin("5678", "13812345678");
    const text = log.join("\n");
    // This token is not one of the client's own secrets, the request token and the signing secret,
    // so matching against those alone would not hide it.
    expect(text).not.toContain("server-token-123456");
    expect(text).not.toContain("13812345678");
    expect(text).toContain("138****5678");
  });
});

describe("OrvantaServiceClient", () => {
  // The default base ends in two slashes, so the path check shows that they are stripped before
  // the path is joined on.
  function serviceClient(script: Script, base = "https://business.test//", fetchFn?: typeof fetch) {
    const sent: SentRequest[] = [];
    const log: string[] = [];
    const client = new OrvantaServiceClient({
      config: { ...fixtureConfig(), businessApiBaseUrl: base },
      channel: () => "ch-1",
      version: () => "2.3.4",
      token: () => "tok-abcdef",
      getOaid: () => Promise.resolve("oaid-1"),
      log: (l) => log.push(l),
      fetch: fetchFn ?? scriptedFetch(sent, () => script),
    });
    return { client, sent, log };
  }

  // A post that answers null and hands onError an OrvantaServiceException: that failure.
  async function failureOfPost(client: OrvantaServiceClient): Promise<unknown> {
    const errors: unknown[] = [];
    // The reader would answer 1, so null shows that its value was not used.
    expect(
      await client.post(
        "/x",
        {},
        () => 1,
        (e) => errors.push(e),
      ),
    ).toBeNull();
    expect(errors[0]).toBeInstanceOf(OrvantaServiceException);
    return errors[0];
  }

  it("posts the common parameters with extra entries on top, signed over the body, to the base without trailing slashes", async () => {
    const { client, sent } = serviceClient(() => ok(null));
    const body = await client.commonParams(false, {
      channel: "from-event",
      eventType: "appShowHomePage",
    });
    // A success with null data still counts as an answer: the reader runs and its value is
    // returned.
    expect(await client.post("/api/appClient/reportUserLog", body, () => "read")).toBe("read");
    const [req] = sent;
    expect(req.path).toBe("/api/appClient/reportUserLog");
    // The entry passed in replaces the common channel in the body, whereas the header below stays
    // ch-1. The exact comparison also rules out a request_id, which the call with true adds.
    expect(req.body).toEqual({
      channel: "from-event",
      version: "2.3.4",
      projectId: "7",
      appClient: "music-web",
      oaid: "oaid-1",
      eventType: "appShowHomePage",
    });
    expect(req.headers).toMatchObject({
      channel: "ch-1",
      version: "2.3.4",
      Authorization: "tok-abcdef",
      token: "tok-abcdef",
      sign: signBody(req.body, FIXTURE_SECRET),
    });
    expect(typeof (await client.commonParams(true)).request_id).toBe("string");
  });

  // Here an error status lands in code, where the account client keeps it apart in statusCode. A
  // short text or a JSON body becomes the message, and an HTML page is replaced by a general one.
  it.each([
    ["a business code", { body: { code: 501, msg: "停用" } }, { message: "停用", code: 501 }],
    ["a body that is no object", { body: "[]" }, { message: "响应格式错误", code: null }],
    [
      "an error status with a body",
      { status: 500, body: { err: 1 } },
      { message: '{"err":1}', code: 500 },
    ],
    [
      "an error status with an error page",
      { status: 503, body: "<!doctype html><title>503</title><p>Service Unavailable</p>" },
      { message: "网络请求失败", code: 503 },
    ],
    [
      "an error status with a short text",
      { status: 429, body: "请求过于频繁" },
      { message: "请求过于频繁", code: 429 },
    ],
  ])("%s answers null with an OrvantaServiceException", async (_name, reply, expected) => {
    const { client } = serviceClient(() => reply);
    expect(await failureOfPost(client)).toMatchObject(expected);
  });

  // An error reply is decoded leniently here: the stray 0xff turns into U+FFFD and status 429
  // survives. The account client fails such a reply on its bytes before it looks at the status.
  it.each<[string, typeof fetch, object, string]>([
    [
      "no reply comes",
      () => Promise.reject(new TypeError("offline")),
      { message: "offline", code: null },
      "TransportError: offline",
    ],
    [
      "an error reply holds a malformed byte, read leniently",
      () =>
        Promise.resolve(
          new Response(Uint8Array.of(...new TextEncoder().encode("忙"), 0xff), { status: 429 }),
        ),
      { message: "忙\uFFFD", code: 429 },
      "TransportError: HTTP 429",
    ],
  ])("a transport failure when %s", async (_case, fetchFn, expected, logged) => {
    const { client, log } = serviceClient(() => ok(null), undefined, fetchFn);
    expect(await failureOfPost(client)).toMatchObject(expected);
    // The log names the underlying transport failure, while onError receives the service exception
    // built from it.
    expect(log.at(-1)).toMatch(new RegExp(`^Orvanta Service request exception: ${logged}\n`));
  });

  // The constructor itself throws, so the client is built inside the arrow function, where toThrow
  // can catch it. The text business.test has a host-like name but no scheme.
  it("refuses a base address without a scheme and host", () => {
    expect(() => serviceClient(() => ok(null), "business.test")).toThrow(
      /projectConfig\.businessApiBaseUrl/,
    );
    expect(() => apiClient(() => ok(null))).not.toThrow();
  });
});
