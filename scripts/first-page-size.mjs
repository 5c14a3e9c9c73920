// The size check of the first page: the JavaScript the index page loads
// before anything else (its entry chunk and every chunk that one imports
// statically, as the build's manifest lists them), measured as the brotli and
// gzip files the build wrote beside them, which are what the server sends.
// Fails when the larger of the two exceeds the budget.
//
//   node scripts/first-page-size.mjs [buildDir]     (default app/dist)
import { existsSync, readFileSync, statSync } from "node:fs";
import { join } from "node:path";
import { pathToFileURL } from "node:url";
import { repoRoot } from "./settings.mjs";

/** The first page's JavaScript may take this much, compressed. */
export const FIRST_PAGE_BUDGET = 170 * 1024;

/** The JavaScript files the entry loads at once: its own file and its static imports, transitively, without its dynamic ones. */
export function firstPageFiles(manifest, entry = "index.html") {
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
  visit(entry);
  return files;
}

function sizeOf(path) {
  if (!existsSync(path)) throw new Error(`${path} is missing: the build writes it beside each asset`);
  return statSync(path).size;
}

/** Raw, brotli and gzip bytes of the first page's JavaScript in a build folder. */
export function measureFirstPage(buildDir) {
  const manifest = JSON.parse(readFileSync(join(buildDir, ".vite", "manifest.json"), "utf8"));
  const files = firstPageFiles(manifest).map((file) => {
    const path = join(buildDir, file);
    return { file, raw: sizeOf(path), br: sizeOf(`${path}.br`), gz: sizeOf(`${path}.gz`) };
  });
  const sum = (k) => files.reduce((s, f) => s + f[k], 0);
  return { files, raw: sum("raw"), br: sum("br"), gz: sum("gz") };
}

const kb = (n) => `${(n / 1024).toFixed(1)} KB`;

if (import.meta.url === pathToFileURL(process.argv[1] ?? "").href) {
  const dir = process.argv[2] ?? join(repoRoot, "app", "dist");
  const m = measureFirstPage(dir);
  for (const f of m.files) console.log(`  ${f.file}: ${kb(f.raw)} raw, ${kb(f.br)} brotli, ${kb(f.gz)} gzip`);
  const worst = Math.max(m.br, m.gz);
  console.log(`first page JavaScript: ${m.files.length} files, ${kb(m.raw)} raw, ${kb(m.br)} brotli, ${kb(m.gz)} gzip (budget ${kb(FIRST_PAGE_BUDGET)})`);
  if (worst > FIRST_PAGE_BUDGET) {
    console.error(`the first page's JavaScript is ${kb(worst)} compressed, over the budget of ${kb(FIRST_PAGE_BUDGET)}: load more of it on demand`);
    process.exit(1);
  }
}
