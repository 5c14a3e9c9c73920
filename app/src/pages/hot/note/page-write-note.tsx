import { useEffect, useRef, useState } from "react";
import type { Diary } from "#contract";
import { useL10n } from "../../../l10n/use-l10n";
import type { AppLocalizations } from "../../../l10n/app-localizations";
import { AppEvent, EventUtil } from "../../../utils/event-util";
import { useKeyboardHeight } from "../../../utils/keyboard-listener";
import { ToastUtil } from "../../../utils/toast-util";
import { useBottomSafeArea } from "../../../widget/bars/float-nav-bar";
import { VerDotMenu } from "../../../widget/dropdown/menu-buttons";
import { Icon } from "../../../widget/icons/icons";
import { useBoxSize } from "../../../widget/progress/use-box-size";
import { useMounted } from "../../../widget/safe-state";
import { TapWidget } from "../../../widget/tap/tap-widget";
import { Theme } from "../../../widget/theme";
import { usePageState } from "../../base/page-host";
import { PageSeeNote } from "../../diary-report-lazy";
import { cardDay, NoteContentWidget, type NoteContentHandle } from "./note-content-widget";
import { moodCentreOffset } from "./diary-rules";
import { MoodPicture } from "./mood-art";
import { onDeleteClick, saveDiary } from "./note-actions";
import "./note.css";
import { rem } from "../../../styles/rem";

/** The six moods of the row, in order, with their texts. */
export const MOOD_ITEMS: ReadonlyArray<{ value: number; text: (t: AppLocalizations) => string }> = [
  { value: 1, text: (t) => t.noMood },
  { value: 2, text: (t) => t.happy },
  { value: 3, text: (t) => t.easy },
  { value: 4, text: (t) => t.peace },
  { value: 5, text: (t) => t.tired },
  { value: 6, text: (t) => t.low },
];

/** The first mood for a new entry; the entry's own for an existing one (none when it matches no choice). */
export function initialMood(diary: Diary | null): number | null {
  if (!diary) return 1;
  return MOOD_ITEMS.some((m) => m.value === diary.moodType) ? diary.moodType : null;
}

/** A phone screen of at most 1920 device pixels in height keeps a fixed space under the mood row. */
const isSmallScreen = () => window.innerHeight * (window.devicePixelRatio || 1) <= 1920;

/**
 * Writing a new diary entry for a day, or editing one: the diary card, the
 * row of six moods under it, Save and, for an existing entry, Delete. Save
 * uploads the new photos, writes the entry, tells the other features, closes
 * and opens the saved entry. A save in progress takes no second tap.
 */
export function PageWriteNote({ diary = null, date = null, curWeight = null }: { diary?: Diary | null; date?: Date | null; curWeight?: number | null }) {
  const t = useL10n();
  const page = usePageState();
  const mounted = useMounted();
  const card = useRef<NoteContentHandle>(null);
  const row = useRef<HTMLDivElement>(null);
  const [mood, setMood] = useState<number | null>(() => initialMood(diary));
  const [saving, setSaving] = useState(false);
  const busy = useRef(false);
  const [space, spaceSize] = useBoxSize<HTMLDivElement>();
  const keyboard = useKeyboardHeight();
  const safe = useBottomSafeArea();
  const day = cardDay(diary, date);

  const centre = (i: number, animated: boolean) => {
    const el = row.current;
    if (!el) return;
    const to = i < 0 ? (el.scrollWidth - el.clientWidth) / 2 : moodCentreOffset(i, el.clientWidth, el.scrollWidth - el.clientWidth);
    if (to === null) return;
    el.scrollTo({ left: to, behavior: animated ? "smooth" : "auto" });
  };

  useEffect(() => {
    centre(MOOD_ITEMS.findIndex((m) => m.value === mood), false);
    if (!diary && mood !== null) card.current?.setMoodType(mood);
    // After the first frame only.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const close = () => {
    card.current?.hideKeyboard();
    page?.finish();
  };

  const choose = (i: number) => {
    const value = MOOD_ITEMS[i].value;
    setMood(value);
    card.current?.setMoodType(value);
    centre(i, true);
  };

  const onSave = async () => {
    if (busy.current) return;
    busy.current = true;
    setSaving(true);
    try {
      card.current?.hideKeyboard();
      const c = card.current;
      const result = await saveDiary({ diary, day, text: c?.getText() ?? "", files: c?.getFileList() ?? [], kept: c?.getLeftPicList() ?? [], mood });
      if (!result?.ret) return;
      EventUtil.send(AppEvent.diaryChanged);
      ToastUtil.showToast(diary ? t.editSuccess : t.createSuccess);
      EventUtil.send(AppEvent.dayRecordsChanged);
      close();
      if (result.data) void PageSeeNote.start(result.data);
    } finally {
      busy.current = false;
      if (mounted()) setSaving(false);
    }
  };

  const bottom = isSmallScreen() ? 50 : keyboard > 0 ? keyboard : safe + 50;
  return (
    <div data-testid="page-write-note" className="note-page" onClick={(e) => e.target === e.currentTarget && card.current?.hideKeyboard()}>
      <div className="note-header">
        <TapWidget onTap={close} label={t.close} testId="write-note-close">
          <Icon name="close" size={24} color="#303030" />
        </TapWidget>
        <h1 className="note-title">{t.editDiary}</h1>
        <div style={{ display: "flex", alignItems: "center", gap: 6 }}>
          <button type="button" className="note-save" data-testid="write-note-save" disabled={saving} aria-busy={saving} onClick={() => void onSave()} style={{ background: Theme.text, opacity: saving ? 0.6 : 1 }}>
            {t.save}
          </button>
          {diary && (
            <VerDotMenu items={[t.delete]} itemLabel={(x) => x} onSelected={() => void onDeleteClick(diary, close)} dropdownWidth={100} offset={{ dx: -65, dy: -10 }} label={t.more} testId="write-note-menu" />
          )}
        </div>
      </div>
      <div style={{ height: "calc(env(safe-area-inset-top, 0px) + 61px)", flex: "none" }} />
      {/* Scrolls where the view is too short for the card at its least height (a phone at 200 % zoom). */}
      <div ref={space} style={{ flex: 1, minHeight: 0, padding: "0 22px", overflowX: "hidden", overflowY: "auto" }}>
        <NoteContentWidget ref={card} diary={diary} isEdit date={date} curWeight={curWeight} maxHeight={spaceSize.height > 0 ? spaceSize.height - 60 : null} />
      </div>
      <div style={{ height: 16, flex: "none" }} />
      <div ref={row} className="note-mood-row" role="radiogroup" aria-label={t.diaryMood} data-testid="mood-row">
        {MOOD_ITEMS.map((m, i) => {
          const on = m.value === mood;
          return (
            <button key={m.value} type="button" role="radio" aria-checked={on} className="note-mood" data-testid={`mood-${m.value}`} onClick={() => choose(i)}>
              <MoodPicture mood={m.value} size={80} dimmed={!on} />
              <span style={{ fontSize: rem(12), fontWeight: on ? 700 : 500, color: on ? "#4F4F4F" : "#666666" }}>{m.text(t)}</span>
            </button>
          );
        })}
      </div>
      <div style={{ height: bottom, flex: "none" }} />
    </div>
  );
}
