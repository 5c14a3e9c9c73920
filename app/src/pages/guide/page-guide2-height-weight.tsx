/*
 * Collects height and weight on two rulers, in metric or local units, and stores them in
 * centimetres and kilograms. The rulers own the current values, which are read through refs when a
 * unit changes or Continue is tapped, not tracked in React state. Changing a unit pushes a new
 * range and position into the ruler. Continue converts, checks both ranges before sending
 * anything, then stores height and weight one after the other and opens the activity step.
 */
import { weightFromKg } from "#contract";
import { useRef, useState } from "react";
import { intent } from "../../application";
import { useL10n } from "../../l10n/use-l10n";
import { Setting } from "../../utils/setting";
import { ToastUtil } from "../../utils/toast-util";
import { doubleToString } from "#contract";
import { ftValueToString, getHeightFtDotValue, getWeightUnit, toKgValue } from "../../utils/unit-util";
import { LanguageModel } from "../../view-model/language-model";
import { OtherConfigModel } from "../../view-model/other-config-model";
import { CustomSegmentControl } from "../../widget/segment/custom-segment-control";
import { JinNote } from "../../widget/segment/jin-note";
import { showProgress } from "../../widget/overlay/progress-overlay";
import { CustomLineView, type CustomLineViewState } from "../../widget/ruler";
import { GuideFrame, GuideTitleLayout, StepBar, useSubmitOnce } from "../base/guide-frame";
import { convertWeight, DEFAULT_WEIGHT_KG, HEIGHT_CM, heightCmOf, heightProblem, secondWeightUnit, startHeight, type SecondWeightUnit, WEIGHT_KG, weightProblem } from "../../utils/guide-math";
import { PageGuide3SportEat } from "./page-guide3-sport-eat";
import { bodyClient } from "../../network/clients/body";
import "./guide.css";

// The rulers reach only what Continue accepts. In feet and inches the range
// starts at a whole foot so that the labels stay on the feet.
const CM = { min: HEIGHT_CM.min, max: HEIGHT_CM.max, step: 0.1, label: 5 };
/**
 * Values are in feet and one step is an inch. The upper end is cut to a whole inch before
 * dividing: a limit of 250 cm would be 98.4 in, so 98 / 12 ft, or 8 ft 2 in.
 */
const FT = { min: Math.ceil(HEIGHT_CM.min / 2.54 / 12), max: Math.floor(HEIGHT_CM.max / 2.54) / 12, step: 1 / 12, label: 12 };

/** The weight ruler's range in the unit shown (kg, or the second unit). */
function weightRuler(toSecond: boolean, second: SecondWeightUnit) {
  // Kilograms need no rounding, since these are the very limits that the weight check is based on.
  if (!toSecond) return { min: WEIGHT_KG.min, max: WEIGHT_KG.max, step: 0.1, label: 5 };
  // The ends in tenths of the second unit that still lie within the kg range.
  return { min: Math.ceil(weightFromKg(WEIGHT_KG.min, second) * 10) / 10, max: Math.floor(weightFromKg(WEIGHT_KG.max, second) * 10) / 10, step: 0.1, label: 5 };
}

/** Step 2: height and weight on two rulers. */
export function PageGuide2HeightWeight() {
  const t = useL10n();
  const isZh = LanguageModel.instance.isZh;
  // The unit offered beside kilograms, which depends on the language: 9 kg reads as 18 斤 or as
  // 19.8 lb.
  const second = secondWeightUnit(isZh);
  const heightRuler = useRef<CustomLineViewState>(null);
  const weightRulerRef = useRef<CustomLineViewState>(null);
  // Both unit states are segment positions, 0 for metric and 1 for the other unit. Setting may
  // hold other non-zero codes, which all map to 1 here.
  const [heightUnit, setHeightUnit] = useState(() => (Setting.instance.p.heightUnitType !== 0 ? 1 : 0));
  const [weightUnit, setWeightUnit] = useState(() => (Setting.instance.weightUnitType !== 0 ? 1 : 0));
  // The last weight is kept in kilograms, so it is converted only when the second unit is showing.
  // A missing or non-positive weight gives way to the default. The value is computed once; later
  // unit changes reach the ruler through refreshView, not through initValue.
  const [startWeight] = useState(() => {
    const kg = (Setting.instance.user?.lastWeight ?? 0) > 0 ? (Setting.instance.user?.lastWeight as number) : DEFAULT_WEIGHT_KG;
    return Setting.instance.weightUnitType !== 0 ? convertWeight(kg, true, second) : kg;
  });
  const [startHeightValue] = useState(() => startHeight(Setting.instance.user?.lastHeight ?? 0, heightUnit === 1));
  const submit = useSubmitOnce();
  // What this page has stored: coming back from a later step and continuing stores only what changed.
  const stored = useRef<{ cm: number | null; kg: number | null }>({ cm: null, kg: null });

  // Restarts the ruler from the last stored height in the chosen unit, with 0 standing for none.
  // The unit choice stays in this page's state and is not written to Setting here.
  const onHeightUnit = (index: number) => {
    if (index === heightUnit) return;
    setHeightUnit(index);
    const ftIn = index === 1;
    const r = ftIn ? FT : CM;
    void heightRuler.current?.refreshView(r.label, startHeight(Setting.instance.user?.lastHeight ?? 0, ftIn), false, r.max, r.min, r.step, { ftInMode: ftIn });
  };

  const onWeightUnit = (index: number) => {
    // Without this guard, tapping the unit already shown would convert a second time: 50 on the
    // kilogram ruler would be taken for 50 斤 and become 25.
    if (index === weightUnit) return;
    // Has to be read before refreshView, while the ruler still holds the number in the old unit.
    const value = weightRulerRef.current?.getCurValue() ?? 0;
    const toSecond = index === 1;
    // The shared setting tells the two second units apart, 1 for Chinese and 2 otherwise, whereas
    // the segment only knows 0 and 1. It is updated here, ahead of Continue, because toKgValue and
    // getWeightUnit are later called without being told the unit.
    OtherConfigModel.instance.setWeightUnit(toSecond ? (isZh ? 1 : 2) : 0);
    const r = weightRuler(toSecond, second);
    const next = value > 0 ? convertWeight(value, toSecond, second) : r.min;
    // The range ends are rounded inwards to tenths, so a converted weight can fall just outside
    // them. If the lower end converts to 19.84 lb the ruler starts at 19.9, and a weight of 19.84
    // is raised to that.
    void weightRulerRef.current?.refreshView(r.label, Math.min(Math.max(next, r.min), r.max), false, r.max, r.min, r.step);
    setWeightUnit(index);
  };

  const onNextClick = () =>
    submit(async () => {
      const weightValue = weightRulerRef.current?.getCurValue() ?? 0;
      // An absent ruler counts as 0, which then goes through the same range checks as a typed
      // number.
      const cm = heightCmOf(heightRuler.current?.getCurValue() ?? 0, heightUnit === 1);
      const kg = toKgValue(weightValue);
      // A ruler can be typed into; what no person can measure is not stored.
      // The ends in the unit the ruler shows (the page's own choice until it is stored).
      const heightEnd = (cm: number) => (heightUnit === 1 ? ftValueToString(getHeightFtDotValue(cm)) : `${cm} cm`);
      if (heightProblem(cm)) return ToastUtil.showToast(t.heightOutOfRange(heightEnd(HEIGHT_CM.min), heightEnd(HEIGHT_CM.max)));
      if (weightProblem(kg)) {
        // The ends the ruler reaches in the unit it shows.
        const ends = weightRuler(weightUnit === 1, second);
        return ToastUtil.showToast(t.weightOutOfRange(`${doubleToString(ends.min)} ${getWeightUnit()}`, `${doubleToString(ends.max)} ${getWeightUnit()}`));
      }
      // One timestamp for both records, so that a height and a weight sent together carry the same
      // measuring time.
      const measureTime = Date.now();
      const dismiss = showProgress(t.saving);
      // The early returns below and a thrown error all pass through finally, so the progress
      // overlay is closed whichever way the saving ends.
      try {
        // The two requests succeed or fail separately. If 170 cm is stored and the weight is then
        // refused, the next Continue skips the height and sends only the weight. Both start as
        // null, so the first Continue sends both even when the user moved nothing.
        if (stored.current.cm !== cm) {
          const height = await bodyClient.addBodyData({ bodyKey: "height", measureTime, bodyValue: cm });
          if (!height.ret) return;
          stored.current.cm = cm;
          Setting.instance.setLastHeight(cm);
        }
        if (stored.current.kg !== kg) {
          const weight = await bodyClient.addBodyData({ bodyKey: "weight", measureTime, bodyValue: kg });
          if (!weight.ret) return;
          // Recorded only after the server has accepted the value; setting it earlier would make a
          // retry skip a weight that was never stored.
          stored.current.kg = kg;
          Setting.instance.setLastWeight(kg);
        }
      } finally {
        dismiss();
      }
      // Reached only when both values are stored, now or by an earlier Continue.
      void PageGuide3SportEat.start();
    });

  // These ranges must match the ones handed to refreshView in the unit handlers, as the ruler
  // receives both.
  const h = heightUnit === 1 ? FT : CM;
  const w = weightRuler(weightUnit === 1, second);
  return (
    <GuideFrame title={<StepBar progress={0.25} width={215} />} button={{ text: t.continueStr, onTap: onNextClick }} testId="guide-step-2">
      <GuideTitleLayout title={t.heightAndWeight} subtitle={t.helpfulMatchingTips} />
      <div className="guide-card" style={{ padding: "22px 0" }}>
        <div className="guide-card-title" style={{ padding: "0 22px" }}>
          {t.height}
        </div>
        <div className="guide-center" style={{ marginBottom: 16 }}>
          <CustomSegmentControl titles={["cm", t.heightUnitFtIn]} height={24} width={104} textSize={12} selectedPosition={heightUnit} onValueChanged={onHeightUnit} testId="guide-height-unit" />
        </div>
        <CustomLineView
          ref={heightRuler}
          minValue={h.min}
          maxValue={h.max}
          step={h.step}
          labelInterval={h.label}
          initValue={startHeightValue}
          intMode={false}
          ftInMode={heightUnit === 1}
          plusStep={0.5}
          maxStrict
          delaySelected
          delayDuration={300}
          onValueChanged={() => {}}
          labels={{ ruler: t.height, box: t.height }}
          testId="guide-height-ruler"
        />
      </div>
      <div style={{ height: 22 }} />
      <div className="guide-card" style={{ padding: "22px 0" }}>
        <div className="guide-card-title" style={{ padding: "0 22px" }}>
          {t.weight}
        </div>
        <div className="guide-center" style={{ marginBottom: 16, flexDirection: "column", alignItems: "center" }}>
          <CustomSegmentControl titles={[t.kilo, isZh ? t.catty : "lb"]} height={24} width={92} textSize={12} selectedPosition={weightUnit} onValueChanged={onWeightUnit} testId="guide-weight-unit" />
          {isZh && <JinNote />}
        </div>
        <CustomLineView
          ref={weightRulerRef}
          minValue={w.min}
          maxValue={w.max}
          step={w.step}
          labelInterval={w.label}
          initValue={startWeight}
          intMode={false}
          plusStep={0.5}
          maxStrict
          delaySelected
          delayDuration={400}
          onValueChanged={() => {}}
          labels={{ ruler: t.weight, box: t.weight }}
          testId="guide-weight-ruler"
        />
      </div>
    </GuideFrame>
  );
}

PageGuide2HeightWeight.start = () => intent.push({ component: PageGuide2HeightWeight });
