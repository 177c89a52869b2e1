/*
 * Runs the repository and its request runner against a local server with canned replies, and pins
 * what each outcome gives: a model or null, a toast, a log line, a callback. One server lives for
 * the whole file, while toasts and logs are collected afresh for each test through hooks that are
 * undone afterwards. A test sets the server's answer first and then makes the call. Some runner
 * tests leave the server out and hand the runner a promise directly. The last group looks at the
 * request that was sent instead of the reply.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { SearchResultBean } from "../models";
import { setApiProviders, setApiToast } from "./api-context";
import { overrideSettings } from "../settings";
import { ApiRepository } from "./api-repository";
import { AppChopperClient, NETWORK_ERROR_TOAST } from "./app-chopper-client";
import {
  reply,
  startCannedReplyServer,
  type CannedReplyServer,
} from "../../testing/canned-reply-server";
import { setDebugPrintSink } from "../../log/debug-print";
import { RespException, RespExpType } from "./resp-exception";

/**
 * Started once for the file; the three variables below are replaced before each test.
 */
let server: CannedReplyServer;
let toasts: string[];
let logs: string[];
/**
 * The undo functions of the overrides in force. A test that overrides more pushes its own here, so
 * it is undone even when the test fails.
 */
let restore: Array<() => void>;

beforeAll(async () => {
  server = await startCannedReplyServer();
});
afterAll(() => server.close());

beforeEach(() => {
  toasts = [];
  logs = [];
  restore = [
    overrideSettings({ appServerBaseUrl: server.url }),
    setApiToast((t) => toasts.push(t)),
    setDebugPrintSink((t) => logs.push(t)),
  ];
});
afterEach(() => {
  // Newest first, because an undo puts back the value that was current when its override was made.
  // The connection test overrides the address a second time; undone in the order of setting, its
  // undo would run last and bring this server's address back.
  for (const r of restore.reverse()) r();
});

/**
 * The sink collects all debug output, so the runner's failure lines are picked out by their
 * prefix.
 */
const failureLines = (): string[] =>
  logs.filter((l) => l.startsWith("AppChopperClient request exception: "));
/**
 * A small body the search model accepts: one part null, the other an empty list.
 */
const okSearch = JSON.stringify({
  code: 200,
  msg: "success",
  data: { music_data: null, musician_data: [] },
});
/**
 * Raw bytes, because a JavaScript string encoded as UTF-8 cannot yield the malformed sequence one
 * row needs.
 */
const bytes = (...b: number[]): Uint8Array => new Uint8Array(b);

describe("reply envelope", () => {
  // Rows with a `kind` must reach the error callback with that type; a null `kind` means the
  // callback stays silent and the generic network toast appears. So code 401 with a msg gives that
  // msg as toast and as callback message, status 500 gives a callback but no toast, and code "200"
  // as text gives the generic toast alone.
  it.each([
    {
      row: "code 200 whose data fits",
      answer: reply(200, okSearch),
      model: true,
      toast: null,
      kind: null,
    },
    {
      row: "business code with msg",
      answer: reply(200, '{"code":401,"msg":"请先登录","data":null}'),
      toast: "请先登录",
      kind: RespExpType.businessErr,
      message: "请先登录",
    },
    {
      row: "no code at all",
      answer: reply(200, '{"msg":"服务繁忙"}'),
      toast: "服务繁忙",
      kind: RespExpType.businessErr,
      message: "服务繁忙",
    },
    {
      row: "business code without msg",
      answer: reply(200, '{"code":500}'),
      toast: null,
      kind: RespExpType.businessErr,
      message: null,
    },
    {
      row: "plain text body",
      answer: reply(200, "OK", "text/plain"),
      toast: null,
      kind: RespExpType.formatErr,
      message: null,
    },
    {
      row: "JSON array body",
      answer: reply(200, "[1,2]"),
      toast: null,
      kind: RespExpType.formatErr,
      message: null,
    },
    {
      row: "empty body",
      answer: reply(200, ""),
      toast: null,
      kind: RespExpType.formatErr,
      message: null,
    },
    // The message of an HTTP failure may be shown: only a short plain text goes as it came.
    {
      row: "status 500 with an HTML body",
      answer: reply(500, "<h1>oops</h1>", "text/html"),
      toast: null,
      kind: RespExpType.httpErr,
      message: NETWORK_ERROR_TOAST,
    },
    {
      row: "status 503 with a short plain text",
      answer: reply(503, "服务维护中，请稍后再试", "text/plain; charset=utf-8"),
      toast: null,
      kind: RespExpType.httpErr,
      message: "服务维护中，请稍后再试",
    },
    {
      row: "status 500 with a stack trace",
      answer: reply(500, "Error: boom\n    at handler (server.js:1:1)", "text/plain"),
      toast: null,
      kind: RespExpType.httpErr,
      message: NETWORK_ERROR_TOAST,
    },
    {
      row: "status 302 is not success",
      answer: reply(302, okSearch),
      toast: null,
      kind: RespExpType.httpErr,
      message: NETWORK_ERROR_TOAST,
    },
    {
      row: "code written as text",
      answer: reply(200, '{"code":"200","data":{}}'),
      toast: NETWORK_ERROR_TOAST,
      kind: null,
    },
    {
      row: "code written with a fraction",
      answer: reply(200, '{"code":200.0,"data":{}}'),
      toast: NETWORK_ERROR_TOAST,
      kind: null,
    },
    {
      row: "msg that is no text",
      answer: reply(200, '{"code":401,"msg":5}'),
      toast: NETWORK_ERROR_TOAST,
      kind: null,
    },
    {
      row: "code 200 with null data",
      answer: reply(200, '{"code":200,"data":null}'),
      toast: NETWORK_ERROR_TOAST,
      kind: null,
    },
    {
      row: "code 200 with an array of models",
      answer: reply(200, '{"code":200,"data":[{}]}'),
      toast: NETWORK_ERROR_TOAST,
      kind: null,
    },
    {
      row: "code 200 with data of the wrong shape",
      answer: reply(200, '{"code":200,"data":{"musician_data":[null]}}'),
      toast: NETWORK_ERROR_TOAST,
      kind: null,
    },
    {
      row: "malformed UTF-8 under a bare JSON type",
      answer: reply(200, bytes(0x7b, 0x22, 0xff, 0x22, 0x3a, 0x31, 0x7d)),
      toast: NETWORK_ERROR_TOAST,
      kind: null,
    },
  ])("$row", async ({ answer, model, toast, kind, message }) => {
    server.answer(answer);
    const errors: RespException[] = [];
    // The search is the call used here because it passes an error callback through; the keyword
    // has no effect on the canned answer.
    const result = await ApiRepository.fetchSearch((e) => errors.push(e), "晚风");

    // Just the first row sets `model`; in the others it is undefined and the failure branch runs.
    if (model) {
      // Checks that the JSON was made into the model class and not passed on as a plain object.
      expect(result).toBeInstanceOf(SearchResultBean);
      expect(result?.musician_data).toEqual([]);
      expect(failureLines()).toEqual([]);
    } else {
      expect(result).toBeNull();
      // Exactly one line, so a failure logged by two layers would fail the row.
      expect(failureLines()).toHaveLength(1);
    }
    // Comparing the whole list also catches a second toast.
    expect(toasts).toEqual(toast === null ? [] : [toast]);
    if (kind === null) {
      expect(errors).toEqual([]);
    } else {
      expect(errors).toHaveLength(1);
      expect(errors[0].type).toBe(kind);
      // `toBe` tells null from undefined, so a row with a null message needs the field to be
      // exactly null.
      expect(errors[0].respMessage).toBe(message);
    }
  });

  it("reads a charset-declared body by that charset and a bare JSON body as UTF-8", async () => {
    // The musician's name is not ASCII, so decoding its UTF-8 bytes by another charset such as
    // Latin-1 would garble it and fail the comparison.
    const body = JSON.stringify({
      code: 200,
      data: { music_data: null, musician_data: [{ musician: "林予安" }] },
    });
    for (const type of ["application/json", "application/json; charset=utf-8"]) {
      // A buffer fixes the bytes sent, leaving the declared type as the one difference between the
      // two rounds.
      server.answer(reply(200, Buffer.from(body, "utf8"), type));
      const result = await ApiRepository.fetchSearch(null, "x");
      expect(result?.musician_data[0].musician).toBe("林予安");
    }
    expect(toasts).toEqual([]);
  });
});

describe("request runner", () => {
  it("yields the reply and writes no failure line when the call succeeds", async () => {
    await expect(AppChopperClient.request(() => Promise.resolve("reply"))).resolves.toBe("reply");
    // The whole log is checked, not just the failure lines: a success prints nothing at all.
    expect(logs).toEqual([]);
  });

  // The rejections go straight to the runner, which shows that the error's class decides between
  // callback and toast, with no server reply involved.
  it.each([
    {
      name: "a server-caused failure goes to the callback, no toast",
      error: new RespException(RespExpType.httpErr, "x"),
      toast: [],
      callback: 1,
    },
    {
      name: "any other failure shows the network toast",
      error: new TypeError("boom"),
      toast: [NETWORK_ERROR_TOAST],
      callback: 0,
    },
    {
      name: "a non-Error rejection counts as any other failure",
      error: "plain text",
      toast: [NETWORK_ERROR_TOAST],
      callback: 0,
    },
  ])("$name", async ({ error, toast, callback }) => {
    const onError = vi.fn();
    await expect(
      // eslint-disable-next-line @typescript-eslint/prefer-promise-reject-errors -- a rejection that is no Error is the case under test
      AppChopperClient.request(() => Promise.reject(error), onError),
    ).resolves.toBeNull();
    expect(toasts).toEqual(toast);
    expect(onError).toHaveBeenCalledTimes(callback);
    expect(failureLines()).toHaveLength(1);
  });

  it("never throws, not even when the error callback does", async () => {
    // The callback's own error must not escape, and the empty toast list shows that it is not
    // treated as a second, network-like failure either.
    const result = await AppChopperClient.request(
      () => Promise.reject(new RespException(RespExpType.formatErr)),
      () => {
        throw new Error("callback fault");
      },
    );
    expect(result).toBeNull();
    expect(toasts).toEqual([]);
  });

  it("treats a connection failure as a network error: one line, one toast, null", async () => {
    // The address must be one where a fetch cannot succeed. Pushing the undo puts it at the end of
    // the list, where it is run first.
    restore.push(overrideSettings({ appServerBaseUrl: "http://127.0.0.1:9" }));
    await expect(ApiRepository.fetchHotMusics()).resolves.toBeNull();
    expect(toasts).toEqual([NETWORK_ERROR_TOAST]);
    expect(failureLines()).toHaveLength(1);
    // The platform's own failure, as it was raised.
    expect(failureLines()[0]).toBe("AppChopperClient request exception: TypeError: fetch failed");
  });

  it("asking a client for a service it does not have fails like any other call", async () => {
    class OtherService {}
    // `getService` throws before a promise exists, so the runner has to guard the making of the
    // call as well as the wait for it.
    const result = await AppChopperClient.request(() =>
      Promise.resolve(new AppChopperClient().getService(OtherService)),
    );
    expect(result).toBeNull();
    expect(toasts).toEqual([NETWORK_ERROR_TOAST]);
  });

  it("makes a fresh client for every call; calls in flight do not wait for each other", async () => {
    // Compares identity: two wrappers must not share one underlying client.
    expect(new AppChopperClient().client).not.toBe(new AppChopperClient().client);
    // The empty function satisfies TypeScript; the promise's executor runs at once and replaces it
    // with the real resolver on the next line.
    let release: () => void = () => {};
    const held = new Promise<void>((r) => (release = r));
    server.answer((req, res) => {
      const send = (): void => {
        res.writeHead(200, { "content-type": "application/json" });
        // One body fits both calls: the tags read `list`, the hot songs read `total`.
        res.end('{"code":200,"data":{"list":[],"total":0}}');
      };
      // The hot-songs request is held until `release` is called; other paths are answered at once.
      if (req.path.endsWith("getHotMusics")) void held.then(send);
      else send();
    });
    const slow = ApiRepository.fetchHotMusics();
    // If calls waited for each other, this one would hang behind the held request and the test
    // would time out.
    const fast = await ApiRepository.fetchMusicSceneTags();
    expect(fast?.list).toEqual([]);
    // Released after the fast call has finished, so the order of completion is certain.
    release();
    expect((await slow)?.total).toBe(0);
  });

  it("masks credentials inside an error body before the failure line is written", async () => {
    // Holds credentials at the top level and inside `data`, so masking has to reach nested fields
    // too.
    server.answer(
      reply(500, '{"error":"denied","accessKeySecret":"k1","data":{"token":"t2","code":"4821"}}'),
    );
    const errors: RespException[] = [];
    await expect(ApiRepository.fetchSearch((e) => errors.push(e), "x")).resolves.toBeNull();
    const line = failureLines()[0];
    // The harmless part must survive: masking replaces values and does not drop the body from the
    // line.
    expect(line).toContain("denied");
    // The code is matched without quotes, so its digits may not appear anywhere in the line.
    expect(line).not.toMatch(/"k1"|"t2"|4821/);
    // A body this long is no message for the listener: the callback gets the generic text.
    expect(errors[0].respMessage).toBe(NETWORK_ERROR_TOAST);
  });

  it("a failed feedback submission rejects after the runner's handling", async () => {
    // The HTTP status is 200; the failure lies in the body's code 400.
    server.answer(reply(200, '{"code":400,"msg":"请填写反馈内容"}'));
    await expect(ApiRepository.submitFeedback("13800000000", "")).rejects.toThrow();
    // The server's msg is shown once; the rejection adds no toast of its own.
    expect(toasts).toEqual(["请填写反馈内容"]);
    expect(failureLines()).toHaveLength(1);
  });
});

describe("what goes over the wire", () => {
  it("posts the model's JSON text as UTF-8 with the app's headers and a matching signature", async () => {
    restore.push(
      setApiProviders({
        projectId: () => "p-1",
        appClient: () => "c-2",
        channel: () => "huawei",
        packageVersion: () => Promise.resolve("1.2.3"),
        // One key has a value and the others read as empty, which ties the authorization header
        // below to this key.
        readPref: (k) => (k === "keyTouristToken" ? "tourist-abc" : ""),
      }),
    );
    server.answer(reply(200, '{"code":200,"data":{}}'));
    await ApiRepository.requestSavePlaylist("跑步歌单");
    // The server is shared by the file, so the request just made is the last one recorded.
    const sent = server.requests.at(-1)!;
    expect(sent.method).toBe("POST");
    expect(sent.path).toBe("/scan/api/music/user/savePlaylist");
    // Compared as text, not parsed: this pins the key order, the explicit null id and the
    // unescaped Chinese characters.
    expect(sent.body).toBe('{"id":null,"name":"跑步歌单"}');
    // Node gives header names in lower case, and `toMatchObject` lets further headers be present.
    expect(sent.headers).toMatchObject({
      "content-type": "application/json",
      projectid: "p-1",
      appclient: "c-2",
      channel: "huawei",
      version: "1.2.3",
      authorization: "tourist-abc",
    });
    // Checks the signature's form: 32 lower-case hexadecimal digits.
    expect(sent.headers.sign).toMatch(/^[0-9a-f]{32}$/);
  });
});
