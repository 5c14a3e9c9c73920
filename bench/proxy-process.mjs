// The round-robin proxy of the tests in processes of its own, for the
// benchmarks: `node bench/proxy-process.mjs <port> <workers> <target>...`.
// One proxy process is a single thread, whose ceiling the benchmark of
// several back ends reached before the back ends did; a balancer in front of
// an installation runs on several cores. Each worker takes its share of the
// client connections (node's cluster hands them out in turn) and sends their
// requests to the back ends in turn, each worker starting at another one.
// Prints "ready" once every worker listens; SIGINT or SIGTERM ends them all.
import cluster from "node:cluster";
import { startRoundRobinProxy } from "../scripts/round-robin-proxy.mjs";

const [port, workers, ...targets] = process.argv.slice(2);

if (cluster.isPrimary) {
  let listening = 0;
  for (let i = 0; i < Number(workers); i++) {
    cluster.fork().on("message", () => {
      if (++listening === Number(workers)) console.log("ready");
    });
  }
  const end = () => {
    for (const w of Object.values(cluster.workers ?? {})) w?.kill();
    process.exit(0);
  };
  process.on("SIGINT", end);
  process.on("SIGTERM", end);
} else {
  const first = (cluster.worker?.id ?? 0) % targets.length;
  await startRoundRobinProxy([...targets.slice(first), ...targets.slice(0, first)], { port: Number(port) });
  process.send?.("listening");
}
