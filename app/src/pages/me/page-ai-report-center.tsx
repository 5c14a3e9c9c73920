/*
 * Lists the user's AI reports with a month menu and a kind menu, and opens or deletes single
 * reports. Both menus write their choice into one `filters` ref and then call `requestData`, which
 * turns the filters into a time range and a use type. Requests can overlap, so each one takes a
 * token from `LatestRequest` and an outdated answer is dropped. Deleting takes the entry out of
 * the list locally without a new load.
 */
import { useEffect, useRef, useState } from "react";
import { AiReportUseType, type AiReportOverview } from "#contract";
import { Constant } from "../../constant/constant";
import { I18nHelper } from "../../l10n/i18n-helper";
import { useL10n } from "../../l10n/use-l10n";
import { Analytics } from "../../platform/analytics/analytics";
import { formatTimeYYYY_m, getMonthRange } from "../../utils/date-util";
import { LatestRequest } from "../../utils/latest-request";
import { withModule } from "../../widget/overlay/with-module";
import { LanguageModel } from "../../view-model/language-model";
import { CustomProgressIndicator, EmptyImageView } from "../../widget/bars/placeholders";
import { MenuButton, type MenuButtonState } from "../../widget/dropdown/menu-buttons";
import { Icon } from "../../widget/icons/icons";
import { showTitleDialog } from "../../widget/overlay/title-dialog";
import { useMounted } from "../../widget/safe-state";
import { SlideDeleteWidget } from "../../widget/swipe/slide-delete-widget";
import { TapWidget } from "../../widget/tap/tap-widget";
import { Theme } from "../../widget/theme";
import { YearMonthPopModule } from "../hot/hot-lazy";
import { PageAiAnalyse } from "../lazy-pages";
import { MePage } from "./me-frame";
import { rem } from "../../styles/rem";
import { aiReportClient } from "../../network/clients/points";

/** The range a load asks for: the chosen month, or everything up to now. */
export function reportRange(month: Date | null, now = Date.now()): [number, number] {
  // Without a month the range is [0, now], so with `now` at 5000 it is [0, 5000]. With a month,
  // both ends come from `getMonthRange`.
  if (!month) return [0, now];
  const [start, end] = getMonthRange(month);
  return [start.getTime(), end.getTime()];
}

/** Opens a report again: health analyses and weekly reports by title, meal analyses with the meal's share title. */
export function clickOne(report: AiReportOverview): void {
  // A report of another use type opens nothing.
  if (report.useType === AiReportUseType.healthAnalysis || report.useType === AiReportUseType.weeklyReport) {
    void PageAiAnalyse.startDetail(report.requestId, report.title);
  } else if (report.useType === AiReportUseType.mealAnalysis) {
    // Only meal analyses pass a third argument, built from the name of the report's meal type.
    void PageAiAnalyse.startDetail(report.requestId, report.title, I18nHelper.get().groupAiAnalysis(Constant.getEatTypeName(report.mealType)));
  }
}

/**
 * Indexed by position in the kind menu, so the order must match `typeItems`: entry 3 there is meal
 * analysis, and so is entry 3 here. The 0 means no filter on kind.
 */
const TYPE_OF_MENU = [0, AiReportUseType.healthAnalysis, AiReportUseType.weeklyReport, AiReportUseType.mealAnalysis];

/** The AI reports the server keeps for the user, by month and kind. */
export function PageAiReportCenter() {
  const t = useL10n();
  const mounted = useMounted();
  const [reports, setReports] = useState<AiReportOverview[]>([]);
  // True until the first current answer arrives, whether it succeeded or not; it swaps the whole
  // page body for a spinner.
  const [first, setFirst] = useState(true);
  const [running, setRunning] = useState(true);
  // A ref and not state, because the handlers change a filter and call `requestData` in the same
  // turn, where a state value would still be the old one.
  const filters = useRef<{ type: number; month: Date | null }>({ type: 0, month: null });
  const loads = useRef(new LatestRequest());
  // Handle for setting the month menu's label from outside, as the label shows the chosen month
  // and not the item tapped.
  const timeMenu = useRef<MenuButtonState>(null);

  const requestData = async () => {
    // Taken before the await, so that a later call makes this one outdated while it is still
    // waiting.
    const current = loads.current.begin();
    setRunning(true);
    const [start, end] = reportRange(filters.current.month);
    const type = filters.current.type;
    // Kind 0 exists only in this page; the request carries null instead.
    const res = await aiReportClient.getAIReports({ dayStart: start, dayEnd: end, useType: type === 0 ? null : type });
    // Only the newest filters' answer is shown, whatever order the answers arrive in.
    if (!mounted() || !current()) return;
    // A failed answer ends the loading as well. The list then keeps its former entries, and after
    // a failed first load the empty view appears.
    setFirst(false);
    setRunning(false);
    if (res.ret && res.data) setReports(res.data);
  };

  // Runs once on opening; later loads are started by the menus.
  useEffect(() => {
    Analytics.onEvent("integral_view");
    void requestData();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const timeItems = [t.latestReport, t.filterByMonth];
  const typeItems = [t.allTypes, t.healthAnalysis, t.healthWeeklyReport, t.mealAnalysis];

  const onTime = (index: number) => {
    // The latest-reports item drops the month and reloads at once, with no picker.
    if (index === 0) {
      filters.current.month = null;
      void requestData();
      return;
    }
    // The picker's module is loaded on demand and starts from the month now in force. The filter
    // stays untouched until a month is returned, so backing out costs no request.
    void withModule(YearMonthPopModule, (m) => m.selectMonth(filters.current.month)).then((month) => {
      if (!mounted()) return;
      if (!month) {
        // The label keeps telling which filter is in force.
        timeMenu.current?.setText(filters.current.month ? formatTimeYYYY_m(filters.current.month) : t.latestReport);
        return;
      }
      filters.current.month = month;
      timeMenu.current?.setText(formatTimeYYYY_m(month));
      void requestData();
    });
  };

  const onDelete = (report: AiReportOverview) =>
    void showTitleDialog({
      content: t.confirmDeleteReport,
      onAfterOKClickListener: () =>
        void aiReportClient.deleteAIReport({ requestId: report.requestId }).then((res) => {
          // Removed only after the server confirmed it. The updater filters the list as it is at
          // that moment, so a load that finished in between is not overwritten by an older copy.
          if (res.ret && mounted()) setReports((list) => list.filter((r) => r.requestId !== report.requestId));
        }),
    });

  // The menus appear only after the first answer. From then on a running load keeps the list area,
  // even when it has no entries, so the empty view shows only when nothing is loading and nothing
  // was found.
  return (
    <MePage title={t.aiReportCenterUpper} testId="ai-report-center" bodyStyle={{ padding: 0 }}>
      {first ? (
        <div className="me-spinner-box">
          <CustomProgressIndicator />
        </div>
      ) : (
        <>
          <div className="points-filter-bar">
            <MenuButton ref={timeMenu} label={t.latestReport} items={timeItems} height={28} background="#F5F4F5" arrowColor={Theme.main} active textStyle={{ fontSize: rem(12), color: "#4F4F4F" }} onChanged={(_, i) => onTime(i)} testId="report-time" />
            <MenuButton
              label={t.allTypes}
              items={typeItems}
              height={28}
              background="#F5F4F5"
              arrowColor={Theme.main}
              active
              textStyle={{ fontSize: rem(12), color: "#4F4F4F" }}
              dropdownWidth={LanguageModel.instance.isEn ? 135 : undefined}
              onChanged={(_, i) => {
                // Written before the request below, which reads it straight away; an index outside
                // the table falls back to all kinds.
                filters.current.type = TYPE_OF_MENU[i] ?? 0;
                void requestData();
              }}
              testId="report-type"
            />
          </div>
          {running || reports.length > 0 ? (
            <div style={{ padding: "22px 16px 50px", display: "flex", flexDirection: "column", gap: 10 }} data-testid="report-list">
              {reports.map((r) => (
                <SlideDeleteWidget key={r.requestId} onDelete={() => onDelete(r)} deleteLabel={t.delete} testId="report-entry">
                  <TapWidget onTap={() => clickOne(r)} scale={0.98}>
                    <div className="me-list-card" style={{ display: "flex", alignItems: "center", gap: 8 }}>
                      <div style={{ flex: 1, minWidth: 0 }}>
                        <div style={{ display: "flex", alignItems: "center", gap: 6, fontWeight: 700, fontSize: rem(14), color: "#303030" }}>
                          <Icon name="sparkle" size={16} color={Theme.main} />
                          <span className="ai-report-title">{r.title}</span>
                        </div>
                        <div style={{ fontSize: rem(12), color: "#707070", marginTop: 4, display: "-webkit-box", WebkitLineClamp: 2, WebkitBoxOrient: "vertical", overflow: "hidden" }}>{r.subTitle}</div>
                      </div>
                      <Icon name="chevronRight" size={20} color="#707070" />
                    </div>
                  </TapWidget>
                </SlideDeleteWidget>
              ))}
            </div>
          ) : (
            <div style={{ padding: "0 32px" }} data-testid="report-empty">
              <EmptyImageView text={t.noAiReport} topSpace={120} />
            </div>
          )}
        </>
      )}
    </MePage>
  );
}
