// Run as its own process by tests: opens the database of the data folder
// given as the first argument, says "ready" on a line of its own, waits for
// a line on its input (so that two such processes offer at the same time),
// offers each nonce after the second argument (a time stamp) to the replay
// guard, then prints the nonces it accepted as a JSON list and exits 0.
import { once } from "node:events";
import { openDatabase } from "../db/database.js";
import { NonceStore, type Offer } from "../http/nonce-store.js";

const [dataDir, stampedAt, ...nonces] = process.argv.slice(2);
const store = await openDatabase(dataDir);
const guard = new NonceStore(store.data, 60_000);
process.stdout.write("ready\n");
await once(process.stdin, "data");
// SQLite's guard answers within the call: the offers run one after another, as requests arrive.
const accepted = nonces.filter((nonce) => (guard.accept(nonce, Number(stampedAt)) as Offer<undefined>).accepted);
await store.close();
process.stdout.write(JSON.stringify(accepted));
process.stdin.destroy();
