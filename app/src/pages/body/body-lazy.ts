// The body data's pages and sheets, each loaded on demand (see
// `utils/on-demand.tsx`), with the openers every other screen uses: the body
// tab, the calorie tab's links, the onboarding summary and the assistant.
import { intent } from "../../application";
import type { BodyAllData } from "#contract";
import type { BodyPlan } from "#contract";
import type { ChartPoint } from "#contract";
import { lazyView, onDemand } from "../../utils/on-demand";
import { withModule } from "../../widget/overlay/with-module";
import type { BodySheetOptions } from "./body-sheet";

export const BodySheetModule = onDemand(() => import("./body-sheet"));
export const BodyListModule = onDemand(() => import("./page-body-list"));
export const RecordTimeModule = onDemand(() => import("./page-record-time"));
export const PhotoViewModule = onDemand(() => import("./page-photo-view"));
export const TargetWeightModule = onDemand(() => import("./page-target-weight"));
export const CalorieEditModule = onDemand(() => import("./page-calorie-edit"));
export const HoriDataModule = onDemand(() => import("./page-body-hori-data"));

const PageBodyListView = lazyView(BodyListModule, (m) => m.PageBodyListView);
const PageRecordTimeView = lazyView(RecordTimeModule, (m) => m.PageRecordTimeView);
const PageTargetWeightView = lazyView(TargetWeightModule, (m) => m.PageTargetWeightView);
const PageCalorieEditView = lazyView(CalorieEditModule, (m) => m.PageCalorieEditView);
const PageBodyHoriDataView = lazyView(HoriDataModule, (m) => m.PageBodyHoriDataView);

/** The entry sheet of one body measurement. */
export const BodySheets = {
  showWeightSheet(opts: BodySheetOptions & { initWeightKg?: number } = {}): Promise<void> {
    return withModule(BodySheetModule, (m) => m.BodySheet.showWeightSheet(opts));
  },
  showCmData(type: number, opts: BodySheetOptions & { initValue?: number } = {}): Promise<void> {
    return withModule(BodySheetModule, (m) => m.BodySheet.showCmData(type, opts));
  },
};

/** The records of one measurement; with `onSelectedCallback` it picks one. */
export const PageBodyList = {
  start(bodyKey: string, opts: { memberId?: number; onSelectedCallback?: (point: ChartPoint) => void } = {}): Promise<unknown> {
    return intent.push({ component: PageBodyListView, props: { bodyKey, ...opts } });
  },
};

/** The progress photos by day. */
export const PageRecordTime = {
  start(): Promise<unknown> {
    return intent.push({ component: PageRecordTimeView });
  },
};

/** The full-screen photo viewer. */
export const PagePhotoView = {
  start(photo: string, heroTag: string | null = null): Promise<unknown> {
    return PagePhotoView.startList([photo], heroTag, 0);
  },
  /** Nothing for an empty list; the index is clamped to the list. */
  startList(photos: readonly string[], heroTag: string | null, index: number): Promise<unknown> {
    if (photos.length === 0) return Promise.resolve(undefined);
    const at = Math.min(Math.max(Math.trunc(index) || 0, 0), photos.length - 1);
    return withModule(PhotoViewModule, (m) => m.showPhotoView(photos, heroTag, at));
  },
};

/** The goal-weight page; `fetchPlan` loads the current plan first (the plan summary opens it so). */
export const PageTargetWeight = {
  start(bodyData: BodyAllData | null, opts: { plan?: BodyPlan | null; showReset?: boolean; fetchPlan?: boolean; replace?: boolean } = {}): Promise<unknown> {
    const route = { component: PageTargetWeightView, props: { bodyData, plan: opts.plan ?? null, showReset: opts.showReset ?? false, fetchPlan: opts.fetchPlan ?? false } };
    return opts.replace ? intent.replace(route) : intent.push(route);
  },
};

/**
 * The calorie, macro and water plan. The entry says where the user came from:
 * 2 the calorie tab, 3 the me tab's guide, 4 the profile, 5 the water plan
 * (scrolled to), 6 the plan summary, 7 the assistant.
 */
export const PageCalorieEdit = {
  start(entry: number, opts: { replace?: boolean } = {}): Promise<unknown> {
    const route = { component: PageCalorieEditView, props: { entry } };
    return opts.replace ? intent.replace(route) : intent.push(route);
  },
};

/** A measurement's chart full screen in landscape. */
export const PageBodyHoriData = {
  start(points: readonly ChartPoint[], title: string, type: number): Promise<unknown> {
    return intent.push({ component: PageBodyHoriDataView, props: { points, title, type } });
  },
};
