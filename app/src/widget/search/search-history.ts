/** The history bar keeps at most this many searches (the stored history of other screens keeps 10). */
export const HISTORY_BAR_MAX = 15;

/** Trims every leading and trailing character with code 32 or below (spaces, tabs, line breaks). */
export function fastTrim(text: string): string {
  let start = 0;
  let end = text.length;
  while (start < end && text.charCodeAt(start) <= 32) start++;
  while (end > start && text.charCodeAt(end - 1) <= 32) end--;
  return text.slice(start, end);
}

/**
 * A search added to the history, newest first: trimmed, moved to the front
 * when already present, the oldest dropped when the list is full. An empty
 * search changes nothing (null). The text is kept whole, commas included.
 */
export function addHistoryEntry(list: readonly string[], text: string, max = HISTORY_BAR_MAX): string[] | null {
  const entry = fastTrim(text);
  if (!entry) return null;
  const next = [...list];
  const at = next.indexOf(entry);
  if (at >= 0) next.splice(at, 1);
  else if (next.length >= max) next.length = max - 1;
  next.unshift(entry);
  return next;
}

/** A tapped entry moves to the front. */
export function moveToFront(list: readonly string[], entry: string): string[] {
  return [entry, ...list.filter((e) => e !== entry)];
}

export function removeEntry(list: readonly string[], entry: string): string[] {
  return list.filter((e) => e !== entry);
}
