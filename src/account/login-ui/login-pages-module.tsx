import type { PageModule } from "../../core/typed-route";
import { CodeLoginPage } from "./code-login-page";
import type { LoginRouteArgs } from "./login-route-arguments";
import { OneClickLoginPage } from "./one-click-login-page";

// The two login pages; their controllers are bound with the routes.

export const codeLoginPage: PageModule<LoginRouteArgs> = { build: () => <CodeLoginPage /> };

export const oneClickLoginPage: PageModule<LoginRouteArgs> = {
  build: () => <OneClickLoginPage />,
};
