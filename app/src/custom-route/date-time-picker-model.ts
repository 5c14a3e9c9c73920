// Which rows the day, hour and minute wheels of the date-time picker have,
// how a choice is kept inside the allowed range, and the time chosen.
// Day rows are calendar days counted from the start time (row 0); a day row
// keeps the start time's time of day, so a daylight-saving change never
// moves a row onto the wrong date.
import { I18nHelper } from "../l10n/i18n-helper";
import { addDays, formatTimeCn, isSameDay } from "../utils/date-util";

const pad2 = (n: number) => String(n).padStart(2, "0");

/** The rows and selection of a three-wheel picker. */
export interface BasePickerModelFit {
  leftStringAtIndex(index: number): string | null;
  middleStringAtIndex(index: number): string | null;
  rightStringAtIndex(index: number): string | null;
  setLeftIndex(index: number): void;
  setMiddleIndex(index: number): void;
  setRightIndex(index: number): void;
  currentLeftIndex(): number;
  currentMiddleIndex(): number;
  currentRightIndex(): number;
  finalTime(): Date;
  readonly layoutProportions: readonly [number, number, number];
}

/** The day-row label: Today, or the month and day. */
export function formatDateFit(date: Date, now = new Date()): string {
  return isSameDay(date, now) ? I18nHelper.get().today : formatTimeCn(date, { onlyMonth: true });
}

export class DateTimePickerModelFit implements BasePickerModelFit {
  readonly currentTime: Date;
  readonly maxTime: Date | null;
  readonly minTime: Date | null;
  readonly sameDayRange: boolean;
  readonly layoutProportions = [3, 2, 2] as const;
  minuteCount = 60;
  private left = 0;
  private middle = 0;
  private right = 0;

  constructor(currentTime: Date, maxTime?: Date | null, minTime?: Date | null) {
    this.currentTime = new Date(currentTime.getTime());
    let max = maxTime && currentTime.getTime() <= maxTime.getTime() ? maxTime : null;
    let min = minTime && currentTime.getTime() >= minTime.getTime() ? minTime : null;
    if (max && min && max.getTime() < min.getTime()) max = min = null;
    this.maxTime = max;
    this.minTime = min;
    // Taken from the bounds that are kept: a dropped bound cannot shape the rows.
    this.sameDayRange = !!max && !!min && isSameDay(max, min);
    this.middle = currentTime.getHours();
    this.right = currentTime.getMinutes();
    if (min && isSameDay(currentTime, min)) {
      this.middle = currentTime.getHours() - min.getHours();
      if (this.middle === 0) this.right = currentTime.getMinutes() - min.getMinutes();
    }
    this.minuteCount = this.computeMinuteCount();
  }

  private dayAt(row: number): Date {
    return addDays(this.currentTime, row);
  }

  private isMinDay(row = this.left): boolean {
    return !!this.minTime && isSameDay(this.dayAt(row), this.minTime);
  }

  private isMaxDay(row = this.left): boolean {
    return !!this.maxTime && isSameDay(this.dayAt(row), this.maxTime);
  }

  /** The hour of an hour row on the selected day. */
  private hourOf(row: number): number {
    return this.isMinDay() ? row + this.minTime!.getHours() : row;
  }

  private hourRowCount(): number {
    if (this.isMinDay()) return (this.sameDayRange ? this.maxTime!.getHours() : 23) - this.minTime!.getHours() + 1;
    if (this.isMaxDay()) return this.maxTime!.getHours() + 1;
    return 24;
  }

  /** In the hour in which the range ends. */
  private inLastHour(): boolean {
    if (!this.maxTime) return false;
    if (this.sameDayRange && this.isMinDay()) return this.middle === this.maxTime.getHours() - this.minTime!.getHours();
    return this.isMaxDay() && this.hourOf(this.middle) >= this.maxTime.getHours();
  }

  private inFirstHour(): boolean {
    return this.isMinDay() && this.middle === 0;
  }

  private computeMinuteCount(): number {
    const first = this.inFirstHour();
    const last = this.inLastHour();
    // A range that starts and ends in the same hour offers only the minutes between.
    if (first && last) return this.maxTime!.getMinutes() - this.minTime!.getMinutes() + 1;
    if (first) return 60 - this.minTime!.getMinutes();
    if (last) return this.maxTime!.getMinutes() + 1;
    return 60;
  }

  private minuteOf(row: number): number {
    return this.inFirstHour() ? row + this.minTime!.getMinutes() : row;
  }

  leftStringAtIndex(index: number): string | null {
    const day = this.dayAt(index);
    const date = new Date(day.getFullYear(), day.getMonth(), day.getDate()).getTime();
    if (this.minTime && date < new Date(this.minTime.getFullYear(), this.minTime.getMonth(), this.minTime.getDate()).getTime()) return null;
    if (this.maxTime && date > new Date(this.maxTime.getFullYear(), this.maxTime.getMonth(), this.maxTime.getDate()).getTime()) return null;
    return formatDateFit(day);
  }

  middleStringAtIndex(index: number): string | null {
    return index >= 0 && index < this.hourRowCount() ? pad2(this.hourOf(index)) : null;
  }

  rightStringAtIndex(index: number): string | null {
    return index >= 0 && index < this.minuteCount ? pad2(this.minuteOf(index)) : null;
  }

  setLeftIndex(index: number): void {
    this.left = index;
    this.setMiddleIndex(Math.min(this.middle, this.hourRowCount() - 1));
  }

  setMiddleIndex(index: number): void {
    this.middle = Math.max(0, Math.min(index, this.hourRowCount() - 1));
    this.minuteCount = this.computeMinuteCount();
    this.right = Math.max(0, Math.min(this.right, this.minuteCount - 1));
  }

  setRightIndex(index: number): void {
    this.right = Math.max(0, Math.min(index, this.minuteCount - 1));
  }

  currentLeftIndex(): number {
    return this.left;
  }

  currentMiddleIndex(): number {
    return this.middle;
  }

  currentRightIndex(): number {
    return this.right;
  }

  finalTime(): Date {
    const day = this.dayAt(this.left);
    return new Date(day.getFullYear(), day.getMonth(), day.getDate(), this.hourOf(this.middle), this.minuteOf(this.right), 0, 0);
  }
}
