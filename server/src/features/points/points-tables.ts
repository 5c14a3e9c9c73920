import type { Generated } from "kysely";

export interface PointsLedgerTable {
  id: Generated<number>;
  user_id: number;
  /** Points earned (positive) or spent (negative). */
  amount: number;
  reason: string;
  /** With `reason`, makes a grant happen once (for example the local day of a record). */
  ref_key: string;
  create_time: number;
  /** When an earned entry's points stop counting; none on spent entries. */
  expire_time: number | null;
  /** How many of an earned entry's points were spent. */
  used: Generated<number>;
  /** What an entry was for, as shown (the product of an exchange). */
  note: string | null;
}

export interface CheckInsTable {
  id: Generated<number>;
  user_id: number;
  /** The local calendar day checked in, "YYYY-MM-DD" in the user's time zone then. */
  day: string;
  /** 1 for a missed day made up later. */
  make_up: Generated<number>;
  points: number;
  create_time: number;
}
