/*
 * Answers the diary requests: listing a span of time, reading one day, searching, and creating,
 * editing or deleting an entry. Entries go out through diaryJson, which joins a stored row with
 * the energies of its day. Lists and searches share one helper that runs the row query and the
 * energy lookup in the same read, and a created or edited row goes through that helper too.
 * Reading one day does the same join itself, because it may also attach that day's report.
 */
import { diary, type AiReportOverview, type DiaryJson } from "#contract";
import { plainText } from "../../ai/plain-text.js";
import { matchForm } from "../../db/search-text.js";
import { endpoint, serve, type UserContext } from "../../http/endpoint.js";
import { dayReportOf } from "../ai-hot/report-store.js";
import { dayStart, nextDayStart } from "../records/day-time.js";
import { done, type Work } from "../../db/work.js";
import { createDiary, dayEnergies, diaryJson, editDiary, removeDiary } from "./diary-service.js";
import { diariesBetween, diaryBetween, searchDiaries, type DiaryRow } from "./diary-store.js";

/** Most entries one list or search answers (a diary of many years). */
const LIST_LIMIT = 2000;
const SEARCH_LIMIT = 500;
/** Characters of a report's text shown as its summary line. */
const REPORT_SUMMARY_CHARS = 300;

/** The entries with their days' energies, read at one moment. */
function withEnergies(ctx: UserContext, entries: () => Work<DiaryRow[]>): Promise<DiaryJson[]> {
  // The query comes in as a function so that it starts inside this read, beside the energy lookup.
  return ctx.data.read(function* () {
    const list = yield* entries();
    const energies = yield* dayEnergies(ctx.userId, list, ctx.timeZone);
    // Rows and energies are paired by position, so dayEnergies has to give one result per row, in
    // the order of the list.
    return list.map((row, i) => diaryJson(row, energies[i]));
  });
}

/**
 * For a row already in hand: done wraps it as finished work, so no entry is queried again and only
 * the energies are read, after the write has ended.
 */
const withEnergy = async (ctx: UserContext, row: DiaryRow) => (await withEnergies(ctx, () => done([row])))[0];

/** The report's markdown as one plain line: marks, headings and table rules dropped. */
export function plainSummary(markdown: string): string {
  // Spreading the string cuts by code point, so the limit can't split a surrogate pair such as an
  // emoji in half.
  return [...plainText(markdown)].slice(0, REPORT_SUMMARY_CHARS).join("");
}

async function dayReport(ctx: UserContext, diaryDate: number): Promise<AiReportOverview | undefined> {
  const from = dayStart(diaryDate, ctx.timeZone);
  // The range runs from one local midnight to the next in the user's zone, which stays right on
  // days of 23 or 25 hours.
  const r = await ctx.data.exec(dayReportOf(ctx.userId, from, nextDayStart(from, ctx.timeZone)));
  return r ? { title: r.title, subTitle: plainSummary(r.text), requestId: r.request_id, useType: 1, useTime: r.created_at, mealType: 0 } : undefined;
}

export const diaryEndpoints = serve(diary, [
  endpoint({
    ...diary.getDiaryList,
    handle: async (ctx, input) => ({ list: await withEnergies(ctx, () => diariesBetween(ctx.userId, input.dayStart, input.dayEnd, LIST_LIMIT)) }),
  }),
  endpoint({
    ...diary.getDiaryByDay,
    handle: async (ctx, input) => {
      const from = dayStart(input.diaryDate, ctx.timeZone);
      const found = await ctx.data.read(function* () {
        const row = yield* diaryBetween(ctx.userId, from, nextDayStart(from, ctx.timeZone));
        return row && { row, energy: (yield* dayEnergies(ctx.userId, [row], ctx.timeZone))[0] };
      });
      if (!found) return undefined;
      // The report is fetched only on request, after the read above has ended, and for the date
      // stored on the row.
      const report = input.needReport ? await dayReport(ctx, found.row.diary_date) : undefined;
      return diaryJson(found.row, { ...found.energy, report });
    },
  }),
  endpoint({
    ...diary.searchDiary,
    handle: async (ctx, input) => {
      // A key can be empty after trimming and conversion; that answers an empty list without
      // querying.
      const form = matchForm(input.searchKey.trim());
      return { list: form === "" ? [] : await withEnergies(ctx, () => searchDiaries(ctx.userId, form, SEARCH_LIMIT)) };
    },
  }),
  endpoint({ ...diary.createDiary, handle: async (ctx, input) => withEnergy(ctx, await createDiary(ctx, input.diaryDate, input)) }),
  endpoint({ ...diary.editDiary, handle: async (ctx, input) => withEnergy(ctx, await editDiary(ctx, input.diaryId, input)) }),
  endpoint({ ...diary.deleteDiary, handle: (ctx, input) => removeDiary(ctx, input.diaryId) }),
]);
