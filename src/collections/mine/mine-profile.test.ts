/*
 * Checks the text and picture rules of the mine page's header as pure functions, without a
 * controller or a page. The first group covers masking alone; the second covers which source wins
 * when the music record and the stored user both, or neither, have a value.
 */
import { describe, expect, it } from "vitest";
import { MusicUserInfoBean, UserCenterInfoBean } from "../../data/models";
import { avatarUrlOf, maskProfileName, profileNameOf } from "./mine-profile";

// The rows surround the one length that is masked: 10 and 12 characters come back unchanged, 11
// are masked. Spaces count too, so "a b c d e f" is 11 characters long.
describe("maskProfileName", () => {
  it.each([
    ["13812345678", "138****5678"],
    // Any 11 characters are masked, phone number or not.
    ["abcdefghijk", "abc****hijk"],
    ["23812345678", "238****5678"],
    ["十一个字的昵称真的很长", "十一个****真的很长"],
    ["a b c d e f", "a b**** e f"],
    // An emoji is one character: 11 code points, not 12 UTF-16 units, and never cut in half.
    ["🎵一二三四五六七八九十", "🎵一二****七八九十"],
    ["🎵一二三四五六七八九十百", "🎵一二三四五六七八九十百"],
    ["音乐爱好者小王今天好开心", "音乐爱好者小王今天好开心"],
    ["1381234567", "1381234567"],
    ["138123456789", "138123456789"],
    ["", ""],
  ])("%j gives %j", (text, shown) => {
    expect(maskProfileName(text)).toBe(shown);
  });
});

describe("the profile header", () => {
  // Builds a music record with just the fields the header reads; the picture defaults to null for
  // the name cases.
  const info = (mobile: string | null, head: string | null = null) =>
    new MusicUserInfoBean({ mobile, head_url: head, music_mode: null, user_id: null });
  // Builds a stored user in which each field left out becomes null, so a case lists what matters
  // to it.
  const stored = (f: Partial<Record<"mobile" | "nickname" | "headImgUrl", string>>) =>
    new UserCenterInfoBean({
      mobile: f.mobile ?? null,
      nickname: f.nickname ?? null,
      headImgUrl: f.headImgUrl ?? null,
      message: null,
      state: null,
      userId: 7,
    });

  // The cases follow the order of precedence, each removing or blanking the source that won before
  // it.
  it.each([
    {
      name: "logged out, whatever is stored",
      loggedIn: false,
      i: info("13812345678"),
      s: stored({ nickname: "小王" }),
      shown: "点击登录",
    },
    {
      name: "the music record's phone first",
      loggedIn: true,
      i: info(" 13812345678 "),
      s: stored({ nickname: "小王" }),
      shown: "138****5678",
    },
    {
      name: "then the stored phone",
      loggedIn: true,
      i: info("  "),
      s: stored({ mobile: "13900001111", nickname: "小王" }),
      shown: "139****1111",
    },
    {
      name: "then the nickname",
      loggedIn: true,
      i: null,
      s: stored({ nickname: " 小王 " }),
      shown: "小王",
    },
    {
      name: "a nickname that is a phone number is masked",
      loggedIn: true,
      i: null,
      s: stored({ nickname: "13700002222" }),
      shown: "137****2222",
    },
    {
      name: "a nickname of 11 characters is masked like a phone number",
      loggedIn: true,
      i: null,
      s: stored({ nickname: "十一个字的昵称真的很长" }),
      shown: "十一个****真的很长",
    },
    {
      name: "a nickname of another length is not",
      loggedIn: true,
      i: null,
      s: stored({ nickname: "十二个字的昵称真的非常长" }),
      shown: "十二个字的昵称真的非常长",
    },
    { name: "nothing known", loggedIn: true, i: info(null), s: null, shown: "点击登录" },
  ])("$name", ({ loggedIn, i, s, shown }) => {
    // Padded input shows that trimming comes before masking: " 13812345678 " has 13 characters and
    // would otherwise be shown in full. The stored phone is masked twice on its way, which is
    // harmless because "139****1111" is again 11 characters and masks to itself.
    expect(profileNameOf(loggedIn, i, s)).toBe(shown);
  });

  // A picture of spaces counts as missing, so the stored one is used, and when both are missing
  // the result is "" rather than null.
  it.each([
    {
      i: info(null, " https://a/1.png "),
      s: stored({ headImgUrl: "https://b/2.png" }),
      url: "https://a/1.png",
    },
    { i: info(null, "  "), s: stored({ headImgUrl: "https://b/2.png" }), url: "https://b/2.png" },
    { i: null, s: stored({ headImgUrl: " " }), url: "" },
    { i: null, s: null, url: "" },
  ])("avatar $url", ({ i, s, url }) => {
    expect(avatarUrlOf(i, s)).toBe(url);
  });
});
