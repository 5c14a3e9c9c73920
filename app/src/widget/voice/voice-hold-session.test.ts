/*
 * Plays finger gestures into a VoiceHoldSession and checks what reaches the recorder, the text
 * field and the toasts. Each test builds its own session around a fake engine that counts calls
 * and a fake clock, so hold times are advanced by hand. Pointer events go straight to the session
 * as plain objects, with no rendered view. Settings, overlays and the page body are shared between
 * tests; the hooks put them into a known state, with microphone consent given and voice input
 * marked as used.
 */
import { act } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AudioRecoStatus, SpeechResult } from "../../audio-reco/models";
import { I18nHelper } from "../../l10n/i18n-helper";
import type { AudioRecoWarmupCore } from "./audio-reco-warmup";
import { FakeClock, settle } from "../../utils/fake-clock";
import { Setting } from "../../utils/setting";
import { overlays } from "../overlay/overlay-store";
import { HOLD_DELAY_MS, VoiceHoldSession } from "./voice-hold-session";

/** The shared engine as the session sees it: a recorder that hears `text`. */
class FakeEngine {
  status = AudioRecoStatus.ready;
  text = "two apples";
  starts = 0;
  stops = 0;
  cancels = 0;
  async start() {
    this.starts += 1;
    this.status = AudioRecoStatus.listening;
  }
  async stop() {
    this.stops += 1;
    this.status = AudioRecoStatus.ready;
    return new SpeechResult(this.text, null, 1000);
  }
  /**
   * Both stop and cancel return the status to ready, so the counters, not the status, tell a
   * finished recording from a cancelled one. Only stop hands back a text.
   */
  async cancel() {
    this.cancels += 1;
    this.status = AudioRecoStatus.ready;
  }
  /**
   * Reports no level; the returned function does nothing when called.
   */
  onAmplitude() {
    return () => {};
  }
}

function setup(opts: { allowed?: boolean; ready?: Promise<void>; restoreSelection?: boolean; onResult?: (field: HTMLInputElement, text: string) => void } = {}) {
  const clock = new FakeClock(0);
  const engine = new FakeEngine();
  // By default a press is allowed and the model is ready at once. A pending opts.ready keeps the
  // session loading until the test resolves it.
  const warmup = {
    instance: engine,
    allowLongPress: vi.fn(async () => opts.allowed ?? true),
    ensureReady: vi.fn(() => opts.ready ?? Promise.resolve()),
  } as unknown as AudioRecoWarmupCore;
  const field = document.createElement("input");
  document.body.append(field);
  const results: string[] = [];
  const session = new VoiceHoldSession({
    field: () => field,
    isMounted: () => true,
    canStart: () => true,
    onChanged: () => {},
    onResult: (text) => {
      results.push(text);
      opts.onResult?.(field, text);
    },
    restoreSelection: opts.restoreSelection ?? false,
    warmup: async () => warmup,
    clock,
  });
  // Tests spread this object and change clientX alone, so a move's distance is simply the number
  // added to 100.
  const finger = { pointerId: 1, clientX: 100, clientY: 100 };
  return { clock, engine, warmup, field, results, session, finger };
}

beforeEach(async () => {
  I18nHelper.setLocale("en");
  Setting.resetForTest();
  overlays.toast = null;
  // This is the key checkMicrophone hands to agreedOnce; true stands for a consent given earlier,
  // so the holds below are not about the first-time question.
  await Setting.instance.set("hasShowMicrophonePop", true);
  await Setting.instance.set("hasUsedVoiceInput", true);
});
afterEach(() => {
  document.body.innerHTML = "";
  act(() => overlays.closeAll());
});

describe("the press-and-hold voice gesture", () => {
  // The two rows sit on either side of the hold delay: 349 ms is still a tap, and 350 ms already
  // records. Without a start, the release must not call stop either, so stops is compared with the
  // same number.
  it.each([
    [349, 0],
    [350, 1],
  ])("a press held %i ms records %i time(s)", async (ms, starts) => {
    const { clock, engine, session, finger, field } = setup();
    session.onPointerDown(finger);
    // While the press may still become a hold the field cannot take focus (no keyboard).
    expect(field.readOnly).toBe(true);
    await clock.advance(ms);
    expect(engine.starts).toBe(starts);
    session.onPointerUp(finger);
    await clock.advance(10);
    expect(engine.stops).toBe(starts);
    expect(field.readOnly).toBe(false);
  });

  // The movement limit is inclusive: from x = 100, a move to 118 keeps the press alive and a move
  // to 119 ends it. The later move of 200 px goes far past the limit, yet stops stays 0 because
  // the limit applies only before recording.
  it.each([
    [18, 1],
    [19, 0],
  ])("a finger that moves %i px before the hold delay records %i time(s); moving while recording does not stop it", async (dx, starts) => {
    const { clock, engine, session, finger } = setup();
    session.onPointerDown(finger);
    await clock.advance(100);
    session.onPointerMove({ ...finger, clientX: finger.clientX + dx });
    await clock.advance(HOLD_DELAY_MS);
    expect(engine.starts).toBe(starts);
    session.onPointerMove({ ...finger, clientX: finger.clientX + 200 });
    await clock.advance(100);
    expect(engine.stops).toBe(0);
    expect(engine.status).toBe(starts ? AudioRecoStatus.listening : AudioRecoStatus.ready);
  });

  it("a recording ends by itself after 10 s and its text is used while the finger is still down; the later release only unlocks", async () => {
    const { clock, engine, session, finger, results, field } = setup();
    session.onPointerDown(finger);
    await clock.advance(HOLD_DELAY_MS);
    // The ten seconds count from the start of the recording, not from the touch: the hold delay
    // has passed already, then 9,999 ms leave it running and one more ends it.
    await clock.advance(9_999);
    expect(engine.stops).toBe(0);
    await clock.advance(1);
    expect(engine.stops).toBe(1);
    expect(results).toEqual(["two apples"]);
    expect(session.isOverlayShown).toBe(false);
    session.onPointerUp(finger);
    await clock.advance(10);
    expect(engine.stops).toBe(1);
    expect(results).toHaveLength(1);
    expect(field.readOnly).toBe(false);
  });

  it("the overlay says it records only once the loaded recogniser listens", async () => {
    let loaded!: () => void;
    // A promise runs its executor at once, so loaded is assigned before setup even receives its
    // options; calling it later plays the moment the model has loaded.
    const { clock, session, finger, results } = setup({ ready: new Promise<void>((r) => (loaded = r)) });
    session.onPointerDown(finger);
    await clock.advance(HOLD_DELAY_MS);
    expect([session.isOverlayShown, session.isRecording]).toEqual([true, false]);
    await clock.advance(2_000);
    expect(session.isRecording).toBe(false);
    loaded();
    await settle();
    expect(session.isRecording).toBe(true);
    session.onPointerUp(finger);
    await clock.advance(10);
    expect(session.isRecording).toBe(false);
    expect(results).toEqual(["two apples"]);
  });

  it("a release while the model is still loading waits for the start, then stops the recorder it started", async () => {
    let loaded!: () => void;
    const { clock, engine, session, finger, results } = setup({ ready: new Promise<void>((r) => (loaded = r)) });
    session.onPointerDown(finger);
    await clock.advance(HOLD_DELAY_MS);
    expect(session.isOverlayShown).toBe(true);
    session.onPointerUp(finger);
    await clock.advance(10);
    // The release cannot finish the session yet: the start it has to undo is still waiting for the
    // model, so isFinishing stays true until loaded() is called.
    expect(session.isFinishing).toBe(true);
    loaded();
    await settle();
    // Released before the recorder ran: nothing is left recording and no text is used.
    expect(engine.status).toBe(AudioRecoStatus.ready);
    expect(results).toEqual([]);
    expect(session.isFinishing).toBe(false);
    expect(session.isOverlayShown).toBe(false);
  });

  it("a cancelled pointer cancels the recording: no text", async () => {
    const { clock, engine, session, finger, results } = setup();
    session.onPointerDown(finger);
    await clock.advance(HOLD_DELAY_MS);
    session.onPointerCancel(finger);
    await clock.advance(10);
    // Cancelling goes through the engine's cancel and not its stop, and stop is the one that
    // returns text, so no result can arrive.
    expect([engine.cancels, engine.stops, results.length]).toEqual([1, 0, 0]);
  });

  it("a second finger while one is down is ignored", async () => {
    const { clock, engine, session, finger } = setup();
    session.onPointerDown(finger);
    await clock.advance(100);
    session.onPointerDown({ pointerId: 2, clientX: 10, clientY: 10 });
    // Pointer 2 goes down and up while pointer 1 rests. Had its release been taken for the first
    // finger's, the hold would have ended at 100 ms and starts would be 0.
    session.onPointerUp({ pointerId: 2 });
    await clock.advance(HOLD_DELAY_MS);
    expect(engine.starts).toBe(1);
  });

  it("without the model the hold records nothing and the field is unlocked", async () => {
    const { clock, engine, warmup, session, finger, field } = setup({ allowed: false });
    session.onPointerDown(finger);
    await clock.advance(HOLD_DELAY_MS);
    expect(warmup.allowLongPress).toHaveBeenCalledTimes(1);
    expect(engine.starts).toBe(0);
    // No onPointerUp was sent, so the refusal itself unlocks the field while the finger is still
    // down.
    expect(field.readOnly).toBe(false);
  });

  it("the lift of a finger that held past the delay makes no tap (it would land on the prompt); a short tap stays a tap", async () => {
    const { clock, session, finger } = setup({ allowed: false });
    const touchEnd = () => {
      // Records whether the session prevented the default, which in a browser suppresses the click
      // that follows a touch. The tests call it after onPointerUp, the order in which browsers
      // send the two events.
      const e = { cancelable: true, prevented: false, preventDefault: () => (e.prevented = true) };
      session.onTouchEnd(e);
      return e.prevented;
    };
    session.onPointerDown(finger);
    await clock.advance(100);
    session.onPointerUp(finger);
    expect(touchEnd()).toBe(false);
    session.onPointerDown(finger);
    await clock.advance(HOLD_DELAY_MS);
    session.onPointerUp(finger);
    // The hold was refused and nothing was recorded, but the finger rested for the full delay, so
    // its lift is still swallowed. The 100 ms press above was not.
    expect(touchEnd()).toBe(true);
  });

  it("the spoken text replaces the word selected when the finger went down", async () => {
    // The composer inserts at the selection the session restored.
    const { clock, session, finger, field } = setup({ restoreSelection: true, onResult: (f, text) => f.setRangeText(text, f.selectionStart!, f.selectionEnd!, "end") });
    field.value = "abc";
    field.setSelectionRange(1, 2);
    session.onPointerDown(finger);
    await clock.advance(HOLD_DELAY_MS);
    // Moves the caret to the end during the hold. The session must bring back the selection 1 to
    // 2, the "b", so the text lands between "a" and "c"; at the moved caret the result would be
    // "abctwo apples".
    field.setSelectionRange(3, 3);
    session.onPointerUp(finger);
    await clock.advance(10);
    expect(field.value).toBe("atwo applesc");
  });

  it.each([
    [true, "No content recognized"],
    [false, null],
  ])("an empty recognition, voice used before %s, toasts %s", async (usedBefore, toast) => {
    await Setting.instance.set("hasUsedVoiceInput", usedBefore);
    const { clock, engine, session, finger, results } = setup();
    // A lone full stop counts as nothing recognised: the text is not empty, yet no result is
    // passed on.
    engine.text = "。";
    session.onPointerDown(finger);
    await clock.advance(HOLD_DELAY_MS);
    session.onPointerUp(finger);
    await clock.advance(10);
    expect(results).toEqual([]);
    expect(overlays.toast?.text ?? null).toBe(toast);
    // Holds in both rows: even an empty recognition marks voice input as used, so a first-time
    // user gets no toast now but would get one the next time.
    expect(Setting.instance.p.hasUsedVoiceInput).toBe(true);
  });
});
