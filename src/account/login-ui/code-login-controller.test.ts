/*
 * Drives the code login page through its controller, without touching rendered elements, and reads
 * the results from the fixture: recorded requests, reported events, the overlay and the open
 * dialog. The first group covers sending a code and its countdown, the second covers the login
 * itself with its input checks, consent dialog and failures. Timers are faked, so the countdown
 * moves only when a test advances it, and pending promises are let through with `fx.settle()` or
 * `fx.done()`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Orvanta } from "../orvanta";
import { ok } from "../../testing/orvanta-fixture";
import { CodeLoginController } from "./code-login-controller";
import { loginForCodeRoute } from "./login-route-arguments";
import {
  openLoginPage,
  pressAgreementDialog,
  startLoginFixture,
  type LoginFixture,
} from "../../testing/login-test-fixture";

let fx: LoginFixture;

beforeEach(async () => {
  // Awaited while the timers are still real; the fake ones take over only once the fixture is up.
  fx = await startLoginFixture();
  vi.useFakeTimers();
});

afterEach(() => {
  fx.close();
  vi.useRealTimers();
  Orvanta.resetForTests();
});

function openPage(args?: unknown): ReturnType<typeof openLoginPage<CodeLoginController>> {
  return openLoginPage(fx.nav, loginForCodeRoute.name, CodeLoginController, args);
}

describe("code login page: sending a code", () => {
  it("counts 60 s down from the send, blocks sending meanwhile and offers a new code after it", async () => {
    const { controller: c } = openPage({ phone: " 13800138000 " });
    expect(c.phoneField.text).toBe("13800138000");
    // The second call comes while the first is still waiting for its reply, when no countdown runs
    // yet; the single recorded request shows that it is dropped.
    void c.sendCode();
    void c.sendCode();
    await fx.settle();
    expect(fx.requests("sendMobileCode")).toEqual([{ mobile: "13800138000" }]);
    expect(fx.overlay()).toEqual({ kind: "success", status: "验证码已发送" });
    expect(c.sendLabel).toBe("60S");

    // 59 ticks from 60 leave 1, and the send tried at that moment must still be blocked.
    await vi.advanceTimersByTimeAsync(59_000);
    expect(c.sendLabel).toBe("1S");
    await fx.done(c.sendCode());
    expect(fx.requests("sendMobileCode")).toHaveLength(1);

    await vi.advanceTimersByTimeAsync(1_000);
    expect(c.sendLabel).toBe("获取验证码");
    // Runs on past the end to show that the countdown stops at 0 and does not go negative.
    await vi.advanceTimersByTimeAsync(5_000);
    expect(c.countdown).toBe(0);
    void c.sendCode();
    await fx.settle();
    expect(fx.requests("sendMobileCode")).toHaveLength(2);
  });

  it("starts no countdown when the server refuses, and shows its message", async () => {
    // Only the send request is refused; other paths still succeed, so the overlay below can come
    // only from this reply.
    fx.setScript((path) =>
      path.endsWith("/sendMobileCode")
        ? { body: { code: 429, msg: "发送太频繁，请稍后再试", data: null } }
        : ok(null),
    );
    const { controller: c } = openPage();
    c.onPhoneChanged("13800138000");
    await fx.done(c.sendCode());
    expect(fx.overlay()).toEqual({ kind: "error", status: "发送太频繁，请稍后再试" });
    expect(c.countdown).toBe(0);
    expect(c.sending).toBe(false);
  });

  it("stops the countdown when the page closes, and a late reply starts none", async () => {
    const { controller: c } = openPage({ phone: "13800138000" });
    await fx.done(c.sendCode());
    expect(c.timer?.active).toBe(true);
    // Taken before the page closes, so that the check looks at the very timer that was running,
    // whatever the controller does with its field.
    const timer = c.timer;
    c.goBack();
    expect(timer?.active).toBe(false);
    await fx.settle();
    expect(fx.events()).toContain("appCloseLoginPage");

    const { controller: again } = openPage({ phone: "13800138000" });
    // A placeholder until the request arrives and the script swaps in the real resolver. The
    // `settle` after `sendCode` must therefore come before `reply()`, or the reply would never be
    // released and `fx.done(sending)` would wait on it.
    let reply: () => void = () => {};
    fx.setScript((path) =>
      path.endsWith("/sendMobileCode")
        ? new Promise((resolve) => (reply = () => resolve(ok({}))))
        : ok(null),
    );
    const sending = again.sendCode();
    await fx.settle();
    again.goBack();
    reply();
    await fx.done(sending);
    // Null, not merely inactive: the late reply did not create a timer on the closed page.
    expect(again.timer).toBeNull();
  });
});

describe("code login page: logging in", () => {
  // Each row breaks one rule with the other field valid. The box stays unticked, so the absence of
  // a dialog proves that the input checks run ahead of the consent check.
  it.each([
    ["a short number", "1380013800", "1234", "请输入正确的手机号"],
    ["a number not starting with 1", "23800138000", "1234", "请输入正确的手机号"],
    ["a 3-digit code", "13800138000", "123", "请输入4位验证码"],
    ["no code", "13800138000", "", "请输入4位验证码"],
  ])("rejects %s before looking at the agreement", async (_name, phone, code, message) => {
    const { controller: c } = openPage();
    c.onPhoneChanged(phone);
    c.onCodeChanged(code);
    await fx.done(c.login());
    expect(fx.overlay()).toEqual({ kind: "info", status: message });
    expect(fx.dialogOpen()).toBe(false);
    expect(fx.requests("mobileCodeLoginNew")).toEqual([]);
  });

  it("asks for consent first; 同意并登录 ticks the box and signs in at once, closing with true", async () => {
    const { controller: c, closed } = openPage();
    c.onPhoneChanged("13800138000");
    c.onCodeChanged("1234");
    await fx.done(c.login());
    expect(fx.dialogOpen()).toBe(true);
    expect(fx.requests("mobileCodeLoginNew")).toEqual([]);

    // No second `login()` call follows: agreeing in the dialog has to carry the interrupted login
    // through by itself.
    pressAgreementDialog(fx.nav, "agree");
    await fx.settle();
    expect(c.agreed).toBe(true);
    expect(fx.requests("mobileCodeLoginNew")).toEqual([
      expect.objectContaining({ code: "1234", mobile: "13800138000", is_iap: 1 }),
    ]);
    await expect(closed).resolves.toBe(true);
    expect(fx.overlay()).toEqual({ kind: "success", status: "登录成功" });
    expect(Orvanta.instance.isRealLogin).toBe(true);
    // Checks that these events are present, not their order or how often they occur.
    expect(fx.events()).toEqual(
      expect.arrayContaining([
        "appShowLoginPage",
        "appLoginPhoneInput",
        "appLoginCodeInput",
        "appLoginAgreePrivacy",
        "appLoginButtonClick",
        "appCloseLoginPage",
      ]),
    );
  });

  it("放弃登录 leaves no trace: box unticked, no event, no request", async () => {
    const { controller: c } = openPage();
    c.onPhoneChanged("13800138000");
    c.onCodeChanged("1234");
    await fx.done(c.login());
    pressAgreementDialog(fx.nav, "cancel");
    await fx.settle();
    expect(c.agreed).toBe(false);
    expect(fx.events()).not.toContain("appLoginAgreePrivacy");
    expect(fx.requests("mobileCodeLoginNew")).toEqual([]);
  });

  it("after a wrong code shows the server's message and lets the user retry at once", async () => {
    const { controller: c, route } = openPage();
    // Ticking first keeps the consent dialog out of the way, so `login` goes straight to the
    // server.
    c.toggleAgree();
    c.onPhoneChanged("13800138000");
    c.onCodeChanged("9999");
    await fx.done(c.login());
    expect(fx.overlay()).toEqual({ kind: "error", status: "验证码错误或已失效" });
    expect(c.busy).toBe(false);
    // The page must stay on top after a refusal; the retry below is what takes it away.
    expect(fx.nav.topRoute).toBe(route);

    c.onCodeChanged("1234");
    await fx.done(c.login());
    expect(fx.nav.topRoute).not.toBe(route);
  });

  it("a reply without a token only takes the indicator away", async () => {
    // The reply itself is a success with an empty token, which must count neither as a login nor
    // as an error to show.
    fx.setScript((path) =>
      path.endsWith("/mobileCodeLoginNew") ? ok({ token: "", mobile: "13800138000" }) : ok(null),
    );
    const { controller: c } = openPage();
    c.toggleAgree();
    c.onPhoneChanged("13800138000");
    c.onCodeChanged("1234");
    await fx.done(c.login());
    expect(fx.overlay()).toBeNull();
    expect(c.busy).toBe(false);
  });

  it("reports each input event once per page, and the box toggle every time", () => {
    const { controller: c } = openPage();
    // The full number is reached twice with a shorter one between, yet the event may be reported
    // only once.
    for (const t of ["1380013800", "13800138000", "1380013800", "13800138000"]) c.onPhoneChanged(t);
    // Starting unticked, three toggles give ticked, unticked, ticked: three events, the untick
    // included, and `agreed` true at the end.
    for (let i = 0; i < 3; i++) c.toggleAgree();
    return fx.settle().then(() => {
      const events = fx.events();
      expect(events.filter((e) => e === "appLoginPhoneInput")).toHaveLength(1);
      expect(events.filter((e) => e === "appLoginAgreePrivacy")).toHaveLength(3);
      expect(c.agreed).toBe(true);
    });
  });
});
