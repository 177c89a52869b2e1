// Test support for the login UI: the real account module (scripted account server, memory
// preferences) and a real navigator holding the two login routes and a stand-in web page.
import type { ReactElement } from "react";
import { vi } from "vitest";
import { Navigator, setRootNavigator, type NavRoute } from "../platform/nav";
import { Registry } from "../platform/state";
import { loading, toast } from "../platform/ui";
import {
  ok,
  startFixture,
  type Fixture,
  type FixtureOptions,
  type Script,
} from "./orvanta-fixture";
import type { AgreementConfirmDialogProps } from "../account/login-ui/agreement-confirm-dialog";
import { codeLoginRoute, oneClickLoginRoute } from "../account/login-ui/login-routes";

export interface LoginFixture extends Fixture {
  nav: Navigator;
  /** The user-log event types reported so far, in order. */
  events(): string[];
  /** The account requests by path tail ("sendMobileCode", "mobileCodeLoginNew", …). */
  requests(tail: string): Record<string, unknown>[];
  toastText(): string | null;
  overlay(): { kind: string; status: string | undefined } | null;
  dialogOpen(): boolean;
  /** Runs what is due now: replies, microtasks and timers of 0 ms. */
  settle(): Promise<void>;
  /** Closes every route; the next test starts with an empty registry. */
  close(): void;
  /** Waits for work that goes through the (timer-driven) account client. */
  done<T>(work: Promise<T>): Promise<T>;
}

const USER_LOG = "/api/appClient/reportUserLog";

/** The account server of the tests: codes are sent, "1234" signs in, anything else is refused. */
export const defaultScript: Script = (path, body) => {
  if (path.endsWith("/login/sendMobileCode")) return ok({});
  if (path.endsWith("/login/mobileCodeLoginNew")) {
    if (body.code !== "1234") return { body: { code: 400, msg: "验证码错误或已失效", data: null } };
    return ok({ token: "user-token-1", mobile: body.mobile, userId: 42, nickname: "小明" });
  }
  if (path.endsWith("/user/centerInfo"))
    return ok({ mobile: "13800138000", userId: 42, nickname: "小明" });
  if (path === USER_LOG) return ok(null);
  return { status: 404, body: "" };
};

export async function startLoginFixture(options: FixtureOptions = {}): Promise<LoginFixture> {
  const fixture = await startFixture({ script: defaultScript, ...options });
  const nav = new Navigator({
    initialRoute: "/home",
    routes: [
      { name: "/home", page: () => null },
      codeLoginRoute,
      oneClickLoginRoute,
      { name: "/webView", page: () => null },
    ],
  });
  setRootNavigator(nav);
  nav.start();
  loading.dismiss();
  toast.dismiss();
  return {
    ...fixture,
    nav,
    events: () =>
      fixture.sent.filter((r) => r.path === USER_LOG).map((r) => String(r.body.eventType)),
    requests: (tail) => fixture.sent.filter((r) => r.path.endsWith(`/${tail}`)).map((r) => r.body),
    toastText: () => toast.current?.text ?? null,
    overlay: () => loading.current,
    dialogOpen: () => nav.isDialogOpen,
    close: () => {
      // Every route leaves, so its registrations (the login controllers) go with it.
      nav.popUntil(() => false);
      setRootNavigator(null);
      loading.dismiss();
      toast.dismiss();
    },
    settle: async () => {
      for (let i = 0; i < 100; i++) await vi.advanceTimersByTimeAsync(0);
    },
    done: async <T>(work: Promise<T>): Promise<T> => {
      let finished = false;
      const watched = work.finally(() => {
        finished = true;
      });
      for (let i = 0; i < 500 && !finished; i++) await vi.advanceTimersByTimeAsync(0);
      return watched;
    },
  };
}

/** Pushes a login route and creates its lazily bound controller, as the page's first look-up does. */
export function openLoginPage<T extends object>(
  nav: Navigator,
  name: string,
  cls: abstract new (...args: never[]) => T,
  args?: unknown,
): { controller: T; route: NavRoute; closed: Promise<unknown> } {
  const closed = nav.push<unknown>(name, { arguments: args });
  const route = nav.topRoute;
  const controller = Registry.find(cls);
  (controller as { attachRoute?: (n: Navigator, r: NavRoute) => void }).attachRoute?.(nav, route);
  return { controller, route, closed };
}

/** Presses "同意并登录" or "放弃登录" of the open agreement dialog, as its buttons do. */
export function pressAgreementDialog(nav: Navigator, button: "agree" | "cancel"): void {
  const route = nav.topRoute;
  if (route.kind !== "dialog") throw new Error("no dialog is open");
  const { props } = route.element as ReactElement<AgreementConfirmDialogProps>;
  props.close();
  if (button === "agree") props.actions.agreeAndContinue();
}
