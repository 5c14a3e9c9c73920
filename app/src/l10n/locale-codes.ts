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

// `startCatalogue` and the functions it calls (`normalizeAppLanguageCode` and
// `catalogueLocaleOfAppCode` above, the two below) name nothing outside their
// own bodies but each other: the build writes their source into the page,
// which asks for the texts of the language the app will pick, by the same
// rule, before the app's code has arrived (build-tools/first-page-requests.ts).

/**
 * The app language that matches a device locale; a language the app does not
 * have gets English. Browsers report Chinese by region ("zh-TW", "zh-HK")
 * without a script: the regions whose Chinese is written in Traditional
 * characters are those the locale data's likely subtags give (looking them up
 * at start would read that data for the first time, about 35 ms at 4×
 * throttle); Chinese of every other region, or of none, is Simplified.
 */
export function matchSystemLanguage(tag: string): AppLanguageCode {
  if (!tag) return "en";
  let locale: Intl.Locale;
  try {
    locale = new Intl.Locale(Intl.getCanonicalLocales(tag.replaceAll("_", "-"))[0]);
  } catch {
    return "en";
  }
  switch (locale.language) {
    case "zh": {
      const traditional = locale.script ? locale.script !== "Hans" : " AU BN GB GF HK ID MO PA PF PH SR TH TW US VN ".includes(` ${locale.region ?? "-"} `);
      return traditional ? "zh_Hant" : "zh";
    }
    case "en":
    case "ja":
    case "ko":
      return locale.language;
    default:
      return "en";
  }
}

/** The interface language of a start: the stored choice (the server's Chinese codes read as the app's), or with none the device's. */
export function interfaceLanguageOf(stored: string | null, deviceTag: string): string {
  const code = stored || matchSystemLanguage(deviceTag);
  return code === "zh-CN" ? "zh" : code === "zh-TW" ? "zh_Hant" : code;
}

/** The catalogue a start reads first: that of its interface language. */
export function startCatalogue(stored: string | null, deviceTag: string): CatalogueLocale {
  return catalogueLocaleOfAppCode(normalizeAppLanguageCode(interfaceLanguageOf(stored, deviceTag)));
}

/**
 * The device locale in canonical form (deprecated subtags replaced, "iw" →
 * "he"), Chinese with the script its region writes in (see
 * `matchSystemLanguage`): zh-TW, zh-HK and zh-MO (and zh-US, among others)
 * Traditional, zh-CN and zh-SG Simplified.
 */
export function readDeviceLocale(tag: string): DeviceLocale | null {
  if (!tag) return null;
  try {
    const [canonical] = Intl.getCanonicalLocales(tag.replaceAll("_", "-"));
    const locale = new Intl.Locale(canonical);
    const script = locale.script ?? (locale.language === "zh" ? (matchSystemLanguage(canonical) === "zh_Hant" ? "Hant" : "Hans") : null);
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

