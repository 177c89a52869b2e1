/*
 * Exercises AnalyticsService against an in-memory flag store and an SDK that writes its calls into
 * a list. One case runs without a token, where user properties are held but nothing goes out; the
 * other runs with a ready SDK and checks the exact calls and their order.
 */
import { describe, expect, it } from "vitest";
import { AnalyticsService, type AnalyticsSdk } from "./analytics-service";

/**
 * Exposes the map beside the two store methods so that a test can inspect the flags directly. An
 * unknown key reads as null, as the store interface allows.
 */
function flagStore() {
  const flags = new Map<string, boolean>();
  return {
    flags,
    getBool: (k: string) => flags.get(k) ?? null,
    setBool: (k: string, v: boolean) => (flags.set(k, v), Promise.resolve()),
  };
}

/**
 * Records track, userSet and userUnset as text; initialize is left out, so the expected lists hold
 * no entry for it.
 */
function recordingSdk(calls: string[]): AnalyticsSdk {
  return {
    initialize: () => Promise.resolve(),
    track: (name) => (calls.push(`track ${name}`), Promise.resolve()),
    userSet: (p) => (calls.push(`set ${JSON.stringify(p)}`), Promise.resolve()),
    userUnset: (n) => (calls.push(`unset ${n.join(",")}`), Promise.resolve()),
  };
}

describe("AnalyticsService", () => {
  it("without an access token logs one line, sends nothing and sets no flag", async () => {
    const log: string[] = [];
    const store = flagStore();
    const calls: string[] = [];
    const service = new AnalyticsService({
      accessToken: "",
      sdk: recordingSdk(calls),
      log: (l) => log.push(l),
      store,
    });
    await service.ensureInitialized();
    // The repeated call shares the first run, which is why just one log line is expected.
    await service.ensureInitialized();
    await service.track("Login_View");
    await service.trackFirst("Login_FirstView");
    await service.setUser({ userId: 7, realLogin: true });
    expect(log).toEqual(["GravityEngine accessToken not configured, skip init."]);
    expect(calls).toEqual([]);
    expect(store.flags.size).toBe(0);
    // Id 7 with a real login becomes UID "7" and UserType "U1", kept in the service because it
    // never becomes ready.
    expect([...service.pendingProperties]).toEqual([
      ["UID", "7"],
      ["UserType", "U1"],
    ]);
  });

  it("with a ready SDK sends only what changed and tracks a first event once per install", async () => {
    const calls: string[] = [];
    const store = flagStore();
    const service = new AnalyticsService({
      accessToken: "tok",
      sdk: recordingSdk(calls),
      log: () => {},
      store,
    });
    await service.ensureInitialized();
    await service.setUser({ userId: 0, realLogin: false });
    // The same user again: UserType "U0" equals the last value sent and is skipped, but userUnset
    // makes no such comparison, so "unset UID" appears twice.
    await service.setUser({ userId: 0, realLogin: false });
    // The second call starts while the first is in flight and is dropped by name; the later third
    // call is stopped by the stored flag.
    await Promise.all([
      service.trackFirst("Login_FirstView"),
      service.trackFirst("Login_FirstView"),
    ]);
    await service.trackFirst("Login_FirstView");
    expect(calls).toEqual([
      'set {"UserType":"U0"}',
      "unset UID",
      "unset UID",
      "track Login_FirstView",
    ]);
    expect(store.flags.get("gravity_first_event_Login_FirstView")).toBe(true);
  });
});
