// The size check of the first page, in each of the five locales: the
// JavaScript a start loads before anything else, as the build's manifest
// lists it (a chunk and every chunk it imports statically), measured as the
// brotli and gzip files the build wrote beside them, which are what the
// server sends. Two starts are checked:
// - a signed-in start up to the calorie tab with its data: the entry, the
//   first part of the locale's catalogue and the modules that start fetches
//   at once;
// - a guest's first visit up to the sign-in page: the entry, the first part
//   of the locale's catalogue and the sign-in page.
// Each is held to the budget as a browser is sent it (brotli: every browser
// asks for it), each file with its answer's head: the browser counts the head
// too (bench/first-load.mjs reads what it was sent), about 700 bytes a
// script, so that six files came to 4 KB beyond the files' own sizes. The
// gzip figure is printed beside it for clients without.
// It also checks that the first part of each locale's catalogue holds every
// text a start's code names (the other part arrives with the first code from
// outside the first page). Fails when any start of any locale exceeds the
// budget or lacks a text.
//
//   node scripts/first-page-size.mjs [buildDir]     (default app/dist)
import { existsSync, readFileSync, statSync } from "node:fs";
import { join } from "node:path";
import { pathToFileURL } from "node:url";
import { repoRoot } from "./settings.mjs";

/** A start's JavaScript may take this much, compressed, with the heads of its answers. */
export const FIRST_PAGE_BUDGET = 170 * 1024;

/**
 * The head of the server's answer with one hashed script (status line, type,
 * length, encoding, cache rule, security headers), in bytes: 688 for a
 * 100 KB file, a few more than most.
 */
export const SCRIPT_HEAD_BYTES = 700;

/** The five catalogue locales, each with its own catalogue in two chunks: the first page's texts and the rest. */
export const LOCALES = ["en", "ja", "ko", "zh", "zh-Hant"];

/**
 * The modules each start fetches at once beside the entry and the catalogue:
 * manifest keys, or the names of chunks the build groups on purpose.
 */
export const START_MODULES = {
  "signed-in": ["src/pages/home-page.tsx"],
  guest: ["src/pages/login/login-page.tsx"],
};

/** The manifest key of a module's chunk, or of the chunk of that name. */
function chunkKey(manifest, module) {
  if (manifest[module]) return module;
  const named = Object.keys(manifest).filter((k) => manifest[k].name === module && manifest[k].file.endsWith(".js"));
  if (named.length !== 1) throw new Error(`the manifest has no chunk "${module}"`);
  return named[0];
}

const catalogueOf = (locale) => `src/l10n/messages/${locale}.json?start`;

/**
 * The JavaScript files the given chunks load at once: their own files and
 * their static imports, transitively, once each, without their dynamic ones.
 */
export function firstPageFiles(manifest, starts = "index.html") {
  const files = [];
  const seen = new Set();
  const visit = (key) => {
    if (seen.has(key)) return;
    seen.add(key);
    const chunk = manifest[key];
    if (!chunk) throw new Error(`the manifest has no chunk "${key}"`);
    if (chunk.file.endsWith(".js")) files.push(chunk.file);
    for (const next of chunk.imports ?? []) visit(next);
  };
  for (const key of typeof starts === "string" ? [starts] : starts) visit(key);
  return files;
}

/**
 * The JavaScript files a start runs at once: those of the entries and of the
 * given modules (manifest keys, or chunk names), with their static imports.
 * The size check measures them; the build has them compiled ahead.
 */
export function startFiles(manifest, modules, entries = ["index.html"]) {
  return firstPageFiles(manifest, [...entries, ...modules.map((m) => chunkKey(manifest, m))]);
}

function sizeOf(path) {
  if (!existsSync(path)) throw new Error(`${path} is missing: the build writes it beside each asset`);
  return statSync(path).size;
}

function measure(buildDir, files) {
  const sized = files.map((file) => {
    const path = join(buildDir, file);
    return { file, raw: sizeOf(path), br: sizeOf(`${path}.br`), gz: sizeOf(`${path}.gz`) };
  });
  const sum = (k) => sized.reduce((s, f) => s + f[k], 0);
  return { files: sized, raw: sum("raw"), br: sum("br"), gz: sum("gz"), sent: sum("br") + sized.length * SCRIPT_HEAD_BYTES };
}

/** Raw, brotli and gzip bytes of the entry's own JavaScript in a build folder. */
export function measureFirstPage(buildDir) {
  const manifest = JSON.parse(readFileSync(join(buildDir, ".vite", "manifest.json"), "utf8"));
  return measure(buildDir, firstPageFiles(manifest));
}

/** Every start of every locale: its files and their sizes. */
export function measureStarts(buildDir) {
  const manifest = JSON.parse(readFileSync(join(buildDir, ".vite", "manifest.json"), "utf8"));
  const out = [];
  for (const locale of LOCALES) {
    for (const [start, modules] of Object.entries(START_MODULES)) {
      out.push({ locale, start, ...measure(buildDir, startFiles(manifest, [catalogueOf(locale), ...modules])) });
    }
  }
  return out;
}

/**
 * The texts a start's code names (its JavaScript but the catalogue's, as a
 * property, a name or a string) that its catalogue's start part lacks, for
 * every start of every locale: the part must hold every text the first page
 * can show before the others arrive (app/build-tools/catalogue-parts.ts).
 */
export async function textsMissingAtStart(buildDir) {
  const manifest = JSON.parse(readFileSync(join(buildDir, ".vite", "manifest.json"), "utf8"));
  const keys = Object.keys(JSON.parse(readFileSync(join(repoRoot, "app", catalogueOf("en").replace(/\?.*/, "")), "utf8")));
  const out = [];
  for (const locale of LOCALES) {
    const partFile = manifest[catalogueOf(locale)].file;
    const part = (await import(`data:text/javascript,${encodeURIComponent(readFileSync(join(buildDir, partFile), "utf8"))}`)).default;
    for (const [start, modules] of Object.entries(START_MODULES)) {
      const named = new Set();
      for (const file of startFiles(manifest, modules)) {
        if (file !== partFile) for (const [name] of readFileSync(join(buildDir, file), "utf8").matchAll(/[A-Za-z_$][\w$]*/g)) named.add(name);
      }
      const missing = keys.filter((key) => named.has(key) && !Object.hasOwn(part, key));
      if (missing.length > 0) out.push({ locale, start, missing });
    }
  }
  return out;
}

const kb = (n) => `${(n / 1024).toFixed(1)} KB`;

if (import.meta.url === pathToFileURL(process.argv[1] ?? "").href) {
  const dir = process.argv[2] ?? join(repoRoot, "app", "dist");
  const entry = measureFirstPage(dir);
  for (const f of entry.files) console.log(`  ${f.file}: ${kb(f.raw)} raw, ${kb(f.br)} brotli, ${kb(f.gz)} gzip`);
  const over = [];
  for (const m of measureStarts(dir)) {
    const missed = m.sent > FIRST_PAGE_BUDGET;
    if (missed) over.push(m);
    console.log(
      `${`${m.start} start, ${m.locale}:`.padEnd(26)} ${String(m.files.length).padStart(2)} files, ${kb(m.raw).padStart(9)} raw, ${kb(m.br).padStart(8)} brotli, ${kb(m.sent).padStart(8)} with the heads (budget ${kb(FIRST_PAGE_BUDGET)})${missed ? " OVER" : ""}, ${kb(m.gz).padStart(8)} gzip`,
    );
  }
  for (const m of over) console.error(`the ${m.start} start in ${m.locale} sends ${kb(m.sent)} of JavaScript (brotli, with the answers' heads), over the budget of ${kb(FIRST_PAGE_BUDGET)}: load more of it on demand`);
  const missing = await textsMissingAtStart(dir);
  for (const m of missing) console.error(`the ${m.start} start in ${m.locale} names texts its first catalogue part lacks: ${m.missing.join(", ")}`);
  if (over.length > 0 || missing.length > 0) process.exit(1);
}
