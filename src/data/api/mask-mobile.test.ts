/*
 * Pins down which digit runs count as a phone number in log text, and shows that reports lose
 * credentials but keep phone numbers.
 */
import { LosslessNumber } from "lossless-json";
import { describe, expect, it } from "vitest";
import { maskMobilesInText, sanitizeReport, scrubLogLine } from "./mask-mobile";

describe("maskMobilesInText", () => {
  // "13812345678" keeps 138 and 5678 and loses the four digits between. Chinese characters are not
  // `\w`, so a number may touch them; a letter, digit, "_" or "-" on either side blocks the match.
  // A following "." blocks it only before another digit, so "13812345678." is masked and
  // "13812345678.5" is not.
  it.each([
    // Whole phone numbers, wherever they stand.
    ["13812345678", "138****5678"],
    ["手机号13812345678已登录", "手机号138****5678已登录"],
    ['{"mobile":"13812345678","n":13812345679}', '{"mobile":"138****5678","n":138****5679}'],
    ["mobile=13812345678&code=1", "mobile=138****5678&code=1"],
    ["+86 13812345678", "+86 138****5678"],
    ["+8613812345678", "+86138****5678"],
    ["号码 13812345678.", "号码 138****5678."],
    ["(13812345678)", "(138****5678)"],
    ["a 13812345678 b 15900001111", "a 138****5678 b 159****1111"],
    // Digit runs inside ids, hashes, names and longer numbers stay as they are.
    ["req-19312343591a", "req-19312343591a"],
    ["8c2e7a10-1b2c-4d5e-9f00-193123435910", "8c2e7a10-1b2c-4d5e-9f00-193123435910"],
    ["request_id=3f9a-19312343591a-77", "request_id=3f9a-19312343591a-77"],
    ["user_13812345678", "user_13812345678"],
    ["song13812345678.mp3", "song13812345678.mp3"],
    ["13812345678_cover.png", "13812345678_cover.png"],
    ["1700000000000", "1700000000000"],
    ["at 138123456789", "at 138123456789"],
    ["0.13812345678", "0.13812345678"],
    ["13812345678.5", "13812345678.5"],
    ["23812345678", "23812345678"],
  ])("%s is logged as %s", (text, logged) => {
    expect(maskMobilesInText(text)).toBe(logged);
  });

  it("masks after removing the secrets, in one log line", () => {
    expect(scrubLogLine("token=secret-token-1 mobile=13812345678", ["secret-token-1"])).toBe(
      "token=****** mobile=138****5678",
    );
  });
});

describe("sanitizeReport", () => {
  it("drops credentials at any depth and sends every other value unchanged", () => {
    // A class instance, not a plain object: `sanitizeReport` copies only objects whose prototype
    // is `Object.prototype` and hands this one back untouched.
    const big = new LosslessNumber("13812345678");
    const event = {
      eventType: "appLoginSendSms",
      isSuccess: 1,
      songId: 13812345678,
      traceId: "req-19312343591a",
      note: "13812345678",
      big,
      token: "t",
      nested: { accessToken: "a", password: "p", keep: [1, "x"] },
    };
    expect(sanitizeReport(event)).toEqual({
      eventType: "appLoginSendSms",
      isSuccess: 1,
      songId: 13812345678,
      traceId: "req-19312343591a",
      note: "13812345678",
      big,
      nested: { keep: [1, "x"] },
    });
    // `toEqual` would also accept an equal copy; `toBe` demands the same instance.
    expect((sanitizeReport(event) as { big: unknown }).big).toBe(big);
  });
});
