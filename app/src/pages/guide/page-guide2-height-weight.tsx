import { useRef, useState } from "react";
import { intent } from "../../application";
import { useL10n } from "../../l10n/use-l10n";
import { ApiManager } from "../../network/api";
import { Setting } from "../../utils/setting";
import { ToastUtil } from "../../utils/toast-util";
import { toKgValue } from "../../utils/unit-util";
import { LanguageModel } from "../../view-model/language-model";
import { OtherConfigModel } from "../../view-model/other-config-model";
import { CustomSegmentControl } from "../../widget/segment/custom-segment-control";
import { JinNote } from "../../widget/segment/jin-note";
import { showProgress } from "../login/progress-overlay";
import { CustomLineView, type CustomLineViewState } from "../test/ruler";
import { GuideFrame, GuideTitleLayout, StepBar, useSubmitOnce } from "./guide-frame";
import { convertWeight, DEFAULT_WEIGHT_KG, heightCmOf, heightProblem, secondUnitFactor, startHeight, weightProblem } from "./guide-math";
import { PageGuide3SportEat } from "./page-guide3-sport-eat";

const CM = { min: 10, max: 250, step: 0.1, label: 5 };
const FT = { min: 0, max: 20, step: 1 / 12, label: 12 };
const WEIGHT = { min: 10, max: 400, step: 0.1, label: 5 };

/** Step 2: height and weight on two rulers. */
export function PageGuide2HeightWeight() {
  const t = useL10n();
  const isZh = LanguageModel.instance.isZh;
  const factor = secondUnitFactor(isZh);
  const heightRuler = useRef<CustomLineViewState>(null);
  const weightRuler = useRef<CustomLineViewState>(null);
  const [heightUnit, setHeightUnit] = useState(() => (Setting.instance.p.heightUnitType !== 0 ? 1 : 0));
  const [weightUnit, setWeightUnit] = useState(() => (Setting.instance.weightUnitType !== 0 ? 1 : 0));
  const [startWeight] = useState(() => {
    const kg = (Setting.instance.user?.lastWeight ?? 0) > 0 ? (Setting.instance.user?.lastWeight as number) : DEFAULT_WEIGHT_KG;
    return Setting.instance.weightUnitType !== 0 ? convertWeight(kg, true, factor) : kg;
  });
  const [startHeightValue] = useState(() => startHeight(Setting.instance.user?.lastHeight ?? 0, heightUnit === 1));
  const submit = useSubmitOnce();

  const onHeightUnit = (index: number) => {
    if (index === heightUnit) return;
    setHeightUnit(index);
    const ftIn = index === 1;
    const r = ftIn ? FT : CM;
    void heightRuler.current?.refreshView(r.label, startHeight(Setting.instance.user?.lastHeight ?? 0, ftIn), false, r.max, r.min, r.step, { ftInMode: ftIn });
  };

  const onWeightUnit = (index: number) => {
    if (index === weightUnit) return;
    const value = weightRuler.current?.getCurValue() ?? 0;
    const toSecond = index === 1;
    OtherConfigModel.instance.setWeightUnit(toSecond ? (isZh ? 1 : 2) : 0);
    if (value > 0) weightRuler.current?.select(convertWeight(value, toSecond, factor));
    setWeightUnit(index);
  };

  const onNextClick = () =>
    submit(async () => {
      const weightValue = weightRuler.current?.getCurValue() ?? 0;
      const cm = heightCmOf(heightRuler.current?.getCurValue() ?? 0, heightUnit === 1);
      const kg = toKgValue(weightValue);
      // A ruler can be typed into; what no person can measure is not stored.
      if (heightProblem(cm)) return ToastUtil.showToast(t.heightOutOfRange);
      if (weightProblem(kg)) return ToastUtil.showToast(t.weightOutOfRange);
      const measureTime = Date.now();
      const dismiss = showProgress(t.saving);
      try {
        const height = await ApiManager.instance.addBodyData("height", measureTime, cm);
        if (!height.ret) return;
        Setting.instance.setLastHeight(cm);
        const weight = await ApiManager.instance.addBodyData("weight", measureTime, kg);
        if (!weight.ret) return;
        Setting.instance.setLastWeight(kg);
      } finally {
        dismiss();
      }
      void PageGuide3SportEat.start();
    });

  const h = heightUnit === 1 ? FT : CM;
  return (
    <GuideFrame title={<StepBar progress={0.25} width={215} />} button={{ text: t.continueStr, onTap: onNextClick }} testId="guide-step-2">
      <GuideTitleLayout title={t.heightAndWeight} subtitle={t.helpfulMatchingTips} />
      <div className="guide-card" style={{ padding: "22px 0" }}>
        <div className="guide-card-title" style={{ padding: "0 22px" }}>
          {t.height}
        </div>
        <div className="guide-center" style={{ marginBottom: 16 }}>
          <CustomSegmentControl titles={["cm", "ft in"]} height={24} width={92} textSize={12} selectedPosition={heightUnit} onValueChanged={onHeightUnit} testId="guide-height-unit" />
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
          ref={weightRuler}
          minValue={WEIGHT.min}
          maxValue={WEIGHT.max}
          step={WEIGHT.step}
          labelInterval={WEIGHT.label}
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
