/*
 * Lets the user pick a new plan length in a bottom sheet and hands the result to the caller;
 * nothing is stored here. The dropdown changes only local state until the confirm button is
 * tapped. An unchanged length then ends the sheet at once, while a changed one must first be
 * accepted in a second dialog.
 */
import { useState } from "react";
import { useL10n } from "../../l10n/use-l10n";
import { LanguageModel } from "../../view-model/language-model";
import { DropdownOverlayWidget } from "../dropdown/dropdown-overlay-widget";
import { Icon } from "../icons/icons";
import { showBottomSheet } from "../overlay/bottom-sheet";
import { showTitleDialog } from "../overlay/title-dialog";
import { GreenButton } from "../tap/green-button";
import { rem } from "../../styles/rem";

/** The plan lengths offered: 3 to 30 days. */
export const PLAN_LENGTHS = Array.from({ length: 28 }, (_, i) => i + 3);

/** A plan length as the menus write it: "7 Days" in English, "7天" and the like elsewhere. */
export function daysText(days: number, word: string): string {
  return `${days}${LanguageModel.instance.isEn ? " " : ""}${word}`;
}

function ChangeRecipePlanDaysBody({ current, onConfirm }: { current: number; onConfirm: (days: number | null) => void }) {
  const t = useL10n();
  // Starts at the current length, so confirming without touching the menu counts as no change.
  const [chosen, setChosen] = useState(current);
  const confirm = async () => {
    if (chosen === current) {
      // Null lets the caller tell "confirmed, but the same" from a closed sheet, and no question
      // is asked.
      onConfirm(null);
      return;
    }
    const answer = await showTitleDialog({ content: t.confirmModifyRecipePlanDays(chosen) });
    // Any other answer calls nothing, so the sheet stays with the chosen length and the user can
    // pick again. Going from 7 to 14 resolves with 14 only after "ok".
    if (answer === "ok") onConfirm(chosen);
  };
  return (
    <div data-testid="change-recipe-plan-days">
      <div style={{ height: 48, border: "1px solid #E7E7E7", borderRadius: 15, background: "#FFFFFF", display: "flex", alignItems: "center", justifyContent: "space-between", padding: "0 15px", marginBottom: 20 }}>
        <span style={{ fontSize: rem(14), color: "#303030" }}>{t.planDays}</span>
        <DropdownOverlayWidget items={PLAN_LENGTHS} itemLabel={(d) => daysText(d, t.days)} onChanged={setChosen} dropdownMaxHeight={200} itemHeight={40} label={`${t.planDays} ${daysText(chosen, t.days)}`} testId="plan-days-menu">
          <span style={{ display: "inline-flex", alignItems: "center", gap: 4, fontSize: rem(14), color: "#303030" }}>
            {daysText(chosen, t.days)}
            <Icon name="arrowDown" size={16} color="#A0A0A0" />
          </span>
        </DropdownOverlayWidget>
      </div>
      <GreenButton text={t.confirmModify} onTap={() => void confirm()} testId="plan-days-confirm" />
    </div>
  );
}

/** The new plan length, or null when it stayed (undefined when the sheet was closed). */
export const ChangeRecipePlanDays = {
  show(title: string, current: number): Promise<number | null | undefined> {
    return showBottomSheet<number | null>((close) => <ChangeRecipePlanDaysBody current={current} onConfirm={(d) => close(d)} />, { title, autoHeight: true });
  },
};
