import { intent } from "../../application";
import { Setting, type LockKind } from "../../utils/setting";
import { CreateLockScreen, UnlockScreen, type LockScreenController } from "./lock-screens";

/** A lock screen on the stack: `close` takes it away; `closed` completes once it is gone. */
export interface LockScreenHandle extends LockScreenController {
  closed: Promise<void>;
}

function controller(): LockScreenController & { bind(close: () => void): void } {
  let close: (() => void) | null = null;
  let pending = false;
  return {
    bind(fn) {
      close = fn;
      if (pending) fn();
    },
    close() {
      if (close) close();
      else pending = true;
    },
  };
}

function open(component: typeof UnlockScreen | typeof CreateLockScreen, props: object): LockScreenHandle {
  const ctl = controller();
  // Drawn over the page below on a dark backdrop, fading in and out; system back closes it.
  const closed = intent.push({ component: component as never, props: { ...props, controller: ctl }, transition: "fade", opaque: false }).then(() => undefined);
  return { close: () => ctl.close(), closed };
}

/** The two full-screen passcode screens of the privacy locks. */
export const LockUtil = {
  /**
   * The unlock screen for a lock whose stored passcode is `passcode`.
   * `onUnlocked` runs on the right code, `onBiometricResult` after the
   * device's check; the screen stays until the caller closes it.
   */
  showUnLockPop(opts: { kind: LockKind; passcode: string; onUnlocked(): void; onBiometricResult?(recognised: boolean): void }): LockScreenHandle {
    return open(UnlockScreen, opts);
  },

  /** Asks for a lock's stored passcode, or the device's biometric check; `onUnlocked` runs once either is right. */
  askToUnlock(kind: LockKind, onUnlocked: () => void): void {
    const s = Setting.instance;
    const screen = LockUtil.showUnLockPop({
      kind,
      passcode: kind === "body" ? s.p.bodyPwd : s.p.diaryPwd,
      onUnlocked: () => {
        screen.close();
        onUnlocked();
      },
      onBiometricResult: (ok) => {
        if (!ok) return;
        screen.close();
        onUnlocked();
      },
    });
  },

  /** The creation screen; `onCreated` receives the new passcode's salted hash. */
  showScreenLockCreate(opts: { title: string; lockKind: 1 | 2; onCreated(passcodeHash: string): void }): LockScreenHandle {
    return open(CreateLockScreen, opts);
  },
};
