/*
 * Checks how a plan's hours resolve to an `EatPeriod`, and how `StateTime.fromFasting` turns a
 * record and an instant into one of seven phases. The session cases pass `now` explicitly, so the
 * machine's clock and time zone play no part in them. Texts and button colours are then read
 * straight from the static phase instances. The expected texts are English, so they hold only
 * while `I18nHelper` serves the English catalogue.
 */
import { describe, expect, it } from "vitest";
import type { Fasting } from "#contract";
import { contrastRatio } from "../styles/color-util";
import { EatPeriod } from "../utils/eat-period";
import { StateTime } from "./state-time";

const MIN = 60_000;
const H = 60 * MIN;
/**
 * Defaults to a 16-hour plan in state 0, which `fromFasting` reads as fasting; any other state is
 * timed as eating. `startTime` is in epoch milliseconds, and 0 or less means no session.
 */
const fast = (startTime: number, fastingPlan = 16, fastingState = 0): Fasting => ({ id: 1, fastingState, startTime, fastingPlan, lastStartTime: 0 });

describe("fasting plans", () => {
  // The last four rows lie outside 12 to 23 and fall back to 12-12, not to the nearest plan: 24
  // gives 12 fasting hours, not 23.
  it.each([
    [16, "period_16_8", "16-8"],
    [12, "period_12_12", "12-12"],
    [23, "period_23_1", "23-1"],
    [-1, "period_12_12", "12-12"],
    [0, "period_12_12", "12-12"],
    [24, "period_12_12", "12-12"],
    [11, "period_12_12", "12-12"],
  ])("plan %i is %s (%s)", (hours, name, text) => {
    const p = EatPeriod.fromFastingPlan(hours);
    // Both windows must fill a day, because `fromFasting` takes the eating window as 24 h less the
    // plan: 16 + 8 = 24.
    expect([p.name, p.text, p.hours + p.eatHours]).toEqual([name, text, 24]);
  });

  it("has twelve plans from 12-12 to 23-1, each with its own description", () => {
    expect(EatPeriod.values.map((p) => p.hours)).toEqual([12, 13, 14, 15, 16, 17, 18, 19, 20, 21, 22, 23]);
    expect(EatPeriod.period_16_8.desc).toBe("16 hours fasting, 8 hours eating. Medium difficulty, results worth it");
    // A set drops duplicates, so two plans sharing a description would bring the size down to 11.
    expect(new Set(EatPeriod.values.map((p) => p.desc)).size).toBe(12);
  });
});

describe("the phase of a session", () => {
  // Instants in UTC; the rule reads only elapsed milliseconds, so neither midnight nor a clock change may move a mark.
  const eveningBefore = Date.UTC(2025, 5, 2, 14); // 22:00 in Shanghai
  // New York springs forward on 9 March 2025: 20:00 EST is 01:00 UTC; 16 hours later is 13:00 EDT, 17 hours by the clock.
  const beforeSpring = Date.UTC(2025, 2, 9, 1);
  // …and falls back on 2 November: 20:00 EDT is 00:00 UTC; 16 hours later is 11:00 EST, 15 hours by the clock.
  const beforeFall = Date.UTC(2025, 10, 2, 0);
  // Each row holds a label, the record, `now` and the expected phase. The marks follow from the
  // window: 80 % of a 16 h fast is 12 h 48 min, and 80 % of the 8 h left for eating is 6 h 24 min.
  // Rows on either side of a mark pin that the mark itself already belongs to the later phase.
  const cases: Array<[string, Fasting | null, number, StateTime]> = [
    ["no record", null, 0, StateTime.STATE_EMPTY],
    ["no start", fast(0), 5 * H, StateTime.STATE_EMPTY],
    ["a reset plan", fast(eveningBefore, -1), eveningBefore + H, StateTime.STATE_EMPTY],
    ["a plan of 0", fast(eveningBefore, 0), eveningBefore + H, StateTime.STATE_EMPTY],
    ["past midnight, 2 h in", fast(eveningBefore), eveningBefore + 2 * H, StateTime.STATE_ABROSIA_ING],
    ["1 ms before 80 % (12 h 48 min)", fast(eveningBefore), eveningBefore + 12 * H + 48 * MIN - 1, StateTime.STATE_ABROSIA_ING],
    ["exactly 80 %", fast(eveningBefore), eveningBefore + 12 * H + 48 * MIN, StateTime.STATE_ABROSIA_ING_SUFFIX_20],
    ["exactly 16 h, the next afternoon", fast(eveningBefore), eveningBefore + 16 * H, StateTime.STATE_ABROSIA_FINISHED_AND_OVER],
    ["spring forward: 12:00 on the clock is only 15 h", fast(beforeSpring), Date.UTC(2025, 2, 9, 16), StateTime.STATE_ABROSIA_ING_SUFFIX_20],
    ["spring forward: 13:00 on the clock is 16 h", fast(beforeSpring), Date.UTC(2025, 2, 9, 17), StateTime.STATE_ABROSIA_FINISHED_AND_OVER],
    ["fall back: 10:00 on the clock is 15 h", fast(beforeFall), Date.UTC(2025, 10, 2, 15), StateTime.STATE_ABROSIA_ING_SUFFIX_20],
    ["fall back: 11:00 on the clock is 16 h", fast(beforeFall), Date.UTC(2025, 10, 2, 16), StateTime.STATE_ABROSIA_FINISHED_AND_OVER],
    ["eating on 16-8, 6 h 23 min in", fast(eveningBefore, 16, 1), eveningBefore + 6 * H + 23 * MIN, StateTime.STATE_EAT],
    ["eating on 16-8, 6 h 24 min in", fast(eveningBefore, 16, 1), eveningBefore + 6 * H + 24 * MIN, StateTime.STATE_EAT_SUFFIX_20],
    ["eating on 16-8, 8 h in", fast(eveningBefore, 16, 1), eveningBefore + 8 * H, StateTime.STATE_EAT_FINISHED_AND_OVE],
    ["state 2 counts as eating", fast(eveningBefore, 16, 2), eveningBefore + H, StateTime.STATE_EAT],
    ["an unknown plan is timed as 12 h", fast(eveningBefore, 25), eveningBefore + 12 * H, StateTime.STATE_ABROSIA_FINISHED_AND_OVER],
    ["a start in the future is the early phase", fast(eveningBefore + 5 * MIN), eveningBefore, StateTime.STATE_ABROSIA_ING],
    ["an eating start in the future too", fast(eveningBefore + 5 * MIN, 16, 1), eveningBefore, StateTime.STATE_EAT],
  ];
  it.each(cases)("%s", (_, record, now, phase) => {
    expect(StateTime.fromFasting(record, now).name).toBe(phase.name);
  });

  // The fasting phases reuse the empty phase's hint key, hence the same start hint in the first
  // three rows; the eating phases have their own.
  it.each([
    [StateTime.STATE_EMPTY, "Tap ↑ to set your fasting goal", "Start fasting", "Fasting start time"],
    [StateTime.STATE_ABROSIA_ING_SUFFIX_20, "Final stretch of fasting", "Break fast", "Fasting start time"],
    [StateTime.STATE_ABROSIA_FINISHED_AND_OVER, "Fasting ended, time to eat!", "Start eating", "Fasting start time"],
    [StateTime.STATE_EAT_FINISHED_AND_OVE, "Time to start fasting!", "Start fasting", "Eating start time"],
  ])("%s reads %s and offers %s", (phase, title, button, hint) => {
    expect([phase.title, phase.btnText, phase.time1Hint]).toEqual([title, button, hint]);
  });

  it("colours a due switch: theme after a fast, red after an eating window, grey while a state runs, each in shades that read", () => {
    // Entries follow the order of `StateTime.values`: empty, three fasting, three eating. Moving a
    // phase there shifts both lists here.
    expect(StateTime.values.map((p) => p.actionBackground)).toEqual([
      expect.stringContaining("--theme-text"),
      "#EEEEEE",
      "#EEEEEE",
      expect.stringContaining("--theme-text"),
      "#EEEEEE",
      "#EEEEEE",
      "#D92215",
    ]);
    // White on the theme's text shade or the red; the theme's text shade on the grey.
    expect(StateTime.values.map((p) => p.actionForeground)).toEqual(["#FFFFFF", expect.stringContaining("--theme-text"), expect.stringContaining("--theme-text"), "#FFFFFF", expect.stringContaining("--theme-text"), expect.stringContaining("--theme-text"), "#FFFFFF"]);
    // The red is `#D92215` again as an opaque ARGB number, so a change to the button's red must be
    // made here too.
    expect(contrastRatio(0xffffffff, 0xffd92215)).toBeGreaterThanOrEqual(4.5);
  });
});
