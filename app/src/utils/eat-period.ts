import { I18nHelper } from "../l10n/i18n-helper";
import type { MessageKey } from "../l10n/app-localizations";

/**
 * A fasting plan: how many of each day's 24 hours are spent fasting (12 to
 * 23); the rest is the eating window.
 */
export class EatPeriod {
  private constructor(
    readonly index: number,
    readonly name: string,
    /** Fasting hours a day. */
    readonly hours: number,
    private readonly descKey: MessageKey,
  ) {}

  static readonly period_12_12 = new EatPeriod(0, "period_12_12", 12, "eatPeriod1212");
  static readonly period_13_11 = new EatPeriod(1, "period_13_11", 13, "eatPeriod1311");
  static readonly period_14_10 = new EatPeriod(2, "period_14_10", 14, "eatPeriod1410");
  static readonly period_15_9 = new EatPeriod(3, "period_15_9", 15, "eatPeriod159");
  static readonly period_16_8 = new EatPeriod(4, "period_16_8", 16, "eatPeriod168");
  static readonly period_17_7 = new EatPeriod(5, "period_17_7", 17, "eatPeriod177");
  static readonly period_18_6 = new EatPeriod(6, "period_18_6", 18, "eatPeriod186");
  static readonly period_19_5 = new EatPeriod(7, "period_19_5", 19, "eatPeriod195");
  static readonly period_20_4 = new EatPeriod(8, "period_20_4", 20, "eatPeriod204");
  static readonly period_21_3 = new EatPeriod(9, "period_21_3", 21, "eatPeriod213");
  static readonly period_22_2 = new EatPeriod(10, "period_22_2", 22, "eatPeriod222");
  static readonly period_23_1 = new EatPeriod(11, "period_23_1", 23, "eatPeriod231");

  /** The twelve plans, 12-12 first. */
  static readonly values: readonly EatPeriod[] = [
    EatPeriod.period_12_12,
    EatPeriod.period_13_11,
    EatPeriod.period_14_10,
    EatPeriod.period_15_9,
    EatPeriod.period_16_8,
    EatPeriod.period_17_7,
    EatPeriod.period_18_6,
    EatPeriod.period_19_5,
    EatPeriod.period_20_4,
    EatPeriod.period_21_3,
    EatPeriod.period_22_2,
    EatPeriod.period_23_1,
  ];

  /** The plan of these fasting hours; any other value (none, -1, 24 …) gives 12-12. */
  static fromFastingPlan(hours: number): EatPeriod {
    return EatPeriod.values.find((p) => p.hours === hours) ?? EatPeriod.period_12_12;
  }

  get eatHours(): number {
    return 24 - this.hours;
  }

  /** "16-8": the fasting hours, a hyphen and the eating hours. */
  get text(): string {
    return `${this.hours}-${this.eatHours}`;
  }

  /** The plan's description in the interface language. */
  get desc(): string {
    return I18nHelper.get()[this.descKey] as string;
  }
}
