/*
 * Runs the plain request helpers against a local canned-reply server, checking both what arrives
 * there and what the caller gets back. The tests share one server: a test sets the answer first,
 * sends its request, then reads the newest recorded one with `at(-1)`.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import {
  reply,
  startCannedReplyServer,
  type CannedReplyServer,
} from "../../testing/canned-reply-server";
import { joinUrl, ReplyRefusedError, requestJson, requestText } from "./json-request";

let server: CannedReplyServer;
beforeAll(async () => {
  server = await startCannedReplyServer();
});
afterAll(() => server.close());

describe("plain JSON requests", () => {
  it("posts a JSON body with nothing but its content type, and reads the reply", async () => {
    server.answer(reply(200, '{"code":200,"data":{"名":"值"}}'));
    const answer = await requestJson(`${server.url}/api/x`, { method: "POST", json: { a: "好" } });
    expect(answer).toEqual({ code: 200, data: { 名: "值" } });
    const sent = server.requests.at(-1)!;
    expect(sent).toMatchObject({ method: "POST", path: "/api/x", body: '{"a":"好"}' });
    expect(sent.headers["content-type"]).toBe("application/json; charset=utf-8");
    // `sign` is set by the app server's header interceptor, which these requests don't pass
    // through.
    expect(Object.keys(sent.headers)).not.toContain("sign");
  });

  it("sends a GET or a bodiless POST without a content type", async () => {
    server.answer(reply(200, "plain text", "text/plain"));
    for (const method of ["GET", "POST"] as const) {
      await expect(requestText(`${server.url}/t`, { method })).resolves.toBe("plain text");
      const sent = server.requests.at(-1)!;
      expect([sent.method, sent.body, sent.headers["content-type"]]).toEqual([
        method,
        "",
        undefined,
      ]);
    }
  });

  // The answers are wrapped in functions because this table is built before `beforeAll` has
  // assigned `server`. The 503 case carries a body with code 200 to show that the HTTP status
  // decides. The cut body passes `requestText` and fails only in `JSON.parse`.
  it.each<[string, () => void, (e: unknown) => void]>([
    [
      "an error status",
      () => server.answer(reply(503, '{"code":200}')),
      (e) =>
        expect(e).toMatchObject({ name: "ReplyRefusedError", status: 503, message: "HTTP 503" }),
    ],
    [
      "a web page where data was asked for",
      () => server.answer(reply(200, "<!doctype html><html></html>", "text/html; charset=utf-8")),
      (e) => expect(e).toBeInstanceOf(ReplyRefusedError),
    ],
    [
      "a body cut short",
      () => server.answer(reply(200, '{"code":200,"data":{')),
      (e) => expect(e).toBeInstanceOf(SyntaxError),
    ],
  ])("refuses %s", async (_case, answer, check) => {
    answer();
    // Turns the rejection into a value; if the call succeeded, its result would reach `check` and
    // fail there.
    const error: unknown = await requestJson(`${server.url}/x`).catch((e: unknown) => e);
    check(error);
  });

  it("passes on the fetch's own failure when no server answers", async () => {
    await expect(requestJson("http://127.0.0.1:9/x")).rejects.toBeInstanceOf(TypeError);
  });

  // All slashes at the end of the base go, so "/base//" plus "/p/q" gives "/base/p/q".
  it.each([
    ["http://h:1", "/p", "http://h:1/p"],
    ["http://h:1/", "/p", "http://h:1/p"],
    ["http://h:1/base//", "/p/q", "http://h:1/base/p/q"],
  ])("joins %s and %s", (base, path, want) => {
    expect(joinUrl(base, path)).toBe(want);
  });
});
