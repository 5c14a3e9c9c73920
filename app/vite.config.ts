import { defineConfig } from "vitest/config";
import { existsSync, readdirSync, readFileSync } from "node:fs";
import { fileURLToPath } from "node:url";
import react from "@vitejs/plugin-react";
import pxToRem from "postcss-pxtorem";
import { catalogueParts } from "./build-tools/catalogue-parts.ts";
import { compileHints } from "./build-tools/compile-hints.ts";
import { compressAssets } from "./build-tools/compress-assets.ts";
import { firstPagePreload } from "./build-tools/first-page-preload.ts";
import { firstPageRequests } from "./build-tools/first-page-requests.ts";
import { lazyImportGuard } from "./build-tools/lazy-import-guard.ts";
import { sherpaGlue } from "./build-tools/sherpa-glue.ts";
import { LOCALES, START_MODULES } from "../scripts/first-page-size.mjs";
import { KEYS } from "./src/utils/setting/preference-keys.ts";
import { readSettings } from "../scripts/settings.mjs";

// The unit tests run in one zone whatever the machine's; the runs at the hard
// moments (scripts/test-moments.mjs) set theirs.
process.env.TZ ??= "UTC";

/** The unit test files that mock modules (see `projects` below); looked for only when the tests run. */
const MOCKING_TESTS = process.env.VITEST
  ? ["src", "build-tools"]
      .flatMap((dir) => readdirSync(dir, { recursive: true, encoding: "utf8" }).map((f) => `${dir}/${f}`))
      .filter((f) => /\.test\.tsx?$/.test(f) && /\bvi\.(mock|doMock|resetModules)\(/.test(readFileSync(f, "utf8")))
      .sort()
  : [];

// The signing key and the default server address are build-time settings,
// shared with the back end through the same settings reader.
const settings = readSettings();

/**
 * Files compiled ahead while they load (see compile-hints.ts): the first page
 * of each start, and the AI, body and recipe tabs with what they import (the
 * first frame of each calls most of it, on a main thread already busy with
 * the chunks coming in). A streamed answer's
 * first frame runs the typewriter and the whole markdown parser for the first
 * time: compiled on the main thread at first call, the longest task of the
 * stream's first seconds took a median 106 ms at 4× throttle, 79 ms compiled
 * ahead.
 */
const COMPILED_AHEAD = [
  ...Object.values(START_MODULES).flat(),
  "src/pages/ai/ai-tab.tsx",
  "src/pages/body/frag-body.tsx",
  "src/pages/scale/body-scale-bar.tsx",
  "src/pages/recipe/frag-recipe.tsx",
  "src/pages/me/frag-me.tsx",
];

/**
 * The modules asked for with their chunks at once (see `modulePreload`): the
 * tabs' first requests, and the scale cards the body tab waits for beside its
 * data (each a chain of three levels, asked for one after another, had been
 * the last thing the tab's first frame waited for).
 */
const FIRST_REQUESTS = [
  "src/pages/me/me-first-requests.ts",
  "src/pages/ai/ai-first-requests.ts",
  "src/pages/body/body-first-requests.ts",
  "src/pages/recipe/recipe-first-requests.ts",
  "src/pages/scale/body-scale-bar.tsx",
  "src/pages/scale/body-scale-view.tsx",
];

const CONTRACT = fileURLToPath(new URL("../contract/src/index.ts", import.meta.url));

/** The modules whose code runs before any text but the first page's is there (see catalogue-parts.ts). */
const FIRST_PAGE_SOURCES = ["src/main.tsx", ...Object.values(START_MODULES).flat(), ...FIRST_REQUESTS.filter((m) => m.endsWith("-first-requests.ts"))];

/** The tabs' views whose first chunk is fetched while their styles load (see `modulePreload`). */
const FETCHED_WITH_STYLES = ["src/pages/ai/ai-tab.tsx", "src/pages/body/frag-body.tsx", "src/pages/recipe/frag-recipe.tsx", "src/pages/me/frag-me.tsx"];

export default defineConfig({
  plugins: [
    react(),
    catalogueParts({ startModules: FIRST_PAGE_SOURCES, allTexts: "src/l10n/all-texts.ts", englishFile: "src/l10n/messages/en.json", aliases: { "#contract": CONTRACT } }),
    lazyImportGuard(),
    compileHints(COMPILED_AHEAD),
    firstPageRequests({
      keys: { language: KEYS.selectedLanguage.key, token: KEYS.token.key, user: KEYS.userData.key },
      signedIn: START_MODULES["signed-in"][0],
      guest: START_MODULES.guest[0],
      catalogues: Object.fromEntries(LOCALES.map((l) => [l, `src/l10n/messages/${l}.json?start`])) as Record<(typeof LOCALES)[number], string>,
    }),
    compressAssets(),
    sherpaGlue(),
  ],
  // Workers are modules (the recogniser imports its glue as one).
  worker: { format: "es", plugins: () => [sherpaGlue()] },
  // The contract shared with the back end (see contract/src/index.ts).
  resolve: { alias: { "#contract": CONTRACT } },
  css: {
    postcss: {
      // Text sizes are written in the design's px and served as rem, so that
      // they follow the text size the reader chose in the browser (a 16 px
      // root looks the same). Boxes keep their px: page zoom scales those.
      plugins: [pxToRem({ rootValue: 16, propList: ["font", "font-size", "line-height"], minPixelValue: 0, mediaQuery: false })],
    },
  },
  define: {
    __NORVIKA_SIGNING_KEY__: JSON.stringify(settings.NORVIKA_SIGNING_KEY),
    __NORVIKA_RELEASE_SERVER__: JSON.stringify(settings.NORVIKA_RELEASE_SERVER),
    __NORVIKA_TEST_SERVER__: JSON.stringify(settings.NORVIKA_TEST_SERVER),
    __NORVIKA_BUILD_NUMBER__: JSON.stringify(settings.NORVIKA_BUILD_NUMBER),
    __NORVIKA_VERSION_NAME__: JSON.stringify(settings.NORVIKA_VERSION_NAME),
    __NORVIKA_SUPPORT_MAILBOX__: JSON.stringify(settings.NORVIKA_SUPPORT_MAILBOX),
  },
  build: {
    outDir: "dist",
    emptyOutDir: true,
    // The size check and the bench read the first page's files from it.
    manifest: true,
    // A preload list only for the first page of each start and for a tab's
    // first requests (`*-first-requests.ts`): the chunk and every chunk it
    // imports are asked for at once, not one level of imports after another
    // as the browser reads them (round trips, each behind the previous
    // chunk's parse), so a start draws its page, and a tab asks for its data,
    // a turn or two of the main thread earlier. Every other dynamic import has
    // none: the lists put the name of every chunk in the first page's
    // JavaScript (3 KB compressed), and walking one added a link element per
    // chunk on the main thread: a cold open of the AI tab (some 35 chunks)
    // spent about 120 ms of its 4× throttled time there, in the tap's own task.
    // A tab's view lists its own chunk alone: its import asks for the code
    // only once the view's styles have loaded, some 60 ms at 4× throttle.
    modulePreload: firstPagePreload([...Object.values(START_MODULES).flat(), ...FIRST_REQUESTS], FETCHED_WITH_STYLES),
    rollupOptions: {
      // The contract's modules only declare entries: a chunk that uses none
      // of a module's exports (the first page uses the event catalogue, not
      // the endpoint tables) leaves that module out.
      treeshake: { moduleSideEffects: (id: string) => !id.includes("/contract/src/") },
      // The test-only pages (widget gallery, chart lab) are a second entry
      // that is built only when NORVIKA_TEST_PAGES is set.
      input: process.env.NORVIKA_TEST_PAGES && existsSync("lab.html") ? { main: "index.html", lab: "lab.html" } : { main: "index.html" },
    },
  },
  server: {
    proxy: {
      "/dimvelApi": `http://localhost:${settings.PORT}`,
      "/objectStore": `http://localhost:${settings.PORT}`,
      "/docs": `http://localhost:${settings.PORT}`,
    },
  },
  test: {
    environment: "happy-dom",
    // The run's temporary files go in a folder of its own, removed when it ends.
    globalSetup: ["../scripts/scratch-folder.mjs"],
    // First the moment of a run at a pinned time (scripts/test-moments.mjs) and the limit of what a test waits for, then the rest.
    setupFiles: ["../scripts/pinned-moment.mjs", "../scripts/patient-waits.mjs", "./vitest.setup.ts"],
    // The machine running the suite may be shared and busy: a test that
    // waits out a real animation (the onboarding's two-second progress bar)
    // can take several times its usual seconds there, which says nothing
    // about the code.
    testTimeout: 30_000,
    hookTimeout: 60_000,
    // The files of a worker share one page and the libraries they load, which
    // saves most of a file's cost; vitest.setup.ts loads the app's own
    // modules afresh for each file and puts the page back as it was. A file
    // that mocks modules has a module graph of its own, so that what it mocks
    // and unmocks is all it sees.
    projects: [
      { extends: true, test: { name: "app", isolate: false, include: ["src/**/*.test.{ts,tsx}", "build-tools/**/*.test.ts"], exclude: MOCKING_TESTS } },
      { extends: true, test: { name: "app, mocking", isolate: true, include: MOCKING_TESTS } },
    ],
  },
});
