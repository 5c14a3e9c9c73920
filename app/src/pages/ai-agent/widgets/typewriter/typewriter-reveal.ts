// The typewriter of a streamed answer's text part: it reveals the text a few
// user-perceived characters per frame instead of jumping to each new piece,
// holds back unfinished markup at the end while the answer streams, resumes
// where an earlier view of the same run stopped, and says when it is still
// catching up after the stream has ended (the answer's action row waits for
// that). Pure logic on an injected clock; the view drives it once per frame.
import { GraphemeText } from "../../../../utils/graphemes";
import { holdBack } from "../../../../widget/markdown/hold-back";

/** What the bubble hands the typewriter (the reveal members of the part environment). */
export interface RevealEnv {
  /** Key of the reveal memory: the message's run id, or its id. */
  revealKey: string;
  /** How far the message was revealed when the bubble was built. */
  revealedLength: number;
  /** The reveal memory shared by every view of a run (it only grows). */
  rememberedReveal(key: string): number;
  rememberReveal(key: string, n: number): void;
  /** Told the revealed count after each step. */
  onRevealed?(n: number): void;
  /** Told whether the typewriter is still catching up after the stream ended. */
  onRevealBusy?(busy: boolean): void;
}

/** At most one step per this many milliseconds (every frame at 60 Hz, every second at 120). */
const MIN_STEP_MS = 10;

/** Characters revealed by one step with `rest` still hidden. */
export function stepFor(rest: number, streaming: boolean): number {
  return streaming ? Math.min(6, Math.max(1, Math.ceil(rest / 48))) : Math.min(20, Math.max(1, Math.ceil(rest / 24)));
}

export class TypewriterReveal {
  revealed = 0;
  visible = "";
  /** The view has been streaming at some moment of its life. */
  animated = false;
  private lastStepMs = -MIN_STEP_MS;
  private lastBusy: boolean | undefined = undefined;
  private readonly text = new GraphemeText();
  private streaming = false;

  /**
   * @param env the bubble's reveal members, read afresh at every use
   * @param onPiecesCleared the visible text stopped extending the previous one: rendered pieces are stale
   */
  constructor(
    private env: () => RevealEnv,
    private readonly onPiecesCleared: () => void = () => {},
  ) {}

  get length(): number {
    return this.text.length;
  }

  get fullText(): string {
    return this.text.value;
  }

  /** More characters to reveal. */
  get needsTick(): boolean {
    return this.revealed < this.text.length;
  }

  /** Catching up after the stream ended. */
  get isBusy(): boolean {
    return !this.streaming && this.revealed < this.text.length;
  }

  /** The stream has ended and everything is revealed. */
  get settled(): boolean {
    return !this.streaming && this.revealed >= this.text.length;
  }

  /** The view is created. */
  start(text: string, streaming: boolean, nowMs: number): void {
    this.text.set(text);
    this.streaming = streaming;
    this.animated = streaming;
    if (!streaming) {
      this.jumpToEnd();
      return;
    }
    const n = this.savedReveal();
    if (n > 0) this.seek(n);
    if (this.revealed < this.text.length) this.advance(nowMs);
    this.publish();
  }

  /** The view is rebuilt with the part's current text and the message's streaming flag. */
  update(text: string, streaming: boolean): void {
    this.text.set(text);
    this.streaming = streaming;
    if (streaming) this.animated = true;
    if (!streaming && this.visible === "") this.jumpToEnd();
    else if (!streaming && this.revealed >= this.text.length && this.visible !== this.text.value) this.visible = this.text.value;
    else {
      const n = this.savedReveal();
      // Another view of the same run got further.
      if (this.revealed < n) this.seek(n);
    }
    this.reportBusy(this.isBusy, true);
  }

  /** One frame: a step when one is due. True when the visible text changed. */
  tick(nowMs: number): boolean {
    const changed = this.advance(nowMs);
    this.reportBusy(this.isBusy);
    return changed;
  }

  /** Frames stopped (the view is covered or away): everything is shown at once. */
  mute(): void {
    if (this.revealed === this.text.length && this.visible === this.text.value) return;
    this.jumpToEnd();
  }

  /** The view goes: the reveal position is kept for the next view of the run. */
  dispose(): void {
    this.publish();
  }

  advance(nowMs: number): boolean {
    if (nowMs - this.lastStepMs < MIN_STEP_MS) return false;
    const rest = this.text.length - this.revealed;
    if (rest <= 0) return false;
    this.lastStepMs = nowMs;
    this.revealed = Math.min(this.revealed + stepFor(rest, this.streaming), this.text.length);
    this.publish();
    let s = this.text.take(this.revealed);
    if (this.streaming) s = holdBack(s);
    return this.applyVisible(s);
  }

  /** Installs a new visible text; it never shrinks to a prefix of what is shown. */
  private applyVisible(s: string): boolean {
    if (s === this.visible) return false;
    if (this.visible !== "" && !s.startsWith(this.visible)) {
      if (this.visible.startsWith(s)) return false;
      this.onPiecesCleared();
    }
    this.visible = s;
    return true;
  }

  private seek(n: number): void {
    const to = Math.min(n, this.text.length);
    this.revealed = to;
    if (to <= 0) {
      this.visible = "";
      return;
    }
    let s = this.text.take(to);
    if (this.streaming) s = holdBack(s);
    this.visible = s;
  }

  private savedReveal(): number {
    const env = this.env();
    return Math.max(env.rememberedReveal(env.revealKey), env.revealedLength);
  }

  jumpToEnd(): void {
    this.revealed = this.text.length;
    this.visible = this.text.value;
    this.onPiecesCleared();
    this.publish();
  }

  private publish(): void {
    if (!this.streaming || this.revealed <= 0) return;
    const env = this.env();
    env.rememberReveal(env.revealKey, this.revealed);
    env.onRevealed?.(this.revealed);
  }

  private reportBusy(busy: boolean, force = false): void {
    if (!force && busy === this.lastBusy) return;
    this.lastBusy = busy;
    this.env().onRevealBusy?.(busy);
  }
}
