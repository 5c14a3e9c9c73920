// A setup file of the unit tests (app and back end). With NORVIKA_MOMENT set
// (epoch ms, by scripts/test-moments.mjs), the test process's clock starts at
// that moment and runs on from there; TZ, set beside it, is the zone. A test
// that fixes its own time (fake timers, vi.setSystemTime) goes on doing so;
// once it lets go, the next test starts at the moment's time again.
import { beforeEach, vi } from "vitest";

const moment = process.env.NORVIKA_MOMENT;

if (moment) {
  const Real = globalThis.Date;
  const offset = Number(moment) - Real.now();
  if (!Number.isFinite(offset)) throw new Error(`NORVIKA_MOMENT must be epoch milliseconds, not ${moment}`);

  function PinnedDate(...args) {
    if (!new.target) return new Real(Real.now() + offset).toString();
    const made = args.length === 0 ? new Real(Real.now() + offset) : new Real(...args);
    if (new.target !== PinnedDate) Object.setPrototypeOf(made, new.target.prototype);
    return made;
  }
  PinnedDate.prototype = Real.prototype;
  PinnedDate.now = () => Real.now() + offset;
  PinnedDate.parse = Real.parse;
  PinnedDate.UTC = Real.UTC;

  const pin = () => {
    globalThis.Date = PinnedDate;
  };
  pin();
  beforeEach(() => {
    if (!vi.isFakeTimers() && vi.getMockedSystemTime() == null) pin();
  });
}
