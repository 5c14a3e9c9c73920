import { Curves, prefersReducedMotion, type Curve } from "../../chart/base/implicit-animation";

/**
 * The paging position of the calendar body: a page number that moves in
 * fractions while dragging or animating. The page it comes to rest on is
 * reported once it is there: at once for a jump (which the body's
 * suppression of its own moves relies on) and when an animation ends, never
 * while a finger or an animation moves it, so that what follows a new page
 * does not weigh on the frames of the move. A slide that ends under a finger
 * put down again (on its way to the next drag, or a tap) reports its page once
 * that finger has lifted, for the same reason.
 */
export class PageController {
  private position: number;
  private reportedPage: number;
  private settledPage: number;
  private frame: number | undefined;
  private finishAnimation: (() => void) | undefined;
  private readonly positionListeners = new Set<() => void>();
  private readonly pageListeners = new Set<(page: number) => void>();
  private count = 1;
  private holds = 0;

  constructor(initialPage: number) {
    this.position = initialPage;
    this.reportedPage = initialPage;
    this.settledPage = initialPage;
  }

  get page(): number {
    return this.position;
  }

  /** Whether the position is between pages (a finger or an animation moves it). */
  get moving(): boolean {
    return this.frame !== undefined || !Number.isInteger(this.position);
  }

  /** The page the position rounds to. */
  get currentPage(): number {
    return this.reportedPage;
  }

  get pageCount(): number {
    return this.count;
  }

  set pageCount(value: number) {
    this.count = Math.max(1, value);
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.positionListeners.add(listener);
    return () => this.positionListeners.delete(listener);
  };

  readonly getSnapshot = (): number => this.position;

  /** Listens to the pages the position comes to rest on, each new one once. */
  onPageChanged(listener: (page: number) => void): () => void {
    this.pageListeners.add(listener);
    return () => this.pageListeners.delete(listener);
  }

  /** Moves to a fractional position (dragging), clamped to the pages. */
  setPosition(value: number): void {
    const next = Math.min(Math.max(value, 0), this.count - 1);
    if (next === this.position) return;
    this.position = next;
    this.reportedPage = Math.round(next);
    for (const l of [...this.positionListeners]) l();
  }

  /** A finger on the pages until `release`: a slide ending meanwhile reports its page then. */
  hold(): void {
    this.holds++;
  }

  release(): void {
    if (--this.holds === 0 && this.frame === undefined && Number.isInteger(this.position)) this.settle();
  }

  /** The position is at rest: a page other than the last one it rested on is reported (a jump's at once, a slide's with no finger held). */
  private settle(jump = false): void {
    if (this.holds > 0 && !jump) return;
    const page = Math.round(this.position);
    if (page === this.settledPage) return;
    this.settledPage = page;
    for (const l of [...this.pageListeners]) l(page);
  }

  stopAnimation(): void {
    if (this.frame !== undefined) cancelAnimationFrame(this.frame);
    this.frame = undefined;
    const finish = this.finishAnimation;
    this.finishAnimation = undefined;
    finish?.();
  }

  jumpToPage(page: number): void {
    this.stopAnimation();
    this.setPosition(page);
    this.settle(true);
  }

  /** Animates to a page; with reduced motion it arrives on the next frame. */
  animateToPage(page: number, duration: number, curve: Curve = Curves.easeOut): Promise<void> {
    this.stopAnimation();
    const target = Math.min(Math.max(page, 0), this.count - 1);
    const from = this.position;
    const length = prefersReducedMotion() ? 0 : duration;
    return new Promise<void>((resolve) => {
      this.finishAnimation = resolve;
      let start: number | undefined;
      const step = (now: number) => {
        start ??= now;
        const k = length <= 0 ? 1 : Math.min(1, (now - start) / length);
        this.setPosition(k >= 1 ? target : from + (target - from) * curve(k));
        if (k < 1) {
          this.frame = requestAnimationFrame(step);
        } else {
          this.frame = undefined;
          this.finishAnimation = undefined;
          this.settle();
          resolve();
        }
      };
      this.frame = requestAnimationFrame(step);
    });
  }

  nextPage(duration: number, curve?: Curve): Promise<void> {
    return this.animateToPage(Math.round(this.position) + 1, duration, curve);
  }

  previousPage(duration: number, curve?: Curve): Promise<void> {
    return this.animateToPage(Math.round(this.position) - 1, duration, curve);
  }

  dispose(): void {
    this.stopAnimation();
    this.positionListeners.clear();
    this.pageListeners.clear();
  }
}
