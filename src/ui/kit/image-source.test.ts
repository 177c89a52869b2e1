/*
 * Checks which source an image picks among a ready view, an asset and a url, and how the guide's
 * image names become asset paths. Both functions are plain, so the tables compare return values
 * without rendering.
 */
import { describe, expect, it } from "vitest";
import { guideAssetPath } from "./guide-kit";
import { chooseImageSource } from "./image-source";

describe("image source", () => {
  // In the third row "assets/b.png" lacks the http prefix, so it replaces "assets/a.png" even
  // though that asset is set.
  it.each([
    [
      "a ready view wins",
      { image: "view", asset: "a.png", url: "http://x/c.jpg" },
      { kind: "view" },
    ],
    [
      "asset and an http url: the asset",
      { asset: "assets/a.png", url: "https://x/c.jpg" },
      { kind: "asset", path: "assets/a.png" },
    ],
    [
      "a url that is not http names an asset",
      { asset: "assets/a.png", url: "assets/b.png" },
      { kind: "asset", path: "assets/b.png" },
    ],
    ["only an http url", { url: "http://x/c.jpg" }, { kind: "network", url: "http://x/c.jpg" }],
    ["an empty asset and url", { asset: "", url: "" }, { kind: "none" }],
    ["nothing", {}, { kind: "none" }],
  ])("%s", (_name, props, expected) => {
    // toEqual compares by content; toBe would fail because each call returns a new object.
    expect(chooseImageSource(props)).toEqual(expected);
  });

  it.each([
    [
      "assets/images/common/icon_privacy_dialog.png",
      "assets/images/common/icon_privacy_dialog.png",
    ],
    ["icon_privacy_dialog.png", "assets/images/common/icon_privacy_dialog.png"],
    ["", ""],
  ])("the guide's image path %j is %j", (path, expected) => {
    expect(guideAssetPath(path)).toBe(expected);
  });
});
