import type { BrowserContext } from "@playwright/test";
import { wallParts, wallToInstant, type WallParts } from "../scripts/moments.mjs";

// Every browser test runs at a moment of its own, not at the real time: the
// page's clock (Playwright's), the back end's (moved for the test's requests
// by a header the back end honours under NORVIKA_TEST_CLOCK) and the test's
// own (`now()` instead of Date.now()) agree and move together. The page's
// clock stands in for its timers and its performance object, which then keeps
// no resource timings: a test counts requests with page.on("request").

/** Where a test runs unless it says otherwise: a Wednesday morning in the middle of a month, in the test's zone. */
export const DEFAULT_MOMENT = "2026-03-11T10:00";

const HEADER = "x-norvika-clock-offset";

export class TestClock {
  /** The test's time minus the real time. */
  private offset = 0;
  /** The page's time while its clock stands still. */
  private paused: number | null = null;

  constructor(
    private readonly context: BrowserContext,
    /** The page's time zone, in which the test's wall-clock times are read. */
    readonly zone: string,
  ) {}

  /** Starts the page's and the back end's clocks at `t`; both run on from there. */
  async start(t: number): Promise<void> {
    await this.context.clock.install({ time: t });
    await this.context.addInitScript(subclassableDate);
    await this.follow(t - Date.now());
  }

  /** The test's time now, epoch ms (the page's, while its clock stands still). */
  now(): number {
    return this.paused ?? Date.now() + this.offset;
  }

  /** The headers that put a request of the test's own at its time, or at the instant `at` (a request a phone sent then). */
  headers(at?: number): Record<string, string> {
    return { [HEADER]: String(Math.round(at === undefined ? this.offset : at - Date.now())) };
  }

  /** Moves time on by `ms` for the page and the back end, like a phone left alone that long; the page's timers due by then fire once. */
  async fastForward(ms: number): Promise<void> {
    if (this.paused !== null) throw new Error("fastForward moves a running clock: resume it first");
    await this.context.clock.fastForward(ms);
    await this.follow(this.offset + ms);
  }

  /**
   * Stops the page's clock: no timer of the page fires, and its time stays,
   * until `runFor` moves it or `resume` lets it run. The back end's clock
   * runs on (a stop lasts seconds, well within the stamps' window).
   */
  async pause(): Promise<void> {
    // A little ahead of now, so that the page, a moment ahead of this process's reckoning, never has to go back;
    // on a busy machine the page may be further ahead, and the stop then comes a little later.
    for (const lead of [100, 1000, 5000]) {
      const at = this.now() + lead;
      try {
        await this.context.clock.pauseAt(at);
        this.paused = at;
        return;
      } catch (err) {
        if (lead === 5000 || !String(err).includes("to the past")) throw err;
      }
    }
  }

  /** Moves the stopped page's clock on by `ms`, firing the page's timers due on the way. */
  async runFor(ms: number): Promise<void> {
    if (this.paused === null) throw new Error("runFor moves a stopped clock: pause it first");
    await this.context.clock.runFor(ms);
    this.paused += ms;
  }

  /** Lets the page's clock run again from where it stands; the back end's follows. */
  async resume(): Promise<void> {
    if (this.paused === null) return;
    const at = this.paused;
    await this.context.clock.resume();
    this.paused = null;
    await this.follow(at - Date.now());
  }

  /** Holds the page's clock at `t` (its timers still run); the back end's runs on from `t`. */
  async setFixedTime(t: number): Promise<void> {
    await this.context.clock.setFixedTime(t);
    await this.follow(t - Date.now());
  }

  /** The wall-clock parts of now (or of `t`) in the test's zone; the weekday from 0 for Sunday. */
  wall(t = this.now()): WallParts {
    return wallParts(t, this.zone);
  }

  /** The instant of `hour`:`minute` local time, `days` after the date of `from` (today by default; before it when negative). */
  localTime(days: number, hour: number, minute = 0, from = this.now()): number {
    const date = this.wall(from);
    const d = new Date(Date.UTC(date.year, date.month - 1, date.day + days));
    return wallToInstant({ year: d.getUTCFullYear(), month: d.getUTCMonth() + 1, day: d.getUTCDate(), hour, minute }, this.zone);
  }

  /** The first instant of the date `days` after that of `from` (today by default). */
  dayStart(days = 0, from = this.now()): number {
    return this.localTime(days, 0, 0, from);
  }

  /** A day as the app's week strip names it ("2026-3-9"), `days` from today. */
  dayKey(days = 0): string {
    const p = this.wall(this.localTime(days, 12));
    return `${p.year}-${p.month}-${p.day}`;
  }

  private async follow(offset: number): Promise<void> {
    this.offset = offset;
    await this.context.setExtraHTTPHeaders(this.headers());
  }
}

/**
 * Playwright's clock puts a function in the place of Date that answers every
 * construction with a native Date: a class that extends Date (the calendar's
 * day) then gets plain dates without its own members. In its place a Date of
 * the same clock whose instances keep the class they were made as. Runs in
 * the page, after the clock is in place.
 */
function subclassableDate(): void {
  const Clocked = globalThis.Date as DateConstructor & { isFake?: boolean };
  if (!Clocked.isFake) throw new Error("the page's clock is not in place before the test's own Date");
  const Native = new Clocked(0).constructor as DateConstructor;
  function ClockDate(this: unknown, ...args: unknown[]): Date | string {
    if (!new.target) return new Native(Clocked.now()).toString();
    const made = args.length === 0 ? new Native(Clocked.now()) : new (Native as unknown as new (...a: unknown[]) => Date)(...args);
    if (new.target !== ClockDate) Object.setPrototypeOf(made, new.target.prototype);
    return made;
  }
  Object.assign(ClockDate, { now: () => Clocked.now(), parse: Native.parse, UTC: Native.UTC, isFake: true });
  ClockDate.prototype = Native.prototype;
  globalThis.Date = ClockDate as unknown as DateConstructor;
}

/** How far `t` lies ahead of the real time now: the offset that puts a page's clock and the back end's at `t` (the smoke tour's, which has no Playwright clock). */
export function offsetTo(t: number): number {
  return t - Date.now();
}

/** The instant of a wall-clock time ("2026-03-15T23:30") in `zone`. */
export function instantIn(wall: string, zone: string): number {
  return wallToInstant(wall, zone);
}
