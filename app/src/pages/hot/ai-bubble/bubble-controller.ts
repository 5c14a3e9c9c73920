import { proactiveChatText, type AiProactiveResult } from "#contract";

export type BubblePhase = "idle" | "appearing" | "holding" | "dismissing";

/** Time source and frame scheduler of the bubble's animations (the browser's, or a test's). */
export interface Ticker {
  now(): number;
  frame(cb: () => void): () => void;
}

export const browserTicker: Ticker = {
  now: () => performance.now(),
  frame: (cb) => {
    const id = requestAnimationFrame(cb);
    return () => cancelAnimationFrame(id);
  },
};

/** A value from 0 to 1 that runs linearly over `duration` forward or back. */
export class Motion {
  value = 0;
  private target: 0 | 1 | null = null;
  private from = 0;
  private startedAt = 0;
  private cancel: (() => void) | null = null;

  constructor(
    private readonly duration: number,
    private readonly ticker: Ticker,
    private readonly onTick: () => void,
    private readonly onStatus: (status: "completed" | "dismissed") => void,
  ) {}

  get running(): boolean {
    return this.target !== null;
  }

  forward(from?: number): void {
    this.run(1, from);
  }

  reverse(from?: number): void {
    this.run(0, from);
  }

  stop(): void {
    this.cancel?.();
    this.cancel = null;
    this.target = null;
  }

  private run(target: 0 | 1, from?: number): void {
    this.stop();
    if (from !== undefined) this.value = from;
    this.from = this.value;
    this.target = target;
    this.startedAt = this.ticker.now();
    this.schedule();
  }

  private schedule(): void {
    this.cancel = this.ticker.frame(() => this.step());
  }

  private step(): void {
    if (this.target === null) return;
    const moved = (this.ticker.now() - this.startedAt) / this.duration;
    const target = this.target;
    this.value = target === 1 ? Math.min(1, this.from + moved) : Math.max(0, this.from - moved);
    this.onTick();
    if (this.value === target) {
      this.target = null;
      this.cancel = null;
      this.onStatus(target === 1 ? "completed" : "dismissed");
    } else this.schedule();
  }
}

/** A value that runs from 0 to 1 over `period` and starts over, while started. */
export class Loop {
  value = 0;
  private cancel: (() => void) | null = null;
  private startedAt = 0;

  constructor(
    private readonly period: number,
    private readonly ticker: Ticker,
    private readonly onTick: () => void,
  ) {}

  get running(): boolean {
    return this.cancel !== null;
  }

  start(): void {
    if (this.cancel) return;
    this.startedAt = this.ticker.now() - this.value * this.period;
    const step = () => {
      this.value = ((this.ticker.now() - this.startedAt) % this.period) / this.period;
      this.onTick();
      this.cancel = this.ticker.frame(step);
    };
    this.cancel = this.ticker.frame(step);
  }

  stop(): void {
    this.cancel?.();
    this.cancel = null;
    this.value = 0;
  }
}

export interface ProactiveCall {
  success: boolean;
  data: AiProactiveResult | null;
}

export const UNFOLD_MS = 1400;
export const HOLD_MS = 6000;
export const DRIFT_MS = 8000;

/**
 * The bubble's life: a signal is forwarded to the assistant; an answer with a
 * message unfolds the bubble, holds it and folds it back. At most one call
 * and one bubble exist at a time: signals that arrive meanwhile are dropped.
 */
export class AiBubbleController {
  phase: BubblePhase = "idle";
  message: string | null = null;
  prompt: string | null = null;
  busy = false;
  readonly motion: Motion;
  readonly drift: Loop;
  private holdTimer: ReturnType<typeof setTimeout> | null = null;
  private disposed = false;

  constructor(
    private readonly deps: {
      ask: (signal: Record<string, unknown>) => Promise<ProactiveCall>;
      /** Hands the prompt to the assistant ("87"). */
      send: (prompt: string) => void;
      /** Something to redraw changed. */
      changed: () => void;
      ticker?: Ticker;
    },
  ) {
    const ticker = deps.ticker ?? browserTicker;
    this.motion = new Motion(UNFOLD_MS, ticker, () => this.redraw(), (s) => this.onMotionStatus(s));
    this.drift = new Loop(DRIFT_MS, ticker, () => this.redraw());
  }

  private redraw(): void {
    if (!this.disposed) this.deps.changed();
  }

  /** A value of "86". */
  onSignal(value: unknown): void {
    if (this.disposed || this.busy || this.phase !== "idle") return;
    const map = stringKeyMap(value);
    if (!map || Object.keys(map).length === 0) return;
    this.busy = true;
    void this.load(map);
  }

  private async load(signal: Record<string, string | unknown>): Promise<void> {
    let answer: ProactiveCall;
    try {
      answer = await this.deps.ask(signal);
    } catch {
      if (!this.disposed && this.phase === "idle") this.busy = false;
      return;
    }
    if (this.disposed) return;
    const data = answer.success ? answer.data : null;
    if (data && data.message.trim() !== "" && this.phase === "idle") {
      this.message = data.message.trim();
      this.prompt = proactiveChatText(data);
      this.beginShow();
    } else {
      this.busy = false;
    }
  }

  private beginShow(): void {
    if (this.phase !== "idle") return;
    this.cancelHold();
    this.phase = "appearing";
    this.drift.start();
    this.motion.forward(0);
    this.redraw();
  }

  private onMotionStatus(status: "completed" | "dismissed"): void {
    if (this.disposed) return;
    if (status === "completed" && this.phase === "appearing") {
      this.phase = "holding";
      this.cancelHold();
      this.holdTimer = setTimeout(() => this.onHoldElapsed(), HOLD_MS);
    } else if (status === "dismissed" && this.phase === "dismissing") {
      this.phase = "idle";
      this.busy = false;
      this.message = null;
      this.prompt = null;
      this.drift.stop();
      this.redraw();
    }
  }

  private onHoldElapsed(): void {
    this.holdTimer = null;
    if (this.disposed || this.phase !== "holding") return;
    this.phase = "dismissing";
    this.motion.reverse(1);
  }

  tap(): void {
    const prompt = (this.prompt ?? "").trim();
    if (prompt === "" || this.phase === "idle") return;
    // One bubble hands its prompt over once: a second tap while it folds
    // would send the same message to the assistant again.
    this.prompt = null;
    this.deps.send(prompt);
    if (this.phase === "appearing" || this.phase === "holding") {
      this.cancelHold();
      this.phase = "dismissing";
      if (this.motion.value === 0) this.motion.value = 1;
      this.motion.reverse();
    }
  }

  private cancelHold(): void {
    if (this.holdTimer) clearTimeout(this.holdTimer);
    this.holdTimer = null;
  }

  dispose(): void {
    this.disposed = true;
    this.cancelHold();
    this.motion.stop();
    this.drift.stop();
  }
}

/** A map with text keys: kept when its keys are texts already, copied otherwise; anything else is no signal. */
export function stringKeyMap(value: unknown): Record<string, unknown> | null {
  if (value instanceof Map) {
    const out: Record<string, unknown> = {};
    for (const [k, v] of value) out[String(k)] = v;
    return out;
  }
  if (typeof value === "object" && value !== null && !Array.isArray(value)) return value as Record<string, unknown>;
  return null;
}
