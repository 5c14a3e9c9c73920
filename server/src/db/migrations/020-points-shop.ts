import { sql, type Kysely } from "kysely";

// Points and what they buy: daily check-ins (with make-ups), the ledger's
// expiry and the part of each grant already spent, the shop's products with
// their stock, exchange orders, delivery addresses and invitation claims.
// Every row of an account names it with a cascading key, so that removing
// the account removes them.

/** How long earned points stayed usable when this migration was written: 365 days. */
const VALID_MS = 365 * 86_400_000;

export async function up(db: Kysely<unknown>): Promise<void> {
  await sql`ALTER TABLE points_ledger ADD COLUMN used INTEGER NOT NULL DEFAULT 0`.execute(db);
  await sql`ALTER TABLE points_ledger ADD COLUMN note TEXT`.execute(db);
  // Points granted before grants carried an expiry last as long as new ones.
  await sql`UPDATE points_ledger SET expire_time = create_time + ${VALID_MS} WHERE expire_time IS NULL AND amount > 0`.execute(db);
  await sql`CREATE INDEX points_ledger_user ON points_ledger(user_id, create_time)`.execute(db);

  await sql`CREATE TABLE check_ins (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    day TEXT NOT NULL,
    make_up INTEGER NOT NULL DEFAULT 0,
    points INTEGER NOT NULL,
    create_time INTEGER NOT NULL
  )`.execute(db);
  await sql`CREATE UNIQUE INDEX check_ins_day ON check_ins(user_id, day)`.execute(db);

  await sql`CREATE TABLE shop_products (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    code TEXT NOT NULL UNIQUE,
    texts_json TEXT NOT NULL,
    image_url TEXT NOT NULL DEFAULT '',
    promotion_bg TEXT NOT NULL DEFAULT '',
    promotion_text TEXT NOT NULL DEFAULT '',
    price INTEGER NOT NULL,
    display_cost_price REAL NOT NULL DEFAULT 0,
    stock INTEGER NOT NULL DEFAULT -1,
    product_type INTEGER NOT NULL DEFAULT 0,
    published INTEGER NOT NULL DEFAULT 1,
    sort INTEGER NOT NULL DEFAULT 0
  )`.execute(db);

  await sql`CREATE TABLE delivery_addresses (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    receiver_name TEXT NOT NULL,
    contact_phone TEXT NOT NULL,
    full_address TEXT NOT NULL,
    is_default INTEGER NOT NULL DEFAULT 0,
    create_time INTEGER NOT NULL
  )`.execute(db);
  await sql`CREATE INDEX delivery_addresses_user ON delivery_addresses(user_id)`.execute(db);

  await sql`CREATE TABLE shop_orders (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    product_id INTEGER NOT NULL REFERENCES shop_products(id),
    product_name TEXT NOT NULL,
    product_type INTEGER NOT NULL,
    total_integral INTEGER NOT NULL,
    quantity INTEGER NOT NULL DEFAULT 1,
    address_id INTEGER REFERENCES delivery_addresses(id) ON DELETE SET NULL,
    receiver_name TEXT NOT NULL DEFAULT '',
    contact_phone TEXT NOT NULL DEFAULT '',
    full_address TEXT NOT NULL DEFAULT '',
    order_status INTEGER NOT NULL DEFAULT 0,
    request_key TEXT,
    create_time INTEGER NOT NULL
  )`.execute(db);
  await sql`CREATE INDEX shop_orders_user ON shop_orders(user_id, id)`.execute(db);
  await sql`CREATE UNIQUE INDEX shop_orders_request ON shop_orders(user_id, request_key) WHERE request_key IS NOT NULL`.execute(db);

  // One claim per invitee: the account that typed a friend's code.
  await sql`CREATE TABLE invitation_claims (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    user_id INTEGER NOT NULL UNIQUE REFERENCES users(id) ON DELETE CASCADE,
    inviter_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    create_time INTEGER NOT NULL
  )`.execute(db);
  await sql`CREATE INDEX invitation_claims_inviter ON invitation_claims(inviter_id, id)`.execute(db);
  await sql`CREATE UNIQUE INDEX users_invitation_code ON users(invitation_code) WHERE invitation_code IS NOT NULL`.execute(db);
}
