import { diary, type AiReportOverview } from "#contract";
import { plainText } from "../../ai/plain-text.js";
import { matchForm } from "../../db/search-text.js";
import { endpoint, serve, type UserContext } from "../../http/endpoint.js";
import { dayReportOf } from "../ai-hot/report-store.js";
import { dayStart, nextDayStart } from "../records/day-time.js";
import { createDiary, dayEnergy, diaryJson, editDiary, removeDiary } from "./diary-service.js";
import { diariesBetween, diaryBetween, searchDiaries, type DiaryRow } from "./diary-store.js";

/** Most entries one list or search answers (a diary of many years). */
const LIST_LIMIT = 2000;
const SEARCH_LIMIT = 500;
/** Characters of a report's text shown as its summary line. */
const REPORT_SUMMARY_CHARS = 300;

const withEnergy = (ctx: UserContext, row: DiaryRow) => diaryJson(row, dayEnergy(ctx.sqlite, ctx.userId, row.diary_date, ctx.timeZone));

/** The report's markdown as one plain line: marks, headings and table rules dropped. */
export function plainSummary(markdown: string): string {
  return [...plainText(markdown)].slice(0, REPORT_SUMMARY_CHARS).join("");
}

async function dayReport(ctx: UserContext, diaryDate: number): Promise<AiReportOverview | undefined> {
  const from = dayStart(diaryDate, ctx.timeZone);
  const r = await dayReportOf(ctx.db, ctx.userId, from, nextDayStart(from, ctx.timeZone));
  return r ? { title: r.title, subTitle: plainSummary(r.text), requestId: r.request_id, useType: 1, useTime: r.created_at, mealType: 0 } : undefined;
}

export const diaryEndpoints = serve(diary, [
  endpoint({
    ...diary.getDiaryList,
    handle: async (ctx, input) => ({ list: (await ctx.data.exec(diariesBetween(ctx.userId, input.dayStart, input.dayEnd, LIST_LIMIT))).map((r) => withEnergy(ctx, r)) }),
  }),
  endpoint({
    ...diary.getDiaryByDay,
    handle: async (ctx, input) => {
      const from = dayStart(input.diaryDate, ctx.timeZone);
      const row = await ctx.data.exec(diaryBetween(ctx.userId, from, nextDayStart(from, ctx.timeZone)));
      if (!row) return undefined;
      const report = input.needReport ? await dayReport(ctx, row.diary_date) : undefined;
      return diaryJson(row, { ...dayEnergy(ctx.sqlite, ctx.userId, row.diary_date, ctx.timeZone), report });
    },
  }),
  endpoint({
    ...diary.searchDiary,
    handle: async (ctx, input) => {
      const form = matchForm(input.searchKey.trim());
      return { list: form === "" ? [] : (await ctx.data.exec(searchDiaries(ctx.userId, form, SEARCH_LIMIT))).map((r) => withEnergy(ctx, r)) };
    },
  }),
  endpoint({ ...diary.createDiary, handle: async (ctx, input) => withEnergy(ctx, await createDiary(ctx, input.diaryDate, input)) }),
  endpoint({ ...diary.editDiary, handle: async (ctx, input) => withEnergy(ctx, await editDiary(ctx, input.diaryId, input)) }),
  endpoint({ ...diary.deleteDiary, handle: (ctx, input) => removeDiary(ctx, input.diaryId) }),
]);
