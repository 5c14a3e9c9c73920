import type { AddressInfo } from "node:net";
import { listenRefusal, loadSettings } from "./settings.js";

const settings = loadSettings();
const refusal = listenRefusal(settings);
if (refusal) {
  console.error(refusal);
  process.exit(1);
}
// The back end is loaded only once the settings allow it to listen, so a refusal comes at once.
const { openStore } = await import("./db/open-store.js");
const { UnreachableDatabase } = await import("./db/postgres-database.js");
const { buildServer } = await import("./app.js");
const { openObjectStore } = await import("./objects/open-objects.js");
let store: Awaited<ReturnType<typeof openStore>>;
try {
  // Checkpoints run beside the requests, not inside whichever commit fills the log.
  store = await openStore(settings, { backgroundCheckpoints: true, onCheckpointError: (msg) => console.error(`checkpoint failed: ${msg}`) });
} catch (err) {
  if (!(err instanceof UnreachableDatabase)) throw err;
  console.error(err.message);
  process.exit(1);
}
const objects = openObjectStore(settings, store);
const app = await buildServer({ settings, store, objects, logger: true });
app.log.info(`data: ${store.description}`);

let closing = false;
async function shutdown(signal: string): Promise<void> {
  if (closing) return;
  closing = true;
  app.log.info(`${signal}: shutting down`);
  await app.close();
  await store.close();
  process.exit(0);
}
process.on("SIGINT", () => void shutdown("SIGINT"));
process.on("SIGTERM", () => void shutdown("SIGTERM"));

await app.listen({ port: settings.PORT, host: settings.NORVIKA_HOST });
// The port listened on, which PORT=0 leaves to the system: a launcher that
// picked a free port itself could lose it to another process before the
// back end took it, and reads it from this line instead.
const { port } = app.server.address() as AddressInfo;
console.log(`Norvika is running at http://localhost:${port}/ (data: ${store.description}; pictures and media: ${objects.description})`);
