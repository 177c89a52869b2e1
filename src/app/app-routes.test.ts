import { isValidElement, type ReactElement } from "react";
import { afterEach, describe, expect, it } from "vitest";
import { Navigator, type NavRoute } from "../platform/nav";
import { Registry } from "../platform/state";
import { AppRoutes } from "./app-routes";
import { RouteNames } from "../core/route-names";
import type { WebPageController } from "../core/web/web-page-controller";

afterEach(() => Registry.reset());

const HOME = { name: "/home", page: () => null };

function controllerOf(route: NavRoute): WebPageController {
  const element = route.element as ReactElement<{ controller: WebPageController }>;
  expect(isValidElement(element)).toBe(true);
  return element.props.controller;
}

describe("the route table", () => {
  it("gives every opening of the web page its own controller, and closing the top one leaves the first as it was", () => {
    const nav = new Navigator({ routes: [...AppRoutes, HOME], initialRoute: HOME.name });
    void nav.push(RouteNames.webView, { arguments: { webUrl: "https://a.test/1", title: "一" } });
    void nav.push(RouteNames.webView, {
      arguments: { webUrl: "javascript:alert(1)", title: "二" },
    });
    const [, first, second] = nav.routes;
    const a = controllerOf(first);
    const b = controllerOf(second);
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
    void nav.push(RouteNames.webView, { arguments: { webUrl: 5 } });
    const c = controllerOf(nav.topRoute);
    expect([c.webUrl, c.title, c.address]).toEqual(["", "", null]);
  });
});
