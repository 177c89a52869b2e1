import { RouteNames } from "../../core/route-names";
import { argumentMap, defineRoute, type TypedRoute } from "../../core/typed-route";
import { LoginPageType, type LoginPageRequest } from "../login-page-request";

/**
 * The arguments of a login page, as they travel on the route: the page type and each optional
 * value the request has. Read back, a value that is missing or of the wrong kind is left out, so
 * the page falls back to its default rather than failing to open.
 */
export interface LoginRouteArgs {
  loginPageType?: LoginPageType;
  phone?: string;
  protocolName?: string;
  protocolUrl?: string;
}

/** Reads the arguments of a login page; texts are trimmed. */
export function readLoginRouteArgs(raw: unknown): LoginRouteArgs {
  const map = argumentMap(raw);
  const args: LoginRouteArgs = {};
  if (map.loginPageType instanceof LoginPageType) args.loginPageType = map.loginPageType;
  for (const key of ["phone", "protocolName", "protocolUrl"] as const) {
    const value = map[key];
    if (typeof value === "string") args[key] = value.trim();
  }
  return args;
}

export const loginForCodeRoute = defineRoute(RouteNames.loginForCode, readLoginRouteArgs);
export const loginForShanyanRoute = defineRoute(RouteNames.loginForShanyan, readLoginRouteArgs);

/** The login page that shows a page type. */
export function loginRouteFor(type: LoginPageType): TypedRoute<LoginRouteArgs> {
  return type === LoginPageType.code ? loginForCodeRoute : loginForShanyanRoute;
}

/** The route arguments of a login page: the type itself, and each optional value the request has. */
export function loginRouteArguments(request: LoginPageRequest): LoginRouteArgs {
  const args: LoginRouteArgs = { loginPageType: request.pageType };
  if (request.phone != null) args.phone = request.phone;
  if (request.protocolName != null) args.protocolName = request.protocolName;
  if (request.protocolUrl != null) args.protocolUrl = request.protocolUrl;
  return args;
}

/**
 * A text argument of the route under a login sheet, trimmed; "" when the arguments are no map or
 * the value is missing or not a text.
 */
export function textArgument(args: unknown, key: string): string {
  const value = argumentMap(args)[key];
  return typeof value === "string" ? value.trim() : "";
}
