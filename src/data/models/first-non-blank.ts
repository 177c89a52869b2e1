/** The first entry that is not blank, trimmed; null when every entry is missing or blank. */
export function firstNonBlank(texts: readonly (string | null | undefined)[]): string | null {
  for (const text of texts) {
    if (text === null || text === undefined) continue;
    const trimmed = text.trim();
    if (trimmed !== "") return trimmed;
  }
  return null;
}
