/*
 * Checks the promo rules on raw server-style data, run through the real parser first, so parsing
 * and selection are tested together. The first group covers which images show in which spot and
 * what a tap opens; the second covers how much is lost when one value has the wrong type.
 */
import { describe, expect, it } from "vitest";
import { loadableWebAddress } from "../../core/web/web-address";
import { parseAppClientIconGroups, type AppClientIconGroupBean } from "./app-client-icon-beans";
import { promoTapAddress, RegistrationConfigScene, sceneImages } from "./promo-rules";

/**
 * Passes null as the development origin, so plain http addresses are refused in these tests.
 */
const loadable = (a: string): boolean => loadableWebAddress(a, null) !== null;
/**
 * An image that passes in both spots by default. The overrides are spread last, so a row names
 * just the value it is about.
 */
const icon = (over: Record<string, unknown> = {}): Record<string, unknown> => ({
  isShow: 1,
  iconUrl: "https://cdn.test/a.png",
  iconWidth: 60,
  iconHeight: 60,
  ...over,
});
/**
 * Returns the addresses as received: an address with spaces around it passes the check but comes
 * back untrimmed, which one row relies on. A failed parse counts as no groups.
 */
function urls(data: unknown, scene: RegistrationConfigScene): string[] {
  const groups = parseAppClientIconGroups(data) ?? [];
  return sceneImages(groups, scene, loadable).map((i) => i.iconUrl!);
}
const { floating, homeList } = RegistrationConfigScene;

describe("promo show rules", () => {
  // Each row gives the data, then the addresses expected in the floating spot, then those expected
  // in the strip.
  it.each([
    [
      "width 0 is not floated but shows in the strip",
      [
        { type: 1, list: [icon({ iconUrl: "https://f/0.png", iconWidth: 0 })] },
        { type: 2, list: [icon({ iconUrl: "https://s/0.png", iconWidth: 0 })] },
      ],
      [],
      ["https://s/0.png"],
    ],
    [
      "a floating image needs a height of at least 1",
      [
        {
          type: 1,
          list: [
            icon({ iconUrl: "https://f/nh.png", iconHeight: null }),
            icon({ iconUrl: "https://f/h0.png", iconHeight: 0 }),
            icon({ iconUrl: "https://f/ok.png", iconHeight: 1 }),
          ],
        },
      ],
      ["https://f/ok.png"],
      [],
    ],
    [
      "hidden, blank and unsafe addresses are skipped",
      [
        {
          type: 2,
          list: [
            icon({ iconUrl: "   " }),
            icon({ iconUrl: "https://s/hidden.png", isShow: 0 }),
            icon({ iconUrl: "javascript:alert(1)" }),
            icon({ iconUrl: "http://plain.test/x.png" }),
            icon({ iconUrl: " https://s/trim.png " }),
          ],
        },
      ],
      [],
      [" https://s/trim.png "],
    ],
    [
      "two strip groups keep group order, then image order; other types show nowhere",
      [
        {
          type: 2,
          list: [icon({ iconUrl: "https://s/1.png" }), icon({ iconUrl: "https://s/2.png" })],
        },
        { type: 3, list: [icon({ iconUrl: "https://x/3.png" })] },
        { type: 2, list: null },
        { type: 2, list: [icon({ iconUrl: "https://s/4.png" })] },
      ],
      [],
      ["https://s/1.png", "https://s/2.png", "https://s/4.png"],
    ],
  ])("%s", (_name, data, floatingUrls, stripUrls) => {
    // Both spots are checked against the same data, so a row also fails if an image turns up in
    // the wrong one.
    expect(urls(data, floating)).toEqual(floatingUrls);
    expect(urls(data, homeList)).toEqual(stripUrls);
  });

  it.each([
    ["blank", "  ", null],
    ["absent", undefined, null],
    ["trimmed https", "  https://promo.test/p?a=1  ", "https://promo.test/p?a=1"],
    ["script", "javascript:alert(1)", null],
    ["plain http", "http://promo.test/", null],
  ])("a tap on an image whose webUrl is %s opens %s", (_name, webUrl, expected) => {
    // The icon address stays valid in every row, so the image is selected whatever its webUrl is;
    // webUrl matters only for the tap.
    const [img] = sceneImages(
      parseAppClientIconGroups([{ type: 2, list: [icon({ webUrl })] }])!,
      homeList,
      loadable,
    );
    expect(promoTapAddress(img, loadable)).toBe(expected);
  });
});

describe("lenient promo parsing", () => {
  // The well-formed neighbour in the rows below: it must survive whatever is wrong beside it.
  const good = icon({ iconUrl: "https://s/good.png" });
  // The expected value has two meanings: null or an empty list is compared with the parsed groups,
  // a filled list with the addresses the strip shows. For example, iconWidth "60" is text where an
  // integer is required, so that image is dropped and the good one stays. A group of type "2" is
  // skipped whole, because the parser does not turn text into numbers.
  it.each<[string, unknown, AppClientIconGroupBean[] | null | string[]]>([
    ["null data is an empty list", null, []],
    ["data that is not a list fails", { list: [] }, null],
    [
      "a mistyped image drops only that image",
      [{ type: 2, list: [icon({ iconWidth: "60" }), good] }],
      ["https://s/good.png"],
    ],
    [
      "a mistyped title drops only that image",
      [{ type: 2, list: [icon({ title: 7 }), good] }],
      ["https://s/good.png"],
    ],
    [
      "an image that is not a map is dropped",
      [{ type: 2, list: ["x", good] }],
      ["https://s/good.png"],
    ],
    [
      "a group with a mistyped type is dropped",
      [
        { type: "2", list: [icon()] },
        { type: 2, list: [good] },
      ],
      ["https://s/good.png"],
    ],
    [
      "a group whose list is not a list is dropped",
      [
        { type: 2, list: {} },
        { type: 2, list: [good] },
      ],
      ["https://s/good.png"],
    ],
    [
      "a group that is not a map is dropped",
      [7, { type: 2, list: [good] }],
      ["https://s/good.png"],
    ],
  ])("%s", (_name, data, expected) => {
    const groups = parseAppClientIconGroups(data);
    // Null and the empty list are told apart here: null stands for a failed reply, an empty list
    // for a reply without groups.
    if (expected === null || (Array.isArray(expected) && expected.length === 0)) {
      expect(groups).toEqual(expected);
      return;
    }
    // Going through sceneImages shows that the surviving image is still usable, not merely present
    // in the parsed groups.
    expect(sceneImages(groups!, homeList, loadable).map((i) => i.iconUrl)).toEqual(expected);
  });
});
