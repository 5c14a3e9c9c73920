import { devLog, Global } from "../../global";
import { getWaterId } from "../../network/clients/water";
import { AppEvent, EventUtil } from "../../utils/event-util";
import { Setting } from "../../utils/setting";
import { Analytics } from "../analytics/analytics";
import { BrowserWidgetHost, type WidgetHost } from "./widget-host";
import { recordClient } from "../../network/clients/record";
import { fastingClient } from "../../network/clients/fasting";
import { onDemand } from "../../utils/on-demand";

// The exercise endpoints are the recording screens': the widgets' sport map
// fetches them when it is first pushed, long after the first screen.
const ExerciseClientModule = onDemand(() => import("../../network/clients/exercise"));

/** The day card: every number a real number, in the user's energy unit where it is energy. */
export interface WidgetCalorie {
  planDiaryCalorie: number;
  eat: number;
  canEat: number;
  eatPercent: number;
  sport: number;
  carbohydrate: number;
  carbohydratePercent: number;
  protein: number;
  proteinPercent: number;
  fat: number;
  fatPercent: number;
  isLogin: boolean;
  planDrink: number;
  drinkProgress: number;
  todayDrink: number;
}

/** One day of a heat map, as the server's chart points give it. */
export interface HeatMapPoint {
  value: number;
  planDiaryCalorie: number;
}

export interface WidgetFasting {
  fastingShow: boolean;
  fastingStatus: number;
  fastingStartTime: number;
  fastingPlan: number;
}

/** The server calls the widgets need; the default goes through the signed API. */
export interface WidgetDataSource {
  calorieHeatMap(start: number, end: number): Promise<HeatMapPoint[] | null>;
  sportHeatMap(start: number, end: number): Promise<HeatMapPoint[] | null>;
  /** The current fast; `undefined` when the request failed, null when there is none. */
  fastingState(): Promise<{ fastingState: number; startTime: number; fastingPlan: number } | null | undefined>;
  /** One water record of `ml` at `recordTime`, counted among the day's drinks; true when saved. */
  addWater(recordTime: number, ml: number): Promise<boolean>;
}

function pointsOf(list: ReadonlyArray<{ value: number; planDiaryCalorie: number }>): HeatMapPoint[] {
  return list.map((p) => ({ value: p.value, planDiaryCalorie: p.planDiaryCalorie }));
}

const apiSource: WidgetDataSource = {
  async calorieHeatMap(start, end) {
    const r = await recordClient.getCalorieHeapMap({ startTime: start, endTime: end });
    return r.ret && r.data ? pointsOf(r.data) : null;
  },
  async sportHeatMap(start, end) {
    const { exerciseClient } = await ExerciseClientModule.load();
    const r = await exerciseClient.getSportHeapMap({ startTime: start, endTime: end });
    return r.ret && r.data ? pointsOf(r.data) : null;
  },
  async fastingState() {
    const r = await fastingClient.getFastingState();
    if (!r.ret) return undefined;
    return r.data ?? null;
  },
  async addWater(recordTime, ml) {
    return (await recordClient.addFoodRecord({ foodId: getWaterId(), foodPeriodType: 6, recordTime, calorieMeasure: ml, mergeToDrink: true })).ret;
  },
};

/** A real number as the widgets read it: the shortest decimal, with ".0" when whole. */
export function widgetNumber(n: number): string {
  return Number.isInteger(n) ? n.toFixed(1) : String(n);
}

export function calorieMapOf(points: readonly HeatMapPoint[] | null | undefined): { mapCalorie: string; mapCaloriePlan: string } {
  const list = points ?? [];
  return {
    mapCalorie: list.map((p) => widgetNumber(p.value)).join(","),
    mapCaloriePlan: list.map((p) => widgetNumber(p.planDiaryCalorie <= 10 ? 1500 : p.planDiaryCalorie)).join(","),
  };
}

export function sportMapOf(points: readonly HeatMapPoint[] | null | undefined): { mapSport: string } {
  return { mapSport: (points ?? []).map((p) => widgetNumber(p.value)).join(",") };
}

function localMidnight(ms: number): number {
  const d = new Date(ms);
  return new Date(d.getFullYear(), d.getMonth(), d.getDate()).getTime();
}

/** The stamps grouped by local day, in the order of each day's first cup; pieces that are not whole numbers are skipped. */
export function cupsByDay(text: string): Array<{ day: number; stamps: string[] }> {
  const days = new Map<number, string[]>();
  for (const piece of text.split(",")) {
    const t = piece.trim();
    if (!/^\d+$/.test(t)) continue;
    const day = localMidnight(Number(t));
    const list = days.get(day) ?? [];
    list.push(t);
    days.set(day, list);
  }
  return [...days].map(([day, stamps]) => ({ day, stamps }));
}

let host: WidgetHost = new BrowserWidgetHost();
let source: WidgetDataSource = apiSource;
/** Fetches the fasting state in a way that pushes it itself (the fasting session, once the app has installed it). */
let fastingRequester: (() => Promise<unknown>) | null = null;
let waterImportRunning = false;

function push(method: string, args?: unknown): Promise<unknown> {
  return host.invoke(method, args).catch((e) => devLog(`record_plugin ${method} failed`, e));
}

/**
 * The app's side of the home-screen widgets ("record_plugin"): it pushes the
 * day's numbers, heat maps and fasting state, imports the water cups tapped
 * on a widget, and turns a widget's link into a request for the calorie tab
 * or the home shell. Pushes are fire-and-forget.
 */
export const RecordWidgetChannel = {
  get host(): WidgetHost {
    return host;
  },
  /** Chooses the native side and the data source (once at start; tests). */
  install(next: { host?: WidgetHost; source?: WidgetDataSource; requestFasting?: () => Promise<unknown> }): void {
    if (next.host) host = next.host;
    if (next.source) source = next.source;
    if (next.requestFasting) fastingRequester = next.requestFasting;
  },
  resetForTest(): void {
    host = new BrowserWidgetHost();
    source = apiSource;
    fastingRequester = null;
    waterImportRunning = false;
  },

  /** Installs the handler of the widgets' calls, then tells the native side the channel is up. */
  addListener(): void {
    host.setHandler((method, args) => {
      if (method === "handleLinkClick") {
        const link = String(args ?? "");
        devLog(`widget link => ${link}`);
        if (link === "dimvel://home/addRecord") Global.openAddRecordRequested = true;
        else if (link === "dimvel://home/fasting" && Setting.instance.p.fastingOpen) Global.openFastingRequested = true;
      } else if (method === "widgetAdd") {
        Analytics.widgetAdd(args);
      }
      return null;
    });
    void push("channelIsOk");
  },

  refreshCalorie(card: WidgetCalorie): Promise<unknown> {
    return push("refreshCalorie", { ...card });
  },
  refreshCalorieMap(points: readonly HeatMapPoint[] | null): Promise<unknown> {
    return push("refreshCalorieMap", calorieMapOf(points));
  },
  refreshSportMap(points: readonly HeatMapPoint[] | null): Promise<unknown> {
    return push("refreshSportMap", sportMapOf(points));
  },
  refreshFasting(card: WidgetFasting | null): Promise<unknown> {
    if (!card) return Promise.resolve();
    return push("refreshFasting", { ...card });
  },
  setLanguage(code: string): Promise<unknown> {
    return push("setLanguage", { languageCode: code });
  },

  /** The 56 local days from 55 days ago up to today. */
  heatMapRange(now = Date.now()): { start: number; end: number } {
    const d = new Date(now);
    return { start: new Date(d.getFullYear(), d.getMonth(), d.getDate() - 55).getTime(), end: new Date(d.getFullYear(), d.getMonth(), d.getDate() + 1).getTime() };
  },

  async requestCalorieMap(): Promise<void> {
    const { start, end } = RecordWidgetChannel.heatMapRange();
    const points = await source.calorieHeatMap(start, end);
    if (points) await RecordWidgetChannel.refreshCalorieMap(points);
  },

  async requestSportMap(): Promise<void> {
    const { start, end } = RecordWidgetChannel.heatMapRange();
    const points = await source.sportHeatMap(start, end);
    if (points) await RecordWidgetChannel.refreshSportMap(points);
  },

  /**
   * Fetches the fasting state and pushes it. With the fasting session
   * installed, the session fetches (sharing one request with the views that
   * ask at the same time) and its publish does the push.
   */
  async requestFasting(): Promise<void> {
    if (fastingRequester) {
      await fastingRequester();
      return;
    }
    const state = await source.fastingState();
    if (state === undefined) return;
    // No fast at all is plan -1, as everywhere else; plan 0 would show a 12:12 plan.
    const card = state
      ? { fastingShow: Setting.instance.p.fastingOpen, fastingStatus: state.fastingState, fastingStartTime: state.startTime, fastingPlan: state.fastingPlan }
      : { fastingShow: Setting.instance.p.fastingOpen, fastingStatus: 0, fastingStartTime: 0, fastingPlan: -1 };
    await RecordWidgetChannel.refreshFasting(card);
  },

  /**
   * Imports the cups tapped on the water widget: one water record per local
   * day (100 ml a cup, at that day's midnight). Only the cups of the days that
   * were saved are removed from the widget; the others stay for the next
   * import. One import at a time.
   */
  async checkWaterRecordStr(): Promise<void> {
    if (!Setting.instance.isLegalUser || waterImportRunning) return;
    waterImportRunning = true;
    try {
      const text = await host.invoke("getWaterRecordStr");
      if (typeof text !== "string" || text === "") return;
      const saved: string[] = [];
      for (const { day, stamps } of cupsByDay(text)) {
        if (await source.addWater(day, stamps.length * 100)) saved.push(...stamps);
      }
      if (saved.length === 0) return;
      await host.invoke("removeWaterRecordStr", { stamps: saved.join(",") });
      EventUtil.send(AppEvent.dayRecordsChanged);
    } catch (e) {
      devLog("water import failed", e);
    } finally {
      waterImportRunning = false;
    }
  },

  /** Clears every widget at sign-out. */
  async logout(): Promise<void> {
    await push("refreshCalorie", { ...ZERO_CARD });
    await new Promise((r) => setTimeout(r, 50));
    await RecordWidgetChannel.refreshCalorieMap([]);
    await RecordWidgetChannel.refreshSportMap([]);
    void RecordWidgetChannel.refreshFasting({ fastingShow: Setting.instance.p.fastingOpen, fastingStatus: 0, fastingStartTime: 0, fastingPlan: -1 });
    await push("clearWaterRecordStr");
  },
};

const ZERO_CARD: WidgetCalorie = {
  planDiaryCalorie: 0,
  eat: 0,
  canEat: 0,
  eatPercent: 0,
  sport: 0,
  carbohydrate: 0,
  carbohydratePercent: 0,
  protein: 0,
  proteinPercent: 0,
  fat: 0,
  fatPercent: 0,
  isLogin: false,
  planDrink: 0,
  drinkProgress: 0,
  todayDrink: 0,
};
