// Creating the passcode of the body lock and of the diary lock. The creation
// screen hands over the passcode's salted hash only; the code itself is
// never stored or logged.
import { I18nHelper } from "../../l10n/i18n-helper";
import { LockUtil } from "./lock-util";
import { privacyLocks } from "../../utils/setting";
import { ToastUtil } from "../../utils/toast-util";

/** Opens the creation screen; once a passcode is entered twice alike it is stored and the body lock switched on. */
export function showSetBodyLock(onDone: () => void): void {
  const handle = LockUtil.showScreenLockCreate({
    title: I18nHelper.get().pleaseSetPasswordFirst,
    lockKind: 2,
    onCreated: (hash) => {
      void (async () => {
        await privacyLocks.setBodyPwd(hash);
        await privacyLocks.setBodyLock(true);
        handle.close();
        ToastUtil.showToast(I18nHelper.get().passwordSetSuccess);
        onDone();
      })();
    },
  });
}

export function showSetDiaryLock(onDone: () => void, opts: { firstTip?: string } = {}): void {
  const handle = LockUtil.showScreenLockCreate({
    title: opts.firstTip || I18nHelper.get().pleaseSetDiaryLockPassword,
    lockKind: 1,
    onCreated: (hash) => {
      void (async () => {
        await privacyLocks.setDiaryPwd(hash);
        await privacyLocks.setDiaryLock(true);
        handle.close();
        ToastUtil.showToast(I18nHelper.get().passwordSetSuccess);
        onDone();
      })();
    },
  });
}
