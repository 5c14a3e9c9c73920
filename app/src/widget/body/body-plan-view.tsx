/*
 * Draws a weight plan as a card: the two weights on top, then a bar filled from the plan's
 * percentage beside a sentence from `planProgressText`. Weights come in as kg and become the
 * user's unit only while rendering, through helpers that read the current setting themselves, so a
 * change of unit has to cause a new render. `from` decides the border, the edit mark and whether
 * the card can be tapped.
 */
import type { BodyPlan } from "#contract";
import { useL10n } from "../../l10n/use-l10n";
import { getWeightUnit, getWeightValueStr } from "../../utils/unit-util";
import { OtherConfigModel } from "../../view-model/other-config-model";
import { useModel } from "../../view-model/use-model";
import { Icon } from "../icons/icons";
import { RoundedProgressBar } from "../progress/rounded-progress-bar";
import { TapWidget } from "../tap/tap-widget";
import { Theme } from "../theme";
import { planProgressText } from "./plan-text";
import "./body-plan-view.css";
import { rem } from "../../styles/rem";

/** Where a plan card is shown. */
export type PlanViewFrom = "body" | "aiChat" | "plan";

/** The plan card's light green border, where it stands on white. */
export const GREEN1 = "var(--theme-green1, rgba(92,179,112,0.35))";

/**
 * Takes kg whatever unit is shown: number and unit text come from two separate helpers, so that
 * each gets its own font size. It follows no model itself and relies on `BodyPlanView` rendering
 * again when the unit changes.
 */
function Figure({ kg, label, colour, testId }: { kg: number; label: string; colour: string; testId: string }) {
  return (
    <div style={{ display: "flex", flexDirection: "column", alignItems: "center", minWidth: 0 }} data-testid={testId}>
      <span style={{ whiteSpace: "nowrap", color: colour }}>
        <span style={{ fontSize: rem(30), fontWeight: 600 }}>{getWeightValueStr(kg)}</span>
        <span style={{ fontSize: rem(13), marginLeft: 2 }}>{getWeightUnit()}</span>
      </span>
      <span style={{ fontSize: rem(10), color: colour }}>{label}</span>
    </div>
  );
}

/** A weight plan in one line: the starting weight, an arrow, the goal, and the progress below; a tap calls `onOpen` (the plan page shows it still). */
export function BodyPlanView({ plan, from, onOpen }: { plan: BodyPlan; from: PlanViewFrom; onOpen?: () => void }) {
  const t = useL10n();
  // The result is dropped on purpose: the call is here to render again when the weight unit
  // changes. The figures and the progress sentence get the unit from helpers, not from props, and
  // would otherwise keep the old one.
  useModel(OtherConfigModel.instance, (m) => m.weightUnit);
  // A plan without a starting entry shows 0 as its starting weight. The bar takes a fraction, so
  // 40 percent is passed as 0.4. The time is read at each render, so the day count in the sentence
  // moves on only when the card is drawn again.
  const card = (
    <div className="body-plan" data-testid="body-plan-view" data-plan-id={plan.planId} style={{ border: from === "aiChat" ? `1px solid ${GREEN1}` : undefined }}>
      <div className="body-plan-figures">
        <Figure kg={plan.startBody?.bodyValue ?? 0} label={t.initialWeight} colour="#666666" testId="plan-start" />
        <span className="body-plan-arrow">
          <Icon name="chevronRight" size={28} color={Theme.c79c98b} />
        </span>
        <Figure kg={plan.aimValue} label={t.targetWeight} colour={Theme.c328645} testId="plan-aim" />
      </div>
      <div className="body-plan-progress">
        <div className="body-plan-progress-main">
          <div className="body-plan-progress-bar">
            <RoundedProgressBar backgroundColor="#FFFFFF" value={plan.progressPercent / 100} progressGradient={`linear-gradient(to right, ${Theme.c79c98b}, ${Theme.main})`} height={8} label={t.targetWeight} testId="plan-progress" />
          </div>
          {/* The whole sentence, on a second line where one does not hold it. */}
          <span style={{ flex: 1, minWidth: 0, fontSize: rem(11), lineHeight: 1.3, color: "#4F4F4F", overflowWrap: "anywhere" }} data-testid="plan-progress-text">
            {planProgressText(plan, Date.now())}
          </span>
        </div>
        {from !== "plan" && (
          <span style={{ width: 24, height: 24, borderRadius: 12, background: Theme.main, display: "inline-flex", alignItems: "center", justifyContent: "center", flex: "none" }}>
            <Icon name="edit" size={14} color="#FFFFFF" />
          </span>
        )}
      </div>
    </div>
  );
  // "plan" wins even when `onOpen` is given; without a handler the bare card is returned, so
  // nothing offers a tap that would do nothing.
  if (from === "plan" || !onOpen) return card;
  // The whole card is the tap target; the edit mark has no handler of its own.
  return (
    <TapWidget onTap={onOpen} testId="body-plan-open">
      {card}
    </TapWidget>
  );
}
