import { afterEach, beforeEach, vi } from "vitest";
import { cleanup, configure } from "@testing-library/react";
import type { CatalogueLocale } from "./src/l10n/app-localizations";
import { PATIENT_WAIT_MS } from "../scripts/patient-waits.mjs";
import { installReactLogGuard, takeReactLogs } from "./src/test-support/react-log-guard";
import { freshPage } from "./src/test-support/fresh-page";

// The files of a worker share one page and the libraries (see vite.config.ts),
// but each loads the app's own modules afresh and finds the page as it was,
// so that nothing carries over from one file to the next.
vi.useRealTimers();
vi.restoreAllMocks();
vi.unstubAllGlobals();
vi.unstubAllEnvs();
freshPage();
vi.resetModules();
const { loadCatalogue } = await vi.importActual<typeof import("./src/l10n/app-localizations")>("./src/l10n/app-localizations");
const { TitleDialogCardModule } = await vi.importActual<typeof import("./src/widget/overlay/title-dialog")>("./src/widget/overlay/title-dialog");

// The app fetches one catalogue at start; tests read any locale at once.
const LOCALES: CatalogueLocale[] = ["en", "ja", "ko", "zh", "zh-Hant"];
await Promise.all(LOCALES.map(loadCatalogue));
// The confirm dialog's card arrives with the app's first dialog; tests open
// it at once (its own tests cover the first fetch and a failed one).
await TitleDialogCardModule.load();

installReactLogGuard();

// findBy… and waitFor wait as long as vi.waitFor does (see that setup file).
configure({ asyncUtilTimeout: PATIENT_WAIT_MS });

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
