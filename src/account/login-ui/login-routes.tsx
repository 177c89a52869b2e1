import { routeEntry } from "../../core/typed-route";
import type { RouteDef } from "../../platform/nav";
import { Registry } from "../../platform/state";
import { CodeLoginController } from "./code-login-controller";
import { loginForCodeRoute, loginForShanyanRoute } from "./login-route-arguments";
import { OneClickLoginController } from "./one-click-login-controller";

// The pages' code loads with their first opening. Each binding registers its controller lazily:
// it is created when the page (or the caller) first asks for it and closed with the route.

const pages = () => import("./login-pages-module");

export const codeLoginRoute: RouteDef = routeEntry(loginForCodeRoute, {
  binding: (args) => Registry.lazyPut(CodeLoginController, () => new CodeLoginController(args)),
  load: () => pages().then((m) => m.codeLoginPage),
});

export const oneClickLoginRoute: RouteDef = routeEntry(loginForShanyanRoute, {
  binding: (args) =>
    Registry.lazyPut(OneClickLoginController, () => new OneClickLoginController(args)),
  load: () => pages().then((m) => m.oneClickLoginPage),
});
