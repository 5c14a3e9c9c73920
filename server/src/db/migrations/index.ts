import type { Migration } from "kysely";
import * as m001 from "./001-foundation.js";
import * as m002 from "./002-user-profile.js";
import * as m003 from "./003-accounts.js";
import * as m004 from "./004-foods.js";
import * as m005 from "./005-sports.js";
import * as m006 from "./006-records.js";
import * as m007 from "./007-ai-health-reports.js";
import * as m008 from "./008-food-names.js";

// Every migration, in the order it is applied. A new migration is a new file
// and one line here; applied migrations are never edited.
export const migrations: Record<string, Migration> = {
  "001-foundation": m001,
  "002-user-profile": m002,
  "003-accounts": m003,
  "004-foods": m004,
  "005-sports": m005,
  "006-records": m006,
  "007-ai-health-reports": m007,
  "008-food-names": m008,
};
