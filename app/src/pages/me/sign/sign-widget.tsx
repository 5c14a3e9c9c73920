/*
 * Draws the check-in card: the row of day stars, the streak, and a button that checks in or makes
 * up a day. The week comes from an answer already in at the first render or from a load on mount,
 * and requestData loads it again on four app events, after a successful action and through the
 * ref. weekState turns an answer into the week, days and today that the card holds as state. act
 * sends the check-in, reloads the week and only then opens the celebration.
 */
import { forwardRef, useEffect, useImperativeHandle, useRef, useState, type Ref } from "react";
import { blankSignItem, type SignData, type SignItem } from "#contract";
import { useL10n } from "../../../l10n/use-l10n";
import { Analytics } from "../../../platform/analytics/analytics";
import { LatestRequest } from "../../../utils/latest-request";
import { useAppEvents } from "../../../utils/use-app-events";
import { AppEvent } from "../../../utils/event-util";
import { CustomProgressIndicator } from "../../../widget/bars/placeholders";
import { Icon } from "../../../widget/icons/icons";
import { useBoxSize } from "../../../widget/progress/use-box-size";
import { useMounted } from "../../../widget/safe-state";
import { TapWidget } from "../../../widget/tap/tap-widget";
import { PageIntegralRecord, PageShop } from "../me-lazy";
import { SignOkDialog } from "./sign-ok-dialog";
import { connectorPath, STAR_SIZE, waveConnectors } from "./wave-connectors";
import "./sign.css";
import { pointsClient } from "../../../network/clients/points";
import type { Result } from "../../../network/result";
import { weekSignRequest } from "../me-first-requests";

export interface SignWidgetState {
  /** Reloads the week. */
  requestData(): Promise<void>;
}

/**
 * Drawn for a view box of 29 by 29, the same figure as STAR_SIZE, so one path unit is one pixel
 * unless the cell is narrower.
 */
const STAR_PATH = "M14.5 1.6l3.9 8 8.8 1.2-6.4 6.2 1.5 8.7-7.8-4.2-7.8 4.2 1.5-8.7-6.4-6.2 8.8-1.2z";

/**
 * The relative position with zIndex 1 lifts the star over the absolutely placed connector drawing,
 * so the strands pass behind it.
 */
function Star({ lit }: { lit: boolean }) {
  return (
    <svg width={STAR_SIZE} height={STAR_SIZE} viewBox="0 0 29 29" aria-hidden="true" style={{ display: "block", position: "relative", zIndex: 1, maxWidth: "100%" }}>
      <path d={STAR_PATH} fill={lit ? "#FFC233" : "#E7E3D6"} stroke={lit ? "#FFFFFF" : "#F3F1EA"} strokeWidth="1.5" strokeLinejoin="round" />
    </svg>
  );
}

/** The week's stars, the days checked in lit and joined by wavy connectors. */
export function SignStarProgress({ days }: { days: readonly SignItem[] }) {
  const t = useL10n();
  const [box, size] = useBoxSize<HTMLDivElement>();
  // A width of 0 gives no connectors, because waveConnectors keeps only those whose end lies to
  // the right of their start. With 7 days in a width of 350 a cell is 50 wide, so checked days 1
  // and 2 are joined from 25 to 75.
  const connectors = waveConnectors(
    days.map((d) => d.signIs),
    size.width,
  );
  return (
    <div className="sign-stars" ref={box} data-testid="sign-stars">
      {connectors.length > 0 && (
        <svg width={size.width} height={STAR_SIZE + 8} style={{ position: "absolute", left: 0, top: 8 }} aria-hidden="true">
          {connectors.map((c) => (
            <path key={c.from} d={connectorPath(c)} fill="none" stroke="#D9E85A" strokeWidth={1.3} strokeLinecap="round" data-up={c.up} />
          ))}
        </svg>
      )}
      {days.map((d, i) => (
        <div className="sign-day" key={i} data-checked={d.signIs} data-today={d.dayDiv === 0}>
          <Star lit={d.signIs} />
          <span className={d.signIs ? "sign-day-label checked" : "sign-day-label"}>{t.xDays(d.consecutiveCheckInDays)}</span>
        </div>
      ))}
    </div>
  );
}

/**
 * A function rather than a constant, so each failed answer gets an array of its own.
 */
const SEVEN_BLANK_DAYS = (): SignItem[] => Array.from({ length: 7 }, blankSignItem);

/** What an answer of the week's check-ins sets: a failed one leaves the week as it was and shows seven blank days. */
function weekState(res: Result<SignData>): { week: SignData | null; days: SignItem[] | null; today: SignItem | null } {
  // The nulls for week and today tell requestData to keep what it holds, while days is replaced in
  // any case. A failed reload therefore shows blank stars under the old streak number.
  if (!res.ret || !res.data) return { week: null, days: SEVEN_BLANK_DAYS(), today: null };
  const data = res.data;
  // Today is the item whose dayDiv is 0; a list without one gives null, and requestData then keeps
  // the earlier today.
  return { week: data, days: data.list, today: data.list?.find((d) => d.dayDiv === 0) ?? null };
}

/** The check-in card of the me tab: the week, the streak and the check-in or make-up button. */
export const SignWidget = forwardRef(function SignWidget(_props: object, ref: Ref<SignWidgetState>) {
  const t = useL10n();
  const mounted = useMounted();
  // One instance for the card's whole life, so all loads are numbered against each other, whatever
  // started them.
  const latest = useRef(new LatestRequest());
  // The week the me tab's entry asked for, when it is in before the first render: drawn in it, and not asked for again.
  const [arrived] = useState(() => weekSignRequest.arrived());
  const [first] = useState(() => (arrived ? weekState(arrived) : null));
  const [week, setWeek] = useState<SignData | null>(first?.week ?? null);
  const [days, setDays] = useState<SignItem[] | null>(first?.days ?? null);
  const [today, setToday] = useState<SignItem | null>(first?.today ?? null);
  const [busy, setBusy] = useState(false);

  /** `firstLoad`: the card's first load, which takes the answer the tab's entry asked for. */
  const requestData = async (firstLoad = false) => {
    // Must come before the await: current() is asked once the answer is in, and an answer that is
    // no longer current, or that finds the card gone, sets no state.
    const current = latest.current.begin();
    const res = await (firstLoad ? weekSignRequest.take() : pointsClient.getWeekSignList());
    if (!mounted() || !current()) return;
    const next = weekState(res);
    if (next.week) setWeek(next.week);
    setDays(next.days);
    if (next.today) setToday(next.today);
  };
  // The wrapper keeps firstLoad out of a parent's reach, so a call through the ref sends a new
  // request. Without a dependency list the handle is renewed on each render.
  useImperativeHandle(ref, () => ({ requestData: () => requestData() }));

  // Skipped when the state was already filled from the arrived answer; the empty list keeps this
  // to the mount.
  useEffect(() => {
    if (!arrived) void requestData(true);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // None of these passes firstLoad, so each event sends its own request.
  useAppEvents({
    [AppEvent.newDay]: () => void requestData(),
    [AppEvent.pointsSpent]: () => void requestData(),
    [AppEvent.invitationRewardClaimed]: () => void requestData(),
    [AppEvent.pointsEarned]: () => void requestData(),
  });

  const act = async (makeUp: boolean) => {
    // The busy flag also swaps the button for a spinner, so there is nothing to tap while an
    // action runs.
    if (busy || !week) return;
    setBusy(true);
    try {
      const res = makeUp ? await pointsClient.reSign() : await pointsClient.signToday();
      // A refused action still passes through finally: nothing is logged, reloaded or celebrated,
      // and the button comes back.
      if (!res.ret) return;
      Analytics.onEvent(makeUp ? "sign_bq" : "sign");
      // The new week first, then the celebration.
      await requestData();
      // Not awaited, so busy ends while the dialog is still open. An answer without data reloads
      // the week but shows no dialog.
      if (res.data && mounted()) void SignOkDialog.show(res.data.integral, res.data);
    } finally {
      if (mounted()) setBusy(false);
    }
  };

  const openRecord = () => void PageIntegralRecord.start(() => void PageShop.start());

  // Only a successful answer sets week, so this placeholder stays until one has come.
  if (week === null) {
    return (
      <div className="sign-card sign-card-loading" data-testid="sign-card" aria-busy="true">
        <CustomProgressIndicator />
      </div>
    );
  }

  // The order of the cases matters: busy first, then a today that is unknown or unchecked, and
  // only then the make-up days. With today checked, a canReSignDay of 0 gives the label that
  // cannot be tapped, and 1 or more offers the make-up.
  let button;
  if (busy) button = <CustomProgressIndicator width={20} height={20} />;
  else if (!today || !today.signIs)
    button = (
      <TapWidget onTap={() => void act(false)} testId="sign-today">
        <span className="sign-button sign-button-sign">{t.checkInButton}</span>
      </TapWidget>
    );
  else if (week.canReSignDay < 1) button = <span className="sign-button sign-button-done" data-testid="sign-done">{t.checkedIn}</span>;
  else
    button = (
      <TapWidget onTap={() => void act(true)} testId="sign-make-up">
        <span className="sign-button sign-button-makeup">{t.reSignDays}</span>
      </TapWidget>
    );

  // An answer without a list leaves days null, and the row is then drawn with no stars.
  return (
    <div className="sign-card" data-testid="sign-card">
      <svg className="sign-card-decor" width="34" height="30" viewBox="0 0 34 30" aria-hidden="true" data-overhang="">
        <path d="M10 2l2.6 5.6 6 .8-4.4 4.2 1 6-5.2-2.8-5.2 2.8 1-6L1.4 8.4l6-.8z" fill="#FFC233" />
        <path d="M26 14l1.6 3.4 3.7.5-2.7 2.6.7 3.7-3.3-1.8-3.3 1.8.7-3.7-2.7-2.6 3.7-.5z" fill="#FFD966" />
      </svg>
      <div className="sign-header">
        <TapWidget onTap={openRecord} testId="sign-streak">
          <span className="sign-streak">
            <span className="sign-streak-number" data-testid="sign-streak-days">
              {week.checkInStreakDays}
            </span>
            <span className="sign-streak-label">{t.checkInStreak}</span>
          </span>
        </TapWidget>
        <TapWidget onTap={() => void PageShop.start()} testId="sign-shop">
          <span className="sign-shop-link">
            {t.integralShop}
            <Icon name="chevronRight" size={16} color="#8A6A00" />
          </span>
        </TapWidget>
      </div>
      <div className="sign-panel">
        <SignStarProgress days={days ?? []} />
        {button}
      </div>
    </div>
  );
});
