/*
 * Tests the date-time reader by itself, then the whole request against a local server with canned
 * replies. The second group shares one server and a changed process time zone, both undone at the
 * end. Each of its cases must set the answer before it sends the request.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import {
  reply,
  startCannedReplyServer,
  type CannedReplyServer,
} from "../../testing/canned-reply-server";
import { parseIsoDateTime, requestServerTime } from "./server-time";

describe("server time text", () => {
  // Date months count from 0, so 2 is March. Rows without a zone expect local time; 22:30 at
  // +08:00 is 14:30 UTC.
  it.each([
    ["2025-03-07T22:30:00", new Date(2025, 2, 7, 22, 30, 0)],
    ["2025-03-07 22:30:00", new Date(2025, 2, 7, 22, 30, 0)],
    ["2025-03-07T22:30:00.250", new Date(2025, 2, 7, 22, 30, 0, 250)],
    ["2025-03-07", new Date(2025, 2, 7, 0, 0, 0)],
    ["2025-03-07T14:30:00Z", new Date(Date.UTC(2025, 2, 7, 14, 30))],
    ["2025-03-07T22:30:00+08:00", new Date(Date.UTC(2025, 2, 7, 14, 30))],
    ["2025-03-07T06:30:00-0800", new Date(Date.UTC(2025, 2, 7, 14, 30))],
  ])("%s is read", (text, want) => {
    expect(parseIsoDateTime(text)?.getTime()).toBe(want.getTime());
  });

  // February 30 passes the range checks and is caught because Date rolls it over to March 2; month
  // 13 and hour 25 fail the range checks.
  it.each([
    "",
    "now",
    "2025-02-30T10:00:00",
    "2025-13-01",
    "2025-03-07T25:00:00",
    "1741300000",
    "March 7, 2025 10:00",
  ])("%j is refused", (text) => {
    expect(parseIsoDateTime(text)).toBeNull();
  });
});

describe("the time service's reply", () => {
  let server: CannedReplyServer;
  const zone = process.env.TZ;
  beforeAll(async () => {
    server = await startCannedReplyServer();
    // Away from UTC, so a bare date read as UTC shows.
    process.env.TZ = "Asia/Shanghai";
  });
  afterAll(async () => {
    // Assigning undefined to an environment variable would store the text "undefined", so an unset
    // zone is deleted instead.
    if (zone === undefined) delete process.env.TZ;
    else process.env.TZ = zone;
    await server.close();
  });

  it("is read from data.dateTime, local time when it names no zone", async () => {
    server.answer(reply(200, '{"code":200,"msg":"success","data":{"dateTime":"2025-03-07"}}'));
    const at = await requestServerTime(`${server.url}/app/tools/getCurrentTime`);
    // Midnight in Shanghai is 16:00 UTC on the day before. Were local time UTC, the next check
    // could not tell the two readings apart.
    expect(at.getTime()).not.toBe(Date.UTC(2025, 2, 7));
    expect(at.getTime()).toBe(new Date(2025, 2, 7).getTime());
    expect(server.requests.at(-1)).toMatchObject({ method: "GET", body: "" });
  });

  it.each<[string, number, string, string]>([
    ["without data", 200, '{"code":200}', "no data.dateTime"],
    ["with a null dateTime", 200, '{"data":{"dateTime":null}}', "no data.dateTime"],
    ["with a number", 200, '{"data":{"dateTime":1741300000}}', "dateTime is no date-time"],
    [
      "with a day that does not exist",
      200,
      '{"data":{"dateTime":"2025-02-30 10:00:00"}}',
      "dateTime is no date-time",
    ],
    ["with an error status", 503, '{"data":{"dateTime":"2025-03-07 10:00:00"}}', "HTTP 503"],
  ])("fails %s", async (_case, status, body, message) => {
    // The 503 row carries a valid date-time, so only its status can make it fail.
    server.answer(reply(status, body));
    await expect(requestServerTime(`${server.url}/t`)).rejects.toThrow(message);
  });
});
