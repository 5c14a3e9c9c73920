/*
 * Shows and edits the daily calorie goal, its split into nutrients, and the water goal. One answer
 * from the plan client fills the state; the shown goals are held in the user's units and converted
 * to kcal and whole ml only when they are saved. The nutrient editor keeps its own shares and
 * grams and is reached through a ref: a new calorie goal is first handed to it, then its result is
 * copied into the page's state, then all of it is saved together. Water takes a separate path
 * through the account client. The editor is mounted only after the first answer, so code that uses
 * the ref allows for null.
 */
import { useCallback, useEffect, useRef, useState } from "react";
import { useL10n } from "../../l10n/use-l10n";
import { recommendedShares } from "#contract";
import { Analytics } from "../../platform/analytics/analytics";
import { AppEvent, EventUtil } from "../../utils/event-util";
import { NumberInputLimit } from "../../utils/input-limit";
import { doubleToString, formatDoubleMax, parseDecimal, roundHalfAway, truncateDouble } from "#contract";
import { NutritionRatioUtil, type NutritionGrams, type NutritionRatios } from "../../utils/nutrition-ratio-util";
import { Setting } from "../../utils/setting";
import { ToastUtil } from "../../utils/toast-util";
import { getUnitGap, getWaterUnit, KJ_PER_KCAL, waterFactor } from "../../utils/unit-util";
import { OtherConfigModel } from "../../view-model/other-config-model";
import { useModel } from "../../view-model/use-model";
import { CustomAnimatedView, CustomProgressIndicator } from "../../widget/bars/placeholders";
import { Icon } from "../../widget/icons/icons";
import { showTitleDialog } from "../../widget/overlay/title-dialog";
import { TapWidget } from "../../widget/tap/tap-widget";
import { Theme } from "../../widget/theme";
import { usePageHandlers, usePageState } from "../base/page-host";
import { showProgress } from "../../widget/overlay/progress-overlay";
import { PageMyPlan, PageProfile } from "../me/me-lazy";
import { BodyPageFrame } from "../base/body-page-frame";
import { NutritionPercentEdit, type NutritionPercentEditState } from "../../widget/nutrition/nutrition-percent-edit";
import { scrollBehavior } from "../../widget/screen";
import { rem } from "../../styles/rem";
import { planClient, planCalorieFields } from "../../network/clients/plan";
import { accountClient } from "../../network/clients/account";
import "./body.css";

/** The most water a day's goal may be, ml: the limit holds in ml whatever unit is shown. */
export const WATER_GOAL_MAX_ML = 8000;
// The water blue as text and as the fill under white text: its hue, dark enough to read on white and its tint.
const WATER_TEXT = "#0069DD";
const ZERO_GRAMS: NutritionGrams = { carbohydrate: 0, protein: 0, fat: 0 };

/** A calorie goal as the page writes it: kcal with at most two decimals (cut), kJ rounded. */
export function calorieText(value: number, kcal: boolean): string {
  // In kJ, 8367.6 is written as 8368. This is text for display and for prefilling the dialog; the
  // state keeps the unrounded number.
  return kcal ? doubleToString(value, { pointNum: 2 }) : String(roundHalfAway(value));
}

/** The goal in kcal of a shown goal (kJ divided by 4.184, cut to two decimals). */
export function goalKcal(shown: number, kcal: boolean): number {
  // Example: 8368 kJ gives 2000 kcal, and 8400 kJ is 2007.648… and gives 2007.64, as the rest is
  // cut and not rounded.
  return kcal ? shown : formatDoubleMax(shown / KJ_PER_KCAL, 2);
}

/** The water goal in whole ml of a shown goal in the user's unit. */
export function waterGoalMl(shown: number): number {
  // waterFactor is the number of ml in one shown unit. With a factor of 30, a shown 66.65 is
  // 1999.5 ml and is stored as 1999.
  return Math.trunc(truncateDouble(shown * waterFactor(), 2));
}

/**
 * What the page holds from the last plan answer. Shares and grams are the exception: they start
 * from the answer and are later overwritten with the editor's values.
 */
interface Loaded {
  /**
   * In kcal whatever unit is shown. Zero or less counts as no recommendation, and the page then
   * offers to complete the profile instead.
   */
  recommended: number;
  shares: NutritionRatios;
  /** The split the server recommends; none until it has answered. */
  recommendedShares: NutritionRatios | null;
  grams: NutritionGrams;
  /**
   * The plan's supplement guide after a successful answer, or the server's message after a failed
   * one; both appear in the same red line.
   */
  notice: string | null;
  description: string | null;
  /**
   * In ml; it is divided by waterFactor wherever it is shown or accepted.
   */
  recommendedWater: number;
  activity: string | null;
}

// Before (or without) an answer there is no split to show: the recommendation is the server's alone.
const BLANK: Loaded = { recommended: 0, shares: NutritionRatioUtil.normalize(0, 0, 0), recommendedShares: null, grams: ZERO_GRAMS, notice: null, description: null, recommendedWater: 0, activity: null };

/**
 * The daily plan: the net calorie goal, its split into carbohydrate, protein
 * and fat, and the water goal, each saved as soon as it changes. The entry
 * says where the user came from (5 scrolls to the water goal).
 */
export function PageCalorieEditView({ entry }: { entry: number }) {
  const t = useL10n();
  const page = usePageState();
  // The returned value is dropped on purpose: the hook makes the page render again when the water
  // unit changes, because getWaterUnit and waterFactor are read directly during render.
  useModel(OtherConfigModel.instance, (m) => m.waterUnit);
  // Read once at mount, so the shown number, its label and the conversions on saving agree on one
  // energy unit for as long as the page lives.
  const [kcalFlag] = useState(() => Setting.instance.p.isKiloCalorie);
  // True until the first answer, good or bad. Later loads do not set it back, so the editor stays
  // mounted while the page refreshes.
  const [loading, setLoading] = useState(true);
  const [data, setData] = useState<Loaded>(BLANK);
  // In the unit the user sees, kcal or kJ. It has to pass through goalKcal before it is sent.
  const [shownCalorie, setShownCalorie] = useState(0);
  const [shownWater, setShownWater] = useState(0);
  // Null while loading is true, since the editor is not rendered until then.
  const editor = useRef<NutritionPercentEditState>(null);
  const waterCard = useRef<HTMLDivElement>(null);
  const unitLabel = kcalFlag ? t.kilocalorie : t.kilojoule;
  // Memoised because load depends on it: a new function on each render would change load and make
  // the effect below fetch again every time.
  const toShown = useCallback((kcal: number) => (kcalFlag ? kcal : kcal * KJ_PER_KCAL), [kcalFlag]);

  const load = useCallback(
    async (scrollToWater: boolean) => {
      const res = await planClient.getRecommendedCaloriePlan();
      // Cleared before the result is checked, so a failed request also ends the spinner.
      setLoading(false);
      if (!res.ret || !res.data) {
        // A failure keeps whatever was loaded before and changes the notice alone. An empty
        // message becomes null, so no blank line is drawn.
        setData((d) => ({ ...d, notice: res.msg || null }));
        return;
      }
      const p = res.data;
      // Replaces the whole object, including shares and grams copied from the editor earlier.
      setData({
        recommended: p.recommendedCaloriePlan,
        shares: NutritionRatioUtil.normalize(p.carbohydratePlan, p.proteinPlan, p.fatPlan),
        recommendedShares: recommendedShares(p),
        grams: { carbohydrate: p.gramCarbohydrate, protein: p.gramProtein, fat: p.gramFat },
        notice: p.supplementGuide,
        description: p.description,
        recommendedWater: p.recommendedWaterIntake,
        activity: p.userInfoStr,
      });
      // The user's own goal wins; without one the recommendation stands in. With a stored goal of
      // 0 and 1800 recommended, the page shows 1800 kcal, or 7531 for 7531.2 kJ.
      setShownCalorie(toShown(p.caloriePlanDiary > 0 ? p.caloriePlanDiary : p.recommendedCaloriePlan));
      setShownWater(p.waterIntakePlanDiary / waterFactor());
      // The water card is rendered only once loading is false, so its ref is still empty at this
      // point on the first load. The delay lets that render happen, and the optional call covers a
      // page closed in the meantime.
      if (scrollToWater) setTimeout(() => waterCard.current?.scrollIntoView({ behavior: scrollBehavior(), block: "center" }), 400);
    },
    [toShown],
  );
  useEffect(() => {
    void load(entry === 5);
  }, [load, entry]);
  // Back from the plan page, the recommendation follows what was changed there.
  usePageHandlers({ onResumed: () => void load(false) });

  /** The editor's shares and grams become the page's, so the next render hands it back what it holds. */
  const copyEditor = () => {
    // Does nothing while the editor is not mounted. The grams are spread into a new object so that
    // the state does not share one with the editor.
    const e = editor.current;
    if (e) setData((d) => ({ ...d, shares: { carbohydrate: e.carbohydrate, protein: e.protein, fat: e.fat }, grams: { ...e.grams } }));
  };

  const saveCalorie = async (shown: number) => {
    // Written as a negation so that NaN from unreadable input is turned away along with zero and
    // negative numbers.
    if (!(shown > 0)) {
      ToastUtil.showToast(t.pleaseEnterCalorie);
      return;
    }
    const kcal = goalKcal(shown, kcalFlag);
    // Taken once before the request, so the handle whose values are sent is also the one marked as
    // saved afterwards. Without an editor the shares go out as null and no grams are sent.
    const e = editor.current;
    const dismiss = showProgress(t.setting);
    const res = await planClient.editPlanCalorie(
      planCalorieFields(
        { carbohydrate: e?.carbohydrate ?? null, fat: e?.fat ?? null, protein: e?.protein ?? null },
        kcal,
        e ? { gramCarbohydrate: e.grams.carbohydrate, gramProtein: e.grams.protein, gramFat: e.grams.fat } : {},
      ),
    );
    // Dismissed before the result is checked, otherwise a refused save would leave the progress
    // overlay up.
    dismiss();
    if (!res.ret) return;
    ToastUtil.showToast(t.setSuccess);
    // The render reads userPlan from this stored user and passes it to the editor as its calorie;
    // the copyEditor call below sets state and so brings that render about.
    Setting.instance.editUser("caloriePlanDiary", kcal);
    copyEditor();
    // Reached only after a successful save, so a refused one does not mark the editor's values as
    // saved.
    e?.markSaved();
    EventUtil.send(AppEvent.caloriePlanChanged);
    EventUtil.send(AppEvent.dayRecordsChanged);
    EventUtil.send(AppEvent.meGuideItemMayBeDone, 0);
  };

  // Takes the goal twice: in the shown unit for the page and in kcal for the editor. The order
  // matters, because copyEditor and saveCalorie both read the editor and must find the split for
  // the new target. An editorKcal of 0 leaves the editor alone.
  const setGoal = (shown: number, editorKcal: number) => {
    setShownCalorie(shown);
    if (editorKcal > 0) editor.current?.setTargetCalorie(editorKcal);
    copyEditor();
    void saveCalorie(shown);
  };

  const editCalorie = () => {
    void showTitleDialog({
      title: t.modifyNetCalorieGoal(unitLabel),
      okText: t.sure,
      inputMode: true,
      autoFocus: true,
      decimalOnly: true,
      inputText: calorieText(shownCalorie, kcalFlag),
      limit: new NumberInputLimit(999999, 1, true),
      onCommitClickListener: (text) => {
        if (!text) return;
        // Typed digits beyond the second decimal are cut: 1850.789 becomes 1850.78.
        const shown = truncateDouble(parseDecimal(text), 2);
        // The editor works in kcal, so 8368 typed in kJ reaches it as 2000. Anything not above
        // zero is passed as 0, and saveCalorie then answers with the toast.
        setGoal(shown, shown > 0 ? (kcalFlag ? shown : shown / KJ_PER_KCAL) : 0);
      },
    });
  };

  const acceptCalorie = () => {
    Analytics.nourishmentUseSug();
    // The editor gets whole kcal while the goal keeps its decimals: a recommendation of 1850.6
    // sets the editor to 1850.
    setGoal(toShown(data.recommended), Math.trunc(data.recommended));
  };

  const saveWater = async (shown: number) => {
    const ml = waterGoalMl(shown);
    // Returns without a message when there is nothing to send: a goal that comes to 0 ml or less,
    // one above the limit, or one equal to the goal already stored. A missing user or goal counts
    // as 0.
    if (ml <= 0 || ml > WATER_GOAL_MAX_ML || ml === (Setting.instance.user?.waterIntakePlanDaily ?? 0)) return;
    const dismiss = showProgress(t.setting);
    const res = await accountClient.editUser({ waterIntakePlanDaily: ml });
    dismiss();
    if (!res.ret) return;
    ToastUtil.showToast(t.setSuccess);
    EventUtil.send(AppEvent.dayRecordsChanged);
    EventUtil.send(AppEvent.meGuideItemMayBeDone, 0);
  };

  const editWater = () => {
    // The dialog's upper limit is the ml limit expressed in the shown unit: with a factor of 30
    // that is 8000 / 30, about 266.67.
    void showTitleDialog({
      title: t.modifyWaterIntake(getWaterUnit()),
      okText: t.sure,
      inputMode: true,
      autoFocus: true,
      decimalOnly: true,
      inputText: doubleToString(shownWater, { pointNum: 2 }),
      limit: new NumberInputLimit(WATER_GOAL_MAX_ML / waterFactor(), 0, true),
      onCommitClickListener: (text) => {
        if (!text) return;
        const shown = truncateDouble(parseDecimal(text), 2);
        setShownWater(shown);
        // Gets the number directly, because shownWater keeps its old value in this closure until
        // the next render.
        void saveWater(shown);
      },
    });
  };

  const acceptWater = () => {
    // Converted to the shown unit here and back to ml in saveWater, so typed and accepted goals go
    // through the same checks.
    const shown = data.recommendedWater / waterFactor();
    setShownWater(shown);
    void saveWater(shown);
  };

  // Entry 4 just closes this page. Entries 2, 3 and 7 open the profile with replace set, and the
  // remaining ones open it without.
  const completeProfile = () => {
    if (entry === 4) page?.finish();
    else void PageProfile.start({ replace: entry === 2 || entry === 3 || entry === 7 });
  };

  // Zero when there is no user or no goal; the editor is then given the recommended calories
  // instead.
  const userPlan = Setting.instance.user?.caloriePlanDiary ?? 0;
  const hasRecommendation = !loading && data.recommended > 0;
  // One decimal here, while the goal itself is shown with up to two.
  const recommendedWaterText = doubleToString(data.recommendedWater / waterFactor(), { pointNum: 1 });
  // A calorie change reported by the editor updates just the shown goal, converted from kcal; that
  // callback sends nothing to the server.
  return (
    <BodyPageFrame title={t.calorieAndNutritionTarget} testId="page-calorie-edit">
      <div style={{ padding: "12px 0 0" }}>
        <div className="body-card plan-card" data-testid="calorie-goal-card">
          <TapWidget onTap={() => void showTitleDialog({ title: t.dailyCalorieTarget, content: t.dailyCalorieTargetDescription, noCancel: true, okText: t.knowIt })} testId="calorie-goal-info">
            <div style={{ display: "flex", alignItems: "center", gap: 6 }}>
              <Icon name="flame" size={18} color={Theme.main} />
              <span style={{ fontSize: rem(15), fontWeight: 600, color: Theme.text }}>{t.netCalorieGoal}</span>
              <Icon name="info" size={14} color="#707070" />
            </div>
          </TapWidget>
          <div className="plan-goal-row">
            <span className="plan-goal-value" data-testid="calorie-goal-value">
              <span style={{ fontSize: rem(18), fontWeight: 700 }}>{calorieText(shownCalorie, kcalFlag)}</span>
              {getUnitGap()}
              <span style={{ fontSize: rem(13) }}>{unitLabel}</span>
            </span>
            <TapWidget onTap={editCalorie} testId="calorie-goal-modify" label={`${t.modify} · ${t.netCalorieGoal}`}>
              <span className="macro-pill" style={{ width: 80, justifyContent: "center", boxSizing: "border-box", background: Theme.text, color: "#FFFFFF" }}>
                {t.modify}
              </span>
            </TapWidget>
          </div>
          <div className="plan-divider" />
          <TapWidget onTap={() => void PageMyPlan.start({ fromGuide: false, recipe: null, targetType: 0, loadData: true, plan: null, targetWeight: 0, weeks: 0 })} testId="calorie-activity" label={data.activity || t.myPlan}>
            <div style={{ minHeight: 54, display: "flex", alignItems: "center", gap: 8, color: "#4F4F4F", fontSize: rem(13) }}>
              <Icon name="run" size={18} color="#4F4F4F" />
              <span style={{ flex: 1, minWidth: 0 }}>{data.activity ?? ""}</span>
              <Icon name="chevronRight" size={18} color="#707070" />
            </div>
          </TapWidget>
          <div className="plan-divider" />
          {data.notice && <p style={{ color: "#E42B1F", fontSize: rem(12), margin: "10px 0 0" }} data-testid="calorie-notice">{data.notice}</p>}
          {loading ? (
            <div style={{ padding: 12, display: "flex", justifyContent: "center" }}>
              <CustomProgressIndicator />
            </div>
          ) : data.recommended <= 0 ? (
            <TapWidget onTap={completeProfile} testId="calorie-complete-profile" label={t.goToPerfect} style={{ marginTop: 10, alignSelf: "flex-start" }}>
              <span className="macro-pill" style={{ background: Theme.text, color: "#FFFFFF" }}>
                {t.goToPerfect}
              </span>
            </TapWidget>
          ) : null}
          <CustomAnimatedView show={hasRecommendation}>
            <div style={{ paddingTop: 10 }}>
              <p style={{ fontSize: rem(12), color: "#666666", margin: 0 }}>{data.description}</p>
              <TapWidget onTap={acceptCalorie} testId="calorie-use-recommended" label={t.useRecommendedValue(calorieText(toShown(data.recommended), kcalFlag), unitLabel)} style={{ marginTop: 15 }}>
                <span className="macro-pill" style={{ background: Theme.e3f3e7, color: Theme.text }}>
                  {t.useRecommendedValue(calorieText(toShown(data.recommended), kcalFlag), unitLabel)}
                </span>
              </TapWidget>
            </div>
          </CustomAnimatedView>
        </div>

        {!loading && (
          <div ref={waterCard} className="body-card plan-card" data-testid="water-goal-card">
            <div style={{ display: "flex", alignItems: "center", gap: 6 }}>
              <Icon name="water" size={18} color="#0079FE" />
              <span style={{ fontSize: rem(15), fontWeight: 600, color: WATER_TEXT }}>{t.waterIntakeGoal}</span>
            </div>
            <div className="plan-goal-row">
              <span className="plan-goal-value" data-testid="water-goal-value">
                <span style={{ fontSize: rem(18), fontWeight: 700 }}>{doubleToString(shownWater, { pointNum: 2 })}</span>
                {getUnitGap()}
                <span style={{ fontSize: rem(13) }}>{getWaterUnit()}</span>
              </span>
              <TapWidget onTap={editWater} testId="water-goal-modify" label={`${t.modify} · ${t.waterIntakeGoal}`}>
                <span className="macro-pill" style={{ width: 80, justifyContent: "center", boxSizing: "border-box", background: WATER_TEXT, color: "#FFFFFF" }}>
                  {t.modify}
                </span>
              </TapWidget>
            </div>
            <div className="plan-divider" />
            <p style={{ fontSize: rem(12), color: "#666666", margin: "10px 0 0" }}>
              {t.recommendedWaterIntake}{" "}
              <strong style={{ color: WATER_TEXT }}>
                {recommendedWaterText}
                {getUnitGap()}
                {getWaterUnit()}
              </strong>
            </p>
            <TapWidget onTap={acceptWater} testId="water-use-recommended" label={t.useRecommendedValue(recommendedWaterText, getWaterUnit())} style={{ marginTop: 15, alignSelf: "flex-start" }}>
              <span className="macro-pill" style={{ background: "#E6F2FF", color: WATER_TEXT }}>
                {t.useRecommendedValue(recommendedWaterText, getWaterUnit())}
              </span>
            </TapWidget>
          </div>
        )}

        {!loading && (
          <div style={{ margin: "22px 22px 0" }}>
            <NutritionPercentEdit
              ref={editor}
              shares={data.shares}
              grams={data.grams}
              recommended={data.recommendedShares}
              calorie={userPlan > 0 ? userPlan : data.recommended}
              onCalorieChange={(kcal) => setShownCalorie(toShown(kcal))}
            />
          </div>
        )}
        <p style={{ fontSize: rem(10), color: "#707070", margin: "16px 22px 0", whiteSpace: "pre-line" }}>{t.disclaimer}</p>
        <div style={{ height: "calc(env(safe-area-inset-bottom, 0px) + 88px)" }} />
      </div>
    </BodyPageFrame>
  );
}
