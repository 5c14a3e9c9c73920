/** The part of `window.history` the sync uses, so tests can give a fake. */
export interface HistoryLike {
  readonly state: unknown;
  pushState(state: unknown, unused: string): void;
  replaceState(state: unknown, unused: string): void;
  go(delta: number): void;
}

/** What the system back did: an overlay or page took it, the top page was popped, or nothing was left (leave the app). */
export type BackOutcome = "consumed" | "popped" | "exit";

export interface HistorySyncDeps {
  history: HistoryLike;
  /** Where "popstate" arrives. */
  events: Pick<EventTarget, "addEventListener" | "removeEventListener">;
  /** How many routes the page stack holds. */
  depth(): number;
  /** One system back; see `BackOutcome`. */
  systemBack(): BackOutcome;
  /** How long to wait after asking the browser to leave before taking the history back. */
  leaveGraceMs?: number;
  /**
   * How long a back at the root waits before it leaves: a tap made just
   * before it (a tap fires once its press has sprung back, about 100 ms
   * later) may still open a page, and an open page keeps the app.
   */
  exitDelayMs?: number;
}

interface EntryState {
  norvika: string;
  index: number;
}

/**
 * Keeps browser history in step with the page stack: a base entry (index 0)
 * and one entry per route above it (1 … depth), so the browser's back is the
 * system back and never leaves history and stack apart.
 *
 * - A programmatic push or pop only changes the stack; `sync` then pushes
 *   entries or goes back until the current entry's index equals the depth.
 *   Going back is asynchronous, so while such a traversal is under way no
 *   other history call is made.
 * - A back that the user made arrives as "popstate" to a lower index. Each
 *   step is one system back (overlay, page, pop); when an overlay or the page
 *   consumed it, `sync` pushes the entry again.
 * - At the root with nothing to consume, the app is left: the browser goes
 *   back past the base entry. If the browser stays (no earlier entry), the
 *   entry is pushed again after a grace period, so back keeps working.
 * - Back never leaves while a page is open: a back that closed something on
 *   its way (a jump over several entries) stops at the root, and a page that
 *   opens while a leave waits for its delay keeps the app.
 * - A forward arrives as "popstate" to a higher index and is undone.
 */
export class HistorySync {
  private readonly session = Math.random().toString(36).slice(2);
  /** The index of the current history entry; -1 outside the app's entries. */
  private index = 0;
  private traversing = false;
  /** A user's back is being handled: stack changes must not move history meanwhile. */
  private handling = false;
  private leaveTimer: ReturnType<typeof setTimeout> | null = null;
  /** A back at the root waits to leave (see `exitDelayMs`). */
  private exitTimer: ReturnType<typeof setTimeout> | null = null;
  private readonly onPop = (e: Event) => this.handlePop((e as PopStateEvent).state);

  constructor(private readonly deps: HistorySyncDeps) {}

  start(): void {
    this.deps.history.replaceState(this.entry(0), "");
    this.index = 0;
    this.deps.events.addEventListener("popstate", this.onPop);
    this.sync();
  }

  stop(): void {
    this.deps.events.removeEventListener("popstate", this.onPop);
    if (this.leaveTimer) clearTimeout(this.leaveTimer);
    this.cancelExit();
  }

  /** The index of the current entry (tests and diagnostics). */
  get currentIndex(): number {
    return this.index;
  }

  get settled(): boolean {
    return !this.traversing && this.index === this.deps.depth();
  }

  /** Brings history to the stack's depth; call after every stack change. */
  sync(): void {
    if (this.traversing || this.handling || this.index < 0) return;
    const depth = this.deps.depth();
    if (this.exitTimer) {
      // Waiting to leave from the root: only a page that opened stops it.
      if (depth <= 1) return;
      this.cancelExit();
    }
    if (this.index < depth) {
      for (let i = this.index + 1; i <= depth; i++) this.deps.history.pushState(this.entry(i), "");
      this.index = depth;
    } else if (this.index > depth) {
      this.traversing = true;
      this.deps.history.go(depth - this.index);
    }
  }

  private handlePop(raw: unknown): void {
    const state = this.ours(raw);
    if (this.traversing) {
      this.traversing = false;
      if (state) this.index = state.index;
      this.sync();
      return;
    }
    if (!state) {
      // Back past the base entry into history that is not the app's.
      this.index = -1;
      return;
    }
    if (this.leaveTimer) {
      clearTimeout(this.leaveTimer);
      this.leaveTimer = null;
    }
    this.cancelExit();
    const from = this.index;
    this.index = state.index;
    if (from >= 0 && state.index < from) {
      this.handling = true;
      try {
        for (let step = 0; step < from - state.index; step++) {
          if (this.deps.systemBack() !== "exit") continue;
          // Only a back that found nothing to close leaves the app.
          if (step === 0) {
            this.waitToLeave();
            return;
          }
          break;
        }
      } finally {
        this.handling = false;
      }
    }
    this.sync();
  }

  private waitToLeave(): void {
    this.exitTimer = setTimeout(() => {
      this.exitTimer = null;
      if (this.deps.depth() > 1 || this.index !== 0) this.sync();
      else this.leave();
    }, this.deps.exitDelayMs ?? 250);
  }

  private cancelExit(): void {
    if (this.exitTimer) clearTimeout(this.exitTimer);
    this.exitTimer = null;
  }

  private leave(): void {
    this.deps.history.go(-1);
    this.leaveTimer = setTimeout(() => {
      this.leaveTimer = null;
      if (this.index >= 0) this.sync();
    }, this.deps.leaveGraceMs ?? 500);
  }

  private entry(index: number): EntryState {
    return { norvika: this.session, index };
  }

  private ours(raw: unknown): EntryState | null {
    if (typeof raw !== "object" || raw === null) return null;
    const s = raw as Partial<EntryState>;
    return s.norvika === this.session && typeof s.index === "number" ? (s as EntryState) : null;
  }
}
