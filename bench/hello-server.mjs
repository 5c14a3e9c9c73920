// A bare fastify hello-world route: the yardstick the back end's figures are set beside.
// `/page` is the browser's yardstick: a bare page with a heading, a line of text
// and a band whose knob follows the finger by transform, nothing else.
import Fastify from "fastify";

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

const app = Fastify({ logger: false });
app.get("/hello", async () => ({ hello: "world" }));
app.get("/page", async (_req, reply) => reply.type("text/html; charset=utf-8").send(PAGE));
await app.listen({ port: Number(process.argv[2] ?? 0), host: "127.0.0.1" });
console.log(`ready ${app.server.address().port}`);
