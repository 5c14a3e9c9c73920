import { sql, type Kysely } from "kysely";

// Who asked for each code (the device id the app sent, the network address),
// for the limits per device and per address; and the limits per number count
// by purpose.
export async function up(db: Kysely<unknown>): Promise<void> {
  await sql`ALTER TABLE sms_codes ADD COLUMN device_id TEXT`.execute(db);
  await sql`ALTER TABLE sms_codes ADD COLUMN client_address TEXT`.execute(db);
  await sql`CREATE INDEX sms_codes_phone_purpose ON sms_codes(phone, purpose, created_at)`.execute(db);
  await sql`CREATE INDEX sms_codes_device ON sms_codes(device_id, created_at) WHERE device_id IS NOT NULL`.execute(db);
  await sql`CREATE INDEX sms_codes_address ON sms_codes(client_address, created_at)`.execute(db);
}
