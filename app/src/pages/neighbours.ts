// Entry points into features that are not built yet, each defined once. A
// caller uses these names only, so when a feature lands, swapping its stand-in
// for the real entry point is a change in this file alone; the file empties as
// the features are built.
import { devLog } from "../global";
import { I18nHelper } from "../l10n/i18n-helper";
import { Setting } from "../utils/setting";
import { showTitleDialog } from "../widget/overlay/title-dialog";
import type { MyPlanArgs } from "./guide/guide-state";

/** A page that is not built yet. */
function notYet(what: string, ...details: unknown[]): void {
  devLog(`${what} not available yet`, ...details);
}

export const Neighbours = {
  // Reports, diary and sharing.
  openReport(ranges: { weekStart: Date; weekEnd: Date; monthStart: Date; monthEnd: Date; selectedIndex: number }): void {
    notYet("report page", ranges);
  },
  openShare(kind: number, title: string, values: Record<string, unknown>): void {
    notYet("share page", kind, title, Object.keys(values));
  },
  openDiaryList(diaryId: number, day: Date): void {
    notYet("diary page", diaryId, day);
  },
  openAiReportCenter(): void {
    notYet("AI report centre");
  },
  // Body data and the plan.
  /** The calorie and nutrition target page; entry code 5 scrolls to the water plan. */
  openCalorieEdit(entryCode: number): void {
    notYet("calorie and nutrition target page", entryCode);
  },
  openTargetWeight(): void {
    notYet("weight target sheet");
  },
  // Smart scale.
  showBuyScale(): void {
    notYet("scale shop");
  },
  showScaleMeasure(): void {
    notYet("scale measuring sheet");
  },
  hasBindScales(): boolean {
    return false;
  },
  registerScale(): void {
    notYet("scale register");
  },
  // AI photo recognition.
  openAiPhoto(): void {
    notYet("AI photo");
  },
  // Food database.
  openFoodDetail(foodId: number, from: string): void {
    notYet("food detail", foodId, from);
  },
  openCustomFoodEdit(opts: { editName?: string; aiSearchName?: string; food?: unknown; fromCustomManager?: boolean; fromType?: string; onFoodBack?: (food: unknown) => void }): void {
    notYet("custom food editor", opts.editName ?? "");
  },
  openAddHeft(food: unknown): void {
    notYet("portion editor", food);
  },
  showFoodEstimate(foodName: string): void {
    notYet("portion estimate", foodName);
  },
  openFoodFix(foodId: number, name: string, errorType: string, description: string): void {
    notYet("food error report", foodId, name, errorType, description);
  },
  openCustomSportEdit(sport?: unknown): void {
    notYet("custom exercise editor", sport);
  },
  // Me tab and settings.
  /** The profile page (the AI recipe page sends the user there to complete it). */
  openProfile(): void {
    notYet("profile page");
  },
  /** The plan page, after onboarding among others. */
  openMyPlan(args: MyPlanArgs): void {
    notYet("plan page", args.fromGuide);
  },
  /**
   * The settings page with the module switches. Until it exists the one
   * switch its callers come for, the fasting switch, is offered here.
   */
  openMoreSettings(): void {
    notYet("settings page");
    void showTitleDialog({ content: I18nHelper.get().confirmCloseFastingTip, onAfterOKClickListener: () => Setting.instance.setFastingOpen(false) });
  },
  openRegionLanguageSetting(): void {
    notYet("region and language page");
  },
  checkUpdate(): void {
    notYet("update check");
  },
};
