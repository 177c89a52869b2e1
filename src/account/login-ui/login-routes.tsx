import { routePage } from "../../core/typed-route";
import { Registry } from "../../platform/state";
import type { RouteDef } from "../../platform/nav";
import { CodeLoginController } from "./code-login-controller";
import { CodeLoginPage } from "./code-login-page";
import { loginForCodeRoute, loginForShanyanRoute } from "./login-route-arguments";
import { OneClickLoginController } from "./one-click-login-controller";
import { OneClickLoginPage } from "./one-click-login-page";

// Each binding registers its controller lazily: it is created when the page first asks for it
// and closed with the route.

export const codeLoginRoute: RouteDef = routePage(
  loginForCodeRoute,
  () => <CodeLoginPage />,
  (args) => Registry.lazyPut(CodeLoginController, () => new CodeLoginController(args)),
);

export const oneClickLoginRoute: RouteDef = routePage(
  loginForShanyanRoute,
  () => <OneClickLoginPage />,
  (args) => Registry.lazyPut(OneClickLoginController, () => new OneClickLoginController(args)),
);
