import type { ServerResponse } from "node:http";
import { setApiToast } from "../data/api/api-context";
import {
  startCannedReplyServer,
  type CannedReplyServer,
  type CannedRequest,
} from "./canned-reply-server";
import { apiAtServer } from "./api-at-server";

/** How the test server answers one library endpoint: the reply's data, or a failure status. */
export type LibraryAnswer = { data: unknown } | { status: number };

/**
 * A real HTTP server answering the music-library endpoints by name, for Node tests of the
 * discovery controllers; the app's client signs and sends to it as to the real server.
 */
export interface TestLibraryServer {
  readonly server: CannedReplyServer;
  /** Answers of the endpoint named by the last path segment; each call takes the next, the last stays. */
  on(endpoint: string, ...answers: LibraryAnswer[]): void;
  /** The bodies sent to an endpoint, in order. */
  bodies(endpoint: string): unknown[];
  toasts: string[];
  reset(): void;
  close(): Promise<void>;
}

export async function startTestLibraryServer(): Promise<TestLibraryServer> {
  const server = await startCannedReplyServer();
  const answers = new Map<string, LibraryAnswer[]>();
  const toasts: string[] = [];
  const restore = [
    apiAtServer(server.url, "discovery-test-token"),
    setApiToast((t) => void toasts.push(t)),
  ];
  const endpointOf = (req: CannedRequest): string => req.path.split("?")[0].split("/").pop() ?? "";
  server.answer((req, res: ServerResponse) => {
    const list = answers.get(endpointOf(req)) ?? [];
    const answer = list.length > 1 ? list.shift()! : list[0];
    if (answer === undefined || "status" in answer) {
      res.writeHead(answer?.status ?? 404, { "content-type": "text/plain" });
      res.end("failure");
      return;
    }
    res.writeHead(200, { "content-type": "application/json" });
    res.end(JSON.stringify({ code: 200, msg: "success", data: answer.data }));
  });
  return {
    server,
    on(endpoint, ...list) {
      answers.set(endpoint, list);
    },
    bodies: (endpoint) =>
      server.requests
        .filter((r) => endpointOf(r) === endpoint)
        .map((r) => (r.body === "" ? null : (JSON.parse(r.body) as unknown))),
    toasts,
    reset() {
      answers.clear();
      server.requests.length = 0;
      toasts.length = 0;
    },
    async close() {
      for (const r of restore.reverse()) r();
      await server.close();
    },
  };
}
