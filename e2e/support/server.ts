// The browser tests' handle on the development server: its address and its fault switches.
import { inject } from "vitest";
import { DEV_CONTROL_HEADER, type FaultSpec } from "../../dev/server/faults";
import type { MediaSwitch } from "../../dev/server/media/media-routes";

export type { FaultSpec, MediaSwitch };

export function serverUrl(): string {
  return inject("serverUrl");
}

async function control(method: string, pathAndQuery: string, body?: unknown): Promise<unknown> {
  const res = await fetch(`${serverUrl()}${pathAndQuery}`, {
    method,
    // The server takes switch calls only in a form a foreign page could not send unasked.
    headers: {
      [DEV_CONTROL_HEADER]: "1",
      ...(body === undefined ? {} : { "content-type": "application/json" }),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const text = await res.text();
  if (!res.ok) throw new Error(`${method} ${pathAndQuery}: ${res.status} ${text}`);
  return JSON.parse(text) as unknown;
}

/**
 * Turns on a fault switch for one browser context only (its dev-scope cookie), so test files
 * running in parallel never see each other's faults.
 */
export async function setFault(scope: string, fault: Omit<FaultSpec, "scope">): Promise<void> {
  await control("POST", "/__dev/faults", { ...fault, scope });
}

export async function clearFaults(scope: string): Promise<void> {
  await control("DELETE", `/__dev/faults?scope=${encodeURIComponent(scope)}`);
}

/**
 * Turns on a switch of the song audio (slow, failing, trickled or cut transfers) for one browser
 * context only. The newest matching switch takes a request.
 */
export async function setMediaSwitch(scope: string, sw: Omit<MediaSwitch, "scope">): Promise<void> {
  await control("POST", "/__dev/media-switch", { ...sw, scope });
}

export async function clearMediaSwitches(scope: string): Promise<void> {
  await control("DELETE", `/__dev/media-switch?scope=${encodeURIComponent(scope)}`);
}

/** The server's request log (paths only), oldest first. */
export async function serverLog(): Promise<string[]> {
  return ((await control("GET", "/__dev/log")) as { lines: string[] }).lines;
}
