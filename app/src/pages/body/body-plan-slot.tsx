import { useEffect, useLayoutEffect, useRef, useState } from "react";
import type { BodyAllData } from "#contract";
import { planReached, type BodyPlan } from "#contract";
import { useL10n } from "../../l10n/use-l10n";
import { AppEvent } from "../../utils/event-util";
import { withModule } from "../../widget/overlay/with-module";
import { useAppEvents } from "../../utils/use-app-events";
import { CustomProgressIndicator } from "../../widget/bars/placeholders";
import { BodyPlanView, GREEN1 } from "../../widget/body/body-plan-view";
import { Icon } from "../../widget/icons/icons";
import { TapWidget } from "../../widget/tap/tap-widget";
import { Theme } from "../../widget/theme";
import { PageTargetWeight, TargetWeightModule } from "./body-lazy";
import "./body.css";
import { rem } from "../../styles/rem";
import { planClient } from "../../network/clients/plan";
import { bodyPlanRequest } from "./body-first-requests";

/** Whether an achieved plan is congratulated (once per plan id), by the body tab's slot. */
function congratulate(bodyData: BodyAllData | null, plan: BodyPlan): void {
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
  const [plan, setPlan] = useState<BodyPlan | null>(initialPlan);
  const [state, setState] = useState<"loading" | "loaded" | "failed">(initialPlan ? "loaded" : "loading");
  const live = useRef(0);
  const latest = useRef({ bodyData, onPlan });
  useLayoutEffect(() => {
    latest.current = { bodyData, onPlan };
  });

  /** `first`: the slot's first load, which takes the answer the shell asked for as the tab was shown. */
  const request = async (first = false) => {
    const mine = ++live.current;
    const res = await (first ? bodyPlanRequest.take() : planClient.getBodyPlan());
    if (mine !== live.current) return;
    if (!res.ret) {
      setState("failed");
      return;
    }
    const got = res.data && res.data.planId > 0 ? res.data : null;
    setPlan(got);
    setState("loaded");
    latest.current.onPlan?.(got);
    if (got && planReached(got)) setTimeout(() => congratulate(latest.current.bodyData, got), 100);
  };

  const first = useRef(true);
  useEffect(() => {
    if (first.current && initialPlan) {
      first.current = false;
      return;
    }
    void request(first.current);
    first.current = false;
    return () => {
      live.current += 1;
    };
    // A new refresh key is a new request; the first one only without a plan to start from.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [refreshKey]);

  useAppEvents({
    [AppEvent.weightTargetChanged]: (next) => {
      const got = next && next.planId > 0 ? next : null;
      live.current += 1;
      setPlan(got);
      setState("loaded");
      latest.current.onPlan?.(got);
    },
  });

  if (plan) {
    return (
      <div className="body-plan-slot" style={{ minHeight: 141, border: `1px solid ${GREEN1}` }} data-testid="body-plan-slot" data-state="plan">
        <BodyPlanView plan={plan} from="body" onOpen={() => void PageTargetWeight.start(bodyData, { plan })} />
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
