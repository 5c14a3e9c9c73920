/*
 * Draws the two passcode screens from a shared keypad and row of dots. On both, digits gather in
 * an entry that is handled as soon as it reaches full length, with no confirm button. The unlock
 * screen passes it to a PasscodeGuard, which verifies the code and keeps the wrong-code count,
 * then reports success or shows the lockout countdown. The creation screen compares two entries
 * and hands over a hash. Neither closes itself on success; the caller does that through the
 * controller.
 */
import { useEffect, useRef, useState, type ReactNode } from "react";
import { useL10n } from "../../l10n/use-l10n";
import { Biometrics, type BiometricKind } from "../../platform/biometric/biometric-auth";
import { Setting, type LockKind } from "../../utils/setting";
import { ToastUtil } from "../../utils/toast-util";
import { useMounted } from "../../widget/safe-state";
import { usePageState } from "../base/page-host";
import { hashPasscode, isHashedPasscode } from "./passcode-hash";
import { PasscodeGuard } from "./passcode-lockout";
import "./lock.css";

/**
 * Both screens act when the entry reaches this length. The check for a code kept in clear in
 * passcode-hash.ts matches four digits on its own, so the two have to change together.
 */
export const PASSCODE_LENGTH = 4;

/** Lets the caller close a lock screen once it has what it waited for. */
export interface LockScreenController {
  close(): void;
}

/**
 * Gives the controller a way to finish the page this screen is on. bind is optional, so a plain
 * object with only close works too. The controller in lock-util.ts remembers a close that came
 * before binding and carries it out here.
 */
function useController(controller: LockScreenController & { bind?(close: () => void): void }): void {
  const page = usePageState();
  useEffect(() => {
    controller.bind?.(() => page?.finish());
  }, [controller, page]);
}

function Dots({ filled, length }: { filled: number; length: number }) {
  return (
    <div className="lock-dots" role="img" aria-label={`${filled}/${length}`}>
      {Array.from({ length }, (_, i) => (
        <span key={i} className={i < filled ? "lock-dot filled" : "lock-dot"} />
      ))}
    </div>
  );
}

/**
 * Lays the keys out as 1 to 9, then the extra slot, 0 and delete. The slot's element is rendered
 * even when it has no content. Disabling covers the digits and delete, not whatever is placed in
 * the slot.
 */
function Keypad({ onDigit, onDelete, disabled, extra }: { onDigit(d: string): void; onDelete(): void; disabled: boolean; extra?: ReactNode }) {
  const t = useL10n();
  const key = (d: string) => (
    <button key={d} type="button" className="lock-key" data-ink="" disabled={disabled} onClick={() => onDigit(d)}>
      {d}
    </button>
  );
  return (
    <div className="lock-keypad">
      {["1", "2", "3", "4", "5", "6", "7", "8", "9"].map(key)}
      <div className="lock-key-slot">{extra}</div>
      {key("0")}
      <button type="button" className="lock-key lock-key-delete" disabled={disabled} onClick={onDelete} aria-label={t.delete}>
        ⌫
      </button>
    </div>
  );
}

function BiometricButton({ kind, onResult }: { kind: BiometricKind; onResult(ok: boolean): void }) {
  const t = useL10n();
  // Kind 0 draws no button, kind 2 the first icon, and the remaining kind the second.
  if (kind === 0) return null;
  return (
    <button type="button" className="lock-biometric" aria-label={t.verifyUnlock} onClick={() => void Biometrics.auth.authenticate("     ").then(onResult)}>
      {kind === 2 ? (
        <svg viewBox="0 0 24 24" width="32" height="32" fill="none" stroke="currentColor" strokeWidth="1.6">
          <path d="M4 8V5a1 1 0 0 1 1-1h3M16 4h3a1 1 0 0 1 1 1v3M20 16v3a1 1 0 0 1-1 1h-3M8 20H5a1 1 0 0 1-1-1v-3M9 10v1M15 10v1M12 10v3h-1M9.5 16a4 4 0 0 0 5 0" />
        </svg>
      ) : (
        <svg viewBox="0 0 24 24" width="32" height="32" fill="none" stroke="currentColor" strokeWidth="1.6">
          <path d="M12 4a7 7 0 0 0-7 7v2M19 13v-2a7 7 0 0 0-3-5.7M8.5 20a12 12 0 0 0 1.5-6v-3a2 2 0 0 1 4 0v2M12 11v3a15 15 0 0 1-1.5 7M15.5 15a17 17 0 0 1-1 5M8.3 8.6A4.5 4.5 0 0 0 7.5 11v3a9 9 0 0 1-1 4" />
        </svg>
      )}
    </button>
  );
}

export interface UnlockScreenProps {
  kind: LockKind;
  /** The lock's stored passcode (its salted hash). */
  passcode: string;
  onUnlocked(): void;
  /**
   * Receives false as well as true, so the caller has to check the value before opening anything.
   */
  onBiometricResult?(recognised: boolean): void;
  controller: LockScreenController & { bind?(close: () => void): void };
}

/**
 * The unlock screen: enter the lock's passcode, or use the device's
 * biometric check where it has one. Wrong codes count towards a lockout.
 */
export function UnlockScreen({ kind, passcode, onUnlocked, onBiometricResult, controller }: UnlockScreenProps) {
  const t = useL10n();
  useController(controller);
  const mounted = useMounted();
  const [entry, setEntry] = useState("");
  const [checking, setChecking] = useState(false);
  const [lockedUntil, setLockedUntil] = useState(0);
  const [now, setNow] = useState(() => Date.now());
  /** Until the device check has answered, the biometric area is empty and does nothing. */
  const [biometricKind, setBiometricKind] = useState<BiometricKind>(0);
  // The ref keeps the guard made on the first render, so a later change of kind would not reach
  // it. The count itself lives in the guard's store, not in the guard.
  const guard = useRef(new PasscodeGuard(kind));

  useEffect(() => {
    // Either answer may arrive after the screen has gone, hence the mounted checks. Reading the
    // guard's state here makes a lockout begun on an earlier screen show at once.
    void Biometrics.auth.checkBiometrics().then((k) => mounted() && setBiometricKind(k));
    void guard.current.state().then((s) => mounted() && setLockedUntil(s.until));
  }, [mounted]);

  // Ticks once a second while a lockout runs. Each tick changes now, which clears this timer and
  // starts another, until now reaches lockedUntil and the effect returns early.
  useEffect(() => {
    if (lockedUntil <= now) return;
    const timer = setInterval(() => setNow(Date.now()), 1000);
    return () => clearInterval(timer);
  }, [lockedUntil, now]);

  const locked = lockedUntil > now;

  const submit = async (code: string) => {
    setChecking(true);
    const result = await guard.current.attempt(code, passcode);
    // If the screen went away during the check, onUnlocked is not called, though the guard has
    // already stored the outcome of the attempt.
    if (!mounted()) return;
    setChecking(false);
    setEntry("");
    if (result.kind === "ok") {
      // An older install kept the passcode in clear: keep its hash from now on.
      if (!isHashedPasscode(passcode)) void Setting.instance.set(kind === "body" ? "bodyPwd" : "diaryPwd", await hashPasscode(code));
      // For a code that was kept in clear, this runs after its hash is computed but does not wait
      // for the settings write to finish.
      onUnlocked();
      return;
    }
    // A refused try carries until, a wrong code lockedUntil, which is 0 while no lockout applies.
    // The first four wrong codes in a row give 0; the fifth gives a time 30 seconds ahead.
    const until = result.kind === "locked" ? result.until : result.lockedUntil;
    // The clock state stands still while no lockout runs. On a screen opened 60 seconds ago, a new
    // 30 second lockout would otherwise first show as 90.
    setNow(Date.now());
    setLockedUntil(until);
    ToastUtil.showToast(until > Date.now() ? t.passwordTooManyAttempts : t.passwordErrorPleaseRetry);
  };

  const onDigit = (d: string) => {
    // Digits are dropped during a check, so a second attempt cannot start before the first has
    // been counted.
    if (checking || locked) return;
    const next = entry + d;
    setEntry(next);
    if (next.length === PASSCODE_LENGTH) void submit(next);
  };

  // Rounded up, so 29,400 ms left shows as 30 and the note does not reach 0 while the lock still
  // waits. The lower bound covers a lockedUntil that is 0 or past.
  const seconds = Math.max(0, Math.ceil((lockedUntil - now) / 1000));
  return (
    <div className="lock-screen" role="dialog" aria-label={t.pleaseEnterPassword} data-testid="unlock-screen">
      <h2 className="lock-title">{t.pleaseEnterPassword}</h2>
      <Dots filled={entry.length} length={PASSCODE_LENGTH} />
      <p className="lock-note" aria-live="polite">
        {locked ? `${t.passwordTooManyAttempts} (${seconds}s)` : ""}
      </p>
      <Keypad
        disabled={checking || locked}
        onDigit={onDigit}
        onDelete={() => setEntry((e) => e.slice(0, -1))}
        extra={<BiometricButton kind={biometricKind} onResult={(ok) => onBiometricResult?.(ok)} />}
      />
      <button type="button" className="lock-cancel" onClick={() => controller.close()}>
        {t.cancel}
      </button>
    </div>
  );
}

export interface CreateLockScreenProps {
  title: string;
  /** 1 the diary lock, 2 the body lock. */
  lockKind: 1 | 2;
  /** Receives the new passcode's salted hash (never the code itself). */
  onCreated(passcodeHash: string): void;
  controller: LockScreenController & { bind?(close: () => void): void };
}

/** The creation screen: four digits, entered twice. */
export function CreateLockScreen({ title, onCreated, controller }: CreateLockScreenProps) {
  const t = useL10n();
  useController(controller);
  const mounted = useMounted();
  // Null during the first round; afterwards it holds the code that the confirmation must equal.
  const [first, setFirst] = useState<string | null>(null);
  const [entry, setEntry] = useState("");
  const [busy, setBusy] = useState(false);

  const onDigit = (d: string) => {
    if (busy) return;
    const next = entry + d;
    if (next.length < PASSCODE_LENGTH) {
      setEntry(next);
      return;
    }
    // Cleared before the comparison, so the dots start empty for the confirmation and again after
    // a mismatch.
    setEntry("");
    if (first === null) {
      setFirst(next);
      return;
    }
    // The first entry stays as it was: after 2580 then 2581, only 2580 completes the creation.
    // Cancelling is the way to choose another code.
    if (next !== first) {
      // The two entries differ: the confirmation is asked again.
      ToastUtil.showToast(t.passwordErrorPleaseRetry);
      return;
    }
    setBusy(true);
    void hashPasscode(next).then((hash) => {
      // Leaving the screen while the hash is computed drops it, so no passcode is handed over
      // after a cancel.
      if (!mounted()) return;
      setBusy(false);
      onCreated(hash);
    });
  };

  const heading = first === null ? title : t.pleaseEnterPasswordAgain;
  return (
    <div className="lock-screen" role="dialog" aria-label={heading} data-testid="create-lock-screen">
      <h2 className="lock-title lock-title-create">{heading}</h2>
      <Dots filled={entry.length} length={PASSCODE_LENGTH} />
      <p className="lock-note" />
      <Keypad disabled={busy} onDigit={onDigit} onDelete={() => setEntry((e) => e.slice(0, -1))} />
      <button type="button" className="lock-cancel" onClick={() => controller.close()}>
        {t.cancel}
      </button>
    </div>
  );
}
