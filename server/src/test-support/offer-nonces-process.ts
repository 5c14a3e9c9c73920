// Run as its own process by tests: opens the database of the data folder
// given as the first argument, says "ready" on a line of its own, waits for
// a line on its input (so that two such processes offer at the same time),
// offers each nonce after the second argument (a time stamp) to the replay
// guard, then prints the nonces it accepted as a JSON list and exits 0.
import { once } from "node:events";
import { openDatabase } from "../db/database.js";
import { NonceStore } from "../http/nonce-store.js";

const [dataDir, stampedAt, ...nonces] = process.argv.slice(2);
const store = await openDatabase(dataDir);
const guard = new NonceStore(store.data, 60_000);
process.stdout.write("ready\n");
await once(process.stdin, "data");
// One offer at a time, each in a transaction of its own, so that the two processes' commits interleave.
const accepted: string[] = [];
for (const nonce of nonces) if ((await guard.accept(nonce, Number(stampedAt))).accepted) accepted.push(nonce);
await store.close();
process.stdout.write(JSON.stringify(accepted));
process.stdin.destroy();
