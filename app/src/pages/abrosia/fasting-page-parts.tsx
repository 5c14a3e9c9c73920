/*
 * Provides the parts of the fasting page around the dial: the top bar, the heading and the two
 * time rows, plus the window length they share with the dial. The components keep no state of
 * their own; they render the session, record and phase they are given. Taps go to FastingActions,
 * to the caller's callbacks or to another page. Nothing here subscribes to the session, so a
 * changed plan or start shows once the owner renders again.
 */
import type { Fasting } from "#contract";
import type { RefObject } from "react";
import { useL10n } from "../../l10n/use-l10n";
import { rem } from "../../styles/rem";
import { formatAbrosiaTime } from "../../utils/date-util";
import { PageWebView } from "../../utils/link-util";
import { ConfigModel } from "../../view-model/config-model";
import { VerDotMenu } from "../../widget/dropdown/menu-buttons";
import { Icon } from "../../widget/icons/icons";
import { TapWidget } from "../../widget/tap/tap-widget";
import { Theme } from "../../widget/theme";
import { PageMore } from "../me/me-lazy";
import { FastingActions } from "./fasting-actions";
import type { FastingSession } from "../../view-model/fasting-session";
import { SIDE_MARGIN } from "./fasting-week-block";
import type { StateTime } from "../../view-model/state-time";

/** 30 between the title bar's parts on a phone; less where the view is much narrower (a phone at 200 % zoom). */
const NARROW_GAP = "min(30px, max(8px, 100vw - 330px))";
/**
 * The bar's height without the device's top inset, which FastingTitleBar adds to it.
 */
export const TITLE_BAR = 56;
const HOUR = 3_600_000;

/** The hours of the current window: fasting, or eating once the fast is over. */
export function windowHoursOf(session: FastingSession): number {
  // For a 16-hour plan this gives 16 while fasting or without a record, and 24 - 16 = 8 in the
  // other state. The hours come from the session's period, not the record's `fastingPlan`, and
  // must agree with FastingCountTime, which ends the eating window at start - 16 h + 24 h.
  const record = session.fasting;
  return record && record.fastingState !== 0 ? 24 - session.period.hours : session.period.hours;
}

/** The bar over the page: back, the title and the menu (switching the module off, resetting, learning more). */
export function FastingTitleBar(props: { phase: StateTime; onBack: () => void; onReset: () => void }) {
  const t = useL10n();
  // Resetting is offered only when there is a phase to reset.
  const menu = [t.fastingModuleSwitch, ...(props.phase.isEmpty ? [] : [t.resetFasting]), t.fastingLearnMore];
  // Items are recognised by their translated text, so the labels must differ within a language;
  // were two equal, the earlier branch would take both. List and handler have to read the same
  // `t`.
  const onMenu = (item: string) => {
    if (item === t.fastingModuleSwitch) void PageMore.start();
    else if (item === t.resetFasting) props.onReset();
    else if (item === t.fastingLearnMore) void PageWebView.start(ConfigModel.instance.getFastingMp4Url());
  };
  // The outer box extends under the device's top inset, while the inner row is pinned to its
  // bottom at a fixed height, so the controls stay clear of the inset. The gap follows the view's
  // width: 30 px from 360 px up, 10 px at 340 and never under 8. The title may shrink and break
  // inside a word, leaving room for the two buttons.
  return (
    <div style={{ position: "absolute", left: 0, right: 0, top: 0, zIndex: 2, height: `calc(env(safe-area-inset-top, 0px) + ${TITLE_BAR}px)`, backdropFilter: "blur(8px)", WebkitBackdropFilter: "blur(8px)", background: "rgba(255, 255, 255, 0.6)", borderBottom: "1px solid #F0F0F0", boxSizing: "border-box" }}>
      <div style={{ position: "absolute", left: 0, right: 0, bottom: 0, height: TITLE_BAR, display: "flex", alignItems: "center", padding: "0 12px 0 15px", gap: NARROW_GAP }}>
        <TapWidget onTap={props.onBack} label={t.back} testId="fasting-back">
          <Icon name="arrowBack" size={24} color="#303030" />
        </TapWidget>
        <h1 style={{ flex: 1, minWidth: 0, margin: 0, fontSize: rem(16), fontWeight: 700, color: "#4F4F4F", overflowWrap: "anywhere" }}>{t.homeNavFasting}</h1>
        <VerDotMenu items={menu} itemLabel={(x) => x} onSelected={onMenu} padding={3} label={t.more} testId="fasting-menu" />
      </div>
    </div>
  );
}

/** The plan chip (which opens the period picker), then the phase's title and subtitle. */
export function FastingHeading({ session }: { session: FastingSession }) {
  const t = useL10n();
  // Title, subtitle and icon all come from this one reading, so they cannot disagree within a
  // render.
  const phase = session.stateTime;
  // The plan chip is there in each phase, even before the first fast: the period chosen then is
  // the one `onStateClick` sends with the first start. Choosing the plan already in force sends
  // nothing. The icon is left out in the empty phase and is red only while fasting.
  return (
    <>
      <div style={{ display: "flex", justifyContent: "center" }}>
        <TapWidget onTap={() => void FastingActions.onPeriodClick()} testId="fasting-plan-chip">
          <div style={{ height: 34, borderRadius: 17, background: "#EEEEEE", display: "flex", alignItems: "center", gap: 5, padding: "0 14px" }}>
            <Icon name="clockForward" size={16} color={Theme.main} />
            <span data-testid="fasting-plan-text" style={{ fontSize: rem(16), fontWeight: 500, color: Theme.text, whiteSpace: "nowrap" }}>
              {t.fastingPlanWithPeriod(session.period.text)}
            </span>
          </div>
        </TapWidget>
      </div>
      <div style={{ display: "flex", alignItems: "center", justifyContent: "center", gap: 6, marginTop: 18, padding: "0 20px" }}>
        {!phase.isEmpty && <Icon name="noMeals" size={24} color={phase.isFasting ? "#EF655B" : Theme.main} />}
        <h2 data-testid="fasting-title" style={{ margin: 0, fontSize: rem(22), fontWeight: 700, color: "#303030", textAlign: "center" }}>
          {phase.title}
        </h2>
      </div>
      <div data-testid="fasting-subtitle" style={{ fontSize: rem(14), fontWeight: 500, color: "#666666", textAlign: "center", marginTop: 6, padding: "0 20px" }}>
        {phase.subTitle}
      </div>
    </>
  );
}

/** When the current state started (tap to change it) and when its switch is planned. */
export function FastingTimeRows(props: { record: Fasting; phase: StateTime; windowHours: number; rowRef: RefObject<HTMLDivElement | null> }) {
  // The row shows this record, but a tap makes `pickTime(true)` edit the one held by
  // `FastingSession.instance`, so the caller has to pass that same record.
  const { record, phase } = props;
  // The second time is worked out, not stored: a start at 20:00 with a 16-hour window gives 12:00
  // the next day, and moving the start moves it too. `windowHours` must therefore belong to the
  // record's own state, as `windowHoursOf` returns it. Only the first row reacts to a tap, and
  // `rowRef` hands its element to the caller. Both rows wrap, so in a narrow view the time drops
  // below its label instead of being cut off.
  return (
    <div style={{ margin: `20px ${SIDE_MARGIN} 0` }}>
      <TapWidget onTap={() => void FastingActions.pickTime(true)} testId="fasting-start-row">
        <div ref={props.rowRef} style={{ minHeight: 54, background: "#FFFFFF", borderRadius: "15px 15px 0 0", display: "flex", flexWrap: "wrap", alignItems: "center", justifyContent: "space-between", padding: "8px 15px", boxSizing: "border-box", columnGap: 10, rowGap: 4 }}>
          <span style={{ fontSize: rem(14), fontWeight: 500, color: "#4F4F4F" }}>{phase.time1Hint}</span>
          <span style={{ height: 28, borderRadius: 20, background: "var(--theme-green1)", display: "flex", alignItems: "center", gap: 2, padding: "0 6px 0 12px", flex: "none" }}>
            <span data-testid="fasting-start-time" style={{ fontSize: rem(14), fontWeight: 500, color: Theme.text, fontVariantNumeric: "tabular-nums", whiteSpace: "nowrap" }}>
              {formatAbrosiaTime(record.startTime)}
            </span>
            <Icon name="chevronRight" size={18} color={Theme.main} />
          </span>
        </div>
      </TapWidget>
      <div style={{ height: 1, background: "#F9F9F9" }} />
      <div style={{ minHeight: 54, background: "#FFFFFF", borderRadius: "0 0 15px 15px", display: "flex", flexWrap: "wrap", alignItems: "center", justifyContent: "space-between", padding: "8px 15px", boxSizing: "border-box", columnGap: 10, rowGap: 4 }}>
        <span style={{ fontSize: rem(14), fontWeight: 500, color: "#4F4F4F" }}>{phase.time2Hint}</span>
        <span data-testid="fasting-switch-time" style={{ fontSize: rem(14), fontWeight: 500, color: "#707070", fontVariantNumeric: "tabular-nums", whiteSpace: "nowrap" }}>
          {formatAbrosiaTime(record.startTime + props.windowHours * HOUR)}
        </span>
      </div>
    </div>
  );
}
