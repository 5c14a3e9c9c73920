import { spawn } from "node:child_process";
import { mkdtempSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { describe, expect, it } from "vitest";
import { shownUrl } from "./db/postgres-data.js";
import { listenRefusal, loadSettings } from "./settings.js";
import { migratedPostgresDatabase, onPostgres, seedDataFolder } from "./test-support/test-store.js";

const main = fileURLToPath(new URL("./main.ts", import.meta.url));
/**
 * Longest a back end started from the sources may take to start and stop: on
 * a busy machine loading them alone takes well over the default seconds,
 * which says nothing about the code.
 */
const CHILD_LIMIT_MS = 60_000;

/** Starts the back end as `npm start` does, with `env`, until it listens, then stops it; gives all it wrote. */
function startUntilListening(env: Record<string, string>): Promise<{ listened: boolean; output: string }> {
  return new Promise((resolve) => {
    const child = spawn(process.execPath, ["--import", "tsx", main], { env: { ...process.env, PORT: "0", ...env }, stdio: ["ignore", "pipe", "pipe"] });
    let output = "";
    let listened = false;
    const hear = (d: Buffer) => {
      output += d.toString();
      if (!listened && output.includes("Norvika is running at")) {
        listened = true;
        child.kill("SIGTERM");
      }
    };
    child.stdout.on("data", hear);
    child.stderr.on("data", hear);
    child.on("close", () => resolve({ listened, output }));
  });
}

/** Starts the back end as `npm start` does, with `env`, and waits until it exits by itself (a start that hangs is ended after a minute); how it ended and all it wrote. */
function runUntilExit(env: Record<string, string>): Promise<{ status: number | null; stdout: string; stderr: string }> {
  return new Promise((resolve) => {
    const child = spawn(process.execPath, ["--import", "tsx", main], { env: { ...process.env, PORT: "0", ...env }, stdio: ["ignore", "pipe", "pipe"] });
    let [stdout, stderr] = ["", ""];
    child.stdout.on("data", (d: Buffer) => (stdout += d.toString()));
    child.stderr.on("data", (d: Buffer) => (stderr += d.toString()));
    const hung = setTimeout(() => child.kill("SIGKILL"), CHILD_LIMIT_MS);
    child.on("close", (status) => {
      clearTimeout(hung);
      resolve({ status, stdout, stderr });
    });
  });
}

describe("where the back end listens", () => {
  it("listens on this machine only by default", () => {
    expect(loadSettings({}).NORVIKA_HOST).toBe("127.0.0.1");
  });

  it.each([
    ["127.0.0.1", {}, null],
    ["localhost", {}, null],
    ["::1", {}, null],
    ["127.0.0.2", {}, null],
    ["0.0.0.0", {}, /NORVIKA_SIGNING_KEY and NORVIKA_DEV_ACCESS_CODE/],
    ["::", {}, /NORVIKA_SIGNING_KEY and NORVIKA_DEV_ACCESS_CODE/],
    ["192.168.1.5", { NORVIKA_SIGNING_KEY: "a-key-of-this-installation" }, /NORVIKA_DEV_ACCESS_CODE still has its built-in value/],
    ["0.0.0.0", { NORVIKA_DEV_ACCESS_CODE: "a-code-of-this-installation" }, /NORVIKA_SIGNING_KEY still has/],
    ["0.0.0.0", { NORVIKA_SIGNING_KEY: "a-key-of-this-installation", NORVIKA_DEV_ACCESS_CODE: "a-code-of-this-installation" }, null],
    ["0.0.0.0", { NORVIKA_SIGNING_KEY: "a-key-of-this-installation", NORVIKA_DEV_ACCESS_CODE: "a-code-of-this-installation", NORVIKA_AGENT_SCENARIOS: "1" }, /NORVIKA_AGENT_SCENARIOS/],
    ["127.0.0.1", { NORVIKA_AGENT_SCENARIOS: "1" }, null],
    ["0.0.0.0", { NORVIKA_SIGNING_KEY: "a-key-of-this-installation", NORVIKA_DEV_ACCESS_CODE: "a-code-of-this-installation", NORVIKA_TEST_CLOCK: "1" }, /NORVIKA_TEST_CLOCK/],
    ["127.0.0.1", { NORVIKA_TEST_CLOCK: "1" }, null],
  ])("on %s with %o: %s", (host, env, refusal) => {
    const result = listenRefusal(loadSettings({ NORVIKA_HOST: host, ...env }));
    if (refusal === null) expect(result).toBeNull();
    else expect(result).toMatch(refusal);
  });

  it("refuses to start beyond this machine with the built-in key", async () => {
    const run = await runUntilExit({ NORVIKA_HOST: "0.0.0.0", NORVIKA_SIGNING_KEY: "", NORVIKA_DEV_ACCESS_CODE: "", NORVIKA_DATA_DIR: ":memory:" });
    expect(run.status).toBe(1);
    expect(run.stderr).toMatch(/Refusing to listen on 0.0.0.0/);
  }, CHILD_LIMIT_MS);

  it("takes an empty developer access code as the switch turned off, and an empty key as unset", () => {
    const settings = loadSettings({ NORVIKA_DEV_ACCESS_CODE: "", NORVIKA_SIGNING_KEY: "" });
    expect(settings.NORVIKA_DEV_ACCESS_CODE).toBe("");
    expect(settings.NORVIKA_SIGNING_KEY).toBe(loadSettings({}).NORVIKA_SIGNING_KEY);
  });

  it("refuses a numeric setting that is not a number", () => {
    expect(() => loadSettings({ NORVIKA_TOKEN_LIFETIME_DAYS: "ninety" })).toThrow(/NORVIKA_TOKEN_LIFETIME_DAYS/);
  });

  it("has no built-in picture secret, and refuses a short one or the signing key", () => {
    expect(loadSettings({}).NORVIKA_MEDIA_SECRET).toBe("");
    expect(() => loadSettings({ NORVIKA_MEDIA_SECRET: "short" })).toThrow(/NORVIKA_MEDIA_SECRET must have at least 32/);
    const key = "k".repeat(40);
    expect(() => loadSettings({ NORVIKA_SIGNING_KEY: key, NORVIKA_MEDIA_SECRET: key })).toThrow(/must differ from NORVIKA_SIGNING_KEY/);
    expect(loadSettings({ NORVIKA_MEDIA_SECRET: "m".repeat(32) }).NORVIKA_MEDIA_SECRET).toBe("m".repeat(32));
  });
});

describe("load balancers in front", () => {
  it("trusts none by default, and takes addresses, ranges and the named ranges only", () => {
    expect(loadSettings({}).NORVIKA_TRUSTED_PROXIES).toBe("");
    for (const good of ["10.0.0.1", "10.0.0.0/8, 192.168.1.0/24", "loopback,uniquelocal", "2001:db8::/32", "::1"]) expect(() => loadSettings({ NORVIKA_TRUSTED_PROXIES: good }), good).not.toThrow();
    for (const bad of ["everyone", "10.0.0.0/33", "2001:db8::/129", "10.0.0.1/8/8", "proxy.example", "*"]) expect(() => loadSettings({ NORVIKA_TRUSTED_PROXIES: bad }), bad).toThrow(/NORVIKA_TRUSTED_PROXIES/);
  });
});

describe("which store the back end opens", () => {
  it("keeps the data in SQLite by default, and takes only a postgres:// address otherwise", () => {
    expect(loadSettings({}).NORVIKA_DATABASE_URL).toBe("");
    expect(loadSettings({ NORVIKA_DATABASE_URL: "postgresql://app:secret@db.example:5432/norvika" }).NORVIKA_DATABASE_URL).toBe("postgresql://app:secret@db.example:5432/norvika");
    for (const url of ["mysql://db.example/norvika", "db.example:5432/norvika", "postgres://"]) expect(() => loadSettings({ NORVIKA_DATABASE_URL: url })).toThrow(/NORVIKA_DATABASE_URL must be a postgres:\/\/ address/);
  });

  it("opens SQLite in the data folder without an address, and logs so", async () => {
    const dir = join(mkdtempSync(join(tmpdir(), "norvika-start-")), "data");
    await seedDataFolder(dir);
    const run = await startUntilListening({ NORVIKA_DATABASE_URL: "", NORVIKA_DATA_DIR: dir });
    expect(run, run.output).toMatchObject({ listened: true });
    expect(run.output).toContain(`data: SQLite at ${join(dir, "norvika.sqlite")}`);
  }, CHILD_LIMIT_MS);

  it.runIf(onPostgres)("opens PostgreSQL at the address, and logs so without the password", async () => {
    const db = await migratedPostgresDatabase();
    try {
      const password = decodeURIComponent(new URL(db.url).password);
      expect(password).not.toBe("");
      const run = await startUntilListening({ NORVIKA_DATABASE_URL: db.url, NORVIKA_DATA_DIR: mkdtempSync(join(tmpdir(), "norvika-start-")) });
      expect(run, run.output).toMatchObject({ listened: true });
      expect(run.output).toContain(`data: PostgreSQL at ${shownUrl(db.url)}`);
      expect(run.output).not.toContain(password);
    } finally {
      await db.drop();
    }
  }, CHILD_LIMIT_MS);

  it.each([
    ["postgres://app:secret@db.example:5432/norvika", "postgres://app@db.example:5432/norvika"],
    ["postgresql://app:s%40cret@db.example/norvika?sslmode=require", "postgresql://app@db.example/norvika?sslmode=require"],
    ["postgres://app@db.example/norvika?password=secret&sslmode=require", "postgres://app@db.example/norvika?sslmode=require"],
    ["postgres://app@db.example/norvika?sslpassword=secret", "postgres://app@db.example/norvika"],
  ])("logs %s as %s", (url, shown) => {
    expect(shownUrl(url)).toBe(shown);
  });

  it("refuses to start on a database it cannot reach, saying where without the password", async () => {
    const url = "postgres://norvika:not-to-be-logged@127.0.0.1:1/norvika";
    const run = await runUntilExit({ NORVIKA_DATABASE_URL: url });
    expect(run.status).toBe(1);
    expect(run.stderr).toMatch(/Cannot reach the PostgreSQL database at postgres:\/\/norvika@127\.0\.0\.1:1\/norvika/);
    expect(run.stderr + run.stdout).not.toContain("not-to-be-logged");
  }, CHILD_LIMIT_MS);
});

describe("an S3-compatible bucket for the pictures", () => {
  const keys = { NORVIKA_S3_ACCESS_KEY_ID: "id", NORVIKA_S3_SECRET_ACCESS_KEY: "secret" };
  it.each([
    [{}, null],
    [{ NORVIKA_S3_BUCKET: "pictures", NORVIKA_S3_REGION: "eu-west-1", ...keys }, null],
    [{ NORVIKA_S3_BUCKET: "pictures", NORVIKA_S3_ENDPOINT: "http://127.0.0.1:9000", NORVIKA_S3_PREFIX: "norvika/media/", ...keys }, null],
    [{ NORVIKA_S3_BUCKET: "pictures", NORVIKA_S3_REGION: "eu-west-1" }, /needs NORVIKA_S3_ACCESS_KEY_ID and NORVIKA_S3_SECRET_ACCESS_KEY/],
    [{ NORVIKA_S3_BUCKET: "pictures", ...keys }, /needs NORVIKA_S3_REGION/],
    [{ NORVIKA_S3_ENDPOINT: "https://s3.example" }, /NORVIKA_S3_ENDPOINT needs NORVIKA_S3_BUCKET/],
    [{ NORVIKA_S3_BUCKET: "pictures", NORVIKA_S3_ENDPOINT: "https://s3.example/pictures", ...keys }, /with no path/],
    [{ NORVIKA_S3_BUCKET: "Pictures_1", NORVIKA_S3_REGION: "eu-west-1", ...keys }, /must be a bucket name/],
    [{ NORVIKA_S3_BUCKET: "pictures", NORVIKA_S3_REGION: "eu-west-1", NORVIKA_S3_PREFIX: "../up/", ...keys }, /NORVIKA_S3_PREFIX/],
    [{ NORVIKA_S3_BUCKET: "pictures", NORVIKA_S3_REGION: "eu-west-1", NORVIKA_S3_PREFIX: "norvika", ...keys }, /NORVIKA_S3_PREFIX/],
  ])("with %o: %s", (env, refusal) => {
    if (refusal === null) expect(() => loadSettings(env)).not.toThrow();
    else expect(() => loadSettings(env)).toThrow(refusal);
  });
});
