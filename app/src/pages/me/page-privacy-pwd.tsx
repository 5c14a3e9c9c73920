/*
 * Shows whether the diary and body locks are set and lets a tap on a row set or remove each one. A
 * lock without a stored passcode leads to its setup; one with a passcode is removed only after a
 * confirmation and after the current passcode was entered. Both paths end in the same step, which
 * redraws the page and announces the change.
 */
import { useState } from "react";
import { useL10n } from "../../l10n/use-l10n";
import { AppEvent, EventUtil } from "../../utils/event-util";
import { withModule } from "../../widget/overlay/with-module";
import { type LockKind, privacyLocks, Setting } from "../../utils/setting";
import { showTitleDialog } from "../../widget/overlay/title-dialog";
import { useMounted } from "../../widget/safe-state";
import { LockModule, LockSetupModule } from "../hot/hot-lazy";
import { OnOffSwitch } from "../../widget/on-off-switch";
import { MeCard, MePage, MeRow } from "./me-frame";

function askPasscode(kind: LockKind, then: () => void): void {
  // The lock module is loaded on demand; the callback is handed to its unlock prompt.
  void withModule(LockModule, ({ LockUtil }) => LockUtil.askToUnlock(kind, then));
}

/** Setting and removing the passcodes of the diary lock and the body lock. */
export function PagePrivacyPwd() {
  const t = useL10n();
  const mounted = useMounted();
  // The passcodes are read from Setting during render, so a changed one shows only after this
  // counter forces a new render.
  const [, setVersion] = useState(0);
  const redraw = () => mounted() && setVersion((v) => v + 1);
  const s = Setting.instance;

  const changed = (kind: LockKind) => {
    redraw();
    // Each lock has its own event, so a change to one does not notify listeners of the other.
    EventUtil.send(kind === "diary" ? AppEvent.diaryLockChanged : AppEvent.bodyLockChanged);
  };

  const onRow = (kind: LockKind) => {
    // Read at the tap, so the choice between setup and removal follows the passcode stored at that
    // moment. An empty one means the lock is off.
    const stored = kind === "diary" ? s.p.diaryPwd : s.p.bodyPwd;
    if (stored === "") {
      void withModule(LockSetupModule, (m) => (kind === "diary" ? m.showSetDiaryLock(() => changed(kind), { firstTip: t.setDiaryLock }) : m.showSetBodyLock(() => changed(kind))));
      return;
    }
    void showTitleDialog({
      content: t.confirmCancelDiaryLock,
      onAfterOKClickListener: () =>
        askPasscode(kind, () => {
          void (async () => {
            // Removing a lock means storing an empty passcode. The write is awaited so that the
            // redraw and the event come after the new value.
            if (kind === "diary") await privacyLocks.setDiaryPwd("");
            else await privacyLocks.setBodyPwd("");
            changed(kind);
          })();
        }),
    });
  };

  return (
    <MePage title={t.privacyLock} testId="privacy-lock-page">
      <MeCard>
        <MeRow title={t.diaryPrivacyLock} onTap={() => onRow("diary")} pressed={s.p.diaryPwd !== ""} trailing={<OnOffSwitch value={s.p.diaryPwd !== ""} label={t.diaryPrivacyLock} readOnly testId="switch-diary-lock" />} testId="lock-diary" />
        <MeRow title={t.bodyPrivacyLock} onTap={() => onRow("body")} pressed={s.p.bodyPwd !== ""} trailing={<OnOffSwitch value={s.p.bodyPwd !== ""} label={t.bodyPrivacyLock} readOnly testId="switch-body-lock" />} testId="lock-body" />
      </MeCard>
    </MePage>
  );
}
