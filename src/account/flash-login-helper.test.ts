/*
 * Checks when the helper reuses a carrier step and when it asks the host again, by counting the
 * calls that reach a fake host transport. Every test gets a new host and a new helper, so no
 * memoised step leaks from one case to the next.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { FakeHostTransport, setHostTransport } from "../platform/channels";
import { FlashLoginHelper } from "./flash-login-helper";

let host: FakeHostTransport;
let helper: FlashLoginHelper;

const calls = (method: string): number => host.callsOf("shanyan", method).length;

beforeEach(() => {
  host = new FakeHostTransport();
  host.on("shanyan", "init", { code: 1000 });
  host.on("shanyan", "getPrePhoneInfo", { code: 1000, number: " 138****8000 ", telecom: " CMCC " });
  host.on("shanyan", "authentication", { code: 1000, token: "one-time" });
  setHostTransport(host);
  helper = new FlashLoginHelper("kqv482mt", () => {});
});

describe("FlashLoginHelper memo slots", () => {
  it("keeps a successful init for good and shares a running prefetch", async () => {
    const [a, b] = await Promise.all([helper.prefetch(), helper.prefetch()]);
    // `toBe` compares identity: both callers receive the one result object of the shared promise,
    // not two equal ones.
    expect(a).toBe(b);
    expect(a).toMatchObject({ code: 1000, number: "138****8000", telecom: "CMCC" });
    await helper.prefetch();
    expect([calls("init"), calls("getPrePhoneInfo")]).toEqual([1, 1]);
    expect(host.callsOf("shanyan", "init")[0].args).toEqual({ appId: "kqv482mt" });
  });

  it.each([
    ["no code", {}, -1, ""],
    ["a code that is text", { code: "1000" }, -1, "初始化异常："],
    ["another code", { code: 1022, message: "网络不可用" }, 1022, "网络不可用"],
  ])(
    "an init answer with %s fails the prefetch without asking for the number, and is asked again next time",
    async (_n, answer, code, message) => {
      // Replaces the successful answer set in `beforeEach`.
      host.on("shanyan", "init", answer);
      const result = await helper.prefetch();
      expect(result.code).toBe(code);
      expect(result.message ?? "").toContain(message);
      expect(calls("getPrePhoneInfo")).toBe(0);
      await helper.prefetch();
      // A failed init empties both its own slot and the prefetch slot that passed its result on;
      // had either stayed filled, the count would be 1.
      expect(calls("init")).toBe(2);
    },
  );

  it("empties the prefetch slot after a failed prefetch and when an authentication starts", async () => {
    host.on("shanyan", "getPrePhoneInfo", () => Promise.reject(new Error("boom")));
    expect((await helper.prefetch()).message).toBe("预取号异常：Error: boom");
    host.on("shanyan", "getPrePhoneInfo", { code: 1000 });
    await helper.prefetch();
    await helper.prefetch();
    // One call was rejected and one succeeded; the third prefetch reused the success.
    expect(calls("getPrePhoneInfo")).toBe(2);
    await helper.authenticate();
    await helper.prefetch();
    // The authentication used up the remembered number, so this prefetch is the third call.
    expect(calls("getPrePhoneInfo")).toBe(3);
  });

  it("shares an authentication only while it runs", async () => {
    let release: (v: unknown) => void = () => {};
    // `release` does nothing until this handler has run, so the host must be reached before it is
    // called below, or `first` would never settle.
    host.on("shanyan", "authentication", () => new Promise((r) => (release = r)));
    const first = helper.authenticate();
    const second = helper.authenticate();
    release({ code: 1000, token: "t1" });
    expect(await first).toBe(await second);
    // Even a successful authentication leaves its slot empty, so the next one meets this new
    // handler instead of the old token.
    host.on("shanyan", "authentication", () => Promise.reject(new Error("gone")));
    expect(await helper.authenticate()).toMatchObject({
      code: -1,
      message: "登录异常：Error: gone",
    });
    // The shared pair counts once and the rejected login once.
    expect(calls("authentication")).toBe(2);
  });
});
