/*
 * Runs a real HTTP server on the loopback address for tests. Each request is read to its end,
 * recorded, then handed to the current handler, which `answer` replaces at any time.
 */
import { createServer, type IncomingMessage, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";

/** One recorded request of the canned server. */
export interface CannedRequest {
  method: string;
  path: string;
  headers: Record<string, string | string[] | undefined>;
  body: string;
}

/**
 * Must end the response itself, or the client keeps waiting.
 */
export type CannedHandler = (req: CannedRequest, res: ServerResponse) => void;

/** A local HTTP server for tests of the client's reply handling: each test says what it answers. */
export interface CannedReplyServer {
  readonly url: string;
  readonly requests: CannedRequest[];
  answer(handler: CannedHandler): void;
  close(): Promise<void>;
}

export function reply(
  status: number,
  body: string | Uint8Array,
  contentType = "application/json",
): CannedHandler {
  return (_req, res) => {
    res.writeHead(status, { "content-type": contentType });
    res.end(body);
  };
}

export async function startCannedReplyServer(): Promise<CannedReplyServer> {
  let handler: CannedHandler = reply(404, "no answer set", "text/plain");
  const requests: CannedRequest[] = [];
  const server = createServer((req: IncomingMessage, res: ServerResponse) => {
    const chunks: Buffer[] = [];
    req.on("data", (c: Buffer) => chunks.push(c));
    req.on("end", () => {
      const recorded = {
        method: req.method ?? "",
        path: req.url ?? "",
        headers: req.headers,
        body: Buffer.concat(chunks).toString("utf8"),
      };
      // Recorded before the handler runs, so a handler that counts `requests` finds its own
      // request included.
      requests.push(recorded);
      handler(recorded, res);
    });
  });
  // Port 0 lets the system pick a free port, which is known only once listening has begun.
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    requests,
    answer(next) {
      handler = next;
    },
    close: () =>
      new Promise<void>((resolve) => {
        // `close` calls back only after open connections end, so a kept-alive or unanswered one
        // would hold it up.
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
