/*
 * Lets the user choose which days of a plan the current day is copied onto, and returns their
 * indices; the copying itself is left to the caller. The cells and the two select links all edit
 * one list of chosen days. Confirming passes that list on, after a second dialog when it is not
 * empty.
 */
import { useState } from "react";
import { useL10n } from "../../l10n/use-l10n";
import { showBottomSheet } from "../overlay/bottom-sheet";
import { showTitleDialog } from "../overlay/title-dialog";
import { GreenButton } from "../tap/green-button";
import { TapWidget } from "../tap/tap-widget";
import { Theme } from "../theme";
import { rem } from "../../styles/rem";

/** A tap on a day cell: chosen days are taken away, others appended, so the order of choice is kept. */
export function toggleDay(chosen: readonly number[], day: number): number[] {
  // Returns a new array in both cases, as React state needs. With [4, 1], tapping 4 gives [1], and
  // tapping 4 again gives [1, 4]: a day chosen anew goes to the end.
  return chosen.includes(day) ? chosen.filter((d) => d !== day) : [...chosen, day];
}

/** Every day of the plan but the current one, in order. */
export function allOtherDays(planDays: number, current: number): number[] {
  // For planDays 5 and current 2 this gives [0, 1, 3, 4]. Selecting all replaces the list, so an
  // earlier order of choice is lost.
  return Array.from({ length: planDays }, (_, i) => i).filter((i) => i !== current);
}

function CopyDayToTargetBody({ planDays, current, onConfirm }: { planDays: number; current: number; onConfirm: (days: number[]) => void }) {
  const t = useL10n();
  const [chosen, setChosen] = useState<number[]>([]);
  const copy = async () => {
    if (chosen.length === 0) {
      // With nothing chosen no day would be overwritten, so the sheet ends without a question.
      onConfirm([]);
      return;
    }
    // The user sees days counted from 1, so the indices [2, 0] are shown as "3、1"; the result
    // keeps the indices.
    const answer = await showTitleDialog({ content: t.confirmCopyPlanToTargetDate(chosen.map((d) => d + 1).join("、")) });
    // Without "ok" the sheet stays open and the choice is kept.
    if (answer === "ok") onConfirm(chosen);
  };
  return (
    <div data-testid="copy-day-to-target">
      <div style={{ fontSize: rem(12), color: "#707070", marginBottom: 14 }}>{t.pleaseSelectToCoverTheTargetDate}</div>
      <div style={{ display: "grid", gridTemplateColumns: "repeat(7, 1fr)", gap: 14 }}>
        {Array.from({ length: planDays }, (_, i) => {
          // The current day is plain text and not tappable, so it can never be copied onto itself.
          if (i === current) {
            return (
              <span key={i} style={{ height: 36, display: "flex", alignItems: "center", justifyContent: "center", fontSize: rem(10), color: "#707070", whiteSpace: "nowrap" }}>
                {t.current}
              </span>
            );
          }
          const on = chosen.includes(i);
          return (
            <TapWidget key={i} onTap={() => setChosen((c) => toggleDay(c, i))} label={String(i + 1)} pressed={on} testId="copy-day-cell">
              <span style={{ height: 36, borderRadius: 18, display: "flex", alignItems: "center", justifyContent: "center", fontSize: rem(12), fontWeight: 700, background: on ? Theme.text : "#F5F4F5", color: on ? "#FFFFFF" : "#4F4F4F" }}>
                {i + 1}
              </span>
            </TapWidget>
          );
        })}
      </div>
      <div style={{ display: "flex", justifyContent: "flex-end", gap: 20, margin: "16px 0" }}>
        <TapWidget onTap={() => setChosen([])} label={t.cancelSelectAll} testId="copy-day-none">
          <span style={{ fontSize: rem(14), color: "#666666" }}>{t.cancelSelectAll}</span>
        </TapWidget>
        <TapWidget onTap={() => setChosen(allOtherDays(planDays, current))} label={t.selectAll} testId="copy-day-all">
          <span style={{ fontSize: rem(14), color: Theme.text }}>{t.selectAll}</span>
        </TapWidget>
      </div>
      <GreenButton text={t.copy} onTap={() => void copy()} testId="copy-day-confirm" />
    </div>
  );
}

/** The days onto which the current day is copied (0-based, in the order chosen); an empty list when none. */
export const CopyDayToTarget = {
  show(title: string, planDays: number, current: number): Promise<number[] | undefined> {
    return showBottomSheet<number[]>((close) => <CopyDayToTargetBody planDays={planDays} current={current} onConfirm={(days) => close(days)} />, { title, autoHeight: true, isScrollControlled: true });
  },
};
