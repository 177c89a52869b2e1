// Test hooks on a running development server's routes. They wrap a route's handler in place and
// put it back when done, so the server under test stays the real one; they let a test act on what
// the server has really received rather than on a guess at how long that takes.
import type { DevHandler, DevMethod, DevRequest } from "./app";
import type { DevServer } from "./server";

function handlerOf(server: DevServer, method: DevMethod, path: string): DevHandler {
  const handler = server.app.match(method, path).handler;
  if (handler === null) throw new Error(`no ${method} ${path} to hook`);
  return handler;
}

export interface HeldReply {
  /** Resolves once the held request has reached the handler's turn. */
  readonly arrived: Promise<void>;
  /** Lets the held request be answered; later requests are answered at once. */
  release(): void;
  /** Puts the route's own handler back (releasing the held request). */
  restore(): void;
}

/** Holds the next request of the route until the test releases it. */
export function holdNextReply(server: DevServer, method: DevMethod, path: string): HeldReply {
  const inner = handlerOf(server, method, path);
  let arrive = (): void => {};
  const arrived = new Promise<void>((resolve) => (arrive = resolve));
  let release = (): void => {};
  const released = new Promise<void>((resolve) => (release = resolve));
  let holding = true;
  server.app.route(method, path, async (req) => {
    if (holding) {
      holding = false;
      arrive();
      await released;
    }
    return inner(req);
  });
  return {
    arrived,
    release,
    restore() {
      release();
      server.app.route(method, path, inner);
    },
  };
}

/**
 * Resolves once the route has answered a request that `accept` takes (it sees every request
 * answered, in turn), then puts the route's own handler back.
 */
export function whenAnswered(
  server: DevServer,
  method: DevMethod,
  path: string,
  accept: (req: DevRequest) => boolean,
): Promise<void> {
  const inner = handlerOf(server, method, path);
  return new Promise((resolve) => {
    server.app.route(method, path, async (req) => {
      const reply = await inner(req);
      if (accept(req)) {
        server.app.route(method, path, inner);
        resolve();
      }
      return reply;
    });
  });
}

/**
 * Resolves once the next request of the route has reached its handler, and puts the route's own
 * handler back. The handler has run up to its first wait by the time the test goes on.
 */
export function whenReceived(server: DevServer, method: DevMethod, path: string): Promise<void> {
  const inner = handlerOf(server, method, path);
  return new Promise((resolve) => {
    server.app.route(method, path, (req) => {
      server.app.route(method, path, inner);
      resolve();
      return inner(req);
    });
  });
}
