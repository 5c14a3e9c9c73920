// A bare fastify hello-world route: the yardstick the back end's figures are set beside.
import Fastify from "fastify";

const app = Fastify({ logger: false });
app.get("/hello", async () => ({ hello: "world" }));
await app.listen({ port: Number(process.argv[2] ?? 0), host: "127.0.0.1" });
console.log(`ready ${app.server.address().port}`);
