import { afterEach, describe, expect, it } from "vitest";
import { FeedAdConfig } from "./feed-ad-config";

afterEach(() => FeedAdConfig.resetForTests());

/**
 * Passes text through untouched and serialises anything else, then looks only at the home page's
 * part.
 */
const home = (json: unknown) =>
  FeedAdConfig.parse(typeof json === "string" ? json : JSON.stringify(json)).musicLibrary;

describe("FeedAdConfig", () => {
  // A size must be a plain decimal and one of 1, 2 or 2.4. So 3 is a number but gives 2, and
  // "2.4px" and "0x2" also give 2. For the switch, true counts as on but the text "true" does not.
  it.each([
    {
      json: { musicLibraryFeedSwitch: "1", musicLibraryFeedAdSize: "2.4" },
      enabled: true,
      ratio: 2.4,
    },
    { json: { musicLibraryFeedSwitch: 0, musicLibraryFeedAdSize: 3 }, enabled: false, ratio: 2 },
    { json: { musicLibraryFeedSwitch: 1, musicLibraryFeedAdSize: 1 }, enabled: true, ratio: 1 },
    {
      json: { musicLibraryFeedSwitch: true, musicLibraryFeedAdSize: "1.0" },
      enabled: true,
      ratio: 1,
    },
    {
      json: { musicLibraryFeedSwitch: null, musicLibraryFeedAdSize: null },
      enabled: true,
      ratio: 2,
    },
    {
      json: { musicLibraryFeedSwitch: "true", musicLibraryFeedAdSize: "abc" },
      enabled: false,
      ratio: 2,
    },
    {
      json: { musicLibraryFeedSwitch: "0", musicLibraryFeedAdSize: "2.4px" },
      enabled: false,
      ratio: 2,
    },
    {
      json: { musicLibraryFeedSwitch: false, musicLibraryFeedAdSize: "0x2" },
      enabled: false,
      ratio: 2,
    },
    { json: { musicLibraryFeedSwitch: 2, musicLibraryFeedAdSize: true }, enabled: false, ratio: 2 },
  ])("reads $json", ({ json, enabled, ratio }) => {
    expect(home(json)).toEqual({ enabled, aspectRatio: ratio });
  });

  it.each(["", "not json", "[1,2]", '"text"', "42", "null"])(
    "gives every default for %j",
    (text) => {
      // Compares identity: the shared defaults object itself comes back, even for valid JSON such
      // as an array or a number.
      expect(FeedAdConfig.parse(text)).toBe(FeedAdConfig.defaults);
    },
  );

  it("reads each page from its own keys, the missing ones on by default", () => {
    const c = FeedAdConfig.parse(
      JSON.stringify({ searchResultFeedSwitch: "true", meFeedAdSize: 2.4 }),
    );
    expect(c.searchResult).toEqual({ enabled: false, aspectRatio: 2 });
    expect(c.me).toEqual({ enabled: true, aspectRatio: 2.4 });
    expect(c.musicLibrary).toEqual({ enabled: true, aspectRatio: 2 });
  });

  it("loads once per process; a failed read gives defaults that stay", async () => {
    let asked = 0;
    // The comma expression counts the read before rejecting it.
    const failing = { getJsonExt: () => (asked++, Promise.reject(new Error("host down"))) };
    const first = await FeedAdConfig.load(failing);
    const second = await FeedAdConfig.load({
      getJsonExt: () => Promise.resolve('{"meFeedSwitch":0}'),
    });
    expect(first).toBe(FeedAdConfig.defaults);
    // The second bridge would switch the mine page off; getting the same object back shows that it
    // was not consulted.
    expect(second).toBe(first);
    expect(asked).toBe(1);
  });
});
