// A round-robin HTTP proxy of the tests' and benchmarks' own, standing in for
// the load balancer of an installation with several back-end processes: each
// request goes to the next back end in turn, its body whole, its answer
// passed on as it comes (so that event streams flow). It adds what a balancer
// adds (X-Forwarded-For, -Proto and -Host) and names the back end that
// answered in the header `x-back-end` (its index in the list). A back end
// that refuses the connection is skipped for the next, as a balancer's
// passive health check does: such a request never reached it.
import http from "node:http";

/** Headers of one connection, which a proxy does not pass on. */
const HOP_BY_HOP = new Set(["connection", "keep-alive", "proxy-connection", "transfer-encoding", "upgrade", "te", "trailer"]);

export function passed(headers) {
  const out = {};
  for (const [name, value] of Object.entries(headers)) if (!HOP_BY_HOP.has(name) && value !== undefined) out[name] = value;
  return out;
}

/**
 * Starts the proxy in front of `targets` (base addresses such as
 * "http://127.0.0.1:8081") on 127.0.0.1 (on `port`, a free one by default).
 */
export function startRoundRobinProxy(targets, { port = 0 } = {}) {
  if (targets.length === 0) throw new Error("a proxy needs a back end");
  const backEnds = targets.map((t) => ({ url: new URL(t), agent: new http.Agent({ keepAlive: true, maxSockets: 512 }) }));
  let turn = 0;

  const server = http.createServer((req, res) => {
    const chunks = [];
    req.on("data", (c) => chunks.push(c));
    req.on("error", () => res.destroy());
    req.on("end", () => {
      const body = Buffer.concat(chunks);
      const first = turn++ % backEnds.length;
      const peer = req.socket.remoteAddress ?? "";
      const forwardedFor = req.headers["x-forwarded-for"] ? `${req.headers["x-forwarded-for"]}, ${peer}` : peer;
      const headers = {
        ...passed(req.headers),
        "x-forwarded-for": forwardedFor,
        "x-forwarded-proto": "http",
        "x-forwarded-host": req.headers.host ?? "",
        "content-length": String(body.length),
      };
      const tryBackEnd = (tried) => {
        const index = (first + tried) % backEnds.length;
        const { url, agent } = backEnds[index];
        const upstream = http.request({ host: url.hostname, port: url.port, method: req.method, path: req.url, headers, agent }, (answer) => {
          res.writeHead(answer.statusCode ?? 502, { ...passed(answer.headers), "x-back-end": String(index) });
          // A streamed answer (no length) shows its headers at once; one of
          // known length sends them with its body, in one write.
          if (answer.headers["content-length"] === undefined) res.flushHeaders();
          answer.pipe(res);
          // A back end that dies mid-answer ends the client's answer at once, cut off: nothing hangs.
          answer.on("aborted", () => res.destroy());
          answer.on("error", () => res.destroy());
        });
        upstream.on("error", (err) => {
          if (res.headersSent) return res.destroy();
          if (err.code === "ECONNREFUSED" && tried + 1 < backEnds.length) return tryBackEnd(tried + 1);
          res.writeHead(502, { "content-type": "text/plain; charset=utf-8", "x-back-end": String(index) });
          res.end(`no answer from the back end: ${err.code ?? err.message}`);
        });
        res.on("close", () => {
          if (!res.writableFinished) upstream.destroy();
        });
        upstream.end(body);
      };
      tryBackEnd(0);
    });
  });
  // A client's idle keep-alive connection must not hold the proxy open at the end.
  server.keepAliveTimeout = 5_000;

  return new Promise((resolve, reject) => {
    server.once("error", reject);
    server.listen(port, "127.0.0.1", () => {
      const address = server.address();
      resolve({
        url: `http://127.0.0.1:${address.port}`,
        close: () =>
          new Promise((done) => {
            for (const b of backEnds) b.agent.destroy();
            server.closeAllConnections();
            server.close(() => done());
          }),
      });
    });
  });
}
