// The calorie tab's behaviour over time, apart from its views: first show,
// the event-bus notices that reload it, reloads, the return to the
// foreground, the change of calendar day and the one-off entries that depend
// on the account's age. The view builds it with the app's services.
import type { Food } from "#contract";
import type { HomeData } from "#contract";
import { getLastSevenDays, getPreviousNaturalMonth, getPreviousNaturalWeek } from "../../utils/date-util";
import { AppEvent, EventUtil } from "../../utils/event-util";
import { historyLists, Setting } from "../../utils/setting";
import { ChangeNotifier } from "../../view-model/change-notifier";
import { HotModel } from "../../view-model/hot-model";
import { formatWeekRangeStr, isSameLocalDay } from "../../view-model/hot-week";

/** An account counts as just created this long. */
export const NEW_ACCOUNT_MS = 300_000;
/** The quick-start pill is offered, and the report dots held back, this long after sign-up. */
export const YOUNG_ACCOUNT_MS = 259_200_000;

/** What the tab reaches through the week strip's state. */
export interface HotBarHandle {
  refreshData(opts?: { barAnim?: boolean }): void;
  selectToday(opts?: { day?: Date; pageChanged?: boolean }): void;
  getSelectedDayCalorie(): number;
  /** Settles once no finger is on the strip, its pages are at rest and a new week has been told. */
  whenStill(): Promise<void>;
  /** While the strip is not still, the promise `whenStill` keeps for it; nothing once it is still. */
  stillness(): Promise<void> | null;
}

/** A card that is handed each newly loaded day. */
export interface DayDataHandle {
  setData(home: HomeData): void;
}

/** The day list's scroll area. */
export interface ListHandle {
  offset(): number;
  jumpTo(offset: number): void;
  animateTo(offset: number, ms: number): void;
}

export interface ReportRanges {
  weekStart: Date;
  weekEnd: Date;
  monthStart: Date;
  monthEnd: Date;
  selectedIndex: 0 | 1;
}

export interface GateOptions {
  goLogin?: boolean;
  needPost?: boolean;
  onGuest?: () => void;
  onDelayCallback?: () => void;
}

/** The services the tab uses; the view passes the app's, tests their own. */
export interface FragHotDeps {
  /** The login-and-agreement gate. */
  gate(action: () => void, opts?: GateOptions): void;
  widgets: {
    requestCalorieMap(): void;
    requestSportMap(): void;
    requestFasting(): void;
    checkWaterRecordStr(): Promise<void>;
    hasPendingAdd(): boolean;
    clearPendingAdd(): void;
  };
  refreshUserInfo(): Promise<void>;
  checkFirstSetLanguageAndRegion(): void;
  openGuide(): void;
  isAddSheetShowing(): boolean;
  showAddSheet(): void;
  showFoodRecordAdd(food: Food): void;
  isFood(value: unknown): value is Food;
  registerScale(): void;
  checkUpdate(): void;
  openReport(ranges: ReportRanges): void;
  /** Runs after the current frame has been drawn. */
  nextFrame(cb: () => void): void;
  /** The app-wide keyless tap throttle. */
  throttle(action: () => void): void;
  now(): number;
}

export interface RefreshFlags {
  barAnim?: boolean;
  endPullToRefresh?: boolean;
  recoverListPosition?: boolean;
  scrollUp?: boolean;
}

/** The title bar's opacity, on its own so that scrolling redraws the bar only. */
export class TitleOpacity extends ChangeNotifier {
  value = 0;
  set(next: number): void {
    if (next === this.value) return;
    this.value = next;
    this.notifyListeners();
  }
}

const wait = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

/** How long a reload runs before the title shows its spinner. */
export const SPINNER_DELAY_MS = 300;

export class FragHotState extends ChangeNotifier {
  readonly model = new HotModel();
  readonly titleOpacity = new TitleOpacity();
  loading = false;
  /** Loads started: only the last one's answer ends the spinner's wait. */
  private loads = 0;
  savedOffset = 0;
  isToday = true;
  showGuideEntry = false;
  showQuickStart = false;
  weekDot = false;
  monthDot = false;
  monthButtonDay: Date | null = null;
  /** Bumped when the week strip must be built anew (a new time zone). */
  barGeneration = 0;
  curDay: Date;
  pauseDay: Date | null = null;
  /** The tab is on screen (the shell's visible flag). */
  visible = true;

  bar: HotBarHandle | null = null;
  summaryCards: DayDataHandle | null = null;
  diaryCard: DayDataHandle | null = null;
  list: ListHandle | null = null;
  /** Told when a reload finished (ends a pull-to-refresh). */
  onRefreshCompleted: (() => void) | null = null;
  private shown = true;
  private started = false;
  private titleDecided = false;

  constructor(private readonly deps: FragHotDeps) {
    super();
    this.curDay = new Date(deps.now());
    // A day that is already in is drawn by the tab's first render, with the title it is drawn with.
    if (this.model.takeArrivedFirstLoad()) this.decideTitle();
  }

  private get now(): Date {
    return new Date(this.deps.now());
  }

  rebuild(): void {
    if (!this.shown) return;
    this.notifyListeners();
  }

  /** The first show: the gate with the first load, then the event registrations. */
  firstShow(): void {
    if (this.started) return;
    this.started = true;
    this.curDay = this.now;
    const empty = () => void this.model.onMockEmpty();
    // A guest sees what the back end shows anyone: the day's empty summary, with the way to sign in.
    const guest = () => void this.trulyRequest();
    this.deps.gate(() => void this.init(), { needPost: true, onGuest: guest, onDelayCallback: empty });
    this.registerEvents();
  }

  private registerEvents(): void {
    EventUtil.register(this, AppEvent.dayRecordsChanged, () => void this.refreshList({ recoverListPosition: true }), {
      [AppEvent.agreementAccepted]: () => {
        void this.refreshList({ endPullToRefresh: false });
        void this.deps.refreshUserInfo().then(() => this.firstInitHotMap());
      },
      "31": () => this.rebuild(),
      "32": () => {
        void this.refreshList({ endPullToRefresh: false }).then(() => this.deps.widgets.requestCalorieMap());
      },
      "35": () => void this.refreshList({ endPullToRefresh: false }),
      "42": () => this.checkIsToday(HotModel.selectedDate),
      "45": () => {
        // A new zone: the strip is built anew, with a fresh state.
        this.barGeneration += 1;
        this.bar = null;
        this.rebuild();
        void this.refreshList();
      },
      "46": (value) => {
        setTimeout(() => {
          if (this.shown && this.deps.isFood(value)) this.deps.showFoodRecordAdd(value);
        }, 100);
      },
      "52": () => this.checkHasShowGuide(),
      "77": () => this.rebuild(),
    });
  }

  async init(): Promise<void> {
    this.decideTitle();
    await this.model.firstRequest();
    await this.firstInitHotMap();
    void this.checkIsNewUser();
    this.checkShowAddDialog();
    await this.deps.widgets.checkWaterRecordStr();
    this.deps.registerScale();
    this.deps.nextFrame(() => {
      if (this.shown) this.deps.checkUpdate();
    });
  }

  /**
   * The title's quick-start pill and report label depend on the account and
   * the date alone: decided before the day loads, they are drawn with its
   * first answer, not a moment after it.
   */
  private decideTitle(): void {
    if (this.titleDecided) return;
    this.titleDecided = true;
    this.checkQuickStartIcon();
    this.checkShowReportRedIcon();
  }

  async firstInitHotMap(): Promise<void> {
    await wait(100);
    this.deps.widgets.requestCalorieMap();
    this.deps.widgets.requestSportMap();
    this.deps.widgets.requestFasting();
  }

  /** Reloads the day through the gate (a guest gets the signed-out summary; a user who has not agreed is asked first). */
  refreshList(flags: RefreshFlags = {}): Promise<void> {
    // Settles with the reload when the gate lets it run now, at once otherwise.
    let done: Promise<void> = Promise.resolve();
    const reload = () => {
      done = this.trulyRequest(flags);
    };
    this.deps.gate(reload, { onGuest: reload });
    return done;
  }

  async trulyRequest({ barAnim = false, endPullToRefresh = true, recoverListPosition = false, scrollUp = false }: RefreshFlags = {}): Promise<void> {
    this.loading = true;
    const load = ++this.loads;
    // The title's spinner shows only for a load that takes a while: a quick one (most
    // week swipes and day taps) renders the tab once, with its answer, not three times.
    let spinning = false;
    const spinner = setTimeout(() => {
      if (!this.loading) return;
      spinning = true;
      this.rebuild();
    }, SPINNER_DELAY_MS);
    // Once the answer is in, the spinner has nothing more to wait for: an answer held until the strip is
    // still is no slow load, and a spinner turning under a swiping finger costs each of its frames a repaint
    // of the title. One already turning stays until the day is drawn.
    const answered = () => {
      clearTimeout(spinner);
      if (!spinning && load === this.loads) this.loading = false;
    };
    // The strip, the cards and the diary get the day just before the model
    // tells the views, so the tab draws the answer in one render.
    let handed = false;
    const handOn = () => {
      handed = true;
      if (!this.shown) return;
      this.bar?.refreshData({ barAnim });
      const home = this.model.homeData;
      if (home) {
        this.summaryCards?.setData(home);
        this.diaryCard?.setData(home);
      }
      // An overtaken load hands on what the tab has; the newer one still loads, with its spinner to come.
      if (load === this.loads) this.loading = false;
    };
    try {
      // A day that comes while a finger is on the strip waits until the strip is still: a swipe there
      // brings a newer week, whose load takes the place of this one, which is then never drawn.
      await this.model.request(handOn, () => {
        answered();
        return this.bar?.whenStill();
      });
    } finally {
      clearTimeout(spinner);
    }
    if (!this.shown) return;
    if (!handed) {
      // Overtaken by a newer load: the tab shows what it has until that one answers.
      handOn();
      this.rebuild();
    }
    if (!endPullToRefresh) return;
    if (recoverListPosition) {
      await wait(50);
      this.list?.jumpTo(this.savedOffset);
    }
    this.onRefreshCompleted?.();
    // Setting the offset lays the page out at once: only when the list is not at the top already.
    if (scrollUp && this.savedOffset !== 0) this.list?.jumpTo(0);
  }

  onScroll(offset: number): void {
    this.savedOffset = offset;
    this.titleOpacity.set(Math.min(1, Math.max(0, offset / 200)));
  }

  /** A tap on the title bar (or the status bar): back to the top, briefer for short distances. */
  scrollContentToTop(): void {
    const list = this.list;
    if (!list) return;
    const offset = list.offset();
    if (offset <= 1) return;
    list.animateTo(0, Math.round(Math.min(480, Math.max(280, offset * 0.28 + 220))));
  }

  handleStatusBarTap(isCurrentRoute: boolean): void {
    if (this.visible && this.shown && isCurrentRoute) this.scrollContentToTop();
  }

  checkIsToday(day: Date): void {
    this.isToday = isSameLocalDay(day, this.now);
    this.rebuild();
  }

  returnToday(): void {
    this.bar?.selectToday();
    if (!this.shown) return;
    this.isToday = true;
    this.rebuild();
  }

  // Week strip callbacks ----------------------------------------------------

  // The strip draws its own selection and the load that follows draws the
  // day: the tab itself renders now only when the title's "today" changes.
  onSelectedDay(day: Date, pageChanged: boolean): void {
    this.followToday(day);
    void this.refreshList({ scrollUp: true, barAnim: pageChanged });
  }

  onFocusedDay(day: Date): void {
    this.followToday(day);
  }

  private followToday(day: Date): void {
    const isToday = isSameLocalDay(day, this.now);
    if (isToday === this.isToday) return;
    this.isToday = isToday;
    this.rebuild();
  }

  onWeekDays(days: readonly Date[]): void {
    if (days.length === 0) return;
    const last = days[days.length - 1];
    const now = this.now;
    const next = last.getFullYear() === now.getFullYear() && last.getMonth() === now.getMonth() ? null : days[0];
    const before = this.monthButtonDay;
    this.monthButtonDay = next;
    // The button reads its day when tapped: the tab renders only when the button shows, hides or shows another month.
    if ((before === null) !== (next === null) || (before && next && before.getMonth() !== next.getMonth())) this.rebuild();
  }

  // Lifecycle -----------------------------------------------------------------

  onResume(): void {
    this.visible = true;
    this.checkDayHasChanged();
  }

  onPause(): void {
    this.visible = false;
  }

  onAppPaused(): void {
    this.pauseDay = this.now;
  }

  onAppResumed(): void {
    this.checkIsToday(HotModel.selectedDate);
    this.checkShowAddDialog();
    this.checkDayHasChanged();
    void this.deps.widgets.checkWaterRecordStr();
    this.checkShowReportRedIcon();
    if (this.pauseDay && !isSameLocalDay(this.pauseDay, this.now)) this.returnToday();
    this.pauseDay = null;
  }

  checkDayHasChanged(): void {
    const now = this.now;
    if (isSameLocalDay(now, this.curDay)) return;
    this.curDay = now;
    if (!Setting.instance.isGuest) {
      this.deps.widgets.requestCalorieMap();
      this.deps.widgets.requestSportMap();
      this.deps.widgets.requestFasting();
    }
    EventUtil.send(AppEvent.newDay);
  }

  // One-off entries -----------------------------------------------------------

  private accountAge(): number | null {
    const created = Setting.instance.user?.createTime ?? 0;
    return created > 0 ? this.deps.now() - created : null;
  }

  async checkIsNewUser(): Promise<void> {
    const age = this.accountAge();
    if (age === null) return;
    if (age > NEW_ACCOUNT_MS || historyLists.hasShowGuide) {
      this.checkHasShowGuide();
      return;
    }
    this.deps.checkFirstSetLanguageAndRegion();
    this.deps.nextFrame(() => this.deps.openGuide());
  }

  checkHasShowGuide(): void {
    const s = Setting.instance;
    this.showGuideEntry = !s.hasCompleteUserInfo && !historyLists.hasShowGuide;
    this.rebuild();
  }

  onGuideClick(): void {
    this.deps.openGuide();
    setTimeout(() => {
      if (!this.shown) return;
      this.showGuideEntry = false;
      this.rebuild();
    }, 250);
  }

  checkQuickStartIcon(): void {
    const age = this.accountAge();
    if (age === null || Setting.instance.p.hasClickQuickStart || age > YOUNG_ACCOUNT_MS) return;
    this.showQuickStart = true;
    this.rebuild();
  }

  dismissQuickStart(): void {
    void Setting.instance.set("hasClickQuickStart", true);
    this.showQuickStart = false;
    this.rebuild();
  }

  checkShowReportRedIcon(): void {
    const age = this.accountAge();
    if (Setting.instance.isGuest || age === null || age <= YOUNG_ACCOUNT_MS) {
      this.weekDot = false;
      this.monthDot = false;
      return;
    }
    const now = this.now;
    const [weekStart, weekEnd] = getPreviousNaturalWeek(now, Setting.instance.isWeekMonday);
    this.weekDot = formatWeekRangeStr(weekStart, weekEnd) !== Setting.instance.p.lastWeekStartEnd;
    const storedMonth = Setting.instance.p.lastMonth;
    if (storedMonth <= 0) {
      const days = new Date(now.getFullYear(), now.getMonth() + 1, 0).getDate();
      this.monthDot = now.getDate() > days - 3;
    } else {
      this.monthDot = previousMonthNumber(now) !== storedMonth;
    }
    this.deps.nextFrame(() => this.rebuild());
  }

  /** The report button: the monthly report first when both are new; one tap clears at most one dot. */
  openReport(): void {
    this.deps.throttle(() =>
      this.deps.gate(
        () => {
          const now = this.now;
          const selectedIndex = this.monthDot ? 1 : 0;
          let [weekStart, weekEnd] = getLastSevenDays(now);
          const [monthStart, monthEnd] = getPreviousNaturalMonth(now);
          if (this.monthDot) {
            this.monthDot = false;
            void Setting.instance.set("lastMonth", previousMonthNumber(now));
          } else if (this.weekDot) {
            [weekStart, weekEnd] = getPreviousNaturalWeek(now, Setting.instance.isWeekMonday);
            this.weekDot = false;
            void Setting.instance.set("lastWeekStartEnd", formatWeekRangeStr(weekStart, weekEnd));
          }
          this.deps.openReport({ weekStart, weekEnd, monthStart, monthEnd, selectedIndex });
          this.rebuild();
        },
        { goLogin: true },
      ),
    );
  }

  /** A home-screen widget asked for the add sheet: served once no sheet is open. */
  checkShowAddDialog(): void {
    if (this.deps.isAddSheetShowing() || !this.deps.widgets.hasPendingAdd()) return;
    if (Setting.instance.isLegalUser) {
      this.deps.nextFrame(() => {
        if (this.shown) this.deps.showAddSheet();
      });
    }
    this.deps.widgets.clearPendingAdd();
  }

  override dispose(): void {
    this.shown = false;
    EventUtil.unregister(this);
    this.model.dispose();
    this.titleOpacity.dispose();
    super.dispose();
  }
}

/** The month number (1 … 12) of the month a monthly report would cover now. */
export function previousMonthNumber(now: Date): number {
  return getPreviousNaturalMonth(now)[0].getMonth() + 1;
}
