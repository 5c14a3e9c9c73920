import { existsSync, readFileSync } from "node:fs";
import { dirname, resolve } from "node:path";
import type { Plugin } from "vite";

/**
 * Each locale's catalogue is served in two parts: the texts the first page's
 * code names, fetched at start, and all the others, fetched with the first
 * module from outside the first page. A start then carries some 460 texts of
 * 1,360 (in Japanese 15 KB less to fetch, as sent, before the first screen).
 *
 * The first page's modules are found in the sources: the start modules and
 * everything they import statically. A text belongs to the start part when
 * its key is written anywhere in one of them (as a property, a name or a
 * string), which may take in a few texts more than they show, never fewer.
 * Every import in them of a module from outside that names other texts is
 * made to wait for the rest of the texts as well (`withAllTexts`), so that no
 * view outside the first page draws before its texts are there (see
 * `earlyModules` for those that need not wait). Code outside is reached only
 * through such imports (or through the imports of modules so reached).
 */

/** The two parts of a catalogue, as the query of its file names them. */
export type CataloguePart = "start" | "rest";

const PART_QUERY = /^(.*\/messages\/[\w-]+\.json)\?(start|rest)$/;
const STATIC_IMPORT = /(?:^|[;\s])(?:import|export)\s+(type\s+)?(?:[^;"'`]*?\sfrom\s*)?["']([^"']+)["']/g;
const NAME = /[A-Za-z_$][\w$]*/g;
const SOURCE = /\.(ts|tsx)$/;
const DYNAMIC_IMPORT = /\bimport\(\s*(["'`])([^"'`]+)\1\s*\)/g;
const WAIT = "__withAllTexts";

function resolveSource(from: string, specifier: string, aliases: Readonly<Record<string, string>>): string | null {
  if (Object.hasOwn(aliases, specifier)) return aliases[specifier];
  if (!specifier.startsWith(".")) return null;
  // The contract names its modules as they are compiled ("./records.js" for "./records.ts").
  const base = resolve(dirname(from), specifier.replace(/\.js$/, ""));
  for (const path of [base, `${base}.ts`, `${base}.tsx`, `${base}/index.ts`, `${base}/index.tsx`]) {
    if (SOURCE.test(path) && existsSync(path)) return path;
  }
  return null;
}

/**
 * The source modules that `entries` (absolute paths) import statically,
 * transitively, with the entries and their code; `aliases` maps bare names
 * to absolute paths (the contract's, whose field names the first page's code
 * carries as well).
 */
export function staticGraph(entries: readonly string[], aliases: Readonly<Record<string, string>> = {}): Map<string, string> {
  const sources = new Map<string, string>();
  const visit = (file: string) => {
    if (sources.has(file)) return;
    const code = readFileSync(file, "utf8");
    sources.set(file, code);
    for (const [, typeOnly, specifier] of code.matchAll(STATIC_IMPORT)) {
      if (typeOnly) continue;
      const next = resolveSource(file, specifier, aliases);
      if (next) visit(next);
    }
  };
  for (const entry of entries) visit(entry);
  return sources;
}

/** The keys of `keys` that the given sources name anywhere. */
export function keysNamedIn(sources: Iterable<string>, keys: readonly string[]): Set<string> {
  const known = new Set(keys);
  const named = new Set<string>();
  for (const code of sources) for (const [name] of code.matchAll(NAME)) if (known.has(name)) named.add(name);
  return named;
}

/** The part of a catalogue file that holds `part`'s texts. */
export function cataloguePart(texts: Record<string, string>, startKeys: ReadonlySet<string>, part: CataloguePart): Record<string, string> {
  return Object.fromEntries(Object.entries(texts).filter(([key]) => startKeys.has(key) === (part === "start")));
}

/**
 * The modules that may run before the rest of the texts are there, with their
 * code: the first page's, and those it imports on demand (transitively) that
 * name no text but the first page's, such as the touch splash: they need not
 * wait, so a start fetches no more texts before its data show. Every other
 * import of theirs waits.
 */
export function earlyModules(firstPage: ReadonlyMap<string, string>, startKeys: ReadonlySet<string>, keys: readonly string[], aliases: Readonly<Record<string, string>> = {}): Map<string, string> {
  const early = new Map(firstPage);
  const queue = [...early.keys()];
  while (queue.length > 0) {
    const file = queue.pop() as string;
    for (const [, , specifier] of (early.get(file) ?? "").matchAll(DYNAMIC_IMPORT)) {
      const target = resolveSource(file, specifier, aliases);
      if (!target || early.has(target)) continue;
      const reached = [...staticGraph([target], aliases)].filter(([f]) => !early.has(f));
      if ([...keysNamedIn(reached.map(([, code]) => code), keys)].some((key) => !startKeys.has(key))) continue;
      for (const [f, code] of reached) {
        early.set(f, code);
        queue.push(f);
      }
    }
  }
  return early;
}

/**
 * Serves `messages/<locale>.json?start` and `?rest`, and makes the imports
 * of other code from the modules that may run before the rest of the texts
 * are there wait for them. `startModules` are the first page's modules
 * relative to the app's root; `allTexts` the module whose `withAllTexts`
 * waits.
 */
export function catalogueParts(options: { startModules: readonly string[]; allTexts: string; englishFile: string; aliases?: Readonly<Record<string, string>> }): Plugin[] {
  let root = "";
  // The dev server serves every text at start: its modules are not told to wait.
  let split = true;
  let firstPage: Map<string, string> | null = null;
  let startKeys: Set<string> | null = null;
  let early: Map<string, string> | null = null;
  const graph = () => (firstPage ??= staticGraph(options.startModules.map((m) => resolve(root, m)), options.aliases));
  const keys = () => Object.keys(JSON.parse(readFileSync(resolve(root, options.englishFile), "utf8")) as Record<string, string>);
  const keysOfStart = () => (startKeys ??= keysNamedIn(graph().values(), keys()));
  const unwaited = () => (early ??= earlyModules(graph(), keysOfStart(), keys(), options.aliases));
  const parts: Plugin = {
    name: "norvika-catalogue-parts",
    enforce: "pre",
    configResolved(config) {
      root = config.root;
      split = config.command === "build" || !!process.env.VITEST;
    },
    // A source edited while the dev server runs may move a text between the parts.
    watchChange() {
      firstPage = null;
      startKeys = null;
      early = null;
    },
    resolveId(source, importer) {
      const match = /^(.*\.json)\?(start|rest)$/.exec(source);
      if (!match || !importer) return null;
      return `${resolve(dirname(importer), match[1])}?${match[2]}`;
    },
    load(id) {
      const match = PART_QUERY.exec(id);
      if (!match) return null;
      this.addWatchFile(match[1]);
      const texts = JSON.parse(readFileSync(match[1], "utf8")) as Record<string, string>;
      const part = !split ? (match[2] === "start" ? texts : {}) : cataloguePart(texts, keysOfStart(), match[2] as CataloguePart);
      return { code: `export default ${JSON.stringify(part)};\n`, moduleType: "js" };
    },
  };
  // Unit tests load every text before they run and mock modules freely: only the build makes imports wait.
  const waits: Plugin = {
    name: "norvika-catalogue-waits",
    apply: "build",
    async transform(code, id) {
      if (!unwaited().has(id) || id.startsWith(resolve(root, "src/l10n") + "/")) return null;
      const imports = [...code.matchAll(DYNAMIC_IMPORT)];
      const waited: [number, number][] = [];
      for (const found of imports) {
        const target = await this.resolve(found[2], id);
        // Only code waits: a catalogue's part or a style sheet holds no view.
        if (target && SOURCE.test(target.id) && !unwaited().has(target.id)) waited.push([found.index, found.index + found[0].length]);
      }
      if (waited.length === 0) return null;
      let out = "";
      let last = 0;
      for (const [from, to] of waited) {
        out += `${code.slice(last, from)}${WAIT}(${code.slice(from, to)})`;
        last = to;
      }
      out += code.slice(last);
      return { code: `import { withAllTexts as ${WAIT} } from ${JSON.stringify(resolve(root, options.allTexts))};\n${out}`, map: null };
    },
  };
  return [parts, waits];
}
