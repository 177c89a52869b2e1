/*
 * Runs a real Navigator against a fresh registry for each test, with a route table whose builders
 * register controllers as they run. Cases drive the stack and then look at it from outside:
 * whether controllers were closed and registrations removed, what observers were told and in which
 * order, and what each opening promise resolved with. The variables reg, made and lazyMade link
 * the table to the assertions, so the table's builders must run after the per-test reset. Later
 * groups cover system back, barrier taps and the queries that tell pages from popups.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Controller, createRegistry, type ServiceRegistry } from "../state";
import { Navigator, type AppRoute, type NavObserver, type RouteDef } from ".";

class PageController extends Controller {
  /**
   * Keeps the arguments the page builder was given, so a test can check that what was passed to
   * push reached the controller.
   */
  constructor(readonly args: unknown) {
    super();
  }
}
class LazyController extends Controller {}
class KeptController extends Controller {}

let reg: ServiceRegistry;
/**
 * Holds what put answered on each build, keyed by route name. When a second build is given the
 * existing controller, that same instance appears twice in the list.
 */
let made: Map<string, Controller[]>;
let lazyMade: number;

/** A small route table: "/a" and "/b" own a controller, "/lazy" a lazy one, "/main" a permanent one. */
function table(): RouteDef[] {
  const owned = (name: string): RouteDef => ({
    name,
    page: (args) => {
      // Tagging with the route name lets one class serve several routes at once: "/splash" and
      // "/a" each have their own PageController, and closing one leaves the other registered.
      const c = reg.put(PageController, () => new PageController(args), { tag: name });
      made.set(name, [...(made.get(name) ?? []), c]);
      return name;
    },
  });
  return [
    owned("/splash"),
    owned("/a"),
    owned("/b"),
    {
      name: "/lazy",
      // The navigator runs binding just before page and inside the same ownership, so this
      // registration belongs to the route although its page builder registers nothing.
      binding: () =>
        reg.lazyPut(LazyController, () => {
          // Counts factory runs rather than registrations, which is how tests tell a registered
          // controller from a created one.
          lazyMade++;
          return new LazyController();
        }),
      page: () => "lazy",
    },
    {
      name: "/main",
      page: () => (
        reg.put(KeptController, () => new KeptController(), { permanent: true }),
        "main"
      ),
    },
  ];
}

function makeNav(observers: NavObserver[] = []): Navigator {
  // Passing reg keeps the tests off the process-wide registry, which the navigator falls back to
  // when none is given.
  return new Navigator({ routes: table(), initialRoute: "/splash", observers, registry: reg });
}

/**
 * Popups opened without a name are listed by their kind, "dialog" or "sheet".
 */
const names = (nav: Navigator): Array<string | null> => nav.routes.map((r) => r.name ?? r.kind);

// Faked timers leave native promises alone, so the async cases below can still await a route's
// result.
beforeEach(() => {
  vi.useFakeTimers();
  reg = createRegistry();
  made = new Map();
  lazyMade = 0;
});
afterEach(() => {
  vi.useRealTimers();
});

describe("route ownership", () => {
  // The boolean says whether "/splash" is still on the stack afterwards. Only replaceAll takes it
  // off, so only there must its controller be closed as well.
  it.each<[string, (nav: Navigator) => void, boolean]>([
    ["pop", (nav) => nav.pop(), true],
    ["remove", (nav) => nav.remove(nav.routes[1]), true],
    ["replace", (nav) => void nav.replace("/b"), true],
    ["replaceAll", (nav) => void nav.replaceAll("/b"), false],
    ["popUntil", (nav) => nav.popUntil((r) => r.name === "/splash"), true],
  ])("%s closes what the leaving routes registered", (_, act, splashStays) => {
    // Nothing is built yet. The push below first starts the navigator, which builds "/splash", so
    // "/a" ends up at index 1, where the remove case expects it.
    const nav = makeNav();
    void nav.push("/a", { arguments: { id: 3 } });
    const a = made.get("/a")![0] as PageController;
    expect(a.args).toEqual({ id: 3 });
    act(nav);
    expect(a.isClosed).toBe(true);
    expect(reg.isRegistered(PageController, "/a")).toBe(false);
    expect(made.get("/splash")![0].isClosed).toBe(!splashStays);
    expect(reg.isRegistered(PageController, "/splash")).toBe(splashStays);
  });

  it("replaceAll closes every route's registrations", () => {
    const nav = makeNav();
    void nav.push("/a");
    void nav.push("/lazy");
    void nav.replaceAll("/main");
    expect(names(nav)).toEqual(["/main"]);
    expect(made.get("/splash")![0].isClosed).toBe(true);
    expect(made.get("/a")![0].isClosed).toBe(true);
    // The lazy controller was never looked up, so there is no instance to see closed; the missing
    // registration is the evidence.
    expect(reg.isRegistered(LazyController)).toBe(false);
  });

  it("a lazy registration is created on first find and closed with its route", () => {
    const nav = makeNav();
    void nav.push("/lazy");
    expect(lazyMade).toBe(0);
    const c = reg.find(LazyController);
    expect(lazyMade).toBe(1);
    nav.pop();
    expect(c.isClosed).toBe(true);
    expect(reg.isRegistered(LazyController)).toBe(false);
  });

  it("a lazy registration never looked up is removed with its route without being created", () => {
    const nav = makeNav();
    void nav.push("/lazy");
    nav.pop();
    expect(reg.isRegistered(LazyController)).toBe(false);
    expect(lazyMade).toBe(0);
  });

  // The stack goes from "/main" to "/main, /a", back, to "/main, /b", then "/main, /a", back
  // again, and at last to "/splash" alone. That final step removes the very route that registered
  // the controller, and it must still survive.
  it("a permanent registration survives every route change", () => {
    const nav = makeNav();
    void nav.replaceAll("/main");
    const kept = reg.find(KeptController);
    void nav.push("/a");
    nav.pop();
    void nav.push("/b");
    void nav.replace("/a");
    nav.remove(nav.routes[1]);
    void nav.replaceAll("/splash");
    expect(kept.isClosed).toBe(false);
    expect(reg.find(KeptController)).toBe(kept);
  });

  it("a page opened twice shares the controller until both pages are gone", () => {
    const nav = makeNav();
    void nav.push("/a");
    void nav.push("/a");
    // Both builds used the tag "/a", so the second put answers the first controller. It stays open
    // after one pop because the lower "/a" route still holds it.
    const [first, second] = made.get("/a")!;
    expect(second).toBe(first);
    nav.pop();
    expect(first.isClosed).toBe(false);
    nav.pop();
    expect(first.isClosed).toBe(true);
  });

  it("a page whose builder throws is not pushed and leaves no registration behind", () => {
    const routes: RouteDef[] = [
      { name: "/ok", page: () => "ok" },
      {
        name: "/broken",
        // Registers before page throws, so the clean-up has to cover what binding did as well as
        // what the page builder did.
        binding: () => reg.lazyPut(LazyController, () => new LazyController()),
        page: () => {
          reg.put(KeptController, () => new KeptController());
          throw new Error("no page");
        },
      },
    ];
    const observer = { didPush: vi.fn() };
    const nav = new Navigator({
      routes,
      initialRoute: "/ok",
      registry: reg,
      observers: [observer],
    });
    nav.start();
    expect(() => nav.push("/broken")).toThrow("no page");
    // The replacement is built before the old page leaves, which is why "/ok" is still on the
    // stack after this throws.
    expect(() => nav.replace("/broken")).toThrow("no page");
    expect(names(nav)).toEqual(["/ok"]);
    expect(reg.isRegistered(LazyController)).toBe(false);
    expect(reg.isRegistered(KeptController)).toBe(false);
    // The single call is the initial "/ok"; a failed build throws before anything is announced.
    expect(observer.didPush).toHaveBeenCalledTimes(1);
    expect(() => nav.push("/nowhere")).toThrow(/unknown route/);
  });
});

describe("observers", () => {
  type Step = (nav: Navigator) => unknown;
  // Shared by the whole group because recorder closes over it. It is emptied in place, never
  // reassigned, or recorder would go on writing to the old array.
  const log: string[] = [];
  const label = (r: AppRoute | null): string => (r === null ? "-" : (r.name ?? r.kind));
  const recorder: NavObserver = {
    didPush: (r, p) => log.push(`push ${label(r)} over ${label(p)}`),
    didPop: (r, p) => log.push(`pop ${label(r)} to ${label(p)}`),
    didRemove: (r, p) => log.push(`remove ${label(r)} above ${label(p)}`),
    didReplace: (n, o) => log.push(`replace ${label(o)} by ${label(n)}`),
  };

  // Each case starts from "/splash, /a". A "-" stands for a null neighbour: removing index 0 has
  // nothing beneath it, and replaceAll reports null because the old routes have already left the
  // stack together.
  it.each<[string, Step, string[]]>([
    ["push", (nav) => nav.push("/b"), ["push /b over /a"]],
    ["pop", (nav) => nav.pop(), ["pop /a to /splash"]],
    ["remove under the top", (nav) => nav.remove(nav.routes[0]), ["remove /splash above -"]],
    ["remove the top", (nav) => nav.remove(nav.routes[1]), ["remove /a above /splash"]],
    ["replace", (nav) => nav.replace("/b"), ["replace /a by /b"]],
    [
      "replace closes the popups over the page first",
      (nav) => (nav.showDialog(() => null), nav.showBottomSheet(() => null), nav.replace("/b")),
      [
        "push dialog over /a",
        "push sheet over dialog",
        "remove sheet above dialog",
        "remove dialog above /a",
        "replace /a by /b",
      ],
    ],
    [
      "replaceAll pushes, then removes the old routes top first",
      (nav) => nav.replaceAll("/main"),
      ["push /main over /a", "remove /a above -", "remove /splash above -"],
    ],
    [
      "popUntil",
      (nav) => (nav.push("/b"), nav.popUntil((r) => r.name === "/splash")),
      ["push /b over /a", "pop /b to /a", "pop /a to /splash"],
    ],
    [
      "a dialog and a sheet are popups on the same stack",
      (nav) => (
        nav.showDialog(() => null, { name: "confirm" }),
        nav.showBottomSheet(() => null),
        nav.pop(),
        nav.pop()
      ),
      [
        "push confirm over /a",
        "push sheet over confirm",
        "pop sheet to confirm",
        "pop confirm to /a",
      ],
    ],
  ])("%s", (_, step, expected) => {
    const nav = makeNav();
    void nav.push("/a");
    log.length = 0;
    // Added after the set-up push, so the expected lists hold only what the step itself caused.
    nav.addObserver(recorder);
    step(nav);
    expect(log).toEqual(expected);
  });

  it("the initial route is announced as a push over nothing; the first route never pops", () => {
    log.length = 0;
    const nav = makeNav([recorder]);
    // Reading the name is what starts the navigator here and produces the one logged push; the
    // three refused calls that follow add nothing.
    expect(nav.topPageName).toBe("/splash");
    expect(nav.pop()).toBe(false);
    expect(nav.maybePop()).toBe(false);
    expect(nav.remove(nav.routes[0])).toBe(false);
    expect(log).toEqual(["push /splash over -"]);
  });

  it("an observer that navigates is heard after the change it reacted to has reached everyone", () => {
    const nav = makeNav();
    // Started before the observers join; otherwise the first push would also announce "/splash"
    // and second would begin with that entry.
    nav.start();
    const second: string[] = [];
    nav.addObserver({
      didPush: (r) => {
        // Runs while "/a" is still being delivered. The stack grows at once, but the announcement
        // for "/b" waits in the queue; delivered immediately, it would reach the second observer
        // before "/a" did.
        if (r.name === "/a") void nav.push("/b");
      },
    });
    nav.addObserver({
      didPush: (r, p) => second.push(`push ${label(r)} over ${label(p)}`),
    });
    void nav.push("/a");
    expect(second).toEqual(["push /a over /splash", "push /b over /a"]);
    expect(names(nav)).toEqual(["/splash", "/a", "/b"]);
  });

  it("a throwing observer does not stop the others nor the leaving route's clean-up", () => {
    // The navigator reports a failing observer through console.error, so it is silenced for this
    // test and restored at the end.
    const err = vi.spyOn(console, "error").mockImplementation(() => {});
    const nav = makeNav();
    void nav.push("/a");
    const heard = vi.fn();
    nav.addObserver({
      didPop: () => {
        throw new Error("observer bug");
      },
    });
    nav.addObserver({ didPop: heard });
    nav.pop();
    expect(heard).toHaveBeenCalled();
    // Disposal comes after the observers are told, so an error escaping from one of them would
    // have left this controller open.
    expect(made.get("/a")![0].isClosed).toBe(true);
    err.mockRestore();
  });
});

describe("results", () => {
  it.each<[string, (nav: Navigator) => void, unknown]>([
    ["pop with a result", (nav) => nav.pop({ liked: true }), { liked: true }],
    ["pop without one", (nav) => nav.pop(), undefined],
    ["maybePop with a result", (nav) => nav.maybePop(42), 42],
    ["remove", (nav) => nav.remove(nav.topRoute), undefined],
    ["replace", (nav) => void nav.replace("/b"), undefined],
    [
      "replace with a result for the old page",
      (nav) => void nav.replace("/b", { result: "old" }),
      "old",
    ],
    ["replaceAll", (nav) => void nav.replaceAll("/main"), undefined],
  ])("%s", async (_, close, expected) => {
    const nav = makeNav();
    const opened = nav.push<unknown>("/a");
    // The route closes before anyone awaits the promise; a settled promise keeps its value, so the
    // order does not matter.
    close(nav);
    await expect(opened).resolves.toEqual(expected);
  });

  it("a popup answers what it is closed with, from on top or from under another", async () => {
    const nav = makeNav();
    const dialog = nav.showDialog<string>(() => null);
    // Taken before the sheet opens, while the dialog is still the top route. Closing it later goes
    // through remove because the sheet covers it, whereas the sheet itself is popped.
    const dialogRoute = nav.topRoute;
    const sheet = nav.showBottomSheet<number>(() => null);
    expect(nav.isBottomSheetOpen).toBe(true);
    nav.closePopup(dialogRoute, "under");
    nav.closePopup(nav.topRoute, 7);
    await expect(dialog).resolves.toBe("under");
    await expect(sheet).resolves.toBe(7);
    expect(nav.isBottomSheetOpen).toBe(false);
  });
});

describe("system back", () => {
  // The columns after the policy are what back answers and whether the popup is still on top. A
  // policy function answering true means it dealt with the press, so the popup stays.
  it.each<[string, "pop" | "ignore" | ((r: AppRoute) => boolean), boolean, boolean]>([
    ["pop closes the popup", "pop", true, false],
    ["ignore keeps it and uses the press up", "ignore", true, true],
    ["a policy that handles back keeps it", () => true, true, true],
    ["a policy that declines lets back close it", () => false, true, false],
  ])("popup policy: %s", (_, backPolicy, used, stays) => {
    const nav = makeNav();
    void nav.showDialog(() => null, { backPolicy });
    expect(nav.back()).toBe(used);
    expect(nav.topRoute.isPopup).toBe(stays);
    // Both branches come to false: a kept popup refuses through its policy, and once the popup has
    // closed only the first route is left.
    expect(nav.maybePop()).toBe(stays ? false : nav.canPop);
  });

  it.each<
    [string, { dismissible?: boolean; barrierDismissible?: boolean }, "dialog" | "sheet", boolean]
  >([
    ["a dialog closes by default", {}, "dialog", true],
    [
      "a dialog that is not barrier-dismissible stays",
      { barrierDismissible: false },
      "dialog",
      false,
    ],
    ["a sheet closes by default", {}, "sheet", true],
    ["a sheet that is not dismissible stays", { dismissible: false }, "sheet", false],
  ])("barrier tap: %s", (_, opts, kind, closes) => {
    const nav = makeNav();
    if (kind === "dialog") void nav.showDialog(() => null, opts);
    else void nav.showBottomSheet(() => null, opts);
    // The sheet's dismissible and the dialog's barrierDismissible end up in the same route
    // property, which is the one a barrier tap checks.
    expect(nav.tapBarrier(nav.topRoute)).toBe(closes);
    expect(nav.topRoute.isPopup).toBe(!closes);
  });

  it("asks the top page's interceptors, newest first, before popping", () => {
    const nav = makeNav();
    void nav.push("/a");
    const page = nav.topRoute;
    const calls: string[] = [];
    let olderHandles = true;
    // Interceptors add up instead of replacing one another, and each call answers a function that
    // takes its own interceptor off. The first back asks "newer", which declines, then "older",
    // which handles it, so "/a" stays.
    page.setBackInterceptor(() => (calls.push("older"), olderHandles));
    const offNewer = page.setBackInterceptor(() => (calls.push("newer"), false));
    expect(nav.back()).toBe(true);
    expect(calls).toEqual(["newer", "older"]);
    expect(nav.topPageName).toBe("/a");
    offNewer();
    // With the newer one gone and this one declining, nobody handles the press and back falls
    // through to a pop.
    olderHandles = false;
    expect(nav.back()).toBe(true);
    expect(nav.topPageName).toBe("/splash");
  });

  it("a popup over a page takes back before the page's interceptor", () => {
    const nav = makeNav();
    void nav.push("/a");
    const intercept = vi.fn(() => true);
    nav.topRoute.setBackInterceptor(intercept);
    void nav.showBottomSheet(() => null);
    // Closes the sheet through its default "pop" policy; the page is asked only once it is the top
    // route, on the second press.
    nav.back();
    expect(intercept).not.toHaveBeenCalled();
    expect(nav.isBottomSheetOpen).toBe(false);
    nav.back();
    expect(intercept).toHaveBeenCalledTimes(1);
  });

  it("on the first route back is not used up unless its page handles it", () => {
    const nav = makeNav();
    // False tells the host that the app had no use for the press. An interceptor turns the answer
    // to true without changing the stack.
    expect(nav.back()).toBe(false);
    nav.topRoute.setBackInterceptor(() => true);
    expect(nav.back()).toBe(true);
    expect(names(nav)).toEqual(["/splash"]);
  });
});

describe("queries", () => {
  it("tell the top page from the popups over it", () => {
    const nav = makeNav();
    void nav.push("/a");
    void nav.showBottomSheet(() => null);
    void nav.showDialog(() => null);
    expect(nav.topRoute.kind).toBe("dialog");
    // The stack is "/splash, /a, sheet, dialog": the page query skips both popups, and the sheet
    // query looks beneath the dialog.
    expect(nav.topPageName).toBe("/a");
    expect(nav.isBottomSheetOpen).toBe(true);
    expect(nav.topSheet?.kind).toBe("sheet");
    expect(nav.canPop).toBe(true);
  });

  it("the last full page cannot be removed from under its popups", () => {
    const nav = makeNav();
    void nav.showDialog(() => null);
    // Two routes are on the stack but only one is a full page. The guard counts pages, not routes,
    // so the dialog does not make "/splash" removable.
    expect(nav.remove(nav.routes[0])).toBe(false);
    expect(nav.topPageName).toBe("/splash");
  });
});
