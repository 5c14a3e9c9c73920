import { readFileSync } from "node:fs";
import { join } from "node:path";
import { one, rows, run, statement, type Work } from "../../db/work.js";
import type { ServerLanguage } from "../../http/messages.js";
import { seedDir } from "../../paths.js";

// The SQL of the points shop: products, orders and the delivery address book.

type Texts = Partial<Record<ServerLanguage, string>>;

export interface ShopSeedEntry {
  code: string;
  price: number;
  stock: number;
  productType: number;
  image?: string;
  page?: string;
  promotionBg?: string;
  promotionText?: string;
  displayCostPrice?: number;
  texts: { name: Texts; description: Texts; tag?: Texts; detail: Texts };
}

export function readShopSeed(file = join(seedDir, "shop.json")): ShopSeedEntry[] {
  return JSON.parse(readFileSync(file, "utf8")) as ShopSeedEntry[];
}

const UPSERT_PRODUCT = statement(`INSERT INTO shop_products (code, texts_json, image_url, promotion_bg, promotion_text, price, display_cost_price, stock, product_type, published, sort)
  VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, 1, ?)
  ON CONFLICT(code) DO UPDATE SET texts_json = excluded.texts_json, image_url = excluded.image_url, promotion_bg = excluded.promotion_bg,
    promotion_text = excluded.promotion_text, price = excluded.price, display_cost_price = excluded.display_cost_price,
    product_type = excluded.product_type, sort = excluded.sort`);

/**
 * Brings the products in line with the seed (in a write transaction): new
 * products are added with their stock, known ones take the seed's texts,
 * price and pictures but keep the stock they have left.
 */
export function* syncShopSeed(seed: ShopSeedEntry[] = readShopSeed()): Work<void> {
  for (const [sort, p] of seed.entries()) {
    const texts = JSON.stringify({ ...p.texts, page: p.page ?? "" });
    yield* run(UPSERT_PRODUCT, p.code, texts, p.image ?? "", p.promotionBg ?? "", p.promotionText ?? "", p.price, p.displayCostPrice ?? 0, p.stock, p.productType, sort);
  }
}

export interface ProductRow {
  id: number;
  code: string;
  texts_json: string;
  image_url: string;
  promotion_bg: string;
  promotion_text: string;
  price: number;
  display_cost_price: number;
  stock: number;
  product_type: number;
  published: number;
}

const PRODUCT_PAGE = statement("SELECT * FROM shop_products WHERE published = 1 ORDER BY sort, id LIMIT ? OFFSET ?");
const PRODUCT = statement("SELECT * FROM shop_products WHERE id = ?");
const TAKE_STOCK = statement("UPDATE shop_products SET stock = stock - 1 WHERE id = ? AND stock > 0");

export function* productPage(page: number, pageSize: number): Work<ProductRow[]> {
  return yield* rows<ProductRow>(PRODUCT_PAGE, pageSize, (page - 1) * pageSize);
}

export function* productById(id: number): Work<ProductRow | undefined> {
  return yield* one<ProductRow>(PRODUCT, id);
}

/** Takes one unit of a product; false when none is left (unlimited stock is -1). */
export function* takeStock(productId: number): Work<boolean> {
  return (yield* run(TAKE_STOCK, productId)) > 0;
}

// Orders --------------------------------------------------------------------

export interface OrderRow {
  id: number;
  user_id: number;
  product_id: number;
  product_name: string;
  product_type: number;
  total_integral: number;
  quantity: number;
  address_id: number | null;
  receiver_name: string;
  contact_phone: string;
  full_address: string;
  order_status: number;
  request_key: string | null;
  create_time: number;
}

const ORDER_BY_KEY = statement("SELECT * FROM shop_orders WHERE user_id = ? AND request_key = ?");
const INSERT_ORDER = statement(`INSERT INTO shop_orders (user_id, product_id, product_name, product_type, total_integral, quantity, address_id, receiver_name, contact_phone, full_address, request_key, create_time)
  VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?) RETURNING id`);
const ORDER_PAGE = statement("SELECT * FROM shop_orders WHERE user_id = ? ORDER BY id DESC LIMIT ? OFFSET ?");

export function* orderByRequestKey(userId: number, key: string): Work<OrderRow | undefined> {
  return yield* one<OrderRow>(ORDER_BY_KEY, userId, key);
}

export function* insertOrder(o: Omit<OrderRow, "id" | "order_status">): Work<number> {
  const row = yield* one<{ id: number }>(
    INSERT_ORDER,
    o.user_id,
    o.product_id,
    o.product_name,
    o.product_type,
    o.total_integral,
    o.quantity,
    o.address_id,
    o.receiver_name,
    o.contact_phone,
    o.full_address,
    o.request_key,
    o.create_time,
  );
  return row!.id;
}

/** The user's orders, newest first. */
export function* orderPage(userId: number, page: number, pageSize: number): Work<OrderRow[]> {
  return yield* rows<OrderRow>(ORDER_PAGE, userId, pageSize, (page - 1) * pageSize);
}

// Addresses -----------------------------------------------------------------

export interface AddressRow {
  id: number;
  receiver_name: string;
  contact_phone: string;
  full_address: string;
  is_default: number;
}

const ADDRESSES = statement("SELECT id, receiver_name, contact_phone, full_address, is_default FROM delivery_addresses WHERE user_id = ? ORDER BY is_default DESC, id DESC");
const OWN_ADDRESS = statement("SELECT id, receiver_name, contact_phone, full_address, is_default FROM delivery_addresses WHERE user_id = ? AND id = ?");
const DEFAULT_ADDRESS = statement("SELECT id, receiver_name, contact_phone, full_address, is_default FROM delivery_addresses WHERE user_id = ? AND is_default = 1");
const INSERT_ADDRESS = statement("INSERT INTO delivery_addresses (user_id, receiver_name, contact_phone, full_address, is_default, create_time) VALUES (?, ?, ?, ?, ?, ?) RETURNING id");
const UPDATE_ADDRESS = statement("UPDATE delivery_addresses SET receiver_name = ?, contact_phone = ?, full_address = ? WHERE id = ? AND user_id = ?");
const MAKE_DEFAULT = statement("UPDATE delivery_addresses SET is_default = CASE WHEN id = ? THEN 1 ELSE 0 END WHERE user_id = ?");
const DELETE_ADDRESS = statement("DELETE FROM delivery_addresses WHERE id = ? AND user_id = ?");
const NEWEST_DEFAULT = statement("UPDATE delivery_addresses SET is_default = 1 WHERE id = (SELECT max(id) FROM delivery_addresses WHERE user_id = ?)");

/** The user's addresses, the default first, then the newest. */
export function* addressList(userId: number): Work<AddressRow[]> {
  return yield* rows<AddressRow>(ADDRESSES, userId);
}

/** An address of this user; another user's id finds nothing. */
export function* ownAddress(userId: number, id: number): Work<AddressRow | undefined> {
  return yield* one<AddressRow>(OWN_ADDRESS, userId, id);
}

export function* defaultAddress(userId: number): Work<AddressRow | undefined> {
  return yield* one<AddressRow>(DEFAULT_ADDRESS, userId);
}

export interface AddressInput {
  receiverName: string;
  contactPhone: string;
  fullAddress: string;
}

/** A new address (in a write transaction); the user's first one becomes the default. */
export function* insertAddress(userId: number, a: AddressInput, now: number): Work<number> {
  const first = !(yield* defaultAddress(userId));
  return (yield* one<{ id: number }>(INSERT_ADDRESS, userId, a.receiverName, a.contactPhone, a.fullAddress, first ? 1 : 0, now))!.id;
}

/** Changes an address of the user; false when the user has no address of that id. */
export function* updateAddress(userId: number, id: number, a: AddressInput): Work<boolean> {
  return (yield* run(UPDATE_ADDRESS, a.receiverName, a.contactPhone, a.fullAddress, id, userId)) > 0;
}

/** Makes an address of the user the only default (in a write transaction); false when the user has no address of that id. */
export function* setDefault(userId: number, id: number): Work<boolean> {
  if (!(yield* ownAddress(userId, id))) return false;
  yield* run(MAKE_DEFAULT, id, userId);
  return true;
}

/** Deletes an address of the user (in a write transaction); when it was the default, the newest other address becomes the default. */
export function* deleteAddress(userId: number, id: number): Work<boolean> {
  const row = yield* ownAddress(userId, id);
  if (!row) return false;
  yield* run(DELETE_ADDRESS, id, userId);
  if (row.is_default === 1) yield* run(NEWEST_DEFAULT, userId);
  return true;
}
