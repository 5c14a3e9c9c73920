import type { CatalogueLocale, Locale } from "./app-localizations";

/** The app's own language codes: the stored choice and the interface language. */
export type AppLanguageCode = "zh" | "zh_Hant" | "en" | "ja" | "ko";

export const APP_LANGUAGE_CODES: readonly AppLanguageCode[] = ["zh", "zh_Hant", "en", "ja", "ko"];

/**
 * The app code a stored or received code stands for. The server's codes
 * ("zh-CN", "zh-TW") are accepted because older installs stored them; any
 * other unknown code means English, as the interface falls back to it.
 */
export function normalizeAppLanguageCode(code: string | null | undefined): AppLanguageCode {
  switch (code) {
    case "zh":
    case "zh-CN":
      return "zh";
    case "zh_Hant":
    case "zh-TW":
      return "zh_Hant";
    case "ja":
      return "ja";
    case "ko":
      return "ko";
    default:
      return "en";
  }
}

/** The locale the interface runs in for an app code. */
export function localeOfAppCode(code: AppLanguageCode): Locale {
  return code === "zh_Hant" ? { languageCode: "zh", scriptCode: "Hant" } : { languageCode: code };
}

/** The BCP-47 tag every date and number formatter of the interface is given for an app code. */
export function intlLocaleOfAppCode(code: AppLanguageCode): string {
  return { zh: "zh-CN", zh_Hant: "zh-TW", en: "en-US", ja: "ja", ko: "ko" }[code];
}

/** The catalogue an app code reads. */
export function catalogueLocaleOfAppCode(code: AppLanguageCode): CatalogueLocale {
  return code === "zh_Hant" ? "zh-Hant" : code;
}

/** The device's preferred locale, as a BCP-47 tag (the first the browser reports). */
export function deviceLocaleTag(): string {
  return globalThis.navigator?.languages?.[0] ?? globalThis.navigator?.language ?? "";
}

interface DeviceLocale {
  language: string;
  script: string | null;
  region: string | null;
}

/**
 * The regions whose Chinese is written in Traditional characters, as the
 * locale data's likely subtags give it; Chinese of every other region, or of
 * none, is Simplified. Looking the likely subtags up at start would read
 * their locale data for the first time: about 35 ms at 4× throttle.
 */
const TRADITIONAL_CHINESE_REGIONS: ReadonlySet<string> = new Set("AU BN GB GF HK ID MO PA PF PH SR TH TW US VN".split(" "));

/**
 * The device locale in canonical form (deprecated subtags replaced, "iw" →
 * "he"). Browsers report Chinese by region ("zh-TW", "zh-HK") without a
 * script, so the script is derived from the region: zh-TW, zh-HK and zh-MO
 * (and zh-US, among others) are written in Traditional characters, zh-CN and
 * zh-SG in Simplified.
 */
export function readDeviceLocale(tag: string): DeviceLocale | null {
  if (!tag) return null;
  try {
    const [canonical] = Intl.getCanonicalLocales(tag.replaceAll("_", "-"));
    const locale = new Intl.Locale(canonical);
    const script = locale.script ?? (locale.language === "zh" ? (TRADITIONAL_CHINESE_REGIONS.has(locale.region ?? "") ? "Hant" : "Hans") : null);
    return { language: locale.language, script, region: locale.region ?? null };
  } catch {
    return null;
  }
}

/** The device language as a server code; a language the app does not have is sent as its own code ("fr"). */
export function deviceLanguageToServer(tag: string): string {
  const device = readDeviceLocale(tag);
  if (!device) return "en";
  if (device.language === "zh") return device.script && device.script !== "Hans" ? "zh-TW" : "zh-CN";
  return device.language;
}

