import { configFromJson, configToJson, type Config } from "#contract";
import { languageBeanFromJson, regionBeanFromJson, type LanguageBean, type RegionBean } from "#contract";
import { metricConfigFromJson, type MetricConfig } from "#contract";
import { devLog, Global } from "../global";
import { I18nHelper } from "../l10n/i18n-helper";
import { ApiManager } from "../network/api-manager";
import { KEYS, Setting } from "../utils/setting";
import { SharedPreferencesHelper as Prefs } from "../utils/shared-preferences-helper";
import { BaseViewModel } from "./base-view-model";
import { configClient } from "../network/clients/config";

export const CONFIG_CACHE_KEY = KEYS.configData.key;
export const CONFIG_VERSION_KEY = KEYS.configVersion.key;
/** Automatic retries of a failed full fetch without a cache, and the wait before each. */
export const CONFIG_MAX_RETRIES = 3;
export const CONFIG_RETRY_MS = 2000;

/** Decodes a configuration value that holds a JSON array; anything unreadable gives `fallback`. */
function jsonList<T>(text: string | null, reader: (v: unknown) => T, fallback: () => T[]): T[] {
  if (!text) return fallback();
  try {
    const decoded: unknown = JSON.parse(text);
    if (!Array.isArray(decoded)) return fallback();
    return decoded.map(reader);
  } catch (e) {
    devLog("unreadable configuration list", e);
    return fallback();
  }
}

/** Pages the back end serves when the configuration has no address for them. */
function builtIn(path: string): string {
  return `${ApiManager.instance.getBaseUrl()}${path}`;
}

/**
 * The server-driven configuration: a map of entries fetched with a version
 * check and cached in the preference store with the server's version. A
 * failed full fetch falls back to the cache and, without one, is retried up
 * to three times two seconds apart. Getters read the last applied list and
 * give their own default for a missing or unreadable value.
 */
export class ConfigModel extends BaseViewModel {
  private static _instance: ConfigModel | null = null;
  static get instance(): ConfigModel {
    return (ConfigModel._instance ??= new ConfigModel());
  }
  static resetForTest(): void {
    ConfigModel._instance = null;
  }

  private configMap = new Map<string, Config>();
  appSlogan: string | null = null;
  wechatQaUrl = "";
  qaUrl: string | null = null;
  private retryCount = 0;
  private isRefreshing = false;
  private localVersion: number | null = null;
  /**
   * Raised by `clearConfigCacheAndRefresh`: a run started before it (with the
   * old language) must not apply or cache its list over the new one.
   */
  private generation = 0;

  get hasConfig(): boolean {
    return this.configMap.size > 0;
  }

  /** Automatic retries scheduled since the last reset (diagnostics and tests). */
  get retries(): number {
    return this.retryCount;
  }

  /**
   * Start-up: the last good list from the store at once, so the first screen
   * has its values without waiting, then the server's version check: the same
   * version keeps the list, another one replaces it with the fresh list.
   */
  async startFromCache(): Promise<void> {
    if (this.configMap.size === 0) await this.loadConfigFromCache(this.generation);
    await this.refreshConfig();
  }

  async checkConfigExistAndGet(): Promise<void> {
    if (this.configMap.size === 0) await this.refreshConfig();
  }

  async refreshConfig(opts: { forceFetch?: boolean } = {}): Promise<void> {
    const forceFetch = opts.forceFetch ?? false;
    if (this.isRefreshing) return;
    this.isRefreshing = true;
    const gen = this.generation;
    devLog(`准备请求配置 forceFetch: ${forceFetch}`);
    try {
      if (!forceFetch) {
        try {
          const version = await configClient.getConfigVersion();
          if (version.ret && version.data) {
            const serverVersion = version.data.configVersion;
            const localVersion = await this.getLocalVersion();
            devLog(`配置版本号对比 serverVersion: ${serverVersion}, localVersion: ${localVersion}`);
            if (serverVersion === localVersion && (await this.loadConfigFromCache(gen))) {
              this.retryCount = 0;
              return;
            }
            await this.fetchAndCacheFullConfig(gen, serverVersion);
            return;
          }
        } catch (e) {
          devLog(`获取配置版本号异常: ${String(e)}，直接拉取最新配置`);
        }
      }
      await this.fetchAndCacheFullConfig(gen, null);
    } finally {
      if (gen === this.generation) this.isRefreshing = false;
    }
  }

  async clearConfigCacheAndRefresh(): Promise<void> {
    this.configMap.clear();
    this.retryCount = 0;
    this.isRefreshing = false;
    this.localVersion = null;
    this.generation += 1;
    await Prefs.remove(CONFIG_CACHE_KEY);
    await Prefs.remove(CONFIG_VERSION_KEY);
    await this.refreshConfig({ forceFetch: true });
  }

  private async fetchAndCacheFullConfig(gen: number, serverVersion: number | null): Promise<void> {
    const list = await configClient.getConfigList();
    if (gen !== this.generation) return;
    if (list.ret && list.data) {
      await this.applyConfigList(list.data);
      await this.saveConfigToCache(list.data, serverVersion);
      this.retryCount = 0;
      devLog(`请求配置成功并缓存到本地, serverVersion: ${serverVersion}`);
      return;
    }
    if (await this.loadConfigFromCache(gen)) return;
    if (this.retryCount < CONFIG_MAX_RETRIES) {
      this.retryCount += 1;
      setTimeout(() => {
        devLog(`请求配置失败 重试中... 重试次数: ${this.retryCount}`);
        void this.refreshConfig();
      }, CONFIG_RETRY_MS);
    }
  }

  private async loadConfigFromCache(gen: number): Promise<boolean> {
    const text = await Prefs.getString(CONFIG_CACHE_KEY);
    if (!text) return false;
    try {
      const decoded: unknown = JSON.parse(text);
      if (decoded === null) return false;
      if (!Array.isArray(decoded)) throw new TypeError("the cached configuration is not a list");
      const list = decoded.map(configFromJson);
      if (list.length === 0 || gen !== this.generation) return false;
      await this.applyConfigList(list);
      return true;
    } catch (e) {
      console.warn("读取本地配置缓存失败:", e);
      return false;
    }
  }

  private async saveConfigToCache(list: readonly Config[], serverVersion: number | null): Promise<void> {
    await Prefs.putString(CONFIG_CACHE_KEY, JSON.stringify(list.map(configToJson)));
    if (serverVersion !== null) {
      this.localVersion = serverVersion;
      await Prefs.setInt(CONFIG_VERSION_KEY, serverVersion);
    }
  }

  private async getLocalVersion(): Promise<number> {
    if (this.localVersion === null) this.localVersion = (await Prefs.getInt(CONFIG_VERSION_KEY)) ?? -1;
    return this.localVersion;
  }

  private async applyConfigList(list: readonly Config[]): Promise<void> {
    this.configMap.clear();
    for (const entry of list) this.configMap.set(entry.configKey ?? "", entry);
    const s = Setting.instance;
    void s.setSplashUrl(this.value("splashPicUrl"));
    void s.set("showAd", this.value("splash_ad") === "true");
    this.appSlogan = this.value("appSlogan");
    this.wechatQaUrl = this.wechat_qa_url;
    this.qaUrl = this.value("url_qa");
    Global.isIosChecking = false;
    this.notifyListeners();
  }

  /** The "configValueNew" of the entry under `key`, or null. */
  value(key: string): string | null {
    return this.configMap.get(key)?.configValueNew ?? null;
  }

  // Typed getters: each gives its default when the key is absent.

  get wechat_qa_url(): string {
    return this.value("wechat_qa_url") ?? "";
  }
  get url_privacy_agreement(): string | null {
    return this.value("url_privacy_agreement");
  }
  get url_user_agreement(): string | null {
    return this.value("url_user_agreement");
  }
  get url_permission(): string | null {
    return this.value("url_permission");
  }
  get url_sdk_list(): string | null {
    return this.value("url_sdk_list");
  }
  get url_food_heft(): string | null {
    return this.value("url_food_heft");
  }
  get url_food_grade(): string | null {
    return this.value("url_food_grade");
  }
  get url_weighting_guide(): string | null {
    return this.value("url_weighting_guide");
  }
  get url_bmi(): string | null {
    return this.value("url_bmi");
  }

  /** The picture-search address for `keyword` (encoded, so it cannot add parameters), or null. */
  getPicSearchKeyLink(keyword: string): string | null {
    const link = this.value("pic_search_url");
    return link === null ? null : link.replaceAll("搜索关键词", encodeURIComponent(keyword));
  }

  getFastingMp4Url(): string {
    return this.value("qds_url") ?? builtIn("docs/{locale}/fasting-intro.html");
  }
  get audio_reco_model_url(): string {
    return this.value("sense_voice") ?? builtIn("models/sense-voice.zip");
  }
  /** Byte size of the speech model zip ("sense_voice_size"); empty when not configured. */
  get audio_reco_model_size(): string {
    return this.value("sense_voice_size") ?? "";
  }
  /** SHA-256 of the speech model zip ("sense_voice_sha256"); empty when not configured. */
  get audio_reco_model_sha256(): string {
    return this.value("sense_voice_sha256") ?? "";
  }
  getScaleH5Url(): string {
    return this.value("smart_scale_h5_url") ?? builtIn("docs/{locale}/scale.html");
  }
  getScaleTaobaoUrl(): string {
    return this.value("smart_scale_taobao_url") ?? builtIn("docs/{locale}/scale.html");
  }
  getScaleGuideUrl(): string {
    return this.value("scale_guide_url") ?? builtIn("docs/{locale}/weighing-guide.html");
  }

  getBodyScaleItemConfigList(): MetricConfig[] {
    return jsonList(this.value("bodyMetricDefineList"), metricConfigFromJson, () => []);
  }

  getRegionList(): RegionBean[] {
    return jsonList(this.value("regionList"), regionBeanFromJson, builtInRegions);
  }

  getLanguageList(): LanguageBean[] {
    return jsonList(this.value("languageList"), languageBeanFromJson, builtInLanguages);
  }

  /** The latest published build number; 0 when absent or not a decimal integer. */
  get android_app_version_code(): number {
    const v = this.value("android_app_version_code")?.trim() ?? "";
    return /^\d+$/.test(v) ? Number(v) : 0;
  }
  get android_app_version_force_update(): string {
    return this.value("android_app_version_force_update") ?? "";
  }
  get android_app_version_upgrade_title(): string {
    return this.value("android_app_version_upgrade_title") ?? "";
  }
  get android_app_version_upgrade_message(): string {
    return this.value("android_app_version_upgrade_message") ?? "";
  }
}

function builtInLanguages(): LanguageBean[] {
  const t = I18nHelper.get();
  return [
    { id: 1, languageCode: "zh-CN", languageName: t.simplifiedChinese },
    { id: 2, languageCode: "zh-TW", languageName: t.traditionalChinese },
    { id: 3, languageCode: "ja", languageName: t.japanese },
    { id: 4, languageCode: "ko", languageName: t.korean },
    { id: 5, languageCode: "en", languageName: t.english },
  ];
}

function builtInRegions(): RegionBean[] {
  const t = I18nHelper.get();
  return [
    { id: 1, regionCode: "CN", regionName: t.china },
    { id: 2, regionCode: "TW", regionName: t.taiwan },
    { id: 3, regionCode: "JP", regionName: t.japan },
    { id: 4, regionCode: "KR", regionName: t.korea },
    { id: 5, regionCode: "US", regionName: t.usa },
  ];
}
