// The cells of a month grid for the report's exercise month: leading days of
// the month before (by the week's first day), the month's days, and the next
// month's first days until the last row is full.

export type WeekStart = "monday" | "sunday";

export interface MonthCell {
  date: Date;
  /** The cell is a day of the month shown. */
  inMonth: boolean;
}

/** The month's cells of `month` (any date in it), cut into rows of seven. */
export function monthRows(month: Date, start: WeekStart): MonthCell[][] {
  const y = month.getFullYear();
  const m = month.getMonth();
  const first = new Date(y, m, 1);
  const length = new Date(y, m + 1, 0).getDate();
  // Monday 1 … Sunday 7.
  const weekday = first.getDay() === 0 ? 7 : first.getDay();
  const leading = start === "monday" ? weekday - 1 : weekday % 7;
  const cells: MonthCell[] = [];
  for (let i = leading; i > 0; i--) cells.push({ date: new Date(y, m, 1 - i), inMonth: false });
  for (let d = 1; d <= length; d++) cells.push({ date: new Date(y, m, d), inMonth: true });
  for (let d = 1; cells.length % 7 !== 0; d++) cells.push({ date: new Date(y, m + 1, d), inMonth: false });
  const rows: MonthCell[][] = [];
  for (let i = 0; i < cells.length; i += 7) rows.push(cells.slice(i, i + 7));
  return rows;
}

/** The weekday labels in the grid's order: Monday first as given, or Sunday moved to the front. */
export function orderedWeekdayLabels(mondayFirst: readonly string[], start: WeekStart): string[] {
  return start === "monday" ? [...mondayFirst] : [mondayFirst[6], ...mondayFirst.slice(0, 6)];
}

const dayKey = (d: Date) => `${d.getFullYear()}-${d.getMonth()}-${d.getDate()}`;

/** Entries by their local day; of two on one day the later one wins. */
export function indexByDay<T>(entries: readonly T[], dayOf: (entry: T) => Date): Map<string, T> {
  const out = new Map<string, T>();
  for (const e of entries) out.set(dayKey(dayOf(e)), e);
  return out;
}

export function entryOfDay<T>(index: Map<string, T>, day: Date): T | undefined {
  return index.get(dayKey(day));
}
