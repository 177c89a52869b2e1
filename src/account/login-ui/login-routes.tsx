import { lazyRoutePage } from "../../core/typed-route";
import type { RouteDef } from "../../platform/nav";
import { Registry } from "../../platform/state";
import { CodeLoginController } from "./code-login-controller";
import { loginForCodeRoute, loginForShanyanRoute } from "./login-route-arguments";
import { OneClickLoginController } from "./one-click-login-controller";

// The pages' code loads with their first opening. Each binding registers its controller lazily:
// it is created when the page (or the caller) first asks for it and closed with the route.

const pages = () => import("./login-pages-module");

export const codeLoginRoute: RouteDef = lazyRoutePage(
  loginForCodeRoute,
  () => pages().then((m) => m.codeLoginPage),
  (args) => Registry.lazyPut(CodeLoginController, () => new CodeLoginController(args)),
);

export const oneClickLoginRoute: RouteDef = lazyRoutePage(
  loginForShanyanRoute,
  () => pages().then((m) => m.oneClickLoginPage),
  (args) => Registry.lazyPut(OneClickLoginController, () => new OneClickLoginController(args)),
);
