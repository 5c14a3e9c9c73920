import type { Fasting } from "#contract";
import type { MessageKey } from "../l10n/app-localizations";
import { I18nHelper } from "../l10n/i18n-helper";
import { Theme } from "../widget/theme";
import { EatPeriod } from "../utils/eat-period";

const HOUR = 3_600_000;
const DAY = 24 * HOUR;

/** The phase's texts: title, subtitle, progress text, the two time hints and the button. */
type Keys = readonly [title: MessageKey, subTitle: MessageKey, processText: MessageKey, time1Hint: MessageKey, time2Hint: MessageKey, btnText: MessageKey];

// The buttons' texts read at 4.5:1: the theme's text shade on the grey, white on that shade or on a dark red.
const GREY_BUTTON = "#EEEEEE";
const RED_BUTTON = "#D92215";
const WHITE = "#FFFFFF";

/**
 * The phase of a fasting session as the app shows it. It is never stored:
 * `fromFasting` derives it from the server's record and the clock.
 */
export class StateTime {
  private constructor(
    readonly index: number,
    readonly name: string,
    private readonly keys: Keys,
    /** Background and text colour of the phase's action button. */
    readonly actionBackground: string,
    readonly actionForeground: string,
  ) {}

  static readonly STATE_EMPTY = new StateTime(0, "STATE_EMPTY", ["fastingStateEmptyTitle", "fastingStateEmptySubTitle", "fastingStateEmptyProcessText", "fastingStateEmptyTime1Hint", "fastingStateEmptyTime2Hint", "fastingStateEmptyBtnText"], Theme.text, WHITE);
  static readonly STATE_ABROSIA_ING = new StateTime(1, "STATE_ABROSIA_ING", ["fastingStateAbrosiaIngTitle", "fastingStateAbrosiaIngSubTitle", "fastingStateAbrosiaIngProcessText", "fastingStateEmptyTime1Hint", "fastingStateEmptyTime2Hint", "fastingStateAbrosiaIngBtnText"], GREY_BUTTON, Theme.text);
  static readonly STATE_ABROSIA_ING_SUFFIX_20 = new StateTime(2, "STATE_ABROSIA_ING_SUFFIX_20", ["fastingStateAbrosiaSuffix20Title", "fastingStateAbrosiaSuffix20SubTitle", "fastingStateAbrosiaIngProcessText", "fastingStateEmptyTime1Hint", "fastingStateEmptyTime2Hint", "fastingStateAbrosiaIngBtnText"], GREY_BUTTON, Theme.text);
  static readonly STATE_ABROSIA_FINISHED_AND_OVER = new StateTime(3, "STATE_ABROSIA_FINISHED_AND_OVER", ["fastingStateAbrosiaFinishedTitle", "fastingStateAbrosiaFinishedSubTitle", "fastingStateAbrosiaFinishedProcessText", "fastingStateEmptyTime1Hint", "fastingStateEmptyTime2Hint", "fastingStateAbrosiaFinishedBtnText"], Theme.text, WHITE);
  static readonly STATE_EAT = new StateTime(4, "STATE_EAT", ["fastingStateEatTitle", "fastingStateEatSubTitle", "fastingStateEatProcessText", "fastingStateEatTime1Hint", "fastingStateEatTime2Hint", "fastingStateEmptyBtnText"], GREY_BUTTON, Theme.text);
  static readonly STATE_EAT_SUFFIX_20 = new StateTime(5, "STATE_EAT_SUFFIX_20", ["fastingStateEatTitle", "fastingStateEatSubTitle", "fastingStateEatProcessText", "fastingStateEatTime1Hint", "fastingStateEatTime2Hint", "fastingStateEmptyBtnText"], GREY_BUTTON, Theme.text);
  static readonly STATE_EAT_FINISHED_AND_OVE = new StateTime(6, "STATE_EAT_FINISHED_AND_OVE", ["fastingStateEatFinishedTitle", "fastingStateEatFinishedSubTitle", "fastingStateEatFinishedProcessText", "fastingStateEatTime1Hint", "fastingStateEatFinishedTime2Hint", "fastingStateEmptyBtnText"], RED_BUTTON, WHITE);

  static readonly values: readonly StateTime[] = [
    StateTime.STATE_EMPTY,
    StateTime.STATE_ABROSIA_ING,
    StateTime.STATE_ABROSIA_ING_SUFFIX_20,
    StateTime.STATE_ABROSIA_FINISHED_AND_OVER,
    StateTime.STATE_EAT,
    StateTime.STATE_EAT_SUFFIX_20,
    StateTime.STATE_EAT_FINISHED_AND_OVE,
  ];

  /**
   * The phase of a record at `now`: no session without a record, a start or
   * a plan; otherwise the early part of the state's window, its last 20 %, or
   * past its end. Both marks are reached at the exact millisecond.
   */
  static fromFasting(fasting: Fasting | null | undefined, now = Date.now()): StateTime {
    if (!fasting || fasting.startTime <= 0 || fasting.fastingPlan <= 0) return StateTime.STATE_EMPTY;
    const planHours = EatPeriod.fromFastingPlan(fasting.fastingPlan).hours;
    const fastingNow = fasting.fastingState === 0;
    const window = fastingNow ? planHours * HOUR : DAY - planHours * HOUR;
    const mark80 = Math.trunc(window * 0.8);
    const t = Math.floor(now);
    const [early, last, over] = fastingNow
      ? [StateTime.STATE_ABROSIA_ING, StateTime.STATE_ABROSIA_ING_SUFFIX_20, StateTime.STATE_ABROSIA_FINISHED_AND_OVER]
      : [StateTime.STATE_EAT, StateTime.STATE_EAT_SUFFIX_20, StateTime.STATE_EAT_FINISHED_AND_OVE];
    if (t >= fasting.startTime + window) return over;
    return t < fasting.startTime + mark80 ? early : last;
  }

  get isEmpty(): boolean {
    return this.index === 0;
  }

  /** One of the three fasting phases. */
  get isFasting(): boolean {
    return this.index >= 1 && this.index <= 3;
  }

  get isEating(): boolean {
    return this.index >= 4;
  }

  private text(key: MessageKey): string {
    return I18nHelper.get()[key] as string;
  }

  get title(): string {
    return this.text(this.keys[0]);
  }
  get subTitle(): string {
    return this.text(this.keys[1]);
  }
  get processText(): string {
    return this.text(this.keys[2]);
  }
  get time1Hint(): string {
    return this.text(this.keys[3]);
  }
  get time2Hint(): string {
    return this.text(this.keys[4]);
  }
  get btnText(): string {
    return this.text(this.keys[5]);
  }
}
