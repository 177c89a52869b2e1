import { errorText } from "../../log/error-text";
import { debugPrint } from "../../log/debug-print";
import { prefsGetStringList, prefsSetStringList } from "../../data/storage";

/** Where the searched keywords are kept on the device, newest first. */
export const SEARCH_HISTORY_KEY = "music_search_history";

/** The most keywords the history keeps; the oldest fall off. */
export const SEARCH_HISTORY_LIMIT = 20;

/**
 * The history after a search of `keyword`: the keyword first, then every other entry in its order,
 * cut to the limit. Entries are compared exactly (they are stored trimmed, as searched), so two
 * keywords differing only in case stay apart.
 */
export function historyWith(history: readonly string[], keyword: string): string[] {
  return [keyword, ...history.filter((entry) => entry !== keyword)].slice(0, SEARCH_HISTORY_LIMIT);
}

/**
 * A stored history as a list of texts. Numbers and booleans a device may have saved in the list are
 * read as their text; anything else in it (null, objects) carries no keyword and is dropped. A value
 * that is no list at all is no history.
 */
export function historyFromStored(value: unknown): string[] {
  if (!Array.isArray(value)) return [];
  const texts: string[] = [];
  for (const entry of value as unknown[]) {
    if (typeof entry === "string") texts.push(entry);
    else if (typeof entry === "number" || typeof entry === "boolean") texts.push(String(entry));
  }
  return texts;
}

function storedValue(): unknown {
  try {
    return prefsGetStringList(SEARCH_HISTORY_KEY);
  } catch (error) {
    // The key holds another kind of value (an older build, another writer): no history, and the
    // next search writes a proper list over it. Reading it must not stop the page from opening.
    if (error instanceof TypeError) return null;
    throw error;
  }
}

/**
 * The stored history, or an empty list (also while the preferences store is not open). A list that
 * held anything but texts is written back as texts, so the next read finds only texts.
 */
export function loadSearchHistory(): string[] {
  const stored = storedValue();
  if (stored === null || stored === undefined) return [];
  const texts = historyFromStored(stored);
  const list = stored as readonly unknown[];
  const allTexts = texts.length === list.length && texts.every((t, i) => t === list[i]);
  if (!allTexts) {
    // Not awaited: the store's memory copy changes at once; a late or failed device save is harmless.
    void saveSearchHistory(texts);
  }
  return texts;
}

/**
 * Writes the history; does nothing while the preferences store is not open. A failed save is only
 * logged: the list on screen stays as it is and the search that wrote it goes on.
 */
export async function saveSearchHistory(list: readonly string[]): Promise<void> {
  try {
    await prefsSetStringList(SEARCH_HISTORY_KEY, list);
  } catch (error) {
    debugPrint(`Search history not saved: ${errorText(error)}`);
  }
}
