import { FALLBACK_PLAN_CALORIE, type Calorie, type HomeData } from "#contract";
import { HotCateType, type UIHotCate } from "../bean/ui/ui-hot-cate";
import type { GroupDrinkRecord } from "#contract";
import { I18nHelper } from "../l10n/i18n-helper";
import { sendEarly, takeArrivedEarly, takeEarly } from "../network/early-requests";
import type { Result } from "../network/result";
import { Setting } from "../utils/setting";
import { BaseViewModel, PageState } from "./base-view-model";
import { StartingDayOfWeek } from "../widget/table-calendar/calendar-utils";
import { buildHotRows, removeMergedWalkingRecords } from "./hot-rows";
import {
  addLocalDays,
  daysInRange,
  daysInWeek,
  defaultStartDayOneMonth,
  getDaysBefore,
  loadRangeStart,
  localMidnight,
  toLocalSelection,
} from "./hot-week";
import { recordClient } from "../network/clients/record";

export { PageState };

/** Loads the day summary of `aimDay` with the per-day figures of `startDay` … `endDay` (epoch ms). */
export type HomeListLoader = (aimDay: number, startDay: number, endDay: number) => Promise<Result<HomeData>>;


let selectedDate = new Date();
let currentStartDay: Date | null = null;

/**
 * The calorie tab's day: the app-wide selected day, the loaded day summary
 * with the days around it, one net-intake entry per day for the week strip,
 * and the rows the tab shows.
 *
 * Loads may overlap (every reload trigger starts one): only the newest one
 * started is applied, so a slow answer for an older day never replaces the
 * day the user has moved to.
 */
export class HotModel extends BaseViewModel {
  /** The app-wide selected day (a moment within it). Record sheets date new records on it. */
  static get selectedDate(): Date {
    return new Date(selectedDate.getTime());
  }

  /** A calendar day (midnight UTC) is taken as its local midnight; a local moment is kept as it is. */
  static setSelectedDay(day: Date): void {
    selectedDate = toLocalSelection(day);
  }

  /** First day of the range the next load asks for; a month back at first. */
  static get currentStartDay(): Date {
    return (currentStartDay ??= defaultStartDayOneMonth(new Date()));
  }

  static set currentStartDay(day: Date) {
    currentStartDay = localMidnight(day);
  }

  /** The last built day has no food group. */
  static noFoodRecord = false;

  /** The request behind `request` (tests replace it). */
  static loader: HomeListLoader = (aimDay, startDay, endDay) => recordClient.getHomeList({ aimDay, startDay, endDay });

  static isWeekMonday(): boolean {
    return Setting.instance.isWeekMonday;
  }

  static getStartDayOfWeek(): StartingDayOfWeek {
    return HotModel.isWeekMonday() ? StartingDayOfWeek.monday : StartingDayOfWeek.sunday;
  }

  static getDaysBefore(day: Date): number {
    return getDaysBefore(day, HotModel.isWeekMonday());
  }

  static daysInWeek(day: Date): { start: Date; end: Date } {
    return daysInWeek(day, HotModel.isWeekMonday());
  }

  static daysInRange(start: Date, end: Date): Date[] {
    return daysInRange(start, end);
  }

  static defaultStartDayOneMonth(): Date {
    return defaultStartDayOneMonth(new Date());
  }

  /** Tests only: back to the state at start. */
  static resetForTest(): void {
    selectedDate = new Date();
    currentStartDay = null;
    HotModel.noFoodRecord = false;
  }

  homeData: HomeData | null = null;
  hotCateList: UIHotCate[] = [];
  /** Net intake per day, by local midnight (ms). Every load adds to it; nothing is removed. */
  readonly dayCalorieMap = new Map<number, Calorie>();
  hasLoaded = false;
  lastLoadTime = 0;
  /** Counts the answers taken: a view that follows it redraws for each (two loads may end in the same millisecond). */
  answers = 0;
  private sequence = 0;
  /** The answer taken for the first render until the first show claims it. */
  private drawnFirst: Result<HomeData> | null = null;

  /** The selected day and the range of days the next load asks for (epoch ms). */
  private static nextRange(): { aim: Date; start: number; end: number } {
    const aim = HotModel.selectedDate;
    const week = HotModel.daysInWeek(aim);
    const endDay = addLocalDays(week.end, 1);
    HotModel.currentStartDay = loadRangeStart(HotModel.currentStartDay, week.start, endDay);
    return { aim, start: HotModel.currentStartDay.getTime(), end: endDay.getTime() };
  }

  private static earlyKey(aim: Date, start: number, end: number): string {
    return `homeList:${Setting.instance.user?.userId ?? 0}:${aim.getTime()}:${start}:${end}`;
  }

  /**
   * Sends the first load at start, before the tab exists: the tab's first
   * `request` for the same day and range takes its answer.
   */
  static sendFirstLoadEarly(): void {
    const { aim, start, end } = HotModel.nextRange();
    sendEarly(HotModel.earlyKey(aim, start, end), () => HotModel.loader(aim.getTime(), start, end));
  }

  /**
   * Takes the first load's answer when it is already in, before the tab's
   * first render, so that render draws the day instead of a spinner that
   * the day replaces a render later. The tab's first show then claims it
   * through `firstRequest`.
   */
  takeArrivedFirstLoad(): boolean {
    if (this.hasLoaded || this.drawnFirst) return false;
    const { aim, start, end } = HotModel.nextRange();
    const arrived = takeArrivedEarly<Result<HomeData>>(HotModel.earlyKey(aim, start, end));
    if (!arrived) return false;
    this.apply(arrived.value, aim);
    this.answered();
    this.drawnFirst = arrived.value;
    return true;
  }

  /** The first show's load: the answer the first render already drew, else a request. */
  firstRequest(): Promise<Result<HomeData>> {
    const drawn = this.drawnFirst;
    this.drawnFirst = null;
    return drawn ? Promise.resolve(drawn) : this.request();
  }

  /** Stamps an answer taken (the views follow the count). */
  private answered(): void {
    this.lastLoadTime = Date.now();
    this.answers += 1;
  }

  /**
   * Loads the selected day with the days around it and rebuilds the rows.
   * `onAnswer` runs once the answer is taken, before the views are told: what
   * it hands on draws in the same render as the rows. An answer is taken
   * once `ready` has settled (at once without it); one overtaken by a newer
   * load meanwhile is not taken, and `onAnswer` does not run.
   */
  async request(onAnswer?: () => void, ready?: () => Promise<void> | undefined): Promise<Result<HomeData>> {
    if (!this.hasLoaded) this.pageState = PageState.loading;
    this.drawnFirst = null;
    const { aim, start, end } = HotModel.nextRange();
    const mine = ++this.sequence;
    const result = await takeEarly(HotModel.earlyKey(aim, start, end), () => HotModel.loader(aim.getTime(), start, end));
    const still = ready?.();
    if (still) await still;
    // A newer load has started meanwhile: its answer is the one to show.
    if (mine !== this.sequence || this.isDisposed) return result;
    this.apply(result, aim);
    this.answered();
    onAnswer?.();
    this.notifyListeners();
    return result;
  }

  private apply(result: Result<HomeData>, aim: Date): void {
    if (!result.ret) {
      this.pageState = PageState.error;
      this.hasLoaded = false;
      const t = I18nHelper.get();
      this.errorText = result.code === 502 || result.code === 504 ? t.serverUpgrading : result.code === 503 ? t.serviceBusyTryLater : null;
      return;
    }
    this.hasLoaded = true;
    this.homeData = result.data;
    const home = result.data;
    if (!home) {
      this.pageState = PageState.empty;
      return;
    }
    try {
      removeMergedWalkingRecords(home, Setting.instance.p.mergeStep);
      HotModel.noFoodRecord = false;
      const built = buildHotRows(home, aim, new Date());
      this.hotCateList = built.rows;
      HotModel.noFoodRecord = built.noFoodRecord;
      this.pageState = PageState.hasData;
      for (const day of home.calorieList ?? []) this.dayCalorieMap.set(localMidnight(new Date(day.time)).getTime(), day);
    } catch {
      this.hasLoaded = false;
      this.pageState = PageState.error;
    }
  }

  /** The seven entries of `day`'s week; a day without an entry is a placeholder (time 0); a negative intake reads 0. */
  getWeekData(day: Date): Calorie[] {
    const { start, end } = HotModel.daysInWeek(day);
    return daysInRange(start, end).map((date) => {
      const entry = this.dayCalorieMap.get(date.getTime());
      if (!entry) return { label: null, value: 0, time: 0, planCalorie: FALLBACK_PLAN_CALORIE };
      const parts = entry.calorieIn !== undefined && entry.calorieOut !== undefined ? { calorieIn: entry.calorieIn, calorieOut: entry.calorieOut } : {};
      return { label: entry.label, value: entry.value < 0 ? 0 : entry.value, time: entry.time, planCalorie: entry.planCalorie, ...parts };
    });
  }

  /** The net intake of a day (its local midnight), 0 without an entry. */
  getDayData(date: Date): number {
    return this.dayCalorieMap.get(localMidnight(date).getTime())?.value ?? 0;
  }

  /** The groups and, when the day has drunk something, the drinks: what the share image lists. */
  getRecordList(): UIHotCate[] {
    return this.hotCateList.filter(
      (r) => r.type === HotCateType.mealGroup || (r.type === HotCateType.drinkGroup && r.data !== null && ((r.data as GroupDrinkRecord).totalVolume ?? 0) > 0),
    );
  }

  /** A guest's tab: empty after a short pause, as if a load had answered. */
  async onMockEmpty(): Promise<void> {
    await new Promise((r) => setTimeout(r, 500));
    if (this.isDisposed) return;
    this.hasLoaded = true;
    this.answered();
    this.pageState = PageState.empty;
    this.notifyListeners();
  }

  /** Tells the views to redraw (the tab does after its own state changes that the list shows). */
  notify(): void {
    this.notifyListeners();
  }
}
