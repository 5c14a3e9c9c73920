import { createElement, type CSSProperties } from "react";
import { showDateTimePicker } from "../../custom-route/date-picker-route";
import { I18nHelper } from "../../l10n/i18n-helper";
import { Analytics } from "../../platform/analytics/analytics";
import { formatTimeMinuteCn } from "../../utils/date-util";
import { showBottomSheet } from "../../widget/overlay/bottom-sheet";
import { showTitleDialog } from "../../widget/overlay/title-dialog";
import { EatPeriodPop } from "../../widget/pop/eat-period-pop";
import type { EatPeriod } from "../../utils/eat-period";
import { FastingSession } from "../../view-model/fasting-session";
import { rem } from "../../styles/rem";
import { fastingClient } from "../../network/clients/fasting";

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
/** How far ahead of now any chosen time may lie. */
const AHEAD_MS = 30 * MINUTE;
/** How far back the first fast may start. */
const FIRST_START_BACK_MS = 48 * HOUR;
/** A switch this long after the state's start asks whether a switch was missed. */
const LONG_GAP_HOURS = 20;

/** The wheels of the fasting pickers. */
export const FASTING_PICKER_ITEM: CSSProperties = { fontSize: rem(18), fontWeight: 500, color: "#666666", fontFamily: '".SF UI Text", system-ui, sans-serif' };

export interface StateClickOptions {
  /** Ask before recording a switch more than 20 hours after the state began (the fasting page does). */
  checkBreakFasting?: boolean;
  /** A time already chosen: no picker (except when no session runs). */
  chooseTime?: Date | null;
  /** Runs shortly after a session was started from none. */
  onLeaveEmpty?: () => void;
  /** Whether the view that asked is still shown; a switch is not sent for a view that has gone. */
  isShown?: () => boolean;
}

const sameMinute = (a: Date, b: Date) =>
  a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate() && a.getHours() === b.getHours() && a.getMinutes() === b.getMinutes();

/** The picker's bounds for the phase in force (`changeTime`: edit the current state's start). */
export function pickerBounds(session: FastingSession, changeTime: boolean, now = Date.now()): { initial: number; min: number; max: number } {
  const max = now + AHEAD_MS;
  if (session.stateTime.isEmpty) return { initial: now, min: now - FIRST_START_BACK_MS, max };
  const start = session.fasting?.startTime ?? now;
  if (start > now) return { initial: now, min: now - AHEAD_MS, max };
  if (!changeTime) return { initial: now, min: start, max };
  const last = session.fasting?.lastStartTime ?? 0;
  return { initial: start, min: last > 0 ? last : start, max };
}

function pickerTitle(session: FastingSession, changeTime: boolean): string {
  const t = I18nHelper.get();
  const r = session.fasting;
  if (changeTime) return !r ? "" : r.fastingState !== 0 ? t.changeEatTime : t.changeFastingTime;
  return !r || r.fastingPlan === -1 || r.fastingState === 1 ? t.chooseFastingTime : t.chooseEatTime;
}

/**
 * The ways the user changes the fasting session: the plan, a start, a break,
 * the next fast and a corrected start. Each asks for a time, calls the
 * server and hands the session what the server answered; nothing changes
 * locally before the server has accepted it.
 */
export const FastingActions = {
  /** The plan sheet; a plan other than the one in force is sent to the server. */
  async onPeriodClick(): Promise<void> {
    const session = FastingSession.instance;
    const chosen = await showBottomSheet<EatPeriod>(
      (close) => createElement(EatPeriodPop, { selected: session.period, onSelected: (p: EatPeriod) => close(p) }),
      { title: I18nHelper.get().fastingPlan, isScrollControlled: true },
    );
    if (!chosen || chosen === session.period) return;
    Analytics.fastingChangePlan(chosen.text);
    const r = await fastingClient.changeFastingPlan({ fastingPlan: chosen.hours });
    if (r.ret) session.applyPlan(chosen);
  },

  /** The switch the phase in force offers: start a fast, break it, or start the next one. */
  async onStateClick(opts: StateClickOptions = {}): Promise<void> {
    const session = FastingSession.instance;
    const shown = opts.isShown ?? (() => true);
    if (session.stateTime.isEmpty) {
      const t = await FastingActions.pickTime(false);
      if (!t) return;
      const hours = session.period.hours;
      if (!(await fastingClient.changeFastingPlan({ fastingPlan: hours })).ret) return;
      Analytics.fastingUneat();
      const r = await fastingClient.addFastingState({ fastingState: 0, startTime: t.getTime(), fastingPlan: hours });
      if (!r.ret || !r.data) return;
      session.applyFasting(r.data);
      if (opts.onLeaveEmpty) setTimeout(opts.onLeaveEmpty, 50);
      return;
    }
    const t = opts.chooseTime ?? (await FastingActions.pickTime(false));
    if (!t || !shown()) return;
    if (await checkStateChangeTime(t, opts)) return;
    const next = session.stateTime.isFasting ? 1 : 0;
    if (next === 1) Analytics.fastingEat();
    else Analytics.fastingUneat();
    const r = await fastingClient.addFastingState({ fastingState: next, startTime: t.getTime() });
    if (r.ret && r.data) session.applyFasting(r.data);
  },

  /**
   * A time from the date-time picker within the bounds of the phase in
   * force, or null when dismissed. With `changeTime` the chosen time also
   * becomes the current state's start on the server.
   */
  async pickTime(changeTime: boolean): Promise<Date | null> {
    const session = FastingSession.instance;
    const { initial, min, max } = pickerBounds(session, changeTime);
    const chosen = await showDateTimePicker({ currentTime: new Date(initial), maxTime: new Date(max), minTime: new Date(min), title: pickerTitle(session, changeTime), itemStyle: FASTING_PICKER_ITEM });
    if (!chosen) return null;
    // The first minute offered is the bound itself, seconds included.
    let result = sameMinute(chosen, new Date(min)) ? new Date(min) : chosen;
    const r = session.fasting;
    if ((!r || r.fastingPlan === -1) && result.getSeconds() === 0) result = new Date(result.getTime() + new Date().getSeconds() * 1000);
    if (changeTime && r && r.id > 0) {
      Analytics.fastingEditTime();
      const answer = await fastingClient.updateFasting({ id: r.id, startTime: result.getTime() });
      if (answer.ret && answer.data) session.applyFasting(answer.data);
    }
    return result;
  },
};

/**
 * The long-gap check of the fasting page: a switch more than 20 hours after
 * the state began may mean a missed switch. True when the dialog took over
 * the flow (it records the switch or opens the picker again).
 */
async function checkStateChangeTime(chosen: Date, opts: StateClickOptions): Promise<boolean> {
  const r = FastingSession.instance.fasting;
  if (!opts.checkBreakFasting || !r) return false;
  const gap = (chosen.getTime() - r.startTime) / HOUR;
  if (!(gap > LONG_GAP_HOURS)) return false;
  const t = I18nHelper.get();
  const answer = await showTitleDialog({
    title: t.fastingSwitchAlert,
    content: t.fastingSwitchAlertContent(formatTimeMinuteCn(new Date(r.startTime)), formatTimeMinuteCn(chosen), gap.toFixed(1)),
    cancelText: t.fastingSwitchConfirm,
    okText: t.fastingSwitchAdjust,
  });
  if (answer === "cancel") void FastingActions.onStateClick({ ...opts, checkBreakFasting: false, chooseTime: chosen });
  else if (answer === "ok") void FastingActions.onStateClick({ ...opts, checkBreakFasting: false, chooseTime: null });
  return true;
}
