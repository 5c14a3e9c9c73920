/*
 * Draws the bar that floats over the day list and turns its taps into calls on the shared
 * `FragHotState`. What stands at the left depends on whether the chosen day is today, and the
 * report button changes with the state's two dots. Taps go back to the state, to the week strip
 * behind `state.bar`, or to dialogs loaded on demand. Sharing takes a picture of the strip first
 * and then opens the share page with it and the day's data.
 */
import type { ReactNode } from "react";
import { Constant } from "../../constant/constant";
import { I18nHelper } from "../../l10n/i18n-helper";
import { useL10n } from "../../l10n/use-l10n";
import { Analytics } from "../../platform/analytics/analytics";
import { ImageUtilModule } from "../../utils/image-util-module";
import { withModule } from "../../widget/overlay/with-module";
import { startCheck } from "../../widget/pop/start-check";
import { useModel } from "../../view-model/use-model";
import { BlurBackgroundWidget, CustomProgressIndicator } from "../../widget/bars/placeholders";
import { Icon } from "../../widget/icons/icons";
import { TapWidget } from "../../widget/tap/tap-widget";
import { Theme } from "../../widget/theme";
import { AppLogo } from "../../widget/app-logo";
import { PageShare } from "../diary-report-lazy";
import { AppNameR } from "../../widget/app-name-r";
import type { FragHotState } from "./frag-hot-state";
import { VideoDialogModule, YearMonthPopModule } from "./hot-lazy";
import { HotModel } from "../../view-model/hot-model";
import { rem } from "../../styles/rem";
import "./hot-title-bar.css";

// The calorie tab's title bar: the logo (or the way back to today), the month
// picker, the report and the day's share.

export const TITLE_HEIGHT = 56;
/**
 * A CSS expression rather than a number, so it has to be used inside `calc()`. The fallback keeps
 * its unit because `calc(0 + 56px)` is invalid CSS and the height would be dropped.
 */
export const STATUS_BAR = "env(safe-area-inset-top, 0px)";

export function TitleBar({ state }: { state: FragHotState }) {
  const t = useL10n();
  // Only the opacity is subscribed to here. The other fields of `state` are read plainly while
  // rendering, so a change in them shows once something renders this bar again.
  const opacity = useModel(state.titleOpacity, (o) => o.value);
  // Shared by the frosted buttons and the return button so that they line up. `as const` keeps
  // values such as "border-box" as literal types, which the `style` prop requires.
  const pill = { height: 34, borderRadius: 20, display: "flex", alignItems: "center", gap: 4, padding: "0 10px", fontSize: rem(12), color: "#303030", boxSizing: "border-box" } as const;
  // With a fixed width the side padding is dropped: 10 px on each side would leave 14 of 34 px,
  // too little for an icon 18 or 22 wide. Without a width the button grows with its words.
  const frosted = (content: ReactNode, width?: number) => (
    <BlurBackgroundWidget sigmaX={4} sigmaY={4} color="rgba(245,245,245,0.6)" borderRadius={20} height={34} width={width}>
      <div style={{ ...pill, justifyContent: "center", padding: width ? 0 : pill.padding }}>{content}</div>
    </BlurBackgroundWidget>
  );
  let left: ReactNode;
  // This test has to come before the plain `isToday` one, which would otherwise catch the same
  // days and hide the quick start. On another day the way back wins, even while `showQuickStart`
  // is set.
  if (state.isToday && state.showQuickStart) {
    left = (
      <div style={{ display: "flex", alignItems: "center" }} data-testid="quick-start">
        <TapWidget onTap={() => void withModule(VideoDialogModule, (m) => m.VideoDialog.start("images/mp4/quick_start.mp4"))} label={t.hotQuickStart}>
          {frosted(
            <>
              <Icon name="play" size={16} color={Theme.main} />
              <span className="hot-title-word">{t.hotQuickStart}</span>
            </>,
          )}
        </TapWidget>
        <TapWidget onTap={() => state.dismissQuickStart()} label={t.cancel} className="hit-24">
          <Icon name="close" size={14} color="#A0A0A0" style={{ marginLeft: 4 }} />
        </TapWidget>
      </div>
    );
  } else if (state.isToday) {
    left = (
      <div style={{ display: "flex", alignItems: "center", gap: 6 }} data-testid="hot-logo">
        <AppLogo size={20} radius={5} />
        <span className="hot-title-word">
          <AppNameR fontSize={16} markSize={11} color="#303030" bold />
        </span>
      </div>
    );
  } else {
    left = (
      <button
        type="button"
        data-testid="return-today"
        aria-label={t.returnToday}
        onClick={() => state.returnToday()}
        style={{ ...pill, border: `1px solid ${Theme.main}`, background: "#EFF8F1", cursor: "pointer", color: Theme.text }}
      >
        <Icon name="sun" size={16} />
        <span className="hot-title-word">{t.returnToday}</span>
      </button>
    );
  }
  // Either dot widens the report button to fit a word. The month goes before the week: with both
  // set, the button reads and is labelled as the month report.
  const dot = state.monthDot || state.weekDot;
  // The blurred backdrop is a layer of its own because fading the whole bar would fade its buttons
  // too. It lets pointer events through, so a tap beside the buttons still has the bar itself as
  // its target.
  return (
    <div
      style={{ position: "absolute", top: 0, left: 0, right: 0, height: `calc(${STATUS_BAR} + ${TITLE_HEIGHT}px)`, zIndex: 5 }}
      onClick={(e) => {
        // Clicks on the buttons bubble up to here, and the target test keeps them from scrolling
        // the list as well.
        if (e.target === e.currentTarget) state.scrollContentToTop();
      }}
    >
      <div
        aria-hidden="true"
        style={{ position: "absolute", inset: 0, opacity, background: Constant.NAV_BLUR_COLOR, backdropFilter: "blur(8px)", WebkitBackdropFilter: "blur(8px)", borderBottom: "0.5px solid rgba(0,0,0,0.06)", pointerEvents: "none" }}
      />
      <div
        onClick={(e) => {
          // The row covers the lower part of the bar, so it needs the same handler for its gaps. A
          // click handled here fails the bar's own test and scrolls once only. The flexible spacer
          // is a child, fails both tests, and so calls the scroll itself.
          if (e.target === e.currentTarget) state.scrollContentToTop();
        }}
        className="hot-title-row"
        style={{ position: "absolute", left: 16, right: 16, bottom: 0, height: TITLE_HEIGHT, display: "flex", alignItems: "center", gap: 8 }}
      >
        {left}
        {state.loading && (
          <span data-testid="hot-loading">
            <CustomProgressIndicator width={16} height={16} color="#FFFFFF" radius={8} />
          </span>
        )}
        <span style={{ flex: 1 }} onClick={() => state.scrollContentToTop()} />
        {state.monthButtonDay && (
          <TapWidget
            label={t.hotMonthSelect}
            testId="month-button"
            onTap={() => {
              // Taken at the tap, so the picker opens on this day even if the state changes while
              // its module loads.
              const day = state.monthButtonDay;
              void withModule(YearMonthPopModule, (m) => m.YearMonthChoosePop.show(day)).then((month) => {
                // An empty result leaves the selection as it was. The strip is looked up only now,
                // after the dialog, and nothing happens if it is gone.
                if (month) state.bar?.selectToday({ day: month });
              });
            }}
          >
            {frosted(
              <span style={{ position: "relative", display: "flex" }}>
                <Icon name="calendar" size={22} color="#4F4F4F" />
                <span style={{ position: "absolute", inset: 0, top: 6, fontSize: rem(9), textAlign: "center", fontWeight: 700 }}>{state.monthButtonDay.getMonth() + 1}</span>
              </span>,
              34,
            )}
          </TapWidget>
        )}
        <TapWidget onTap={() => state.openReport()} label={state.monthDot ? t.monthReport : state.weekDot ? t.weekReport : t.monthReport} testId="report-button">
          <div style={{ position: "relative" }}>
            {frosted(
              <>
                <Icon name="report" size={18} color="#4F4F4F" />
                {dot && <span className="hot-title-word">{state.monthDot ? t.monthReport : t.weekReport}</span>}
              </>,
              dot ? undefined : 34,
            )}
            {dot && <span data-testid="report-dot" style={{ position: "absolute", right: 0, top: 0, width: 8, height: 8, borderRadius: 4, background: "#EF655B" }} />}
          </div>
        </TapWidget>
        <TapWidget onTap={() => void shareDay(state)} label={t.share} testId="share-button">
          {frosted(<Icon name="share" size={18} color="#4F4F4F" />, 34)}
        </TapWidget>
      </div>
    </div>
  );
}

/**
 * The share is recorded before the check, so it counts even if the callback never runs.
 */
async function shareDay(state: FragHotState): Promise<void> {
  Analytics.recordShare();
  startCheck(
    () => {
      const bar = state.bar;
      const strip = document.querySelector<HTMLElement>("[data-testid='week-strip']");
      // The picture needs the strip's element and the calories need its handle; without either one
      // no share page opens.
      if (!bar || !strip) return;
      // The page opens only after the capture resolves, since it is handed the finished picture.
      // The records, calories and date are read at that point too, not at the tap.
      void withModule(ImageUtilModule, (m) => m.captureImage2Uint8List(strip)).then((png) =>
        PageShare.start(0, I18nHelper.get().hotDietRecord, {
          uintHot: png,
          cateList: state.model.getRecordList(),
          curDayCalorie: bar.getSelectedDayCalorie(),
          timeRange: [HotModel.selectedDate],
        }),
      );
    },
    { goLogin: true },
  );
}
