/*
 * Checks the gate in front of an action for three kinds of session: a guest, a signed-in user who
 * has not agreed, and one who has. Each test puts the shared settings into one of these states,
 * calls startCheck and looks at which callback ran and whether a pop-up opened. The agreement
 * pop-up comes from a module loaded on demand, so those tests wait for it to appear instead of
 * querying at once. A listener for event "30" collects what was sent into an array that starts
 * empty each time.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { intent } from "../../application";
import { userFromJson } from "#contract";
import { I18nHelper } from "../../l10n/i18n-helper";
import { OverlayHost } from "../overlay/overlay-host";
import { overlays } from "../overlay/overlay-store";
import { tap } from "../overlay/test-tap";
import { EventUtil } from "../../utils/event-util";
import { Setting } from "../../utils/setting";
import { startCheck } from "./start-check";

// Vitest lifts this call above the imports, so the start-up work is already a stub when other
// modules load it, and agreeing does not run the real one.
vi.mock("../../start-up", () => ({ initWhenAgreeProtocol: vi.fn(async () => {}) }));

type GateState = "guest" | "signed-in, not agreed" | "agreed";

/**
 * The reset comes first so that nothing from an earlier state survives; a guest is simply the
 * settings after that reset. The other two states differ only in the agreement flag.
 */
function become(state: GateState) {
  Setting.resetForTest();
  const s = Setting.instance;
  if (state === "guest") return;
  s.token = "t0ken";
  s.user = userFromJson({ userId: 42 });
  s.p.hasAgreeProtocol = state === "agreed";
}

// The pop-up loads on demand: compile it once beforehand, with time of its own.
beforeAll(async () => {
  await import("./agreement-pop");
}, 30_000);

/**
 * The same object registers and unregisters the listener, so it has to outlive a single test's
 * hooks.
 */
const owner = {};
let sent: string[] = [];
beforeEach(() => {
  I18nHelper.setLocale("en");
  sent = [];
  EventUtil.register(owner, "30", () => sent.push("30"));
  render(<OverlayHost />);
});
afterEach(() => {
  EventUtil.unregister(owner);
  act(() => overlays.closeAll());
  vi.restoreAllMocks();
});

describe("the login-and-agreement gate", () => {
  it("a guest never gets the action: the login page opens with goLogin, else onGuest runs", () => {
    become("guest");
    const jump = vi.spyOn(intent, "jumpLogin").mockResolvedValue(undefined);
    const action = vi.fn();
    const onGuest = vi.fn();
    startCheck(action, { goLogin: true, onGuest });
    expect(jump).toHaveBeenCalledTimes(1);
    // The login page must not be asked to clear the page stack; a call with no argument at all
    // passes as well.
    expect(jump.mock.calls[0][0]?.clear).toBeFalsy();
    startCheck(action, { onGuest });
    expect(onGuest).toHaveBeenCalledTimes(1);
    // With neither goLogin nor onGuest, a guest's call does nothing.
    startCheck(action);
    expect(action).not.toHaveBeenCalled();
    expect(overlays.entries).toHaveLength(0);
  });

  it("a user who has agreed gets the action at once", () => {
    become("agreed");
    const action = vi.fn();
    startCheck(action, { goLogin: true });
    expect(action).toHaveBeenCalledTimes(1);
    expect(overlays.entries).toHaveLength(0);
  });

  it("a signed-in user who has not agreed sees the pop-up; Agree stores both flags, sends 30 once and runs the action", async () => {
    become("signed-in, not agreed");
    const action = vi.fn(() => {
      // The expectations sit inside the action to prove the order: both flags are already in
      // storage when it runs.
      expect(localStorage.getItem("key_has_agree_protocol")).toBe("true");
      expect(localStorage.getItem("key_once_agree_protocol")).toBe("true");
    });
    act(() => startCheck(action, { goLogin: true }));
    // The second call comes before the pop-up has been awaited, as with a quick double tap. It
    // must not add a second pop-up, nor run the action twice.
    act(() => startCheck(action, { goLogin: true }));
    expect(await screen.findAllByTestId("agreement-pop")).toHaveLength(1);
    expect(action).not.toHaveBeenCalled();
    await tap(screen.getByTestId("agreement-agree"));
    await vi.waitFor(() => expect(action).toHaveBeenCalledTimes(1));
    expect(sent).toEqual(["30"]);
    expect(Setting.instance.isLegalUser).toBe(true);
  });

  it("declining the agreement runs onDelayCallback and never the action", async () => {
    become("signed-in, not agreed");
    const action = vi.fn();
    const onDelay = vi.fn();
    act(() => startCheck(action, { goLogin: true, onDelayCallback: onDelay }));
    // findByText waits for the pop-up to load; the label comes from the current language, not from
    // a fixed string.
    fireEvent.click(await screen.findByText(I18nHelper.get().disagree));
    await vi.waitFor(() => expect(onDelay).toHaveBeenCalledTimes(1));
    expect(action).not.toHaveBeenCalled();
    expect(sent).toEqual([]);
    expect(Setting.instance.p.hasAgreeProtocol).toBe(false);
  });
});
