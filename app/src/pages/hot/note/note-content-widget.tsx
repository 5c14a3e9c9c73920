/*
 * Renders one diary entry for writing, editing or reading, and lends its current values to the
 * page through an imperative handle. The mode is fixed at mount and decides whether the text is a
 * field, the weight can be tapped and the gallery accepts changes. Text, mood, weight and photo
 * count live in local state, while the gallery holds the files and the handle asks it on demand. A
 * weight that was not passed in is requested once on mount, and the weight sheet can replace it
 * later. Props only seed this state, so showing another entry needs a fresh mount.
 */
import { forwardRef, useEffect, useImperativeHandle, useRef, useState, type Ref } from "react";
import { ChartPoint } from "#contract";
import { DIARY_PHOTOS_MAX, DIARY_TEXT_MAX, type Diary } from "#contract";
import { useL10n } from "../../../l10n/use-l10n";
import { Analytics } from "../../../platform/analytics/analytics";
import { formatTime_xie, getZeroDateTime, addDays, replaceTimeWithToday } from "../../../utils/date-util";
import { takeGraphemes } from "../../../utils/graphemes";
import { getWeightUnit, getWeightValueStr } from "../../../utils/unit-util";
import { OtherConfigModel } from "../../../view-model/other-config-model";
import { useModel } from "../../../view-model/use-model";
import { Icon } from "../../../widget/icons/icons";
import { DashedRect } from "../../../widget/progress/painters";
import { useMounted } from "../../../widget/safe-state";
import { TapWidget } from "../../../widget/tap/tap-widget";
import { Theme } from "../../../widget/theme";
import { BodySheets } from "../../body/body-lazy";
import { editCardHeight, viewTextHeight } from "./diary-rules";
import { MoodPicture, PinPicture } from "./mood-art";
import { PicChooseGallery, type PicChooseGalleryHandle } from "./pic-choose-gallery";
import { rem } from "../../../styles/rem";
import { bodyClient } from "../../../network/clients/body";

export interface NoteContentHandle {
  /**
   * Changes only the picture on the card. The handle offers no way to read the mood back, so a
   * page that saves must keep the choice itself.
   */
  setMoodType(mood: number): void;
  hideKeyboard(): void;
  /** The photos picked on this page (none when the gallery is not there). */
  getFileList(): File[] | null;
  /** The uploaded pictures that remain (none when the gallery is not there). */
  getLeftPicList(): string[] | null;
  getText(): string;
  /** The day's weight in kg once known. */
  curWeight(): number | null;
}

export interface NoteContentWidgetProps {
  diary?: Diary | null;
  isEdit?: boolean;
  /** The day's weight in kg when the opener knows it. */
  curWeight?: number | null;
  /** The day of a new entry. */
  date?: Date | null;
  /**
   * Used in view mode only, where it turns the text into a button that also answers to Enter.
   */
  onTextTap?: () => void;
  /** The height the write page offers the card. */
  maxHeight?: number | null;
}

type Mode = "write" | "edit" | "view";

/** The day of the card: the entry's, else the given day, else now. */
export function cardDay(diary: Diary | null | undefined, date: Date | null | undefined): Date {
  return diary ? new Date(diary.diaryDate) : (date ?? new Date());
}

/**
 * The diary card: the day's weight and date, the text, the photos and the
 * mood picture over the card. It saves nothing: the page that holds it reads
 * the text, the photos and the weight through its handle.
 */
export const NoteContentWidget = forwardRef(function NoteContentWidget({ diary = null, isEdit = false, curWeight = null, date = null, onTextTap, maxHeight = null }: NoteContentWidgetProps, ref: Ref<NoteContentHandle>) {
  const t = useL10n();
  const mounted = useMounted();
  // Without a diary the mode is "write" whatever `isEdit` says. The setter is dropped, so later
  // prop changes do not switch the mode.
  const [mode] = useState<Mode>(() => (!diary ? "write" : isEdit ? "edit" : "view"));
  const [weight, setWeight] = useState<number | null>(curWeight);
  // 0 stands for no mood and lies outside 1 to 6, so the card shows the pin.
  const [mood, setMood] = useState(diary?.moodType ?? 0);
  const [text, setText] = useState(diary?.diaryText ?? "");
  // Holds the list of the first render, so the gallery gets the same array on each render and
  // `hasPics` stays put while photos are added or removed.
  const initialPics = useRef(diary?.picList ?? []);
  const [count, setCount] = useState({ n: initialPics.current.length, text: `${initialPics.current.length}/${DIARY_PHOTOS_MAX}` });
  const field = useRef<HTMLTextAreaElement>(null);
  const gallery = useRef<PicChooseGalleryHandle>(null);
  // The handle is built once and would otherwise keep the weight and text of the first render.
  // These refs are rewritten on each render, so its getters return the latest rendered values.
  const weightRef = useRef(weight);
  weightRef.current = weight;
  const textRef = useRef(text);
  textRef.current = text;
  // The chip reads its unit through helpers while rendering, so a change of unit shows only once
  // the card renders again. The selected value itself is not used.
  useModel(OtherConfigModel.instance, (m) => m.weightUnit);
  const day = cardDay(diary, date);

  const hideKeyboard = () => {
    // Blurs only when the field itself has the focus, so another focused element keeps it. In view
    // mode there is no field and this does nothing.
    if (field.current && document.activeElement === field.current) field.current.blur();
  };

  // The empty dependency list keeps one handle object for the card's life. That works because its
  // functions reach changing values through refs or a state setter, and `hideKeyboard` reads only
  // a ref.
  useImperativeHandle(
    ref,
    () => ({
      setMoodType: (m) => setMood(m),
      hideKeyboard,
      getFileList: () => gallery.current?.getFileList() ?? null,
      getLeftPicList: () => gallery.current?.getLeftPicList() ?? null,
      getText: () => textRef.current,
      curWeight: () => weightRef.current,
    }),
    [],
  );

  useEffect(() => {
    // The day's weight, unless the opener knew it: the day's latest weight,
    // the one the body tab shows for that day (the range ends before the next midnight).
    if (curWeight === null) {
      const start = getZeroDateTime(day);
      void bodyClient.getBodyData({ bodyKey: "weight", startTime: start.getTime(), endTime: addDays(start, 1).getTime() - 1 }).then((r) => {
        // A failed request gives null here, which leaves the weight as it was and the chip on its
        // waiting text.
        const latest = r.ret ? ChartPoint.latest(r.data?.list) : null;
        // The answer can arrive after the card has gone, hence the mounted check.
        if (latest && mounted()) setWeight(latest.value);
      });
    }
    // The keyboard opens at once on the write page.
    if (mode !== "view") requestAnimationFrame(() => field.current?.focus());
    // Once, for the card's day.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Tests for null rather than truthiness, so a weight of 0 would still count as known.
  const known = weight !== null;
  const chipText = known ? `${t.weight} ${getWeightValueStr(weight)} ${getWeightUnit({ useEn: true })}` : t.weightUpdating;
  const chipColor = known ? Theme.text : "#666666";
  const openWeightSheet = () => {
    hideKeyboard();
    void BodySheets.showWeightSheet({
      initWeightKg: weight ?? 0,
      curTime: replaceTimeWithToday(day).getTime(),
      // The value goes into state only. The handle's `curWeight()` returns it after the next
      // render, when `weightRef` is refreshed.
      onFinalValueChange: (kg) => {
        if (mounted()) setWeight(kg);
      },
    });
  };
  const chip = (
    <span style={{ display: "inline-flex", alignItems: "center", gap: 4, fontSize: rem(12), color: chipColor }} data-testid="note-weight">
      <Icon name="weight" size={16} color={chipColor} />
      {chipText}
    </span>
  );

  const hasPics = initialPics.current.length > 0;
  // Viewing an entry without pictures mounts no gallery, so the handle's two list getters return
  // null there, not an empty array.
  const showGallery = mode !== "view" || hasPics;
  const editing = mode !== "view";
  const cardHeight = editing ? editCardHeight(maxHeight) : undefined;
  // Matches the moods that have a face. Any other number, such as 7, falls back to the pin instead
  // of leaving an empty spot.
  const moodShown = mood >= 1 && mood <= 6;

  // The picture is placed absolutely and takes no room, so the top padding sets how far it
  // overlaps the white card: a face of 83 over a padding of 60 reaches 23 pixels into it, the pin
  // of 28 over 16 reaches 12.
  return (
    <div data-testid="note-card" data-mode={mode} style={{ position: "relative", paddingTop: moodShown ? 60 : 16 }}>
      <div style={{ position: "absolute", left: "50%", top: 0, transform: moodShown ? "translateX(calc(-50% + 3px))" : "translateX(-50%)", zIndex: 1 }} data-testid="note-card-mood" data-mood={moodShown ? mood : 0}>
        {moodShown ? <MoodPicture mood={mood} size={83} /> : <PinPicture />}
      </div>
      <div style={{ background: "#FFFFFF", borderRadius: 20, boxShadow: "0 2px 10px rgba(0,0,0,0.06)", padding: 12, minHeight: cardHeight, boxSizing: "border-box", display: "flex" }}>
        <DashedRect color="#E7E7E7" dashWidth={6} dashGap={6} radius={12} style={{ flex: 1, alignItems: "stretch", justifyContent: "stretch", minWidth: 0 }}>
          <div style={{ flex: 1, minWidth: 0, display: "flex", flexDirection: "column", padding: "28px 14px 14px" }} onClick={(e) => e.target === e.currentTarget && hideKeyboard()}>
            <div style={{ display: "flex", flexWrap: "wrap", alignItems: "center", justifyContent: "space-between", gap: 8 }}>
              {editing ? (
                <TapWidget onTap={openWeightSheet} testId="note-weight-chip">
                  {chip}
                </TapWidget>
              ) : (
                chip
              )}
              <span style={{ fontSize: rem(12), color: "#707070" }} data-testid="note-date">
                {formatTime_xie(day)}
              </span>
            </div>
            {editing ? (
              <textarea
                ref={field}
                value={text}
                placeholder={t.inputDiary}
                aria-label={t.inputDiary}
                data-testid="note-text-field"
                onChange={(e) => setText(takeGraphemes(e.target.value, DIARY_TEXT_MAX))}
                style={{ flex: 1, minHeight: 80, marginTop: 12, border: 0, outline: "none", resize: "none", background: "transparent", fontSize: rem(14), lineHeight: 1.5, color: "#303030", padding: 0, fontFamily: "inherit" }}
              />
            ) : (
              <div
                role={onTextTap ? "button" : undefined}
                tabIndex={onTextTap ? 0 : undefined}
                onClick={onTextTap}
                onKeyDown={(e) => e.key === "Enter" && onTextTap?.()}
                data-testid="note-text"
                style={{ marginTop: 12, marginBottom: hasPics ? 12 : 0, height: viewTextHeight(hasPics), overflowY: "auto", fontSize: rem(14), lineHeight: 1.5, color: "#303030", whiteSpace: "pre-wrap", overflowWrap: "anywhere", cursor: onTextTap ? "text" : undefined }}
              >
                {text}
              </div>
            )}
            {showGallery && (
              <div onClick={(e) => e.target === e.currentTarget && hideKeyboard()} style={{ marginTop: 10 }}>
                <PicChooseGallery
                  ref={gallery}
                  maxCount={DIARY_PHOTOS_MAX}
                  pics={initialPics.current}
                  editable={editing}
                  onCountChange={(n, countLabel) => setCount({ n, text: countLabel })}
                  onBeforeAction={() => {
                    Analytics.diaryAddPic();
                    hideKeyboard();
                  }}
                />
                {count.n > 0 && (
                  <div style={{ textAlign: "right", fontSize: rem(10), color: "#707070", marginTop: 4 }} data-testid="note-photo-count">
                    {count.text}
                  </div>
                )}
              </div>
            )}
          </div>
        </DashedRect>
      </div>
    </div>
  );
});
