// Several back-end processes on one PostgreSQL: 1, 2 and 4 built back ends
// on one throwaway cluster, behind nginx (scripts/balancer.mjs: each request
// to the back end with the fewest in hand, kept-alive connections to them)
// with four workers, so that its processes are not the ceiling; on a machine
// without nginx, behind a balancer of connections of our own
// (bench/proxy-process.mjs says why it does not parse HTTP as the tests'
// proxy does),
// loaded by autocannon with signed reads of one user (the user reload and the
// day summary of a day with records, at random), each request with a fresh
// stamp (so that every read also writes its stamp to the replay guard, as the
// app's do). The load comes from eight processes (bench/load-process.mjs)
// that start together: signing and checking a request costs the load about
// as much CPU as the back end spends answering it, so that at the rate four
// back ends should serve, four such processes would each need about a core.
// The hello-world yardstick is loaded by the same
// processes, directly and through the balancer (the balancer's own ceiling).
// What it measures is how the back ends' rate grows with their count while
// nothing else is the ceiling, and so under each figure it prints the CPU
// each part used (each server, PostgreSQL, the balancer, the load processes),
// in cores and per request, names a part whose processes ran at about a core,
// and says how long the servers stood ready without a core: on a machine busy
// with other work that share, not the back ends, is what the figures show.
// It also says how often the servers' event loops were switched out a
// request and, where PostgreSQL has pg_stat_statements, how many statements
// it ran a request and how many offers each stamp statement carried: a back
// end of several has fewer requests in hand at a time than one alone, so its
// stamps go in smaller statements and it wakes for fewer requests at a time,
// and its cost a request rises with both.
// The counts are measured in turn, in a few rounds, and each figure is the
// median of the rounds' ratios (the machine may be shared).
// Beside each figure it prints yardsticks of the machine's own scaling,
// measured in the same rounds: hello-world servers with a fixed piece of CPU
// work a request (bench/hello-server.mjs's `/busy`, about a signed read's
// cost), 1, 2 and 4 of them behind the same balancer under the same load;
// the same servers waiting, as the back ends' signed requests do, for one
// statement a turn on the same PostgreSQL (`/hop`); and 1, 2, 4 and 8 copies
// of a loop that only hashes (bench/hash-loop.mjs), together against one
// alone. None does more work a request or a copy as their count grows: where
// they scale no better than the back ends, the machine (with, for `/hop`, a
// round trip in every request's path) is the ceiling, not the back ends' code.
// Where the machine has room, each server runs on a core of its own and the
// load, PostgreSQL and the balancer on others (`placement` says why).
// Goal: at least 1.7× the one process's rate at 2 processes and 3× at 4. The
// goal holds on a machine of at least 8 cores; on a smaller one the figures
// are printed and the section does not fail on them.
//
//   node bench/several-processes.mjs     (npm run bench builds the back end first)
import { spawn, spawnSync } from "node:child_process";
import { createHash, randomBytes } from "node:crypto";
import { mkdtempSync, readFileSync } from "node:fs";
import { availableParallelism, loadavg, tmpdir } from "node:os";
import { join } from "node:path";
import { performance } from "node:perf_hooks";
import pg from "pg";
import { findNginx, startBalancer } from "../scripts/balancer.mjs";
import { startThrowawayPostgres } from "../scripts/postgres-cluster.mjs";
import { repoRoot } from "../scripts/settings.mjs";
import { coreWaitMicros, cpuMicros, goals, placeOn, post, startBackEnd, startHello, treeCpuMicros } from "./support.mjs";

const COUNTS = [1, 2, 4];
/** The most back ends measured at once: as many are started, each placed on a core of its own. */
const MOST = Math.max(...COUNTS);
/**
 * The connections of every count's load: 32 for each back end of the most.
 * A back end stamps the signed requests it has in hand in one statement, so
 * its cost per request falls with how many it has: with 32 in all, four back
 * ends had 8 each beside the one's 32, and the figure measured that gap
 * rather than how the back ends scale.
 */
const CONNECTIONS = 128;
const SECONDS = Number(process.env.BENCH_SECONDS ?? 5);
const WARM_SECONDS = 5;
/** Rounds of the counts in turn; each figure is the median of its rounds. */
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 5);
const MIN_CORES = 8;
const GOALS = { 2: 1.7, 4: 3 };
const DAY = 86_400_000;
/** The balancer's processes, as many as the most back ends. */
const PROXY_WORKERS = 4;
/** The load tool's processes, each with its share of the connections. */
const LOAD_PROCESSES = 8;
/** The copies of the hash loop run at once, and for how long each time. */
const LOOP_COUNTS = [1, 2, 4, 8];
const LOOP_SECONDS = 2;

/** The cores this process may run on (what `taskset -c` gave it), in order. */
function allowedCores() {
  const list = /^Cpus_allowed_list:\s*(.+)$/m.exec(readFileSync("/proc/self/status", "utf8"))[1];
  return list.split(",").flatMap((range) => {
    const [from, to = from] = range.split("-").map(Number);
    return Array.from({ length: to - from + 1 }, (_, i) => from + i);
  });
}

/** The cores PostgreSQL and the balancer's workers share: at four back ends they used about three. */
const SHARED_CORES = 4;
/**
 * The fewest cores the load may have (it gets the rest): at four back ends
 * its eight processes used about three and a half.
 */
const MIN_LOAD_CORES = 4;

/**
 * Where each part runs: every server on a core of its own (as an
 * installation runs one process a core, its clients on other machines),
 * PostgreSQL and the balancer's workers together on SHARED_CORES, and the
 * load on the rest of the cores this process was given (start it under
 * `taskset -c` to keep it off cores others use); `leftToTheSystem` says
 * when the system puts them instead. Left to the system on 15 cores, a back
 * end's CPU a request rose from 52–57 µs at one to 69–81 µs at four, nearly
 * all of it in user time (the kernel's part rose by 3–6 µs), and the
 * fixed-work servers' by a seventh to a third: the processes moved between
 * cores that they shared with the load and the balancer, and the figure
 * measured that. Placed, it went from 42–52 µs at one to 53–64 µs at four.
 * On a machine that others load, a process held to its core cannot leave it
 * when their work crowds it: the servers' wait for a core, printed under
 * each figure, then shows it.
 */
function placement(cores) {
  const servers = cores.slice(-MOST).map(String);
  const shared = cores.slice(-MOST - SHARED_CORES, -MOST).join(",");
  const load = cores.slice(0, -MOST - SHARED_CORES).join(",");
  return { servers, postgres: shared, balancer: shared, load };
}

/** Why the parts are left where the system puts them, or null when `placement` places them. */
function leftToTheSystem(cores) {
  const needed = MOST + SHARED_CORES + MIN_LOAD_CORES;
  if (process.env.BENCH_PLACE === "0") return "BENCH_PLACE=0";
  if (cores.length < needed) return `${cores.length} cores given, ${needed} needed to place each part`;
  if (spawnSync("taskset", ["--version"]).error) return "no taskset";
  return null;
}
const GIVEN_CORES = allowedCores();
const UNPLACED = leftToTheSystem(GIVEN_CORES);
const PLACE = UNPLACED ? null : placement(GIVEN_CORES);

/**
 * The balancer in front of `targets`: nginx with a worker per back end of the
 * most, as an installation runs it, or without nginx bench/proxy-process.mjs;
 * its address, its first process (its workers are that one's children) and a
 * stop.
 */
async function startProxy(targets) {
  if (findNginx()) {
    const nginx = await startBalancer(targets, { workers: PROXY_WORKERS });
    if (PLACE) placeOn(nginx.pid, PLACE.balancer);
    return { base: nginx.url, pid: nginx.pid, stop: () => nginx.close() };
  }
  const child = spawn(process.execPath, [join(repoRoot, "bench/proxy-process.mjs"), String(PROXY_WORKERS), ...targets], { stdio: ["ignore", "pipe", "inherit"] });
  const end = () => child.kill("SIGTERM");
  process.once("exit", end);
  const port = await new Promise((resolve, reject) => {
    child.stdout.on("data", (d) => {
      const ready = /ready (\d+)/.exec(d.toString());
      if (ready) resolve(Number(ready[1]));
    });
    child.once("exit", (code) => reject(new Error(`the proxy exited with ${code}`)));
  });
  // A proxy stopped needs no ending at exit (a run starts one for every measurement).
  return { base: `http://127.0.0.1:${port}`, pid: child.pid, stop: () => (process.off("exit", end), child.kill("SIGINT")) };
}

/**
 * Requests sent to `url` for `seconds` over CONNECTIONS connections, split
 * among LOAD_PROCESSES processes that each load once all of them are ready,
 * so that their runs overlap (`onGo` is called as they are told to go):
 * signed reads picked at random from `reads`, or without them plain requests
 * of `url`. The summed rate, the slowest share's p50 and p99, the summed
 * failures, and the CPU each share spent, in µs.
 */
async function loadInProcesses(url, seconds, session, reads, onGo = () => {}) {
  const shares = Array.from({ length: LOAD_PROCESSES }, () => {
    const spec = JSON.stringify({ url, connections: CONNECTIONS / LOAD_PROCESSES, seconds, session, reads });
    const child = spawn(process.execPath, [join(repoRoot, "bench/load-process.mjs"), spec], { stdio: ["ignore", "pipe", "inherit", "ipc"] });
    if (PLACE) placeOn(child.pid, PLACE.load);
    let out = "";
    child.stdout.on("data", (d) => (out += d));
    const ready = new Promise((resolve) => child.once("message", resolve));
    const result = new Promise((resolve, reject) =>
      child.once("exit", (code) => (code === 0 ? resolve(JSON.parse(out.trim().split("\n").at(-1))) : reject(new Error(`a load process exited with ${code}`)))),
    );
    return { child, ready, result };
  });
  await Promise.all(shares.map((s) => s.ready));
  onGo();
  for (const s of shares) s.child.send("go");
  const parts = await Promise.all(shares.map((s) => s.result));
  const sum = (key) => parts.reduce((total, p) => total + p[key], 0);
  const most = (key) => Math.max(...parts.map((p) => p[key]));
  return { rps: sum("rps"), p50: most("p50"), p99: most("p99"), failures: sum("failures"), answered: sum("answered"), loadCpu: parts.map((p) => p.cpuMicros) };
}

/**
 * The CPU each part spent while the load of `measure` ran (from the moment
 * it calls the `onGo` it is given), in cores (CPU seconds a second): each server's, PostgreSQL's (every process of the cluster, those
 * of connections that ended among them), the balancer's (its workers), and
 * each load process's; and how long each server's event loop stood ready
 * to run without a core, as a share of the time (the machine's own load).
 */
async function withCpu(parts, measure) {
  const tree = (pid) => (pid ? treeCpuMicros(pid) : null);
  const read = () => ({
    at: performance.now(),
    servers: parts.servers.map(cpuMicros),
    waits: parts.servers.map(coreWaitMicros),
    switches: parts.servers.map(switchesOf),
    postgres: tree(parts.postgres),
    balancer: tree(parts.balancer),
  });
  let before = null;
  const r = await measure(() => (before = read()));
  const after = read();
  const wall = (after.at - before.at) * 1000;
  const share = (a, b) => (a === null || b === null ? null : (b - a) / wall);
  return {
    ...r,
    cpu: {
      servers: parts.servers.map((_, i) => share(before.servers[i], after.servers[i])),
      waits: parts.servers.map((_, i) => share(before.waits[i], after.waits[i])),
      switches: parts.servers.every((_, i) => before.switches[i] !== null && after.switches[i] !== null)
        ? parts.servers.reduce((sum, _, i) => sum + after.switches[i] - before.switches[i], 0) / (wall / 1e6)
        : null,
      postgres: share(before.postgres, after.postgres),
      balancer: share(before.balancer, after.balancer),
      load: r.loadCpu.map((spent) => spent / (SECONDS * 1e6)),
    },
  };
}

/** How many times a process's main thread (a back end's event loop) has been switched out so far; null where /proc cannot tell. */
function switchesOf(pid) {
  try {
    const status = readFileSync(`/proc/${pid}/status`, "utf8");
    return ["voluntary_ctxt_switches", "nonvoluntary_ctxt_switches"].reduce((sum, key) => sum + Number(new RegExp(`^${key}:\\s+(\\d+)`, "m").exec(status)[1]), 0);
  } catch {
    return null;
  }
}

/**
 * PostgreSQL's count of the statements it ran, where the cluster can load
 * pg_stat_statements (it is then restarted with it): how many statements a
 * request cost, and how many offers each stamp statement carried. A back
 * end stamps the signed requests it has in hand together, so that these say
 * whether a count's cost a request rose with its statements. Null without it.
 */
async function statementCounter(cluster) {
  const connect = async () => {
    const client = new pg.Client({ connectionString: cluster.url });
    await client.connect();
    return client;
  };
  let client = await connect();
  try {
    if ((await client.query("SELECT 1 FROM pg_available_extensions WHERE name = 'pg_stat_statements'")).rowCount === 0) return null;
    await client.query("ALTER SYSTEM SET shared_preload_libraries = 'pg_stat_statements'");
  } finally {
    await client.end();
  }
  cluster.halt();
  cluster.resume();
  client = await connect();
  await client.query("CREATE EXTENSION IF NOT EXISTS pg_stat_statements");
  // The counter's own statements are left out.
  const COUNTED = "FROM pg_stat_statements WHERE query NOT LIKE '%pg_stat_statements%'";
  return {
    reset: () => client.query("SELECT pg_stat_statements_reset()"),
    read: async () => {
      const { rows } = await client.query(`SELECT coalesce(sum(calls), 0) AS calls, coalesce(sum(calls) FILTER (WHERE query LIKE 'WITH offer%'), 0) AS stamps, coalesce(sum(rows) FILTER (WHERE query LIKE 'WITH offer%'), 0) AS offers ${COUNTED}`);
      return { calls: Number(rows[0].calls), stamps: Number(rows[0].stamps), offers: Number(rows[0].offers) };
    },
    end: () => client.end(),
  };
}

/**
 * `n` copies of the hash loop at once, for LOOP_SECONDS: their mean rate a
 * copy (hashes a second).
 */
async function hashLoops(n) {
  const rates = await Promise.all(
    Array.from({ length: n }, () => {
      const child = spawn(process.execPath, [join(repoRoot, "bench/hash-loop.mjs"), String(LOOP_SECONDS)], { stdio: ["ignore", "pipe", "inherit"] });
      let out = "";
      child.stdout.on("data", (d) => (out += d));
      return new Promise((resolve, reject) => child.once("exit", (code) => (code === 0 ? resolve(Number(out.trim())) : reject(new Error(`a hash loop exited with ${code}`)))));
    }),
  );
  return rates.reduce((sum, r) => sum + r, 0) / n;
}

/** A process this near a whole core is the ceiling of what it is part of. */
const AT_A_CORE = 0.9;

/**
 * A run's CPU by part, in cores and in µs a request, for the lines under its
 * figure; a part whose busiest process ran at about a core is named as the
 * ceiling (the balancer's busiest worker is taken at the workers' mean).
 */
function cpuLines({ rps, cpu: { servers, waits, switches, postgres, balancer, load }, statements }) {
  const cores = (v) => (v === null ? "?" : v.toFixed(2));
  const total = (values) => values.reduce((sum, v) => sum + (v ?? 0), 0);
  const perRequest = (c) => `${((c * 1e6) / rps).toFixed(0)} µs`;
  const parts = [`server${servers.length > 1 ? "s" : ""} ${servers.map(cores).join("+")} (${perRequest(total(servers))})`];
  if (postgres !== null) parts.push(`PostgreSQL ${cores(postgres)} (${perRequest(postgres)})`);
  if (balancer !== null) parts.push(`balancer ${cores(balancer)} in ${PROXY_WORKERS} workers (${perRequest(balancer)})`);
  parts.push(`load ${LOAD_PROCESSES} × ${cores(Math.min(...load))}–${cores(Math.max(...load))} (${perRequest(total(load))})`);
  const ceilings = [];
  if (servers.some((v) => v !== null && v >= AT_A_CORE)) ceilings.push("servers");
  if (balancer !== null && balancer / PROXY_WORKERS >= AT_A_CORE) ceilings.push("balancer");
  if (load.some((v) => v >= AT_A_CORE)) ceilings.push("load");
  const waited = waits.every((w) => w === null) ? "" : `; servers waited for a core ${waits.map(cores).join("+")} of the time`;
  const woke = switches === null ? "" : `\n      servers' event loops switched out ${(switches / rps).toFixed(2)} times a request`;
  const ran = statements ? `; PostgreSQL ran ${(statements.calls / statements.answered).toFixed(3)} statements a request, ${(statements.offers / Math.max(1, statements.stamps)).toFixed(1)} offers a stamp statement` : "";
  return `      CPU in cores (a request's): ${parts.join(", ")}\n      at a core: ${ceilings.join(", ") || "none"}${waited}${woke}${ran}`;
}

/** A user with a sign-in token written straight into the database, and a day of records added through the API. */
async function seedUser(url, base) {
  const client = new pg.Client({ connectionString: url });
  await client.connect();
  try {
    const now = Date.now();
    const { rows } = await client.query("INSERT INTO users (create_time, user_name) VALUES ($1, 'bench') RETURNING id", [now - 30 * DAY]);
    const userId = Number(rows[0].id);
    const token = randomBytes(24).toString("base64url");
    await client.query("INSERT INTO auth_tokens (token_hash, user_id, created_at) VALUES ($1, $2, $3)", [createHash("sha256").update(token).digest("hex"), userId, now]);
    const foods = (await client.query("SELECT id FROM foods WHERE hidden = 0 AND data_from = 0 ORDER BY id LIMIT 15")).rows.map((r) => Number(r.id));
    const session = { userId, token };
    for (const [i, foodId] of foods.entries()) {
      await post(base, "dimvelApi/addFoodRecord", { ...session, foodId, foodPeriodType: i % 6, recordTime: now - i * 60_000, calorieMeasure: 100 + i * 10 });
    }
    return session;
  } finally {
    await client.end();
  }
}

const cores = availableParallelism();
const check = goals("several processes");
const cluster = await startThrowawayPostgres();
const backEnds = [];
const hellos = [];
let counter = null;
try {
  counter = await statementCounter(cluster);
  const env = { NORVIKA_DATABASE_URL: cluster.url, NORVIKA_MEDIA_SECRET: randomBytes(32).toString("base64url"), NORVIKA_TRUSTED_PROXIES: "loopback" };
  // The first migrates the database; the others then find it ready.
  backEnds.push(await startBackEnd(mkdtempSync(join(tmpdir(), "norvika-bench-processes-")), env));
  for (let i = 1; i < MOST; i++) backEnds.push(await startBackEnd(mkdtempSync(join(tmpdir(), "norvika-bench-processes-")), env));
  const session = await seedUser(cluster.url, backEnds[0].base);
  for (let i = 0; i < MOST; i++) hellos.push(await startHello(cluster.url));
  if (PLACE) {
    placeOn(cluster.pid(), PLACE.postgres);
    for (const [i, server] of [...backEnds.entries(), ...hellos.entries()]) placeOn(server.pid, PLACE.servers[i]);
    console.log(`\n-- placed: server i on core ${PLACE.servers.join("/")}, PostgreSQL ${PLACE.postgres}, the balancer ${PLACE.balancer}, the load ${PLACE.load}`);
  } else console.log(`\n-- placed by the system (${UNPLACED})`);
  const hello = hellos[0];
  const now = Date.now();
  const reads = [
    ["dimvelApi/getDetailUser", {}],
    ["dimvelApi/getCalorieAttachScope", { aimDay: now, startDay: now - DAY, endDay: now }],
  ];
  // Each request picks one of the two at random (bench/load-process.mjs);
  // without `signed`, the hello-world's plain requests from the same load processes.
  const run = async (url, parts, signed = false) => {
    const [who, what] = signed ? [session, reads] : [undefined, undefined];
    await loadInProcesses(url, 1, who, what); // warm-up, not counted
    if (signed) await counter?.reset();
    const r = await withCpu(parts, (onGo) => loadInProcesses(url, SECONDS, who, what, onGo));
    if (signed && counter) r.statements = { ...(await counter.read()), answered: r.answered };
    return r;
  };
  const line = (label, r, h) =>
    `  ${label.padEnd(44)} ${r.rps.toFixed(0).padStart(7)} req/s   p50 ${String(r.p50).padStart(3)} ms   p99 ${String(r.p99).padStart(4)} ms${h ? `   ${((100 * r.rps) / h.rps).toFixed(0).padStart(3)} % of hello-world` : ""}${r.failures ? `   FAILED ${r.failures}` : ""}`;

  const balancerName = findNginx() ? "nginx" : "the proxy";
  console.log(`\n-- signed reads (user reload and a day's summary at random) through ${balancerName}, ${CONNECTIONS} connections from ${LOAD_PROCESSES} load processes, ${cores} cores, load average ${loadavg()[0].toFixed(1)}`);
  const h = await run(`${hello.base}/hello`, { servers: [hello.pid], postgres: null, balancer: null });
  console.log(`${line("hello-world (bare fastify)", h)}\n${cpuLines(h)}`);
  const viaProxy = await startProxy([hello.base]);
  const hp = await run(`${viaProxy.base}/hello`, { servers: [hello.pid], postgres: null, balancer: viaProxy.pid });
  await viaProxy.stop();
  console.log(`${line(`hello-world through ${balancerName}`, hp, h)}\n${cpuLines(hp)}`);

  // Every back end is warmed alike before any is measured: one measured
  // first would otherwise have run its code many more times than one that
  // joins the measuring later (its first requests run unoptimised).
  const all = await startProxy(backEnds.map((b) => b.base));
  try {
    await loadInProcesses(all.base, WARM_SECONDS, session, reads);
  } finally {
    await all.stop();
  }

  // Each count is measured once in every round, the counts in turn: on a
  // shared machine the load of others drifts within a run, and a count
  // measured alone at a busier moment than the others moved its figure by
  // more than the change it was meant to show. A figure is the median of the
  // rounds' own ratios, each of rates measured moments apart.
  // The yardsticks are measured beside the back ends in every round, each
  // count's moments after theirs, so that the same load of others lies on both.
  const rounds = Array.from({ length: ROUNDS }, () => ({ backEnds: {}, busy: {}, hop: {}, loops: {} }));
  for (const round of rounds) {
    for (const n of COUNTS) {
      const proxy = await startProxy(backEnds.slice(0, n).map((b) => b.base));
      try {
        const r = await run(proxy.base, { servers: backEnds.slice(0, n).map((b) => b.pid), postgres: cluster.pid(), balancer: proxy.pid }, true);
        round.backEnds[n] = r;
        if (r.failures) check.fail(`${n} processes`, `${r.failures} failed answers`);
      } finally {
        await proxy.stop();
      }
      const busyProxy = await startProxy(hellos.slice(0, n).map((b) => b.base));
      try {
        const parts = { servers: hellos.slice(0, n).map((b) => b.pid), postgres: null, balancer: busyProxy.pid };
        round.busy[n] = await run(`${busyProxy.base}/busy`, parts);
        round.hop[n] = await run(`${busyProxy.base}/hop`, { ...parts, postgres: cluster.pid() });
      } finally {
        await busyProxy.stop();
      }
    }
    for (const n of LOOP_COUNTS) round.loops[n] = await hashLoops(n);
  }
  const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
  const medianRun = (measured) => measured.find((r) => r.rps === median(measured.map((m) => m.rps)));
  for (const n of COUNTS) {
    const measured = rounds.map((round) => round.backEnds[n]);
    console.log(`${line(`${n} process${n > 1 ? "es" : ""} (median of ${ROUNDS})`, medianRun(measured), h)}   rounds ${measured.map((r) => r.rps.toFixed(0)).join(" / ")}\n${cpuLines(medianRun(measured))}`);
  }
  for (const [kind, label] of [["busy", "fixed-work hello-world"], ["hop", "fixed work and a statement a turn"]]) {
    for (const n of COUNTS) {
      const measured = rounds.map((round) => round[kind][n]);
      console.log(`${line(`${label} × ${n}`, medianRun(measured), h)}   rounds ${measured.map((r) => r.rps.toFixed(0)).join(" / ")}\n${cpuLines(medianRun(measured))}`);
    }
  }
  const loopRatio = (n) => median(rounds.map((round) => (n * round.loops[n]) / round.loops[1]));
  console.log(`  hash loops at once, together against one alone (ideal: their count): ${LOOP_COUNTS.map((n) => `${n}: ${loopRatio(n).toFixed(2)}×`).join(", ")}`);
  const one = median(rounds.map((round) => round.backEnds[1].rps));
  for (const n of COUNTS.filter((c) => c > 1)) {
    const label = `${n} processes against 1`;
    const ratio = median(rounds.map((round) => round.backEnds[n].rps / round.backEnds[1].rps));
    const yardRatio = (kind) => median(rounds.map((round) => round[kind][n].rps / round[kind][1].rps)).toFixed(2);
    const yardstick = `fixed-work hello-world ${yardRatio("busy")}×, with a statement a turn ${yardRatio("hop")}×, ${n} hash loops ${loopRatio(n).toFixed(2)}×; 1 process ${one.toFixed(0)} req/s, hello-world ${h.rps.toFixed(0)} req/s, load average ${loadavg()[0].toFixed(1)}`;
    if (cores >= MIN_CORES) check.figure(label, ratio, { min: GOALS[n], unit: "×", digits: 2, yardstick });
    else check.figure(label, ratio, { unit: "×", digits: 2, yardstick: `${yardstick}; goal ≥ ${GOALS[n]}× not held: ${cores} cores, fewer than ${MIN_CORES}` });
  }
  check.finish();
} finally {
  // The back ends go before their database, so that none is left holding a connection it loses.
  await counter?.end();
  for (const b of backEnds) b.stop();
  await Promise.all(backEnds.map((b) => b.exited));
  for (const server of hellos) server.stop();
  cluster.stop();
}
