import { devLog } from "../global";
import { I18nHelper } from "../l10n/i18n-helper";
import { deviceLanguageToServer, deviceLocaleTag, interfaceLanguageOf, localeOfAppCode, matchSystemLanguage, readDeviceLocale, type AppLanguageCode } from "../l10n/locale-codes";

export { deviceLanguageToServer, deviceLocaleTag, matchSystemLanguage, readDeviceLocale };
import type { Locale } from "../l10n/app-localizations";
import { setLanguageCodeProvider } from "../network/language-header";
import { RecordWidgetChannel } from "../platform/record-widget/record-widget-channel";
import { serverCaches, Setting } from "../utils/setting";
import { ChangeNotifier } from "./change-notifier";
import { ConfigModel } from "./config-model";
import { OtherConfigModel } from "./other-config-model";
import { accountClient } from "../network/clients/account";

const SERVER_OF_APP: Record<AppLanguageCode, string> = { zh: "zh-CN", zh_Hant: "zh-TW", en: "en", ja: "ja", ko: "ko" };
const APP_OF_SERVER: Record<string, AppLanguageCode> = { "zh-CN": "zh", "zh-TW": "zh_Hant", en: "en", ja: "ja", ko: "ko" };
const DISPLAY_NAME: Record<string, string> = { "zh-CN": "简体中文", "zh-TW": "繁體中文", en: "English", ja: "日本語", ko: "한국어" };
const REGION_CODES = ["CN", "TW", "JP", "KR", "US"] as const;

/**
 * The interface language: the user's choice (on first start the one matched
 * to the device), its locale, and the conversions between the app's language
 * codes, the server's codes and the display names.
 */
export class LanguageModel extends ChangeNotifier {
  private static _instance: LanguageModel | null = null;
  static get instance(): LanguageModel {
    return (LanguageModel._instance ??= new LanguageModel());
  }
  static resetForTest(): void {
    LanguageModel._instance = null;
  }

  /** The app code of the interface language; null until `init`. */
  language: string | null = null;
  locale: Locale | null = null;

  constructor(private readonly deviceTag: () => string = deviceLocaleTag) {
    super();
  }

  /** The stored interface language, or (none stored yet) the one matched to the device. */
  private async readLanguage(): Promise<{ code: string; stored: boolean }> {
    const stored = await Setting.instance.getSelectedLanguage();
    return { code: interfaceLanguageOf(stored, this.deviceTag()), stored: !!stored };
  }

  /**
   * Starts fetching the interface language's texts as soon as the stored
   * choice is read, so that they travel while the rest of start-up runs;
   * `init` then waits for that same fetch (and reports its failure).
   * Completes once the fetch is under way.
   */
  async requestTexts(): Promise<void> {
    const { code } = await this.readLanguage();
    I18nHelper.loadStart(code).catch(() => {});
  }

  /**
   * Takes the stored interface language (on first start the device's, which
   * it stores) and sends it with every request from now on. Start-up runs it
   * before the first screen's requests go out, so that their answers (meal
   * titles, food names) come in this language, not the device's.
   */
  adopt(): Promise<void> {
    // Once per start: `init` after start-up's early call takes the same reading.
    return (this.adopted ??= this.readAndAdopt());
  }

  private adopted: Promise<void> | null = null;

  private async readAndAdopt(): Promise<void> {
    const { code, stored } = await this.readLanguage();
    if (!stored) {
      devLog(`LanguageModel: 本地为空设置系统语言 ${code}`);
      await Setting.instance.setSelectedLanguage(code);
    }
    this.language = code;
    if (code) this.locale = LanguageModel.createLocale(code);
    setLanguageCodeProvider(() => this.getSearverLanguageCode() || this.getLocalLanguageCodeChangeToServer());
  }

  /** `adopt`, then the language's texts and the widgets' language. */
  async init(): Promise<void> {
    await this.adopt();
    const code = this.language;
    if (code) {
      // The first view waits for its texts; a failed fetch still lets the app start.
      await I18nHelper.loadStart(code).catch((e: unknown) => devLog("the catalogue did not load", e));
      I18nHelper.setLocale(code);
      await RecordWidgetChannel.setLanguage(code);
    }
  }

  /** A key that changes with the language: the root rebuilds the app under it. */
  get localeKey(): string {
    if (!this.locale) return "default";
    return [this.locale.languageCode, this.locale.scriptCode].filter(Boolean).join("_");
  }

  async setLanguage(code: string, opts: { updateServer?: boolean } = {}): Promise<void> {
    if (code === this.language) return;
    // The new language's texts first: a failed fetch leaves the language as it was.
    await I18nHelper.load(code);
    await Setting.instance.setSelectedLanguage(code);
    this.language = code;
    this.locale = LanguageModel.createLocale(code);
    const unit = Setting.instance.weightUnitType;
    if ((unit === 1 && !this.isZh) || (unit === 2 && this.isZh)) OtherConfigModel.instance.setWeightUnit(0);
    await RecordWidgetChannel.setLanguage(code);
    const server = this.getSearverLanguageCode();
    if ((opts.updateServer ?? true) && server !== null) await accountClient.editUser({ languageCode: server });
    void serverCaches.clearDrinkTypeListCache();
    void ConfigModel.instance.clearConfigCacheAndRefresh();
    I18nHelper.setLocale(code);
    this.notifyListeners();
  }

  get isZh(): boolean {
    const l = this.language;
    return l === null || l === "" || l === "zh" || l === "zh_Hant" || l === "zh-CN" || l === "zh-TW";
  }

  get isEn(): boolean {
    return this.language === "en";
  }

  /** The server code of the interface language; null before a language is set, "" for an unknown one. */
  getSearverLanguageCode(): string | null {
    if (!this.language) return null;
    return SERVER_OF_APP[this.language as AppLanguageCode] ?? "";
  }

  getLocalLanguageCodeChangeToServer(): string {
    return deviceLanguageToServer(this.deviceTag());
  }

  getLocalRegionCodeChangeToServer(): string | null {
    return readDeviceLocale(this.deviceTag())?.region ?? null;
  }

  /** The first-start check: tell the server the device's language and region for a new account. */
  async checkFirstSetLanguageAndRegion(): Promise<void> {
    const s = Setting.instance;
    if (s.isGuest || !s.user) return;
    const languageCode = this.getLocalLanguageCodeChangeToServer();
    const regionCode = this.getLocalRegionCodeChangeToServer();
    devLog(`系统 languageCode: ${languageCode}, regionCode: ${regionCode}`);
    await accountClient.editUser({ languageCode, regionCode: regionCode ?? undefined });
  }

  /** The word calendars put in place of today's day number. */
  getTodayLabel(): string {
    switch (this.language) {
      case "zh":
      case "zh_Hant":
        return "今";
      case "ja":
        return "今日";
      case "ko":
        return "오늘";
      default:
        return "Today";
    }
  }

  getWeekdayLabels(): string[] {
    switch (this.language) {
      case "zh":
        return ["周一", "周二", "周三", "周四", "周五", "周六", "周日"];
      case "zh_Hant":
        return ["週一", "週二", "週三", "週四", "週五", "週六", "週日"];
      case "ja":
        return ["月曜", "火曜", "水曜", "木曜", "金曜", "土曜", "日曜"];
      case "ko":
        return ["월요일", "화요일", "수요일", "목요일", "금요일", "토요일", "일요일"];
      default:
        return ["Mon", "Tue", "Wed", "Thu", "Fri", "Sat", "Sun"];
    }
  }

  static convertToLanguageCode(serverCode: string | null | undefined): string {
    return APP_OF_SERVER[serverCode ?? ""] ?? "";
  }

  static convertToLanguageName(serverCode: string | null | undefined): string {
    return DISPLAY_NAME[serverCode ?? ""] ?? "";
  }

  static convertToRegionName(regionCode: string | null | undefined): string {
    const t = I18nHelper.get();
    const names: Record<string, string> = { CN: t.china, TW: t.taiwan, JP: t.japan, KR: t.korea, US: t.usa };
    return names[regionCode ?? ""] ?? "";
  }

  static getRegionName(regionCode: string | null | undefined): string {
    return LanguageModel.convertToRegionName(regionCode);
  }

  static languageCodeIsInServer(code: string | null | undefined): boolean {
    return !!code && code in APP_OF_SERVER;
  }

  static regionCodeIsInServer(code: string | null | undefined): boolean {
    return !!code && (REGION_CODES as readonly string[]).includes(code);
  }

  /** The locale of an app or server code; anything else is English. */
  static createLocale(code: string): Locale {
    if (code === "zh_Hant" || code === "zh-TW") return localeOfAppCode("zh_Hant");
    if (code === "zh" || code === "zh-CN") return localeOfAppCode("zh");
    if (code === "en" || code === "ja" || code === "ko") return localeOfAppCode(code);
    return localeOfAppCode("en");
  }
}
