import { one, rows, run, statement, statementOf, type Work } from "../../db/work.js";

// The points ledger. Earned entries carry an expiry and how much of them was
// spent; spending takes from the entries that expire first, so that nobody
// loses points a spend could have used. A grant happens once per reason and
// reference (records earn once per calendar day and kind: deleting and
// re-adding a record, or backfilling old days, earns nothing more).

export const RECORD_POINTS = { food: 5, sport: 5 } as const;

/** How long earned points stay usable. */
export const POINTS_VALID_DAYS = 365;
const DAY = 86_400_000;
/** Points that expire within this many days are announced. */
export const EXPIRY_WARNING_DAYS = 15;

export type EarnReason = "food_record" | "sport_record" | "check_in" | "make_up" | "invitation" | "invited" | "share";
export type SpendReason = "exchange";
export type PointReason = EarnReason | SpendReason;

/** The sub-types the points record filters by, per main type (1 earned, 2 spent); 0 is every sub-type. */
export const EARN_SUBTYPES: Record<number, readonly EarnReason[]> = { 1: ["check_in", "make_up"], 2: ["food_record", "sport_record", "share"], 3: ["invitation", "invited"] };
export const SPEND_SUBTYPES: Record<number, readonly SpendReason[]> = { 1: ["exchange"] };

const GRANT = statement("INSERT INTO points_ledger (user_id, amount, reason, ref_key, create_time, expire_time, note) VALUES (?, ?, ?, ?, ?, ?, ?) ON CONFLICT DO NOTHING");
const GRANTED = statement("SELECT 1 AS granted FROM points_ledger WHERE user_id = ? AND reason = ? AND ref_key = ?");
const BALANCE = statement("SELECT coalesce(sum(amount - used), 0) AS total FROM points_ledger WHERE user_id = ? AND amount > 0 AND expire_time > ?");
const TOTALS = statement(`SELECT coalesce(sum(CASE WHEN amount > 0 THEN amount ELSE 0 END), 0) AS gained,
    coalesce(sum(CASE WHEN amount < 0 THEN -amount ELSE 0 END), 0) AS used,
    coalesce(sum(CASE WHEN amount > 0 AND expire_time > ? THEN amount - used ELSE 0 END), 0) AS available,
    coalesce(sum(CASE WHEN amount > 0 AND expire_time > ? AND expire_time <= ? THEN amount - used ELSE 0 END), 0) AS soon
  FROM points_ledger WHERE user_id = ?`);
const SPENDABLE = statement("SELECT id, amount - used AS \"left\" FROM points_ledger WHERE user_id = ? AND amount > used AND expire_time > ? ORDER BY expire_time, id");
const TAKE = statement("UPDATE points_ledger SET used = used + ? WHERE id = ?");
const SPENT = statement("INSERT INTO points_ledger (user_id, amount, reason, ref_key, create_time, expire_time, note) VALUES (?, ?, ?, ?, ?, NULL, ?)");

/**
 * Grants `amount` points for `reason` once per `refKey`; gives the points
 * granted now (0 when already granted). The caller's transaction, if any, holds it.
 */
export function* grant(userId: number, reason: EarnReason, refKey: string, amount: number, now: number, note: string | null = null): Work<number> {
  const changed = yield* run(GRANT, userId, amount, reason, refKey, now, now + POINTS_VALID_DAYS * DAY, note);
  return changed > 0 ? amount : 0;
}

/** Whether `reason` was ever granted to the user under `refKey`. */
export function* granted(userId: number, reason: EarnReason, refKey: string): Work<boolean> {
  return (yield* one(GRANTED, userId, reason, refKey)) !== undefined;
}

/** The points the user can spend now: what is left of earned entries that have not expired. */
export function* pointBalance(userId: number, now: number): Work<number> {
  return (yield* one<{ total: number }>(BALANCE, userId, now))!.total;
}

export interface PointTotals {
  available: number;
  /** Every point ever earned. */
  gained: number;
  /** Every point ever spent. */
  used: number;
  /** Points left that expire within the warning window. */
  expiringSoon: number;
}

export function* pointTotals(userId: number, now: number): Work<PointTotals> {
  const row = (yield* one<{ gained: number; used: number; available: number; soon: number }>(TOTALS, now, now, now + EXPIRY_WARNING_DAYS * DAY, userId))!;
  return { available: row.available, gained: row.gained, used: row.used, expiringSoon: row.soon };
}

/**
 * Spends `amount` points from the entries that expire first and writes the
 * spent entry. Runs inside the caller's write transaction, after the caller
 * checked the balance; false (and nothing written) when the balance is short.
 */
export function* spendPoints(userId: number, amount: number, reason: SpendReason, refKey: string, note: string, now: number): Work<boolean> {
  if ((yield* pointBalance(userId, now)) < amount) return false;
  const entries = yield* rows<{ id: number; left: number }>(SPENDABLE, userId, now);
  let due = amount;
  for (const e of entries) {
    if (due <= 0) break;
    const take = Math.min(due, e.left);
    yield* run(TAKE, take, e.id);
    due -= take;
  }
  yield* run(SPENT, userId, -amount, reason, refKey, now, note);
  return true;
}

export interface LedgerRow {
  id: number;
  amount: number;
  reason: PointReason;
  create_time: number;
  expire_time: number | null;
  used: number;
  note: string | null;
}

export interface LedgerQuery {
  /** 0 every entry, 1 earned, 2 spent, 3 earned points that expire within the warning window. */
  mainType: number;
  /** A sub-type of main types 1 and 2; 0 or none for all. */
  subType?: number;
  page: number;
  pageSize: number;
  now: number;
}

/** One page of the ledger, newest first (main type 3: soonest to expire first). */
export function* ledgerPage(userId: number, q: LedgerQuery): Work<LedgerRow[]> {
  const where = ["user_id = ?"];
  const args: Array<number | string> = [userId];
  const reasons = q.subType ? (q.mainType === 1 ? EARN_SUBTYPES[q.subType] : q.mainType === 2 ? SPEND_SUBTYPES[q.subType] : undefined) : undefined;
  if (q.mainType === 1) where.push("amount > 0");
  if (q.mainType === 2) where.push("amount < 0");
  if (q.mainType === 3) {
    where.push("amount > used", "expire_time > ?", "expire_time <= ?");
    args.push(q.now, q.now + EXPIRY_WARNING_DAYS * DAY);
  }
  if (q.subType && (q.mainType === 1 || q.mainType === 2)) {
    // A sub-type outside the lists matches nothing.
    const list = reasons ?? [];
    where.push(list.length ? `reason IN (${list.map(() => "?").join(", ")})` : "1 = 0");
    args.push(...list);
  }
  const order = q.mainType === 3 ? "expire_time, id" : "create_time DESC, id DESC";
  args.push(q.pageSize, (q.page - 1) * q.pageSize);
  return yield* rows<LedgerRow>(statementOf(`SELECT id, amount, reason, create_time, expire_time, used, note FROM points_ledger WHERE ${where.join(" AND ")} ORDER BY ${order} LIMIT ? OFFSET ?`), ...args);
}
