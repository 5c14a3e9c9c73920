import type { Migration } from "kysely";
import * as m001 from "./001-foundation.js";
import * as m002 from "./002-user-profile.js";

// Every migration, in the order it is applied. A new migration is a new file
// and one line here; applied migrations are never edited.
export const migrations: Record<string, Migration> = {
  "001-foundation": m001,
  "002-user-profile": m002,
};
