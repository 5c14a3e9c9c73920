import { readdirSync, readFileSync } from "node:fs";
import { dirname, join, relative, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { describe, expect, it } from "vitest";

// The chat controller is one class over several modules, each of which
// imports the modules whose work it needs. They stay in layers: the shared
// state at the bottom, the controller that gathers them at the top, and the
// imports of this folder, types included, form no circle (one would make the
// modules one tangle again, and leave a module half-initialised when the
// bundles are split).

const DIR = dirname(fileURLToPath(import.meta.url));

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const path = join(dir, e.name);
    if (e.isDirectory()) return sourceFiles(path);
    return /\.tsx?$/.test(e.name) ? [path] : [];
  });
}

/** The files of this folder that `file` imports: static, type-only, re-exported and dynamic imports alike. */
function importsOf(file: string, files: Set<string>): string[] {
  const source = readFileSync(file, "utf8");
  const specifiers = [...source.matchAll(/(?:^|\n)\s*(?:import|export)\s[^;]*?from\s+"([^"]+)"|import\(\s*"([^"]+)"\s*\)|(?:^|\n)\s*import\s+"([^"]+)"/g)].map((m) => m[1] ?? m[2] ?? m[3]);
  return specifiers
    .filter((s) => s.startsWith("."))
    .map((s) => resolve(dirname(file), s))
    .flatMap((base) => [`${base}.ts`, `${base}.tsx`, join(base, "index.ts")].filter((f) => files.has(f)).slice(0, 1));
}

/** One circle of imports, as the files along it, or null when there is none. */
function importCircle(graph: Map<string, string[]>): string[] | null {
  const state = new Map<string, "open" | "done">();
  const path: string[] = [];
  const visit = (f: string): string[] | null => {
    if (state.get(f) === "done") return null;
    if (state.get(f) === "open") return [...path.slice(path.indexOf(f)), f];
    state.set(f, "open");
    path.push(f);
    for (const next of graph.get(f) ?? []) {
      const circle = visit(next);
      if (circle) return circle;
    }
    path.pop();
    state.set(f, "done");
    return null;
  };
  for (const f of graph.keys()) {
    const circle = visit(f);
    if (circle) return circle;
  }
  return null;
}

const files = sourceFiles(DIR);
const graph = new Map(files.map((f) => [f, importsOf(f, new Set(files))]));
const name = (f: string) => relative(DIR, f);

describe("the chat controller's modules", () => {
  it("import each other in no circle", () => {
    expect(importCircle(graph)?.map(name) ?? null).toBeNull();
  });

  it("stand on the shared state, which imports none of them, and none reaches up to the controller", () => {
    const modules = files.filter((f) => /^chat-(?!state\.)[\w-]+\.ts$/.test(name(f)) && !f.endsWith(".test.ts"));
    expect(modules.length).toBeGreaterThan(4);
    expect(graph.get(join(DIR, "chat-state.ts"))).toEqual([]);
    const offLayer = modules.map((f) => [name(f), graph.get(f)?.map(name) ?? []] as const).filter(([, to]) => !to.includes("chat-state.ts") || to.includes("ai-chat-controller.ts"));
    expect(Object.fromEntries(offLayer)).toEqual({});
  });

  it("the check finds a circle, and counts a type-only import", () => {
    expect(importCircle(new Map([["a", ["b"]], ["b", ["c"]], ["c", ["a"]], ["d", []]]))).toEqual(["a", "b", "c", "a"]);
    expect(importCircle(new Map([["a", ["b"]], ["b", []]]))).toBeNull();
    // chat-feedback.ts imports the shared state for its type only.
    expect(graph.get(join(DIR, "chat-feedback.ts"))?.map(name)).toEqual(["chat-state.ts"]);
  });
});
