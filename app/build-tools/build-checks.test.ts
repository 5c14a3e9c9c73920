// @vitest-environment node
import { mkdirSync, mkdtempSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { build } from "vite";
import { describe, expect, it } from "vitest";
import { firstPageFiles } from "../../scripts/first-page-size.mjs";
import { compressedForms } from "./compress-assets";
import { lazyImportGuard } from "./lazy-import-guard";
import { brotliDecompressSync, gunzipSync } from "node:zlib";

/** Builds a tiny app whose entry imports "./page.js" as given. */
async function buildFixture(entry: string) {
  const root = mkdtempSync(join(tmpdir(), "norvika-guard-"));
  mkdirSync(join(root, "src"));
  writeFileSync(join(root, "src", "page.js"), "export const page = 'page';\n");
  writeFileSync(join(root, "src", "other.js"), "export const other = 'other';\n");
  writeFileSync(join(root, "src", "main.js"), entry);
  return build({
    root,
    configFile: false,
    logLevel: "silent",
    plugins: [lazyImportGuard()],
    build: { write: false, rollupOptions: { input: join(root, "src", "main.js") } },
  });
}

describe("the lazy-import guard", () => {
  it("fails the build when a static import undoes a lazy one", async () => {
    await expect(buildFixture("import { page } from './page.js';\nconsole.log(page);\nimport('./page.js').then(console.log);\n")).rejects.toThrow(/static import undoes a lazy one/);
  });

  it("lets a module that is only imported lazily through", async () => {
    await expect(buildFixture("import { other } from './other.js';\nconsole.log(other);\nimport('./page.js').then(console.log);\n")).resolves.toBeDefined();
  });
});

describe("the first page's files", () => {
  const manifest = {
    "index.html": { file: "assets/main.js", imports: ["_shared.js"], dynamicImports: ["src/login.tsx"], css: ["assets/main.css"] },
    "_shared.js": { file: "assets/shared.js", imports: ["index.html"] },
    "src/login.tsx": { file: "assets/login.js", imports: ["index.html", "_shared.js", "_login-only.js"] },
    "_login-only.js": { file: "assets/login-only.js" },
  };

  it("are the entry and its static imports, once each, without what loads on demand", () => {
    expect(firstPageFiles(manifest)).toEqual(["assets/main.js", "assets/shared.js"]);
  });

  it("of a start are the entry's and those of the modules it fetches at once, each with its static imports, once each", () => {
    expect(firstPageFiles(manifest, ["index.html", "src/login.tsx"])).toEqual(["assets/main.js", "assets/shared.js", "assets/login.js", "assets/login-only.js"]);
  });

  it("refuse a manifest that names a chunk it lacks", () => {
    expect(() => firstPageFiles({ "index.html": { file: "assets/main.js", imports: ["_gone.js"] } })).toThrow(/_gone\.js/);
  });
});

it("compresses each asset into forms that give back its bytes", () => {
  const bytes = Buffer.from("const answer = 42;\n".repeat(200));
  const { br, gz } = compressedForms(bytes);
  expect(br.length).toBeLessThan(bytes.length / 10);
  expect(brotliDecompressSync(br).equals(bytes)).toBe(true);
  expect(gunzipSync(gz).equals(bytes)).toBe(true);
});
