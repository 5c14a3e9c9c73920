// A fresh install prints nothing an operator has to judge: every package of the
// lock file runs on every Node version the project accepts, and each package
// with an install script is allowed or refused by name.
import { readFileSync } from "node:fs";
import { join } from "node:path";
import semver from "semver";
import { describe, expect, it } from "vitest";

const root = join(import.meta.dirname, "..", "..");
const project = JSON.parse(readFileSync(join(root, "package.json"), "utf8")) as { engines: { node: string }; allowScripts: Record<string, boolean> };
const lock = JSON.parse(readFileSync(join(root, "package-lock.json"), "utf8")) as {
  packages: Record<string, { version?: string; engines?: { node?: string } | string[]; hasInstallScript?: boolean; link?: boolean }>;
};
const installed = Object.entries(lock.packages).filter(([path, entry]) => path.includes("node_modules/") && !entry.link);
const nameOf = (path: string) => path.slice(path.lastIndexOf("node_modules/") + "node_modules/".length);

describe("the lock file", () => {
  it("holds only packages that accept every Node version the project allows", () => {
    const refusing = installed
      .map(([path, entry]) => ({ name: `${nameOf(path)}@${entry.version}`, node: Array.isArray(entry.engines) ? undefined : entry.engines?.node }))
      .filter((p) => p.node !== undefined && !semver.subset(project.engines.node, p.node))
      .map((p) => `${p.name} wants node ${p.node}`);
    expect(refusing).toEqual([]);
  });

  it("names every package with an install script in allowScripts", () => {
    const unnamed = installed.filter(([, entry]) => entry.hasInstallScript).map(([path]) => nameOf(path)).filter((name) => !(name in project.allowScripts));
    expect(unnamed).toEqual([]);
  });
});
