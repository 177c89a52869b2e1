/*
 * Checks what a digits-only field keeps after one edit, as pure calls on strings with no input
 * element. The phone cases go through the wrapper that keeps the last eleven digits of an overlong
 * paste, the code cases call the general function with a cap of four and keep the first ones.
 */
import { describe, expect, it } from "vitest";
import { digitsAfterEdit, phoneDigitsAfterEdit } from "./digits-edit";

describe("phone field edits", () => {
  it("takes digits typed one by one up to eleven and refuses the twelfth", () => {
    let value = "";
    // Each kept value becomes the next held text, as in a live field. On the twelfth key the head
    // already has 11 digits, so the room is 0 and the "9" is dropped.
    for (const key of "138001380009") {
      const raw = value + key;
      value = phoneDigitsAfterEdit(value, raw, raw.length);
    }
    expect(value).toBe("13800138000");
  });

  // [case, held text, text the edit left, caret after the edit (null: unknown), kept]
  it.each<[string, string, string, number | null, string]>([
    ["a number with its country code", "", "+86 138-0013-8000", 17, "13800138000"],
    ["a number with blanks", "", "138 0013 8000", 13, "13800138000"],
    ["a number with dashes", "", "138-0013-8000", 13, "13800138000"],
    ["a country code without the plus", "", "8613800138000", null, "13800138000"],
    ["a country code in brackets", "", "(+86) 13800138000", null, "13800138000"],
    ["a whole number after some digits", "139", "139+86 138-0013-8000", 20, "13800138000"],
    ["a whole number before some digits", "139", "+86 138-0013-8000139", 17, "13800138000"],
    // Without the caret the shared "5678" would pass for text kept from the field.
    ["a number over a selected full field", "13912345678", "+86 139 1234 5678", 17, "13912345678"],
    ["a part that fits no more", "1380013800", "138001380012", 12, "13800138001"],
    ["a part in a full field", "13800138000", "1380013800012", 13, "13800138000"],
    ["a key in the middle of a full field", "13800138000", "138000138000", 4, "13800138000"],
    ["a key that is no digit", "1380", "1380a", 5, "1380"],
    ["a deletion", "13800138000", "1380013800", 10, "1380013800"],
    ["a caret that does not fit the text", "", "+86 138-0013-8000", 99, "13800138000"],
    ["full-width digits", "", "１３９１２３４５６７８", 11, "13912345678"],
    [
      "a full-width number with its country code",
      "",
      "＋８６ １３９-１２３４-５６７８",
      17,
      "13912345678",
    ],
    ["a full-width last digit", "1391234567", "1391234567８", 11, "13912345678"],
    [
      "a full-width key in the middle of a full field",
      "13800138000",
      "138０00138000",
      4,
      "13800138000",
    ],
  ])("pasting or typing %s", (_case, held, raw, caret, kept) => {
    // A null or out-of-range caret falls back to the shared ending. For the selected full field,
    // caret 17 makes all 13 digits the edit, and the last 11 stay; the fallback would give
    // "86139125678".
    expect(phoneDigitsAfterEdit(held, raw, caret)).toBe(kept);
  });
});

describe("code field edits", () => {
  it.each<[string, string, string, string]>([
    ["a message holding the code", "", "您的验证码是1234，5分钟内有效", "1234"],
    ["a code with blanks", "", "12 34", "1234"],
    ["a fifth digit", "1234", "12345", "1234"],
    ["a code of two digits", "", "12", "12"],
    ["a full-width code", "", "１２３４", "1234"],
  ])("keeps the first digits of %s", (_case, held, raw, kept) => {
    // Without `keepEnd` the message's digits "12345" are cut to "1234", not "2345".
    expect(digitsAfterEdit(held, raw, 4)).toBe(kept);
  });
});
