// Entry points into features that are not built yet, each defined once. A
// caller uses these names only, so when a feature lands, swapping its stand-in
// for the real entry point is a change in this file alone; the file empties as
// the features are built.
import { devLog } from "../global";
import { I18nHelper } from "../l10n/i18n-helper";
import { Setting } from "../utils/setting";
import { showTitleDialog } from "../widget/overlay/title-dialog";
import type { AiNutrition } from "../bean/nutrition";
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
  /** Whether the scale service holds any family member. */
  hasScaleMembers(): boolean {
    return false;
  },
  openAddScale(): void {
    notYet("add-scale page");
  },
  openScaleDevices(): void {
    notYet("scale device list");
  },
  openScaleMembers(): void {
    notYet("scale family members");
  },
  registerScale(): void {
    notYet("scale register");
  },
  // AI photo recognition.
  openAiPhoto(): void {
    notYet("AI photo");
  },
  // AI photo recognition: the custom-food editor's nutrition-label scan. The
  // photo feature sets it to open the AI camera in nutrition mode and to call
  // `onNutrition` with what it read (null when the user took nothing); while it
  // is null the editor offers no scan.
  scanNutritionLabel: null as ((onNutrition: (nutrition: AiNutrition | null) => void) => void) | null,
  // Me tab and settings.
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
  /** The profile page (with `replace`, in place of the page on top). */
  openProfile(opts: { replace?: boolean } = {}): void {
    notYet("profile page", opts.replace ?? false);
  },
  openRegionLanguageSetting(): void {
    notYet("region and language page");
  },
  checkUpdate(): void {
    notYet("update check");
  },
};
