import { readdirSync, readFileSync } from "node:fs";
import { dirname, join, relative } from "node:path";
import { fileURLToPath } from "node:url";
import { describe, expect, it } from "vitest";

// The endpoint modules put their methods on ApiManager when they are
// imported. The index imports only those the first screen needs; code that
// calls another module's method must import that module itself, or the call
// finds no method once the bundles are split (types cannot tell: the methods
// are declared for every importer).

const API_DIR = dirname(fileURLToPath(import.meta.url));
const SRC = join(API_DIR, "..", "..");

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const path = join(dir, e.name);
    if (e.isDirectory()) return sourceFiles(path);
    return /\.tsx?$/.test(e.name) && !/\.test\.tsx?$/.test(e.name) ? [path] : [];
  });
}

/** The methods an endpoint module declares on ApiManager. */
function declaredMethods(source: string): string[] {
  const block = /declare module "\.\.\/api-manager" \{\s*interface ApiManager \{([\s\S]*?)\n {2}\}\n\}/.exec(source)?.[1] ?? "";
  return [...block.matchAll(/^ {4}(\w+)\(/gm)].map((m) => m[1]);
}

const index = readFileSync(join(API_DIR, "index.ts"), "utf8");
const modules = readdirSync(API_DIR).filter((f) => f.endsWith("-api.ts"));
const onDemandModules = modules.filter((f) => !index.includes(`import "./${f.replace(/\.ts$/, "")}";`));
const files = sourceFiles(SRC).filter((f) => !f.startsWith(API_DIR));

describe("endpoint modules", () => {
  it("the first screen's endpoints come with the index, the rest with their callers", () => {
    expect(modules.filter((f) => !onDemandModules.includes(f)).sort()).toEqual(["account-api.ts", "config-api.ts", "upload-api.ts"]);
    expect(onDemandModules).toContain("sms-code-api.ts");
  });

  it.each(onDemandModules)("every caller of a method of %s imports it", (file) => {
    const methods = declaredMethods(readFileSync(join(API_DIR, file), "utf8"));
    expect(methods.length).toBeGreaterThan(0);
    const call = new RegExp(`\\.(${methods.join("|")})\\(`);
    const name = file.replace(/\.ts$/, "");
    const missing = files.filter((f) => {
      const source = readFileSync(f, "utf8");
      if (!call.test(source)) return false;
      return !new RegExp(`(import|from) "[./]+(?:network/api/|api/|)${name}"`).test(source);
    });
    expect(missing.map((f) => relative(SRC, f))).toEqual([]);
  });
});
