/*
 * Draws a weight plan as a card and runs the slot that decides what stands in its place. The slot
 * starts from the plan it is handed or asks the server, then keeps two pieces of state, the plan
 * and the load state, and picks one of four faces from them: card, spinner, retry or invitation. A
 * plan also arrives through the weightTargetChanged event, without a request. The counter `live`
 * ties these paths together: each newer request, event or cleanup raises it, and an answer that
 * started under an older number is dropped. Weights are passed in kg and turned into the user's
 * unit where they are drawn.
 */
import { useEffect, useLayoutEffect, useRef, useState } from "react";
import type { BodyAllData } from "#contract";
import { planReached, type BodyPlan } from "#contract";
import { useL10n } from "../../l10n/use-l10n";
import { AppEvent } from "../../utils/event-util";
import { withModule } from "../../utils/on-demand";
import { useAppEvents } from "../../utils/use-app-events";
import { getWeightUnit, getWeightValueStr } from "../../utils/unit-util";
import { OtherConfigModel } from "../../view-model/other-config-model";
import { useModel } from "../../view-model/use-model";
import { CustomProgressIndicator } from "../../widget/bars/placeholders";
import { Icon } from "../../widget/icons/icons";
import { RoundedProgressBar } from "../../widget/progress/rounded-progress-bar";
import { TapWidget } from "../../widget/tap/tap-widget";
import { Theme } from "../../widget/theme";
import { PageTargetWeight, TargetWeightModule } from "./body-lazy";
import { planProgressText } from "./plan-text";
import "./body.css";
import { rem } from "../../styles/rem";
import { planClient } from "../../network/clients/plan";

/** Where a plan card is shown. */
export type PlanViewFrom = "body" | "aiChat" | "plan";

/**
 * The rgba colour is the fallback for when the theme variable is not set.
 */
const GREEN1 = "var(--theme-green1, rgba(92,179,112,0.35))";

/**
 * `kg` stays in kg whatever unit is chosen; the text and the unit are both worked out at render.
 * Nothing here subscribes to the unit, so a figure follows a switch because its parent renders
 * again.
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

/** A weight plan in one line: the starting weight, an arrow, the goal, and the progress below. */
export function BodyPlanView({ plan, from, bodyData }: { plan: BodyPlan; from: PlanViewFrom; bodyData: BodyAllData | null }) {
  const t = useL10n();
  // The value is not used: the call subscribes the card to the weight unit, which the figures read
  // outside React. Without it a unit switch would leave the old numbers standing until something
  // else rendered the card.
  useModel(OtherConfigModel.instance, (m) => m.weightUnit);
  // A plan without a starting record shows its start as 0. Only "aiChat" gets a border here, as
  // the body tab's slot draws its own around the card, and the edit badge is left out for "plan",
  // where the card does not open anything.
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
  // On "plan" the card is returned bare; elsewhere it becomes a button that opens the target page
  // with this plan.
  if (from === "plan") return card;
  return (
    <TapWidget onTap={() => void PageTargetWeight.start(bodyData, { plan })} testId="body-plan-open">
      {card}
    </TapWidget>
  );
}

/** Whether an achieved plan is congratulated (once per plan id), by the body tab's slot. */
function congratulate(bodyData: BodyAllData | null, plan: BodyPlan): void {
  // Not awaited: the slot goes on while the module loads and the dialog makes its own check on
  // whether to show.
  void withModule(TargetWeightModule, (m) => m.TargetWeightFinishedDialog.checkShow(bodyData, plan, "body"));
}

/**
 * The body tab's plan slot: the plan card, or an invitation to create a goal
 * once the server has said there is none. A failed load offers to try again
 * rather than a new goal (which would duplicate the one the server has).
 * `refreshKey` changing asks the server again.
 */
export function BodyPlanViewOrCreate({ initialPlan, bodyData, refreshKey, onPlan }: { initialPlan: BodyPlan | null; bodyData: BodyAllData | null; refreshKey: number; onPlan?: (plan: BodyPlan | null) => void }) {
  const t = useL10n();
  // `initialPlan` seeds the state on mount only. A different one handed in later is not taken
  // over; changes come through `refreshKey` or the event.
  const [plan, setPlan] = useState<BodyPlan | null>(initialPlan);
  const [state, setState] = useState<"loading" | "loaded" | "failed">(initialPlan ? "loaded" : "loading");
  // The number of the newest request. Example: the first load takes 1 and a retry takes 2; when
  // the answer to 1 comes late it finds 2 here and is ignored. A ref, so that raising it does not
  // render.
  const live = useRef(0);
  const latest = useRef({ bodyData, onPlan });
  // Runs after each commit, without a dependency list, so that a slow answer or the timer below
  // reads the props of the latest render and not those of the render that started it.
  useLayoutEffect(() => {
    latest.current = { bodyData, onPlan };
  });

  // A request leaves `state` as it is while it runs: a card stays up during a refresh, and a retry
  // keeps its tile until the answer comes.
  const request = async () => {
    const mine = ++live.current;
    const res = await planClient.getBodyPlan();
    // Must come before any state is set, or an older answer could overwrite a newer plan.
    if (mine !== live.current) return;
    // `plan` is not cleared: when a refresh fails, the card already up remains, because the plan
    // is looked at before the state when rendering.
    if (!res.ret) {
      setState("failed");
      return;
    }
    // A good answer with no data, or with a plan id of 0 or less, means there is no goal. That
    // gives null with state "loaded", which leads to the invitation.
    const got = res.data && res.data.planId > 0 ? res.data : null;
    setPlan(got);
    setState("loaded");
    latest.current.onPlan?.(got);
    // The check waits 100 ms after the plan is set and takes the body data as it is by then.
    if (got && planReached(got)) setTimeout(() => congratulate(latest.current.bodyData, got), 100);
  };

  const first = useRef(true);
  useEffect(() => {
    // With a plan in hand the mount asks nothing. Clearing the flag here lets the next
    // `refreshKey` through, even though `initialPlan` is still given.
    if (first.current && initialPlan) {
      first.current = false;
      return;
    }
    first.current = false;
    void request();
    // Raising the number on a new key or on unmount makes the answer still under way count as old,
    // so it reaches neither the state nor `onPlan`.
    return () => {
      live.current += 1;
    };
    // A new refresh key is a new request; the first one only without a plan to start from.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [refreshKey]);

  useAppEvents({
    [AppEvent.weightTargetChanged]: (next) => {
      const got = next && next.planId > 0 ? next : null;
      // The event's plan is newer than any request still running, whose answer could bring back
      // the plan from before the change.
      live.current += 1;
      setPlan(got);
      // Also ends a "loading" or "failed" state, since the event itself says whether there is a
      // goal.
      setState("loaded");
      latest.current.onPlan?.(got);
    },
  });

  // The plan is tested before the state, so that loading and failure show only where there is no
  // card to keep.
  if (plan) {
    return (
      <div className="body-plan-slot" style={{ minHeight: 141, border: `1px solid ${GREEN1}` }} data-testid="body-plan-slot" data-state="plan">
        <BodyPlanView plan={plan} from="body" bodyData={bodyData} />
      </div>
    );
  }
  if (state === "loading") {
    return (
      <div className="body-plan-slot body-plan-center" style={{ height: 116 }} data-testid="body-plan-slot" data-state="loading">
        <CustomProgressIndicator />
      </div>
    );
  }
  if (state === "failed") {
    return (
      <TapWidget onTap={() => void request()} testId="body-plan-retry" label={t.planLoadFailedRetry}>
        <div className="body-plan-slot body-plan-center" style={{ height: 116, border: "1px solid #E7E7E7", gap: 8, flexDirection: "column" }} data-testid="body-plan-slot" data-state="failed">
          <Icon name="refresh" size={22} color="#707070" />
          <span style={{ fontSize: rem(13), color: "#666666" }}>{t.planLoadFailedRetry}</span>
        </div>
      </TapWidget>
    );
  }
  // Reached only with state "loaded" and no plan, so a goal is not offered on a guess.
  return (
    <div className="body-plan-slot body-plan-center" style={{ height: 116, border: `1px solid ${Theme.main}` }} data-testid="body-plan-slot" data-state="none">
      <Icon name="target" size={54} color={Theme.e3f3e7} style={{ position: "absolute", left: 8, bottom: 6 }} />
      <Icon name="target" size={38} color={Theme.e3f3e7} style={{ position: "absolute", right: 10, top: 8 }} />
      <TapWidget onTap={() => void PageTargetWeight.start(bodyData, { plan: null })} testId="body-plan-create" label={t.goToCreateTargetWeight}>
        <span className="body-plan-create">
          <Icon name="target" size={18} color="#FFFFFF" />
          {t.goToCreateTargetWeight}
        </span>
      </TapWidget>
    </div>
  );
}
