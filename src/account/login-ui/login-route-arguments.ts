import { LoginPageType, type LoginPageRequest } from "../login-page-request";

export const CODE_LOGIN_ROUTE = "/loginForCode";
export const ONE_CLICK_LOGIN_ROUTE = "/loginForShanyan";

/** The login page that shows a page type. */
export function loginRouteFor(type: LoginPageType): string {
  return type === LoginPageType.code ? CODE_LOGIN_ROUTE : ONE_CLICK_LOGIN_ROUTE;
}

/** The route arguments of a login page: the type itself, and each optional value the request has. */
export function loginRouteArguments(request: LoginPageRequest): Record<string, unknown> {
  const args: Record<string, unknown> = { loginPageType: request.pageType };
  if (request.phone != null) args.phone = request.phone;
  if (request.protocolName != null) args.protocolName = request.protocolName;
  if (request.protocolUrl != null) args.protocolUrl = request.protocolUrl;
  return args;
}

function isMap(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/**
 * A text argument of a login route, trimmed; "" when the arguments are no map or the value is
 * missing or not a text (a wrong argument gives the page's default rather than a page that
 * cannot open).
 */
export function textArgument(args: unknown, key: string): string {
  if (!isMap(args)) return "";
  const value = args[key];
  return typeof value === "string" ? value.trim() : "";
}

export function pageTypeArgument(args: unknown, fallback: LoginPageType): LoginPageType {
  if (!isMap(args)) return fallback;
  const value = args.loginPageType;
  return value instanceof LoginPageType ? value : fallback;
}
