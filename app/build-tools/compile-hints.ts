import { existsSync, readFileSync, writeFileSync } from "node:fs";
import { join, resolve } from "node:path";
import type { Plugin } from "vite";
import { startFiles } from "../../scripts/first-page-size.mjs";

/**
 * The comment that asks the JavaScript engine to compile every function of a
 * file while the file streams in, on a background thread. Without it, each
 * function is compiled on the main thread at its first call: a start's first
 * render then spends much of its time compiling the code it runs.
 */
export const COMPILE_ALL_HINT = "//# allFunctionsCalledOnLoad\n";

/**
 * Puts the compile-everything hint at the top of the files whose code runs
 * at once when they are first used: the entries' and those of `modules`, with
 * their static imports, as the build's manifest lists them (for a start's
 * first page, the files the first-page size check measures). A start calls
 * most of their functions before its first screen shows, so compiling them
 * ahead, off the main thread, takes that work out of the first render. The
 * other chunks keep the engine's lazy compiling: most of their code never
 * runs in a visit. The files keep the names hashed from their code without
 * the hint, which changes how soon a file's code is ready, not what it does.
 */
export function compileHints(modules: readonly string[]): Plugin {
  let outDir = "";
  let manifestFile = "";
  return {
    name: "norvika-compile-hints",
    apply: "build",
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
      const { manifest } = config.build;
      if (!manifest) throw new Error("the compile hints read the build's manifest: set build.manifest");
      manifestFile = typeof manifest === "string" ? manifest : join(".vite", "manifest.json");
    },
    // Once the files are written: until then the bundler may still put its own lines (the preload table) at the top.
    writeBundle(options) {
      const dir = options.dir ?? outDir;
      const manifest = JSON.parse(readFileSync(join(dir, manifestFile), "utf8")) as Parameters<typeof startFiles>[0];
      const entries = Object.keys(manifest).filter((k) => manifest[k].isEntry);
      for (const file of startFiles(manifest, [...modules], entries)) {
        const path = join(dir, file);
        writeFileSync(path, COMPILE_ALL_HINT + readFileSync(path, "utf8"));
        // The hint is one line more at the top: every mapped line moves down by one.
        if (existsSync(`${path}.map`)) {
          const map = JSON.parse(readFileSync(`${path}.map`, "utf8")) as { mappings: string };
          map.mappings = `;${map.mappings}`;
          writeFileSync(`${path}.map`, JSON.stringify(map));
        }
      }
    },
  };
}
