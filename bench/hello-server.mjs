// A bare fastify hello-world route: the yardstick the back end's figures are set beside.
// `/busy` is hello-world with a fixed piece of CPU work before it answers
// (sha256 of the same bytes, the same number of times), about what a back end
// spends on a signed read: several of these behind the balancer serve about
// the back ends' rate under the same load, share nothing with each other, and
// never do more work a request as their count grows, so that how their rate
// grows with their count is the machine's own scaling.
// `/hop`, served when a PostgreSQL address follows the port, is `/busy` that
// also waits for one statement a turn on that database, every request of the
// turn on the same one, as a back end's signed requests wait for their
// stamps': beside the back ends it says what a round trip in each request's
// path costs the scaling on this machine, with none of the back ends' work.
// `/page` is the browser's yardstick: a bare page with a heading, a line of text
// and a band whose knob follows the finger by transform, nothing else.
import { createHash } from "node:crypto";
import { setImmediate } from "node:timers";
import Fastify from "fastify";

const BUSY_BYTES = Buffer.alloc(16_384, 7);
const BUSY_HASHES = 8;

const PAGE = `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>Yardstick</title></head>
<body style="margin:0;font-family:sans-serif">
<h1 style="margin:100px 21px 10px">Yardstick</h1>
<p style="margin:0 21px 20px">A bare page, loaded and dragged as the app is.</p>
<div id="band" style="position:relative;margin:0 21px;height:60px;background:#eee;touch-action:pan-y"><div id="knob" style="width:20px;height:60px;background:#888"></div></div>
<script>
const band = document.getElementById("band");
const knob = document.getElementById("knob");
let left = 0;
band.addEventListener("pointerdown", () => { left = band.getBoundingClientRect().left; });
band.addEventListener("pointermove", (e) => { knob.style.transform = "translateX(" + (e.clientX - left) + "px)"; });
</script>
</body></html>`;

const busyWork = () => {
  let digest = "";
  for (let i = 0; i < BUSY_HASHES; i++) digest = createHash("sha256").update(BUSY_BYTES).digest("hex");
  return digest;
};

const app = Fastify({ logger: false });
app.get("/hello", async () => ({ hello: "world" }));
app.get("/busy", async () => ({ hello: "world", digest: busyWork() }));
const databaseUrl = process.argv[3];
if (databaseUrl) {
  const { default: pg } = await import("pg");
  // As many connections as a back end's pool.
  const pool = new pg.Pool({ connectionString: databaseUrl, max: 10 });
  let waiting = [];
  const turnEnds = () => {
    const turn = waiting;
    waiting = [];
    pool.query("SELECT n FROM unnest($1::int[]) AS n", [turn.map((_, i) => i)]).then(
      () => turn.forEach((w) => w.resolve()),
      (err) => turn.forEach((w) => w.reject(err)),
    );
  };
  app.get("/hop", async () => {
    const digest = busyWork();
    await new Promise((resolve, reject) => {
      if (waiting.push({ resolve, reject }) === 1) setImmediate(turnEnds);
    });
    return { hello: "world", digest };
  });
}
app.get("/page", async (_req, reply) => reply.type("text/html; charset=utf-8").send(PAGE));
await app.listen({ port: Number(process.argv[2] ?? 0), host: "127.0.0.1" });
console.log(`ready ${app.server.address().port}`);
