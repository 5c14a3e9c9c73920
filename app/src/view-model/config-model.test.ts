/*
 * Checks how the configuration model fetches, caches, retries and serves its entries, with the two
 * client calls replaced by mocks. Each test starts from empty local storage and new singletons,
 * facing by default a server at version 5 with four entries; a test changes `version` or `list` to
 * stage a failure, a delay or another answer. Resetting the model while local storage stays plays
 * a restart of the app.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from "vitest";
import { configFromJson, type Config } from "#contract";
import { Result } from "../network/result";
import { Setting } from "../utils/setting";
import { CONFIG_CACHE_KEY, CONFIG_VERSION_KEY, ConfigModel } from "./config-model";
import { configClient } from "../network/clients/config";

const entry = (configKey: string | null, configValueNew: string | null): Config => configFromJson({ configKey, configValueNew });

const LIST = [entry("appSlogan", "Eat well"), entry("splash_ad", "true"), entry("url_qa", "https://x/qa"), entry("wechat_qa_url", "wx")];

function ok<T>(data: T): Result<T> {
  return Result.of({ ret: true, code: 0, msg: null, msgType: 0, data }) as Result<T>;
}
function failed<T>(): Result<T> {
  return Result.of({ ret: false, code: -3, msg: "offline", msgType: 0 }) as Result<T>;
}

/**
 * The client spies call through to these two mocks, so a test can change an answer halfway without
 * spying again.
 */
let version: Mock<() => Promise<unknown>>;
let list: Mock<() => Promise<unknown>>;

beforeEach(() => {
  localStorage.clear();
  Setting.resetForTest();
  ConfigModel.resetForTest();
  version = vi.fn(async () => ok({ configVersion: 5 }));
  list = vi.fn(async () => ok(LIST));
  vi.spyOn(configClient, "getConfigVersion").mockImplementation(version as never);
  vi.spyOn(configClient, "getConfigList").mockImplementation(list as never);
});

afterEach(() => {
  vi.restoreAllMocks();
  // Fake timers switched on by one test would otherwise stay on for the following ones.
  vi.useRealTimers();
});

describe("configuration refresh", () => {
  it("fetches, applies and caches the list with the server's version", async () => {
    const m = ConfigModel.instance;
    // Nothing is stored yet, so the local version reads as -1, differs from 5 and leads to the
    // full fetch.
    await m.refreshConfig();
    expect(m.hasConfig).toBe(true);
    expect(m.appSlogan).toBe("Eat well");
    expect(m.qaUrl).toBe("https://x/qa");
    expect(m.wechatQaUrl).toBe("wx");
    expect(Setting.instance.p.showAd).toBe(true);
    expect(localStorage.getItem(CONFIG_VERSION_KEY)).toBe("5");
    const cached = JSON.parse(localStorage.getItem(CONFIG_CACHE_KEY)!) as Record<string, unknown>[];
    expect(cached).toHaveLength(4);
    // Each cached element carries all fourteen keys, nulls included.
    expect(Object.keys(cached[0])).toHaveLength(14);
  });

  it("uses the cache without a full fetch when the versions match", async () => {
    await ConfigModel.instance.refreshConfig();
    // Drops the list and version held in memory but not the stored ones, so the second run must
    // read both from the store.
    ConfigModel.resetForTest();
    list.mockClear();
    const m = ConfigModel.instance;
    await m.refreshConfig();
    expect(list).not.toHaveBeenCalled();
    expect(m.appSlogan).toBe("Eat well");
  });

  // The three texts fail in different ways: the first does not parse, the second is an empty list,
  // the third is no list at all. The first and third throw inside the cache reader, which warns
  // and reports no cache.
  it.each([["not json"], ["[]"], ['{"a":1}']])("fetches the whole list when the versions match but the cache is %j", async (damaged) => {
    localStorage.setItem(CONFIG_VERSION_KEY, "5");
    localStorage.setItem(CONFIG_CACHE_KEY, damaged);
    vi.spyOn(console, "warn").mockImplementation(() => {});
    await ConfigModel.instance.refreshConfig();
    expect(list).toHaveBeenCalledTimes(1);
    expect(ConfigModel.instance.hasConfig).toBe(true);
  });

  it("fetches without a version when the version answer is unusable, and keeps the stored version", async () => {
    localStorage.setItem(CONFIG_VERSION_KEY, "3");
    // The throw is caught inside the refresh, which then fetches without a version. Saving without
    // one writes the list but leaves the stored 3, so the next check against 5 fetches again.
    version.mockImplementation(async () => {
      throw new TypeError("configVersion must be an integer");
    });
    await ConfigModel.instance.refreshConfig();
    expect(list).toHaveBeenCalledTimes(1);
    expect(localStorage.getItem(CONFIG_VERSION_KEY)).toBe("3");
  });

  it("falls back to the cache when the full fetch fails, without retrying", async () => {
    vi.useFakeTimers();
    await ConfigModel.instance.refreshConfig();
    ConfigModel.resetForTest();
    // Version 6 against the stored 5 forces a full fetch, and its failure leads back to the list
    // cached by the first run.
    version.mockImplementation(async () => ok({ configVersion: 6 }));
    list.mockImplementation(async () => failed());
    const m = ConfigModel.instance;
    await m.refreshConfig();
    expect(m.appSlogan).toBe("Eat well");
    await vi.advanceTimersByTimeAsync(10_000);
    // One call from the first run and one from the failed second; a scheduled retry would have
    // made a third.
    expect(list).toHaveBeenCalledTimes(2);
  });

  it("retries three times two seconds apart when nothing can be applied, then waits for a new trigger", async () => {
    vi.useFakeTimers();
    version.mockImplementation(async () => failed());
    list.mockImplementation(async () => failed());
    const m = ConfigModel.instance;
    await m.refreshConfig();
    expect(list).toHaveBeenCalledTimes(1);
    // The retry is due at 2000 ms, so one millisecond earlier there must still be a single call.
    await vi.advanceTimersByTimeAsync(1999);
    expect(list).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(list).toHaveBeenCalledTimes(2);
    await vi.advanceTimersByTimeAsync(2000);
    await vi.advanceTimersByTimeAsync(2000);
    // The first call plus three retries. Each failed fetch schedules the next timer until the
    // count reaches 3, so the fourth failure schedules nothing.
    expect(list).toHaveBeenCalledTimes(4);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(list).toHaveBeenCalledTimes(4);
    expect(m.retries).toBe(3);
    // The network came back: a new trigger still runs, and a success resets the count.
    list.mockImplementation(async () => ok(LIST));
    // The limit stops only the scheduling of timers. With the map still empty, this call fetches
    // again although the count stands at 3.
    await m.checkConfigExistAndGet();
    expect(m.hasConfig).toBe(true);
    expect(m.retries).toBe(0);
  });

  it("does not overlap two unforced runs", async () => {
    let release!: () => void;
    version.mockImplementation(() => new Promise((r) => (release = () => r(ok({ configVersion: 5 })))));
    const m = ConfigModel.instance;
    const first = m.refreshConfig();
    // Returns at once because the first run holds the refreshing flag. Without that guard it would
    // wait for a version answer that is released only further down.
    await m.refreshConfig();
    expect(version).toHaveBeenCalledTimes(1);
    release();
    await first;
  });

  it("applies an empty list, caches it, and refetches next time because an empty cache does not count", async () => {
    list.mockImplementation(async () => ok([]));
    await ConfigModel.instance.refreshConfig();
    expect(ConfigModel.instance.hasConfig).toBe(false);
    expect(localStorage.getItem(CONFIG_CACHE_KEY)).toBe("[]");
    ConfigModel.resetForTest();
    // The stored version 5 matches, but a cached list without entries is reported as no cache,
    // hence the second fetch.
    await ConfigModel.instance.refreshConfig();
    expect(list).toHaveBeenCalledTimes(2);
  });

  it("after a language change forgets the cache, fetches without a version, and ignores the older run's answer", async () => {
    let releaseOld!: () => void;
    list.mockImplementationOnce(() => new Promise((r) => (releaseOld = () => r(ok([entry("appSlogan", "old language")])))));
    const m = ConfigModel.instance;
    const old = m.refreshConfig();
    // The older run must be past its version check and waiting for its list before the cache is
    // cleared; otherwise the one-time answer could go to the wrong run.
    await vi.waitFor(() => expect(list).toHaveBeenCalledTimes(1));
    list.mockImplementation(async () => ok([entry("appSlogan", "new language")]));
    await m.clearConfigCacheAndRefresh();
    // The one call belongs to the older run; the forced run skips the version check.
    expect(version).toHaveBeenCalledTimes(1);
    releaseOld();
    // The older run resumes here, finds the generation raised and returns before it applies or
    // saves anything.
    await old;
    expect(m.appSlogan).toBe("new language");
    expect(JSON.parse(localStorage.getItem(CONFIG_CACHE_KEY)!)[0].configValueNew).toBe("new language");
    // Clearing removed the version and a forced fetch saves none, so the next start finds no match
    // and fetches.
    expect(localStorage.getItem(CONFIG_VERSION_KEY)).toBeNull();
  });
});

describe("configuration values", () => {
  async function withList(entries: Config[]): Promise<ConfigModel> {
    list.mockImplementation(async () => ok(entries));
    // Forcing the fetch skips the version check, so the given entries are applied directly.
    await ConfigModel.instance.refreshConfig({ forceFetch: true });
    return ConfigModel.instance;
  }

  it.each([
    ["true", true],
    ["TRUE", false],
    ["1", false],
  ])("stores the splash-ad switch on only for the exact text: %j", async (value, on) => {
    await withList([entry("splash_ad", value)]);
    expect(Setting.instance.p.showAd).toBe(on);
  });

  it("serves the later of two entries with one key, and none of an entry without a key", async () => {
    const m = await withList([entry("url_bmi", "https://a"), entry("url_bmi", "https://b"), entry(null, "lost")]);
    expect(m.url_bmi).toBe("https://b");
    expect(m.value("")).toBe("lost");
  });

  it("gives every default for missing or unreadable values without failing", async () => {
    // Each value breaks at another point: "12a" fails the digits test, the region text does not
    // parse, the language text parses to an object instead of a list, and the metric list is sound
    // but has fields of the wrong type, which its reader replaces one by one.
    const m = await withList([
      entry("android_app_version_code", "12a"),
      entry("regionList", "{not json"),
      entry("languageList", '{"id":1}'),
      entry("bodyMetricDefineList", '[{"metricCode":"bmi","levelColor":"not a list","levelRange":"x"}]'),
    ]);
    expect(m.android_app_version_code).toBe(0);
    expect(m.getRegionList().map((r) => r.regionCode)).toEqual(["CN", "TW", "JP", "KR", "US"]);
    expect(m.getLanguageList().map((l) => l.languageCode)).toEqual(["zh-CN", "zh-TW", "ja", "ko", "en"]);
    const [bmi] = m.getBodyScaleItemConfigList();
    expect(bmi).toMatchObject({ metricCode: "bmi", levelColor: [], levelRange: { both: null, male: null, female: null } });
    expect(m.url_permission).toBeNull();
    expect(m.android_app_version_force_update).toBe("");
    // The built-in address keeps its `{locale}` placeholder; the getter does not fill it in.
    expect(m.getFastingMp4Url()).toMatch(/docs\/\{locale\}\/fasting-intro\.html$/);
  });

  it("puts the keyword into every placeholder of the picture search, encoded", async () => {
    const m = await withList([entry("pic_search_url", "https://s/?q=搜索关键词&again=搜索关键词")]);
    // Left unencoded, the "&" would end the keyword and begin another parameter; as %26 it stays
    // part of it.
    expect(m.getPicSearchKeyLink("a&b c")).toBe("https://s/?q=a%26b%20c&again=a%26b%20c");
  });

});

describe("start from the cached configuration", () => {
  // Stores version 4, one behind the default mock server, so a test that leaves `version` alone
  // gets a mismatch.
  const cacheOld = () => {
    localStorage.setItem(CONFIG_VERSION_KEY, "4");
    localStorage.setItem(CONFIG_CACHE_KEY, JSON.stringify([{ configKey: "appSlogan", configValueNew: "Old slogan" }, { configKey: "url_bmi", configValueNew: "https://x/old-bmi" }]));
  };

  it("serves the cached list before the server answers", async () => {
    cacheOld();
    let answer: (r: Result<{ configVersion: number }>) => void = () => {};
    version.mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    const m = ConfigModel.instance;
    const started = m.startFromCache();
    // The cache is loaded before the version is requested, so once that call is seen the old
    // slogan must already be there, with the answer still pending.
    await vi.waitFor(() => expect(version).toHaveBeenCalled());
    expect(m.appSlogan).toBe("Old slogan");
    answer(ok({ configVersion: 4 }));
    await started;
    expect(list).not.toHaveBeenCalled();
    expect(m.appSlogan).toBe("Old slogan");
  });

  it("replaces the cached list with the fresh one on a version mismatch", async () => {
    cacheOld();
    const m = ConfigModel.instance;
    await m.startFromCache();
    expect(list).toHaveBeenCalledTimes(1);
    expect(m.appSlogan).toBe("Eat well");
    // A key only the old list had is gone, not merged.
    expect(m.url_bmi).toBeNull();
    expect(localStorage.getItem(CONFIG_VERSION_KEY)).toBe("5");
    expect(JSON.parse(localStorage.getItem(CONFIG_CACHE_KEY)!)).toHaveLength(4);
  });

  it("keeps the cached list when the fresh one cannot be fetched", async () => {
    cacheOld();
    list.mockImplementation(async () => failed());
    const m = ConfigModel.instance;
    await m.startFromCache();
    expect(m.appSlogan).toBe("Old slogan");
    // A usable cache ends the failed fetch before the retry step, so no timer is set.
    expect(m.retries).toBe(0);
  });

  it("without a cache, fetches as a plain refresh does", async () => {
    const m = ConfigModel.instance;
    await m.startFromCache();
    expect(version).toHaveBeenCalledTimes(1);
    expect(m.appSlogan).toBe("Eat well");
  });
});
