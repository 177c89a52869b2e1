/*
 * Sends real HTTP requests to a local canned-reply server and checks what the transport returns or
 * throws, then how the reply's bytes decode as UTF-8. One server serves the whole file: a test
 * first sets `server.answer`, then sends, and waits compare the request count with one taken
 * before sending. Time-outs are driven by a fake clock, installed before the call and advanced
 * only once the request or the reply's head has arrived. Failures are caught and returned as
 * values, so their fields can be compared.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import {
  reply,
  startCannedReplyServer,
  type CannedHandler,
  type CannedReplyServer,
} from "../../testing/canned-reply-server";
import {
  passOnPlatformFailure,
  requireSuccess,
  sendHttp,
  TransportError,
  type HttpCall,
} from "./http-transport";
import { decodeUtf8 } from "./reply-body";

let server: CannedReplyServer;
beforeAll(async () => {
  server = await startCannedReplyServer();
});
afterAll(() => server.close());
// A fake clock left installed would stall real timers in the tests that follow.
afterEach(() => {
  vi.useRealTimers();
});

const TIMEOUT_MS = 5_000;

// The status line and headers go out at once; the body never ends.
const headersOnly: CannedHandler = (_req, res) => {
  res.writeHead(200, { "content-type": "application/json" });
  res.write('{"code":');
};

// The moment the clock moves: once the server has the request, or once the reply's head is in.
type Stage = "request" | "head";

/**
 * Resolves to what the call rejected with, or to the reply itself if it succeeded, so callers must
 * check what they got. `call` is spread last and can replace the URL or the fetch. With
 * `advanceMs`, fake timers must already be on.
 */
async function failureOf(call: Partial<HttpCall>, advanceMs?: number, stage: Stage = "request") {
  const requestsBefore = server.requests.length;
  let headIn = false;
  const pending = sendHttp({
    method: "GET",
    url: `${server.url}/x`,
    // Marks the moment the fetch resolves: from then on `sendHttp` has a status, and a time-out
    // reports 200 instead of null.
    fetch: async (input, init) => {
      const head = await fetch(input, init);
      headIn = true;
      return head;
    },
    ...call,
  }).catch((e: unknown) => e);
  if (advanceMs !== undefined) {
    const ready = () => (stage === "head" ? headIn : server.requests.length > requestsBefore);
    // Under fake timers `vi.waitFor` moves the clock a little at each check, so the total may
    // exceed `advanceMs`.
    await vi.waitFor(() => expect(ready()).toBe(true));
    await vi.advanceTimersByTimeAsync(advanceMs);
  }
  return pending;
}

function catching(run: () => unknown): unknown {
  try {
    run();
  } catch (e) {
    return e;
  }
  // Stands outside the try, or the catch would return this error as if `run` had thrown it.
  throw new Error("nothing was thrown");
}

describe("HTTP transport", () => {
  it("sends the call as given and answers any status with its bytes, unchecked", async () => {
    // A byte-order mark, "A" and a byte never valid in UTF-8: any detour through text would change
    // them.
    const body = Uint8Array.of(0xef, 0xbb, 0xbf, 0x41, 0xff);
    server.answer((_req, res) => {
      res.writeHead(503, "Busy", { "content-type": "text/plain", "X-Trace": "t1" });
      res.end(body);
    });
    const answer = await sendHttp({
      method: "POST",
      url: `${server.url}/p`,
      headers: { "content-type": "application/json", sign: "s1" },
      body: '{"名":"值"}',
    });
    expect(answer).toMatchObject({ status: 503, statusText: "Busy", bytes: body });
    expect(answer.headers).toMatchObject({ "content-type": "text/plain", "x-trace": "t1" });
    expect(server.requests.at(-1)).toMatchObject({
      method: "POST",
      path: "/p",
      body: '{"名":"值"}',
      headers: { "content-type": "application/json", sign: "s1" },
    });
    expect(catching(() => requireSuccess(answer))).toMatchObject({
      kind: "status",
      message: "HTTP 503",
      status: 503,
      bytes: body,
      cause: null,
    });
  });

  // Must match the text `sendHttp` builds, here "request timed out after 5000 ms".
  const timedOut = `request timed out after ${TIMEOUT_MS} ms`;
  it.each<{
    row: string;
    answer: CannedHandler;
    call?: Partial<HttpCall>;
    advanceMs?: number;
    stage?: Stage;
    expected: Partial<TransportError>;
    /**
     * The class of the cause and, where the row fixes it, its message.
     */
    cause: [ErrorConstructor | TypeErrorConstructor, string?];
  }>([
    {
      row: "no server at the address",
      answer: reply(200, "{}"),
      call: { url: "http://127.0.0.1:9/x" },
      expected: { kind: "network", status: null, message: "fetch failed" },
      cause: [TypeError, "fetch failed"],
    },
    {
      row: "a body cut off by the server",
      answer: (_req, res) => {
        // Promises 100 bytes and sends one, so the closed connection counts as a broken body.
        // Waiting for `setImmediate` gives the head a chance to leave first; without a head the
        // kind would be "network".
        res.writeHead(200, { "content-length": "100" });
        res.write("{");
        setImmediate(() => res.destroy());
      },
      expected: { kind: "body", status: 200 },
      cause: [TypeError],
    },
    // The abort's reason is what the fetch rejects with, and what the account API passes on.
    {
      row: "no reply before the time-out",
      answer: () => {},
      call: { timeoutMs: TIMEOUT_MS },
      advanceMs: TIMEOUT_MS,
      expected: { kind: "timeout", status: null, message: timedOut },
      cause: [Error, timedOut],
    },
    {
      row: "a body not ended before the time-out",
      answer: headersOnly,
      call: { timeoutMs: TIMEOUT_MS },
      advanceMs: TIMEOUT_MS,
      stage: "head",
      expected: { kind: "timeout", status: 200, message: timedOut },
      cause: [Error, timedOut],
    },
  ])("fails with a TransportError for $row", async (c) => {
    // Must come before the call, which sets its timer on sending. Only these two functions are
    // faked, so the `setImmediate` in a handler still runs.
    if (c.advanceMs !== undefined) vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    server.answer(c.answer);
    const failure = await failureOf(c.call ?? {}, c.advanceMs, c.stage);
    expect(failure).toBeInstanceOf(TransportError);
    expect(failure).toMatchObject({ ...c.expected, bytes: null });
    const [type, message] = c.cause;
    expect((failure as TransportError).cause).toBeInstanceOf(type);
    if (message !== undefined)
      expect((failure as TransportError).cause).toHaveProperty("message", message);
  });

  it("waits as long as needed when no time-out is given", async () => {
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    let finish: () => void = () => {};
    server.answer((_req, res) => {
      res.writeHead(200);
      finish = () => res.end("late");
    });
    const requestsBefore = server.requests.length;
    const pending = sendHttp({ method: "GET", url: `${server.url}/x` });
    // Until the handler has run, `finish` is still the empty function, and calling it would leave
    // the body open forever.
    await vi.waitFor(() => expect(server.requests.length).toBeGreaterThan(requestsBefore));
    await vi.advanceTimersByTimeAsync(60 * 60_000);
    finish();
    expect(decodeUtf8((await pending).bytes, "strict")).toBe("late");
  });

  it("passes on what the screen throws without waiting for the body, and lets the reply go", async () => {
    let replyClosed: () => void = () => undefined;
    const closed = new Promise<void>((resolve) => (replyClosed = resolve));
    server.answer((req, res) => {
      res.on("close", () => replyClosed());
      headersOnly(req, res);
    });
    const refusal = new Error("refused on its headers");
    const failure = await failureOf({
      screen: (head) => {
        // A mismatch here throws its own error in place of `refusal`, so the identity check below
        // fails too.
        expect(head).toMatchObject({
          status: 200,
          headers: { "content-type": "application/json" },
        });
        throw refusal;
      },
    });
    expect(failure).toBe(refusal);
    // The handler never ends its body, so the close comes from the transport cancelling it;
    // otherwise this would wait until the test's time limit.
    await closed;
  });

  it.each([
    [
      "a transport failure",
      new TransportError("network", "m", null, null, "platform's"),
      "platform's",
    ],
    [
      "a status failure",
      new TransportError("status", "HTTP 500", 500, new Uint8Array(), null),
      "itself",
    ],
    ["any other error", new RangeError("other"), "itself"],
  ])("passes on the platform's own failure for %s", (_case, error, expected) => {
    // A status failure has a null cause, so unwrapping it would throw null and lose the error.
    expect(catching(() => passOnPlatformFailure(error))).toBe(
      expected === "itself" ? error : expected,
    );
  });
});

describe("reply bytes as UTF-8", () => {
  const BOM = [0xef, 0xbb, 0xbf];
  // Three bytes, e5 a5 bd; the first two alone form one cut-off sequence and become a single
  // U+FFFD.
  const text = [...new TextEncoder().encode("好")];
  // A null expectation means the decoding must throw.
  it.each<[string, number[], "strict" | "lenient", string | null]>([
    ["a leading byte-order mark, strictly", [...BOM, ...text], "strict", "好"],
    ["a leading byte-order mark, leniently", [...BOM, ...text], "lenient", "好"],
    ["a byte-order mark inside the text", [...text, ...BOM], "strict", "好\uFEFF"],
    ["a malformed byte, strictly", [0x41, 0xff], "strict", null],
    ["a malformed byte, leniently", [0x41, 0xff], "lenient", "A\uFFFD"],
    ["a sequence cut short, leniently", [0x41, ...text.slice(0, 2)], "lenient", "A\uFFFD"],
  ])("reads %s", (_case, bytes, mode, expected) => {
    const read = (): string => decodeUtf8(Uint8Array.from(bytes), mode);
    if (expected === null) expect(read).toThrow(TypeError);
    else expect(read()).toBe(expected);
  });

  it("reads a body the way Response.text() does", async () => {
    // Reads as "A" and two U+FFFD: the mark is dropped, ff gives one, and the unfinished e5 a5 the
    // other.
    const bytes = Uint8Array.of(...BOM, 0x41, 0xff, 0xe5, 0xa5);
    server.answer(reply(200, bytes, "text/plain; charset=iso-8859-1"));
    const answer = await sendHttp({ method: "GET", url: `${server.url}/t` });
    expect(decodeUtf8(answer.bytes, "lenient")).toBe(await new Response(bytes).text());
  });
});
