// The pages reached by navigation, each loaded on demand: a route is pushed at
// once and its page host shows a placeholder until the page's code is there.
// A new page goes here the same way (see `utils/on-demand.tsx`): one module
// entry, one lazy view, and the opener that pushes it.
import { intent, type Route } from "../application";
import { aheadView, lazyView, onDemand } from "../utils/on-demand";
import type { AiNutrition } from "#contract";
import type { AiUserPersonaSettings } from "./ai-agent/models/ai-agent-records";
import type { PageBindPhoneProps } from "./login/page-bind-phone";

export const LoginPageModule = onDemand(() => import("./login/login-page"));
// Drawn at once where its code has arrived (a start's splash waits for it):
// a page that suspends on its first render shows its placeholder for a frame.
export const LoginPage = aheadView(LoginPageModule, (m) => m.LoginPage);

// The home shell with the calorie tab: fetched with a signed-in start's first
// requests, so it has arrived by the time the splash hands over (and it draws
// at once then); a guest's start never loads it.
export const PageHomeModule = onDemand(() => import("./home-page"));
export const PageHome = aheadView(PageHomeModule, (m) => m.HomePage);

export const GuideModule = onDemand(() => import("./guide/page-guide1"));
const PageGuide1 = lazyView(GuideModule, (m) => m.PageGuide1);

export const CommentGuideModule = onDemand(() => import("./guide/page-comment-guide"));
const PageCommentGuideView = lazyView(CommentGuideModule, (m) => m.PageCommentGuide);

export const BindPhoneModule = onDemand(() => import("./login/page-bind-phone"));
const PageBindPhoneView = lazyView(BindPhoneModule, (m) => m.PageBindPhoneOrEmail);

export const AccountDestroyModule = onDemand(() => import("./login/page-account-destroy"));
const PageAccountDestroyView = lazyView(AccountDestroyModule, (m) => m.PageAccountDestroy);

export const AiAnalyseModule = onDemand(() => import("./hot/ai-analysis/page-ai-analyse"));
const PageAiAnalyseView = lazyView(AiAnalyseModule, (m) => m.PageAiAnalyseView);

export const NutritionAnalyseModule = onDemand(() => import("./hot/nutrition-analysis/page-nutrition-analyse"));
const PageNutritionAnalyseView = lazyView(NutritionAnalyseModule, (m) => m.PageNutritionAnalyseView);

export const AiPhotoModule = onDemand(() => import("./hot/food-sport/ai-food/page-ai-photo"));
const PageAiPhotoView = lazyView(AiPhotoModule, (m) => m.PageAiPhotoView);

/** The AI camera, in meal mode unless told otherwise; a guest goes to the sign-in page. */
export const PageAiPhoto = {
  async jump(mode: "RecordFood" | "Nutrition" | "CompositionAnalysis" = "RecordFood"): Promise<void> {
    const m = await AiPhotoModule.load();
    await m.openAiPhotoPage({ mode: m.AiStreamType[mode] }, (props) => intent.push({ component: PageAiPhotoView, props }));
  },
  /** The camera on nutrition labels; what the user takes from the result goes to `onNutrition`. */
  async scanNutritionLabel(onNutrition: (nutrition: AiNutrition) => void): Promise<void> {
    const m = await AiPhotoModule.load();
    await m.openAiPhotoPage({ mode: m.AiStreamType.Nutrition, onNutrition }, (props) => intent.push({ component: PageAiPhotoView, props }));
  },
};

export const AiSettingModule = onDemand(() => import("./ai/page-ai-setting"));
const PageAiSettingView = lazyView(AiSettingModule, (m) => m.PageAiSetting);

export const AiPersonaModule = onDemand(() => import("./ai/page-ai-persona-settings"));
const PageAiPersonaView = lazyView(AiPersonaModule, (m) => m.PageAiPersonaSettings);

/** The first step of the onboarding questionnaire. */
export function guideRoute(): Route {
  return { component: PageGuide1 };
}

/** The onboarding's rating invitation, after the questionnaire's sign-in step. */
export const PageCommentGuide = {
  start(): Promise<unknown> {
    return intent.push({ component: PageCommentGuideView });
  },
};

/** Linking a phone number to the account, from the settings or as a step of onboarding. */
export const PageBindPhoneOrEmail = {
  start(opts: PageBindPhoneProps = {}): Promise<unknown> {
    return intent.push({ component: PageBindPhoneView, props: opts });
  },
};

/** Closing the account for good. */
export const PageAccountDestroy = {
  start(): Promise<unknown> {
    return intent.push({ component: PageAccountDestroyView });
  },
};

/** The AI analysis of a day (or of one meal of it), or the replay of a stored analysis. */
export const PageAiAnalyse = {
  start(day: Date, opts: { endTime?: Date | null; mealType?: number | null; title?: string | null; shareTitle?: string | null } = {}): Promise<unknown> {
    return intent.push({ component: PageAiAnalyseView, props: { day, ...opts } });
  },
  startDetail(requestId: string, title: string, shareTitle?: string | null): Promise<unknown> {
    return intent.push({ component: PageAiAnalyseView, props: { day: new Date(), requestId, title, shareTitle, replay: true } });
  },
};

/** The nutrition analysis of a day. */
export const PageNutritionAnalyse = {
  start(day: Date): Promise<unknown> {
    return intent.push({ component: PageNutritionAnalyseView, props: { day } });
  },
};

/** The assistant's settings: its memory and the proactive bubble. */
export const PageAiSetting = {
  start(): Promise<unknown> {
    return intent.push({ component: PageAiSettingView });
  },
};

/**
 * The assistant's persona. Completes, when the page is closed, with the
 * settings it was closed with, else those of its last successful save, else
 * null.
 */
export const PageAiPersonaSettings = {
  async start(): Promise<AiUserPersonaSettings | null> {
    const m = await AiPersonaModule.load();
    const slot = new m.PersonaSaveSlot();
    const result = await intent.push({ component: PageAiPersonaView, props: { slot } });
    return m.isPersonaSettings(result) ? result : slot.settings;
  },
};

export const FragFastingModule = onDemand(() => import("./abrosia/frag-fasting"));
const FragFastingView = lazyView(FragFastingModule, (m) => m.FragFasting);

export const PageFastingRecordModule = onDemand(() => import("./abrosia/page-fasting-record"));
const PageFastingRecordView = lazyView(PageFastingRecordModule, (m) => m.PageFastingRecord);

/** The fasting actions (pickers, plan sheet, dialogs), for the views that are in the first chunk. */
export const FastingActionsModule = onDemand(() => import("./abrosia/fasting-actions"));


/** The fasting page; `openPeriodPicker` opens the plan sheet once the page has its data. */
export const FragFasting = {
  start(opts: { openPeriodPicker?: boolean } = {}): Promise<unknown> {
    return intent.push({ component: FragFastingView, props: { openPeriodPicker: opts.openPeriodPicker ?? false } });
  },
};

/** The fasting history; `onChanged` runs after every deletion or moved start. */
export const PageFastingRecord = {
  start(onChanged: () => void): Promise<unknown> {
    return intent.push({ component: PageFastingRecordView, props: { onChanged } });
  },
};
