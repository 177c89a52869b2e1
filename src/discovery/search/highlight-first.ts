/** A text cut around the first occurrence of a keyword, for drawing that occurrence apart. */
export interface HighlightParts {
  before: string;
  match: string;
  after: string;
}

/**
 * The name split at the keyword's first occurrence, or null when the keyword is empty or absent.
 * The parts are plain texts: the view draws them as text nodes, so nothing in a server's name or a
 * typed keyword is ever read as markup.
 */
export function highlightFirst(name: string, keyword: string): HighlightParts | null {
  if (keyword === "") return null;
  const at = name.indexOf(keyword);
  if (at < 0) return null;
  return {
    before: name.slice(0, at),
    match: keyword,
    after: name.slice(at + keyword.length),
  };
}
