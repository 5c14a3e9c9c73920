/*
 * Exercises the check of phone numbers and the code button's path from tap to request to
 * countdown. `setup` replaces the three request methods and the toast with spies and renders the
 * button; `tap` then clicks it and lets settled promises run on. Fake timers drive the countdown,
 * so its 60 seconds pass at once, and a case is online unless it overrides the connectivity check.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Result } from "../../network/result";
import { NetWorkUtil } from "../../utils/net-work-util";
import { ToastUtil } from "../../utils/toast-util";
import { CodeType, GetCodeText, isValidPhoneNumber } from "./get-code-text";
import { authClient } from "../../network/clients/auth";

const ok = () => Result.of({ ret: true, code: 200 });
const refused = () => Result.of({ ret: false, code: 500, msg: "busy" });

/**
 * All three request methods give the same `answer`, so a case can check which one its `type`
 * picked. Without `phone` the callback returns null, which only `CodeType.Destroy` gets past.
 */
function setup(opts: { phone?: string | null; type?: CodeType; answer?: () => Result } = {}) {
  const answer = opts.answer ?? ok;
  const login = vi.spyOn(authClient, "getSmsCode").mockImplementation(async () => answer());
  const bind = vi.spyOn(authClient, "getSmsCodeByBind").mockImplementation(async () => answer());
  const destroy = vi.spyOn(authClient, "getSmsCodeByDestroy").mockImplementation(async () => answer());
  const toast = vi.spyOn(ToastUtil, "showToast").mockImplementation(() => {});
  const view = render(<GetCodeText resCallback={() => opts.phone ?? null} codeType={opts.type ?? CodeType.Login} />);
  return { login, bind, destroy, toast, view, button: () => screen.getByTestId("get-code-text") };
}

/**
 * Advancing by 0 ms takes nothing off the countdown but flushes the promises `onTap` awaits, and
 * `act` applies the state updates they cause, so the label can be checked right after.
 */
async function tap(el: HTMLElement) {
  await act(async () => {
    fireEvent.click(el);
    await vi.advanceTimersByTimeAsync(0);
  });
}

describe("phone number check", () => {
  it.each([
    ["1380013800", false],
    ["13800138000", true],
    ["138001380001", true],
    ["1380013 8000", false],
    ["1380013800a", false],
    ["", false],
    [null, false],
  ])("%s is valid: %s", (phone, valid) => {
    // Eleven is a minimum, not an exact length, so the row with 12 digits passes, while a space or
    // a letter fails even at 11 characters.
    expect(isValidPhoneNumber(phone)).toBe(valid);
  });
});

describe("GetCodeText", () => {
  beforeEach(() => {
    vi.useFakeTimers();
    vi.spyOn(NetWorkUtil, "noNetWork").mockResolvedValue(false);
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it("counts down from 60 once the server accepted, and is ready again after 60 seconds", async () => {
    const { login, button } = setup({ phone: "13800138000" });
    await tap(button());
    expect(login).toHaveBeenCalledWith({ phoneNumber: "13800138000" });
    expect(button().textContent).toBe("60s");
    await act(() => vi.advanceTimersByTimeAsync(1000));
    expect(button().textContent).toBe("59s");
    // With 59 left `onTap` returns at its first check, so the number of requests stays at one.
    await tap(button());
    expect(login).toHaveBeenCalledTimes(1);
    // One second has already passed; 59 more bring `left` from 59 to 0, which clears the interval
    // and restores the label.
    await act(() => vi.advanceTimersByTimeAsync(59_000));
    expect(button().textContent).toBe("Get Code");
  });

  it("does not start the countdown when the request failed, so the user can ask again", async () => {
    const { login, button } = setup({ phone: "13800138000", answer: refused });
    await tap(button());
    expect(button().textContent).toBe("Get Code");
    // The refused answer left `remaining` at 0 and the `finally` block freed `busy`, so this tap
    // goes through.
    await tap(button());
    expect(login).toHaveBeenCalledTimes(2);
  });

  it("sends one request for two quick taps", async () => {
    let release: (r: Result) => void = () => {};
    const { login, button } = setup({ phone: "13800138000" });
    // Holds the request open until `release` is called. The countdown hasn't begun by the second
    // tap, so only the `busy` ref can stop it.
    login.mockImplementation(() => new Promise<Result>((r) => (release = r)));
    await tap(button());
    await tap(button());
    expect(login).toHaveBeenCalledTimes(1);
    await act(async () => release(ok()));
    expect(button().textContent).toBe("60s");
  });

  it("refuses an invalid number with a toast and sends nothing", async () => {
    const { login, toast, button } = setup({ phone: "1380013800" });
    await tap(button());
    expect(toast).toHaveBeenCalledWith("Enter a valid phone number.");
    expect(login).not.toHaveBeenCalled();
  });

  it("stops silently when the owner already explained why no code can be sent", async () => {
    const { login, toast, button } = setup({ phone: "-1" });
    await tap(button());
    expect(toast).not.toHaveBeenCalled();
    expect(login).not.toHaveBeenCalled();
  });

  it("tells the user when offline", async () => {
    vi.mocked(NetWorkUtil.noNetWork).mockResolvedValue(true);
    const { login, toast, button } = setup({ phone: "13800138000" });
    await tap(button());
    expect(toast).toHaveBeenCalledWith("No internet connection. Please try again");
    expect(login).not.toHaveBeenCalled();
  });

  it("asks for an account-removal code without a phone number", async () => {
    const { destroy, button } = setup({ phone: null, type: CodeType.Destroy });
    await tap(button());
    expect(destroy).toHaveBeenCalledOnce();
  });

  it("sends no request when the page closed during the connectivity check", async () => {
    let online: (v: boolean) => void = () => {};
    vi.mocked(NetWorkUtil.noNetWork).mockImplementation(() => new Promise((r) => (online = r)));
    const { bind, button, view } = setup({ phone: "13800138000", type: CodeType.Bind });
    await tap(button());
    // Unmounting while the connectivity check is pending makes `isMounted` false by the time it
    // resolves, so `onTap` returns before `requestCode`.
    view.unmount();
    await act(async () => online(false));
    expect(bind).not.toHaveBeenCalled();
  });
});
