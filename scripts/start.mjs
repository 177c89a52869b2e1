// Runs the app: builds it with the development host, then starts the development server, which
// serves the app and its API from one origin and prints the address to open.
import { spawn, spawnSync } from "node:child_process";

const build = spawnSync("npx", ["vite", "build", "--mode", "development", "--logLevel", "warn"], {
  stdio: "inherit",
});
if (build.status !== 0) process.exit(build.status ?? 1);

// Node itself runs the server (no npx in between), so a stop signal reaches it directly.
const server = spawn(process.execPath, ["--import", "tsx", "dev/server/main.ts"], {
  stdio: "inherit",
});
const stop = () => server.kill("SIGTERM");
process.on("SIGINT", stop);
process.on("SIGTERM", stop);
server.on("exit", (code) => process.exit(code ?? 0));
