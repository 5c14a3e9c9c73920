import type { Generated } from "kysely";

// The days of sport as the reports keep them, with the changes that keep
// them current (kept by triggers on the records).

export interface ActivityDaysTable {
  day: number;
  user_id: number;
  records: number;
  sports: number;
  minutes: number;
}

export interface ActivityDayChangesTable {
  day: number;
  changes: number;
  user_id: number;
}

export interface ActivityDayRevisionsTable {
  day: number;
  revision: number;
  changes: Generated<number>;
}
