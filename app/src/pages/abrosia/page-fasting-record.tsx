/*
 * Lists the fasting records and lets the user delete one or move its start. Both changes follow
 * one path: ask the user, send the request under a progress overlay, and on success reload the
 * list and then call `onChanged`. The list is not edited locally, so what is shown comes from the
 * server's last good answer. `moveBounds` relies on the records being ordered newest first, as a
 * row's neighbours set how far it may move.
 */
import { useEffect, useState } from "react";
import type { FastingRecord } from "#contract";
import { showDateTimePicker } from "../../custom-route/date-picker-route";
import { useL10n } from "../../l10n/use-l10n";
import { LanguageModel } from "../../view-model/language-model";
import { CustomProgressIndicator, EmptyDataView, NoGlowBehaviorView } from "../../widget/bars/placeholders";
import { VerDotMenu } from "../../widget/dropdown/menu-buttons";
import { Icon } from "../../widget/icons/icons";
import { showTitleDialog } from "../../widget/overlay/title-dialog";
import { useMounted } from "../../widget/safe-state";
import { SlideDeleteWidget } from "../../widget/swipe/slide-delete-widget";
import { TapWidget } from "../../widget/tap/tap-widget";
import { Theme } from "../../widget/theme";
import { usePageState } from "../base/page-host";
import { withProgress } from "../../widget/overlay/progress-overlay";
import { FASTING_PICKER_ITEM } from "./fasting-actions";
import { rem } from "../../styles/rem";
import { fastingClient } from "../../network/clients/fasting";

/**
 * One hour in milliseconds; 48 of them make 172,800,000.
 */
const HOUR = 3_600_000;
/** How far back the oldest entry may move. */
const OLDEST_BACK_MS = 48 * HOUR;

/**
 * The bounds of moving the start of entry `i` of a list newest first: not
 * past its neighbours' starts; the newest not later than it is, the oldest
 * at most 48 hours earlier.
 */
export function moveBounds(records: readonly FastingRecord[], i: number): { current: number; min: number; max: number } {
  // `i` must be a valid index. Take starts of 20:00, 12:00 and 20:00 the day before: entry 1 has
  // `current` 12:00, `max` 20:00 from entry 0 and `min` 20:00 the day before from entry 2.
  const current = records[i].startTime;
  const max = i >= 1 ? records[i - 1].startTime : current;
  // A lone entry is both newest and oldest, so it can move only backwards: `max` is its own start
  // and `min` lies 48 hours before it.
  const min = i < records.length - 1 ? records[i + 1].startTime : current - OLDEST_BACK_MS;
  return { current, min, max };
}

/**
 * States other than 0 and 1 get the unknown label instead of failing.
 */
function stateName(t: ReturnType<typeof useL10n>, state: number): string {
  return state === 0 ? t.fastingStateFasting : state === 1 ? t.fastingStateEating : t.unknown;
}

/** The fasting history: every state switch the server keeps, newest first; each start can be moved or the entry deleted. */
export function PageFastingRecord({ onChanged }: { onChanged: () => void }) {
  const t = useL10n();
  const page = usePageState();
  const mounted = useMounted();
  const [loading, setLoading] = useState(true);
  const [records, setRecords] = useState<FastingRecord[]>([]);

  const request = async () => {
    const r = await fastingClient.getFastingRecordList();
    // The page may have closed while the request ran, so no state is set after that.
    if (!mounted()) return;
    // An unsuccessful answer leaves the list as it was; the spinner ends in either case.
    if (r.ret && r.data) setRecords(r.data);
    setLoading(false);
  };

  useEffect(() => {
    void request();
    // Once, when the page opens; later loads follow the changes.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Waits for the reload before telling the caller. `onChanged` runs even if the page has closed
  // in the meantime, since the caller's data is out of date all the same.
  const changed = async () => {
    await request();
    onChanged();
  };

  const onDelete = async (record: FastingRecord) => {
    // Deleting cannot be undone, so it asks first.
    const answer = await showTitleDialog({ content: t.confirmDeleteFastingRecord, okText: t.delete });
    // Only an explicit "ok" goes on; dismissing the dialog leaves the record alone.
    if (answer !== "ok") return;
    const r = await withProgress("", () => fastingClient.deleteFastingRecord({ id: record.id }));
    if (r.ret) await changed();
  };

  // `records` and `i` come from the same render, so they still match if the list is reloaded while
  // the picker is open.
  const onMove = async (i: number) => {
    const record = records[i];
    const { current, min, max } = moveBounds(records, i);
    // The picker is limited to the same bounds, so the new start cannot pass a neighbour and upset
    // the order of the list.
    const chosen = await showDateTimePicker({ currentTime: new Date(current), maxTime: new Date(max), minTime: new Date(min), title: t.editStartTime, itemStyle: FASTING_PICKER_ITEM });
    if (!chosen) return;
    // Compares down to the minute. If `min` is 08:15:42 and the picker returns 08:15:00, the
    // choice would fall before the bound, so `min` itself is sent. A choice of 08:16:00 differs in
    // the minute and is sent unchanged.
    const bound = new Date(min);
    const first = chosen.getFullYear() === bound.getFullYear() && chosen.getMonth() === bound.getMonth() && chosen.getDate() === bound.getDate() && chosen.getHours() === bound.getHours() && chosen.getMinutes() === bound.getMinutes();
    const startTime = first ? min : chosen.getTime();
    const r = await withProgress("", () => fastingClient.updateFasting({ id: record.id, startTime }));
    // A failed update changes nothing here, so the row keeps its old start.
    if (r.ret) await changed();
  };

  // The menu hands back the chosen label, and comparing it with `t.delete` decides the action:
  // that label deletes, the other one moves the start. The two texts must therefore differ in
  // every language.
  const menu = [t.editStartTime, t.delete];
  let body;
  // True only until the first request ends. Later reloads do not set it again, so the rows stay
  // visible while they run.
  if (loading) {
    body = (
      <div style={{ flex: 1, display: "flex", alignItems: "center", justifyContent: "center" }}>
        <CustomProgressIndicator />
      </div>
    );
  } else if (records.length === 0) {
    body = (
      <div data-testid="fasting-records-empty" style={{ flex: 1, display: "flex", alignItems: "center", justifyContent: "center" }}>
        <EmptyDataView />
      </div>
    );
  } else {
    // Rows are keyed by record id rather than index, so a row keeps its own swipe state when
    // another is deleted. Swiping and the menu both end in `onDelete`, and so in the same
    // question.
    body = (
      <NoGlowBehaviorView style={{ flex: 1, minHeight: 0, overflowY: "auto" }}>
        <div style={{ display: "flex", flexDirection: "column", gap: 22, padding: "22px 0" }}>
          {records.map((r, i) => (
            <SlideDeleteWidget key={r.id} onDelete={() => void onDelete(r)} btnSize={40} btnGap={22} deleteLabel={t.delete} testId="fasting-record-row">
              <div data-testid="fasting-record" data-state={r.fastingState} style={{ position: "relative", margin: "0 22px", background: "#FFFFFF", borderRadius: 15, padding: 15 }}>
                <div style={{ display: "flex", alignItems: "center", gap: 7, paddingRight: 36 }}>
                  <Icon name={r.fastingState === 1 ? "dining" : "noMeals"} size={16} color={r.fastingState === 1 ? Theme.main : "#EF655B"} />
                  <span style={{ fontSize: rem(14), fontWeight: 700, color: "#4F4F4F" }}>{stateName(t, r.fastingState)}</span>
                </div>
                {r.subTitle ? (
                  <div data-testid="fasting-record-subtitle" style={{ marginTop: 10, fontSize: rem(12), fontWeight: 500, color: "#666666" }}>
                    {r.subTitle}
                  </div>
                ) : null}
                <div style={{ position: "absolute", right: 8, top: 8, width: 30, height: 30, display: "flex", alignItems: "center", justifyContent: "center" }}>
                  <VerDotMenu
                    items={menu}
                    itemLabel={(x) => x}
                    onSelected={(item) => (item === t.delete ? void onDelete(r) : void onMove(i))}
                    dropdownWidth={LanguageModel.instance.isZh ? 120 : 130}
                    iconColor="#A0A0A0"
                    label={t.more}
                    testId="fasting-record-menu"
                  />
                </div>
              </div>
            </SlideDeleteWidget>
          ))}
        </div>
      </NoGlowBehaviorView>
    );
  }

  // The header is outside `body`, so the way back works while loading and with an empty list too.
  return (
    <div data-testid="page-fasting-record" style={{ position: "absolute", inset: 0, background: "#F8F8F8", display: "flex", flexDirection: "column" }}>
      <div style={{ position: "relative", paddingTop: "env(safe-area-inset-top, 0px)", minHeight: "calc(env(safe-area-inset-top, 0px) + 56px)", display: "flex", alignItems: "center", justifyContent: "center", flex: "none" }}>
        <div style={{ position: "absolute", left: 15, bottom: 16 }}>
          <TapWidget onTap={() => page?.finish()} label={t.back} testId="fasting-record-back">
            <Icon name="arrowBack" size={24} color="#303030" />
          </TapWidget>
        </div>
        {/* Kept clear of the back button on either side, so a title that wraps stays centred without running under it. */}
        <div style={{ textAlign: "center", lineHeight: 1.2, padding: "4px 48px", minWidth: 0 }}>
          <h1 style={{ margin: 0, fontSize: rem(17), fontWeight: 500, color: "#4F4F4F" }}>{t.fastingRecord}</h1>
          <div style={{ fontSize: rem(14), fontWeight: 500, color: "#707070" }}>{t.fastingRecordSubtitle}</div>
        </div>
      </div>
      {body}
    </div>
  );
}
