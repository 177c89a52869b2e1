/*
 * Checks how reply bytes become text: by the declared charset, as UTF-8 without one, and strictly
 * or leniently when bytes are malformed.
 */
import { describe, expect, it } from "vitest";
import { decodeReplyText, decodeReplyTextLenient } from "./reply-body";

const utf8 = (text: string): Uint8Array => new TextEncoder().encode(text);

describe("reply text", () => {
  it.each([
    ["application/json", '{"msg":"成功"}'],
    ["text/plain", "服务繁忙"],
    ["text/html", "<p>错误</p>"],
    [undefined, "无类型"],
    ["text/plain; charset=utf-8", "声明了"],
  ])("reads %s without a charset as UTF-8", (type, text) => {
    expect(decodeReplyText(utf8(text), type)).toBe(text);
  });

  it("applies a declared charset", () => {
    // A lone 0xE9 is malformed UTF-8, so this passes only if the declared charset is used.
    expect(decodeReplyText(Uint8Array.of(0xe9), "text/plain; charset=iso-8859-1")).toBe("é");
  });

  it("fails on malformed UTF-8, and the lenient form keeps what it can", () => {
    // 0x41 is "A"; 0xFF never occurs in valid UTF-8.
    const bad = Uint8Array.of(0x41, 0xff);
    expect(() => decodeReplyText(bad, "text/plain")).toThrow();
    expect(decodeReplyTextLenient(bad, "text/plain")).toBe("A\uFFFD");
  });
});
