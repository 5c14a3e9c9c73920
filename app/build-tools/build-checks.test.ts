// @vitest-environment node
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { build, type InlineConfig } from "vite";
import { describe, expect, it } from "vitest";
import { firstPageFiles } from "../../scripts/first-page-size.mjs";
import { COMPILE_ALL_HINT, compileHints } from "./compile-hints";
import { compressedForms } from "./compress-assets";
import { firstPagePreload } from "./first-page-preload";
import { firstPageRequests, type FirstPagePlan } from "./first-page-requests";
import { catalogueParts } from "./catalogue-parts";
import { lazyImportGuard } from "./lazy-import-guard";
import { brotliDecompressSync, gunzipSync } from "node:zlib";

/**
 * Just the fields the tests read from a bundle, which the builds' results are cast to. A chunk
 * carries its text in `code` and an asset in `source`, so both are optional and `type` tells which
 * to expect.
 */
type BuiltFile = { type: string; fileName: string; code?: string; source?: string | Uint8Array; isEntry?: boolean };

/** The output of a build of `files` (their paths under src/ and their code) in a folder of their own, removed after it. */
async function buildFixture(files: Record<string, string>, config: (root: string) => InlineConfig): Promise<BuiltFile[]> {
  // The random suffix of `mkdtempSync` gives each build its own root, so builds running side by
  // side cannot overwrite each other's sources.
  const root = mkdtempSync(join(tmpdir(), "norvika-fixture-"));
  try {
    for (const [name, code] of Object.entries(files)) {
      // A name may hold folders: "l10n/messages/en.json" needs src/l10n/messages before it can be
      // written. `recursive` also accepts a folder that an earlier file already made.
      mkdirSync(dirname(join(root, "src", name)), { recursive: true });
      writeFileSync(join(root, "src", name), code);
    }
    // `configFile: false` keeps the app's own Vite settings and plugins out of the fixture.
    // `config` is a function because input paths need the root, which exists only from here on.
    // Its result is spread last and not merged deeply, so a key it repeats replaces the one given
    // here. The await keeps the folder in place until the build has ended.
    const out = await build({ root, configFile: false, logLevel: "silent", ...config(root) });
    // Vite returns an array when a build has several outputs; the fixtures have one, so the first
    // is enough. The callers build with `write: false`, so the result lives in memory and outlasts
    // the folder.
    return ((Array.isArray(out) ? out[0] : out) as { output: BuiltFile[] }).output;
  } finally {
    // Runs for a rejected build as well, which the guard's first test provokes on purpose.
    rmSync(root, { recursive: true, force: true });
  }
}

/** Builds a tiny app whose entry imports "./page.js" as given, through the lazy-import guard. */
function buildGuarded(entry: string) {
  // All three files are written for every entry. One that the given entry does not import stays
  // out of the bundle.
  const files = { "page.js": "export const page = 'page';\n", "other.js": "export const other = 'other';\n", "main.js": entry };
  return buildFixture(files, (root) => ({ plugins: [lazyImportGuard()], build: { write: false, rollupOptions: { input: join(root, "src", "main.js") } } }));
}

describe("the lazy-import guard", () => {
  it("fails the build when a static import undoes a lazy one", async () => {
    // page.js is imported both ways here. The static import pulls it into the entry's chunk, so
    // `import()` could no longer split it off. The guard's error passes through the `finally` of
    // `buildFixture`, and so the folder is removed before the rejection arrives here.
    await expect(buildGuarded("import { page } from './page.js';\nconsole.log(page);\nimport('./page.js').then(console.log);\n")).rejects.toThrow(/static import undoes a lazy one/);
  });

  it("lets a module that is only imported lazily through", async () => {
    // The entry has a static and a lazy import as before, but of different modules. The guard must
    // therefore compare the modules, not just notice that both kinds of import occur.
    await expect(buildGuarded("import { other } from './other.js';\nconsole.log(other);\nimport('./page.js').then(console.log);\n")).resolves.toBeDefined();
  });
});

describe("the first page's files", () => {
  // index.html and _shared.js import each other, so a walk that did not remember the chunks it has
  // seen would never end. The login page hangs on `dynamicImports` alone, and only it leads to
  // _login-only.js.
  const manifest = {
    "index.html": { file: "assets/main.js", imports: ["_shared.js"], dynamicImports: ["src/login.tsx"], css: ["assets/main.css"] },
    "_shared.js": { file: "assets/shared.js", imports: ["index.html"] },
    "src/login.tsx": { file: "assets/login.js", imports: ["index.html", "_shared.js", "_login-only.js"] },
    "_login-only.js": { file: "assets/login-only.js" },
  };

  it("are the entry and its static imports, once each, without what loads on demand", () => {
    // The walk takes main.js, then shared.js, whose import of index.html is already listed. The
    // login page is not followed, and the entry's style sheet does not count among the files.
    expect(firstPageFiles(manifest)).toEqual(["assets/main.js", "assets/shared.js"]);
  });

  it("of a start are the entry's and those of the modules it fetches at once, each with its static imports, once each", () => {
    // With the login page as a second starting point, its imports of index.html and _shared.js add
    // nothing new. Only login.js and login-only.js join the list, after the files of the first
    // start.
    expect(firstPageFiles(manifest, ["index.html", "src/login.tsx"])).toEqual(["assets/main.js", "assets/shared.js", "assets/login.js", "assets/login-only.js"]);
  });

  it("refuse a manifest that names a chunk it lacks", () => {
    // Skipping the absent chunk would make the first page look smaller than it is, so the call has
    // to throw, and the message has to name the chunk.
    expect(() => firstPageFiles({ "index.html": { file: "assets/main.js", imports: ["_gone.js"] } })).toThrow(/_gone\.js/);
  });
});

it("compresses each asset into forms that give back its bytes", () => {
  // The line is 19 bytes long, so 200 of them make 3,800 bytes, and the brotli form must stay
  // under 380. Text this repetitive leaves a wide margin, so the check does not hang on the exact
  // output of the zlib version in use.
  const bytes = Buffer.from("const answer = 42;\n".repeat(200));
  const { br, gz } = compressedForms(bytes);
  expect(br.length).toBeLessThan(bytes.length / 10);
  expect(brotliDecompressSync(br).equals(bytes)).toBe(true);
  expect(gunzipSync(gz).equals(bytes)).toBe(true);
});

describe("the compile hint", () => {
  /**
   * An entry that loads two pages on demand, both of which import a shared
   * module: the build splits that module into a chunk of its own, which the
   * first page imports statically.
   */
  async function buildStart() {
    // The hints are added to files on disk once the bundle is written, so this build cannot stay
    // in memory as those of `buildFixture` do. `read` opens the files only after this function has
    // returned.
    const root = mkdtempSync(join(tmpdir(), "norvika-hints-"));
    mkdirSync(join(root, "src"));
    writeFileSync(join(root, "src", "shared.js"), "export function shared(x) { return `shared ${x}`; }\n");
    // The string 'first-page' is a marker: the build may shorten names, but it keeps the string's
    // text, by which the source map test finds this code again.
    writeFileSync(join(root, "src", "first.js"), "import { shared } from './shared.js';\nexport function first() { return shared('first-page'); }\n");
    writeFileSync(join(root, "src", "later.js"), "import { shared } from './shared.js';\nexport function later() { return shared('later-page'); }\n");
    writeFileSync(join(root, "src", "main.js"), "import('./first.js').then((m) => console.log(m.first()));\nwindow.later = () => import('./later.js');\n");
    const outDir = join(root, "dist");
    // `manifest: true` is required, since `compileHints` throws without it. `sourcemap` writes the
    // maps that the plugin has to shift, and the file names carry no hash so that the tests can
    // name each file outright.
    await build({
      root,
      configFile: false,
      logLevel: "silent",
      plugins: [compileHints(["src/first.js"])],
      build: { outDir, sourcemap: true, manifest: true, rollupOptions: { input: join(root, "src", "main.js"), output: { entryFileNames: "main.js", chunkFileNames: "[name].js" } } },
    });
    const read = (name: string) => readFileSync(join(outDir, name), "utf8");
    // Names such as first.js.map end in ".map" and drop out here. Sorting makes the list
    // independent of the order the file system gives.
    return { files: readdirSync(outDir).filter((f) => f.endsWith(".js")).sort(), read };
  }

  it("tops the entry, the first page and what it imports, and leaves what loads later lazy", async () => {
    const { files, read } = await buildStart();
    // Checked first, because the next expectation means something only if shared.js really became
    // a chunk of its own.
    expect(files).toEqual(["first.js", "later.js", "main.js", "shared.js"]);
    const hinted = files.filter((f) => read(f).startsWith(COMPILE_ALL_HINT));
    // main.js is hinted as an entry, first.js as the module given to the plugin, and shared.js as
    // a static import of first.js. later.js imports shared.js too, but that does not draw it in:
    // imports are followed downwards only.
    expect(hinted).toEqual(["first.js", "main.js", "shared.js"]);
  });

  it("keeps the source map on the lines the code moved to", async () => {
    const { read } = await buildStart();
    const code = read("first.js").split("\n");
    // Looked up in the hinted file, so the index already counts the hint's line: code from the
    // chunk's first line is found at 1.
    const line = code.findIndex((l) => l.includes("first-page"));
    // In a source map the mappings of each generated line form one group, and ";" separates the
    // groups, so a group's index is its line's index.
    const groups = (JSON.parse(read("first.js.map")) as { mappings: string }).mappings.split(";");
    // Fails for 0, where the hint should be, and also for the -1 that `findIndex` gives when the
    // marker is not found.
    expect(line).toBeGreaterThan(0);
    // The hint's line comes from no source and must map to nothing. Without the ";" put in front,
    // the first code line's mappings would sit here and every later position would point one line
    // off.
    expect(groups[0]).toBe("");
    expect(groups[line]).not.toBe("");
  });
});

describe("the first page's preload list", () => {
  /**
   * An entry that loads its first page and a later page on demand, the first
   * with a chunk it shares with another import and one that chunk shares with
   * the later page (two levels deep), built with the build's own file names.
   */
  async function buildStart(firstPages: string[], ownChunk: string[] = []) {
    // Three chains matter: login-page to shared to deep; later to later-deep and deep; uses-entry
    // to shared and back to main. Each test tells by the names that come out which of them was
    // followed.
    const files: Record<string, string> = {
      "deep.js": "export const deep = (x) => `deep ${x}`;\n",
      "shared.js": "import { deep } from './deep.js';\nexport const shared = (x) => deep(`shared ${x}`);\n",
      "login-page.js": "import { shared } from './shared.js';\nexport const page = () => shared('login');\n",
      "later-deep.js": "export const laterDeep = (x) => `later deep ${x}`;\n",
      "later.js": "import { laterDeep } from './later-deep.js';\nimport { deep } from './deep.js';\nexport const later = () => deep(laterDeep('later'));\n",
      "main.js": "import('./login-page.js').then((m) => console.log(m.page()));\nwindow.later = () => import('./later.js');\nwindow.again = () => import('./shared.js');\nwindow.hub = () => import('./hub.js');\nexport const entryWord = (x) => `entry ${x}`;\n",
      // A chunk that imports, on demand, a page that uses what the entry exports (as most of the app's chunks do).
      "hub.js": "export const open = () => import('./uses-entry.js');\n",
      "uses-entry.js": "import { entryWord } from './main.js';\nimport { shared } from './shared.js';\nexport const page = () => shared(entryWord('uses'));\n",
    };
    // `minify: false` keeps the `__vite__mapDeps` table in the form the pattern below reads. No
    // file names are set, because `firstPagePreload` recognises chunks by the default pattern,
    // assets/[name]-[hash].js.
    const output = await buildFixture(files, (root) => ({
      build: { write: false, minify: false, modulePreload: firstPagePreload(firstPages, ownChunk), rollupOptions: { input: join(root, "src", "main.js") } },
    }));
    // The lists of every chunk: the entry's imports, and the hub's.
    const listed = output.map((o) => (o.type === "chunk" ? (/__vite__mapDeps=.*?\[(.*?)\]/.exec(o.code ?? "")?.[1] ?? "") : "")).join(",");
    // Cuts "assets/login-page-" plus eight hash characters down to "login-page". Chunks without a
    // table leave empty strings, which are dropped. Duplicates are kept, so a chunk listed in two
    // tables would show up twice and fail the comparison.
    return listed.split(",").filter(Boolean).map((f) => /assets\/([a-z-]+)-[\w-]{8}\.js/.exec(f)?.[1]).sort();
  }

  it("names the first page's chunk and every chunk it imports, however deep, and nothing of other imports", async () => {
    // The fixture has no such path: the rule compares only the base name without its extension,
    // "login-page". shared comes in directly and deep through shared, while later-deep, which only
    // the later page uses, stays out.
    expect(await buildStart(["src/pages/login/login-page.tsx"])).toEqual(["deep", "login-page", "shared"]);
  });

  it("is empty when no start's page is among the imports", async () => {
    expect(await buildStart(["src/pages/page-home/page-home.tsx"])).toEqual([]);
  });

  it("leaves out the entry's own chunk, which has run before anything loads on demand", async () => {
    // uses-entry imports main.js statically, so the entry is among the dependencies Vite offers
    // and has to be filtered out. This import is made by the hub's chunk, which is why the tables
    // of all chunks are gathered.
    expect(await buildStart(["src/pages/uses-entry.ts"])).toEqual(["deep", "shared", "uses-entry"]);
  });

  it("names a view's own chunk alone, not what it imports, when the view is asked for with its own chunk", async () => {
    // With no first pages the pattern has an empty name in it and matches none of these chunks.
    // later-deep is not taken for later either, since exactly eight characters may follow
    // "later-".
    expect(await buildStart([], ["src/later.js"])).toEqual(["later"]);
    // The two rules work side by side: the login page brings its whole chain, and later still adds
    // only itself. deep is there on the login page's account.
    expect(await buildStart(["src/pages/login/login-page.tsx"], ["src/later.js"])).toEqual(["deep", "later", "login-page", "shared"]);
  });
});

describe("the index page's first requests", () => {
  /**
   * An index page whose entry loads a home page and a login page on demand:
   * the home page with a style sheet and a chunk it shares with the login
   * page, and a module the entry imports itself; a catalogue per locale.
   */
  async function buildIndex() {
    const root = mkdtempSync(join(tmpdir(), "norvika-first-requests-"));
    mkdirSync(join(root, "src"));
    const locales = ["en", "ja", "ko", "zh", "zh-Hant"] as const;
    // in-entry is imported statically by main.js and so lands in the entry's chunk. home.js uses
    // it as well, which makes the home chunk import the entry, the one import the plan must leave
    // out.
    const files: Record<string, string> = {
      "in-entry.js": "export const inEntry = (x) => `entry ${x}`;\n",
      "shared.js": "export const shared = (x) => `shared ${x}`;\n",
      "home.css": ".home { color: green; }\n",
      "home.js": "import './home.css';\nimport { shared } from './shared.js';\nimport { inEntry } from './in-entry.js';\nexport const page = () => inEntry(shared('home'));\n",
      "login.js": "import { shared } from './shared.js';\nexport const page = () => shared('login');\n",
      "main.js": `import { inEntry } from './in-entry.js';\nconsole.log(inEntry(1));\nwindow.home = () => import('./home.js');\nwindow.login = () => import('./login.js');\n${locales.map((l) => `window['${l}'] = () => import('./${l}.json');`).join("\n")}\n`,
      ...Object.fromEntries(locales.map((l) => [`${l}.json`, JSON.stringify({ appName: l })])),
    };
    for (const [name, code] of Object.entries(files)) writeFileSync(join(root, "src", name), code);
    // No input is configured below, so Vite takes index.html in the root as the entry, and
    // "/src/main.js" is resolved against that same root.
    writeFileSync(join(root, "index.html"), '<!doctype html><html><head><title>t</title></head><body><script type="module" src="/src/main.js"></script></body></html>');
    const out = await build({
      root,
      configFile: false,
      logLevel: "silent",
      plugins: [
        firstPageRequests({
          keys: { language: "lang", token: "token", user: "user" },
          signedIn: "src/home.js",
          guest: "src/login.js",
          catalogues: Object.fromEntries(locales.map((l) => [l, `src/${l}.json`])) as Record<(typeof locales)[number], string>,
        }),
      ],
      build: { write: false, minify: false },
    });
    const output = (Array.isArray(out) ? out[0] : out) as { output: Array<{ type: string; fileName: string; source?: string | Uint8Array }> };
    const html = String(output.output.find((o) => o.fileName === "index.html")?.source ?? "");
    // Cuts out the plan, which the inline script passes as JSON to its own function. If the
    // pattern finds nothing, "null" is parsed and `plan` is null, so the expectations fail with a
    // readable difference rather than a parse error.
    const plan = JSON.parse(/\}\)\((\{"keys".*?\}\}), \(stored\)/.exec(html)?.[1] ?? "null") as FirstPagePlan | null;
    return { html, plan, files: output.output.map((o) => o.fileName) };
  }

  it("asks for each start's chunk, the chunks it imports but the entry, and their styles, before the entry's own script", async () => {
    const { html, plan, files } = await buildIndex();
    // Turns "/assets/home-" plus eight hash characters and ".js" into "home.js". A path of another
    // shape, such as one without the leading slash, becomes undefined and fails the comparison.
    const name = (f: string) => /^\/assets\/([a-zA-Z-]+)-[\w-]{8}\.(js|css)$/.exec(f)?.slice(1).join(".");
    // The order counts: the page's own chunk first, then what it imports. The entry, which the
    // home chunk imports for in-entry, must be absent.
    expect(plan?.signedIn.scripts.map(name)).toEqual(["home.js", "shared.js"]);
    expect(plan?.signedIn.styles.map(name)).toEqual(["home.css"]);
    expect(plan?.guest.scripts.map(name)).toEqual(["login.js", "shared.js"]);
    expect(plan?.guest.styles).toEqual([]);
    // The build turns each JSON catalogue into a script, hence "en.js". Comparing lists of pairs
    // also fixes the order of the locales.
    expect(Object.entries(plan?.texts ?? {}).map(([locale, f]) => [locale, name(f)])).toEqual(["en", "ja", "ko", "zh", "zh-Hant"].map((l) => [l, `${l}.js`]));
    // Every file it names is one the build wrote.
    for (const f of [...(plan?.signedIn.scripts ?? []), ...(plan?.signedIn.styles ?? []), ...Object.values(plan?.texts ?? {})]) expect(files).toContain(f.slice(1));
    // The bare tag opens the inline script and the other one loads the entry. The parser meets
    // them in this order, so the requests go out before it reaches the entry's tag.
    expect(html.indexOf("<script>")).toBeLessThan(html.indexOf('<script type="module"'));
  });
});


describe("the catalogue's parts", () => {
  /**
   * An app whose start module draws one text, imports a module that draws
   * another, and opens on demand a later page (with a text of its own) and
   * the first page's own requests (which draw nothing); a catalogue with one
   * text more that no code names.
   */
  async function buildParts() {
    // neverShown is written in types.ts, but main.ts imports that file as a type only, which the
    // search for first-page modules skips. Following it would wrongly move "Never" into the start
    // part.
    const files: Record<string, string> = {
      "l10n/messages/en.json": JSON.stringify({ shownAtStart: "Start", shownBelow: "Below", shownLater: "Later", neverShown: "Never" }),
      "l10n/all-texts.ts": "export const withAllTexts = (module: Promise<unknown>) => Promise.all([module, import('./messages/en.json?rest')]).then(([m]) => m);\n",
      "below.ts": "export const below = (t: Record<string, string>) => t['shownBelow'];\n",
      "first-requests.ts": "export const request = () => 'asked';\n",
      "later.ts": "export const later = (t: Record<string, string>) => t['shownLater'];\n",
      // Names no text: it may run before the others arrive, and what it opens waits for them in its place.
      "splash.ts": "export const splash = () => 'splash';\nexport const opens = () => import('./later');\n",
      "main.ts": [
        "import type { Nothing } from './types';",
        "import { below } from './below';",
        "const start = import('./l10n/messages/en.json?start');",
        "start.then((t) => console.log(t.default.shownAtStart, below(t.default)));",
        "Object.assign(window, { later: () => import('./later'), first: () => import('./first-requests'), splash: () => import('./splash') });",
        "export type { Nothing };",
      ].join("\n"),
      "types.ts": "export type Nothing = { neverShown: string };\n",
    };
    // first-requests.ts is listed as a start module because main.ts reaches it only through
    // `import()`, which the static search does not follow.
    const output = await buildFixture(files, (root) => ({
      plugins: [catalogueParts({ startModules: ["src/main.ts", "src/first-requests.ts"], allTexts: "src/l10n/all-texts.ts", englishFile: "src/l10n/messages/en.json" })],
      build: { write: false, minify: false, modulePreload: false, rollupOptions: { input: join(root, "src", "main.ts"), output: { entryFileNames: "main.js", chunkFileNames: "[name].js" } } },
    }));
    const code = (name: string) => output.find((o) => o.fileName === name)?.code ?? "";
    // Which texts each chunk holds, by their words.
    const words = ["Start", "Below", "Later", "Never"];
    // The quotes are part of the search: a chunk holding the key "shownLater" does not contain
    // "Later" with a quote on both sides. main.js is left out, so that what remains are the
    // catalogue's parts and chunks without any text.
    const texts = output.filter((o) => o.type === "chunk" && o.fileName !== "main.js").map((o) => words.filter((w) => o.code?.includes(`"${w}"`)));
    return { code, texts };
  }

  it("serves at start the texts the first page's code names, whether as a property, a name or a string, and the others apart", async () => {
    const { texts } = await buildParts();
    // Arrays are sorted by their joined text, so "Later,Never" precedes "Start,Below". Within
    // each, the words keep the order of `words`.
    expect(texts.filter((held) => held.length > 0).sort()).toEqual([
      ["Later", "Never"],
      ["Start", "Below"],
    ]);
  });

  it("makes the first page's imports of code with other texts wait for them, and of its own code, or of code without, not", async () => {
    const { code } = await buildParts();
    const main = code("main.js");
    // Tests whether the import of `module` stands directly inside a call of `withAllTexts`. The
    // pattern has no anchor in front, so a prefixed alias of that name matches too.
    const waits = (chunk: string, module: string) => new RegExp(`withAllTexts\\(__vitePreload\\(\\(\\) => import\\("\\./${module}\\.js"\\)`).test(code(chunk));
    // later.ts names shownLater, which is not a start text, so its import is wrapped.
    expect(waits("main.js", "later")).toBe(true);
    expect(waits("main.js", "first-requests")).toBe(false);
    // A false from `waits` could also mean that the import is gone altogether. This line shows it
    // is still there, unwrapped.
    expect(main).toMatch(/import\("\.\/first-requests\.js"\)/);
    expect(waits("main.js", "splash")).toBe(false);
    expect(main).toMatch(/import\("\.\/splash\.js"\)/);
    // splash.ts names no text and so counts as a module that may run early. The imports of such
    // modules are examined in turn, and this one leads to shownLater.
    expect(waits("splash.js", "later")).toBe(true);
    // Nor does the catalogue's own part.
    expect(main).not.toMatch(/withAllTexts\(__vitePreload\(\(\) => import\("\.\/en/);
  });
});
