// The smoke tour's browsers reach the back end through this proxy: every
// request is stamped with the tour's clock offset (the header the back end
// honours under NORVIKA_TEST_CLOCK, which a WebDriver browser cannot add by
// itself), and every page gets the tour's page script before its own, served
// from the proxy's origin so that the page's policy ('self') allows it.
import http from "node:http";
import { TEST_CLOCK_HEADER } from "../../server/src/http/test-clock";
import { passed } from "../../scripts/round-robin-proxy.mjs";

const SCRIPT_PATH = "/__tour-page.js";

export interface MomentProxy {
  /** "http://127.0.0.1:<port>". */
  url: string;
  close(): Promise<void>;
}

/** A proxy to `backEnd` ("http://127.0.0.1:<port>") at `offset` ms from the real time, putting `pageScript` into every page. */
export function startMomentProxy(backEnd: string, offset: number, pageScript: string): Promise<MomentProxy> {
  const target = new URL(backEnd);
  const agent = new http.Agent({ keepAlive: true });
  const server = http.createServer((req, res) => {
    if (req.url === SCRIPT_PATH) {
      res.writeHead(200, { "content-type": "text/javascript; charset=utf-8", "cache-control": "no-store" });
      res.end(pageScript);
      return;
    }
    // Uncompressed answers, so that a page can be read and added to.
    const headers: Record<string, string | string[]> = { ...passed(req.headers), [TEST_CLOCK_HEADER]: String(Math.round(offset)) };
    delete headers["accept-encoding"];
    const upstream = http.request({ host: target.hostname, port: target.port, method: req.method, path: req.url, headers, agent }, (answer) => {
      if (!String(answer.headers["content-type"] ?? "").startsWith("text/html")) {
        res.writeHead(answer.statusCode ?? 502, passed(answer.headers));
        // Streamed answers flow as they come.
        res.flushHeaders();
        answer.pipe(res);
        return;
      }
      const chunks: Buffer[] = [];
      answer.on("data", (c: Buffer) => chunks.push(c));
      answer.on("end", () => {
        const page = Buffer.from(Buffer.concat(chunks).toString("utf8").replace(/<head[^>]*>/i, (head) => `${head}<script src="${SCRIPT_PATH}"></script>`));
        res.writeHead(answer.statusCode ?? 502, { ...passed(answer.headers), "content-length": String(page.length) });
        res.end(page);
      });
    });
    upstream.on("error", () => res.destroy());
    res.on("close", () => {
      if (!res.writableFinished) upstream.destroy();
    });
    req.pipe(upstream);
  });
  return new Promise((resolve, reject) => {
    server.once("error", reject);
    server.listen(0, "127.0.0.1", () => {
      const address = server.address() as { port: number };
      resolve({
        url: `http://127.0.0.1:${address.port}`,
        close: () =>
          new Promise((done) => {
            agent.destroy();
            server.closeAllConnections();
            server.close(() => done());
          }),
      });
    });
  });
}
