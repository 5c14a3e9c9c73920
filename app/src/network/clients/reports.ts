import { asObject, diary, diaryFromJson, pointActionFromJson, readInt, reportStatisticFromJson, reports, sharePoints, type ReportStatisticInfo, type ReportStatisticJson } from "#contract";
import { clientFor } from "./client-for";

/** A mood left unchosen is not sent. */
const withoutMissingMood = <F extends { moodType?: number | null }>(fields: F): F => ({ ...fields, moodType: fields.moodType ?? undefined });

/** The diary: entries by period and by day (with the day's AI report), search, writing and deleting. */
export const diaryClient = clientFor(diary, {
  getDiaryList: { read: diaryFromJson },
  getDiaryByDay: { read: diaryFromJson, around: (fields, send) => send({ needReport: true, ...fields }) },
  searchDiary: { read: diaryFromJson },
  createDiary: { read: diaryFromJson, around: (fields, send) => send(withoutMissingMood(fields)) },
  editDiary: { read: diaryFromJson, around: (fields, send) => send(withoutMissingMood(fields)) },
});

/** The week and month reports. */
export const reportClient = clientFor(reports, {
  // The wire carries each exercise figure as its text ("35,min/Running"); the
  // record read from it holds the figures parsed.
  getStatistics: {
    read: (json) => json as ReportStatisticJson,
    around: async (fields, send) => {
      const raw = await send(fields);
      const out = raw.copyWith<ReportStatisticInfo>();
      out.data = raw.data === null ? null : reportStatisticFromJson(raw.data);
      return out;
    },
  },
});

/** The points of share tasks. */
export const sharePointsClient = clientFor(sharePoints, {
  pointActionSearch: { read: pointActionFromJson },
  pointAction: { read: (json) => ({ integral: readInt(asObject(json), "integral") }) },
});
