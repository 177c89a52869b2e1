/*
 * Checks which texts become a QQ chat or dial address and which finished addresses may leave the
 * app, each row pairing an input with its exact result, null meaning a refusal.
 */
import { describe, expect, it } from "vitest";
import { isAllowedExternalUrl, qqChatUrl, telUrl } from "./external-addresses";

describe("addresses that leave the app", () => {
  it.each([
    ["800012345", "mqqwpa://im/chat?chat_type=wpa&uin=800012345&version=1&src_type=web"],
    [" 10001 ", "mqqwpa://im/chat?chat_type=wpa&uin=10001&version=1&src_type=web"],
    ["1000", null],
    ["0123456", null],
    ["1234567890123", null],
    ["12345&version=2", null],
    ["12345\nX", null],
    ["", null],
  ])("QQ %j → %s", (qq, url) => {
    expect(qqChatUrl(qq)).toBe(url);
  });

  // The digits left after the separators are dropped must number 3 to 20: "12" has two and the
  // repeated "1" has 21, so both give null.
  it.each([
    ["400-820-1234", "tel:4008201234"],
    ["+86 (21) 5555 0199", "tel:+862155550199"],
    ["110", "tel:110"],
    ["12", null],
    ["1".repeat(21), null],
    ["400;ext=1", null],
    ["javascript:alert(1)", null],
    ["++110", null],
    ["", null],
  ])("phone %j → %s", (phone, url) => {
    expect(telUrl(phone)).toBe(url);
  });

  it.each([
    ["mqqwpa://im/chat?chat_type=wpa&uin=10001&version=1&src_type=web", true],
    ["tel:4008201234", true],
    ["tel:400-820", false],
    ["https://example.com", false],
    ["intent://x", false],
  ])("%s allowed: %s", (url, allowed) => {
    expect(isAllowedExternalUrl(url)).toBe(allowed);
  });
});
