// The three Chinese unit words the food database stores, shown as g, ml and
// "g (edible)" outside a Chinese interface. The interface language lives
// outside this folder, so the app installs a provider at start.

let chineseInterface: () => boolean = () => ((globalThis as { navigator?: { language?: string } }).navigator?.language ?? "").toLowerCase().startsWith("zh");

export function setChineseInterfaceProvider(provider: () => boolean): void {
  chineseInterface = provider;
}

const ENGLISH_UNITS: Record<string, string> = {
  克: "g",
  毫升: "ml",
  克可食部分: "g (edible)",
};

/** The unit word for the current interface language; other words and absent values pass unchanged. */
export function checkUnitLanguage<T extends string | null>(unit: T): T {
  if (unit === null || chineseInterface()) return unit;
  return (ENGLISH_UNITS[unit] ?? unit) as T;
}
