// Both server-time fetchers over real HTTP: teen mode's against this server's time service, the
// main page's against a canned tools service (this server has none).
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startDevServer, type DevServer } from "../server";
import { fetchServerTime, TOOLS_TIME_PATH } from "../../../src/app/main/fetch-server-time";
import { fetchTeenServerTime } from "../../../src/care/teen-mode/fetch-teen-server-time";
import {
  reply,
  startCannedReplyServer,
  type CannedReplyServer,
} from "../../../src/testing/canned-reply-server";

let server: DevServer;
let tools: CannedReplyServer;
beforeAll(async () => {
  // Port 0 asks the operating system for a free port, so test files running side by side do not
  // collide; the addresses are read from the two url fields afterwards.
  [server, tools] = await Promise.all([
    startDevServer({ port: 0, quiet: true }),
    startCannedReplyServer(),
  ]);
});
afterAll(() => Promise.all([server.close(), tools.close()]));

/**
 * The endpoint changes just the fields it is sent, so a later {fail: true} keeps the clock set
 * earlier. No scope is named here, so the change lands in the state shared by requests without
 * one.
 */
async function setClock(body: { at?: string; fail?: boolean }): Promise<void> {
  const res = await fetch(`${server.url}/__dev/server-clock`, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify(body),
  });
  expect(res.status).toBe(200);
}

describe("teen mode's server time", () => {
  it("reads the service's clock, and answers null with a log line when it fails", async () => {
    await setClock({ at: "2025-03-07T22:30:00", fail: false });
    const lines: string[] = [];
    const at = await fetchTeenServerTime(server.url, undefined, (l) => lines.push(l));
    expect(at).not.toBeNull();
    // The service's clock runs on after it is set and its text drops the milliseconds, so an exact
    // match is impossible. Month 2 is March, and both sides read the time as local.
    expect(Math.abs(at!.getTime() - new Date(2025, 2, 7, 22, 30).getTime())).toBeLessThan(5000);

    await setClock({ fail: true });
    expect(await fetchTeenServerTime(server.url, undefined, (l) => lines.push(l))).toBeNull();
    // Exactly one line is expected, which also shows that the successful read before it logged
    // nothing.
    expect(lines).toEqual([
      expect.stringMatching(/^\[青少年模式\] 服务器时间获取失败：.*HTTP 503/),
    ]);
    // The server outlives this test, so the failure has to be switched off again.
    await setClock({ fail: false });
  });
});

describe("the main page's server time", () => {
  it("asks nothing without a tools service", async () => {
    const before = tools.requests.length;
    expect(await fetchServerTime("")).toBeNull();
    expect(tools.requests.length).toBe(before);
  });

  // The error-status row carries the same valid body as the first row, so its null can only come
  // from the status.
  it.each<[string, number, string, Date | null]>([
    [
      "a local date-time",
      200,
      '{"data":{"dateTime":"2025-03-07 08:15:00"}}',
      new Date(2025, 2, 7, 8, 15),
    ],
    ["an error status", 500, '{"data":{"dateTime":"2025-03-07 08:15:00"}}', null],
    ["a text that is no date-time", 200, '{"data":{"dateTime":"March 7, 2025"}}', null],
    ["a broken body", 200, '{"data":', null],
  ])("reads %s from the tools service's path", async (_case, status, body, want) => {
    tools.answer(reply(status, body));
    const lines: string[] = [];
    // The base address ends in a slash here, so the path check below also covers how the fetcher
    // joins the two.
    const at = await fetchServerTime(`${tools.url}/`, undefined, (l) => lines.push(l));
    expect(tools.requests.at(-1)?.path).toBe(TOOLS_TIME_PATH);
    expect(at).toEqual(want);
    expect(lines).toEqual(
      want === null ? [expect.stringMatching(/^\[启动流程\] 服务器时间获取失败：/)] : [],
    );
  });
});
