import { sql, type Kysely } from "kysely";
import { canonicalPhone } from "#contract";

interface PhoneRow {
  id: number;
  phone: string;
  region_code: string | null;
}

/**
 * Stored phone numbers in their canonical form. Where two accounts were
 * signed up with two spellings of one number, the account created first
 * keeps the number (sign-in reaches it); the later one keeps all its data but
 * not the number, and the collision is kept in `phone_collisions` and logged.
 * A stored number that is not valid is left as it was.
 */
export async function up(db: Kysely<unknown>): Promise<void> {
  await sql`CREATE TABLE phone_collisions (
    user_id INTEGER PRIMARY KEY REFERENCES users(id) ON DELETE CASCADE,
    phone TEXT NOT NULL,
    kept_user_id INTEGER NOT NULL,
    found_at INTEGER NOT NULL
  )`.execute(db);
  const now = Date.now();
  const { rows } = await sql<PhoneRow>`SELECT id, phone, region_code FROM users WHERE phone IS NOT NULL ORDER BY create_time, id`.execute(db);
  const holder = new Map<string, number>();
  const assign: Array<{ id: number; phone: string | null }> = [];
  for (const row of rows) {
    const canonical = canonicalPhone(row.phone, row.region_code);
    if (canonical === null) {
      console.warn(`[migration] account ${row.id} keeps a phone number that is not valid`);
      continue;
    }
    const kept = holder.get(canonical);
    if (kept === undefined) {
      holder.set(canonical, row.id);
      if (canonical !== row.phone) assign.push({ id: row.id, phone: canonical });
      continue;
    }
    assign.push({ id: row.id, phone: null });
    await sql`INSERT INTO phone_collisions (user_id, phone, kept_user_id, found_at) VALUES (${row.id}, ${row.phone}, ${kept}, ${now})`.execute(db);
    console.warn(`[migration] accounts ${kept} and ${row.id} have one phone number: sign-in reaches ${kept}; ${row.id} keeps its data without the number`);
  }
  // Numbers are freed first, so that no assignment meets a spelling still held by another account.
  for (const a of assign) await sql`UPDATE users SET phone = NULL WHERE id = ${a.id}`.execute(db);
  for (const a of assign) if (a.phone !== null) await sql`UPDATE users SET phone = ${a.phone} WHERE id = ${a.id}`.execute(db);

  // Codes in flight were issued for the old spelling; the limits read the new one.
  await sql`UPDATE sms_codes SET used_at = ${now} WHERE used_at IS NULL`.execute(db);
  const codes = await sql<{ phone: string; region_code: string | null }>`SELECT DISTINCT c.phone, u.region_code FROM sms_codes c LEFT JOIN users u ON u.id = c.user_id`.execute(db);
  for (const c of codes.rows) {
    const canonical = canonicalPhone(c.phone, c.region_code);
    if (canonical !== null && canonical !== c.phone) await sql`UPDATE sms_codes SET phone = ${canonical} WHERE phone = ${c.phone}`.execute(db);
  }
}
