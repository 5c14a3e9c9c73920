import { useEffect, useRef, useState, type CSSProperties } from "react";
import type { Diary } from "#contract";
import { isMood } from "#contract";
import { useL10n } from "../../../l10n/use-l10n";
import { AppEvent } from "../../../utils/event-util";
import { formatTimeM_d_cn, formatTimeYYYY_m, formatTimeYYYY_m_d_cn, getMonthRange, isSameDay as sameDay } from "../../../utils/date-util";
import { useAppEvents } from "../../../utils/use-app-events";
import { CustomProgressIndicator } from "../../../widget/bars/placeholders";
import { Icon } from "../../../widget/icons/icons";
import { showBottomSheet } from "../../../widget/overlay/bottom-sheet";
import { useCloseOverlay } from "../../../widget/overlay/overlay-context";
import { selectMonth } from "../../../widget/pop/year-month-choose-pop";
import { useMounted } from "../../../widget/safe-state";
import { SlideDeleteWidget } from "../../../widget/swipe/slide-delete-widget";
import { TapWidget } from "../../../widget/tap/tap-widget";
import { Theme } from "../../../widget/theme";
import { useBottomSafeArea } from "../../../widget/bars/float-nav-bar";
import { usePageState } from "../../base/page-host";
import { PageDiarySearch, PageSeeNote, PageWriteNote } from "../../diary-report-lazy";
import { MoodPicture } from "./mood-art";
import { onDeleteClick } from "./note-actions";
import "./note.css";
import { rem } from "../../../styles/rem";
import { diaryClient } from "../../../network/clients/reports";

/** The entry's date: month and day in the current year, with the year otherwise. */
export function noteDateText(diaryDate: number, now = new Date()): string {
  const d = new Date(diaryDate);
  return d.getFullYear() === now.getFullYear() ? formatTimeM_d_cn(d) : formatTimeYYYY_m_d_cn(d);
}

/** The bounds a list asks for: a month from its first local midnight to the next month's, or everything up to now. */
export function listRange(byMonth: boolean, month: Date | null, now = new Date()): [number, number] {
  if (!byMonth) return [0, now.getTime()];
  const [start, end] = getMonthRange(month ?? now);
  return [start.getTime(), end.getTime()];
}

/** The mood picture's side; its centre sits on the card's top edge. */
const MOOD_SIZE = 52;

/** One entry of the list and of the search: its date, text, first picture and mood; slides left to delete. */
export function NoteItemView({ diary, onDeleted, padding }: { diary: Diary; onDeleted: () => void; padding?: CSSProperties["padding"] }) {
  const t = useL10n();
  const pics = diary.picList ?? [];
  const mood = isMood(diary.moodType);
  return (
    <SlideDeleteWidget onDelete={() => void onDeleteClick(diary, onDeleted)} padding={padding} deleteLabel={t.delete} testId="note-item-row">
      <TapWidget onTap={() => void PageSeeNote.start(diary)} testId="note-item" scale={0.98}>
        {/* The card moves down by half the picture, so the row holds the whole face: the sliding row cuts whatever reaches above it. */}
        <div style={{ position: "relative", paddingTop: mood ? MOOD_SIZE / 2 : 0 }} data-diary-id={diary.diaryId}>
          {mood && (
            <div data-testid="note-item-mood" style={{ position: "absolute", top: 0, left: "50%", transform: "translateX(-50%)", zIndex: 1 }}>
              <MoodPicture mood={diary.moodType} size={MOOD_SIZE} />
            </div>
          )}
          <div className="note-item-card">
            <div style={{ border: "1px dashed #E7E7E7", borderRadius: 12, padding: 10, display: "flex", gap: 12, minHeight: 40 }}>
              <div style={{ flex: 1, minWidth: 0 }}>
                <div style={{ fontSize: rem(14), fontWeight: 600, color: "#000000" }} data-testid="note-item-date">
                  {noteDateText(diary.diaryDate)}
                </div>
                <div className="note-item-text" data-testid="note-item-text">
                  {diary.diaryText ?? ""}
                </div>
              </div>
              {pics.length > 0 && (
                <div className="note-item-pic">
                  <img src={pics[0]} alt="" style={{ width: "100%", height: "100%", borderRadius: 10, objectFit: "cover", display: "block" }} />
                  {pics.length > 1 && (
                    <span data-testid="note-item-count" style={{ position: "absolute", right: 0, bottom: 0, width: 20, height: 20, background: "#A0A0A0", color: "#FFFFFF", fontSize: rem(10), fontWeight: 600, borderRadius: "10px 0 10px 0", display: "flex", alignItems: "center", justifyContent: "center" }}>
                      {pics.length}
                    </span>
                  )}
                </div>
              )}
            </div>
          </div>
        </div>
      </TapWidget>
    </SlideDeleteWidget>
  );
}

/** The range sheet's two options: the latest entries, or one month. */
export function NoteRangeChange({ monthText, isLatest, onLatest, onByMonth }: { monthText: string; isLatest: boolean; onLatest: () => void; onByMonth: () => void }) {
  const t = useL10n();
  const close = useCloseOverlay<void>();
  const [latest, setLatest] = useState(isLatest);
  const pick = (toLatest: boolean) => {
    setLatest(toLatest);
    close();
    if (toLatest) onLatest();
    else onByMonth();
  };
  const border = (on: boolean) => `1px solid ${on ? "var(--theme-main, #5CB370)" : "#E7E7E7"}`;
  return (
    <div style={{ paddingTop: 12 }} data-testid="note-range">
      <button type="button" className="note-range-option" style={{ border: border(latest) }} onClick={() => pick(true)} data-testid="note-range-latest">
        <span style={{ fontSize: rem(16), color: latest ? Theme.text : "#666666" }}>{t.latestDiary}</span>
      </button>
      <div style={{ height: 20 }} />
      <button type="button" className="note-range-option" style={{ border: border(!latest) }} onClick={() => pick(false)} data-testid="note-range-month">
        <span style={{ fontSize: rem(16), color: !latest ? Theme.text : "#666666" }}>{t.filterByMonth}</span>
        <span style={{ fontSize: rem(14), color: !latest ? Theme.text : "#707070" }}>{monthText}</span>
      </button>
      <div style={{ height: "calc(env(safe-area-inset-bottom, 0px) + 22px)" }} />
    </div>
  );
}

/**
 * The diary: every entry up to now ("Latest") or those of one month, the
 * search, and the way into writing. `diaryId` 0 opens the write page for the
 * day at once; an id above 0 opens that entry when the first list holds it.
 */
export function PageDiaryList({ diaryId, dateTime }: { diaryId: number; dateTime: Date | null }) {
  const t = useL10n();
  const page = usePageState();
  const mounted = useMounted();
  const safe = useBottomSafeArea();
  const [month, setMonth] = useState<Date | null>(dateTime);
  const [byMonth, setByMonth] = useState(false);
  const [entries, setEntries] = useState<Diary[] | null>(null);
  const range = useRef({ byMonth, month });
  range.current = { byMonth, month };
  // Only the newest load's answer is shown: a reload started later wins over an earlier one still on its way.
  const generation = useRef(0);

  const load = async (init = false) => {
    const { byMonth: monthly, month: chosen } = range.current;
    const call = ++generation.current;
    const [from, to] = listRange(monthly, chosen);
    const r = monthly ? await diaryClient.getDiaryList({ dayStart: from, dayEnd: to }) : await diaryClient.getDiaryList({ dayStart: 0, dayEnd: Date.now() });
    if (!mounted() || call !== generation.current) return;
    if (r.ret) {
      const list = r.data ?? [];
      setEntries(list);
      if (init && diaryId > 0) {
        const hit = list.find((d) => d.diaryId === diaryId);
        if (hit) void PageSeeNote.start(hit);
      }
    }
  };

  useEffect(() => {
    void load(true);
    if (diaryId === 0) requestAnimationFrame(() => void PageWriteNote.start(dateTime ?? new Date()));
    // Once, when the page opens; later loads follow the range and the diary's changes.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  useEffect(() => {
    if (entries !== null || byMonth) void load();
    // The range changed.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [byMonth, month]);
  useAppEvents({ [AppEvent.diaryChanged]: () => void load() });

  // Writing from the list: today's entry when there is one (a day has one entry), else a new one for today.
  const write = () => {
    const today = new Date();
    const mine = entries?.find((d) => sameDay(new Date(d.diaryDate), today));
    if (mine) void PageSeeNote.start(mine);
    else void PageWriteNote.start(today);
  };

  const openRange = () => {
    const shown = month ?? new Date();
    void showBottomSheet(
      <NoteRangeChange
        monthText={formatTimeYYYY_m(shown)}
        isLatest={!byMonth}
        onLatest={() => setByMonth(false)}
        onByMonth={() =>
          void selectMonth(shown).then((m) => {
            if (!m || !mounted()) return;
            setMonth(m);
            setByMonth(true);
          })
        }
      />,
      { title: t.rangeChange, autoHeight: true },
    );
  };

  let body;
  if (entries === null) {
    body = (
      <div style={{ flex: 1, display: "flex", alignItems: "center", justifyContent: "center" }}>
        <CustomProgressIndicator />
      </div>
    );
  } else if (entries.length === 0) {
    body = (
      <div data-testid="note-list-empty" style={{ flex: 1, display: "flex", flexDirection: "column", alignItems: "center", paddingTop: 140, color: "#C3C3C3", gap: 12 }}>
        <Icon name="book" size={64} color="#D9D9D9" />
        <TapWidget onTap={write} testId="note-list-write">
          <span style={{ fontSize: rem(14), color: Theme.text }}>{t.clickToAddDiary}</span>
        </TapWidget>
      </div>
    );
  } else {
    body = (
      <div style={{ flex: 1, minHeight: 0, overflowY: "auto", overscrollBehavior: "contain" }} data-testid="note-list">
        <div style={{ display: "flex", flexDirection: "column", gap: 12, padding: "15px 0 0" }}>
          {entries.map((d) => (
            <NoteItemView key={d.diaryId} diary={d} onDeleted={() => void load()} padding="0 22px" />
          ))}
        </div>
        {/* Room for the write button over the list's end, so that it covers no entry there. */}
        <div style={{ height: safe + 30 + 52 + 12 }} />
      </div>
    );
  }

  return (
    <div data-testid="page-diary-list" className="note-list-page">
      <div className="note-topbar" style={{ paddingLeft: 15, paddingRight: 14, columnGap: 12 }}>
        <TapWidget onTap={() => page?.finish()} label={t.back} testId="note-list-back">
          <Icon name="arrowBack" size={24} color="#303030" />
        </TapWidget>
        <h1>{t.myDiary}</h1>
        <TapWidget onTap={() => void PageDiarySearch.start()} label={t.diarySearch} testId="note-list-search">
          <Icon name="search" size={24} color="#303030" />
        </TapWidget>
        <button type="button" className="note-range-button" onClick={openRange} data-testid="note-list-range" style={{ color: Theme.text }}>
          {byMonth && month ? formatTimeYYYY_m(month) : t.latest}
          <Icon name="arrowDown" size={16} color={Theme.main} />
        </button>
      </div>
      {body}
      <div style={{ position: "absolute", right: 22, bottom: `calc(${safe}px + 30px)` }}>
        <TapWidget onTap={write} label={t.editDiary} testId="note-list-add">
          <span style={{ width: 52, height: 52, borderRadius: 26, background: Theme.main, display: "flex", alignItems: "center", justifyContent: "center", boxShadow: "0 4px 12px rgba(0,0,0,0.15)" }}>
            <Icon name="edit" size={24} color="#FFFFFF" />
          </span>
        </TapWidget>
      </div>
    </div>
  );
}
