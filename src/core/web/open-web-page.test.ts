/*
 * Checks that the three openers push the web view route with the right address and title, and that
 * their promises settle once the page closes. Each test gets a real navigator as the root one, a
 * bundled agreement document and a channel, because the policy and agreement addresses are built
 * from the last two. These are shared globals, so they are reset after each test.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { Navigator, setRootNavigator } from "../../platform/nav";
import { createRegistry } from "../../platform/state";
import { memoryAssetBundle, setAssetBundle } from "../asset-bundle";
import { setCurrentChannel } from "../project-channel";
import { ProtocolConfig, agreementAssetPath } from "../protocol-config";
import { RouteNames } from "../route-names";
import { openPrivacyPolicy, openUserAgreement, openWebPage } from "./open-web-page";

const PKG = "com.example.app";
let nav: Navigator;
let restore: () => void;
/**
 * Read once at module load, before a `beforeEach` replaces it, so the clean-up puts back the real
 * function.
 */
const originalLinks = ProtocolConfig.hostLinks;

beforeEach(async () => {
  nav = new Navigator({
    routes: [RouteNames.splash, RouteNames.webView].map((name) => ({ name, page: () => null })),
    initialRoute: RouteNames.splash,
    registry: createRegistry(),
  });
  nav.start();
  setRootNavigator(nav);
  ProtocolConfig.hostLinks = () => ({ policyLink: "", serviceLink: "" });
  restore = setAssetBundle(
    memoryAssetBundle({
      [agreementAssetPath(PKG)]: JSON.stringify({
        protocolData: [
          { id: 1, address: "https://a.test/u?c=" },
          { id: 2, address: "https://a.test/p?c=" },
        ],
      }),
    }),
  );
  // Comes after the bundle is set, because the entries are read from this package's agreement
  // asset.
  await ProtocolConfig.load(PKG);
  // The channel ends the expected addresses: the entry with id 2 stops at "p?c=" and is expected
  // as "p?c=c_1".
  setCurrentChannel("c_1");
});
afterEach(() => {
  restore();
  setRootNavigator(null);
  ProtocolConfig.hostLinks = originalLinks;
  ProtocolConfig.entries = [];
  setCurrentChannel("");
});

describe("opening the in-app web page", () => {
  it.each([
    {
      name: "the privacy policy",
      open: openPrivacyPolicy,
      args: { webUrl: "https://a.test/p?c=c_1", title: "隐私政策" },
    },
    {
      name: "the user agreement without a title",
      open: () => openUserAgreement(),
      args: { webUrl: "https://a.test/u?c=c_1", title: "用户协议" },
    },
    {
      name: "the user agreement with its title",
      open: () => openUserAgreement("用户协议"),
      args: { webUrl: "https://a.test/u?c=c_1", title: "用户协议" },
    },
    {
      name: "any address",
      open: () => openWebPage("备案查询", "https://b.test/"),
      args: { webUrl: "https://b.test/", title: "备案查询" },
    },
  ])(
    "$name opens /webView with its address and title, and completes when it closes",
    async ({ open, args }) => {
      let closed = false;
      // Not awaited, since the promise stays pending until the page closes and the test would hang
      // here.
      void open().then(() => (closed = true));
      expect(nav.topRoute.name).toBe(RouteNames.webView);
      expect(nav.topRoute.arguments).toEqual(args);
      nav.pop();
      // The pop settles the push first; the opener's own promise and this `then` follow in later
      // microtasks, hence two turns.
      await Promise.resolve();
      await Promise.resolve();
      expect(closed).toBe(true);
    },
  );
});
