import { Registry } from "../../platform/state";
import type { RouteDef } from "../../platform/nav";
import { CodeLoginController } from "./code-login-controller";
import { CodeLoginPage } from "./code-login-page";
import { CODE_LOGIN_ROUTE, ONE_CLICK_LOGIN_ROUTE } from "./login-route-arguments";
import { OneClickLoginController } from "./one-click-login-controller";
import { OneClickLoginPage } from "./one-click-login-page";

// Each binding registers its controller lazily: it is created when the page first asks for it
// and closed with the route.

export const codeLoginRoute: RouteDef = {
  name: CODE_LOGIN_ROUTE,
  binding: (args) => Registry.lazyPut(CodeLoginController, () => new CodeLoginController(args)),
  page: () => <CodeLoginPage />,
};

export const oneClickLoginRoute: RouteDef = {
  name: ONE_CLICK_LOGIN_ROUTE,
  binding: (args) =>
    Registry.lazyPut(OneClickLoginController, () => new OneClickLoginController(args)),
  page: () => <OneClickLoginPage />,
};
