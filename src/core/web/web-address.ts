/**
 * Which addresses the in-app web page loads: https, and http only on the development server's own
 * origin. Every other scheme (javascript:, data:, file:, blob: and the like) never loads. The text
 * is parsed before it is judged, so case, whitespace and escapes cannot smuggle a scheme past the
 * rule. A relative address resolves against the development server's origin, and only there.
 */
export function loadableWebAddress(text: string, devOrigin: string | null): URL | null {
  const trimmed = text.trim();
  if (trimmed === "") return null;
  let url: URL;
  try {
    url = devOrigin === null ? new URL(trimmed) : new URL(trimmed, devOrigin);
  } catch {
    return null;
  }
  if (url.protocol === "https:") return url;
  if (url.protocol === "http:" && devOrigin !== null && url.origin === devOrigin) return url;
  return null;
}

/** The page's own origin in a development build (served by the development server), else null. */
export function developmentOrigin(): string | null {
  if (import.meta.env.MODE === "production") return null;
  const origin = globalThis.location?.origin;
  return origin && origin !== "null" ? origin : null;
}
