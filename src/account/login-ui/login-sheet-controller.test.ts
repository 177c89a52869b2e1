/*
 * Drives the login sheet's controller directly, without rendering, against a scripted server and a
 * fake clock. The sheet is opened through its real entry point, so closing, system back and the
 * result promise go through the navigator. The first group covers the send-code countdown and
 * replies that arrive after their code-mode visit has ended; the second covers login attempts,
 * their toasts, the reported events and how the sheet closes.
 */
import type { ReactElement } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { LoginPageType } from "../login-page-request";
import { Orvanta } from "../orvanta";
import { ok, type ScriptedReply } from "../../testing/orvanta-fixture";
import type { LoginBottomSheetProps } from "./login-bottom-sheet";
import { showLoginSheet } from "./login-bottom-sheet";
import { loginAgreementTextsFor } from "./login-agreement-texts";
import type { LoginSheetController } from "./login-sheet-controller";
import {
  defaultScript,
  pressAgreementDialog,
  startLoginFixture,
  type LoginFixture,
} from "../../testing/login-test-fixture";

let fx: LoginFixture;

// The fixture is awaited while real timers still run; the fake clock comes after it, yet before a
// test can start a countdown.
beforeEach(async () => {
  fx = await startLoginFixture();
  vi.useFakeTimers();
});

afterEach(() => {
  fx.close();
  vi.useRealTimers();
  Orvanta.resetForTests();
});

/**
 * The controller is never in the registry, so it is taken from the props of the element on the top
 * route. The result settles only when the sheet closes: true after a login, undefined after a
 * plain back.
 */
function openSheet(codeMode: boolean): {
  c: LoginSheetController;
  result: Promise<boolean | undefined>;
} {
  const texts = loginAgreementTextsFor({
    pageType: codeMode ? LoginPageType.code : LoginPageType.shanyanConfirmation,
  });
  const result = showLoginSheet(texts, "13800138000", codeMode);
  const element = fx.nav.topRoute.element as ReactElement<{
    children: ReactElement<LoginBottomSheetProps>;
  }>;
  return { c: element.props.children.props.controller, result };
}

/** A send-code server whose replies the test releases one by one. */
function heldSends(): ((reply: ScriptedReply) => void)[] {
  // Resolvers are stored in request order, so replies[0] answers the first send and replies[1] the
  // second, and a test may release them out of order.
  const pending: ((reply: ScriptedReply) => void)[] = [];
  fx.setScript((path, body) =>
    path.endsWith("/sendMobileCode")
      ? new Promise((resolve) => pending.push(resolve))
      : defaultScript(path, body),
  );
  return pending;
}

describe("login sheet: the send-code countdown", () => {
  it("counts 60 s down after a sent code and then enables the button again", async () => {
    const { c } = openSheet(true);
    c.onPhoneChanged("13800138000");
    expect(c.sendEnabled).toBe(true);
    await fx.done(c.sendCode());
    expect(fx.toastText()).toBe("验证码已发送");
    expect(c.sendLabel).toBe("重新获取60S");
    expect(c.sendEnabled).toBe(false);
    // The label starts at 60 and drops by one per second, so 59 ticks leave 1S. The 60th tick
    // reaches zero, which ends the countdown and resets the counter to 60 for the next send.
    await vi.advanceTimersByTimeAsync(59_000);
    expect(c.sendLabel).toBe("重新获取1S");
    await vi.advanceTimersByTimeAsync(1_000);
    expect(c.sendLabel).toBe("获取验证码");
    expect(c.sendEnabled).toBe(true);
  });

  // Each send remembers the generation it started in, and going back raises it from 0 to 1. The
  // first reply therefore arrives with an outdated generation: it may show its toast but must not
  // touch the countdown. Had it restarted the count, the label five seconds later would read 55S
  // instead of 45S.
  it("a late reply from an earlier code-mode visit neither cancels the current countdown nor leaves the button dead", async () => {
    const replies = heldSends();
    const { c } = openSheet(false);
    c.switchToCode();
    c.onPhoneChanged("13800138000");
    const first = c.sendCode();
    await fx.settle();
    c.backToOneClick();
    expect(c.sendLabel).toBe("获取验证码");

    c.switchToCode();
    c.onPhoneChanged("13900139000");
    const second = c.sendCode();
    await fx.settle();
    replies[1](ok({}));
    await fx.done(second);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(c.sendLabel).toBe("重新获取50S");

    // The first visit's request comes back now, successful.
    replies[0](ok({}));
    await fx.done(first);
    expect(fx.toastText()).toBe("验证码已发送");
    await vi.advanceTimersByTimeAsync(5_000);
    expect(c.sendLabel).toBe("重新获取45S");
    await vi.advanceTimersByTimeAsync(45_000);
    expect(c.sendEnabled).toBe(true);
  });

  it("a late failed reply leaves the current visit's request in flight alone", async () => {
    const replies = heldSends();
    const { c } = openSheet(false);
    c.switchToCode();
    c.onPhoneChanged("13800138000");
    const first = c.sendCode();
    await fx.settle();
    c.backToOneClick();
    c.switchToCode();
    c.onPhoneChanged("13800138000");
    const second = c.sendCode();
    await fx.settle();

    replies[0]({ body: { code: 429, msg: "发送太频繁", data: null } });
    await fx.done(first);
    // The second request is still unanswered here, so the button must stay disabled. Without the
    // generation check, the failed first reply would clear this flag and allow another send.
    expect(c.counting).toBe(true);
    replies[1](ok({}));
    await fx.done(second);
    expect(c.sendLabel).toBe("重新获取60S");
  });

  it("going back to one-click mode clears the fields and the countdown, and the input event fires again", async () => {
    const { c } = openSheet(false);
    c.switchToCode();
    c.onPhoneChanged("13800138000");
    await fx.done(c.sendCode());
    c.backToOneClick();
    expect([c.phoneField.text, c.codeField.text, c.sendLabel, c.timer]).toEqual([
      "",
      "",
      "获取验证码",
      null,
    ]);
    c.switchToCode();
    // The number must be typed again, since going back also cleared the flag that marks it
    // complete.
    expect(c.sendEnabled).toBe(false);
    c.onPhoneChanged("13800138000");
    await fx.settle();
    // The event is sent once per code-mode visit, so two visits give two events.
    expect(fx.events().filter((e) => e === "appLoginPhoneInput")).toHaveLength(2);
  });
});

describe("login sheet: logging in", () => {
  it.each([
    ["a number failing the rule", "23800138000", "1234", "请输入正确的手机号"],
    ["a short code", "13800138000", "12", "请输入正确的验证码"],
  ])(
    "rejects %s with a toast before the agreement is looked at",
    async (_name, phone, code, message) => {
      // The agreement is left unticked on purpose: a login that got past the input checks would
      // open the dialog.
      const { c } = openSheet(true);
      c.onPhoneChanged(phone);
      c.onCodeChanged(code);
      await fx.done(c.codeLogin());
      expect(fx.toastText()).toBe(message);
      expect(fx.dialogOpen()).toBe(false);
    },
  );

  it("signs in after consent, closes with true and sends the close event of a shown code mode", async () => {
    const { c, result } = openSheet(true);
    c.onPhoneChanged("13800138000");
    c.onCodeChanged("1234");
    // This first call ends as soon as the consent dialog is up. Pressing agree runs the login
    // again, and that second run signs in and closes the sheet.
    await fx.done(c.codeLogin());
    pressAgreementDialog(fx.nav, "agree");
    await expect(fx.done(result)).resolves.toBe(true);
    await fx.settle();
    expect(fx.toastText()).toBe("登录成功");
    expect(fx.overlay()).toBeNull();
    expect(c.isClosed).toBe(true);
    expect(fx.events()).toEqual(
      expect.arrayContaining([
        "appShowLoginPage",
        "appLoginAgreePrivacy",
        "appLoginButtonClick",
        "appCloseLoginPage",
      ]),
    );
  });

  it("shows the server's message and not the generic failure after a wrong code", async () => {
    const { c } = openSheet(true);
    // Ticking the agreement first lets the attempt run without the dialog. The error callback
    // shows the server's text and marks the error as shown, which suppresses the generic failure
    // toast.
    c.toggleAgree();
    c.onPhoneChanged("13800138000");
    c.onCodeChanged("9999");
    await fx.done(c.codeLogin());
    expect(fx.toastText()).toBe("验证码错误或已失效");
    expect(c.busy).toBe(false);
  });

  // Here the attempt fails without the error callback having shown anything, so the generic text
  // appears. Page events belong to code mode, which this sheet never enters, so neither the show
  // nor the close event is sent.
  it("one-click mode with the switch off fails with the sheet's own text and reports no page events", async () => {
    const { c } = openSheet(false);
    c.toggleAgree();
    await fx.done(c.oneClickLogin());
    expect(fx.toastText()).toBe("登录失败请重试！");
    expect(fx.overlay()).toBeNull();
    fx.nav.back();
    await fx.settle();
    expect(fx.events()).not.toContain("appShowLoginPage");
    expect(fx.events()).not.toContain("appCloseLoginPage");
  });

  // The first back is consumed by the controller, which only leaves code mode. The second finds
  // one-click mode, is not consumed, and pops the sheet with no result.
  it("system back in code mode opened from one-click mode goes back, then closes without a result", async () => {
    const { c, result } = openSheet(false);
    c.switchToCode();
    fx.nav.back();
    expect(c.codeMode).toBe(false);
    expect(c.isClosed).toBe(false);
    fx.nav.back();
    await expect(result).resolves.toBeUndefined();
    expect(c.isClosed).toBe(true);
  });
});
