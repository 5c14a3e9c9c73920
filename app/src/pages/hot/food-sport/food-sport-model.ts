import { Food, FoodShowType } from "#contract";
import { Sport } from "#contract";
import type { Result } from "../../../network/result";
import { AppEvent, EventUtil } from "../../../utils/event-util";
import { LatestRequest } from "../../../utils/latest-request";
import { serverCaches } from "../../../utils/setting";
import { BaseViewModel } from "../../../view-model/base-view-model";
import { customFoodClient, foodClient } from "../../../network/clients/food";
import { exerciseClient } from "../../../network/clients/exercise";

/** The server calls the picker's lists are made of (the facade's, or a fake in tests). */
export type FoodSportApi = Pick<typeof foodClient, "getRecentlyFoodList" | "searchFoodWhenAdd" | "searchFoodFast"> &
  Pick<typeof customFoodClient, "getCollectFoodList" | "getCusFoodList"> &
  Pick<typeof exerciseClient, "getSportList" | "getRecentlySportList" | "getCusSportList" | "searchSport">;

/** The cached first pages the picker shows while the server answers. */
export interface FoodSportCache {
  read(which: "recentFoodList" | "collectFoodList" | "customFoodList" | "customSportList"): Promise<string | null>;
}

const settingCache: FoodSportCache = { read: (which) => serverCaches.getListCache(which) };

/** Paging state of one list; every first page is a new load of `firstPages`, and a later page belongs to the newest (`current`). */
interface Pager {
  page: number;
  hasMore: boolean;
  loadingMore: boolean;
  firstPages: LatestRequest;
  current: () => boolean;
}

function newPager(): Pager {
  return { page: 0, hasMore: false, loadingMore: false, firstPages: new LatestRequest(), current: () => true };
}

function decodeCache<T>(text: string | null, reader: (v: unknown) => T): T[] | null {
  if (!text) return null;
  try {
    const value: unknown = JSON.parse(text);
    // The caches are written only by our own first-page requests; anything else is ignored.
    if (!Array.isArray(value) || value.length === 0) return null;
    return value.map(reader);
  } catch {
    return null;
  }
}

function actionRow(type: FoodShowType, query: string): Food {
  const row = Food.create();
  row.showType = type;
  row.foodName = query;
  return row;
}

type PagedFoodList = "recent" | "collect" | "custom";

/**
 * Every list of the add picker. One model per open picker; its pages, its
 * header and the search bar all read the same instance.
 *
 * Answers are applied only while they are still current: a slow answer for an
 * earlier query, an earlier first page or a page of a list that has been
 * reloaded since is dropped, so the newest request always decides what shows.
 */
export class FoodSportModel extends BaseViewModel {
  /** Absent (null) = not loaded yet; the pages show a loading indicator for it. */
  recentFoods: Food[] | null = null;
  collectFoods: Food[] | null = null;
  customFoods: Food[] | null = null;
  /** Full-search results with their action rows; null while a first page is searched. */
  searchFoods: Food[] | null = [];
  fastSearchFoods: Food[] | null = [];
  sportList: Sport[] | null = null;
  recentSports: Sport[] | null = null;
  customSports: Sport[] | null = null;
  searchSports: Sport[] | null = [];

  searchKey = "";
  searchNoResult = false;
  fastSearching = false;
  /** The quick search's last answer found nothing: the picker says so and offers to create the food, rather than showing its tabs. */
  fastNoResult = false;
  /** Moves whenever the food page must choose again between quick-search results and its tabs. */
  searchStamp = 0;
  searchSportNoResult = false;

  private readonly pagers = { recent: newPager(), collect: newPager(), custom: newPager(), search: newPager(), customSport: newPager() };
  private readonly fastSearches = new LatestRequest();
  /** A full search makes a quick search on its way unable to turn quick-search mode back on. */
  private readonly fastMode = new LatestRequest();
  private readonly sportListRequests = new LatestRequest();
  private readonly recentSportRequests = new LatestRequest();
  private readonly sportSearches = new LatestRequest();

  constructor(
    private readonly api: FoodSportApi = { ...foodClient, ...customFoodClient, ...exerciseClient },
    private readonly cache: FoodSportCache = settingCache,
    private readonly now: () => number = Date.now,
  ) {
    super();
  }

  // Paging state, read by the pages and the tests ------------------------------

  get curRecentPage(): number {
    return this.pagers.recent.page;
  }
  get hasMoreRecent(): boolean {
    return this.pagers.recent.hasMore;
  }
  get curCollectPage(): number {
    return this.pagers.collect.page;
  }
  get hasMoreCollect(): boolean {
    return this.pagers.collect.hasMore;
  }
  get curCustomPage(): number {
    return this.pagers.custom.page;
  }
  get hasMoreCustom(): boolean {
    return this.pagers.custom.hasMore;
  }
  get curSearchPage(): number {
    return this.pagers.search.page;
  }
  get hasMoreSearch(): boolean {
    return this.pagers.search.hasMore;
  }
  get loadingMoreSearch(): boolean {
    return this.pagers.search.loadingMore;
  }
  get curCustomSportPage(): number {
    return this.pagers.customSport.page;
  }
  get hasMoreCustomSport(): boolean {
    return this.pagers.customSport.hasMore;
  }

  // Food lists --------------------------------------------------------------------

  async requestRecentFoods({ page = 1 }: { page?: number } = {}): Promise<void> {
    if (page === 1) {
      const cached = decodeCache(await this.cache.read("recentFoodList"), Food.fromJson);
      // The cache only stands in until the server's first page; it never replaces a newer answer.
      if (cached && this.pagers.recent.page === 0) {
        this.recentFoods = cached;
        this.notifyListeners();
      }
    }
    await this.requestPagedFoods("recent", page, (p) => this.api.getRecentlyFoodList({ page: p }));
  }

  requestCollectFoods({ page = 1 }: { page?: number } = {}): Promise<void> {
    return this.requestPagedFoods("collect", page, (p) => this.api.getCollectFoodList({ page: p }));
  }

  requestCustomFoods({ page = 1 }: { page?: number } = {}): Promise<void> {
    return this.requestPagedFoods("custom", page, (p) => this.api.getCusFoodList({ page: p }));
  }

  onRecentListPositionEnd(): void {
    if (this.mayLoadMore(this.pagers.recent)) void this.requestRecentFoods({ page: this.pagers.recent.page + 1 });
  }

  onCollectListPositionEnd(): void {
    if (this.mayLoadMore(this.pagers.collect)) void this.requestCollectFoods({ page: this.pagers.collect.page + 1 });
  }

  onCustomListPositionEnd(): void {
    if (this.mayLoadMore(this.pagers.custom)) void this.requestCustomFoods({ page: this.pagers.custom.page + 1 });
  }

  /** Fills the collected, custom-food and custom-exercise lists from their cached first pages; notifies nobody. */
  async prepareCollectAndCustomLocalFood(): Promise<void> {
    const collect = decodeCache(await this.cache.read("collectFoodList"), Food.fromJson);
    if (collect && this.collectFoods === null) this.collectFoods = collect;
    const custom = decodeCache(await this.cache.read("customFoodList"), Food.fromJson);
    if (custom && this.customFoods === null) this.customFoods = custom;
    const sports = decodeCache(await this.cache.read("customSportList"), Sport.fromJson);
    if (sports && this.customSports === null) this.customSports = sports;
  }

  // Food search -------------------------------------------------------------------

  async requestSearchFoods(query: string, { page = 1 }: { page?: number } = {}): Promise<void> {
    const pager = this.pagers.search;
    this.fastSearching = false;
    this.fastNoResult = false;
    // A quick answer still on its way must not bring quick-search mode back.
    this.fastMode.cancel();
    if (page > 1) pager.loadingMore = true;
    else pager.hasMore = false;
    this.searchStamp = Math.trunc(this.now());
    EventUtil.send(AppEvent.foodSearchStarted);
    if (query === "") {
      pager.firstPages.cancel();
      pager.page = 0;
      this.searchKey = "";
      this.searchFoods = [];
      this.searchNoResult = false;
      pager.loadingMore = false;
      this.notifyListeners();
      return;
    }
    if (page === 1) {
      pager.current = pager.firstPages.begin();
      this.searchFoods = null;
      this.notifyListeners();
    }
    const current = pager.current;
    this.searchKey = query;
    pager.page = page;
    const answer = await this.api.searchFoodWhenAdd({ searchKey: query, page });
    if (!current() || page !== pager.page) return;
    const rows = answer.ret ? (answer.data ?? []) : [];
    const list = page === 1 ? [] : [...(this.searchFoods ?? [])];
    if (rows.length === 0) {
      pager.hasMore = false;
      pager.page = 0;
    } else {
      list.push(...rows);
      if (page === 1) list.push(actionRow(FoodShowType.aiCreate, query));
      if (page === 2) list.push(actionRow(FoodShowType.feedback, query));
      pager.hasMore = true;
    }
    this.searchFoods = list;
    if (list.length === 0) this.searchNoResult = true;
    pager.loadingMore = false;
    this.notifyListeners();
  }

  onSearchListPositionEnd(): void {
    const pager = this.pagers.search;
    if (pager.hasMore && this.searchKey !== "" && !pager.loadingMore) void this.requestSearchFoods(this.searchKey, { page: pager.page + 1 });
  }

  async requestFastSearchFoods(text: string): Promise<void> {
    const query = text.trim();
    const current = this.fastSearches.begin();
    if (query === "") {
      this.fastSearching = false;
      this.fastNoResult = false;
      this.searchStamp = Math.trunc(this.now());
      this.notifyListeners();
      return;
    }
    this.fastSearching = true;
    const modeKept = this.fastMode.begin();
    const answer = await this.api.searchFoodFast({ searchKey: query });
    // An answer for text the user has typed past is dropped.
    if (!current()) return;
    this.searchStamp = Math.trunc(this.now());
    if (answer.ret) {
      this.fastSearchFoods = answer.data ?? [];
      this.fastNoResult = this.fastSearchFoods.length === 0;
    }
    if (!modeKept()) {
      this.fastSearching = false;
      this.fastNoResult = false;
    }
    this.notifyListeners();
  }

  clearSearchFood(): void {
    const pager = this.pagers.search;
    pager.firstPages.cancel();
    pager.hasMore = false;
    pager.page = 0;
    pager.loadingMore = false;
    this.searchKey = "";
    this.searchFoods = [];
    this.notifyListeners();
  }

  // Exercise lists ----------------------------------------------------------------

  async requestSportList(): Promise<void> {
    const current = this.sportListRequests.begin();
    const answer = await this.api.getSportList();
    if (!current()) return;
    if (answer.ret) this.sportList = answer.data;
    this.notifyListeners();
  }

  async requestRecentSport(): Promise<void> {
    const current = this.recentSportRequests.begin();
    const answer = await this.api.getRecentlySportList();
    if (!current()) return;
    if (answer.ret) this.recentSports = answer.data;
    this.notifyListeners();
  }

  async requestCustomSports({ page = 1 }: { page?: number } = {}): Promise<void> {
    const pager = this.pagers.customSport;
    const answer = await this.runPage(pager, page, (p) => this.api.getCusSportList({ page: p }));
    if (answer === "stale") return;
    this.customSports = this.applyPage(pager, page, this.customSports, answer);
    pager.loadingMore = false;
    this.notifyListeners();
  }

  onCustomSportListPositionEnd(): void {
    if (this.mayLoadMore(this.pagers.customSport)) void this.requestCustomSports({ page: this.pagers.customSport.page + 1 });
  }

  async requestSearchSport(query: string): Promise<void> {
    const current = this.sportSearches.begin();
    if (query === "") {
      this.searchSports = [];
      this.searchSportNoResult = false;
      this.notifyListeners();
      return;
    }
    this.searchSportNoResult = false;
    this.searchSports = null;
    this.notifyListeners();
    const answer = await this.api.searchSport({ searchKey: query });
    if (!current()) return;
    this.searchSports = answer.ret ? [...(answer.data ?? [])] : [];
    if (this.searchSports.length === 0) this.searchSportNoResult = true;
    this.notifyListeners();
  }

  clearSearchSport(): void {
    this.sportSearches.cancel();
    this.searchSports = [];
    this.notifyListeners();
  }

  override dispose(): void {
    super.dispose();
    for (const pager of Object.values(this.pagers)) {
      pager.hasMore = false;
      pager.page = 0;
    }
    this.searchKey = "";
  }

  // Paging ------------------------------------------------------------------------

  private mayLoadMore(pager: Pager): boolean {
    return pager.hasMore && !pager.loadingMore;
  }

  private async requestPagedFoods(which: PagedFoodList, page: number, fetch: (page: number) => Promise<Result<Food[]>>): Promise<void> {
    const pager = this.pagers[which];
    const answer = await this.runPage(pager, page, fetch);
    if (answer === "stale") return;
    const key = which === "recent" ? "recentFoods" : which === "collect" ? "collectFoods" : "customFoods";
    this[key] = this.applyPage(pager, page, this[key], answer);
    pager.loadingMore = false;
    this.notifyListeners();
  }

  /** Sends one page request; "stale" when a newer request of the same list was sent meanwhile. */
  private async runPage<T>(pager: Pager, page: number, fetch: (page: number) => Promise<Result<T[]>>): Promise<Result<T[]> | "stale"> {
    if (page > 1) pager.loadingMore = true;
    else pager.current = pager.firstPages.begin();
    const current = pager.current;
    pager.page = page;
    const answer = await fetch(page);
    if (!current() || page !== pager.page) return "stale";
    return answer;
  }

  /**
   * The list after a page's answer. A failed page leaves the list as it was
   * (a list never loaded becomes empty, so the tab stops waiting), and the
   * more flag and page counter stay for a retry.
   */
  private applyPage<T>(pager: Pager, page: number, old: T[] | null, answer: Result<T[]>): T[] | null {
    if (!answer.ret || answer.data === null) return old ?? (page === 1 && pager !== this.pagers.recent ? [] : old);
    const rows = answer.data;
    if (rows.length > 0) pager.hasMore = true;
    else {
      pager.hasMore = false;
      pager.page = 0;
    }
    return page === 1 ? [...rows] : [...(old ?? []), ...rows];
  }
}
