import { basename } from "node:path";

/** The file name pattern of the chunks of `modules` (`assets/[name]-[hash].js`). */
function chunksOf(modules: readonly string[]): RegExp {
  const names = modules.map((m) => basename(m).replace(/\.[jt]sx?$/, "").replace(/[.*+?^${}()|[\]\\]/g, "\\$&"));
  return new RegExp(`^assets/(${names.join("|")})-[\\w-]{8}\\.js$`);
}

/**
 * The module preload rule of the build: the dynamic import of one of
 * `modules` (a start's first page, a tab's first requests; by their chunks'
 * file names, `assets/[name]-[hash].js`)
 * lists that chunk and every chunk it imports, which the browser is then asked
 * for at once instead of one level of imports after another as it reads them.
 * The dynamic import of one of `ownChunk` (a tab's view) lists its own chunk
 * alone: the import waits for the view's styles before it asks for the code,
 * and so the view's first chunk is fetched while they load, for the cost of
 * one link element. Every other dynamic import lists none (only its styles).
 * No list names the entry's chunk (`entry`, by its name): it has run before
 * anything is imported on demand, and its name in a list only cost bytes of
 * the first page and a link element that fetched nothing.
 */
export function firstPagePreload(modules: readonly string[], ownChunk: readonly string[] = [], entry = "main") {
  const firstPage = chunksOf(modules);
  const alone = ownChunk.length > 0 ? chunksOf(ownChunk) : null;
  const running = chunksOf([entry]);
  return {
    polyfill: false,
    resolveDependencies: (file: string, deps: string[]) =>
      firstPage.test(file) ? deps.filter((d) => !running.test(d)) : alone?.test(file) && deps.includes(file) ? [file] : [],
  };
}
