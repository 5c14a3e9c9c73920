import { forwardRef, startTransition, useEffect, useImperativeHandle, useState, type Ref } from "react";
import type { HomeData } from "#contract";
import { useL10n } from "../../../l10n/use-l10n";
import { Analytics } from "../../../platform/analytics/analytics";
import { AppEvent, EventUtil } from "../../../utils/event-util";
import { privacyLocks, Setting } from "../../../utils/setting";
import { withModule } from "../../../widget/overlay/with-module";
import { LockModule, LockSetupModule } from "../hot-lazy";
import { Theme } from "../../../widget/theme";
import type { DayDataHandle } from "../frag-hot-state";
import { HotModel } from "../../../view-model/hot-model";
import { CoverImage } from "../../../widget/cover-image";
import { Icon } from "../../../widget/icons/icons";
import { PageDiaryList } from "../../diary-report-lazy";
import { rem } from "../../../styles/rem";

export interface DiaryLook {
  /** Text and photos are kept out of sight. */
  hidden: boolean;
  photo: string | null;
  photoCount: number;
  text: string;
  /** The toggle is offered only for a diary with text. */
  showToggle: boolean;
}

/**
 * What the card shows. A locked diary hides its text and its photos alike
 * (a photo says as much as a text), unless it was unlocked on this card for
 * viewing; a lock without a passcode locks nothing.
 */
export function diaryLook(home: HomeData, s: { locked: boolean; revealed: boolean; hasPasscode: boolean }): DiaryLook {
  const summary = home.diarySummary ?? "";
  const pics = home.diaryPicUrl ?? [];
  const hidden = s.locked && s.hasPasscode && !s.revealed && (summary !== "" || pics.length > 0);
  return { hidden, photo: hidden ? null : (pics[0] ?? null), photoCount: hidden ? 0 : pics.length, text: summary, showToggle: summary !== "" };
}

/** The day's diary in one line at the end of the calorie tab's list. */
export const HoriDiaryItem = forwardRef(function HoriDiaryItem({ homeData }: { homeData: HomeData }, ref: Ref<DayDataHandle>) {
  const t = useL10n();
  const [home, setHome] = useState(homeData);
  const [locked, setLocked] = useState(() => Setting.instance.p.lockDiary);
  // Unlocked here to look at: for this card only, the stored lock stays on.
  const [revealed, setRevealed] = useState(false);
  // A new day is drawn at low priority, as the cards above it are.
  useImperativeHandle(ref, () => ({ setData: (h: HomeData) => startTransition(() => setHome(h)) }), []);

  useEffect(() => {
    const owner = {};
    EventUtil.register(owner, AppEvent.diaryLockChanged, () => {
      setLocked(Setting.instance.p.lockDiary);
      setRevealed(false);
    });
    return () => EventUtil.unregister(owner);
  }, []);

  const passcode = Setting.instance.p.diaryPwd;
  const look = diaryLook(home, { locked, revealed, hasPasscode: passcode !== "" });
  const openDiary = () => PageDiaryList.start(home.diaryId, HotModel.selectedDate);

  const askPasscode = (then: () => void) => void withModule(LockModule, ({ LockUtil }) => LockUtil.askToUnlock("diary", then));

  const onCardTap = () => {
    if (!look.hidden) {
      Analytics.diaryAdd();
      openDiary();
      return;
    }
    askPasscode(() => {
      setRevealed(true);
      if ((home.diarySummary ?? "") === "") openDiary();
    });
  };

  const setLock = (on: boolean) => {
    setLocked(on);
    setRevealed(false);
    void privacyLocks.setDiaryLock(on);
  };

  const onToggle = () => {
    if (Setting.instance.p.diaryPwd === "") {
      // The creation stores the passcode's hash and switches the lock on; cancelling changes nothing.
      void withModule(LockSetupModule, (m) =>
        m.showSetDiaryLock(() => {
          setLocked(true);
          setRevealed(false);
        }),
      );
      return;
    }
    if (!locked) setLock(true);
    else if (revealed) setLock(false);
    else askPasscode(() => setLock(false));
  };

  const showLocked = locked && passcode !== "";
  return (
    <div data-testid="diary-card" style={{ margin: "18px 21px 0" }}>
      <div style={{ minHeight: 30, background: "#F0FAF2", borderRadius: "15px 15px 0 0", display: "flex", alignItems: "center", gap: 6, padding: "0 13px", color: Theme.text }}>
        <Icon name="book" size={16} />
        <span style={{ fontSize: rem(12), fontWeight: 500 }}>{t.healthDiary}</span>
      </div>
      <div
        role="button"
        tabIndex={0}
        onClick={onCardTap}
        onKeyDown={(e) => e.key === "Enter" && onCardTap()}
        // Grows where its words take more lines (a phone at 200 % zoom).
        style={{ minHeight: 70, background: "#FFFFFF", borderRadius: "0 0 15px 15px", display: "flex", alignItems: "center", padding: "10px 24px 10px 10px", gap: 13, cursor: "pointer" }}
      >
        <div style={{ position: "relative", width: 50, height: 50, flex: "none" }} data-testid="diary-photo">
          {look.photo ? (
            <>
              <CoverImage url={look.photo} size={50} radius={10} />
              {look.photoCount >= 2 && (
                <span style={{ position: "absolute", right: 0, bottom: 0, width: 20, height: 20, background: "rgba(255,255,255,0.8)", color: Theme.text, fontSize: rem(12), display: "flex", alignItems: "center", justifyContent: "center", borderRadius: "6px 0 10px 0" }}>
                  {look.photoCount}
                </span>
              )}
            </>
          ) : (
            <div style={{ width: 50, height: 50, borderRadius: 10, background: "#F5F4F5", display: "flex", alignItems: "center", justifyContent: "center" }}>
              <Icon name={look.hidden ? "lock" : "smile"} size={22} color={look.hidden ? "#E7E7E7" : "#C3C3C3"} />
            </div>
          )}
        </div>
        {/* The entry's own words are cut to three lines; the app's prompts in their place are shown whole (they wrap in a narrow view). */}
        <div data-testid="diary-text" style={{ flex: 1, minWidth: 0, color: "#666666", fontSize: rem(12), fontWeight: 500, whiteSpace: look.hidden ? "pre-line" : undefined, marginRight: 20, overflowWrap: "anywhere", ...(look.hidden || look.text === "" ? {} : { overflow: "hidden", display: "-webkit-box", WebkitLineClamp: 3, WebkitBoxOrient: "vertical" }) }}>
          {look.hidden ? t.hiddenContentTips : look.text === "" ? t.clickToAddDiary : look.text}
        </div>
        {look.showToggle && (
          <button
            type="button"
            data-testid="diary-lock"
            aria-label={showLocked ? t.verifyUnlock : t.healthDiary}
            aria-pressed={showLocked}
            onClick={(e) => {
              e.stopPropagation();
              onToggle();
            }}
            style={{ border: 0, background: "none", padding: 0, cursor: "pointer", color: showLocked && !revealed ? "#DE6E61" : Theme.text }}
          >
            <Icon name={showLocked && !revealed ? "lock" : "lockOpen"} size={22} />
          </button>
        )}
      </div>
    </div>
  );
});
