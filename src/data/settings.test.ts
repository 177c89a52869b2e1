/*
 * Checks how environment variables become settings, and how the running app's settings are
 * overridden and restored. The first block passes its own environment and page origin to
 * `settingsFrom` and `readBuildSettings`, so its results do not depend on the machine's build. The
 * second block uses `settings()`, whose cache and overrides are shared by the whole module; every
 * override made there has to be undone before another test reads them.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import {
  DEV_ONECLICK_APP_ID,
  DEV_PASSWORD_SALT,
  DEV_SERVICE_QQ,
  DEV_SIGNING_SECRET,
  overrideSettings,
  readBuildSettings,
  settings,
  settingsFrom,
  type Settings,
} from "./settings";

const ORIGIN = "http://127.0.0.1:5173";

describe("build settings", () => {
  it("falls back to the development server's values when nothing is set", () => {
    // Naming `Settings` as the type makes the compiler ask for each field here, so a new setting
    // cannot be added without stating its default.
    expect(settingsFrom({}, ORIGIN)).toEqual<Settings>({
      appServerBaseUrl: ORIGIN,
      signingSecret: DEV_SIGNING_SECRET,
      passwordSalt: DEV_PASSWORD_SALT,
      orvantaApiBaseUrl: `${ORIGIN}/scan`,
      orvantaBusinessApiBaseUrl: ORIGIN,
      orvantaSigningSecret: DEV_SIGNING_SECRET,
      oneClickAppId: DEV_ONECLICK_APP_ID,
      toolsApiBaseUrl: "",
      clientApiBaseUrl: ORIGIN,
      reportApiBaseUrl: ORIGIN,
      photoServiceBaseUrl: ORIGIN,
      serviceQq: DEV_SERVICE_QQ,
      icpLookupUrl: `${ORIGIN}/__dev/pages/icp-lookup`,
    });
  });

  it.each<[string, Record<string, string>, Partial<Settings>]>([
    [
      "the app server's base moves every default that follows it, without its trailing slash",
      { VITE_APP_SERVER_BASE_URL: " https://api.example.cn/ " },
      {
        appServerBaseUrl: "https://api.example.cn",
        orvantaApiBaseUrl: "https://api.example.cn/scan",
        orvantaBusinessApiBaseUrl: "https://api.example.cn",
        clientApiBaseUrl: "https://api.example.cn",
        reportApiBaseUrl: "https://api.example.cn",
        photoServiceBaseUrl: "https://api.example.cn",
        icpLookupUrl: "https://api.example.cn/__dev/pages/icp-lookup",
        toolsApiBaseUrl: "",
      },
    ],
    [
      "a base of its own wins over the app server's",
      {
        VITE_APP_SERVER_BASE_URL: "https://api.example.cn",
        VITE_ORVANTA_API_BASE_URL: "https://id.example.cn/scan//",
        VITE_TOOLS_API_BASE_URL: "https://tools.example.cn/",
        VITE_PHOTO_SERVICE_BASE_URL: "http://photo.example.cn:8080/",
      },
      {
        orvantaApiBaseUrl: "https://id.example.cn/scan",
        toolsApiBaseUrl: "https://tools.example.cn",
        photoServiceBaseUrl: "http://photo.example.cn:8080",
        clientApiBaseUrl: "https://api.example.cn",
      },
    ],
    [
      "a page address is kept as written",
      { VITE_ICP_LOOKUP_URL: "https://beian.example.cn/" },
      { icpLookupUrl: "https://beian.example.cn/" },
    ],
    [
      "the account secret follows the app server's unless set",
      { VITE_SIGNING_SECRET: "abcdefgh1234" },
      { signingSecret: "abcdefgh1234", orvantaSigningSecret: "abcdefgh1234" },
    ],
    [
      "an account secret of its own",
      { VITE_SIGNING_SECRET: "abcdefgh1234", VITE_ORVANTA_SIGNING_SECRET: " zyxwvuts9876 " },
      { signingSecret: "abcdefgh1234", orvantaSigningSecret: "zyxwvuts9876" },
    ],
    [
      "blank text counts as unset",
      { VITE_SIGNING_SECRET: "  ", VITE_SERVICE_QQ: "", VITE_CLIENT_API_BASE_URL: " " },
      { signingSecret: DEV_SIGNING_SECRET, serviceQq: DEV_SERVICE_QQ, clientApiBaseUrl: ORIGIN },
    ],
    [
      "an empty one-click id turns one-click login off",
      { VITE_ONECLICK_APP_ID: " " },
      { oneClickAppId: "" },
    ],
    [
      "a one-click id is trimmed",
      { VITE_ONECLICK_APP_ID: " ab12cd34 " },
      { oneClickAppId: "ab12cd34" },
    ],
  ])("%s", (_case, env, want) => {
    // The spy keeps the console quiet and also shows that neither a usable value nor a blank one
    // is reported as a problem.
    const error = vi.spyOn(console, "error").mockImplementation(() => {});
    try {
      expect(settingsFrom(env, ORIGIN)).toMatchObject(want);
      expect(error).not.toHaveBeenCalled();
    } finally {
      // Runs even when an expectation throws; otherwise the silenced console would carry over into
      // later tests.
      error.mockRestore();
    }
  });

  it.each([
    ["VITE_APP_SERVER_BASE_URL", "api.example.cn"],
    ["VITE_TOOLS_API_BASE_URL", "ftp://tools.example.cn"],
    ["VITE_REPORT_API_BASE_URL", "/relative/path"],
    ["VITE_ICP_LOOKUP_URL", "javascript:alert(1)"],
    ["VITE_CLIENT_API_BASE_URL", "https://"],
  ])("reports %s set to %j by name and uses its default", (name, value) => {
    // The good salt beside the bad address shows that one unusable variable is left out of `given`
    // without costing the others.
    const { given, problems } = readBuildSettings({ [name]: value, VITE_PASSWORD_SALT: "s@lt" });
    expect(problems).toEqual([expect.stringContaining(name) as string]);
    expect(problems[0]).toContain(value);
    expect(given).toEqual({ passwordSalt: "s@lt" });
    const error = vi.spyOn(console, "error").mockImplementation(() => {});
    try {
      const made = settingsFrom({ [name]: value }, ORIGIN);
      // Comparing with an empty environment proves that the bad value leaves no trace, not even in
      // the defaults derived from the app server's address.
      expect(made).toEqual(settingsFrom({}, ORIGIN));
      expect(error).toHaveBeenCalledWith(expect.stringContaining(name));
    } finally {
      error.mockRestore();
    }
  });

  it("never checks a secret's text, so none ever reaches a report", () => {
    // Both texts would fail the address check. They pass because their kind is "text", and only
    // the address kinds can put a value into a problem line.
    const secrets = { VITE_SIGNING_SECRET: "not a url", VITE_PASSWORD_SALT: "http:// nope" };
    expect(readBuildSettings(secrets).problems).toEqual([]);
  });
});

describe("settings of the running app", () => {
  let restores: Array<() => void> = [];
  afterEach(() => {
    // Newest first: each restore puts back the overrides as they stood before its own patch, so
    // the oldest must run last to leave the starting state.
    for (const restore of restores.reverse()) restore();
    restores = [];
  });

  it("moves the defaults with an overridden app server and restores in turn", () => {
    const before = settings();
    // Overrides skip the variable checks, but the trailing slash is still dropped when defaults
    // are filled in. The derived addresses follow only where the build sets none of its own.
    restores.push(overrideSettings({ appServerBaseUrl: "http://127.0.0.1:9/" }));
    expect(settings()).toMatchObject({
      appServerBaseUrl: "http://127.0.0.1:9",
      orvantaApiBaseUrl: "http://127.0.0.1:9/scan",
      clientApiBaseUrl: "http://127.0.0.1:9",
    });
    const restoreInner = overrideSettings({ clientApiBaseUrl: "http://127.0.0.1:10" });
    expect(settings()).toMatchObject({
      appServerBaseUrl: "http://127.0.0.1:9",
      clientApiBaseUrl: "http://127.0.0.1:10",
    });
    restoreInner();
    expect(settings().clientApiBaseUrl).toBe("http://127.0.0.1:9");
    // Popping keeps `afterEach` from running this restore again; had an earlier expectation
    // failed, it would still be in the list and undo the inner override too.
    restores.pop()?.();
    expect(settings()).toEqual(before);
  });
});
