import type { Insertable } from "kysely";
import { one, qb, type Work } from "../../db/work.js";
import type { UsersTable } from "../../db/schema.js";
import type { LoginRecordsTable } from "./auth-tables.js";

/** The column of a sign-in identity in the users' table. */
export type IdentityColumn = "phone" | "wechat_open_id" | "qq_open_id";

/** The account of a sign-in identity, when there is one. */
export function* accountOfIdentity(column: IdentityColumn, value: string): Work<number | undefined> {
  return (yield* one(qb.selectFrom("users").select("id").where(column, "=", value)))?.id;
}

/** Creates an account; a taken identity or invitation code fails it with the database's unique violation. */
export function* insertAccount(values: Insertable<UsersTable>): Work<number> {
  return (yield* one(qb.insertInto("users").values(values).returning("id")))!.id;
}

export function* insertLoginRecord(record: Insertable<LoginRecordsTable>): Work<number> {
  return (yield* one(qb.insertInto("login_records").values(record).returning("id")))!.id;
}
