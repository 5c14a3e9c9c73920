// The press-and-hold voice gesture of a text field, written once for the AI
// composer and the food search bar: a press held 350 ms without moving
// records on the shared recogniser; letting go recognises and hands the text
// to the host. The field cannot take focus (raise the keyboard) while a
// press may still become a hold; a recording lasts at most 10 s.
import { AudioRecoErrorCode, AudioRecoException, AudioRecoStatus, type SpeechResult } from "../../audio-reco/models";
import { speechAnimationLevel } from "../../audio-reco/pcm";
import { devLog } from "../../global";
import { I18nHelper } from "../../l10n/i18n-helper";
import type { AudioRecoWarmupCore } from "./audio-reco-warmup";
import { systemClock, type Clock, type TimerHandle } from "../../utils/clock";
import { checkMicrophone } from "./microphone-consent";
import { Setting } from "../../utils/setting";
import { showToast, vibrate } from "../../utils/util";

export const HOLD_DELAY_MS = 350;
export const MOVE_LIMIT_PX = 18;
export const MAX_RECORDING_MS = 10_000;

type TextField = HTMLInputElement | HTMLTextAreaElement;

export interface VoiceHoldHost {
  field: () => TextField | null;
  isMounted: () => boolean;
  /** Whether voice input may start now (the host is not disabled or busy). */
  canStart: () => boolean;
  /** The host redraws (the overlay flags changed). */
  onChanged: () => void;
  /** The recognised text (trailing punctuation removed, not empty). */
  onResult: (text: string, result: SpeechResult) => void;
  /** The composer puts the text where the selection was when the finger went down. */
  restoreSelection: boolean;
  warmup: () => Promise<AudioRecoWarmupCore>;
  /** Asks for the microphone after the first-use explanation. */
  requestMicrophone?: () => Promise<boolean>;
  /** The hold delay's and the recording limit's timers (the system's by default). */
  clock?: Clock;
}

/** The toast of a voice failure, by its code. */
export function voiceErrorMessage(e: unknown): string {
  const t = I18nHelper.get();
  if (!(e instanceof AudioRecoException)) return t.audioRecoFailed;
  switch (e.code) {
    case AudioRecoErrorCode.notInitialized:
    case AudioRecoErrorCode.isolateNotReady:
      return t.audioRecoNotReady;
    case AudioRecoErrorCode.busy:
    case AudioRecoErrorCode.alreadyRecognizing:
      return t.audioRecoAlreadyRecognizing;
    case AudioRecoErrorCode.microphonePermissionDenied:
      return t.audioRecoMicrophonePermissionDenied;
    case AudioRecoErrorCode.encoderNotSupported:
      return t.audioRecoEncoderNotSupported;
    case AudioRecoErrorCode.startFailed:
      return t.audioRecoStartFailed;
    case AudioRecoErrorCode.recognizeFailed:
      return t.audioRecoRecognizeFailed;
    default:
      return t.audioRecoFailed;
  }
}

async function askMicrophone(): Promise<boolean> {
  try {
    const s = await navigator.mediaDevices.getUserMedia({ audio: true });
    for (const track of s.getTracks()) track.stop();
    return true;
  } catch {
    return false;
  }
}

export class VoiceHoldSession {
  level = 0;
  isHolding = false;
  isOverlayShown = false;
  isFinishing = false;
  /** The microphone is being recorded (the recogniser is loaded and listening). */
  isRecording = false;
  private levelListeners = new Set<(v: number) => void>();
  private pointer: number | null = null;
  private down: { x: number; y: number } | null = null;
  private savedSelection: [number, number] | null = null;
  private holdTimer: TimerHandle | null = null;
  private maxTimer: TimerHandle | null = null;
  private beginning: Promise<void> | null = null;
  private stopLevels: (() => void) | null = null;
  private locked = false;
  /** The tracked press outlasted the hold delay: it is no tap. */
  private heldPastDelay = false;
  private engineRef: AudioRecoWarmupCore | null = null;

  private readonly clock: Clock;

  constructor(private readonly host: VoiceHoldHost) {
    this.clock = host.clock ?? systemClock;
  }

  /** True while the field must not take focus (a press that may become a hold). */
  get isLocked(): boolean {
    return this.locked;
  }

  onLevel(l: (v: number) => void): () => void {
    this.levelListeners.add(l);
    return () => this.levelListeners.delete(l);
  }

  private setLevel(v: number): void {
    this.level = v;
    for (const l of this.levelListeners) l(v);
  }

  private changed(): void {
    if (this.host.isMounted()) this.host.onChanged();
  }

  private lockFocus(): void {
    const f = this.host.field();
    if (f && document.activeElement !== f) {
      this.locked = true;
      f.readOnly = true;
    }
  }

  /** Ends the lock; a press that became no hold focuses the field as a tap would. */
  private unlockFocus(focus = false): void {
    if (!this.locked) return;
    this.locked = false;
    const f = this.host.field();
    if (!f) return;
    f.readOnly = false;
    if (focus && this.host.isMounted()) f.focus();
  }

  private clearHoldTimer(): void {
    this.clock.clearTimeout(this.holdTimer);
    this.holdTimer = null;
  }

  private forgetPointer(): void {
    this.pointer = null;
    this.down = null;
  }

  onPointerDown(e: { pointerId: number; clientX: number; clientY: number }): void {
    if (this.isOverlayShown || this.isFinishing || this.pointer !== null) return;
    this.pointer = e.pointerId;
    this.down = { x: e.clientX, y: e.clientY };
    this.heldPastDelay = false;
    const f = this.host.field();
    this.savedSelection = f && f.selectionStart !== null && f.selectionEnd !== null ? [f.selectionStart, f.selectionEnd] : null;
    this.lockFocus();
    this.clearHoldTimer();
    this.holdTimer = this.clock.setTimeout(() => this.onHoldFired(), HOLD_DELAY_MS);
  }

  onPointerMove(e: { pointerId: number; clientX: number; clientY: number }): void {
    if (e.pointerId !== this.pointer || this.isHolding || !this.down || !this.holdTimer) return;
    if (Math.hypot(e.clientX - this.down.x, e.clientY - this.down.y) > MOVE_LIMIT_PX) {
      this.clearHoldTimer();
      this.unlockFocus();
    }
  }

  onPointerUp(e: { pointerId: number }): void {
    this.release(e.pointerId, true);
  }

  onPointerCancel(e: { pointerId: number }): void {
    this.release(e.pointerId, false);
  }

  private release(pointerId: number, apply: boolean): void {
    if (pointerId !== this.pointer) return;
    const wasPending = this.holdTimer !== null;
    this.clearHoldTimer();
    this.forgetPointer();
    if (this.isHolding) void this.endHold(apply);
    else if (!this.isFinishing) this.unlockFocus(apply && wasPending);
  }

  /** Ends a hold in progress without using its result (the host became disabled). */
  cancelActive(): void {
    if (this.isHolding) void this.endHold(false);
  }

  /**
   * The finger of a press that outlasted the hold delay lifts: the browser's
   * tap would land on whatever opened meanwhile (the download prompt, the
   * microphone notice), so it is cancelled.
   */
  onTouchEnd(e: { cancelable: boolean; preventDefault(): void }): void {
    if (!this.heldPastDelay) return;
    this.heldPastDelay = false;
    if (e.cancelable) e.preventDefault();
  }

  private onHoldFired(): void {
    this.holdTimer = null;
    if (this.pointer === null || this.isHolding || this.isFinishing) return;
    this.heldPastDelay = true;
    if (!this.host.canStart()) {
      this.forgetPointer();
      this.unlockFocus();
      return;
    }
    void this.continueHold(this.pointer);
  }

  private async continueHold(pointer: number): Promise<void> {
    const warmup = await this.host.warmup();
    this.engineRef = warmup;
    const allowed = await warmup.allowLongPress(() => this.host.isMounted());
    if (!this.host.isMounted() || this.pointer !== pointer) {
      if (this.pointer === null) this.unlockFocus();
      return;
    }
    if (!allowed) {
      this.forgetPointer();
      this.unlockFocus();
      return;
    }
    await checkMicrophone(
      () => {
        this.isHolding = true;
        this.changed();
        this.beginning = this.begin(warmup);
      },
      () => {
        this.forgetPointer();
        this.unlockFocus();
        void (this.host.requestMicrophone ?? askMicrophone)().then((granted) => {
          if (!granted && this.host.isMounted()) showToast(I18nHelper.get().audioRecoMicrophonePermissionDenied);
        });
      },
    );
  }

  private collapseSelection(): void {
    const f = this.host.field();
    if (f && f.selectionEnd !== null) f.setSelectionRange(f.selectionEnd, f.selectionEnd);
  }

  private async begin(warmup: AudioRecoWarmupCore): Promise<void> {
    this.collapseSelection();
    void vibrate();
    this.isOverlayShown = true;
    this.changed();
    try {
      await warmup.ensureReady();
      if (!this.host.isMounted()) return;
      if (!this.isHolding || this.isFinishing) {
        if (!this.isFinishing) {
          this.isOverlayShown = false;
          this.changed();
        }
        return;
      }
      const engine = warmup.instance;
      if (engine.status !== AudioRecoStatus.ready) {
        showToast(I18nHelper.get().audioRecoNotReady);
        return;
      }
      this.startLevels(warmup);
      await engine.start();
      if (!this.host.isMounted() || !this.isHolding || this.isFinishing) return;
      this.isRecording = true;
      this.changed();
      this.clock.clearTimeout(this.maxTimer);
      this.maxTimer = this.clock.setTimeout(() => {
        this.maxTimer = null;
        if (this.isHolding && !this.isFinishing) void this.endHold(true);
      }, MAX_RECORDING_MS);
    } catch (e) {
      devLog("start voice failed: ", e);
      this.stopLevelFeed();
      this.isHolding = false;
      if (this.host.isMounted() && !this.isFinishing) {
        this.isOverlayShown = false;
        this.changed();
      }
      showToast(voiceErrorMessage(e));
    }
  }

  private startLevels(warmup: AudioRecoWarmupCore): void {
    this.stopLevelFeed();
    this.setLevel(0);
    this.stopLevels = warmup.instance.onAmplitude((v) => this.setLevel(speechAnimationLevel(v)));
  }

  private stopLevelFeed(): void {
    this.stopLevels?.();
    this.stopLevels = null;
    this.setLevel(0);
  }

  private async endHold(apply: boolean): Promise<void> {
    if (!this.isHolding) return;
    this.isHolding = false;
    this.clock.clearTimeout(this.maxTimer);
    this.maxTimer = null;
    if (apply) void vibrate();
    await this.finish(apply);
  }

  private async finish(apply: boolean): Promise<void> {
    if (this.isFinishing) return;
    this.isFinishing = true;
    const usedBefore = Setting.instance.p.hasUsedVoiceInput;
    try {
      if (this.beginning) await this.beginning.catch(() => {});
      const engine = this.engineRef?.instance;
      if (engine && engine.status === AudioRecoStatus.listening) {
        if (apply) this.applyResult(await engine.stop(), usedBefore);
        else await engine.cancel();
      }
    } catch (e) {
      devLog("finish voice failed: ", e);
      showToast(voiceErrorMessage(e));
    } finally {
      this.stopLevelFeed();
      this.isFinishing = false;
      this.isRecording = false;
      this.beginning = null;
      this.isHolding = false;
      if (!Setting.instance.p.hasUsedVoiceInput) void Setting.instance.set("hasUsedVoiceInput", true);
      if (this.host.isMounted()) {
        this.collapseSelection();
        if (this.pointer === null) this.unlockFocus();
        this.isOverlayShown = false;
        this.changed();
      }
    }
  }

  private applyResult(result: SpeechResult, usedBefore: boolean): void {
    const text = result.cleanText;
    if (!text) {
      if (usedBefore) showToast(I18nHelper.get().noRecognitionContent);
      return;
    }
    if (!this.host.isMounted()) return;
    if (this.host.restoreSelection) {
      const saved = this.savedSelection;
      this.savedSelection = null;
      const f = this.host.field();
      if (f && saved) {
        const len = f.value.length;
        f.setSelectionRange(Math.min(Math.max(saved[0], 0), len), Math.min(Math.max(saved[1], 0), len));
      }
    }
    this.host.onResult(text, result);
  }

  dispose(): void {
    this.clearHoldTimer();
    this.clock.clearTimeout(this.maxTimer);
    this.stopLevelFeed();
    this.levelListeners.clear();
    const engine = this.engineRef?.instance;
    if (engine?.status === AudioRecoStatus.listening) void engine.cancel();
  }
}
