/*
 * Runs the proxy in front of real HTTP servers on loopback ports and calls it with `fetch`.
 * Servers and proxies go into `open` as they start, and the hook after each test closes them
 * newest first, so a proxy goes before the back ends behind it.
 */
import http from "node:http";
import type { AddressInfo } from "node:net";
import { afterEach, describe, expect, it } from "vitest";
import { startRoundRobinProxy, type RoundRobinProxy } from "../../../scripts/round-robin-proxy.mjs";

// The balancer the tests of several processes stand behind: what they rely on
// is that it takes turns, passes requests and answers on whole and as they
// come, cuts a client off when its back end dies, and skips a back end that
// is down.

const open: Array<{ close(): unknown }> = [];
afterEach(async () => {
  // `splice(0)` empties the list before the first close is awaited, so a close that fails leaves
  // nothing over for the next test.
  for (const o of open.splice(0).reverse()) await o.close();
});

async function backEnd(handle: http.RequestListener): Promise<string> {
  const server = http.createServer(handle);
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  // `close` calls back only when every connection has ended, so the open ones are cut first; a
  // stream left unfinished would otherwise hold up the hook.
  open.push({ close: () => new Promise((resolve) => (server.closeAllConnections(), server.close(resolve))) });
  return `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
}

/** A back end that answers what it was asked, and its own name. */
const echo = (name: string) =>
  backEnd((req, res) => {
    let body = "";
    req.on("data", (c: Buffer) => (body += c.toString()));
    req.on("end", () => res.end(JSON.stringify({ name, method: req.method, url: req.url, body, forwardedFor: req.headers["x-forwarded-for"], forwardedHost: req.headers["x-forwarded-host"] })));
  });

async function proxyOf(targets: string[]): Promise<RoundRobinProxy> {
  const p = await startRoundRobinProxy(targets);
  open.push(p);
  return p;
}

/** An address nothing listens on. */
async function closedAddress(): Promise<string> {
  // Listening for a moment gets a port that was free. The `pop` must take the entry `backEnd` has
  // just pushed, so start nothing else between the two lines.
  const url = await backEnd(() => {});
  await open.pop()!.close();
  return url;
}

describe("the tests' round-robin proxy", () => {
  it("sends each request to the next back end in turn, whole, saying which answered and who asked", async () => {
    const proxy = await proxyOf([await echo("a"), await echo("b")]);
    const answers = [];
    for (let i = 0; i < 4; i++) {
      const res = await fetch(`${proxy.url}/dimvelApi/x?i=${i}`, { method: "POST", body: `n=${i}`, headers: { "x-forwarded-for": "198.51.100.1" } });
      answers.push({ backEnd: res.headers.get("x-back-end"), ...((await res.json()) as object) });
    }
    expect(answers.map((a) => a.backEnd)).toEqual(["0", "1", "0", "1"]);
    expect(answers[1]).toMatchObject({ name: "b", method: "POST", url: "/dimvelApi/x?i=1", body: "n=1", forwardedFor: "198.51.100.1, 127.0.0.1", forwardedHost: new URL(proxy.url).host });
  });

  it("passes an answer on as it comes, and cuts the client off when its back end dies in the middle", async () => {
    let finish: (() => void) | null = null;
    const streaming = await backEnd((_req, res) => {
      res.writeHead(200, { "content-type": "text/event-stream" });
      res.write("data: first\n\n");
      finish = () => res.socket?.destroy();
    });
    const proxy = await proxyOf([streaming]);
    const res = await fetch(`${proxy.url}/stream`);
    const reader = res.body!.getReader();
    // The back end has not ended its answer yet, so a proxy that gathered the whole answer first
    // would hang here. This read also shows the handler has run, and so that `finish` is set.
    expect(new TextDecoder().decode((await reader.read()).value)).toBe("data: first\n\n");
    finish!();
    // Destroying the socket leaves the body without its end, so the read must fail; a plain `done`
    // would pass a cut answer off as a whole one.
    await expect(reader.read()).rejects.toThrow();
  });

  it("skips a back end that refuses the connection, and answers 502 when none is left", async () => {
    const down = await closedAddress();
    const proxy = await proxyOf([down, await echo("up")]);
    const names = [];
    // Three requests over two targets: strict turns would land on the closed one at least once,
    // yet each answer must come from "up".
    for (let i = 0; i < 3; i++) names.push(((await (await fetch(`${proxy.url}/x`)).json()) as { name: string }).name);
    expect(names).toEqual(["up", "up", "up"]);
    const none = await proxyOf([down]);
    expect((await fetch(`${none.url}/x`)).status).toBe(502);
  });
});
