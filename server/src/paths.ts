import { existsSync, readFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";

/** The server package's folder, whether running from src/ or from the compiled dist/. */
function findServerRoot(): string {
  let dir = dirname(fileURLToPath(import.meta.url));
  for (;;) {
    const pkg = join(dir, "package.json");
    if (existsSync(pkg) && (JSON.parse(readFileSync(pkg, "utf8")) as { name?: string }).name === "@norvika/server") return dir;
    const up = dirname(dir);
    if (up === dir) throw new Error("server package root not found");
    dir = up;
  }
}

export const serverRoot = findServerRoot();
/** Seed files: configuration, documents, food and exercise data. */
export const seedDir = join(serverRoot, "seed");
