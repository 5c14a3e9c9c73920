// Which of a long chat's earlier messages are drawn. Only the rows near the
// view are in the page; the others are stood in for by padding above and
// below, made of the heights the rows had when they were last drawn (or a
// guess from the rows drawn so far, for one never drawn). The drawn rows keep
// their own height, so a guess that was wrong moves only what lies below it,
// and the list puts the view back where it was (see the anchor in the list).

/** The space between two rows of the list. */
export const ROW_GAP = 16;

/** The height a row is guessed at before any row was measured. */
export const FIRST_GUESS = 140;

/** Rows are drawn this many view heights above and below the view. */
export const OVERSCAN_VIEWS = 1;

/** The drawn rows, by the keys of the first and the last; a last of null runs to the end, so rows added there are drawn. */
export interface ChatWindow {
  firstKey: string;
  lastKey: string | null;
}

/**
 * The heights of rows as they were last measured, to the fraction of a pixel,
 * and a guess for the others: the mean of the measured rows of the same kind
 * (a question is a line or two, an answer many), else of all measured rows.
 * Rows drawn in above the view then seldom move what is below them: a row
 * that moves is painted again, and when every drawn row moved by a rounded
 * pixel, each few rows drawn in painted the whole window again.
 */
export class RowHeights {
  private readonly known = new Map<string, number>();
  private readonly kinds = new Map<string, { total: number; count: number }>();
  private total = 0;

  /** `kindOf` names the kind of a row's message, by key; rows of one kind look alike. */
  constructor(private readonly kindOf: (key: string) => string = () => "") {}

  /** The height a row was last measured at, or the guess. */
  of(key: string): number {
    return this.known.get(key) ?? this.guess(this.kindOf(key));
  }

  has(key: string): boolean {
    return this.known.has(key);
  }

  /** Remembers a row's height; true when it changed. */
  set(key: string, height: number): boolean {
    const old = this.known.get(key);
    if (old !== undefined && Math.abs(old - height) < 0.01) return false;
    const kind = this.kindOf(key);
    const k = this.kinds.get(kind) ?? { total: 0, count: 0 };
    k.total += height - (old ?? 0);
    if (old === undefined) k.count += 1;
    this.kinds.set(kind, k);
    this.total += height - (old ?? 0);
    this.known.set(key, height);
    return true;
  }

  /** The mean of the measured rows of `kind`, else of all: older pages tend to look like the rows already seen. */
  guess(kind = ""): number {
    const k = this.kinds.get(kind);
    if (k && k.count > 0) return k.total / k.count;
    return this.known.size === 0 ? FIRST_GUESS : this.total / this.known.size;
  }

  /** Another width wraps every row anew. */
  clear(): void {
    this.known.clear();
    this.kinds.clear();
    this.total = 0;
  }
}

/** The rows [start, end) of `keys` the window names; a key no longer there gives the rows at the end. */
export function windowRange(keys: readonly string[], win: ChatWindow | null, tailRows: number): { start: number; end: number } {
  const n = keys.length;
  if (n === 0) return { start: 0, end: 0 };
  const tail = { start: Math.max(0, n - tailRows), end: n };
  if (!win) return tail;
  const start = keys.indexOf(win.firstKey);
  if (start < 0) return tail;
  if (win.lastKey === null) return { start, end: n };
  const last = keys.indexOf(win.lastKey, start);
  return last < 0 ? { start, end: n } : { start, end: last + 1 };
}

/** The padding that stands in for the rows before `start` and after `end`: each row with the gap that follows it. */
export function paddingOf(keys: readonly string[], start: number, end: number, heights: RowHeights): { above: number; below: number } {
  let above = 0;
  for (let i = 0; i < start; i++) above += heights.of(keys[i]) + ROW_GAP;
  let below = 0;
  for (let i = end; i < keys.length; i++) below += heights.of(keys[i]) + ROW_GAP;
  return { above, below };
}

/** The rows [start, end) that lie within `margin` px of the view, at least one. */
function rowsNear(keys: readonly string[], heights: RowHeights, listTop: number, viewTop: number, viewHeight: number, margin: number): { start: number; end: number } {
  const n = keys.length;
  const from = viewTop - margin;
  const to = viewTop + viewHeight + margin;
  let top = listTop;
  let start = -1;
  let end = n;
  for (let i = 0; i < n; i++) {
    const bottom = top + heights.of(keys[i]);
    if (start < 0 && bottom >= from) start = i;
    if (start >= 0 && top > to) {
      end = i;
      break;
    }
    top = bottom + ROW_GAP;
  }
  if (start < 0) start = n - 1;
  return { start, end: Math.max(end, start + 1) };
}

/**
 * Rows drawn beyond the margin on the side the view moves to, whenever the
 * window has to grow: the list is drawn again every few rows scrolled, not
 * at every row. A few, not many: every row drawn in is styled, laid out and
 * painted within the frames that take it in. Six at a time (three questions
 * and their answers) made the longest frames of a scroll; two at a time
 * spread the same work over more frames, each of them shorter.
 */
export const ROWS_AHEAD = 2;

/**
 * The window that covers the view and `overscan` px on either side of it.
 * `listTop` is where the first row starts in the scrolled content, `viewTop`
 * and `viewHeight` the visible part of it. At least one row is drawn. While
 * the rows drawn now (`drawn`) cover that, they stay as they are; else the
 * window reaches `ROWS_AHEAD` rows further on the side that came short, and
 * lets go of the rows beyond the margin on the other.
 */
export function windowFor(
  keys: readonly string[],
  heights: RowHeights,
  listTop: number,
  viewTop: number,
  viewHeight: number,
  overscan: number,
  drawn: { start: number; end: number } | null = null,
): ChatWindow | null {
  const n = keys.length;
  if (n === 0) return null;
  const need = rowsNear(keys, heights, listTop, viewTop, viewHeight, overscan);
  let { start, end } = need;
  if (drawn && drawn.end > drawn.start && drawn.end <= n) {
    if (drawn.start <= need.start && drawn.end >= need.end) ({ start, end } = drawn);
    else {
      if (need.start < drawn.start) start = Math.max(0, need.start - ROWS_AHEAD);
      if (need.end > drawn.end) end = Math.min(n, need.end + ROWS_AHEAD);
    }
  }
  return { firstKey: keys[start], lastKey: end >= n ? null : keys[end - 1] };
}

export const sameWindow = (a: ChatWindow | null, b: ChatWindow | null): boolean => a === b || (a !== null && b !== null && a.firstKey === b.firstKey && a.lastKey === b.lastKey);
