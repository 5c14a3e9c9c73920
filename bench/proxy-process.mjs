// The balancer of the benchmark of several back ends, in processes of its own:
// `node bench/proxy-process.mjs <workers> <target>...`.
// It balances connections, as a TCP balancer does: each client connection
// goes to the next back end in turn and keeps it, its bytes passed on as they
// come. The tests' round-robin HTTP proxy (scripts/round-robin-proxy.mjs)
// sends each request to the next back end, which is what shows that no
// process needs sticky sessions; in front of four back ends, though, its
// parsing and forwarding of every request and answer cost as much CPU as a
// back end's own work, so that on one machine the benchmark measured its
// proxy beside the back ends. Handing on bytes costs a fraction of that.
// Each worker takes its share of the client connections (node's cluster
// hands them out in turn) and starts its turns at another back end, so that
// the connections spread evenly.
// It listens on a port the system picks as it listens (the workers of a
// cluster that listen on port 0 share one), so that no other process can
// take a port picked beforehand, and prints "ready <port>" once every worker
// listens; SIGINT or SIGTERM ends them all.
import cluster from "node:cluster";
import net from "node:net";

const [workers, ...targets] = process.argv.slice(2);

/** Passes `client`'s connection to the back ends from `first` on, skipping one that refuses it. */
function balance(client, backEnds, first, tried = 0) {
  const { hostname, port } = backEnds[(first + tried) % backEnds.length];
  const upstream = net.connect({ host: hostname, port: Number(port), noDelay: true });
  let connected = false;
  upstream.once("connect", () => {
    connected = true;
    client.pipe(upstream);
    upstream.pipe(client);
  });
  upstream.on("error", (err) => {
    if (!connected && err.code === "ECONNREFUSED" && tried + 1 < backEnds.length) return balance(client, backEnds, first, tried + 1);
    client.destroy();
  });
  upstream.on("close", () => client.destroy());
  client.on("close", () => upstream.destroy());
}

if (cluster.isPrimary) {
  let listening = 0;
  for (let i = 0; i < Number(workers); i++) {
    cluster.fork().on("message", (port) => {
      if (++listening === Number(workers)) console.log(`ready ${port}`);
    });
  }
  const end = () => {
    for (const w of Object.values(cluster.workers ?? {})) w?.kill();
    process.exit(0);
  };
  process.on("SIGINT", end);
  process.on("SIGTERM", end);
} else {
  const backEnds = targets.map((t) => new URL(t));
  let turn = cluster.worker?.id ?? 0;
  const server = net.createServer({ noDelay: true }, (client) => {
    client.on("error", () => client.destroy());
    balance(client, backEnds, turn++ % backEnds.length);
  });
  server.listen(0, "127.0.0.1", () => process.send?.(server.address().port));
}
