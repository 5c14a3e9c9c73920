// The load balancer in front of several back-end processes in the tests and
// the bench: Debian's nginx where the machine has it (npm test and the bench
// install it), as an installation runs it: each request to the back end with
// the fewest requests in hand, in turn among equals (no sticky sessions),
// kept-alive connections to the back ends,
// answers passed on unbuffered so that event streams flow, and the client's
// address, scheme and host in X-Forwarded-For, -Proto and -Host. Without
// nginx, the round-robin proxy of our own stands in. Either names the back end
// that answered in the header `x-back-end` (its index in the list).
import { spawn, spawnSync } from "node:child_process";
import { chmodSync, existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { connect } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { startRoundRobinProxy } from "./round-robin-proxy.mjs";
import { freePort } from "./free-port.mjs";

/** The nginx binary of the machine, or null. */
export function findNginx() {
  for (const path of [process.env.NORVIKA_NGINX, "/usr/sbin/nginx", "/usr/bin/nginx"]) if (path && existsSync(path)) return path;
  const found = spawnSync("sh", ["-c", "command -v nginx"], { encoding: "utf8" });
  return found.status === 0 && found.stdout.trim() ? found.stdout.trim() : null;
}

/** Idle connections each nginx worker keeps open to each back end. */
const KEPT_PER_BACK_END = 64;

/**
 * The configuration of nginx in front of `targets` ("http://127.0.0.1:8081", …),
 * listening on `listen`; the README shows the same `upstream` and `location`
 * blocks for an installation to copy.
 */
export function nginxConfig(targets, { listen, dir, workers = 1 }) {
  const servers = targets.map((t) => new URL(t).host);
  return `worker_processes ${workers};
daemon off;
pid ${join(dir, "nginx.pid")};
error_log ${join(dir, "error.log")} warn;
events { worker_connections 4096; }
http {
  access_log off;
  client_body_temp_path ${join(dir, "body")};
  proxy_temp_path ${join(dir, "proxy")};
  fastcgi_temp_path ${join(dir, "fastcgi")};
  uwsgi_temp_path ${join(dir, "uwsgi")};
  scgi_temp_path ${join(dir, "scgi")};
  # The back end that answered, by its place in the list (the tests read it).
  map $upstream_addr $back_end {
    default "";
${servers.map((s, i) => `    "${s}" ${i};`).join("\n")}
  }
  # Each request goes to the back end with the fewest in hand, and in turn
  # among equals (so that requests one after another alternate). Taken
  # strictly in turn, a back end that had paused (its garbage collector, a
  # longer read) still got its share while the others waited for work: four
  # back ends under the bench's load served 2.6–3.2 times what one alone did,
  # with p99 at 7–9 ms; by the fewest in hand, 3.4–3.8 times, at 4–5 ms.
  # The idle connections a worker keeps are shared by all the back ends: 64
  # for each, so that with several none is closed and opened again between
  # requests (with 64 for four back ends, a back end among them took a new
  # connection every fifty requests or so).
  upstream norvika {
    least_conn;
${servers.map((s) => `    server ${s};`).join("\n")}
    keepalive ${KEPT_PER_BACK_END * servers.length};
  }
  # A client's kept-alive connection is not closed after nginx's default of
  # 1000 requests: the close races the request the client has already sent on
  # it, which then fails with a reset (the bench's load tools, with a few
  # connections for thousands of requests each, met about one a run).
  server {
    listen ${listen};
    keepalive_requests 100000;
    client_max_body_size 12m;
    location / {
      proxy_pass http://norvika;
      proxy_http_version 1.1;
      proxy_set_header Connection "";
      proxy_set_header Host $http_host;
      proxy_set_header X-Forwarded-For $proxy_add_x_forwarded_for;
      proxy_set_header X-Forwarded-Proto $scheme;
      proxy_set_header X-Forwarded-Host $http_host;
      proxy_buffering off;
      proxy_read_timeout 330s;
      add_header X-Back-End $back_end always;
    }
  }
}
`;
}

/**
 * Waits until nginx listens on `port` of 127.0.0.1 (or it ended). nginx
 * writes its pid file only once it holds its ports: until then an answer on
 * the port may be another process's.
 */
async function listening(port, child, errors, pidFile) {
  const until = Date.now() + 15_000;
  for (;;) {
    if (child.exitCode !== null) throw new Error(`nginx ended: ${errors()}`);
    const open = existsSync(pidFile) && await new Promise((resolve) => {
      const socket = connect({ host: "127.0.0.1", port }, () => {
        socket.destroy();
        resolve(true);
      });
      socket.on("error", () => resolve(false));
    });
    if (open) return;
    if (Date.now() > until) throw new Error(`nginx did not listen on ${port}: ${errors()}`);
    await new Promise((r) => setTimeout(r, 50));
  }
}

/**
 * Starts the balancer in front of `targets` on 127.0.0.1 (on `port`, a free
 * one by default; `workers` nginx worker processes). Gives its address, which
 * kind it is ("nginx" or "own") and a stop.
 */
export async function startBalancer(targets, { port = 0, workers = 1 } = {}) {
  const nginx = findNginx();
  if (!nginx) return { kind: "own", ...(await startRoundRobinProxy(targets, { port })) };
  // nginx cannot be told to take a port of the system's choosing and say which, so a free one is found first; another
  // process may take it in the moment before nginx listens, and then another is tried.
  for (let tries = 1; ; tries++) {
    try {
      return await startNginx(nginx, targets, port || (await freePort()), workers);
    } catch (err) {
      if (port || tries === PORT_TRIES || !(err instanceof PortTaken)) throw err;
    }
  }
}

/** How many free ports are tried before nginx's start is given up. */
const PORT_TRIES = 5;

/** nginx could not listen on its port: another process holds it. */
class PortTaken extends Error {}

async function startNginx(nginx, targets, listen, workers) {
  const dir = mkdtempSync(join(tmpdir(), "norvika-nginx-"));
  // nginx's workers run as an unprivileged user when it is started as root: they write its temporary files.
  chmodSync(dir, 0o755);
  for (const sub of ["body", "proxy", "fastcgi", "uwsgi", "scgi"]) {
    mkdirSync(join(dir, sub));
    chmodSync(join(dir, sub), 0o777);
  }
  const config = join(dir, "nginx.conf");
  writeFileSync(config, nginxConfig(targets, { listen: `127.0.0.1:${listen}`, dir, workers }));
  const child = spawn(nginx, ["-p", dir, "-c", config], { stdio: ["ignore", "ignore", "pipe"] });
  let stderr = "";
  child.stderr.on("data", (d) => (stderr = (stderr + d.toString("utf8")).slice(-4096)));
  const errors = () => {
    const log = join(dir, "error.log");
    return `${stderr}${existsSync(log) ? readFileSync(log, "utf8").slice(-4096) : ""}`.trim();
  };
  const exited = new Promise((resolve) => child.once("exit", resolve));
  try {
    await listening(listen, child, errors, join(dir, "nginx.pid"));
  } catch (err) {
    child.kill("SIGKILL");
    await exited;
    const taken = /Address already in use/i.test(errors());
    rmSync(dir, { recursive: true, force: true });
    throw taken ? new PortTaken(err.message) : err;
  }
  return {
    kind: "nginx",
    url: `http://127.0.0.1:${listen}`,
    pid: child.pid,
    close: async () => {
      // SIGTERM is nginx's fast stop: open connections are closed at once.
      if (child.exitCode === null) child.kill("SIGTERM");
      await exited;
      rmSync(dir, { recursive: true, force: true });
    },
  };
}
