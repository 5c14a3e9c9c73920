import { aiDecodeMap, aiFirst, aiInt } from "./ai-json";

/** The paging state of a list (pages counted from 0). */
export class AiPageInfo {
  constructor(
    readonly page: number,
    readonly size: number,
    readonly total: number,
    readonly totalPages: number,
    readonly hasMore: boolean,
  ) {}

  /** Page 0, size 20, nothing in it, no more pages. */
  static readonly EMPTY = new AiPageInfo(0, 20, 0, 0, false);

  /** `itemCount` is the number of items the caller read from the same response. */
  static fromJson(value: unknown, itemCount: number, fallbackPage = 0): AiPageInfo {
    const m = aiDecodeMap(value);
    if (m === null) return new AiPageInfo(fallbackPage, 20, itemCount, itemCount > 0 ? 1 : 0, itemCount >= 20);
    const page = aiInt(aiFirst(m, "page", "number", "pageNumber")) ?? fallbackPage;
    const size = aiInt(aiFirst(m, "size", "pageSize")) ?? 20;
    const total = aiInt(aiFirst(m, "totalElements", "total")) ?? itemCount;
    const totalPages = aiInt(m.totalPages) ?? (size > 0 && total > 0 ? Math.ceil(total / size) : 0);
    let hasMore: boolean;
    if (typeof m.hasMore === "boolean") hasMore = m.hasMore;
    else if (typeof m.last === "boolean") hasMore = !m.last;
    else if ("totalElements" in m || "total" in m || "totalPages" in m) hasMore = page + 1 < totalPages;
    else if (size < 1) hasMore = false;
    else hasMore = itemCount >= size;
    return new AiPageInfo(page, size, total, totalPages, hasMore);
  }

  copyWith(page: number, hasMore: boolean): AiPageInfo {
    return new AiPageInfo(page, this.size, this.total, this.totalPages, hasMore);
  }
}

/** One page of a list with its paging state. */
export class AiPage<T> {
  constructor(
    readonly items: T[],
    readonly pageInfo: AiPageInfo,
  ) {}

  /**
   * A list page: a bare list, or an object holding the items under "content",
   * "items", "records", "list" or "conversations" beside its paging keys.
   */
  static parse<T>(value: unknown, page: number, readItem: (element: unknown) => T): AiPage<T> {
    if (Array.isArray(value)) {
      const items = value.map(readItem);
      return new AiPage(items, AiPageInfo.fromJson(null, items.length, page));
    }
    const m = aiDecodeMap(value);
    const raw = m === null ? undefined : aiFirst(m, "content", "items", "records", "list", "conversations");
    const items = Array.isArray(raw) ? raw.map(readItem) : [];
    return new AiPage(items, AiPageInfo.fromJson(m, items.length, page));
  }
}
