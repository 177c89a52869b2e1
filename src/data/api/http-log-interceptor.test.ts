/*
 * Feeds values, requests and replies to the masking and logging code and compares what comes out,
 * text for text. A debug-print sink collects the printed text in `logs`, so the order of entries
 * can be checked as well as their wording. For the request log, the header interceptor runs first
 * and its result goes to the log interceptor, which is how a stored token reaches the text under
 * test.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { resetApiProviders, setApiProviders } from "./api-context";
import { setDebugPrintSink } from "../../log/debug-print";
import { HeaderInterceptor } from "./header-interceptor";
import { HttpLogInterceptor, formatBlock, statusText } from "./http-log-interceptor";
import type { ApiReply, ApiRequest } from "./http-types";
import { LOG_MASK, maskJson } from "./log-masking";
import { printBoxedLog, splitPieces } from "../../log/print-boxed-log";
import { parseJsonLossless } from "./request-signature";

let logs: string[];
let restoreSink: () => void;
beforeEach(() => {
  logs = [];
  // The returned function is kept because `afterEach` must undo the sink; otherwise later output
  // would still land here.
  restoreSink = setDebugPrintSink((t) => logs.push(t));
});
afterEach(() => {
  restoreSink();
  resetApiProviders();
});

/**
 * Written out instead of built from `LOG_FRAME_WIDTH`, so a changed width fails these tests.
 */
const CLOSE = `╚═${"═".repeat(120)}`;
const request = (body: string, headers: Record<string, string> = {}): ApiRequest => ({
  method: "POST",
  url: "http://127.0.0.1/scan/api/music/library/home",
  headers,
  body,
});

describe("masking", () => {
  // `pwd` contains none of "token", "secret" or "password", so it is masked only through the
  // password field list. Numeric `code` 200 passes through, while the text "4821" is masked.
  it.each([
    [
      "body keys of the list, at any depth",
      { data: { token: "t", list: [{ accessKeySecret: "s", securityToken: "x" }] } },
      { data: { token: LOG_MASK, list: [{ accessKeySecret: LOG_MASK, securityToken: LOG_MASK }] } },
    ],
    [
      "any key holding token, secret or password",
      { refresh_token: "r", clientSecret: "c", newPassword: "p", pwd: "d" },
      { refresh_token: LOG_MASK, clientSecret: LOG_MASK, newPassword: LOG_MASK, pwd: LOG_MASK },
    ],
    [
      "a text code (SMS) but not the envelope's numeric code",
      { code: 200, data: { mobile: "138", code: "4821" } },
      { code: 200, data: { mobile: "138", code: LOG_MASK } },
    ],
    ["null credentials stay null", { token: null, name: "晚风" }, { token: null, name: "晚风" }],
  ])("%s", (_name, input, masked) => {
    expect(maskJson(input)).toEqual(masked);
  });
});

describe("http log", () => {
  it("logs the request box, the headers with the token masked, and no body block for {}", async () => {
    // Only the user token is non-empty, so `authToken` returns it without falling back to the
    // tourist token.
    setApiProviders({ readPref: (k) => (k === "token" ? "user-token-123456" : "") });
    const signed = await new HeaderInterceptor().onRequest(request("{}"));
    new HttpLogInterceptor().onRequest(signed);
    expect(logs[0]).toBe(
      `╔╣ Request ║ POST \n║  http://127.0.0.1/scan/api/music/library/home\n${CLOSE}`,
    );
    // The box and the headers make two entries; `formatBlock` returns null for "{}", so nothing is
    // printed for the body.
    expect(logs).toHaveLength(2);
    expect(logs[1]).toContain(`║    "Authorization": "${LOG_MASK}",`);
    expect(logs.join("\n")).not.toContain("user-token-123456");
  });

  it("frames a block: bare braces after two spaces, other lines lose one indent space after three", () => {
    // The `2` sits at depth three with six spaces: one is cut and three are put in front, giving
    // eight after the bar.
    expect(formatBlock("Body", '{"a":1,"b":{"c":[2]}}')).toBe(
      [
        "╔╣ Body",
        "║  {",
        '║    "a": 1,',
        '║    "b": {',
        '║      "c": [',
        "║        2",
        "║      ]",
        "║    }",
        "║  }",
        CLOSE,
      ].join("\n"),
    );
    expect(formatBlock("Body", "{}")).toBeNull();
    expect(formatBlock("Body", "   ")).toBeNull();
  });

  it("logs an accepted reply with its status text and masked body", () => {
    const body =
      '{"code":200,"data":{"accessKeyId":"id","accessKeySecret":"SECRET-VALUE","securityToken":"TOKEN-VALUE"}}';
    const reply: ApiReply<unknown> = {
      request: request("{}"),
      status: 200,
      statusText: "OK",
      headers: { "content-type": "application/json" },
      bodyText: body,
      json: parseJsonLossless(body),
      body: null,
    };
    new HttpLogInterceptor().onResponse(reply);
    // The title is the box's first line; the address follows on the second.
    expect(logs[0].split("\n")[0]).toBe("╔╣ Response ║ POST ║ Status: 200 OK");
    const all = logs.join("\n");
    expect(all).toContain('"accessKeyId": "id"');
    expect(all).not.toMatch(/SECRET-VALUE|TOKEN-VALUE/);
  });

  it.each([
    [200, "OK", "200 OK"],
    [204, "204", "204"],
    [200, "", "200"],
  ])("status %i with reason %j reads %j", (status, reason, text) => {
    expect(statusText(status, reason)).toBe(text);
  });
});

describe("boxed log", () => {
  it.each([
    [799, [799]],
    [800, [800]],
    [1601, [800, 800, 1]],
  ])("a message of %i characters prints in pieces %j", (length, pieces) => {
    const text = "歌".repeat(length);
    expect(splitPieces(text).map((p) => p.length)).toEqual(pieces);
    printBoxedLog(text);
    // The pieces lie between a frame line and an empty line at each end, hence the slice from 2 to
    // -2.
    expect(logs.slice(2, -2).join("")).toBe(text);
    expect(logs[1]).toBe("");
    expect(logs.at(-2)).toBe("");
    expect(logs[0].length).toBe(logs.at(-1)!.length);
  });
});
