/** A failure as log lines show it: "Name: message" for errors, the text form of anything else. */
export function errorText(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}

/** The failure's stack trace, or the empty text when it has none. */
export function stackOf(error: unknown): string {
  return error instanceof Error ? (error.stack ?? "") : "";
}
