import { DIARY_TEXT_MAX, type AiReportOverview, type DiaryJson } from "#contract";
import { graphemes } from "../../ai/texts.js";
import { matchForm } from "../../db/search-text.js";
import { refuse, type UserContext } from "../../http/endpoint.js";
import { dayLabel, dayStart, nextDayStart } from "../records/day-time.js";
import type { Work } from "../../db/work.js";
import { dayTotals } from "../records/record-store.js";
import { deleteDiary, diaryBetween, diaryRow, insertDiary, updateDiary, type DiaryRow } from "./diary-store.js";
import "./diary-messages.js";
import { refuseOthersPictures, refuseOthersPicturesIn } from "../upload/own-pictures.js";

// The diary's rules: one entry per user and calendar day (the day of
// "diaryDate" in the request's zone), a text of at most 1000 characters as
// the user sees them, at most nine http(s) pictures, a mood of 1 to 6 (0 for
// none). Only the owner reads or changes an entry.

function pictureList(row: Pick<DiaryRow, "pictures">): string[] {
  try {
    const v: unknown = JSON.parse(row.pictures);
    return Array.isArray(v) ? v.filter((p): p is string => typeof p === "string") : [];
  } catch {
    return [];
  }
}

/** The entry as sent; energy of its day when known. */
export function diaryJson(row: DiaryRow, extra: { calorieIn?: number; calorieOut?: number; report?: AiReportOverview } = {}): DiaryJson {
  return {
    diaryId: row.id,
    userId: row.user_id,
    createTime: row.create_time,
    diaryDate: row.diary_date,
    diaryImage: row.pictures,
    diaryText: row.diary_text,
    calorieIn: extra.calorieIn ?? 0,
    calorieOut: extra.calorieOut ?? 0,
    delete: false,
    moodType: row.mood_type,
    ...(extra.report ? { report: extra.report } : {}),
  };
}

/**
 * Energy eaten and burnt on each entry's day in the zone, kcal (burnt is 0 or
 * negative, as the day summary has it), in the entries' order, from the
 * records' day totals: one statement for any number of entries.
 */
export function* dayEnergies(userId: number, entries: readonly Pick<DiaryRow, "diary_date">[], zone: string): Work<Array<{ calorieIn: number; calorieOut: number }>> {
  if (entries.length === 0) return [];
  const days = entries.map((e) => {
    const start = dayStart(e.diary_date, zone);
    return { start, end: nextDayStart(start, zone) };
  });
  return (yield* dayTotals(userId, days)).map((t) => ({ calorieIn: t.eaten, calorieOut: -t.burnt }));
}

function checkedText(ctx: UserContext, text: string): string {
  if (graphemes(text).length > DIARY_TEXT_MAX) refuse(ctx, "diaryTooLong", { args: [DIARY_TEXT_MAX] });
  return text;
}

export interface DiaryInput {
  diaryText: string;
  diaryImageJson?: string[];
  moodType?: number;
}

/** Writes a new entry for the day of `diaryDate`; refused when that day has one. */
export async function createDiary(ctx: UserContext, diaryDate: number, input: DiaryInput): Promise<DiaryRow> {
  const text = checkedText(ctx, input.diaryText);
  await refuseOthersPictures(ctx, input.diaryImageJson ?? []);
  const id = await ctx.data.exec(insertDiary({
    userId: ctx.userId,
    diaryDate,
    dayKey: dayLabel(diaryDate, ctx.timeZone),
    text,
    matchText: matchForm(text),
    pictures: JSON.stringify(input.diaryImageJson ?? []),
    moodType: input.moodType ?? 0,
    now: ctx.now,
  }));
  if (id === null) refuse(ctx, "diaryExistsForDay", { code: 409 });
  return (await ctx.data.exec(diaryRow(ctx.userId, id)))!;
}

/** Changes the user's entry: its text, and its pictures and mood when given. */
export function editDiary(ctx: UserContext, diaryId: number, input: DiaryInput): Promise<DiaryRow> {
  const text = checkedText(ctx, input.diaryText);
  return ctx.data.write(function* () {
    const row = yield* ownDiary(ctx, diaryId);
    yield* refuseOthersPicturesIn(ctx, input.diaryImageJson ?? []);
    yield* updateDiary(ctx.userId, diaryId, {
      text,
      matchText: matchForm(text),
      pictures: input.diaryImageJson ? JSON.stringify(input.diaryImageJson) : row.pictures,
      moodType: input.moodType ?? row.mood_type,
      now: ctx.now,
    });
    return (yield* diaryRow(ctx.userId, diaryId))!;
  });
}

export async function removeDiary(ctx: UserContext, diaryId: number): Promise<void> {
  if (!(await ctx.data.exec(deleteDiary(ctx.userId, diaryId)))) refuse(ctx, "diaryNotFound", { code: 404 });
}

/** The user's entry of that id; another user's id is refused like a missing one. */
export function* ownDiary(ctx: UserContext, diaryId: number): Work<DiaryRow> {
  const row = yield* diaryRow(ctx.userId, diaryId);
  if (!row) refuse(ctx, "diaryNotFound", { code: 404 });
  return row;
}

/** What the calorie tab's day summary shows of a day's entry. */
export interface DayDiary {
  id: number;
  text: string;
  pictures: string[];
}

/** The entry dated within [from, to) (one calendar day), for the day summary. */
export function* diaryOfDay(userId: number, from: number, to: number): Work<DayDiary | null> {
  const row = yield* diaryBetween(userId, from, to);
  return row ? { id: row.id, text: row.diary_text, pictures: pictureList(row) } : null;
}
