import { appServerBaseUrl } from "../../data/api";

/**
 * Where customer care posts complaints (the photo service host). A deployment sets
 * VITE_PHOTO_SERVICE_BASE_URL; without it the development server, which serves the app, answers.
 */
export interface CareSettings {
  photoServiceBaseUrl: string;
}

type Env = Record<string, string | boolean | undefined>;

function initial(): CareSettings {
  const env = (import.meta as { env?: Env }).env ?? {};
  const fromEnv = env.VITE_PHOTO_SERVICE_BASE_URL;
  return {
    photoServiceBaseUrl:
      typeof fromEnv === "string" && fromEnv !== "" ? fromEnv : appServerBaseUrl(),
  };
}

let current: CareSettings | null = null;

export function photoServiceBaseUrl(): string {
  current ??= initial();
  return current.photoServiceBaseUrl.replace(/\/+$/, "");
}

/** Tests point the posts at their own server; answers a restore. */
export function overrideCareSettings(patch: Partial<CareSettings>): () => void {
  current ??= initial();
  const before = current;
  current = { ...before, ...patch };
  return () => {
    current = before;
  };
}
