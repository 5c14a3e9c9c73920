// The diary, report and share pages, each loaded on demand (see
// `utils/on-demand.tsx`), with the openers every other screen uses: the
// calorie tab, the me tab, the body charts, the food detail, the AI analysis
// and the scale report.
import { intent } from "../application";
import type { Diary } from "#contract";
import { Setting } from "../utils/setting";
import { lazyView, onDemand } from "../utils/on-demand";
import { withModule } from "../widget/overlay/with-module";
import { LockModule } from "./hot/hot-lazy";
import type { ShareInputs } from "./share/page-share";

export const DiaryListModule = onDemand(() => import("./hot/note/page-diary-list"));
export const WriteNoteModule = onDemand(() => import("./hot/note/page-write-note"));
export const SeeNoteModule = onDemand(() => import("./hot/note/page-see-note"));
export const DiarySearchModule = onDemand(() => import("./hot/note/page-diary-search"));
export const ReportModule = onDemand(() => import("./hot/report/page-report"));
export const ShareModule = onDemand(() => import("./share/page-share"));

const PageDiaryListView = lazyView(DiaryListModule, (m) => m.PageDiaryList);
const PageWriteNoteView = lazyView(WriteNoteModule, (m) => m.PageWriteNote);
const PageSeeNoteView = lazyView(SeeNoteModule, (m) => m.PageSeeNote);
const PageDiarySearchView = lazyView(DiarySearchModule, (m) => m.PageDiarySearch);
const PageReportView = lazyView(ReportModule, (m) => m.PageReport);
const PageShareView = lazyView(ShareModule, (m) => m.PageShare);

/**
 * The diary list. `diaryId` 0 opens the write page for `dateTime` at once, an
 * id above 0 that entry, anything else (-1) only lists. While the diary lock
 * is on, the passcode (or the device's check) comes first, unless the caller
 * has just asked for it (`unlocked`).
 */
export const PageDiaryList = {
  start(diaryId: number, dateTime: Date | null = null, opts: { unlocked?: boolean } = {}): void {
    const open = () => void intent.push({ component: PageDiaryListView, props: { diaryId, dateTime } });
    const s = Setting.instance;
    if (opts.unlocked || !s.p.lockDiary || s.p.diaryPwd === "") return open();
    void withModule(LockModule, ({ LockUtil }) => LockUtil.askToUnlock("diary", open));
  },
};

export const PageWriteNote = {
  /** A new entry for the day (today when none). */
  start(date: Date | null = null): Promise<unknown> {
    return intent.push({ component: PageWriteNoteView, props: { diary: null, date } });
  },
  /** The entry to edit, in place of the page on top (the day page), with the weight that page knows. */
  editDiary(diary: Diary, curWeight: number | null): Promise<unknown> {
    return intent.replace({ component: PageWriteNoteView, props: { diary, curWeight } });
  },
};

/** One entry, read-only. */
export const PageSeeNote = {
  start(diary: Diary): Promise<unknown> {
    return intent.push({ component: PageSeeNoteView, props: { diary } });
  },
};

export const PageDiarySearch = {
  start(): Promise<unknown> {
    return intent.push({ component: PageDiarySearchView });
  },
};

export interface ReportRangesArg {
  weekStart: Date;
  weekEnd: Date;
  monthStart: Date;
  monthEnd: Date;
  /** 0 the weekly tab first, 1 the monthly one. */
  selectedIndex: number;
}

/** The weekly and monthly reports. */
export const PageReport = {
  show(ranges: ReportRangesArg): Promise<unknown> {
    return intent.push({ component: PageReportView, props: ranges });
  },
};

/**
 * The share page of one kind: 0 the day's food log, 1 a body chart, 2 a food
 * detail image, 3 a statistics image, 4 an AI analysis, 5 a body health report.
 */
export const PageShare = {
  start(shareType: number, title: string, inputs: ShareInputs = {}): Promise<unknown> {
    return intent.push({ component: PageShareView, props: { shareType, title, inputs } });
  },
};
