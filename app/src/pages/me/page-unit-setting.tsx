/*
 * Lets the user choose the display units of weight, height, energy and water, one row and one menu
 * for each. A menu reports the index of the entry tapped, and the handler turns it into a stored
 * code or a setter call on OtherConfigModel or CalorieUnitModel. The page follows both models, so
 * the change comes back as a redraw with new labels.
 */
import { useRef } from "react";
import { useL10n } from "../../l10n/use-l10n";
import type { AppLocalizations } from "../../l10n/app-localizations";
import { AppEvent, EventUtil } from "../../utils/event-util";
import { getCalorieUnit, getHeightUnitEn, getWeightUnit } from "../../utils/unit-util";
import { CalorieUnitModel } from "../../view-model/calorie-unit-model";
import { LanguageModel } from "../../view-model/language-model";
import { OtherConfigModel } from "../../view-model/other-config-model";
import { useModel } from "../../view-model/use-model";
import { showCustomMenu } from "../../widget/overlay/custom-menu";
import { JinNote } from "../../widget/segment/jin-note";
import { Theme } from "../../widget/theme";
import { MeCard, MePage, MeRow } from "./me-frame";

/** The water unit's label: 0 millilitres, 1 fluid ounces, anything else US fluid ounces. */
export function getWaterUnitShow(code: number, t: AppLocalizations): string {
  // These codes equal the entry positions in the water menu: tapping the third entry stores 2,
  // which is shown here as "fl oz(US)". Reordering that menu would store the wrong unit.
  return code === 0 ? t.milliliter : code === 1 ? "fl oz" : "fl oz(US)";
}

/** The weight menu's second entry: jin with the Chinese interface, lb with the others. */
export function secondWeightCode(isZh: boolean): number {
  // Code 0 is kilograms in either case, so three weight codes share a menu of two entries.
  return isZh ? 1 : 2;
}

/** The display units of weight, height, energy and water. */
export function PageUnitSetting() {
  const t = useL10n();
  const other = OtherConfigModel.instance;
  // The labels read the stored units; following both models redraws them when a unit changes.
  useModel(other);
  useModel(CalorieUnitModel.instance);
  // One reading of the language decides both the label of the second weight entry and the code
  // stored for it, so the two agree.
  const isZh = LanguageModel.instance.isZh;
  const anchors = { weight: useRef<HTMLSpanElement>(null), height: useRef<HTMLSpanElement>(null), energy: useRef<HTMLSpanElement>(null), water: useRef<HTMLSpanElement>(null) };

  // The index cannot be stored as it is: with an English interface the second entry has index 1
  // but must be stored as 2, since 1 means jin.
  const onWeight = () => void showCustomMenu(anchors.weight.current, [t.kilo, isZh ? t.catty : "lb"], (i) => other.setWeightUnit(i === 0 ? 0 : secondWeightCode(isZh)));
  // Here the index is the code: 0 for cm, 1 for feet and inches.
  const onHeight = () => void showCustomMenu(anchors.height.current, ["cm", "ft in"], (i) => other.setHeightUnit(i));
  const onEnergy = () =>
    void showCustomMenu(anchors.energy.current, [t.kilocalorie, t.kilojoule], (i) => {
      if (i === 0) CalorieUnitModel.instance.setKilocalorie();
      else CalorieUnitModel.instance.setKilojoule();
      // Sent after the setter has been called, and also when the unit already in use is picked
      // again. The other three units send no such event.
      EventUtil.send(AppEvent.dayRecordsChanged);
    });
  const onWater = () => void showCustomMenu(anchors.water.current, [t.milliliter, "fl oz", "fl oz(US)"], (i) => other.setWaterUnit(i));

  const valueStyle = { color: Theme.text };
  return (
    <MePage title={t.unit} testId="unit-page">
      <MeCard>
        <MeRow title={t.weight} value={getWeightUnit()} valueRef={anchors.weight} valueStyle={valueStyle} onTap={onWeight} testId="unit-weight" />
        <MeRow title={t.height} value={getHeightUnitEn()} valueRef={anchors.height} valueStyle={valueStyle} onTap={onHeight} testId="unit-height" />
        <MeRow title={t.calorieEn} value={getCalorieUnit()} valueRef={anchors.energy} valueStyle={valueStyle} onTap={onEnergy} testId="unit-energy" />
        <MeRow title={t.water} value={getWaterUnitShow(other.waterUnit, t)} valueRef={anchors.water} valueStyle={valueStyle} onTap={onWater} testId="unit-water" />
      </MeCard>
      {isZh && <JinNote marginTop={12} />}
    </MePage>
  );
}
