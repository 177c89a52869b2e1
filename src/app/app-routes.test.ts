/*
 * Opens the web page through the real route table and inspects the controllers that the openings
 * create. A spy on onInit collects them, since the navigator does not hand them to the test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Navigator } from "../platform/nav";
import { Registry } from "../platform/state";
import { AppRoutes } from "./app-routes";
import { webViewRoute } from "../core/web/open-web-page";
import { WebPageController } from "../core/web/web-page-controller";

// The web page's controllers in the order the route openings created them.
let created: WebPageController[] = [];

beforeEach(() => {
  created = [];
  // The original has to be taken before the spy replaces it; read afterwards, it would be the spy
  // itself and call itself without end.
  const init = WebPageController.prototype.onInit;
  vi.spyOn(WebPageController.prototype, "onInit").mockImplementation(function (
    this: WebPageController,
  ) {
    created.push(this);
    init.call(this);
  });
});

afterEach(() => {
  vi.restoreAllMocks();
  // Controllers are registered globally, so any still open would otherwise reach the next test.
  Registry.reset();
});

const HOME = { name: "/home", page: () => null };

describe("the route table", () => {
  it("gives every opening of the web page its own controller, and closing the top one leaves the first as it was", () => {
    const nav = new Navigator({ routes: [...AppRoutes, HOME], initialRoute: HOME.name });
    void webViewRoute.push({ webUrl: "https://a.test/1", title: "一" }, { navigator: nav });
    // The second address uses a scheme that the controller turns into a null address, so the two
    // controllers also differ in state.
    void webViewRoute.push({ webUrl: "javascript:alert(1)", title: "二" }, { navigator: nav });
    const [a, b] = created;
    expect(a).not.toBe(b);
    expect(b.address).toBeNull();
    expect(b.progress.value).toBe(0);

    nav.pop();
    expect(b.isClosed).toBe(true);
    expect(a.isClosed).toBe(false);
    expect([a.title, a.address?.href]).toEqual(["一", "https://a.test/1"]);
  });

  it("reads a missing or mistyped argument as empty text", () => {
    const nav = new Navigator({ routes: [...AppRoutes, HOME], initialRoute: HOME.name });
    // By name, as only a caller outside the types can.
    void nav.push(webViewRoute.name, { arguments: { webUrl: 5 } });
    // The number 5 stands for the mistyped case and the absent title for the missing one; both
    // read as empty text.
    const [c] = created;
    expect([c.webUrl, c.title, c.address]).toEqual(["", "", null]);
  });
});
