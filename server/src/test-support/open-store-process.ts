// Run as its own process by tests: opens (creating and migrating) the
// database in the folder given as the first argument, then exits 0.
import { openDatabase } from "../db/database.js";

const store = await openDatabase(process.argv[2]);
await store.close();
