import type { Result } from "../result";

/** The "list" of a successful answer as it came, for the caches that keep a first page's text. */
export function rawList(result: Result): unknown[] | null {
  const data = result.data;
  if (!result.ret || typeof data !== "object" || data === null) return null;
  const list = (data as Record<string, unknown>).list;
  return Array.isArray(list) ? list : null;
}
