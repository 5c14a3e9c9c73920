// How the body pages write a measurement: in the title row, the history, the
// chart labels; and the weight points converted to the user's unit.
import { ChartPoint } from "#contract";
import { I18nHelper } from "../../l10n/i18n-helper";
import { formatTimeYYYY_m_d_cn } from "../../utils/date-util";
import { weightInUnitText } from "#contract";
import { doubleToString } from "#contract";
import { Setting } from "../../utils/setting";
import { getBodyCmInchValueAndUnit, getHeightFtValueAndUnit, getWeightValue, getWeightValueAndUnit, HeightUnit, weightUnitName, WeightUnit } from "../../utils/unit-util";
import { HEIGHT_TYPE, PLAIN_TYPE, WEIGHT_TYPE } from "./body-key";

/** The title row's value: a weight already in the user's unit, written as every weight is, or a length in cm. */
export function titleValueText(key: string, value: number): string {
  if (key === "weight") return weightInUnitText(value, weightUnitName());
  if (key === "height") return getHeightFtValueAndUnit(value, { needUnit: false });
  return getBodyCmInchValueAndUnit(value, { needUnit: false });
}

/** The title row's unit: the weight unit text given, "cm" for a length in cm, nothing for feet and inches (the value carries its marks). */
export function titleUnitText(key: string, weightUnit: string): string {
  if (key === "weight") return weightUnit;
  return Setting.instance.p.heightUnitType === HeightUnit.cm ? " cm" : "";
}

/** A record's value with its unit (kg or cm given): "70.5 kg", "5'7\"", "85.5 cm". */
export function getValueAndUnit(key: string, value: number): string {
  if (key === "weight") return getWeightValueAndUnit(value);
  if (key === "height") return getHeightFtValueAndUnit(value);
  return getBodyCmInchValueAndUnit(value);
}

/** Where a record came from. */
export function getFrom(dataSource: number, dataSourceName = ""): string {
  const t = I18nHelper.get();
  switch (dataSource) {
    case 0:
      return t.fromManualRecord;
    case 1:
      return t.fromAppleHealth;
    case 3:
      return t.fromX(dataSourceName);
    case 4:
      return t.fromX(t.aiRecord);
    default:
      return dataSourceName ? t.fromX(dataSourceName) : "";
  }
}

/** The local date of a record: month, day and year. */
export function getTimeYear(ms: number): string {
  return formatTimeYYYY_m_d_cn(new Date(ms));
}

/** A chart value as the point line chart writes it, by measurement type. */
export function formatYValue(type: number, value: number, unitText: string | null = null): string {
  if (type === PLAIN_TYPE) return `${doubleToString(value, { pointNum: 1 })}${unitText ?? ""}`;
  if (type === WEIGHT_TYPE) return weightInUnitText(value, weightUnitName());
  if (type === HEIGHT_TYPE) return getHeightFtValueAndUnit(value, { needUnit: false });
  return getBodyCmInchValueAndUnit(value, { needUnit: false });
}

/**
 * A weight in the user's unit as the trend block draws it: converted, not
 * rounded, so that its label is rounded once from the stored kg, as the
 * tiles and the history write the same weigh-in.
 */
export function weightInUnit(kg: number): number {
  return getWeightValue(kg);
}

/** The weight history in the user's unit (copies; kg points are shown as they are). */
export function weightPointsInUnit(points: readonly ChartPoint[]): ChartPoint[] {
  if (Setting.instance.weightUnitType === WeightUnit.kg) return [...points];
  return points.map((p) => ({ ...ChartPoint.clone(p), value: weightInUnit(p.value) }));
}
