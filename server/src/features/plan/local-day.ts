// Calendar arithmetic in a named time zone, for plans that hold from a day's
// start and ages counted in the user's own calendar.

interface LocalParts {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
}

const formatters = new Map<string, Intl.DateTimeFormat>();

function formatter(zone: string): Intl.DateTimeFormat {
  let f = formatters.get(zone);
  if (!f) {
    f = new Intl.DateTimeFormat("en-US", { timeZone: zone, hourCycle: "h23", year: "numeric", month: "numeric", day: "numeric", hour: "numeric", minute: "numeric", second: "numeric" });
    formatters.set(zone, f);
  }
  return f;
}

export function localParts(ms: number, zone: string): LocalParts {
  const out: Record<string, number> = {};
  for (const p of formatter(zone).formatToParts(new Date(ms))) if (p.type !== "literal") out[p.type] = Number(p.value);
  return { year: out.year, month: out.month, day: out.day, hour: out.hour % 24, minute: out.minute, second: out.second };
}

/** The instant the local day of `ms` began in `zone`. */
export function startOfLocalDay(ms: number, zone: string): number {
  const p = localParts(ms, zone);
  // Guess with the zone's offset at `ms`, then correct once for an offset
  // change (a daylight-saving switch) between midnight and `ms`.
  const asUtc = Date.UTC(p.year, p.month - 1, p.day, p.hour, p.minute, p.second);
  const offset = asUtc - Math.floor(ms / 1000) * 1000;
  let guess = Date.UTC(p.year, p.month - 1, p.day) - offset;
  const q = localParts(guess, zone);
  const drift = Date.UTC(q.year, q.month - 1, q.day, q.hour, q.minute, q.second) - Date.UTC(p.year, p.month - 1, p.day);
  guess -= drift;
  return guess;
}

/** Whole years from a birth instant to `now`, counted in `zone`'s calendar. */
export function ageInYears(birthMs: number, nowMs: number, zone: string): number {
  const b = localParts(birthMs, zone);
  const n = localParts(nowMs, zone);
  let age = n.year - b.year;
  if (n.month < b.month || (n.month === b.month && n.day < b.day)) age -= 1;
  return Math.max(0, age);
}
