/*
 * Checks that login page arguments survive the trip through a route, and that bad input is dropped
 * rather than thrown on. A table feeds raw values to the reader, then arguments built from a
 * request are parsed by the route chosen for its page type.
 */
import { describe, expect, it } from "vitest";
import { LoginPageType } from "../login-page-request";
import {
  loginRouteArguments,
  loginRouteFor,
  readLoginRouteArgs,
  type LoginRouteArgs,
} from "./login-route-arguments";

describe("login route arguments", () => {
  const cases: [string, unknown, LoginRouteArgs][] = [
    ["no arguments", undefined, {}],
    ["a list instead of a map", [LoginPageType.code, "13800138000"], {}],
    ["a text instead of a map", "phone=13800138000", {}],
    [
      "every value, texts trimmed",
      {
        loginPageType: LoginPageType.shanyanRealLogin,
        phone: " 138****8000 ",
        protocolName: "运营商认证服务条款 ",
        protocolUrl: " https://terms.test/cm",
      },
      {
        loginPageType: LoginPageType.shanyanRealLogin,
        phone: "138****8000",
        protocolName: "运营商认证服务条款",
        protocolUrl: "https://terms.test/cm",
      },
    ],
    [
      "values of the wrong kind are left out",
      { loginPageType: "LoginPageType.code", phone: 13800138000, protocolUrl: null },
      {},
    ],
  ];

  // A bare string such as "LoginPageType.code" is dropped because the page type must be an actual
  // instance, and the number 13800138000 because texts aren't converted.
  it.each(cases)("reads %s", (_name, raw, expected) => {
    expect(readLoginRouteArgs(raw)).toEqual(expected);
  });

  it("reads back what a request opens the page with", () => {
    for (const type of [LoginPageType.code, LoginPageType.shanyanConfirmation]) {
      const request = { pageType: type, phone: "13800138000" };
      const args = loginRouteArguments(request);
      expect(loginRouteFor(type).parse(args)).toEqual(args);
    }
    // Any type other than code takes the second route.
    expect(
      [LoginPageType.code, LoginPageType.shanyanRealLogin].map((t) => loginRouteFor(t).name),
    ).toEqual(["/loginForCode", "/loginForShanyan"]);
  });
});
