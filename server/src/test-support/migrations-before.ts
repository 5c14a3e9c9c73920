import { migrations } from "../db/migrations/index.js";

/** The migrations that come before `name`: a database made with them is one an older back end left, for a test of `name` itself. */
export function migrationsBefore(name: string): typeof migrations {
  const names = Object.keys(migrations);
  const at = names.indexOf(name);
  if (at < 0) throw new Error(`no migration named ${name}`);
  return Object.fromEntries(names.slice(0, at).map((n) => [n, migrations[n]]));
}
