import { afterEach, beforeEach, expect } from "vitest";

// View tests run on a page at the DOM library's default address, where no server listens: a
// request there is a call the test forgot to answer. Each one is refused at once (instead of a
// connection error printed after the test has moved on) and fails the test that made it.
const strayOrigin = window.location.origin;
const realFetch = globalThis.fetch;
let stray: string[] = [];

beforeEach(() => {
  stray = [];
  globalThis.fetch = (input: RequestInfo | URL, init?: RequestInit): Promise<Response> => {
    const url = new URL(input instanceof Request ? input.url : String(input), strayOrigin);
    if (url.origin !== strayOrigin) return realFetch(input, init);
    stray.push(`${init?.method ?? "GET"} ${url.pathname}`);
    return Promise.reject(new TypeError(`no server for ${url.href} in a view test`));
  };
});

afterEach(() => {
  globalThis.fetch = realFetch;
  expect(stray, "requests to an address no server answers").toEqual([]);
});
