/*
 * Lets the user pick a weight range on two wheels in a bottom sheet. Both wheels hold kilograms
 * throughout; the user's unit appears only in the formatted texts, so no converted value flows
 * back into the result. The confirm button runs the pair through `checkWeightRange`, then either
 * closes the sheet with the checked pair or names the limit in a toast.
 */
import { useState } from "react";
import { I18nHelper } from "../../l10n/i18n-helper";
import { useL10n } from "../../l10n/use-l10n";
import { roundTo } from "#contract";
import { ToastUtil } from "../../utils/toast-util";
import { getWeightUnit, getWeightValue } from "../../utils/unit-util";
import { showBottomSheet } from "../../widget/overlay/bottom-sheet";
import { WheelView } from "../../widget/segment/wheel-view";
import { GreenButton } from "../../widget/tap/green-button";
import { checkWeightRange } from "./plan-edit";
import { rem } from "../../styles/rem";

/** The wheels' values: −15.0 to +15.0 kg in steps of 0.5, each shown in the user's unit. */
export const WEIGHT_STEPS = Array.from({ length: 61 }, (_, i) => -15 + i * 0.5);
/** A step (kg) as the wheels write it: in the user's unit, to one decimal. */
export const formatWeightStep = (kg: number) => roundTo(getWeightValue(kg), 1).toFixed(1);

function EstimatedWeightBody({ value, max, onConfirm }: { value: number; max: number | null; onConfirm: (value: number, max: number | null) => void }) {
  const t = useL10n();
  const [left, setLeft] = useState(value);
  // With no upper end the right wheel starts level with the left: value 2 and max null open as 2
  // and 2. A max of 0 beside a non-zero value also counts as no upper end, so -3 and 0 open as -3
  // and -3, while 0 and 0 stay as they are.
  const [right, setRight] = useState(max === null || (max === 0 && value !== 0) ? value : max);
  const confirm = () => {
    const checked = checkWeightRange(left, right);
    // What goes out is the pair returned by the check, not the raw wheel positions. On a refusal
    // `checked.value` is the bound written in the toast, and the sheet stays open for another try.
    if (checked.ok) onConfirm(checked.value, checked.max);
    else ToastUtil.showToast(`${checked.refusal === "bigger" ? t.rightValueShouldBigger : t.rightValueShouldSmaller}${formatWeightStep(checked.value)}`);
  };
  return (
    <div data-testid="estimated-weight-pop">
      <div style={{ display: "flex", alignItems: "center", justifyContent: "center", gap: 20, margin: "10px 0 20px" }}>
        <WheelView items={WEIGHT_STEPS} value={left} onChanged={setLeft} width={80} format={formatWeightStep} label={t.estimatedWeightChange(getWeightUnit())} testId="weight-left" />
        <span style={{ color: "#303030", fontSize: rem(16), fontWeight: 900 }}>~</span>
        <WheelView items={WEIGHT_STEPS} value={right} onChanged={setRight} width={80} format={formatWeightStep} label={t.estimatedWeightChange(getWeightUnit())} testId="weight-right" />
      </div>
      <GreenButton text={t.sure} onTap={confirm} testId="weight-confirm" />
    </div>
  );
}

/** The estimated weight change: the lower end and the upper end (null when both are equal); undefined when closed. */
export const EstimatedWeightPop = {
  show(value: number, max: number | null): Promise<{ value: number; max: number | null } | undefined> {
    return showBottomSheet<{ value: number; max: number | null }>((close) => <EstimatedWeightBody value={value} max={max} onConfirm={(v, m) => close({ value: v, max: m })} />, {
      title: I18nHelper.get().estimatedWeightChange(getWeightUnit()),
      autoHeight: true,
    });
  },
};
