import { serverCaches, type ListCache } from "../../utils/setting";
import type { Result } from "../result";

/** The "list" of a successful answer as it came, for the caches that keep a first page's text. */
export function rawList(result: Result): unknown[] | null {
  const data = result.data;
  if (!result.ret || typeof data !== "object" || data === null) return null;
  const list = (data as Record<string, unknown>).list;
  return Array.isArray(list) ? list : null;
}

/**
 * Keeps the raw first page of a list for the picker, shown while the server
 * answers. A call without a page asks for the first one (the entries' default).
 */
export const keepFirstPage = (cache: ListCache) => async (raw: Result, fields: { page?: number | null }) => {
  const list = rawList(raw);
  if ((fields.page ?? 1) === 1 && list) await serverCaches.setListCache(cache, JSON.stringify(list));
};
