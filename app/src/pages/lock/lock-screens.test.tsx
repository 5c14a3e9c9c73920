/*
 * Drives the unlock and creation screens through clicks on their rendered buttons, and checks
 * headings, toasts and callbacks. Hashing, the lockout guard and the settings run for real, while
 * the biometric check is replaced through Biometrics.install. Results arrive asynchronously, so
 * expectations that depend on a hash or a device answer wait for them. Settings, local storage and
 * the overlay store are shared between tests and are reset around each one.
 */
import { act, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Biometrics, NO_BIOMETRICS, type BiometricKind } from "../../platform/biometric/biometric-auth";
import { Setting } from "../../utils/setting";
import { overlays } from "../../widget/overlay/overlay-store";
import { CreateLockScreen, UnlockScreen } from "./lock-screens";
import { hashPasscode, isHashedPasscode, verifyPasscode } from "./passcode-hash";

const controller = () => ({ close: vi.fn() });

/**
 * Clicks one keypad button per character. fireEvent flushes React's updates after each click, so
 * the next digit is added to the entry the previous one left.
 */
function type(code: string): void {
  for (const d of code) fireEvent.click(screen.getByRole("button", { name: d }));
}

beforeEach(() => {
  // Wrong codes are counted in storage per lock kind, so without this the count from one test
  // would carry over into the next.
  localStorage.clear();
  Setting.resetForTest();
  Biometrics.install(NO_BIOMETRICS);
});
afterEach(() => overlays.closeAll());

describe("unlock screen", () => {
  it("asks to enter the passcode, refuses a wrong one and opens with the right one", async () => {
    // The iteration count is part of the stored text, so a hash made with 1000 rounds verifies
    // with 1000 and keeps the test quick.
    const stored = await hashPasscode("1357", 1000);
    const onUnlocked = vi.fn();
    render(<UnlockScreen kind="diary" passcode={stored} onUnlocked={onUnlocked} controller={controller()} />);
    expect(screen.getByRole("heading").textContent).toBe("Please enter password");
    type("1111");
    // The wait is also needed before typing again: the keypad ignores digits while a code is
    // checked, and the toast comes after that state is lifted.
    await waitFor(() => expect(overlays.toast?.text).toBe("Incorrect password, please try again"));
    expect(onUnlocked).not.toHaveBeenCalled();
    type("1357");
    await waitFor(() => expect(onUnlocked).toHaveBeenCalledTimes(1));
  });

  it("stores the hash in place of an older install's code in clear once it opened", async () => {
    Setting.instance.p.diaryPwd = "4321";
    const onUnlocked = vi.fn();
    render(<UnlockScreen kind="diary" passcode="4321" onUnlocked={onUnlocked} controller={controller()} />);
    type("4321");
    await waitFor(() => expect(onUnlocked).toHaveBeenCalled());
    // The settings write is started but not awaited before onUnlocked runs, so it needs a wait of
    // its own.
    await waitFor(() => expect(isHashedPasscode(Setting.instance.p.diaryPwd)).toBe(true));
    expect(await verifyPasscode("4321", Setting.instance.p.diaryPwd)).toBe(true);
  });

  it.each([
    [0, null],
    [1, "Verify to Unlock"],
    [2, "Verify to Unlock"],
  ])("biometric kind %i shows the button: %j, and passes the check's answer", async (kind, label) => {
    // Assigned when the screen calls checkBiometrics on mount, which lets the test choose when the
    // device answers.
    let answer!: (k: BiometricKind) => void;
    const authenticate = vi.fn(async () => true);
    Biometrics.install({ checkBiometrics: () => new Promise((r) => (answer = r)), authenticate });
    const onBiometricResult = vi.fn();
    render(<UnlockScreen kind="body" passcode="x" onUnlocked={() => {}} onBiometricResult={onBiometricResult} controller={controller()} />);
    // Until the device has answered there is nothing to tap.
    expect(screen.queryByRole("button", { name: "Verify to Unlock" })).toBeNull();
    await act(async () => answer(kind as BiometricKind));
    const button = screen.queryByRole("button", { name: "Verify to Unlock" });
    if (!label) return expect(button).toBeNull();
    fireEvent.click(button!);
    await waitFor(() => expect(onBiometricResult).toHaveBeenCalledWith(true));
  });

  it("cancel closes through the caller's controller and unlocks nothing", () => {
    const ctl = controller();
    const onUnlocked = vi.fn();
    render(<UnlockScreen kind="body" passcode="x" onUnlocked={onUnlocked} controller={ctl} />);
    fireEvent.click(screen.getByRole("button", { name: "Cancel" }));
    expect(ctl.close).toHaveBeenCalled();
    expect(onUnlocked).not.toHaveBeenCalled();
  });
});

describe("creation screen", () => {
  it("takes four digits twice and hands over only the hash", async () => {
    const onCreated = vi.fn();
    render(<CreateLockScreen title="Please set a password first" lockKind={2} onCreated={onCreated} controller={controller()} />);
    expect(screen.getByRole("heading").textContent).toBe("Please set a password first");
    type("2580");
    expect(screen.getByRole("heading").textContent).toBe("Please enter password again");
    // One digit off: the confirmation is refused but the first entry is kept, so typing 2580 once
    // more is enough.
    type("2581");
    expect(onCreated).not.toHaveBeenCalled();
    expect(screen.getByRole("heading").textContent).toBe("Please enter password again");
    type("2580");
    await waitFor(() => expect(onCreated).toHaveBeenCalledTimes(1));
    const [hash] = onCreated.mock.calls[0] as [string];
    expect(hash).not.toContain("2580");
    expect(await verifyPasscode("2580", hash)).toBe(true);
  });
});
