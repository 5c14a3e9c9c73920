import { basename } from "node:path";

/**
 * The module preload rule of the build: the dynamic import of one of
 * `modules` (a start's first page, a tab's first requests; by their chunks'
 * file names, `assets/[name]-[hash].js`)
 * lists that chunk and every chunk it imports, which the browser is then asked
 * for at once instead of one level of imports after another as it reads them.
 * Every other dynamic import lists none (only its styles).
 */
export function firstPagePreload(modules: readonly string[]) {
  const names = modules.map((m) => basename(m).replace(/\.[jt]sx?$/, "").replace(/[.*+?^${}()|[\]\\]/g, "\\$&"));
  const firstPage = new RegExp(`^assets/(${names.join("|")})-[\\w-]{8}\\.js$`);
  return { polyfill: false, resolveDependencies: (file: string, deps: string[]) => (firstPage.test(file) ? deps : []) };
}
