// Privacy locks: the body and diary locks with their passcodes, the
// wrong-passcode bookkeeping and the biometric credential.
import { AppEvent, EventUtil } from "../event-util";
import { forgetKey, readKey, writeKey } from "./preference-keys";
import { Setting } from "./setting";
import { onSignOut } from "./sign-out";

/** A privacy lock's wrong-passcode count and the time until which it refuses tries. */
export interface PasscodeLockout {
  failures: number;
  until: number;
}

export type LockKind = "body" | "diary";

/** Where each lock keeps its wrong-passcode count; sign-out removes them with the passcodes. */
const LOCKOUT_KEYS = { body: "bodyLockout", diary: "diaryLockout" } as const satisfies Record<LockKind, string>;

export const privacyLocks = {
  async setBodyLock(on: boolean): Promise<void> {
    await Setting.instance.set("lockBody", on);
    EventUtil.send(AppEvent.bodyLockSwitched, on);
  },

  async setDiaryLock(on: boolean): Promise<void> {
    await Setting.instance.set("lockDiary", on);
  },

  /** The passcode is stored as given (callers pass its salted hash); an empty one turns the lock off. */
  async setBodyPwd(pwd: string): Promise<void> {
    if (pwd === "") await privacyLocks.setBodyLock(false);
    await Setting.instance.set("bodyPwd", pwd);
  },

  async setDiaryPwd(pwd: string): Promise<void> {
    if (pwd === "") await privacyLocks.setDiaryLock(false);
    await Setting.instance.set("diaryPwd", pwd);
  },

  async getPasscodeLockout(kind: LockKind): Promise<PasscodeLockout> {
    const text = await readKey(LOCKOUT_KEYS[kind]);
    try {
      const v = text ? (JSON.parse(text) as Partial<PasscodeLockout>) : {};
      return { failures: Number.isInteger(v.failures) ? (v.failures as number) : 0, until: Number.isFinite(v.until) ? (v.until as number) : 0 };
    } catch {
      return { failures: 0, until: 0 };
    }
  },

  async setPasscodeLockout(kind: LockKind, state: PasscodeLockout): Promise<void> {
    await writeKey(LOCKOUT_KEYS[kind], state.failures === 0 && state.until === 0 ? null : JSON.stringify(state));
  },

  /** The id of the platform credential the biometric unlock asks for; null until one was made. */
  getBiometricCredentialId(): Promise<string | null> {
    return readKey("biometricCredential");
  },

  async setBiometricCredentialId(id: string | null): Promise<void> {
    await writeKey("biometricCredential", id);
  },
};

const s = () => Setting.instance;
onSignOut("bodyLock", "privacy locks", async () => {
  await s().reset("bodyPwd");
  await s().reset("lockBody");
});
onSignOut("diaryLock", "privacy locks", async () => {
  await s().reset("diaryPwd");
  await s().reset("lockDiary");
});
onSignOut("lockouts", "privacy locks", async () => {
  await forgetKey(LOCKOUT_KEYS.body);
  await forgetKey(LOCKOUT_KEYS.diary);
});
