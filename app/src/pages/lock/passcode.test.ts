/*
 * Checks the stored form of passcodes and the lockout that follows repeated wrong codes, without
 * any screen. The guard tests use a clock held in a variable, so lockouts pass by adding to it
 * instead of waiting. Guards built separately for the same lock share their count through the
 * settings store, which stands in for a restart and is cleared before each lockout test.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { Setting } from "../../utils/setting";
import { hashPasscode, isHashedPasscode, PASSCODE_ITERATIONS, verifyPasscode } from "./passcode-hash";
import { FIRST_LOCKOUT_MS, lockoutMs, MAX_LOCKOUT_MS, PasscodeGuard } from "./passcode-lockout";

describe("passcode hashing", () => {
  it("stores a salted slow hash, never the code", async () => {
    const stored = await hashPasscode("1234");
    expect(stored).not.toContain("1234");
    expect(isHashedPasscode(stored)).toBe(true);
    // Splitting at "$" gives prefix, iterations, salt and hash, so index 1 is the round count,
    // here the default since none was passed.
    expect(stored.split("$")[1]).toBe(String(PASSCODE_ITERATIONS));
    expect(await verifyPasscode("1234", stored)).toBe(true);
    expect(await verifyPasscode("1235", stored)).toBe(false);
    // A fresh salt each time: the same code never gives the same stored text.
    expect(await hashPasscode("1234", 1000)).not.toBe(await hashPasscode("1234", 1000));
  });

  // The damaged rows fail at different points: "x" is not a whole number, the row ending in "$"
  // has no salt or hash, and "!!" makes the base64 decoding throw, which is caught. A clear code
  // must be exactly four digits, so 12345 does not match even itself.
  it.each([
    ["", "1234", false],
    ["pbkdf2-sha256$x$AA==$AA==", "1234", false],
    ["pbkdf2-sha256$1000$", "1234", false],
    ["pbkdf2-sha256$1000$!!$!!", "1234", false],
    // An older install's code in clear still opens the lock (the unlock screen then stores its hash).
    ["1234", "1234", true],
    ["1234", "4321", false],
    ["12345", "12345", false],
  ])("stored %j against %j: %s", async (stored, code, ok) => {
    expect(await verifyPasscode(code, stored)).toBe(ok);
  });
});

describe("wrong-passcode lockout", () => {
  let now: number;
  let stored: string;
  beforeEach(async () => {
    localStorage.clear();
    Setting.resetForTest();
    now = 1_000_000;
    stored = await hashPasscode("2468", 1000);
  });

  // The wait doubles from the fifth wrong code: 30,000 ms, then 60,000, then 120,000. By 30 the
  // doubling is far past the limit, so the cap of 900,000 ms applies.
  it.each([
    [4, 0],
    [5, FIRST_LOCKOUT_MS],
    [6, 2 * FIRST_LOCKOUT_MS],
    [7, 4 * FIRST_LOCKOUT_MS],
    [30, MAX_LOCKOUT_MS],
  ])("%i wrong codes in a row lock for %i ms", (failures, ms) => {
    expect(lockoutMs(failures)).toBe(ms);
  });

  it("refuses tries during the lockout, also after a restart, and a right code resets the count", async () => {
    const guard = new PasscodeGuard("body", () => now);
    for (let i = 0; i < 4; i++) expect((await guard.attempt("0000", stored)).kind).toBe("wrong");
    const fifth = await guard.attempt("0000", stored);
    expect(fifth).toEqual({ kind: "wrong", lockedUntil: now + FIRST_LOCKOUT_MS });

    // The right code is refused without being checked while the lock waits, also by a new screen.
    const again = new PasscodeGuard("body", () => now);
    expect(await again.attempt("2468", stored)).toEqual({ kind: "locked", until: now + FIRST_LOCKOUT_MS });
    // The other lock keeps its own count.
    expect((await new PasscodeGuard("diary", () => now).attempt("2468", stored)).kind).toBe("ok");

    // The guard refuses only while until is later than now, so a try at the exact end is checked.
    // The count is still 5, which makes this wrong code the sixth and doubles the wait.
    now += FIRST_LOCKOUT_MS;
    expect((await again.attempt("0000", stored)).kind).toBe("wrong");
    expect((await again.state()).until).toBe(now + 2 * FIRST_LOCKOUT_MS);
    now += 2 * FIRST_LOCKOUT_MS;
    expect((await again.attempt("2468", stored)).kind).toBe("ok");
    expect(await again.state()).toEqual({ failures: 0, until: 0 });
  });

  it("reads a damaged lockout record as no lockout", async () => {
    localStorage.setItem("key_body_pwd_lockout", "{bad");
    expect(await new PasscodeGuard("body", () => now).state()).toEqual({ failures: 0, until: 0 });
  });
});
