// A throwaway PostgreSQL for the tests: a cluster made with initdb in a
// temporary folder, owned and run by an unprivileged user (initdb refuses
// root), listening on 127.0.0.1 on a free port with a random password, and
// removed again at the end. Run on its own it prints the address and holds the
// cluster until interrupted:  node scripts/postgres-cluster.mjs
import { spawnSync } from "node:child_process";
import { randomBytes } from "node:crypto";
import { chmodSync, chownSync, existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { setInterval } from "node:timers";
import { join } from "node:path";
import { ensurePostgres } from "./ensure-deps.mjs";
import { freePort } from "./free-port.mjs";

/** How many free ports are tried before the cluster's start is given up. */
const PORT_TRIES = 5;

/** The user a root process runs the cluster as (initdb and postgres refuse root). */
function unprivilegedUser() {
  for (const line of readFileSync("/etc/passwd", "utf8").split("\n")) {
    const [name, , uid, gid] = line.split(":");
    if (name === "nobody") return { name, uid: Number(uid), gid: Number(gid) };
  }
  throw new Error("no user 'nobody' to run the test PostgreSQL as");
}

/**
 * Starts a fresh cluster and gives its address (superuser "norvika", database
 * "norvika" with the pg_trgm extension), `copyOfMain(name)`, which makes a
 * database of that name as a copy of "norvika" and gives its address,
 * `pid()`, the server's first process (every connection's is its child),
 * `halt()` and `resume()`, which end the server at once (as a crash would)
 * and start it again on the same port, `freeze()` and `thaw()`, which stop
 * every process of the server and let them go on (a host that stopped
 * answering without closing a connection), `standby()`, which starts a
 * standby streaming from it and gives its address and `promote()`, and
 * `stop()`, which ends the server and its standbys and deletes their folder.
 * With `crashSafe`, a commit is kept through such a crash of the server (not
 * of the machine): for the tests that crash it.
 */
export async function startThrowawayPostgres({ crashSafe = false } = {}) {
  const bin = ensurePostgres();
  const root = process.getuid?.() === 0;
  const user = root ? unprivilegedUser() : null;
  const dir = mkdtempSync(join(tmpdir(), "norvika-pg-"));
  const data = join(dir, "data");
  const passwordFile = join(dir, "password");
  const password = randomBytes(18).toString("hex");
  writeFileSync(passwordFile, password, { mode: 0o600 });
  if (user) {
    chownSync(dir, user.uid, user.gid);
    chownSync(passwordFile, user.uid, user.gid);
  }
  chmodSync(dir, 0o700);
  const run = (name, args, env = {}) => {
    const res = spawnSync(join(bin, name), args, { cwd: dir, encoding: "utf8", ...(user ? { uid: user.uid, gid: user.gid } : {}), env: { ...process.env, LC_ALL: "C", ...env } });
    if (res.status !== 0) throw new Error(`${name} failed: ${(res.stderr || res.stdout || String(res.error)).trim()}`);
    return res.stdout;
  };
  /** The data folders of the servers started here: the cluster's, and its standbys'. */
  const folders = [data];
  const stop = () => {
    for (const folder of folders) {
      if (!existsSync(join(folder, "postmaster.pid"))) continue;
      try {
        run("pg_ctl", ["-D", folder, "-m", "immediate", "-w", "stop"]);
      } catch (err) {
        console.error(String(err));
      }
    }
    rmSync(dir, { recursive: true, force: true });
  };
  try {
    run("initdb", ["-D", data, "-U", "norvika", `--pwfile=${passwordFile}`, "--auth=scram-sha-256", "--encoding=UTF8", "--locale=C", "--no-sync"]);
    // Durability is worth nothing to a cluster deleted at the end.
    const optionsOn = (at) => [`-p ${at}`, "-c listen_addresses=127.0.0.1", `-k ${dir}`, "-c fsync=off", `-c synchronous_commit=${crashSafe ? "on" : "off"}`, "-c full_page_writes=off", "-c max_connections=300"];
    const startIn = (folder, at) => run("pg_ctl", ["-D", folder, "-l", `${folder}.log`, "-o", optionsOn(at).join(" "), "-w", "-t", "60", "start"]);
    // A port found free may be taken by another process before the server listens on it: then another is tried.
    const portTaken = (folder) => existsSync(`${folder}.log`) && /Address already in use/i.test(readFileSync(`${folder}.log`, "utf8"));
    const onFreePort = async (folder) => {
      for (let tries = 1; ; tries++) {
        const at = await freePort();
        try {
          startIn(folder, at);
          return at;
        } catch (err) {
          if (tries === PORT_TRIES || !portTaken(folder)) throw err;
          rmSync(`${folder}.log`, { force: true });
        }
      }
    };
    const port = await onFreePort(data);
    const start = () => startIn(data, port);
    const env = { ...process.env, PGPASSWORD: password };
    const psql = (db, command) => {
      const res = spawnSync(join(bin, "psql"), ["-h", "127.0.0.1", "-p", String(port), "-U", "norvika", "-d", db, "-v", "ON_ERROR_STOP=1", "-qc", command], { encoding: "utf8", env });
      if (res.status !== 0) throw new Error(`psql failed: ${(res.stderr || String(res.error)).trim()}`);
    };
    psql("postgres", "CREATE DATABASE norvika");
    psql("norvika", "CREATE EXTENSION pg_trgm");
    const address = (db) => `postgres://norvika:${password}@127.0.0.1:${port}/${db}`;
    // A copy of "norvika" as it is then (migrated, once a back end or the suite's setup has run on it); no one may be connected to it meanwhile.
    const copyOfMain = (name) => {
      psql("postgres", `CREATE DATABASE "${name}" TEMPLATE norvika`);
      return address(name);
    };
    const halt = () => run("pg_ctl", ["-D", data, "-m", "immediate", "-w", "stop"]);
    // The server's first process: every connection's process is its child.
    const postmasterPid = () => Number(readFileSync(join(data, "postmaster.pid"), "utf8").split("\n")[0]);
    const signalAll = (signal) => {
      const postmaster = postmasterPid();
      const children = spawnSync("ps", ["-o", "pid=", "--ppid", String(postmaster)], { encoding: "utf8" }).stdout.split(/\s+/).filter(Boolean).map(Number);
      for (const pid of [postmaster, ...children]) process.kill(pid, signal);
    };
    // A standby streaming from this server (made by pg_basebackup, on a port of its own), and how to promote it.
    const standby = async () => {
      const folder = join(dir, `standby-${folders.length}`);
      run("pg_basebackup", ["-h", "127.0.0.1", "-p", String(port), "-U", "norvika", "-D", folder, "-R", "-X", "stream", "--checkpoint=fast", "--no-sync"], { PGPASSWORD: password });
      folders.push(folder);
      const at = await onFreePort(folder);
      return { url: `postgres://norvika:${password}@127.0.0.1:${at}/norvika`, port: at, promote: () => void run("pg_ctl", ["-D", folder, "-w", "-t", "60", "promote"]) };
    };
    return { url: address("norvika"), port, copyOfMain, halt, resume: start, pid: postmasterPid, freeze: () => signalAll("SIGSTOP"), thaw: () => signalAll("SIGCONT"), standby, stop };
  } catch (err) {
    stop();
    throw err;
  }
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const cluster = await startThrowawayPostgres();
  console.log(cluster.url);
  const end = () => {
    cluster.stop();
    process.exit(0);
  };
  process.on("SIGINT", end);
  process.on("SIGTERM", end);
  // Held open until a signal ends it.
  setInterval(() => {}, 1 << 30);
}
