import { createConnection, createServer, type Socket } from "node:net";

// The address of a database that moves in a failover (a virtual IP, a TCP
// proxy): connections to its port are passed on to the server it points at
// now. Moving it cuts the connections made before, as the old server's going
// does.

export interface TcpForwarder {
  port: number;
  /** Points the address at the server on `port` from now on. */
  point(port: number): void;
  close(): Promise<void>;
}

export async function startTcpForwarder(target: number): Promise<TcpForwarder> {
  let to = target;
  const open = new Set<Socket>();
  const server = createServer((client) => {
    const upstream = createConnection({ host: "127.0.0.1", port: to });
    const pair = [client, upstream];
    for (const s of pair) {
      open.add(s);
      s.on("error", () => pair.forEach((p) => p.destroy()));
      s.on("close", () => {
        open.delete(s);
        pair.forEach((p) => p.destroy());
      });
    }
    client.pipe(upstream);
    upstream.pipe(client);
  });
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const address = server.address();
  return {
    port: typeof address === "object" && address ? address.port : 0,
    point(port) {
      to = port;
      for (const s of open) s.destroy();
    },
    close: () =>
      new Promise<void>((resolve) => {
        for (const s of open) s.destroy();
        server.close(() => resolve());
      }),
  };
}
