import { afterEach, beforeEach } from "vitest";
import { cleanup, configure } from "@testing-library/react";
import { loadCatalogue, type CatalogueLocale } from "./src/l10n/app-localizations";
import { TitleDialogCardModule } from "./src/widget/overlay/title-dialog";
import { PATIENT_WAIT_MS } from "../scripts/patient-waits.mjs";
import { installReactLogGuard, takeReactLogs } from "./src/test-support/react-log-guard";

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
