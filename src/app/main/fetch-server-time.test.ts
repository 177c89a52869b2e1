// The main page's server time over real HTTP, against a canned tools service (the development
// server has none).
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import {
  reply,
  startCannedReplyServer,
  type CannedReplyServer,
} from "../../testing/canned-reply-server";
import { fetchServerTime, TOOLS_TIME_PATH } from "./fetch-server-time";

let tools: CannedReplyServer;
beforeAll(async () => {
  tools = await startCannedReplyServer();
});
afterAll(() => tools.close());

describe("the main page's server time", () => {
  it("asks nothing without a tools service", async () => {
    // One server serves every case, so the count is compared with its earlier value instead of
    // zero.
    const before = tools.requests.length;
    expect(await fetchServerTime("")).toBeNull();
    expect(tools.requests.length).toBe(before);
  });

  // Date months count from zero, so month 2 is March and the first row expects 08:15 local time on
  // 7 March. The error row carries the same valid body, so its null can only come from the status
  // 500.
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
    // A slash is added to the base address, and the path requested must still equal
    // TOOLS_TIME_PATH.
    const at = await fetchServerTime(`${tools.url}/`, undefined, (l) => lines.push(l));
    expect(tools.requests.at(-1)?.path).toBe(TOOLS_TIME_PATH);
    expect(at).toEqual(want);
    // A failed read gives null and exactly one log line; a successful one logs nothing.
    expect(lines).toEqual(
      want === null ? [expect.stringMatching(/^\[启动流程\] 服务器时间获取失败：/)] : [],
    );
  });
});
