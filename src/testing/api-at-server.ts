import { setApiProviders } from "../data/api/api-context";
import { overrideSettings } from "../data/settings";
import { setDebugPrintSink, type DebugPrintSink } from "../log/debug-print";

/**
 * Points the app's API client at a test server: its address, the token every request carries
 * (a function is read on each request), and the debug log, off unless a sink is given. Answers the
 * restore of all three.
 */
export function apiAtServer(
  baseUrl: string,
  token: string | (() => string),
  log: DebugPrintSink | false = false,
): () => void {
  const restores = [
    overrideSettings({ appServerBaseUrl: baseUrl }),
    setDebugPrintSink(log),
    setApiProviders({
      readPref: (k) => (k !== "token" ? "" : typeof token === "string" ? token : token()),
      channel: () => "dev",
      packageVersion: () => Promise.resolve("1.0.0"),
    }),
  ];
  return () => {
    for (const restore of restores.reverse()) restore();
  };
}
