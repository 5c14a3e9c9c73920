import type { Food } from "#contract";
import { devLog, Global } from "../../global";
import { takeEarly } from "../../network/early-requests";
import { Analytics } from "../../platform/analytics/analytics";
import { floatScaleAdDue, isShowFloatScaleAd, ScaleBridge } from "../../platform/scale/scale-bridge";
import { AppEvent, EventUtil } from "../../utils/event-util";
import { Setting } from "../../utils/setting";
import { startCheck } from "../../widget/pop/start-check";
import { afterPaint } from "../../utils/use-painted";
import { ChangeNotifier } from "../../view-model/change-notifier";
import { ConfigModel } from "../../view-model/config-model";
import { FragState } from "../base/base-frag";
import { FragFasting } from "../lazy-pages";
import { accountClient } from "../../network/clients/account";

export type TabName = "hot" | "ai" | "recipe" | "body" | "me";

const WITH_RECIPE: readonly TabName[] = ["hot", "ai", "recipe", "body", "me"];
const WITHOUT_RECIPE: readonly TabName[] = ["hot", "ai", "body", "me"];

export interface HomeShellDeps {
  /** The login-and-agreement gate: runs `action` once the user is signed in and agreed. */
  gate(action: () => void): void;
  /** Runs after the next frame has been drawn. */
  nextFrame(fn: () => void): void;
  /** Reloads the signed-in user from the server; true when it was replaced. */
  refreshUser(): Promise<boolean>;
  now(): number;
}

/** The key of the signed-in user's reload that start-up sends early (another user never takes it). */
export function earlyUserKey(): string {
  return `detailUser:${Setting.instance.user?.userId ?? 0}`;
}

const defaultDeps: HomeShellDeps = {
  gate: (action) => startCheck(action, { goLogin: true }),
  nextFrame: (fn) => void afterPaint(fn),
  refreshUser: async () => (await takeEarly(earlyUserKey(), () => accountClient.getDetailUser())).ret,
  now: Date.now,
};

/**
 * The home shell's behaviour apart from its view: which tabs exist (the
 * recipe tab only while its switch is on), which have been built, the current
 * one (`Global.currentTabIndex`), the pause and resume of the tabs, and the
 * event-bus notices that ask for a tab.
 */
export class HomeShellModel extends ChangeNotifier {
  recipeOpen: boolean;
  readonly built = new Set<TabName>();
  /** Counts the reloads that replaced the signed-in user: every built tab draws again on each. */
  userRevision = 0;
  private readonly frags = new Map<TabName, FragState>();
  private mounted = false;
  private readonly deps: HomeShellDeps;

  constructor(deps: Partial<HomeShellDeps> = {}) {
    super();
    this.deps = { ...defaultDeps, ...deps };
    this.recipeOpen = Setting.instance.p.recipeOpen;
  }

  get names(): readonly TabName[] {
    return this.recipeOpen ? WITH_RECIPE : WITHOUT_RECIPE;
  }

  getTabIndex(name: string): number {
    return this.names.indexOf(name as TabName);
  }

  nameAt(index: number): TabName | null {
    return this.names[index] ?? null;
  }

  /** `Global.currentTabIndex` kept within the current list. */
  get safeIndex(): number {
    const i = Global.currentTabIndex;
    if (this.names.length === 0 || i < 0) return 0;
    return Math.min(i, this.names.length - 1);
  }

  get currentName(): TabName {
    return this.names[this.safeIndex];
  }

  /** The state of a tab (made when the tab is first built). */
  fragOf(name: TabName): FragState {
    let f = this.frags.get(name);
    if (!f) {
      f = new FragState(name);
      this.frags.set(name, f);
    }
    return f;
  }

  /** The state of the tab at `index` when it has been built. */
  getFragState(index: number): FragState | null {
    const name = this.nameAt(index);
    return name && this.built.has(name) ? this.fragOf(name) : null;
  }

  start(): void {
    this.mounted = true;
    Global.currentTabIndex = Math.max(0, this.getTabIndex("hot"));
    this.built.add(this.currentName);
    const s = Setting.instance;
    if (s.user && s.user.userId > 0) Analytics.onProfileSignIn(String(s.user.userId));
    void ConfigModel.instance.checkConfigExistAndGet();
    EventUtil.register(this, AppEvent.showCalorieTab, (food) => this.on46(food), {
      [AppEvent.recipeTabSwitched]: (v) => this.onRecipeSwitch(v),
      [AppEvent.backToHome]: () => this.mounted && this.resumed(),
      [AppEvent.switchHomeTab]: (name) => this.on76(name),
      [AppEvent.openAiTabWithPrompt]: (text) => this.on87(text),
      [AppEvent.openBodyWeightEntry]: () => this.on82(),
    });
    this.checkDingFastingTab();
    if (!s.isGuest) {
      void this.deps.refreshUser().then((changed) => {
        if (!changed || !this.mounted) return;
        this.userRevision += 1;
        this.notifyListeners();
      });
      setTimeout(() => void this.checkFloatScaleAd(), 1000);
    }
  }

  /** The shell went away: its listeners go, and the tab index is back at 0. */
  stop(): void {
    this.mounted = false;
    EventUtil.unregister(this);
    Global.currentTabIndex = 0;
  }

  switchTo(index: number): void {
    const name = this.nameAt(index);
    if (!name) return;
    const old = Global.currentTabIndex;
    const wasBuilt = this.built.has(name);
    if (old !== index) this.getFragState(old)?.onPause();
    this.built.add(name);
    Global.currentTabIndex = index;
    this.notifyListeners();
    if (old !== index) {
      EventUtil.send(AppEvent.homeTabChanged, index);
      if (index === this.getTabIndex("hot")) EventUtil.send(AppEvent.calorieTabShown);
      if (wasBuilt) this.fragOf(name).onResume();
    }
  }

  /** A tap on the bar: the calorie tab switches at once, every other tab passes the login-and-agreement gate. */
  onTabTap(index: number, afterSwitch?: () => void): void {
    const name = this.nameAt(index);
    if (!name) return;
    const go = () => {
      this.switchTo(index);
      afterSwitch?.();
    };
    if (name === "hot") go();
    else this.deps.gate(go);
  }

  private on46(food: Food | undefined): void {
    const hot = this.getTabIndex("hot");
    const wasBuilt = this.built.has("hot");
    this.switchTo(hot);
    // A freshly built calorie tab was not listening yet: it gets the notice again.
    if (!wasBuilt) this.deps.nextFrame(() => this.mounted && EventUtil.send(AppEvent.showCalorieTab, food));
  }

  private onRecipeSwitch(value: unknown): void {
    if (typeof value !== "boolean" || value === this.recipeOpen) return;
    const oldIndex = this.safeIndex;
    const oldName = this.nameAt(oldIndex);
    const oldState = this.getFragState(oldIndex);
    this.recipeOpen = value;
    let index: number;
    if (oldName === "recipe" && !value) index = this.getTabIndex("hot");
    else index = oldName && this.getTabIndex(oldName) >= 0 ? this.getTabIndex(oldName) : oldIndex;
    if (index < 0) index = 0;
    const newName = this.nameAt(index) ?? this.names[0];
    const changed = newName !== oldName;
    const wasBuilt = this.built.has(newName);
    if (changed) oldState?.onPause();
    this.built.add(newName);
    Global.currentTabIndex = index;
    this.notifyListeners();
    if (changed) {
      EventUtil.send(AppEvent.homeTabChanged, index);
      if (newName === "hot") EventUtil.send(AppEvent.calorieTabShown);
      if (wasBuilt) this.fragOf(newName).onResume();
    }
  }

  private on76(name: unknown): void {
    if (!this.mounted || typeof name !== "string") return;
    const index = this.getTabIndex(name);
    if (index >= 0) this.onTabTap(index);
  }

  private on82(): void {
    if (!this.mounted) return;
    // A body tab built by this switch is not there yet when "83" goes out: it takes the request when it mounts.
    Global.openBodyWeightRequested = true;
    const index = this.getTabIndex("body");
    this.onTabTap(index);
    setTimeout(() => {
      if (this.getTabIndex("body") === index) EventUtil.send(AppEvent.showBodyWeightEntry);
    }, 200);
  }

  private on87(text: unknown): void {
    if (typeof text !== "string" || text.trim() === "" || !this.mounted) return;
    const index = this.getTabIndex("ai");
    if (index < 0) return;
    const wasBuilt = this.built.has("ai");
    // The prompt is handed on once the switch has happened (after the gate) and
    // the freshly built AI tab is on screen: its code may still be loading.
    this.onTabTap(index, () => {
      if (!wasBuilt) this.fragOf("ai").whenMounted(() => this.deps.nextFrame(() => this.mounted && EventUtil.send(AppEvent.openAiTabWithPrompt, text)));
    });
  }

  /** A home-screen widget asked for fasting: the fasting page opens over the shell (fasting has no tab). */
  checkDingFastingTab(): void {
    if (!Global.openFastingRequested) return;
    const s = Setting.instance;
    if (s.isLegalUser && s.p.fastingOpen) this.deps.nextFrame(() => this.mounted && void FragFasting.start());
    Global.openFastingRequested = false;
  }

  private async checkFloatScaleAd(): Promise<void> {
    const show = ScaleBridge.showFloatDialog;
    if (!this.mounted || !show) return;
    // The promotion is for accounts without a scale: the stored count says so
    // only once this sign-in's list is in (it is unknown on a first run, and
    // a scale may have been bound elsewhere since the last). The list is not
    // asked for when the promotion is not due anyway (shown enough, or today).
    if (!floatScaleAdDue(this.deps.now(), Setting.instance, Global.scaleSplashShown)) return;
    await ScaleBridge.knowBoundScales?.();
    if (!this.mounted || !isShowFloatScaleAd(this.deps.now(), Setting.instance, Global.scaleSplashShown)) return;
    const s = Setting.instance;
    void s.set("scaleFloatAdCount", s.p.scaleFloatAdCount + 1);
    void s.set("lastScaleFloatAdTime", this.deps.now());
    void show();
  }

  /** System back: the current tab decides; false means nothing took it. */
  handleSystemBack(): boolean {
    return this.getFragState(this.safeIndex)?.handleSystemBack() ?? false;
  }

  appResumed(): void {
    this.checkDingFastingTab();
    this.getFragState(this.safeIndex)?.onResume();
  }

  appPaused(): void {
    this.getFragState(this.safeIndex)?.onPause();
  }

  /** A page was pushed above the shell. */
  paused(): void {
    this.getFragState(this.safeIndex)?.onPause();
  }

  /** The page above was popped (or "57"). */
  resumed(): void {
    devLog("PageHome onResumed");
    this.getFragState(this.safeIndex)?.onResume();
  }
}
