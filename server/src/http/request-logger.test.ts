/*
 * Checks that a request's logger writes the lines a child logger made up front would, and that it
 * puts off making that child. One test drives a real Fastify server whose log stream is parsed
 * into an array; the other uses a stub parent that records each call to `child`.
 */
import { Writable } from "node:stream";
import Fastify, { LogController, type FastifyBaseLogger } from "fastify";
import { describe, expect, it } from "vitest";
import { RequestLogger, requestLoggerFactory } from "./request-logger.js";

/** A server whose log lines are kept, with the request loggers of the back end. */
function loggingServer() {
  const lines: Array<Record<string, unknown>> = [];
  const stream = new Writable({
    write(chunk: Buffer, _encoding, done) {
      // A chunk ends in a newline, so the split leaves an empty last piece that `JSON.parse` would
      // throw on.
      for (const line of chunk.toString("utf8").split("\n").filter(Boolean)) lines.push(JSON.parse(line) as Record<string, unknown>);
      done();
    },
  });
  const app = Fastify({ logger: { level: "info", stream }, logController: new LogController({ disableRequestLogging: true }), childLoggerFactory: requestLoggerFactory });
  app.get("/quiet", async () => ({ ok: true }));
  app.get("/loud", async (req) => {
    req.log.warn({ path: "/loud" }, "something to look at");
    req.log.debug("dropped by the level");
    return { level: req.log.level };
  });
  return { app, lines };
}

describe("a request's logger", () => {
  it("writes a request's lines as its own child would, bound to the request's id", async () => {
    const { app, lines } = loggingServer();
    await app.inject({ url: "/quiet" });
    const loud = await app.inject({ url: "/loud" });
    expect(loud.json()).toEqual({ level: "info" });
    // The quiet request and the debug line add nothing, yet the quiet one used up an id, hence
    // `req-2`.
    expect(lines.map(({ level, msg, path, reqId }) => ({ level, msg, path, reqId }))).toEqual([{ level: 40, msg: "something to look at", path: "/loud", reqId: "req-2" }]);
    await app.close();
  });

  it("makes the child only when the request first logs, and then once", () => {
    const made: unknown[] = [];
    const child = { level: "warn", info: () => {}, warn: () => {} } as unknown as FastifyBaseLogger;
    const parent = {
      level: "info",
      child: (bindings: unknown) => (made.push(bindings), child),
    } as unknown as FastifyBaseLogger;
    const log = new RequestLogger(parent, { reqId: "req-7" }, {});
    expect(log.level).toBe("info");
    expect(made).toEqual([]);
    log.info("one");
    log.warn("two");
    expect(made).toEqual([{ reqId: "req-7" }]);
    // Once made, the child's level wins over the parent's: `info` before the first line, `warn`
    // after it.
    expect(log.level).toBe("warn");
  });
});
