import { fullDateText } from "#contract";
import type { ServerLanguage } from "../../http/messages.js";
// Calendar days in an IANA time zone. Records are stored as instants (epoch
// ms); a day is the span between two local midnights of the request's zone,
// which is 23 or 25 hours long across a daylight-saving change.

import { setNewest } from "../../db/newest-first.js";

const HOUR = 3_600_000;
const formatters = new Map<string, Intl.DateTimeFormat>();

function formatter(zone: string): Intl.DateTimeFormat {
  let f = formatters.get(zone);
  if (!f) {
    f = new Intl.DateTimeFormat("en-US", { timeZone: zone, hourCycle: "h23", year: "numeric", month: "numeric", day: "numeric", hour: "numeric", minute: "numeric", second: "numeric" });
    if (formatters.size > 500) formatters.clear();
    formatters.set(zone, f);
  }
  return f;
}

export interface LocalParts {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
}

// The formatter's plain text ("10/29/2021, 00:30:00") reads four times as fast
// as its parts; the parts remain for a text of another shape.
const US_TEXT = /^(\d+)\/(\d+)\/(\d+), (\d+):(\d+):(\d+)$/;

export function localParts(t: number, zone: string): LocalParts {
  const f = formatter(zone);
  const m = US_TEXT.exec(f.format(t));
  const out: Record<string, number> = {};
  if (m) [out.month, out.day, out.year, out.hour, out.minute, out.second] = m.slice(1).map(Number);
  else for (const p of f.formatToParts(new Date(t))) if (p.type !== "literal") out[p.type] = Number(p.value);
  // Some ICU versions write midnight as hour 24 even with h23.
  return { year: out.year, month: out.month, day: out.day, hour: out.hour % 24, minute: out.minute, second: out.second };
}

/** The zone's offset from UTC at instant t, ms (positive east of Greenwich). */
export function zoneOffset(t: number, zone: string): number {
  const p = localParts(t, zone);
  const asUtc = Date.UTC(p.year, p.month - 1, p.day, p.hour, p.minute, p.second);
  return asUtc - Math.floor(t / 1000) * 1000;
}

/** The local wall-clock time of instant t, to the minute, written as if it were UTC. */
function wallMinute(t: number, zone: string): number {
  const p = localParts(t, zone);
  return Date.UTC(p.year, p.month - 1, p.day, p.hour, p.minute);
}

/**
 * The instant of a local wall-clock time in the zone. Of a time that happens
 * twice, as clocks go back, the first; a time skipped by a change moves past
 * the gap.
 */
export function localToInstant(year: number, month: number, day: number, hour: number, minute: number, zone: string): number {
  const wall = Date.UTC(year, month - 1, day, hour, minute);
  let t = wall - zoneOffset(wall, zone);
  const offset = zoneOffset(t, zone);
  t = wall - offset;
  // The guess settles on the offset after a change. Where the clocks went back
  // (by at most a few hours) the same wall time came once already, earlier,
  // under the larger offset in force before the change.
  const before = zoneOffset(t - 6 * HOUR, zone);
  if (before > offset && wallMinute(wall - before, zone) === wall) return wall - before;
  const got = wallMinute(t, zone);
  if (got < wall) t += wall - got;
  return t;
}

// Every zone's offset is a whole number of quarter hours, so midnights fall on
// quarter-hour instants and all instants of one quarter hour share their day.
const QUARTER = 900_000;
/** Each zone's midnights by the quarter hour they hold. */
const dayStarts = new Map<string, Map<number, number>>();

/** The map kept for `zone` among `byZone`'s (made when there is none; a hundred zones at most). */
function ofZone<V>(byZone: Map<string, Map<number, V>>, zone: string): Map<number, V> {
  let map = byZone.get(zone);
  if (!map) {
    if (byZone.size >= 100) byZone.clear();
    map = new Map();
    byZone.set(zone, map);
  }
  return map;
}

/** Local midnight (the first instant) of the calendar day that holds instant t. */
export function dayStart(t: number, zone: string): number {
  const starts = ofZone(dayStarts, zone);
  const quarter = Math.floor(t / QUARTER);
  let start = starts.get(quarter);
  if (start === undefined) {
    const p = localParts(t, zone);
    start = localToInstant(p.year, p.month, p.day, 0, 0, zone);
    if (starts.size >= 20_000) starts.clear();
    starts.set(quarter, start);
  }
  return start;
}

/** Each zone's next midnight by the midnight before it. */
const dayEnds = new Map<string, Map<number, number>>();

/**
 * The first instant of the next calendar day: the next date's midnight, found
 * from the date rather than by adding hours, as a day can last 27 hours
 * (Antarctica/Casey going from +11 to +8).
 */
export function nextDayStart(start: number, zone: string): number {
  // Kept per zone as the midnights are: every day summary asks for its day's end, which costs several readings of the zone's clock.
  const ends = ofZone(dayEnds, zone);
  let end = ends.get(start);
  if (end === undefined) {
    const p = dayStartParts(start, zone);
    end = localToInstant(p.year, p.month, p.day + 1, 0, 0, zone);
    if (ends.size >= 5000) ends.clear();
    ends.set(start, end);
  }
  return end;
}

/** One calendar day as the span [start, end) of its instants. */
export interface DaySpan {
  readonly start: number;
  readonly end: number;
}

/** How many lists of days are kept: a week or a month of each zone and start in use. */
const KEPT_SPAN_LISTS = 2048;
const spanLists = new Map<string, readonly DaySpan[] | null>();

/**
 * The calendar days from the one holding `from` to the one holding `to`, as
 * [start, end) spans; at most `max` days. The same ranges are asked for again
 * and again (a week strip, a month's heat map), and each day of a list costs
 * its midnight's lookup, so a list is made once and shared: it is frozen.
 */
export function daySpans(from: number, to: number, zone: string, max: number): readonly DaySpan[] | null {
  const first = dayStart(Math.min(from, to), zone);
  const lastStart = dayStart(Math.max(from, to), zone);
  const key = `${zone} ${first} ${lastStart} ${max}`;
  let spans = spanLists.get(key);
  if (spans === undefined) {
    spans = spansBetween(first, lastStart, zone, max);
    setNewest(spanLists, key, spans, KEPT_SPAN_LISTS);
  }
  return spans;
}

function spansBetween(first: number, lastStart: number, zone: string, max: number): readonly DaySpan[] | null {
  const spans: DaySpan[] = [];
  for (let start = first; start <= lastStart; ) {
    if (spans.length >= max) return null;
    const end = nextDayStart(start, zone);
    spans.push(Object.freeze({ start, end }));
    start = end;
  }
  return Object.freeze(spans);
}

const dayParts = new Map<string, Map<number, LocalParts>>();

/**
 * The local date and time of a day's first instant, from a cache per zone:
 * summaries and reports name the same few days again and again, and reading
 * the parts from the zone's formatter costs microseconds each time.
 */
export function dayStartParts(start: number, zone: string): LocalParts {
  const parts = ofZone(dayParts, zone);
  let p = parts.get(start);
  if (p === undefined) {
    p = localParts(start, zone);
    if (parts.size >= 5000) parts.clear();
    parts.set(start, p);
  }
  return p;
}

/**
 * "m/d" of the calendar day that begins at `start` in the zone (the week
 * strip's and heat maps' label).
 */
export function shortDayLabel(start: number, zone: string): string {
  const p = dayStartParts(start, zone);
  return `${p.month}/${p.day}`;
}

/** The calendar day holding t in the zone, as days since 1970-01-01 of the local date. */
export function localDayNumber(t: number, zone: string): number {
  const p = localParts(t, zone);
  return Date.UTC(p.year, p.month - 1, p.day) / 86_400_000;
}

/**
 * How many calendar days a period covers, its first and last day both
 * counted: the length every report states and goes by (a week is 7, from a
 * Monday 00:00 to the Sunday 23:59:59 as from one noon to the noon six days
 * later). The day spans of a period (`daySpans`) are as many.
 */
export function periodDayCount(from: number, to: number, zone: string): number {
  return Math.abs(localDayNumber(to, zone) - localDayNumber(from, zone)) + 1;
}

/** Whole years from a birth instant to `now`, counted in `zone`'s calendar. */
export function ageInYears(birthMs: number, nowMs: number, zone: string): number {
  const b = localParts(birthMs, zone);
  const n = localParts(nowMs, zone);
  let age = n.year - b.year;
  if (n.month < b.month || (n.month === b.month && n.day < b.day)) age -= 1;
  return Math.max(0, age);
}

/** "yyyy-mm-dd" of the day holding t in the zone. */
export function dayLabel(t: number, zone: string): string {
  const p = localParts(t, zone);
  return `${p.year}-${String(p.month).padStart(2, "0")}-${String(p.day).padStart(2, "0")}`;
}

/**
 * Counts the distinct calendar days among instants sorted ascending, asking
 * the zone rules once per day rather than once per instant.
 */
export function countDays(sortedTimes: readonly number[], zone: string): number {
  let days = 0;
  let end = Number.NEGATIVE_INFINITY;
  for (const t of sortedTimes) {
    if (t >= end) {
      days += 1;
      end = nextDayStart(dayStart(t, zone), zone);
    }
  }
  return days;
}

/** The date of instant t in the zone as the language writes it (with " HH:mm" when `withTime`), as answers show dates. */
export function localDateText(t: number, zone: string, lang: ServerLanguage, withTime = false): string {
  const p = localParts(t, zone);
  const pad = (n: number) => String(n).padStart(2, "0");
  const day = fullDateText(lang, p.year, p.month, p.day);
  return withTime ? `${day} ${pad(p.hour)}:${pad(p.minute)}` : day;
}
