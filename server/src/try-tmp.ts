import { openPostgres } from "./db/postgres-database.js";
import { migrations } from "./db/migrations/index.js";
const t = Date.now();
const s = await openPostgres(process.argv[2], migrations);
console.log("ms", Date.now() - t, s.description);
const r = await s.db.selectFrom("foods").select((eb) => eb.fn.countAll().as("n")).executeTakeFirst();
console.log(r);
await s.close();
