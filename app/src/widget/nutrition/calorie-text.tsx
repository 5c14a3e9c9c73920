import type { CSSProperties } from "react";
import { useL10n } from "../../l10n/use-l10n";
import { CalorieUnitModel } from "../../view-model/calorie-unit-model";
import { useModel } from "../../view-model/use-model";
import { Theme } from "../theme";
import { getCalorieStr, getCalorieUnit, getCalorieWholeTotal } from "../../utils/unit-util";
import "./calorie-text.css";
import { rem } from "../../styles/rem";

/** The exercise blue, dark enough to read as text and under white text (4.5:1). */
export const SPORT_BLUE = "#136DD6";

/** The user's energy unit (true for kcal); the view re-renders when the user switches it. */
export function useKilocalorie(): boolean {
  return useModel(CalorieUnitModel.instance, (m) => m.isKiloCalorie);
}

export interface CalorieTextProps {
  /** kcal. */
  value: number;
  valueSize: number;
  unitSize: number;
  valueColor?: string;
  unitColor?: string;
  weight: CSSProperties["fontWeight"];
  unitInset?: CSSProperties["padding"];
  testId?: string;
}

/** An energy and its unit on one line, the whole figure in the user's unit: 95.75 kcal shows 96. */
export function CalorieText({ value, valueSize, unitSize, valueColor = Theme.text, unitColor = Theme.text, weight, unitInset = "0 0 2px 0", testId }: CalorieTextProps) {
  // Read for their change notices: the texts below follow the language and the unit.
  useL10n();
  useKilocalorie();
  return (
    <span data-testid={testId} style={{ whiteSpace: "nowrap", fontWeight: weight }}>
      <span style={{ fontSize: rem(valueSize), color: valueColor }}>{getCalorieStr(value, { needUnit: false })}</span>
      <span style={{ display: "inline-block", width: 2 }} />
      <span style={{ fontSize: rem(unitSize), color: unitColor, padding: unitInset }}>{getCalorieUnit()}</span>
    </span>
  );
}

export interface CalorieTextRowProps {
  /** kcal. */
  value: number;
  /** The kcal of the parts shown with it (a group's records): the figure is then their shown figures' total. */
  parts?: readonly number[];
  valueStyle: CSSProperties;
  unitStyle: CSSProperties;
  valuePadding?: CSSProperties["padding"];
  unitPadding?: CSSProperties["padding"];
  gap: number;
  testId?: string;
}

/** An energy and its unit side by side (group headers). */
export function CalorieTextRow({ value, parts, valueStyle, unitStyle, valuePadding, unitPadding, gap, testId }: CalorieTextRowProps) {
  // Read for their change notices: the texts below follow the language and the unit.
  useL10n();
  useKilocalorie();
  return (
    <span data-testid={testId} style={{ display: "inline-flex", alignItems: "baseline", gap, whiteSpace: "nowrap" }}>
      <span style={{ ...valueStyle, padding: valuePadding, overflow: "hidden", textOverflow: "clip" }}>{parts && parts.length > 0 ? getCalorieWholeTotal(parts) : getCalorieStr(value, { needUnit: false })}</span>
      <span style={{ ...unitStyle, padding: unitPadding }}>{getCalorieUnit()}</span>
    </span>
  );
}

/**
 * The energy column of a diary row: "+95 kcal" for food, "-300 kcal" in blue
 * for exercise, on one line (the row is too low for the unit under the figure).
 */
export function RecordCalorieText({ recordType, calorie, testId }: { recordType: number; calorie: number; testId?: string }) {
  // Read for their change notices: the texts below follow the language and the unit.
  useL10n();
  useKilocalorie();
  const color = recordType === 0 ? Theme.text : SPORT_BLUE;
  return (
    <span data-testid={testId} className="record-calorie" style={{ color }}>
      <span className="record-calorie-value">{`${recordType === 0 ? "+" : "-"}${getCalorieStr(Math.abs(calorie), { needUnit: false })}`}</span>
      <span className="record-calorie-unit">{getCalorieUnit()}</span>
    </span>
  );
}
