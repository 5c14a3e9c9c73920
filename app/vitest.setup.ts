import { afterEach } from "vitest";
import { cleanup } from "@testing-library/react";
import { loadCatalogue, type CatalogueLocale } from "./src/l10n/app-localizations";

// The app fetches one catalogue at start; tests read any locale at once.
const LOCALES: CatalogueLocale[] = ["en", "ja", "ko", "zh", "zh-Hant"];
await Promise.all(LOCALES.map(loadCatalogue));

afterEach(() => {
  cleanup();
  globalThis.localStorage?.clear();
});
