import { privacyLocks, type LockKind, type PasscodeLockout } from "../../utils/setting";
import { verifyPasscode } from "./passcode-hash";

/** Wrong codes allowed before the lock refuses tries for a while. */
export const FREE_ATTEMPTS = 5;
export const FIRST_LOCKOUT_MS = 30_000;
export const MAX_LOCKOUT_MS = 15 * 60_000;

/** How long the lock refuses tries after this many wrong codes in a row: none up to five, then 30 s doubling per further wrong code, at most 15 minutes. */
export function lockoutMs(failures: number): number {
  if (failures < FREE_ATTEMPTS) return 0;
  return Math.min(MAX_LOCKOUT_MS, FIRST_LOCKOUT_MS * 2 ** (failures - FREE_ATTEMPTS));
}

export type PasscodeAttempt =
  | { kind: "ok" }
  | { kind: "wrong"; lockedUntil: number }
  /** Refused without checking: the lock is waiting until `until`. */
  | { kind: "locked"; until: number };

/**
 * Checks entered passcodes for one lock and counts wrong ones; the count
 * survives a restart, so reloading the page does not give fresh tries.
 */
export class PasscodeGuard {
  constructor(
    readonly kind: LockKind,
    private readonly now: () => number = Date.now,
    private readonly store: Pick<typeof privacyLocks, "getPasscodeLockout" | "setPasscodeLockout"> = privacyLocks,
  ) {}

  async state(): Promise<PasscodeLockout> {
    return this.store.getPasscodeLockout(this.kind);
  }

  async attempt(code: string, stored: string): Promise<PasscodeAttempt> {
    const state = await this.state();
    if (state.until > this.now()) return { kind: "locked", until: state.until };
    if (await verifyPasscode(code, stored)) {
      await this.store.setPasscodeLockout(this.kind, { failures: 0, until: 0 });
      return { kind: "ok" };
    }
    const failures = state.failures + 1;
    const wait = lockoutMs(failures);
    const until = wait > 0 ? this.now() + wait : 0;
    await this.store.setPasscodeLockout(this.kind, { failures, until });
    return { kind: "wrong", lockedUntil: until };
  }
}
