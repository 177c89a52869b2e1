/*
 * Drives SplashController against a fake host and in-memory assets, through the cold splash ad and
 * the first-start consent dialog. Registering the controller already starts its asset reads, so
 * the bundle must be installed before splash() is called. Each test also assigns host first,
 * because splash() scripts the ad answer on it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Orvanta } from "../../account";
import { startFixture } from "../../testing/orvanta-fixture";
import { AppGlobals } from "../../core/app-globals";
import { memoryAssetBundle, setAssetBundle } from "../../core/asset-bundle";
import { BUILD_PACKAGE_INFO } from "../../core/package-info";
import {
  PROJECT_CONFIG_ASSET,
  currentChannel,
  setCurrentChannel,
} from "../../core/project-channel";
import { ProtocolConfig, agreementAssetPath } from "../../core/protocol-config";
import { RouteNames } from "../../core/route-names";
import { setDebugPrintSink } from "../../log/debug-print";
import { FakeHostTransport, setHostTransport } from "../../platform/channels";
import { Navigator, setRootNavigator } from "../../platform/nav";
import { Registry } from "../../platform/state";
import { AD_CHANNEL } from "../../host/native-bridge";
import { preloadMainRoute } from "../main-route";
import { SplashController } from "./splash-controller";

// "/main" itself is not loaded here; only when the splash asks for it matters.
vi.mock("../main-route", () => ({ preloadMainRoute: vi.fn() }));

let host: FakeHostTransport;
const log: string[] = [];
let restoreAssets: () => void;

beforeEach(() => {
  log.length = 0;
  // The splash starts reading its files at once; a block that gives none gets none.
  restoreAssets = setAssetBundle(memoryAssetBundle({}));
});
afterEach(() => {
  restoreAssets();
  Registry.reset();
  Orvanta.resetForTests();
  setDebugPrintSink(false);
  vi.useRealTimers();
});

function splash(): SplashController {
  host.on(AD_CHANNEL, "showSplashAd", true);
  return Registry.put(
    SplashController,
    () => new SplashController(undefined, (line) => log.push(line)),
  );
}

describe("the cold splash ad", () => {
  it("is asked for without the account module and lets the start-up go on after 15 s without an end", async () => {
    host = new FakeHostTransport();
    setHostTransport(host);
    const controller = splash();
    // The fake clock must be in place before the ad is requested, or the 15 s limit would be set
    // on the real one.
    vi.useFakeTimers();
    let done = false;
    // The host answers the request but no end of the ad follows, so only the time limit can settle
    // this promise. At 14,999 ms it is still pending, and one more millisecond reaches 15,000.
    void controller.showColdSplashAd().then(() => (done = true));
    await vi.advanceTimersByTimeAsync(14_999);
    expect(done).toBe(false);
    expect(host.callsOf(AD_CHANNEL, "showSplashAd")).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(done).toBe(true);
    expect(log.some((l) => l.includes("15 秒"))).toBe(true);
  });

  it("is skipped when the module's cold-splash switch is off", async () => {
    // The switch is read from the account module, so this case needs the fixture; without a module
    // the ad is requested regardless.
    const f = await startFixture({ switches: { coldSplashSwitch: false } });
    host = f.host;
    await splash().showColdSplashAd();
    expect(host.callsOf(AD_CHANNEL, "showSplashAd")).toEqual([]);
  });
});

describe("the consent dialog on a first start", () => {
  const agreements = agreementAssetPath(BUILD_PACKAGE_INFO.packageName);
  let reads: string[];
  let restoreBundle: () => void;
  let nav: Navigator;

  beforeEach(() => {
    AppGlobals.packageInfo = BUILD_PACKAGE_INFO;
    reads = [];
    const files = memoryAssetBundle({
      [PROJECT_CONFIG_ASSET]: JSON.stringify({ channel: " c_9 " }),
      [agreements]: JSON.stringify({ protocolData: [{ id: 2, address: "https://a.test/p?c=" }] }),
    });
    restoreBundle = setAssetBundle({
      loadString: (path) => {
        // The path is recorded when the read is requested, so the list shows both the order and
        // any repeated read.
        reads.push(path);
        return files.loadString(path);
      },
    });
    nav = new Navigator({
      routes: [{ name: RouteNames.splash, page: () => null }],
      initialRoute: RouteNames.splash,
    });
    nav.start();
    setRootNavigator(nav);
    vi.mocked(preloadMainRoute).mockClear();
  });
  afterEach(() => {
    // The inner restore runs before the outer one, which undoes the two bundle swaps in reverse
    // order.
    restoreBundle();
    setRootNavigator(null);
    setCurrentChannel("");
    ProtocolConfig.entries = [];
    AppGlobals.packageInfo = null;
  });

  it("has its two files on the way as the splash starts, and loads the main page only once it shows", async () => {
    host = new FakeHostTransport();
    setHostTransport(host);
    const topWhenPreloaded: Array<string | null> = [];
    // The top route is captured at the moment of the call; looking at it afterwards could not show
    // that the dialog was already up.
    vi.mocked(preloadMainRoute).mockImplementation(() => {
      topWhenPreloaded.push(nav.topRoute.name);
    });
    const controller = splash();
    // Nothing has been awaited since splash(), so both reads must have begun during registration.
    expect(reads).toEqual([PROJECT_CONFIG_ASSET, agreements]);

    // Not awaited, since showConsent waits for the dialog to close and this test never closes it.
    void controller.showConsent();
    await vi.waitFor(() => expect(preloadMainRoute).toHaveBeenCalled());
    expect(topWhenPreloaded).toEqual(["privacyConsent"]);
    // Read once each: the dialog took what the start had begun.
    expect(reads).toEqual([PROJECT_CONFIG_ASSET, agreements]);
    // The config holds the channel with a space on each side; showConsent trims it before storing,
    // and the policy address below ends with the trimmed value.
    expect(currentChannel()).toBe("c_9");
    expect(ProtocolConfig.privacyPolicyUrl).toBe("https://a.test/p?c=c_9");
    // showConsent catches its own errors and logs them, so an empty log shows that none was
    // swallowed.
    expect(log).toEqual([]);
  });
});
