import type { Plugin } from "vite";

/** The bundler's notice that a module imported lazily is also imported statically, so it stays in the chunk. */
export const INEFFECTIVE_DYNAMIC_IMPORT = "INEFFECTIVE_DYNAMIC_IMPORT";

/**
 * Fails the build when a static import undoes a lazy one: the bundler keeps
 * such a module in the importer's chunk, and the first page grows without
 * anyone noticing. The message names both sides; the fix is to import the
 * module only lazily (through its entry in the lazy-import table).
 */
export function lazyImportGuard(): Plugin {
  return {
    name: "norvika-lazy-import-guard",
    apply: "build",
    onLog(level, log) {
      if (level === "warn" && log.code === INEFFECTIVE_DYNAMIC_IMPORT) {
        this.error(`A static import undoes a lazy one:\n${log.message}`);
      }
    },
  };
}
