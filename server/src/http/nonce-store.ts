import type { Kysely } from "kysely";
import type { Database } from "../db/schema.js";

/**
 * Remembers the nonces of signed requests for as long as their time stamp is
 * acceptable, in the database: the guard holds across restarts and between
 * processes on one database, and no process keeps them in memory.
 */
export class NonceStore {
  private lastSweep = 0;

  constructor(
    private readonly db: Kysely<Database>,
    private readonly windowMs: number,
  ) {}

  /** True the first time a nonce is offered, false for a replay of a request stamped at `stampedAt`. */
  async accept(nonce: string, stampedAt: number, now: number): Promise<boolean> {
    if (now - this.lastSweep > this.windowMs / 5) {
      this.lastSweep = now;
      await this.db.deleteFrom("request_nonces").where("expires_at", "<=", now).execute();
    }
    // Past this moment the time stamp alone refuses the request.
    const expiresAt = stampedAt + this.windowMs + 1;
    const res = await this.db
      .insertInto("request_nonces")
      .values({ nonce, expires_at: expiresAt })
      // A row left over from before the last sweep no longer counts.
      .onConflict((oc) => oc.column("nonce").doUpdateSet({ expires_at: expiresAt }).where("request_nonces.expires_at", "<=", now))
      .executeTakeFirst();
    return Number(res.numInsertedOrUpdatedRows ?? 0n) === 1;
  }
}
