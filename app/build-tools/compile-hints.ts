import { existsSync, readFileSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import type { Plugin, Rolldown } from "vite";

type OutputBundle = Rolldown.OutputBundle;
type OutputChunk = Rolldown.OutputChunk;

/**
 * The comment that asks the JavaScript engine to compile every function of a
 * file while the file streams in, on a background thread. Without it, each
 * function is compiled on the main thread at its first call: a start's first
 * render then spends much of its time compiling the code it runs.
 */
export const COMPILE_ALL_HINT = "//# allFunctionsCalledOnLoad\n";

/**
 * The files a start runs at once: the entry's chunk, the chunks of the given
 * modules (manifest keys relative to the app's root, or chunk names), and
 * every chunk they import statically. Chunks loaded on demand stay lazy.
 */
export function chunksRunAtStart(bundle: OutputBundle, root: string, modules: readonly string[]): Set<string> {
  const chunks = Object.values(bundle).filter((o): o is OutputChunk => o.type === "chunk");
  const byFile = new Map(chunks.map((c) => [c.fileName, c]));
  const ids = new Set(modules.map((m) => join(root, m)));
  const found = new Set<string>();
  const visit = (chunk: OutputChunk) => {
    if (found.has(chunk.fileName)) return;
    found.add(chunk.fileName);
    for (const file of chunk.imports) {
      const next = byFile.get(file);
      if (next) visit(next);
    }
  };
  for (const c of chunks) if (c.isEntry || (c.facadeModuleId && ids.has(c.facadeModuleId)) || modules.includes(c.name)) visit(c);
  return found;
}

/**
 * Puts the compile-everything hint at the top of the chunks a start runs at
 * once (see `chunksRunAtStart`). A start calls most of their functions before
 * its first screen shows, so compiling them ahead, off the main thread, takes
 * that work out of the first render. The other chunks keep the engine's lazy
 * compiling: most of their code never runs in a visit. The files keep the
 * names hashed from their code without the hint, which changes how soon a
 * file's code is ready, not what it does.
 */
export function compileHints(startModules: readonly string[]): Plugin {
  let root = "";
  return {
    name: "norvika-compile-hints",
    apply: "build",
    configResolved(config) {
      root = config.root;
    },
    // Once the files are written: until then the bundler may still put its own lines (the preload table) at the top.
    writeBundle(options, bundle) {
      const dir = options.dir ?? join(root, "dist");
      for (const file of chunksRunAtStart(bundle, root, startModules)) {
        const path = join(dir, file);
        writeFileSync(path, COMPILE_ALL_HINT + readFileSync(path, "utf8"));
        // The hint is one line more at the top: every mapped line moves down by one.
        const map = (bundle[file] as OutputChunk).sourcemapFileName;
        if (map && existsSync(join(dir, map))) {
          const json = JSON.parse(readFileSync(join(dir, map), "utf8")) as { mappings: string };
          json.mappings = `;${json.mappings}`;
          writeFileSync(join(dir, map), JSON.stringify(json));
        }
      }
    },
  };
}
