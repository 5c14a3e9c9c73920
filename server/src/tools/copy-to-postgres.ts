// Moves an installation from SQLite to PostgreSQL:
//   npm run copy-to-postgres -w server -- <sqlite file> <postgres address>
// copies every row of the SQLite database (the back end's is norvika.sqlite in
// NORVIKA_DATA_DIR) into an empty PostgreSQL database, which it first gives
// the schema. The SQLite file is only read. A relative file name is taken from
// the folder npm was run in.
import { resolve } from "node:path";
import { copyToPostgres, CopyRefused } from "../db/copy-to-postgres.js";
import { shownUrl } from "../db/postgres-data.js";
import { UnreachableDatabase } from "../db/postgres-database.js";

const [file, url] = process.argv.slice(2);
if (!file || !url || !/^postgres(ql)?:\/\/./i.test(url)) {
  console.error("usage: npm run copy-to-postgres -w server -- <sqlite file> <postgres://user:password@host:5432/database>");
  process.exit(2);
}
const path = resolve(process.env.INIT_CWD ?? process.cwd(), file);
const started = Date.now();
try {
  const copied = await copyToPostgres(path, url);
  console.log(`Copied ${copied.rows} rows of ${copied.tables} tables from ${path} into ${shownUrl(url)} (${((Date.now() - started) / 1000).toFixed(1)} s).`);
} catch (err) {
  if (err instanceof CopyRefused || err instanceof UnreachableDatabase) console.error(err.message);
  else console.error(`The copy failed and PostgreSQL was left as it was: ${err instanceof Error ? err.message : String(err)}`);
  process.exit(1);
}
