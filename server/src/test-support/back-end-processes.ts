import { spawn, type ChildProcess } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { createServer } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";

// Back ends in processes of their own, each started as `npm start` starts
// one (main.ts: from the sources under Vitest, or the build for the browser
// tests and benchmarks), on a port and a data folder of its own, with the
// settings given: what an installation of several processes runs.

export interface BackEndProcess {
  /** "http://127.0.0.1:<port>". */
  url: string;
  /** Its data folder (the SQLite file, the SMS outbox when the settings put it there), removed once it has exited. */
  dataDir: string;
  child: ChildProcess;
  /** What the process wrote to its error output so far (its last 8 KB). */
  errors(): string;
  /** Ends the process with `signal` and waits until it has exited. */
  stop(signal?: NodeJS.Signals): Promise<void>;
}

const SOURCES = fileURLToPath(new URL("../main.ts", import.meta.url));
const BUILT = fileURLToPath(new URL("../../dist/server/src/main.js", import.meta.url));

/** A port nobody listens on now. */
export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const srv = createServer();
    srv.once("error", reject);
    srv.listen(0, "127.0.0.1", () => {
      const address = srv.address();
      const port = typeof address === "object" && address ? address.port : 0;
      srv.close(() => resolve(port));
    });
  });
}

export interface StartOptions {
  /** Run the build (`npm run build -w server`) rather than the sources. */
  built?: boolean;
}

/** The line a back end prints once it listens, with its port. */
const LISTENING = /Norvika is running at http:\/\/localhost:(\d+)\//;

// Each takes a port the system picks as it listens (PORT=0) and names it:
// a port found free beforehand can be taken by another process before the
// back end starts, and a health check could then be answered by that one.
async function startOne(env: Record<string, string>, opts: StartOptions): Promise<BackEndProcess> {
  const dataDir = mkdtempSync(join(tmpdir(), "norvika-process-"));
  const child = spawn(process.execPath, opts.built ? [BUILT] : ["--import", "tsx", SOURCES], {
    env: { ...process.env, PORT: "0", NORVIKA_HOST: "127.0.0.1", NORVIKA_DATA_DIR: dataDir, ...env },
    stdio: ["ignore", "pipe", "pipe"],
  });
  let errors = "";
  child.stderr?.on("data", (d: Buffer) => (errors = (errors + d.toString("utf8")).slice(-8192)));
  const exited = new Promise<void>((resolve) => child.once("exit", () => resolve()));
  void exited.then(() => rmSync(dataDir, { recursive: true, force: true }));
  const stop = async (signal: NodeJS.Signals = "SIGTERM") => {
    if (child.exitCode === null && child.signalCode === null) child.kill(signal);
    await exited;
  };
  const until = Date.now() + 120_000;
  let timer: NodeJS.Timeout | undefined;
  const port = await new Promise<number | null>((resolve) => {
    timer = setTimeout(() => resolve(null), until - Date.now());
    let out = "";
    const read = (d: Buffer) => {
      out = (out + d.toString("utf8")).slice(-8192);
      const found = LISTENING.exec(out);
      if (!found) return;
      // What it prints later is read and dropped, so that a full pipe never holds it up.
      child.stdout?.off("data", read);
      child.stdout?.resume();
      resolve(Number(found[1]));
    };
    child.stdout?.on("data", read);
    void exited.then(() => resolve(null));
  });
  clearTimeout(timer);
  const url = `http://127.0.0.1:${port}`;
  while (port !== null && Date.now() < until && child.exitCode === null) {
    if (await fetch(`${url}/health`).then((r) => r.ok, () => false)) return { url, dataDir, child, errors: () => errors, stop };
    await new Promise((r) => setTimeout(r, 100));
  }
  await stop("SIGKILL");
  throw new Error(`a back-end process did not start: ${errors.slice(-2000)}`);
}

/** Starts `count` back-end processes with these settings (more than a test's defaults). */
export async function startBackEndProcesses(count: number, env: Record<string, string>, opts: StartOptions = {}): Promise<BackEndProcess[]> {
  const started = await Promise.allSettled(Array.from({ length: count }, () => startOne(env, opts)));
  const up = started.flatMap((s) => (s.status === "fulfilled" ? [s.value] : []));
  const failed = started.find((s): s is PromiseRejectedResult => s.status === "rejected");
  if (failed) {
    await Promise.all(up.map((p) => p.stop("SIGKILL")));
    throw failed.reason;
  }
  return up;
}
