import { afterEach, beforeEach } from "vitest";
import { cleanup } from "@testing-library/react";
import { loadCatalogue, type CatalogueLocale } from "./src/l10n/app-localizations";
import { installReactLogGuard, takeReactLogs } from "./src/test-support/react-log-guard";

// The app fetches one catalogue at start; tests read any locale at once.
const LOCALES: CatalogueLocale[] = ["en", "ja", "ko", "zh", "zh-Hant"];
await Promise.all(LOCALES.map(loadCatalogue));

installReactLogGuard();

beforeEach(() => {
  takeReactLogs();
});

afterEach(() => {
  cleanup();
  globalThis.localStorage?.clear();
  // After the unmount, so that what React logs while tearing down counts too.
  const logs = takeReactLogs();
  if (logs.length > 0) throw new Error(`React logged ${logs.length} error(s) during the test:\n${[...new Set(logs)].join("\n")}`);
});
