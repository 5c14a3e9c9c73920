/*
 * Shows the stored records of one body measurement and lets the user switch between the latest
 * ones and a single month, edit or delete a record, or pick one for a caller. Records are fetched
 * by one loader, which takes the mode and month as arguments and writes the sorted answer into
 * state, from which the rows are drawn. The range sheet and the month picker are overlays that
 * report back through callbacks; these set the mode and then call the loader. After an edit the
 * list is fetched again, while a deletion takes the row out locally and sends an event.
 */
import { useCallback, useEffect, useRef, useState } from "react";
import type { BodyDataKey } from "#contract";
import type { ChartPoint } from "#contract";
import { I18nHelper } from "../../l10n/i18n-helper";
import { useL10n } from "../../l10n/use-l10n";
import { formatTimeYYYY_m, getMonthRange } from "../../utils/date-util";
import { AppEvent, EventUtil } from "../../utils/event-util";
import { ToastUtil } from "../../utils/toast-util";
import { CustomProgressIndicator, EmptyDataView } from "../../widget/bars/placeholders";
import { VerDotMenu } from "../../widget/dropdown/menu-buttons";
import { Icon } from "../../widget/icons/icons";
import { showBottomSheet } from "../../widget/overlay/bottom-sheet";
import { useCloseOverlay } from "../../widget/overlay/overlay-context";
import { showTitleDialog } from "../../widget/overlay/title-dialog";
import { YearMonthChoosePop } from "../../widget/pop/year-month-choose-pop";
import { InkChild } from "../../widget/tap/ink-child";
import { TapTitle, TapWidget } from "../../widget/tap/tap-widget";
import { Theme } from "../../widget/theme";
import { usePageState } from "../base/page-host";
import { BodySheets, PagePhotoView } from "./body-lazy";
import { getFrom, getTimeYear, getValueAndUnit } from "../../widget/body/body-format";
import { BodyKey, WEIGHT_TYPE } from "../../widget/body/body-key";
import { BodyPageFrame } from "../base/body-page-frame";
import { BodyPhoto } from "./body-photo";
import { ownTaps } from "../../widget/tap/own-taps";
import { rem } from "../../styles/rem";
import { bodyClient } from "../../network/clients/body";
import "./body.css";

/** The history's two modes: the latest records, or those of one month. */
export function BodyRangeChange({ monthLabel, title, latestMode, onLatest, onMonth }: { monthLabel: string; title: string; latestMode: boolean; onLatest: () => void; onMonth: () => void }) {
  const t = useL10n();
  const close = useCloseOverlay();
  // A local copy of the mode, used for the highlight alone. It starts from the page's mode when
  // the sheet opens, so a month choice that was dismissed earlier leaves no trace here.
  const [latest, setLatest] = useState(latestMode);
  // The sheet is told to close before the callback runs, since the month callback opens an overlay
  // of its own.
  const pick = (toLatest: boolean) => {
    setLatest(toLatest);
    close();
    if (toLatest) onLatest();
    else onMonth();
  };
  return (
    <div data-testid="body-range-change" style={{ display: "flex", flexDirection: "column" }}>
      <div style={{ height: 12 }} />
      <InkChild onTap={() => pick(true)} testId="range-latest" style={{ width: "100%" }} builder={() => <div className={latest ? "body-option chosen" : "body-option"}>{t.latestBodyTitle(title)}</div>} />
      <div style={{ height: 20 }} />
      <InkChild
        onTap={() => pick(false)}
        testId="range-month"
        style={{ width: "100%" }}
        builder={() => (
          <div className={latest ? "body-option" : "body-option chosen"}>
            <span style={{ flex: 1 }}>{t.filterByMonth}</span>
            <span style={{ fontSize: rem(14), color: latest ? "#707070" : Theme.text }}>{monthLabel}</span>
          </div>
        )}
      />
      <div style={{ height: "calc(env(safe-area-inset-bottom, 0px) + 20px)" }} />
    </div>
  );
}

type RecordAction = "modify" | "delete";

/**
 * One row. A long press leads to the same delete request as the menu entry, and onTap is passed in
 * only when the page is picking a record for a caller.
 */
function RecordItem({ point, bodyKey, index, onModify, onDelete, onTap }: { point: ChartPoint; bodyKey: string; index: number; onModify: () => void; onDelete: () => void; onTap?: () => void }) {
  const t = useL10n();
  const pics = point.measurePic ?? [];
  // Only records with data source 0 can be modified; those from any other source offer deletion
  // alone.
  const actions: RecordAction[] = point.dataSource === 0 ? ["modify", "delete"] : ["delete"];
  const lastPic = pics.length - 1;
  // Null when there are no photos (lastPic is then -1), which also hides the photo block. With
  // three photos lastPic is 2: the last one is the thumbnail, the badge reads 3, and the viewer
  // opens at index 2. The thumbnail and the viewer get the same tag, so both must keep using this
  // one string; the row index and record fields keep it distinct between rows.
  const tag = lastPic >= 0 ? `body-list-${index}-${point.bodyId}-${point.recordId}-${point.time}-${lastPic}-${pics[lastPic]}` : null;
  return (
    // The row holds its menu and photo buttons, so it is no button itself; when it picks a record, its value offers the pick.
    <TapWidget onTap={onTap} onLongPress={onDelete} scale={1} testId="body-record" asButton={false}>
      <div className="body-record" data-body-id={point.bodyId}>
        <div style={{ display: "flex", alignItems: "center", gap: 12 }}>
          <span style={{ width: 50, height: 50, borderRadius: 12, background: "#F5F4F5", display: "inline-flex", alignItems: "center", justifyContent: "center", flex: "none" }}>
            <Icon name="weight" size={30} color={Theme.main} />
          </span>
          <div style={{ flex: 1, minWidth: 0 }}>
            <div style={{ fontSize: rem(16), fontWeight: 500, color: "#303030" }} data-testid="body-record-value">
              {onTap ? <TapTitle onTap={onTap}>{getValueAndUnit(bodyKey, point.value)}</TapTitle> : getValueAndUnit(bodyKey, point.value)}
            </div>
            <div style={{ fontSize: rem(10), color: "#707070" }}>{getTimeYear(point.time)}</div>
            <div style={{ fontSize: rem(10), color: "#707070" }}>{getFrom(point.dataSource, point.dataSourceName)}</div>
          </div>
          <span {...ownTaps}>
            <VerDotMenu items={actions} itemLabel={(a) => t[a]} onSelected={(a) => (a === "modify" ? onModify() : onDelete())} label={t.more} testId="body-record-menu" dropdownDirection="left" />
          </span>
        </div>
        {tag && (
          <span {...ownTaps} style={{ display: "inline-block" }}>
            <TapWidget onTap={() => void PagePhotoView.startList(pics, tag, lastPic)} label={t.recordTimeWithWeight} testId="body-record-photo" style={{ marginTop: 10 }}>
              <div style={{ position: "relative", width: 80, height: 80 }}>
                <BodyPhoto url={pics[lastPic]} radius={10} tag={tag} />
                {pics.length > 1 && (
                  <span style={{ position: "absolute", right: 4, bottom: 4, minWidth: 18, height: 18, borderRadius: 9, background: "#FFFFFF", color: Theme.text, fontSize: rem(11), display: "inline-flex", alignItems: "center", justifyContent: "center" }}>{pics.length}</span>
                )}
              </div>
            </TapWidget>
          </span>
        )}
      </div>
    </TapWidget>
  );
}

/** The records of one measurement, newest first: the latest ones or one month's; with a selection callback it picks one. */
export function PageBodyListView({ bodyKey, memberId, onSelectedCallback }: { bodyKey: BodyDataKey; memberId?: number; onSelectedCallback?: (point: ChartPoint) => void }) {
  const t = useL10n();
  const page = usePageState();
  // The month last chosen, today's at first. It is kept while the latest records are shown, so the
  // range sheet can still label its month option and the picker opens on it.
  const [month, setMonth] = useState(() => new Date());
  const [monthMode, setMonthMode] = useState(false);
  // Null means that no answer has arrived yet and shows the spinner; an empty array means an
  // answer without records and shows the empty view.
  const [list, setList] = useState<ChartPoint[] | null>(null);
  // Number of the newest request. It lives in a ref because changing it must not cause a render,
  // and a running load has to see the current value after its await.
  const requests = useRef(0);
  const title = BodyKey.bodyTitle(bodyKey);
  const type = BodyKey.bodyKey2BodyType(bodyKey);

  // The mode and month come in as arguments instead of being read from state: callers set the
  // state and call this in the same step, when their closure still holds the old values.
  const load = useCallback(
    async (byMonth: boolean, monthOf: Date) => {
      const mine = ++requests.current;
      // Both bounds are epoch milliseconds. Latest mode asks for everything from 0 up to now,
      // month mode for the two ends of the given month.
      const [from, to] = byMonth ? getMonthRange(monthOf).map((d) => d.getTime()) : [0, Date.now()];
      // A missing, zero or negative member id is sent as undefined, so the request then names no
      // member.
      const res = await bodyClient.getBodyData({ bodyKey, startTime: from, endTime: to, memberId: memberId && memberId > 0 ? memberId : undefined });
      // An answer counts only if no newer request has started: when request 1 returns after
      // request 2 was sent, 1 no longer equals 2 and it is dropped. A failed answer leaves the
      // list as it was.
      if (mine !== requests.current || !res.ret) return;
      // The answer is copied before sorting because sort works in place. Times 100, 300, 200 come
      // out as 300, 200, 100; an answer without a list becomes an empty array.
      setList([...(res.data?.list ?? [])].sort((a, b) => b.time - a.time));
    },
    [bodyKey, memberId],
  );
  // Runs on mount and again when the measurement or the member changes, as load depends on nothing
  // else. Choosing a month does not trigger it.
  useEffect(() => {
    void load(false, new Date());
  }, [load]);

  // Repeats the request for the mode and month on screen, so a record whose edit changed its value
  // or time is shown as the server now has it.
  const reload = () => void load(monthMode, month);
  const onRange = () => {
    void showBottomSheet(
      <BodyRangeChange
        monthLabel={formatTimeYYYY_m(month)}
        title={title}
        latestMode={!monthMode}
        onLatest={() => {
          setMonthMode(false);
          // The mode is passed as a literal, since monthMode still has its old value in this
          // closure. The month goes unused in this mode.
          void load(false, month);
        }}
        onMonth={() => {
          // The list changes to a month only once one is chosen: a dismissed picker keeps the mode it had.
          void YearMonthChoosePop.show(month).then((chosen) => {
            if (!chosen) return;
            setMonth(chosen);
            setMonthMode(true);
            void load(true, chosen);
          });
        }}
      />,
      { title: I18nHelper.get().rangeChange, autoHeight: true },
    );
  };

  // Editing starts from the record's stored value and time. Weight has its own sheet, which takes
  // kilograms; the other measurements share one sheet that is told the type. Either one calls
  // reload through onFinalValueChange.
  const modify = (point: ChartPoint) => {
    const opts = { edit: true, point, curTime: point.time, onFinalValueChange: reload };
    if (type === WEIGHT_TYPE) void BodySheets.showWeightSheet({ ...opts, initWeightKg: point.value });
    else void BodySheets.showCmData(type, { ...opts, initValue: point.value });
  };
  const remove = (point: ChartPoint) => {
    void showTitleDialog({
      content: t.confirmDeleteBodyRecordTip,
      onAfterOKClickListener: () =>
        void bodyClient.deleteBodyData({ bodyId: point.bodyId }).then((res) => {
          if (!res.ret) return;
          ToastUtil.showToast(t.deleteSuccess);
          // The updater form works on the list as it is when the answer arrives, which may differ
          // from the one shown when the dialog was opened. A list that is still null stays null.
          setList((l) => (l ? l.filter((p) => p.bodyId !== point.bodyId) : l));
          EventUtil.send(AppEvent.bodyDataChanged);
        }),
    });
  };
  // The page is asked to finish before the callback gets the record, so the callback must not
  // count on this page still being open.
  const select = (point: ChartPoint) => {
    if (!onSelectedCallback) return;
    page?.finish();
    onSelectedCallback(point);
  };

  return (
    <BodyPageFrame
      title={t.recordBodyTitle(title)}
      testId="page-body-list"
      actions={
        <TapWidget onTap={onRange} testId="body-range-chip">
          <span className="body-range-chip">
            {monthMode ? formatTimeYYYY_m(month) : t.latest}
            <Icon name="arrowDown" size={16} color="#666666" />
          </span>
        </TapWidget>
      }
    >
      {list === null ? (
        <div style={{ height: "100%", display: "flex", alignItems: "center", justifyContent: "center" }}>
          <CustomProgressIndicator width={25} height={25} />
        </div>
      ) : list.length === 0 ? (
        <EmptyDataView />
      ) : (
        <div data-testid="body-record-list" style={{ paddingBottom: 50 }}>
          {list.map((point, i) => (
            <RecordItem key={point.bodyId || i} point={point} bodyKey={bodyKey} index={i} onModify={() => modify(point)} onDelete={() => remove(point)} onTap={onSelectedCallback ? () => select(point) : undefined} />
          ))}
        </div>
      )}
    </BodyPageFrame>
  );
}
