import type { ChartPoint } from "#contract";

// The calorie heat map's rules: the range it asks for, the level of a day and
// the days of the answer, by local calendar date.

const HOUR_MS = 3_600_000;

/** An account of at most an hour (the bound included) shows no heat map yet. */
export function isRegisterInOneHour(createTime: number, now: number): boolean {
  return createTime > 0 && now - createTime <= HOUR_MS;
}

/** [start, end): from the same day four months before tomorrow, to tomorrow at 00:00, local time. */
export function heatMapRange(now: Date): [Date, Date] {
  const end = new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1);
  const start = new Date(end.getFullYear(), end.getMonth() - 4, end.getDate());
  return [start, end];
}

/** A day's level: 0 nothing eaten, 1 under 90 % of the target, 90 on target, 110 over, 130 far over. */
export function calorieHeatLevel(intake: number, target: number): number {
  if (intake < 1) return 0;
  const r = intake / (target > 10 ? target : 1500);
  if (r < 0.9) return 1;
  if (r < 1.1) return 90;
  if (r < 1.3) return 110;
  return 130;
}

/** The local midnight of an instant, as the key of a day. */
export function dayKeyOf(ms: number): number {
  const d = new Date(ms);
  return new Date(d.getFullYear(), d.getMonth(), d.getDate()).getTime();
}

export interface HeatDays {
  intake: Map<number, number>;
  target: Map<number, number>;
  first: number | null;
  last: number | null;
}

export function emptyHeatDays(): HeatDays {
  return { intake: new Map(), target: new Map(), first: null, last: null };
}

/**
 * The days after an answer: its days overwrite those they name, the others
 * stay; the range becomes the answer's first to last day. An empty answer
 * changes nothing.
 */
export function applyHeatAnswer(days: HeatDays, points: readonly ChartPoint[]): HeatDays {
  if (points.length === 0) return days;
  const intake = new Map(days.intake);
  const target = new Map(days.target);
  for (const p of points) {
    const key = dayKeyOf(p.time);
    intake.set(key, p.value);
    target.set(key, p.planDiaryCalorie);
  }
  return { intake, target, first: dayKeyOf(points[0].time), last: dayKeyOf(points[points.length - 1].time) };
}
