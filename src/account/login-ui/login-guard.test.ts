/*
 * Exercises the login entry points against a fixture with a fake navigator: number masking, the
 * guard in front of protected actions, the choice between page and sheet, the one-click page and
 * the carrier terms link. Most tests start the fixture, open a login surface, act as the user by
 * popping routes or calling controller methods, and then inspect the routes, their arguments, the
 * overlay and the reported events. The fixture and the account module are shared through
 * module-level state, so the teardown after each test is what keeps the tests independent.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { LoginPageType } from "../login-page-request";
import { Orvanta } from "../orvanta";
import { LoginGuard } from "./login-guard";
import { loginForCodeRoute, loginForShanyanRoute } from "./login-route-arguments";
import { maskLoginPhone, maskPhoneDigits } from "./mask-login-phone";
import { OneClickLoginController } from "./one-click-login-controller";
import { openLoginUi } from "./open-login-ui";
import {
  pressAgreementDialog,
  startLoginFixture,
  type LoginFixture,
} from "../../testing/login-test-fixture";
import type { FixtureOptions } from "../../testing/orvanta-fixture";
import { Controller, Registry } from "../../platform/state";
import { WebPageController } from "../../core/web/web-page-controller";
import { webViewRoute } from "../../core/web/open-web-page";
import { showLoginSheet } from "./login-bottom-sheet";
import { loginAgreementTextsFor } from "./login-agreement-texts";

/**
 * Stays null in tests that never call `start`, such as the masking ones, hence the optional call
 * in the teardown.
 */
let fx: LoginFixture | null = null;

async function start(options: FixtureOptions = {}): Promise<LoginFixture> {
  fx = await startLoginFixture(options);
  return fx;
}

// Runs after failed tests too, so neither fake timers nor a module instance leaks into the next
// test.
afterEach(() => {
  fx?.close();
  fx = null;
  vi.useRealTimers();
  Orvanta.resetForTests();
});

/**
 * A stored session with a token and user 7 whose login type makes it a hidden one-click login.
 * `user_info` is a JSON string inside the store, not an object.
 */
const HIDDEN_LOGIN = {
  token: "t-hidden",
  user_info: JSON.stringify({ mobile: "13912345678", userId: 7 }),
  loginShowType: 1,
};

describe("phone masking", () => {
  // An eleven-digit number keeps its first three and last four digits, and outer spaces are
  // dropped. Text that already holds asterisks passes unchanged, so masking twice does no harm.
  // Six or seven digits keep one in front and two behind, two digits are hidden entirely, and
  // empty stays empty.
  it.each([
    ["13800138000", "138****8000"],
    [" 13800138000 ", "138****8000"],
    ["138****8000", "138****8000"],
    ["+86 139*****21", "+86 139*****21"],
    ["1234567", "1****67"],
    ["123456", "1****56"],
    ["12", "****"],
    ["", ""],
  ])("%j shows as %j", (input, shown) => {
    expect(maskPhoneDigits(input)).toBe(shown);
  });

  it("shows 本机号码 in the sheet when there is no number", () => {
    expect(maskLoginPhone("   ")).toBe("本机号码");
  });
});

describe("LoginGuard.requireLogin", () => {
  it("runs the action only after the page it opened closes with true, and stays busy until then", async () => {
    const f = await start();
    const guard = new LoginGuard();
    const action = vi.fn();
    // This promise settles while the page is still open; it does not wait for the login. That is
    // why the page can be inspected next and the action is awaited separately further down.
    await guard.requireLogin(action);
    expect(f.nav.topPageName).toBe(loginForCodeRoute.name);
    expect(f.nav.topRoute.arguments).toEqual({ loginPageType: LoginPageType.code });

    // The guard is still busy with the first page, so this call must not push a second one:
    // exactly one route of that name remains.
    await guard.requireLogin(action);
    expect(f.nav.routes.filter((r) => r.name === loginForCodeRoute.name)).toHaveLength(1);

    f.nav.pop(true);
    // The action follows the page's result asynchronously, so it has to be polled for and cannot
    // be expected right after the pop.
    await vi.waitFor(() => expect(action).toHaveBeenCalledTimes(1));
    expect(guard.busy).toBe(false);
  });

  // Both ways of leaving count as "no login": only true lets the action run. `busy` must fall back
  // in either case, or the guard would refuse later attempts.
  it.each([
    ["the page's close button", false],
    ["the system back gesture", undefined],
  ])("runs nothing when the page is left by %s", async (_how, result) => {
    const f = await start();
    const guard = new LoginGuard();
    const action = vi.fn();
    await guard.requireLogin(action);
    f.nav.pop(result);
    await vi.waitFor(() => expect(guard.busy).toBe(false));
    expect(action).not.toHaveBeenCalled();
  });

  it("opens the one-click page in confirmation mode for a hidden one-click login", async () => {
    const f = await start({ stored: HIDDEN_LOGIN, switches: { shanyanLoginSwitch: true } });
    await new LoginGuard().requireLogin();
    expect(f.nav.topPageName).toBe(loginForShanyanRoute.name);
    expect(f.nav.topRoute.arguments).toEqual({ loginPageType: LoginPageType.shanyanConfirmation });
  });

  it("does nothing without the account module", async () => {
    const f = await start();
    // Drops the module but keeps the fixture's navigator, so the single route left shows that the
    // guard pushed nothing.
    Orvanta.resetForTests();
    await new LoginGuard().requireLogin();
    expect(f.nav.routes).toHaveLength(1);
  });
});

describe("openLoginUi", () => {
  it("fails with the module's state error before set-up", async () => {
    await start();
    // Unlike the guard, which quietly does nothing without the module, the opener rejects, so its
    // caller learns of the wrong order of calls.
    Orvanta.resetForTests();
    await expect(openLoginUi({ pageType: LoginPageType.code })).rejects.toThrow(
      "Orvanta 尚未初始化，请在隐私同意后先调用 Orvanta.initialize()",
    );
  });

  it("shows the sheet in the perceptible mode, in code mode for a code request", async () => {
    const f = await start({ switches: { loginMode: 2 } });
    const answer = openLoginUi({ pageType: LoginPageType.code });
    // The sheet's code loads with its first showing.
    await vi.waitFor(() => expect(f.nav.topRoute.kind).toBe("sheet"));
    // Back leaves the sheet without a login. `showLoginSheet` answers undefined for that, and
    // `openLoginUi` turns it into a plain false.
    f.nav.back();
    await expect(answer).resolves.toBe(false);
  });

  it("pushes the page outside it and answers its result", async () => {
    const f = await start();
    const answer = openLoginUi({
      pageType: LoginPageType.shanyanRealLogin,
      phone: " 138****8000 ",
      protocolName: "条款",
      protocolUrl: "https://x.test/t",
    });
    // The arguments are forwarded as given: the spaces around the phone number are still there, so
    // tidying them is left to the receiving page.
    expect(f.nav.topRoute.arguments).toEqual({
      loginPageType: LoginPageType.shanyanRealLogin,
      phone: " 138****8000 ",
      protocolName: "条款",
      protocolUrl: "https://x.test/t",
    });
    f.nav.pop(true);
    await expect(answer).resolves.toBe(true);
  });
});

describe("one-click login page", () => {
  // The push is not awaited because its promise settles only when the page closes. No view is
  // rendered here, so the route is attached by hand; without that step the controller could not
  // close its page.
  function open(f: LoginFixture, args?: unknown): OneClickLoginController {
    void f.nav.push(loginForShanyanRoute.name, { arguments: args });
    const c = Registry.find(OneClickLoginController);
    c.attachRoute(f.nav, f.nav.topRoute);
    return c;
  }

  it("opened without arguments confirms the hidden login of the cached user, ticking the box without the event", async () => {
    const f = await start({ stored: HIDDEN_LOGIN, switches: { shanyanLoginSwitch: true } });
    // Installed before the page opens, so timers started by the page or the login run on the fake
    // clock.
    vi.useFakeTimers();
    const c = open(f);
    expect([c.pageType, c.maskedNumber, c.showCarrierTerms]).toEqual([
      LoginPageType.shanyanConfirmation,
      "139****5678",
      false,
    ]);
    // Remembered now because the consent dialog becomes the top route once `login` finds the box
    // unticked.
    const page = f.nav.topRoute;
    await f.done(c.login());
    pressAgreementDialog(f.nav, "agree");
    await f.settle();
    expect(f.nav.routes).not.toContain(page);
    expect(f.overlay()).toEqual({ kind: "success", status: "登录成功" });
    expect(Orvanta.instance.loginShowType.name).toBe("normal");
    // The base `agreeFromDialog` goes through `toggleAgree`, which reports this event; the
    // one-click page has to tick the box without it.
    expect(f.events()).not.toContain("appLoginAgreePrivacy");
    expect(f.events()).toEqual(expect.arrayContaining(["appShowLoginPage", "appCloseLoginPage"]));
  });

  it("tells a tourist that the confirmation has expired and stays open", async () => {
    const f = await start();
    vi.useFakeTimers();
    // The phone is a number here and not a string; the page must read it as empty instead of
    // failing.
    const c = open(f, { loginPageType: LoginPageType.shanyanConfirmation, phone: 13800138000 });
    expect(c.phone).toBe("");
    // Ticked directly, so `login` goes past the consent dialog and reaches the check under test.
    c.agreed = true;
    await f.done(c.login());
    expect(f.overlay()).toEqual({ kind: "info", status: "当前登录已失效，请使用验证码登录" });
    expect(f.nav.topPageName).toBe(loginForShanyanRoute.name);
    expect(c.busy).toBe(false);
  });

  it("shows the carrier terms only for a real one-click login with both name and address", async () => {
    const f = await start();
    const c = open(f, {
      loginPageType: LoginPageType.shanyanRealLogin,
      phone: "138****8000",
      protocolName: " 认证条款 ",
      protocolUrl: "https://carrier.test/terms",
    });
    expect([c.maskedNumber, c.carrierTermsText]).toEqual(["138****8000", "《认证条款》"]);
    // The first page is popped before the second opens, so the registry lookup returns the
    // controller of the new page.
    f.nav.pop();
    const other = open(f, {
      loginPageType: LoginPageType.shanyanRealLogin,
      protocolName: "认证条款",
    });
    expect(other.showCarrierTerms).toBe(false);
  });

  it("closes with true too when the code page opened from it signs in", async () => {
    const f = await start();
    const c = open(f);
    const page = f.nav.topRoute;
    // Not awaited yet: the call stays pending until the code page closes, so awaiting it before
    // the pop would hang the test.
    const other = c.otherPhoneLogin();
    expect(f.nav.topPageName).toBe(loginForCodeRoute.name);
    f.nav.pop(true);
    await other;
    expect(f.nav.routes).not.toContain(page);
  });
});

describe("the carrier terms link", () => {
  // The web page opens for all three addresses and receives them unchanged. The check happens in
  // its controller, whose `address` stays null for everything here but https.
  it.each([
    ["an https address", "https://carrier.test/terms", "https://carrier.test/terms"],
    ["a script address", "javascript:alert(1)", null],
    ["a plain http address", "http://carrier.test/terms", null],
  ])("opens %s only through the web page's address check", async (_name, url, loaded) => {
    const f = await start();
    void showLoginSheet(
      loginAgreementTextsFor({
        pageType: LoginPageType.shanyanRealLogin,
        protocolName: "条款",
        protocolUrl: url,
      }),
      "",
      false,
    );
    // Reaches the controller through the element tree: the popup handle's provider, its only child
    // the sheet, then the `controller` prop. Another wrapper added in `showLoginSheet` would break
    // this path.
    const sheet = f.nav.topRoute.element as {
      props: { children: { props: { controller: { openCarrierTerms(): void } } } };
    };
    sheet.props.children.props.controller.openCarrierTerms();
    expect(f.nav.topPageName).toBe("/webView");
    expect(f.nav.topRoute.arguments).toMatchObject({ webUrl: url, title: "《条款》" });
    // Built by hand from the pushed arguments, as no view is rendered, and started before its
    // address is read.
    const web = new WebPageController(webViewRoute.parse(f.nav.topRoute.arguments), null);
    Controller.lifecycleStart(web);
    expect(web.address?.href ?? null).toBe(loaded);
  });
});
