// Starts the development server from the environment: PORT (5173), HOST (127.0.0.1),
// STATIC_DIR (the dist-dev folder of this repository) and DATA_DIR (dev-data beside it, where the
// server keeps its state across restarts).
import path from "node:path";
import { fileURLToPath } from "node:url";
import { startDevServer, type DevServer } from "./server";
import { StateFolderError } from "./state-file";

const REPO_ROOT = fileURLToPath(new URL("../../", import.meta.url));

function portFromEnv(raw: string | undefined): number {
  if (raw === undefined || raw === "") return 5173;
  const port = Number(raw);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new Error(`PORT must be a port number 0..65535, not "${raw}"`);
  }
  return port;
}

let server: DevServer;
try {
  server = await startDevServer({
    port: portFromEnv(process.env.PORT),
    host: process.env.HOST || "127.0.0.1",
    staticDir: process.env.STATIC_DIR || undefined,
    dataDir: process.env.DATA_DIR || path.join(REPO_ROOT, "dev-data"),
  });
} catch (e) {
  if (!(e instanceof StateFolderError)) throw e;
  // The message says what to change; a stack would only bury it.
  process.stderr.write(`${e.message}\n`);
  process.exit(1);
}

process.stdout.write(
  `\n  Development server running.\n\n  Open ${server.url}/\n\n  State kept in ${server.stateFile?.file}\n\n`,
);

// Ctrl-C under `npm start` reaches this process twice (from the terminal and from the launcher),
// and closing a server that is already closing fails.
let stopping = false;
const stop = (): void => {
  if (stopping) return;
  stopping = true;
  void server.close().finally(() => process.exit(0));
};
process.on("SIGINT", stop);
process.on("SIGTERM", stop);
