// The "languageCode" header: the interface language as the server's code.
// The language model installs its provider at start; until then the device
// language is mapped the same way.

export function serverCodeOfTag(tag: string): string {
  let locale: Intl.Locale;
  try {
    locale = new Intl.Locale(tag);
  } catch {
    return tag;
  }
  const lang = locale.language;
  if (lang === "zh") {
    const script = locale.maximize().script;
    return script === "Hant" ? "zh-TW" : "zh-CN";
  }
  if (lang === "en" || lang === "ja" || lang === "ko") return lang;
  return tag;
}

let provider: () => string = () => serverCodeOfTag(globalThis.navigator?.language ?? "en");

export function setLanguageCodeProvider(p: () => string): void {
  provider = p;
}

export function languageCodeHeader(): string {
  return provider();
}
