import { afterEach, beforeEach, expect } from "vitest";
import { settingsFrom } from "../data/settings";

// Unless a test points the app at a server of its own, the app's servers default to the page's
// address (the DOM library's default in view tests) or the development server's usual one, where
// nothing of the test's listens, or worse, an `npm start` of the developer's does. A request there
// is a call the test forgot to answer: it is refused at once (instead of a connection error printed
// after the test has moved on) and fails the test that made it.
const strayOrigin = new URL(settingsFrom({}).appServerBaseUrl).origin;
const realFetch = globalThis.fetch;
let stray: string[] = [];

beforeEach(() => {
  stray = [];
  globalThis.fetch = (input: RequestInfo | URL, init?: RequestInit): Promise<Response> => {
    const url = new URL(input instanceof Request ? input.url : String(input), strayOrigin);
    if (url.origin !== strayOrigin) return realFetch(input, init);
    stray.push(`${init?.method ?? "GET"} ${url.pathname}`);
    return Promise.reject(new TypeError(`no server for ${url.href} in a test`));
  };
});

afterEach(() => {
  globalThis.fetch = realFetch;
  expect(stray, "requests to an address no server answers").toEqual([]);
});
