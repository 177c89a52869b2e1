import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Orvanta } from "../../account/orvanta";
import { startFixture } from "../../account/orvanta-fixture";
import { setDebugPrintSink } from "../../log/debug-print";
import { FakeHostTransport, setHostTransport } from "../../platform/channels";
import { Registry } from "../../platform/state";
import { AD_CHANNEL } from "../../host/native-bridge";
import { SplashController } from "./splash-controller";

let host: FakeHostTransport;
const log: string[] = [];

beforeEach(() => {
  log.length = 0;
});
afterEach(() => {
  Registry.reset();
  Orvanta.resetForTests();
  setDebugPrintSink(null);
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
    vi.useFakeTimers();
    let done = false;
    void controller.showColdSplashAd().then(() => (done = true));
    await vi.advanceTimersByTimeAsync(14_999);
    expect(done).toBe(false);
    expect(host.callsOf(AD_CHANNEL, "showSplashAd")).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(done).toBe(true);
    expect(log.some((l) => l.includes("15 秒"))).toBe(true);
  });

  it("is skipped when the module's cold-splash switch is off", async () => {
    const f = await startFixture({ switches: { coldSplashSwitch: false } });
    host = f.host;
    await splash().showColdSplashAd();
    expect(host.callsOf(AD_CHANNEL, "showSplashAd")).toEqual([]);
  });
});
