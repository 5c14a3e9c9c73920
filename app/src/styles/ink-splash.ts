// The app's own touch splash: a short ripple that grows from the touch point
// toward the centre of the surface and fades quickly. `AppSplash` is the
// timing model (pure, driven by a clock); `installInkSplash` draws it on every
// surface marked `data-ink` (and the ink buttons of the shared widgets).

export const FADE_IN_MS = 75;
export const GROWTH_MS = 200;
export const CONFIRMED_GROWTH_MS = 75;
export const FADE_OUT_MS = 75;
/** The theme's splash colour, opaque. */
export const SPLASH_COLOR = "#E7E7E7";

/** The standard "ease" curve, cubic-bezier(0.25, 0.1, 0.25, 1). */
export function ease(t: number): number {
  if (t <= 0) return 0;
  if (t >= 1) return 1;
  const x1 = 0.25,
    y1 = 0.1,
    x2 = 0.25,
    y2 = 1;
  const bx = (u: number) => 3 * u * (1 - u) * (1 - u) * x1 + 3 * u * u * (1 - u) * x2 + u * u * u;
  const by = (u: number) => 3 * u * (1 - u) * (1 - u) * y1 + 3 * u * u * (1 - u) * y2 + u * u * u;
  let lo = 0,
    hi = 1,
    u = t;
  for (let i = 0; i < 30; i++) {
    u = (lo + hi) / 2;
    if (bx(u) < t) lo = u;
    else hi = u;
  }
  return by(u);
}

/** A value from 0 to 1 that moves linearly over time while it runs. */
class Progress {
  private from = 0;
  private to = 1;
  private start = 0;
  private duration = 1;
  private moving = false;

  constructor(private ms: number) {}

  at(t: number): number {
    if (!this.moving) return this.from;
    const done = this.duration <= 0 ? 1 : Math.min(1, (t - this.start) / this.duration);
    return this.from + (this.to - this.from) * done;
  }

  running(t: number): boolean {
    return this.moving && this.at(t) < this.to;
  }

  setDuration(ms: number): void {
    this.ms = ms;
  }

  /** Runs on from where it is; the rest takes its share of the duration. */
  forward(t: number): void {
    const v = this.at(t);
    this.set(v);
    this.to = 1;
    this.start = t;
    this.duration = (1 - v) * this.ms;
    this.moving = v < 1;
  }

  /** Runs from where it is to the end in exactly `ms`. */
  animateToEnd(t: number, ms: number): void {
    const v = this.at(t);
    this.set(v);
    this.to = 1;
    this.start = t;
    this.duration = ms;
    this.moving = v < 1;
  }

  stop(t: number): void {
    this.set(this.at(t));
  }

  set(v: number): void {
    this.from = v;
    this.moving = false;
  }
}

export interface SplashBox {
  width: number;
  height: number;
}

export interface SplashFrame {
  radius: number;
  alpha: number;
  cx: number;
  cy: number;
  /** The splash has faded out and is to be removed. */
  done: boolean;
}

/** Half the longer diagonal of the box. */
export function defaultTargetRadius(box: SplashBox): number {
  const corner = Math.hypot(box.width, box.height);
  const cross = Math.hypot(-box.width, box.height);
  return Math.max(corner, cross) / 2;
}

/**
 * One splash from touch down to its removal: fading in (75 ms) and growing
 * (200 ms) at once; a confirm finishes the growth in the rest of 75 ms and
 * fades out over 75 ms, keeping full alpha for the first 60 % of it; a cancel
 * jumps the fade-out to where the fade-in was and fades from there.
 */
export class AppSplash {
  readonly targetRadius: number;
  private readonly growth = new Progress(GROWTH_MS);
  private readonly fadeIn = new Progress(FADE_IN_MS);
  private readonly fadeOut = new Progress(FADE_OUT_MS);
  private removedAt: number | null = null;

  constructor(
    readonly box: SplashBox,
    readonly position: { x: number; y: number },
    readonly alpha: number,
    start: number,
    radius?: number,
  ) {
    this.targetRadius = radius ?? defaultTargetRadius(box);
    this.fadeIn.forward(start);
    this.growth.forward(start);
  }

  confirm(t: number): void {
    this.growth.setDuration(CONFIRMED_GROWTH_MS);
    this.growth.forward(t);
    this.fadeIn.forward(t);
    this.fadeOut.animateToEnd(t, FADE_OUT_MS);
  }

  cancel(t: number): void {
    this.fadeIn.stop(t);
    const v = 1 - this.fadeIn.at(t);
    this.fadeOut.set(v);
    if (v < 1) this.fadeOut.animateToEnd(t, FADE_OUT_MS);
    else this.removedAt = t;
  }

  frame(t: number): SplashFrame {
    const g = ease(this.growth.at(t));
    const start = 0.3 * this.targetRadius;
    const end = this.targetRadius + 5;
    const fadeOut = this.fadeOut.at(t);
    const alpha = this.fadeIn.running(t)
      ? Math.round(this.alpha * this.fadeIn.at(t))
      : Math.round(this.alpha * (1 - Math.max(0, Math.min(1, (fadeOut - 0.6) / 0.4))));
    return {
      radius: start + (end - start) * g,
      alpha,
      cx: this.position.x + (this.box.width / 2 - this.position.x) * g,
      cy: this.position.y + (this.box.height / 2 - this.position.y) * g,
      done: this.removedAt !== null || fadeOut >= 1,
    };
  }

  /** Whether the frames after `t` differ from its frame: false once a held splash has grown in full, until it is let go. */
  moving(t: number): boolean {
    return this.growth.running(t) || this.fadeIn.running(t) || this.fadeOut.running(t);
  }
}

/** Makes the splash of one touch. */
export const AppRippleFactory = {
  create(box: SplashBox, position: { x: number; y: number }, alpha: number, now: number, radius?: number): AppSplash {
    return new AppSplash(box, position, alpha, now, radius);
  },
};

/** The surfaces that draw the splash. */
export const INK_SELECTOR = "[data-ink], .ink-child-ink";

/** Draws the splash on every ink surface under `root`; returns the uninstaller. */
export function installInkSplash(root: Document | HTMLElement = document): () => void {
  const onDown = (ev: Event) => {
    const e = ev as PointerEvent;
    const host = (e.target as Element | null)?.closest?.(INK_SELECTOR) as HTMLElement | null;
    if (!host || e.button > 0) return;
    const rect = host.getBoundingClientRect();
    const now = () => performance.now();
    const splash = AppRippleFactory.create({ width: rect.width, height: rect.height }, { x: e.clientX - rect.left, y: e.clientY - rect.top }, 255, now());
    const dot = document.createElement("span");
    dot.className = "ink-splash";
    dot.style.background = host.dataset.inkColor ?? SPLASH_COLOR;
    // The splash is drawn inside its surface and clipped by it.
    if (getComputedStyle(host).position === "static") host.style.position = "relative";
    host.style.overflow = "hidden";
    host.appendChild(dot);
    let raf = 0;
    // Frames are drawn only while the splash changes: a held one that has
    // grown waits for the finger to lift, and one whose surface left the page
    // (a screen closed under the finger) hears no lift and is dropped.
    const paint = () => {
      const t = now();
      const f = splash.frame(t);
      if (f.done || !host.isConnected) {
        dot.remove();
        return;
      }
      dot.style.width = dot.style.height = `${f.radius * 2}px`;
      dot.style.left = `${f.cx - f.radius}px`;
      dot.style.top = `${f.cy - f.radius}px`;
      dot.style.opacity = String(f.alpha / 255);
      if (splash.moving(t)) raf = requestAnimationFrame(paint);
    };
    paint();
    const end = (confirmed: boolean) => {
      host.removeEventListener("pointerup", up);
      host.removeEventListener("pointercancel", cancel);
      host.removeEventListener("pointerleave", cancel);
      if (confirmed) splash.confirm(now());
      else splash.cancel(now());
      cancelAnimationFrame(raf);
      paint();
    };
    const up = () => end(true);
    const cancel = () => end(false);
    host.addEventListener("pointerup", up);
    host.addEventListener("pointercancel", cancel);
    host.addEventListener("pointerleave", cancel);
  };
  root.addEventListener("pointerdown", onDown);
  return () => root.removeEventListener("pointerdown", onDown);
}
