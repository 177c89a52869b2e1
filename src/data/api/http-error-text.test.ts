import { describe, expect, it } from "vitest";
import { readableServerText } from "./http-error-text";

describe("readableServerText", () => {
  it.each([
    ["unauthorized", "unauthorized"],
    ["账号已冻结，请联系客服", "账号已冻结，请联系客服"],
    [" Service Unavailable ", " Service Unavailable "],
    ["x".repeat(60), "x".repeat(60)],
    ["", null],
    ["   ", null],
    ["<h1>oops</h1>", null],
    ["<!doctype html><html><body>Bad Gateway</body></html>", null],
    ["error: <b>denied</b>", null],
    ['<?xml version="1.0"?><Error/>', null],
    ["x".repeat(61), null],
    ["字".repeat(61), null],
    ["Error: boom\n    at handler (server.js:1:1)", null],
    // A service's envelope sent beside an error status: its message is the text.
    ['{"code":503,"msg":"服务暂时不可用，请稍后再试","data":null}', "服务暂时不可用，请稍后再试"],
    ['{"code":500,"msg":"<b>x</b>"}', null],
    ['{"code":500,"msg":""}', null],
    // Any other short JSON is a text like any other.
    ['{"code":500}', '{"code":500}'],
    ['{"code":200,"msg":"success"}', '{"code":200,"msg":"success"}'],
    ['{"code":500,"msg":"cut', '{"code":500,"msg":"cut'],
  ])("%j is shown as %j", (body, shown) => {
    expect(readableServerText(body)).toBe(shown);
  });
});
