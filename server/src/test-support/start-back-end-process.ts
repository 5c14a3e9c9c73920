// Run as its own process by tests: starts the back end (without listening)
// on the data folder given as the first argument, creating and migrating its
// database, then stops it and exits 0.
import { buildServer } from "../app.js";
import { openDatabase } from "../db/database.js";
import { loadSettings } from "../settings.js";

const dataDir = process.argv[2];
const store = await openDatabase(dataDir);
const app = await buildServer({ settings: { ...loadSettings({}), dataDir }, store, serveApp: false });
await app.ready();
await app.close();
await store.close();
