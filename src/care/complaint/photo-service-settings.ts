import { appServerBaseUrl } from "../../data/api/api-settings";

/**
 * Where customer care posts complaints (the photo service host). A deployment sets
 * VITE_PHOTO_SERVICE_BASE_URL; without it the development server, which serves the app, answers.
 */
export interface PhotoServiceSettings {
  photoServiceBaseUrl: string;
}

type Env = Record<string, string | boolean | undefined>;

function initial(): PhotoServiceSettings {
  const env = (import.meta as { env?: Env }).env ?? {};
  const fromEnv = env.VITE_PHOTO_SERVICE_BASE_URL;
  return {
    photoServiceBaseUrl:
      typeof fromEnv === "string" && fromEnv !== "" ? fromEnv : appServerBaseUrl(),
  };
}

let current: PhotoServiceSettings | null = null;

export function photoServiceBaseUrl(): string {
  current ??= initial();
  return current.photoServiceBaseUrl.replace(/\/+$/, "");
}

/** Tests point the posts at their own server; answers a restore. */
export function overridePhotoServiceSettings(patch: Partial<PhotoServiceSettings>): () => void {
  current ??= initial();
  const before = current;
  current = { ...before, ...patch };
  return () => {
    current = before;
  };
}
