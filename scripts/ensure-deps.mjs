// Installs what a fresh clone lacks: npm dependencies when node_modules is
// missing or older than the lock file, and (for tests) Debian's chromium,
// PostgreSQL, and the WebKit and Firefox of the smoke tour.
import { execSync, spawnSync } from "node:child_process";
import { chmodSync, existsSync, readFileSync, readdirSync, rmSync, statSync, writeFileSync } from "node:fs";
import { findNginx } from "./balancer.mjs";
import { join } from "node:path";
import { repoRoot } from "./settings.mjs";

function run(cmd) {
  console.log(`$ ${cmd}`);
  execSync(cmd, { cwd: repoRoot, stdio: "inherit" });
}

function installCommand() {
  const marker = join(repoRoot, "node_modules", ".package-lock.json");
  const lock = join(repoRoot, "package-lock.json");
  if (existsSync(marker) && (!existsSync(lock) || statSync(marker).mtimeMs >= statSync(lock).mtimeMs)) return null;
  return existsSync(lock) ? "npm ci --no-audit --no-fund" : "npm install --no-audit --no-fund";
}

export function ensureNodeModules() {
  const install = installCommand();
  if (install) run(install);
}

// The SQLite driver finds no prebuilt binary for this Node on most machines
// and compiles SQLite from source: about two minutes of one core, in which a
// whole install otherwise leaves the other cores idle.
const SQLITE_DRIVER = "better-sqlite3";
const sqliteDriverBuilt = () => existsSync(join(repoRoot, "node_modules", SQLITE_DRIVER, "build", "Release", "better_sqlite3.node"));

/**
 * `ensureNodeModules` less the SQLite driver's build: the packages are
 * installed and the other install scripts package.json allows are run, and
 * the driver's build is left to the caller, to run beside what does not load
 * the driver (type checks, lint, the builds). Returns the command of that
 * build, or null when the driver is in place (a build cut short leaves no
 * binary, and is run again).
 */
export function ensureNodeModulesButSqliteDriver() {
  const install = installCommand();
  if (install) {
    run(`${install} --ignore-scripts`);
    const allowed = Object.entries(JSON.parse(readFileSync(join(repoRoot, "package.json"), "utf8")).allowScripts ?? {});
    const others = allowed.filter(([name, ok]) => ok === true && name !== SQLITE_DRIVER).map(([name]) => name);
    if (others.length > 0) run(`npm rebuild ${others.join(" ")}`);
  }
  // SQLite's own builds optimise at -O2: its one large source file then compiles in three quarters of the time
  // the driver's -O3 takes, and that build is on the way to every test that opens a database. CFLAGS come after
  // the driver's flags, so the last level wins; a CFLAGS of the caller's is left as it is.
  return sqliteDriverBuilt() ? null : { cmd: "npm", args: ["rebuild", SQLITE_DRIVER], opts: { env: process.env.CFLAGS === undefined ? { CFLAGS: "-O2" } : {} } };
}

/** The path of the first of `names` on PATH, or null. */
export function findCommand(...names) {
  for (const name of names) {
    const found = spawnSync("sh", ["-c", `command -v ${name}`], { encoding: "utf8" });
    if (found.status === 0 && found.stdout.trim()) return found.stdout.trim();
  }
  return null;
}

export function findChromium() {
  if (process.env.NORVIKA_CHROMIUM && existsSync(process.env.NORVIKA_CHROMIUM)) return process.env.NORVIKA_CHROMIUM;
  return findCommand("chromium", "chromium-browser", "google-chrome");
}

/**
 * The Chromium the browser tests run on: Debian's `chromium-headless-shell`, the same engine as `chromium` without
 * the desktop browser around it, where it is installed. The same tests cost it a tenth to a sixth less CPU than the
 * full browser's headless mode (its browser process does less, it starts fewer page processes, and it goes without
 * the GPU rasterization that Debian's `chromium` launcher turns on, which a machine without a GPU does in software),
 * and on a machine of few cores the browser tests are bound by CPU. The pages' pixels are the same. NORVIKA_CHROMIUM,
 * when set, is used for them too; without the shell, the full browser.
 */
export function findTestChromium() {
  if (process.env.NORVIKA_CHROMIUM && existsSync(process.env.NORVIKA_CHROMIUM)) return process.env.NORVIKA_CHROMIUM;
  return findCommand("chromium-headless-shell") ?? findChromium();
}

/** `ensureChromium`, and the headless shell the browser tests prefer, through apt-get when it is absent and root. */
export function ensureTestChromium() {
  ensureChromium();
  if (!findCommand("chromium-headless-shell") && !aptInstall(["chromium-headless-shell"])) console.log("chromium-headless-shell could not be installed; the browser tests run on chromium.");
  return findTestChromium();
}

export function ensureChromium() {
  let path = findChromium();
  if (path) return path;
  const isRoot = process.getuid?.() === 0;
  if (isRoot && existsSync("/usr/bin/apt-get")) {
    run("apt-get update -qq");
    run("DEBIAN_FRONTEND=noninteractive apt-get install -y -qq chromium fonts-noto-cjk");
    path = findChromium();
  }
  if (!path) {
    console.error("The browser tests need Chromium. Install the Debian package 'chromium' (apt-get install chromium) or set NORVIKA_CHROMIUM to a Chromium binary.");
    process.exit(1);
  }
  return path;
}

/**
 * The voice test speaks into Chromium's fake microphone with espeak-ng when
 * it is there (a tone otherwise): installed through apt-get when root, and
 * never a reason to stop the tests.
 */
export function ensureEspeak() {
  if (findCommand("espeak-ng") || process.getuid?.() !== 0 || !existsSync("/usr/bin/apt-get")) return;
  if (!aptInstall(["espeak-ng"])) console.log("espeak-ng could not be installed; the voice test speaks a tone instead.");
}

/** Installs Debian packages when root, updating the lists once if the first try fails; false when they could not be installed. */
function aptInstall(packages) {
  if (process.getuid?.() !== 0 || !existsSync("/usr/bin/apt-get")) return false;
  const install = `DEBIAN_FRONTEND=noninteractive apt-get install -y -qq ${packages.join(" ")}`;
  try {
    run(install);
    return true;
  } catch {
    try {
      run("apt-get update -qq");
      run(install);
      return true;
    } catch {
      return false;
    }
  }
}

/**
 * The engines of the smoke tour (e2e/engines/): WebKitGTK's MiniBrowser
 * through WebKitWebDriver on a virtual screen, and Firefox ESR through its
 * own WebDriver BiDi.
 */
export const TOUR_ENGINES = [
  { name: "WebKit", packages: ["webkit2gtk-driver", "xvfb"], commands: ["WebKitWebDriver", "Xvfb"] },
  { name: "Firefox", packages: ["firefox-esr"], commands: ["firefox-esr"] },
];

/** Why the tour cannot run on `engine` ("WebKit", "Firefox"), or null when it can. */
export function tourEngineMissing(engine) {
  const e = TOUR_ENGINES.find((t) => t.name === engine);
  const absent = e.commands.filter((c) => !findCommand(c));
  return absent.length === 0 ? null : `${absent.join(" and ")} not found: install the Debian package${e.packages.length > 1 ? "s" : ""} ${e.packages.join(" and ")}`;
}

/** Installs what the smoke tour's engines lack (when root) and answers, per engine, why it still cannot run (null: it can). */
export function ensureTourEngines() {
  return TOUR_ENGINES.map((e) => {
    if (tourEngineMissing(e.name)) aptInstall(e.packages);
    return { name: e.name, missing: tourEngineMissing(e.name) };
  });
}

/** The folder of the newest PostgreSQL server binaries the machine has (Debian keeps them per version). */
export function findPostgres() {
  const given = process.env.NORVIKA_POSTGRES_BIN;
  if (given && existsSync(join(given, "initdb"))) return given;
  const base = "/usr/lib/postgresql";
  if (!existsSync(base)) return null;
  const versions = readdirSync(base)
    .filter((v) => /^\d+$/.test(v) && Number(v) >= 13 && existsSync(join(base, v, "bin", "initdb")))
    .sort((a, b) => Number(b) - Number(a));
  return versions.length > 0 ? join(base, versions[0], "bin") : null;
}

/** The back end's tests run a second time on a throwaway PostgreSQL: Debian's server package, installed through apt-get when root. */
export function ensurePostgres() {
  let bin = findPostgres();
  if (bin) return bin;
  if (process.getuid?.() === 0 && existsSync("/usr/bin/apt-get")) {
    run("apt-get update -qq");
    run("DEBIAN_FRONTEND=noninteractive apt-get install -y -qq postgresql");
    bin = findPostgres();
  }
  if (!bin) {
    console.error("The back end's tests on PostgreSQL need its server binaries (13 or newer). Install the Debian package 'postgresql' (apt-get install postgresql) or set NORVIKA_POSTGRES_BIN to the folder holding initdb.");
    process.exit(1);
  }
  return bin;
}

/**
 * The tests and the bench put several back ends behind nginx, as an
 * installation would (scripts/balancer.mjs): Debian's nginx-light, installed
 * through apt-get when root, without starting the system's own nginx on port
 * 80 (a policy that refuses services is in place while it installs). Without
 * it the round-robin proxy of our own stands in; never a reason to stop.
 */
export function ensureNginx() {
  if (findNginx() || process.getuid?.() !== 0 || !existsSync("/usr/bin/apt-get")) return;
  const policy = "/usr/sbin/policy-rc.d";
  const ownPolicy = !existsSync(policy);
  try {
    if (ownPolicy) {
      writeFileSync(policy, "#!/bin/sh\n# Services are not started while npm test installs packages.\nexit 101\n");
      chmodSync(policy, 0o755);
    }
    const install = "DEBIAN_FRONTEND=noninteractive apt-get install -y -qq nginx-light";
    try {
      run(install);
    } catch {
      run("apt-get update -qq");
      run(install);
    }
  } catch {
    console.log("nginx could not be installed; the round-robin proxy of our own stands in for it.");
  } finally {
    if (ownPolicy) rmSync(policy, { force: true });
  }
}

if (import.meta.url === `file://${process.argv[1]}`) {
  ensureNodeModules();
  if (process.argv.includes("--chromium")) ensureTestChromium();
}
