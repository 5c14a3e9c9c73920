/** The cancel handle of a request or a watch: cancelled once, with a reason. */
export class CancelToken {
  private readonly controller = new AbortController();
  private why: string | null = null;

  get signal(): AbortSignal {
    return this.controller.signal;
  }

  get isCancelled(): boolean {
    return this.controller.signal.aborted;
  }

  get reason(): string | null {
    return this.why;
  }

  cancel(reason = "cancelled"): void {
    if (this.isCancelled) return;
    this.why = reason;
    this.controller.abort(reason);
  }

  /** A token of its own that is cancelled whenever this one is. */
  child(): CancelToken {
    const child = new CancelToken();
    if (this.isCancelled) child.cancel(this.why ?? undefined);
    else this.signal.addEventListener("abort", () => child.cancel(this.why ?? undefined), { once: true });
    return child;
  }
}

/** A signal that aborts as soon as any of the given ones does. */
export function anySignal(...signals: AbortSignal[]): AbortSignal {
  const controller = new AbortController();
  for (const s of signals) {
    if (s.aborted) {
      controller.abort(s.reason);
      break;
    }
    s.addEventListener("abort", () => controller.abort(s.reason), { once: true });
  }
  return controller.signal;
}
