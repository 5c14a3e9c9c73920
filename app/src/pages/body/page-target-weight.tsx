/*
 * Shows the weight goal with its trend, and provides the sheet that sets a goal and the dialog
 * that congratulates on reaching one. The page keeps plan and body data in state and passes them
 * to the sheet; the sheet saves to the server, closes, and hands the saved plan back through a
 * callback. The page then checks whether that plan is already reached, and the dialog's button can
 * lead back to the sheet. Weights travel in kilograms between these parts, and the sheet converts
 * to the user's unit just for its wheels.
 */
import { useCallback, useEffect, useRef, useState } from "react";
import type { Body } from "#contract";
import type { BodyAllData } from "#contract";
import { newWeightPlan, planReached, type BodyPlan } from "#contract";
import { I18nHelper } from "../../l10n/i18n-helper";
import { useL10n } from "../../l10n/use-l10n";
import { Analytics } from "../../platform/analytics/analytics";
import { formatTimeCn, getBodyRangeTime } from "../../utils/date-util";
import { AppEvent, EventUtil } from "../../utils/event-util";
import { Setting } from "../../utils/setting";
import { getWeightUnit, getWeightValueAndUnit } from "../../utils/unit-util";
import { CustomProgressIndicator, EmptyImageView } from "../../widget/bars/placeholders";
import { Icon } from "../../widget/icons/icons";
import { BaseBottomSheetShell } from "../../widget/overlay/bottom-sheet";
import { showCustomDialog } from "../../widget/overlay/custom-dialog";
import { useCloseOverlay } from "../../widget/overlay/overlay-context";
import { BottomMenuPop } from "../../widget/pop/bottom-menu-pop";
import { CustomSegmentControl } from "../../widget/segment/custom-segment-control";
import { JinNote } from "../../widget/segment/jin-note";
import { WheelView } from "../../widget/segment/wheel-view";
import { GreenButton } from "../../widget/tap/green-button";
import { TapWidget } from "../../widget/tap/tap-widget";
import { showProgress } from "../../widget/overlay/progress-overlay";
import { BodySheets, PageBodyList, PageTargetWeight } from "./body-lazy";
import { BodyHost } from "./body-cards";
import { BodyLineArea } from "./body-line-area";
import { WEIGHT_TYPE } from "../../widget/body/body-key";
import { BodyPageFrame } from "../base/body-page-frame";
import { BodyPlanView } from "../../widget/body/body-plan-view";
import { readingToStored, storedToReading, type WeightSheetUnit } from "./body-sheet-model";
import { planWeightText } from "../../widget/body/plan-text";
import { rem } from "../../styles/rem";
import { bodyClient } from "../../network/clients/body";
import { planClient, bodyPlanFields } from "../../network/clients/plan";
import "./body.css";

/**
 * The order matters: the weight unit setting is used as an index here, so 0 is kg, 1 is jin and 2
 * is lb. Reordering would change what a stored setting means.
 */
const UNITS: readonly WeightSheetUnit[] = ["kg", "jin", "lb"];
/**
 * Both ends are included, so range(0, 9) gives ten items.
 */
const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i);

/** The starting weight of a target: a weight record's value (kg), time and id. */
interface Start {
  kg: number;
  time: number;
  bodyId: number;
}

/**
 * An existing plan keeps its own starting record. A plan without one gives null, which leaves the
 * confirm button disabled until the user picks a weight; the latest weight is offered for new
 * targets alone.
 */
function startOf(plan: BodyPlan | null, bodyData: BodyAllData | null): Start | null {
  if (plan?.startBody) return { kg: plan.startBody.bodyValue, time: plan.startBody.measureTime, bodyId: plan.startBody.bodyId };
  // A new target starts from the latest weight when there is one; any other can be chosen.
  if (plan || !bodyData || bodyData.upTimes.weight <= 0) return null;
  // The latest value comes without a record id, so the id is looked up by matching time, searching
  // from the end of the list. When no point matches, 0 stands for "no id" and save leaves it out.
  const latest = bodyData.lists.weight?.findLast((p) => p.time === bodyData.upTimes.weight);
  return { kg: bodyData.values.weight, time: bodyData.upTimes.weight, bodyId: latest?.bodyId ?? 0 };
}

/** What the sheet holds, kept while the history page is open in its place. */
interface Draft {
  /**
   * 0 is lose and 1 is gain, matching the order of the segment titles.
   */
  direction: number;
  /**
   * The whole part and the tenths digit in the user's unit, not in kilograms: 65.5 is held as [65,
   * 5].
   */
  reading: [number, number];
  start: Start | null;
}

/**
 * Fills the sheet for its first opening. An aim type other than 1, or no plan, selects lose. A
 * whole part of 0, as with no goal yet, becomes 60.0 in whichever unit is set, so the wheels start
 * on a usable value.
 */
function draftOf(plan: BodyPlan | null, bodyData: BodyAllData | null, unit: WeightSheetUnit): Draft {
  const [whole, tenth] = storedToReading(unit, plan?.aimValue ?? 0);
  return { direction: plan?.aimType === 1 ? 1 : 0, reading: whole > 0 ? [whole, tenth] : [60, 0], start: startOf(plan, bodyData) };
}

function SetTargetWeightView({ plan, bodyData, draft, onSaved }: { plan: BodyPlan | null; bodyData: BodyAllData | null; draft: Draft | null; onSaved: (plan: BodyPlan) => void }) {
  const t = useL10n();
  const close = useCloseOverlay();
  const unit = UNITS[Setting.instance.weightUnitType] ?? "kg";
  // Computed once at mount, so later renders with new props do not overwrite what the user has
  // set. A draft, when given, replaces the plan's values entirely.
  const [initial] = useState(() => draft ?? draftOf(plan, bodyData, unit));
  const [direction, setDirection] = useState(initial.direction);
  const [reading, setReading] = useState<[number, number]>(initial.reading);
  const [start, setStart] = useState<Start | null>(initial.start);
  // A ref changes at once, while state would change at the next render; a quick second tap would
  // otherwise get through and submit twice.
  const saving = useRef(false);
  const canSave = !!start && start.kg > 0;

  const chooseStart = () => {
    void BottomMenuPop.show(
      [
        { key: "0", label: t.createANewWeightWord, enabled: true },
        { key: "1", label: t.chooseFromHistoryWeight, enabled: true },
      ],
      (_item, index) => {
        if (index === 1) {
          // The history opens in the sheet's place; the sheet comes back with the chosen weight.
          const kept = { direction, reading };
          // Closing unmounts the sheet and loses its state, so direction and reading were copied
          // first. Choosing a record reopens the sheet with them and the new start; leaving the
          // history without a choice does not bring it back.
          close();
          void PageBodyList.start("weight", {
            onSelectedCallback: (p) => void SetTargetWeightPop.show(plan, bodyData, onSaved, { ...kept, start: { kg: p.value, time: p.time, bodyId: p.bodyId } }),
          });
        } else {
          // Here the target sheet stays mounted, so setting the start is enough and the wheels
          // keep their position. A save without a body record gives id 0.
          void BodySheets.showWeightSheet({
            curTime: Date.now(),
            onSaveCallback: (time: number, kg: number, body: Body | null) => setStart({ kg, time, bodyId: body?.bodyId ?? 0 }),
          });
        }
      },
      { label: t.initialWeight },
    );
  };

  const save = async () => {
    if (!canSave || saving.current) return;
    saving.current = true;
    const dismiss = showProgress(t.submiting);
    try {
      const aimKg = readingToStored(unit, reading[0], reading[1]);
      // An id of 0 is sent as undefined, so the server is not pointed at a record that does not
      // exist; the start is still described by its time.
      const res = await planClient.addEditBodyPlan(bodyPlanFields(newWeightPlan(aimKg, direction), { bodyId: start.bodyId > 0 ? start.bodyId : undefined, measureTime: start.time }));
      // On failure the sheet stays open with the user's values, and the finally block still
      // releases the lock and the progress overlay.
      if (!res.ret || !res.data) return;
      Analytics.aimWeightAdd();
      // The sheet closes before onSaved runs, because that callback may raise the congratulation
      // dialog, which should not open over a finished sheet. The event then carries the saved plan
      // to the rest of the app.
      close();
      onSaved(res.data);
      EventUtil.send(AppEvent.weightTargetChanged, res.data);
    } finally {
      saving.current = false;
      dismiss();
    }
  };

  const unitLabel = getWeightUnit();
  return (
    <div className="target-sheet" data-testid="set-target-weight">
      <div className="target-sheet-title">{t.setTargetWeight}</div>
      <TapWidget onTap={chooseStart} testId="target-start">
        <div className="target-sheet-row">
          <span className="target-sheet-start-label" style={{ fontSize: rem(14), color: "#303030" }}>
            {t.initialWeight}
          </span>
          <span style={{ flex: 1, textAlign: "right", fontSize: rem(14), color: start ? "#303030" : "#707070" }} data-testid="target-start-value">
            {start && start.kg > 0 ? `${getWeightValueAndUnit(start.kg)}${I18nHelper.isCJKWithoutContext() ? `（${formatTimeCn(new Date(start.time))}）` : ` (${formatTimeCn(new Date(start.time))})`}` : t.pleaseSelectAWeight}
          </span>
          <Icon name="chevronRight" size={18} color="#707070" />
        </div>
      </TapWidget>
      <div className="target-sheet-card">
        <div style={{ display: "flex", alignItems: "center", justifyContent: "space-between" }}>
          <span style={{ fontSize: rem(14), color: "#303030" }}>{t.targetWeightAndUnit(unitLabel)}</span>
          <CustomSegmentControl titles={[t.lose, t.gain]} selectedPosition={direction} width={92} height={24} textSize={12} onValueChanged={setDirection} label={t.targetWeight} testId="target-direction" />
        </div>
        <div className="body-sheet-wheels" data-no-sheet-drag="" style={{ marginTop: 8 }}>
          <WheelView items={unit === "kg" ? range(1, 250) : range(1, 500)} value={reading[0]} width={100} onChanged={(n) => setReading(([, d]) => [n, d])} label={t.targetWeightAndUnit(unitLabel)} testId="target-whole" />
          <span className="body-sheet-dot" aria-hidden />
          <WheelView items={range(0, 9)} value={reading[1]} width={100} onChanged={(d) => setReading(([n]) => [n, d])} label={t.targetWeightAndUnit(unitLabel)} testId="target-tenth" />
        </div>
        {unit === "jin" && <JinNote />}
      </div>
      <div style={{ padding: "16px 0 0" }}>
        <GreenButton text={t.confirmTarget} disabled={!canSave} onTap={() => void save()} testId="target-confirm" />
      </div>
      <div style={{ height: "calc(env(safe-area-inset-bottom, 0px) + 22px)" }} />
    </div>
  );
}

/** The sheet that sets a weight target: the starting weight, the goal on two wheels and the direction. */
export const SetTargetWeightPop = {
  show(plan: BodyPlan | null, bodyData: BodyAllData | null, onSaved: (plan: BodyPlan) => void, draft: Draft | null = null): Promise<unknown> {
    return BaseBottomSheetShell.show(<SetTargetWeightView plan={plan} bodyData={bodyData} draft={draft} onSaved={onSaved} />, { label: I18nHelper.get().setTargetWeight });
  },
};

/** Who raised the congratulation: the body tab's plan slot, or the goal-weight page. */
export type FinishedFrom = "body" | "plan";

/** The goal reached, in the user's unit with its unit. */
export function achievedGoalText(plan: BodyPlan): string {
  return I18nHelper.get().targetWeightAchievedAndSetNew(planWeightText(plan.aimValue));
}

/**
 * The button is the one control in this dialog, and it closes with true, which the caller reads as
 * a wish for a new goal.
 */
function FinishedDialog({ plan, close }: { plan: BodyPlan; close: (again: boolean) => void }) {
  const t = useL10n();
  return (
    <div className="target-finished" data-testid="target-finished">
      <div style={{ fontSize: rem(40), textAlign: "center" }} aria-hidden>
        🏆
      </div>
      <p style={{ whiteSpace: "pre-line", textAlign: "center", fontSize: rem(14), color: "#4F4F4F", margin: "8px 0" }}>{achievedGoalText(plan)}</p>
      <div style={{ textAlign: "center", fontSize: rem(16), fontWeight: 700, color: "#303030", marginBottom: 16 }}>{t.congratulationsOnAchievingTheWeightTarget}</div>
      <GreenButton text={t.createNewTarget} height={45} borderRadius={25} gradient="linear-gradient(to right, #C24E00, #C2410C)" onTap={() => close(true)} testId="target-finished-new" />
    </div>
  );
}

export const TargetWeightFinishedDialog = {
  /** Congratulates an achieved plan once per plan id; the button leads to a new goal. */
  async checkShow(bodyData: BodyAllData | null, plan: BodyPlan | null, from: FinishedFrom, onNewGoal?: () => void): Promise<void> {
    if (!plan || !planReached(plan)) return;
    const s = Setting.instance;
    // A single id is stored, so the comparison is with the plan congratulated last.
    if (s.p.lastFinishedPlanId === plan.planId) return;
    // Written before the dialog opens, not after it closes, so that a further check while it is
    // showing finds the id and stops.
    await s.set("lastFinishedPlanId", plan.planId);
    const again = await showCustomDialog<boolean>((close) => <FinishedDialog plan={plan} close={(v) => close(v)} />, { barrierDismissible: false, label: I18nHelper.get().congratulationsOnAchievingTheWeightTarget });
    if (!again) return;
    // From the body tab the goal page has to be opened first, and showReset makes it raise the
    // sheet. The goal page is already on screen in the other case and supplies its own callback.
    if (from === "body") void PageTargetWeight.start(bodyData, { plan, showReset: true });
    else onNewGoal?.();
  },
};

/** The goal-weight page: the plan card and the weight trend, or an invitation to create a goal. */
export function PageTargetWeightView({ bodyData: given, plan: givenPlan, showReset, fetchPlan }: { bodyData: BodyAllData | null; plan: BodyPlan | null; showReset: boolean; fetchPlan: boolean }) {
  const t = useL10n();
  // The props are starting values; after mounting, loads and saves change this state and later
  // prop changes do not reach it.
  const [plan, setPlan] = useState<BodyPlan | null>(givenPlan);
  const [bodyData, setBodyData] = useState<BodyAllData | null>(given);
  // Hides the module's range helper inside this component, where the name means the selected time
  // span.
  const [range, setRange] = useState(0);

  const load = useCallback(async (forRange: number, withPlan: boolean) => {
    if (withPlan) {
      const res = await planClient.getBodyPlan();
      // A successful answer without a plan, or with an id of 0 or less, clears the plan and leads
      // to the invitation. A failed request keeps the plan already shown.
      if (res.ret) setPlan(res.data && res.data.planId > 0 ? res.data : null);
    }
    // Body data is requested after the plan has been settled. On a first load the spinner stays
    // until the data arrives, so the invitation does not flash up before an existing plan is
    // known.
    const [from, to] = getBodyRangeTime(forRange);
    const res = await bodyClient.getAllBodyDataList({ startTime: from, endTime: to });
    if (res.ret && res.data) setBodyData(res.data);
  }, []);

  useEffect(() => {
    // Body data handed in by the opener skips the first load altogether, including the plan
    // request, whatever fetchPlan says.
    if (!given) void load(0, fetchPlan);
  }, [given, fetchPlan, load]);

  // Lets editOrAdd keep one identity while still reading current values. The effect has no
  // dependency list, so it refreshes the ref after each render.
  const latest = useRef({ plan, bodyData });
  useEffect(() => {
    latest.current = { plan, bodyData };
  });
  const editOrAdd = useCallback(() => {
    const { plan: current, bodyData: data } = latest.current;
    // The sheet needs body data to suggest a starting weight, so nothing opens until there is
    // some.
    if (!data) return;
    void SetTargetWeightPop.show(current, data, (saved) => {
      setPlan(saved);
      // A new goal may already be met by the current weight. The dialog then passes control back
      // to editOrAdd, which by that time finds the saved plan in the ref.
      void TargetWeightFinishedDialog.checkShow(data, saved, "plan", editOrAdd);
    });
  }, []);
  useEffect(() => {
    if (!showReset) return;
    // Waits a frame so that the page is mounted before the sheet rises over it; leaving earlier
    // cancels it. Since editOrAdd is stable, ordinary renders do not run this effect again and
    // reopen the sheet.
    const frame = requestAnimationFrame(() => editOrAdd());
    return () => cancelAnimationFrame(frame);
  }, [showReset, editOrAdd]);

  let content;
  // Data is checked before the plan, because a null plan means "no goal" only once loading is
  // over.
  if (!bodyData) {
    content = (
      <div style={{ height: "100%", display: "flex", alignItems: "center", justifyContent: "center" }}>
        <CustomProgressIndicator width={25} height={25} />
      </div>
    );
  } else if (!plan) {
    content = (
      <div style={{ display: "flex", flexDirection: "column", alignItems: "center" }} data-testid="target-empty">
        <EmptyImageView text={t.noTargetCreate} topSpace={120} />
        <div style={{ height: 24 }} />
        <GreenButton text={t.createTargetWeight} width={190} onTap={() => void SetTargetWeightPop.show(null, bodyData, setPlan)} testId="target-create" />
      </div>
    );
  } else {
    content = (
      <div data-testid="target-plan" style={{ paddingBottom: 40 }}>
        <div className="body-plan-slot" style={{ minHeight: 141, margin: "12px 22px" }}>
          <BodyPlanView plan={plan} from="plan" />
        </div>
        <BodyLineArea
          bodyData={bodyData}
          hostKind={BodyHost.targetWeight}
          selectedType={WEIGHT_TYPE}
          range={range}
          onTimeBarChanged={(r) => {
            // The bar moves at once and the chart follows when its data comes. The plan does not
            // depend on the time span, so it is not fetched again.
            setRange(r);
            void load(r, false);
          }}
        />
        {/* Side by side on a phone; one above the other where half the row cannot hold a label (200 % zoom). */}
        <div style={{ display: "flex", flexWrap: "wrap", gap: 12, margin: "20px 22px 0" }}>
          <div style={{ flex: "1 1 120px", minWidth: 0 }}>
            <GreenButton onTap={editOrAdd} testId="target-modify" child={<span style={{ display: "inline-flex", alignItems: "center", gap: 6, color: "#FFFFFF", fontSize: rem(15) }}><Icon name="target" size={18} color="#FFFFFF" />{t.modifyTarget}</span>} />
          </div>
          <div style={{ flex: "1 1 120px", minWidth: 0 }}>
            <GreenButton onTap={editOrAdd} color="#FFF1E6" testId="target-restart" textStyle={{ color: "#BC4B00" }} text={t.restart} />
          </div>
        </div>
      </div>
    );
  }
  return (
    <BodyPageFrame title={t.targetWeight} testId="page-target-weight">
      {content}
    </BodyPageFrame>
  );
}
