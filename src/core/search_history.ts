// The viewer's recent searches, newest first. They live in memory only: the search tab keeps
// them while it lives, and nothing writes them anywhere.

export const searchHistoryLimit = 12;

/** How many recent searches are offered while typing. */
export const historySuggestionLimit = 4;

/**
 * The history after a search for `term`: the term first, as written this time, and no other
 * entry that differs from it only in letter case.
 */
export function _rememberQuery(history: readonly string[], term: string): readonly string[] {
  const trimmed = term.trim();
  if (trimmed === '') return history;
  const folded = trimmed.toLowerCase();
  const others = history.filter((entry) => entry.toLowerCase() !== folded);
  return [trimmed, ...others].slice(0, searchHistoryLimit);
}

/** Removes the entries written exactly as `term`; other spellings stay. */
export function _removeHistoryItem(history: readonly string[], term: string): readonly string[] {
  return history.filter((entry) => entry !== term);
}

/** The recent searches that contain the typed text, whatever its letter case. */
export function _historySuggestions(history: readonly string[], text: string): readonly string[] {
  const folded = text.trim().toLowerCase();
  if (folded === '') return [];
  return history
    .filter((entry) => entry.toLowerCase().includes(folded))
    .slice(0, historySuggestionLimit);
}
