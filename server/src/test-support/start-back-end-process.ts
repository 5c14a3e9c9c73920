// Run as its own process by tests: starts the back end (without listening)
// on the data folder given as the first argument, or on the PostgreSQL
// database at the address given, creating and migrating its database, then
// stops it and exits 0.
import { mkdtempSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { buildServer } from "../app.js";
import { openStore } from "../db/open-store.js";
import { loadSettings } from "../settings.js";

const target = process.argv[2];
const onPostgres = /^postgres(ql)?:\/\//.test(target);
const dataDir = onPostgres ? mkdtempSync(join(tmpdir(), "norvika-process-")) : target;
const settings = { ...loadSettings({ NORVIKA_DATABASE_URL: onPostgres ? target : "" }), dataDir };
const store = await openStore(settings);
const app = await buildServer({ settings, store, serveApp: false });
await app.ready();
await app.close();
await store.close();
