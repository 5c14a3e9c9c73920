/*
 * Turns two wheels, whole units and tenths, into a target weight and saves it as a new weight
 * plan. Each render gathers wheel values, unit and current weight into one `input`, and the
 * distance in the sentence, the check on Continue and the saved value are all worked out from it.
 * When the check passes, the value goes into `guide` and then to the server, and the recipe step
 * opens only on a successful answer.
 */
import { weightFromKg, weightToKg } from "#contract";
import { useMemo, useRef, useState } from "react";
import { intent } from "../../application";
import { newWeightPlan } from "#contract";
import { StyledText } from "../../widget/bars/placeholders";
import { useL10n } from "../../l10n/use-l10n";
import { doubleToString } from "#contract";
import { Setting } from "../../utils/setting";
import { getWeightUnit } from "../../utils/unit-util";
import { LanguageModel } from "../../view-model/language-model";
import { OtherConfigModel } from "../../view-model/other-config-model";
import { CustomSegmentControl } from "../../widget/segment/custom-segment-control";
import { JinNote } from "../../widget/segment/jin-note";
import { WheelView, type WheelViewState } from "../../widget/segment/wheel-view";
import { RED_TEXT, Theme } from "../../widget/theme";
import { withProgress } from "../../widget/overlay/progress-overlay";
import { GuideFrame, GuideTitleLayout, StepBar, useSubmitOnce } from "../base/guide-frame";
import { aimValueOf, secondWeightUnit, splitWeight, targetDistance, targetProblem, type TargetInput } from "../../utils/guide-math";
import { guide } from "./guide-state";
import { PageGuide7Recipe } from "./page-guide7-recipe";
import { rem } from "../../styles/rem";
import { planClient, bodyPlanFields } from "../../network/clients/plan";
import "./guide.css";

const TENTHS = Array.from({ length: 10 }, (_, i) => i);
/**
 * Runs from 1 to 250 for unit index 0 and from 1 to 500 for the second unit, so the whole-number
 * wheel does not offer 0.
 */
const wholes = (unitIndex: number) => Array.from({ length: unitIndex === 0 ? 250 : 500 }, (_, i) => i + 1);

/** Step 6: the target weight, in whole units and tenths. */
export function PageGuide6WeightTarget({ targetType }: { targetType: number }) {
  const t = useL10n();
  const isZh = LanguageModel.instance.isZh;
  const second = secondWeightUnit(isZh);
  // Read once on mount, so the weight the target is measured against stays fixed while the page is
  // open; a missing or negative weight counts as 0.
  const [currentKg] = useState(() => Math.max(0, Setting.instance.user?.lastWeight ?? 0));
  const [unitIndex, setUnitIndex] = useState(() => (Setting.instance.weightUnitType !== 0 ? 1 : 0));
  const [[whole, tenths], setParts] = useState<[number, number]>(() => splitWeight(currentKg, Setting.instance.weightUnitType !== 0 ? 1 : 0, second));
  const wholeWheel = useRef<WheelViewState>(null);
  const tenthsWheel = useRef<WheelViewState>(null);
  // Keeps the same array while a wheel turns and builds a new one only when the unit changes.
  const list = useMemo(() => wholes(unitIndex), [unitIndex]);
  const submit = useSubmitOnce();

  const input: TargetInput = { whole, tenths, unitIndex, second, currentKg, targetType };
  const distance = targetDistance(input);
  // Why Continue refused, kept beside the wheels for the value it refused: any
  // turn of a wheel or change of unit takes it away.
  const chosen = `${whole} ${tenths} ${unitIndex}`;
  const [refused, setRefused] = useState<{ problem: "lower" | "higher"; chosen: string } | null>(null);
  // Compared on render instead of being cleared: after a refusal at "70 0 0", moving to 69 hides
  // the text, and going back to 70 shows it again.
  const shownProblem = refused?.chosen === chosen ? refused.problem : null;

  const onUnit = (index: number) => {
    // Without this check a second tap on the active unit would convert a number that is already
    // converted.
    if (index === unitIndex) return;
    const shown = whole + tenths / 10;
    const toSecond = index === 1;
    // Unit type 0 is the first position; the second is 1 in Chinese and 2 otherwise, in step with
    // the catty or lb label.
    OtherConfigModel.instance.setWeightUnit(toSecond ? (isZh ? 1 : 2) : 0);
    const converted = toSecond ? weightFromKg(shown, second) : weightToKg(shown, second);
    setUnitIndex(index);
    // `converted` is already in the new unit, so index 0 is passed here; passing `index` would
    // convert it once more.
    setParts(splitWeight(converted, 0, second));
    // Gives the new list and values time to render before the wheels realign; the optional calls
    // cover a page closed in the meantime.
    setTimeout(() => {
      wholeWheel.current?.refreshPosition();
      tenthsWheel.current?.refreshPosition();
    }, 80);
  };

  const onNextClick = () => {
    // The second argument is true for the goal at index 2, keeping the same weight.
    const problem = targetProblem(input, guide.guideTargetIndex === 2);
    if (problem) {
      setRefused({ problem, chosen });
      return;
    }
    submit(async () => {
      const aimValue = aimValueOf(input);
      // Kept before the request, so a failed save still hands the new value on.
      guide.guideAimWeight = aimValue;
      const res = await withProgress(t.submiting, () => planClient.addEditBodyPlan(bodyPlanFields(newWeightPlan(aimValue, targetType))));
      // A failed save stays on this step.
      if (!res.ret) return;
      void PageGuide7Recipe.start();
    });
  };

  const direction = targetType === 1 ? t.gainWeightLowercase : t.loseWeightLowercase;
  return (
    <GuideFrame title={<StepBar progress={0.75} />} button={{ text: t.continueStr, onTap: onNextClick }} testId="guide-step-6">
      <GuideTitleLayout title={t.whatIsYourWeightTarget} subtitle={t.thisSelectionWillAffectTheRecommendCalorieAlgorithm} />
      <div className="guide-card" style={{ padding: "22px 22px 10px" }}>
        <div className="guide-sentence" data-testid="guide-target-sentence">
          <StyledText
            text={t.iDecideToAchieveTarget(direction, doubleToString(distance, { pointNum: 1 }), getWeightUnit())}
            style={{ fontSize: rem(16), fontWeight: 500, color: "#4F4F4F" }}
            styleMap={{ target: { fontSize: rem(16), fontWeight: 700, color: Theme.text } }}
          />
        </div>
        <div className="guide-center" style={{ margin: "22px 0 16px", flexDirection: "column", alignItems: "center" }}>
          <CustomSegmentControl titles={[t.kilo, isZh ? t.catty : "lb"]} height={40} width={136} textSize={14} selectedPosition={unitIndex} onValueChanged={onUnit} testId="guide-target-unit" />
          {isZh && <JinNote />}
        </div>
        <div className="guide-wheels">
          <WheelView ref={wholeWheel} items={list} value={whole} onChanged={(v) => setParts([v, tenths])} width={80} testId="guide-target-whole" label={t.targetWeight} />
          <WheelView ref={tenthsWheel} items={TENTHS} value={tenths} onChanged={(v) => setParts([whole, v])} width={80} testId="guide-target-tenths" label={t.targetWeight} />
        </div>
        <p className="guide-refusal" role="alert" style={{ color: RED_TEXT }} data-testid="guide-target-refusal">
          {shownProblem === "lower" ? t.targetMustBeLower : shownProblem === "higher" ? t.targetMustBeHigher : ""}
        </p>
      </div>
    </GuideFrame>
  );
}

PageGuide6WeightTarget.start = (targetType: number) => intent.push({ component: PageGuide6WeightTarget, props: { targetType } });
