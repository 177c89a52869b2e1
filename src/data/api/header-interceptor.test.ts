/*
 * Checks which headers `HeaderInterceptor` puts on a request and that the signature matches the
 * body text actually sent. Tests feed it preferences, channel and version through
 * `setApiProviders`, and the signing cases first pass the body through `AppJsonConverter`, the
 * same order in which `ChopperClient` runs the two. Expected digests come from Node's own crypto
 * or from `signBodyText` applied to the final text.
 */
import { createHash } from "node:crypto";
import { afterEach, describe, expect, it } from "vitest";
import { EmptyReqBean } from "../models";
import { resetApiProviders, setApiProviders } from "./api-context";
import { overrideSettings, settings } from "../settings";
import { AppJsonConverter } from "./app-json-converter";
import { HeaderInterceptor, authToken } from "./header-interceptor";
import type { ApiRequest } from "./http-types";
import { signBodyText } from "./request-signature";

const md5 = (text: string): string =>
  createHash("md5").update(Buffer.from(text, "utf8")).digest("hex");
const request = (body: string): ApiRequest => ({
  method: "POST",
  url: "http://x/scan/api/a",
  headers: {},
  body,
});

// Providers are shared by the whole module, so one test's token or version would otherwise leak
// into the next.
afterEach(() => resetApiProviders());

describe("header interceptor", () => {
  it("adds the seven headers in order, empty values sent as empty text", async () => {
    const out = await new HeaderInterceptor().onRequest({
      ...request("{}"),
      headers: { "Content-Type": "text/plain" },
    });
    // The incoming `Content-Type` must be replaced, not joined by a second spelling: fetch would
    // merge both into one value.
    expect(Object.keys(out.headers)).toEqual([
      "content-type",
      "projectId",
      "appClient",
      "channel",
      "version",
      "Authorization",
      "sign",
    ]);
    expect(out.headers).toMatchObject({
      "content-type": "application/json",
      projectId: "",
      appClient: "",
      channel: "",
      version: "",
      Authorization: "",
    });
  });

  // The tourist token counts only when the user token is empty. The last row shows that a token is
  // sent with its spaces, untrimmed.
  it.each([
    { token: "user-1", tourist: "tourist-1", sent: "user-1" },
    { token: "", tourist: "tourist-1", sent: "tourist-1" },
    { token: "", tourist: "", sent: "" },
    { token: " user-2 ", tourist: "tourist-1", sent: " user-2 " },
  ])("token $token / tourist $tourist sends $sent", async ({ token, tourist, sent }) => {
    const prefs: Record<string, string> = { token, keyTouristToken: tourist };
    setApiProviders({ readPref: (k) => prefs[k] ?? "" });
    expect(authToken()).toBe(sent);
    expect((await new HeaderInterceptor().onRequest(request("{}"))).headers.Authorization).toBe(
      sent,
    );
  });

  it("takes the channel before waiting for the version, and reads the version once", async () => {
    let channel = "before";
    let reads = 0;
    setApiProviders({
      channel: () => channel,
      packageVersion: () => {
        reads++;
        // Changing the channel during the version read exposes the order: a channel read after the
        // wait would send "after" on the first request.
        channel = "after";
        return Promise.resolve("2.0.0");
      },
    });
    // Both requests share one interceptor, so a single read proves that the version is kept
    // between calls.
    const interceptor = new HeaderInterceptor();
    const first = await interceptor.onRequest(request("{}"));
    const second = await interceptor.onRequest(request("{}"));
    expect(first.headers).toMatchObject({ channel: "before", version: "2.0.0" });
    expect(second.headers.channel).toBe("after");
    expect(reads).toBe(1);
  });

  it("does not keep a failed version read", async () => {
    let fail = true;
    setApiProviders({
      packageVersion: () =>
        fail ? Promise.reject(new Error("no info")) : Promise.resolve("3.1.0"),
    });
    // The same interceptor is used twice: had it kept the rejected promise, the second request
    // would fail as well.
    const interceptor = new HeaderInterceptor();
    await expect(interceptor.onRequest(request("{}"))).rejects.toThrow();
    fail = false;
    expect((await interceptor.onRequest(request("{}"))).headers.version).toBe("3.1.0");
  });

  it("signs the final body: a password goes out as its salted digest and the signature covers the digest", async () => {
    const restore = overrideSettings({
      signingSecret: "qwertyui0987",
      passwordSalt: "Zz9#yy8X",
    });
    try {
      const converted = new AppJsonConverter().convertRequest(
        request('{"mobile":"13800000000","pwd":"hunter2"}'),
      );
      // The salt follows the password directly, with no separator, before hashing.
      const digest = md5("hunter2Zz9#yy8X");
      expect(converted.body).toBe(`{"mobile":"13800000000","pwd":"${digest}"}`);
      const signed = await new HeaderInterceptor().onRequest(converted);
      // The signed text is the key=value pairs joined by "&" with the secret last, and it holds
      // the digest, never "hunter2".
      expect(signed.headers.sign).toBe(md5(`mobile=13800000000&pwd=${digest}&secret=qwertyui0987`));
    } finally {
      // Restored even when an expectation fails, so the later tests sign with the usual settings.
      restore();
    }
  });

  it.each([
    { name: "as converted", replace: null },
    { name: "after a later step replaced the body", replace: '{"id":7,"pwd":null}' },
  ])("signs exactly the text that is sent, $name", async ({ replace }) => {
    // Each value here would change in a plain JSON.parse and JSON.stringify round trip: the long
    // id loses digits, 2.0 becomes 2, -0 becomes 0, 1E2 becomes 100, and the repeated id collapses
    // to 3.
    const converted = new AppJsonConverter().convertRequest(
      request('{"id":12345678901234567890,"rate":2.0,"id":3,"pwd":"x","n":-0,"e":1E2}'),
    );
    // The spread makes a new request object with other text, so a signature built from the map
    // remembered for `converted` would not match what is sent.
    const sent = replace === null ? converted : { ...converted, body: replace };
    const signed = await new HeaderInterceptor().onRequest(sent);
    expect(signed.headers.sign).toBe(signBodyText(String(sent.body), settings().signingSecret));
  });

  it("re-encodes a model body unchanged and fails for a body that is not a JSON object", async () => {
    expect(
      new AppJsonConverter().convertRequest({ ...request(""), body: new EmptyReqBean() }).body,
    ).toBe("{}");
    // "[1]" is valid JSON but has no keys to sign, so the request is rejected instead of going out
    // unsigned.
    await expect(new HeaderInterceptor().onRequest(request("[1]"))).rejects.toThrow();
  });
});
