/*
 * Checks request signing and password digests by writing out the exact text that should be hashed
 * and hashing it with Node's MD5. A signing row sends its JSON body through parsing, key sorting
 * and scalar formatting, so a slip in any of these gives another digest. The password cases parse
 * a body first and then look at the returned map. The cases share only constants and can run in
 * any order.
 */
import { createHash } from "node:crypto";
import { describe, expect, it } from "vitest";
import { digestPasswordFields, numberText, parseJsonMap, signBodyText } from "./request-signature";

const SECRET = "abcdefgh1234";
const SALT = "Ab3#cd9Z";
// An independent oracle: Node's MD5 over the UTF-8 bytes of the expected signature text.
const md5 = (text: string): string =>
  createHash("md5").update(Buffer.from(text, "utf8")).digest("hex");

describe("request signature", () => {
  it.each([
    ["the empty body signs the secret alone", "{}", `secret=${SECRET}`],
    ["an integer in decimal", '{"song_num":20}', `song_num=20&secret=${SECRET}`],
    [
      "arrays never take part",
      '{"playlist_id":5,"song_ids":[1,2]}',
      `playlist_id=5&secret=${SECRET}`,
    ],
    ["nulls are skipped", '{"id":null,"name":"跑步歌单"}', `name=跑步歌单&secret=${SECRET}`],
    ["objects are skipped, empty texts kept", '{"obj":{"a":1},"s":""}', `s=&secret=${SECRET}`],
    [
      "keys sort by UTF-16 code units",
      '{"pageSize":6,"page":1,"keyword":"周 杰&伦"}',
      `keyword=周 杰&伦&page=1&pageSize=6&secret=${SECRET}`,
    ],
    [
      "upper case before '_' before lower case",
      '{"b":true,"_":"x","B":false}',
      `B=false&_=x&b=true&secret=${SECRET}`,
    ],
    // U+1F600 is stored as D83D DE00, which sorts before U+FF5E although its code point is larger.
    ["surrogate pairs sort by their code units", '{"～":1,"😀":2}', `😀=2&～=1&secret=${SECRET}`],
    ["the key sign is never signed", '{"sign":"deadbeef","a":1}', `a=1&secret=${SECRET}`],
    [
      "whole numbers written with a fraction keep .0",
      '{"w":-0.0,"x":2.0,"y":2.50,"z":1e3}',
      `w=-0.0&x=2.0&y=2.5&z=1000.0&secret=${SECRET}`,
    ],
    [
      "64-bit integers keep every digit",
      '{"id":9007199254740993}',
      `id=9007199254740993&secret=${SECRET}`,
    ],
    [
      "integers beyond 64 bits read as doubles",
      '{"id":12345678901234567890}',
      `id=12345678901234567000.0&secret=${SECRET}`,
    ],
    [
      "texts are neither escaped nor encoded",
      '{"q":"a=b&c\\"d\\n"}',
      `q=a=b&c"d\n&secret=${SECRET}`,
    ],
  ])("%s", (_name, body, text) => {
    // signBody keeps the joined text to itself, so only digests can be compared. When a row fails,
    // its third column is the text to check by hand.
    expect(signBodyText(body, SECRET)).toBe(md5(text));
  });

  it("hashes Chinese text as UTF-8 bytes, not as UTF-16 or escaped text", () => {
    const sign = signBodyText('{"keyword":"晚风"}', SECRET);
    expect(sign).toBe(md5(`keyword=晚风&secret=${SECRET}`));
    // The doubled backslashes make this the literal six-character escapes, as a JSON writer that
    // escapes non-ASCII text would give.
    expect(sign).not.toBe(md5(`keyword=\\u665a\\u98ce&secret=${SECRET}`));
    expect(sign).toMatch(/^[0-9a-f]{32}$/);
  });

  it("refuses a body that is not a JSON object", () => {
    // The first four are valid JSON that the map check turns down; the last already fails in the
    // parser.
    for (const body of ["[]", "null", '"x"', "5", "not json"])
      expect(() => signBodyText(body, SECRET)).toThrow();
  });

  it.each([
    ["1", "1"],
    ["-0", "0"],
    ["1.5e-7", "1.5e-7"],
    ["1e21", "1e+21"],
    ["0.1", "0.1"],
  ])("number %s signs as %s", (raw, text) => {
    // "-0" counts as an integer and loses its sign in BigInt, while "-0.0" in the table above goes
    // through a double and keeps it.
    expect(numberText(raw)).toBe(text);
  });
});

describe("password fields", () => {
  it("replaces each present password field by MD5 of its text and the salt, keeping key order", () => {
    const body = parseJsonMap(
      '{"mobile":"13800000000","pwd":"秘密pass","new_pwd1":123456,"original_pwd":null}',
    );
    const out = digestPasswordFields(body, SALT);
    // Assigning to an existing key of the copy does not move it, so the order is the body's and
    // not that of PASSWORD_FIELDS.
    expect(Object.keys(out)).toEqual(["mobile", "pwd", "new_pwd1", "original_pwd"]);
    expect(out.pwd).toBe(md5(`秘密pass${SALT}`));
    // The unquoted number is hashed by its decimal text, just as the string "123456" would be.
    expect(out.new_pwd1).toBe(md5(`123456${SALT}`));
    // Hashing the word "null" would send a digest for a password nobody typed.
    expect(out.original_pwd).toBeNull();
    expect(out.mobile).toBe("13800000000");
  });

  it("leaves a body without password fields as it was", () => {
    const body = parseJsonMap('{"song_num":20}');
    // toBe checks identity: the map is copied only once a field has to be replaced.
    expect(digestPasswordFields(body, SALT)).toBe(body);
  });
});
