// The moments at which the time-dependent tests run a second time, each a
// local wall-clock time in its zone, where a day, a week, a month or an hour
// ends differently than a test written at noon would assume. The browser
// tests (their projects in playwright.config.ts) and the unit tests (through
// scripts/test-moments.mjs) run at all of them.

export const MOMENTS = [
  { name: "Sunday 23:30 in Shanghai", zone: "Asia/Shanghai", wall: "2026-03-15T23:30" },
  { name: "Monday 00:30 in Shanghai", zone: "Asia/Shanghai", wall: "2026-03-16T00:30" },
  { name: "Sunday 23:30 in Los Angeles", zone: "America/Los_Angeles", wall: "2026-05-17T23:30" },
  { name: "Monday 00:30 in Los Angeles", zone: "America/Los_Angeles", wall: "2026-05-18T00:30" },
  // Already the first of the month, and of the year, in UTC.
  { name: "the last evening of the year in Los Angeles", zone: "America/Los_Angeles", wall: "2026-12-31T22:30" },
  // Half an hour before 02:00 becomes 03:00: the day has 23 hours.
  { name: "the night the clocks spring forward in New York", zone: "America/New_York", wall: "2026-03-08T01:30" },
];

/**
 * The unit test files whose cases turn on the day, the week, the month, the
 * hour or the zone (or read the real clock): they run again at every moment,
 * with the process's clock and TZ set to it. A new test of that kind joins
 * its file here. The app's files run while a fresh clone still builds the
 * SQLite driver (scripts/test.mjs): none of them loads it.
 */
export const UNIT_TESTS_AT_MOMENTS = {
  app: [
    "src/utils/date-util.test.ts",
    "src/widget/table-calendar/calendar-utils.test.ts",
    "src/custom-route/date-time-picker-model.test.ts",
    "src/custom-route/date-picker-route.test.tsx",
    "src/widget/pop/pops.test.tsx",
    "src/view-model/hot-week.test.ts",
    "src/view-model/hot-model.test.ts",
    "src/pages/hot/frag-hot-state.test.ts",
    "src/pages/hot/week-strip/hot-bar-chart.test.tsx",
    "src/pages/hot/summary/horizon-data-widget.test.tsx",
    "src/pages/hot/report/report-page.test.ts",
    "src/pages/hot/ai-bubble/bubble-controller.test.ts",
    "src/widget/record-bars/record-bars-logic.test.ts",
    "src/pages/abrosia/fasting-week.test.ts",
    "src/view-model/fasting-session.test.ts",
    "src/pages/abrosia/fasting-actions.test.ts",
    "src/pages/hot/summary/fasting-home-card.test.tsx",
    "src/pages/abrosia/fasting-count-time.test.tsx",
    "src/view-model/state-time.test.ts",
    "src/pages/me/me-rules.test.ts",
    "src/pages/body/plan-split.test.ts",
    "src/pages/hot/food-sport/food-record/drink-util.test.ts",
  ],
  server: [
    "src/features/records/day-time.test.ts",
    "src/features/records/records.test.ts",
    "src/http/time-fields.test.ts",
    "src/features/fasting/fasting-report.test.ts",
    "src/features/fasting/fasting.test.ts",
    "src/features/body/body.test.ts",
    "src/features/points/points.test.ts",
    "src/features/reports/reports.test.ts",
    "src/features/reports/summary-composer.test.ts",
    "src/features/ai-hot/report-centre.test.ts",
    "src/features/ai-hot/ai-hot.test.ts",
    "src/features/diary/diary.test.ts",
    "src/features/water/water.test.ts",
    "src/features/exercise/exercise.test.ts",
    "src/features/plan/plan.test.ts",
    "src/features/plan/progress.test.ts",
    "src/features/ai-agent/weight-fasting-actions.test.ts",
    "../contract/src/records/records.test.ts",
  ],
};

/**
 * A zone far from every moment's own, for the processes around the browser
 * (the test runner and the back end) during those runs: a test that reads
 * the machine's zone where it means the user's then fails.
 */
export const MACHINE_ZONE_AWAY = "Pacific/Kiritimati";

const formats = new Map();

/** The wall-clock parts of instant `t` in `zone`; the weekday from 0 for Sunday. */
export function wallParts(t, zone) {
  let format = formats.get(zone);
  if (!format) {
    format = new Intl.DateTimeFormat("en-US", { timeZone: zone, hourCycle: "h23", weekday: "short", year: "numeric", month: "numeric", day: "numeric", hour: "numeric", minute: "numeric", second: "numeric" });
    formats.set(zone, format);
  }
  const parts = {};
  for (const p of format.formatToParts(new Date(t))) if (p.type !== "literal") parts[p.type] = p.value;
  return {
    year: Number(parts.year),
    month: Number(parts.month),
    day: Number(parts.day),
    hour: Number(parts.hour) % 24,
    minute: Number(parts.minute),
    second: Number(parts.second),
    weekday: ["Sun", "Mon", "Tue", "Wed", "Thu", "Fri", "Sat"].indexOf(parts.weekday),
  };
}

/**
 * The instant of a wall-clock time in `zone` ("2026-03-08T01:30", or its
 * parts with a month from 1). Of a time that happens twice the first; a time
 * the zone skips does not exist and is refused.
 */
export function wallToInstant(wall, zone) {
  const w = typeof wall === "string" ? parseWall(wall) : { second: 0, ...wall };
  const asUtc = Date.UTC(w.year, w.month - 1, w.day, w.hour, w.minute, w.second);
  const asUtcOf = (t) => {
    const p = wallParts(t, zone);
    return Date.UTC(p.year, p.month - 1, p.day, p.hour, p.minute, p.second);
  };
  // The instant lies within a day of the guess (no zone is further from UTC),
  // and each offset the zone keeps there lasts longer than six hours, so the
  // offsets read every six hours across those two days are all it can have.
  // (Trying every quarter hour formatted 209 dates a call: a browser test
  // that seeds a month of records spent seconds of its worker's CPU here.)
  const offsets = new Set();
  for (let h = -27; h <= 27; h += 6) {
    const t = asUtc + h * 3_600_000;
    offsets.add(asUtcOf(t) - t);
  }
  const found = [...offsets].map((offset) => asUtc - offset).filter((t) => asUtcOf(t) === asUtc);
  if (found.length === 0) throw new Error(`${typeof wall === "string" ? wall : JSON.stringify(wall)} does not happen in ${zone}`);
  return Math.min(...found);
}

function parseWall(text) {
  const m = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2})(?::(\d{2}))?$/.exec(text);
  if (!m) throw new Error(`not a wall-clock time: ${text}`);
  return { year: Number(m[1]), month: Number(m[2]), day: Number(m[3]), hour: Number(m[4]), minute: Number(m[5]), second: Number(m[6] ?? 0) };
}
