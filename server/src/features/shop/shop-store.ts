import { readFileSync } from "node:fs";
import { join } from "node:path";
import type Database from "better-sqlite3";
import { prepared } from "../../db/sql.js";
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

/**
 * Brings the products in line with the seed: new products are added with
 * their stock, known ones take the seed's texts, price and pictures but keep
 * the stock they have left.
 */
export function syncShopSeed(sqlite: Database.Database, seed: ShopSeedEntry[] = readShopSeed()): void {
  sqlite.transaction(() => {
    seed.forEach((p, sort) => {
      const texts = JSON.stringify({ ...p.texts, page: p.page ?? "" });
      prepared(
        sqlite,
        `INSERT INTO shop_products (code, texts_json, image_url, promotion_bg, promotion_text, price, display_cost_price, stock, product_type, published, sort)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, 1, ?)
         ON CONFLICT(code) DO UPDATE SET texts_json = excluded.texts_json, image_url = excluded.image_url, promotion_bg = excluded.promotion_bg,
           promotion_text = excluded.promotion_text, price = excluded.price, display_cost_price = excluded.display_cost_price,
           product_type = excluded.product_type, sort = excluded.sort`,
      ).run(p.code, texts, p.image ?? "", p.promotionBg ?? "", p.promotionText ?? "", p.price, p.displayCostPrice ?? 0, p.stock, p.productType, sort);
    });
  })();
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

export function productPage(sqlite: Database.Database, page: number, pageSize: number): ProductRow[] {
  return prepared(sqlite, "SELECT * FROM shop_products WHERE published = 1 ORDER BY sort, id LIMIT ? OFFSET ?").all(pageSize, (page - 1) * pageSize) as ProductRow[];
}

export function productById(sqlite: Database.Database, id: number): ProductRow | undefined {
  return prepared(sqlite, "SELECT * FROM shop_products WHERE id = ?").get(id) as ProductRow | undefined;
}

/** Takes one unit of a product; false when none is left (unlimited stock is -1). */
export function takeStock(sqlite: Database.Database, productId: number): boolean {
  return prepared(sqlite, "UPDATE shop_products SET stock = stock - 1 WHERE id = ? AND stock > 0").run(productId).changes > 0;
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

export function orderByRequestKey(sqlite: Database.Database, userId: number, key: string): OrderRow | undefined {
  return prepared(sqlite, "SELECT * FROM shop_orders WHERE user_id = ? AND request_key = ?").get(userId, key) as OrderRow | undefined;
}

export function insertOrder(sqlite: Database.Database, o: Omit<OrderRow, "id" | "order_status">): number {
  return Number(
    prepared(
      sqlite,
      `INSERT INTO shop_orders (user_id, product_id, product_name, product_type, total_integral, quantity, address_id, receiver_name, contact_phone, full_address, request_key, create_time)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(o.user_id, o.product_id, o.product_name, o.product_type, o.total_integral, o.quantity, o.address_id, o.receiver_name, o.contact_phone, o.full_address, o.request_key, o.create_time).lastInsertRowid,
  );
}

/** The user's orders, newest first. */
export function orderPage(sqlite: Database.Database, userId: number, page: number, pageSize: number): OrderRow[] {
  return prepared(sqlite, "SELECT * FROM shop_orders WHERE user_id = ? ORDER BY id DESC LIMIT ? OFFSET ?").all(userId, pageSize, (page - 1) * pageSize) as OrderRow[];
}

// Addresses -----------------------------------------------------------------

export interface AddressRow {
  id: number;
  receiver_name: string;
  contact_phone: string;
  full_address: string;
  is_default: number;
}

/** The user's addresses, the default first, then the newest. */
export function addressList(sqlite: Database.Database, userId: number): AddressRow[] {
  return prepared(sqlite, "SELECT id, receiver_name, contact_phone, full_address, is_default FROM delivery_addresses WHERE user_id = ? ORDER BY is_default DESC, id DESC").all(userId) as AddressRow[];
}

/** An address of this user; another user's id finds nothing. */
export function ownAddress(sqlite: Database.Database, userId: number, id: number): AddressRow | undefined {
  return prepared(sqlite, "SELECT id, receiver_name, contact_phone, full_address, is_default FROM delivery_addresses WHERE user_id = ? AND id = ?").get(userId, id) as AddressRow | undefined;
}

export function defaultAddress(sqlite: Database.Database, userId: number): AddressRow | undefined {
  return prepared(sqlite, "SELECT id, receiver_name, contact_phone, full_address, is_default FROM delivery_addresses WHERE user_id = ? AND is_default = 1").get(userId) as AddressRow | undefined;
}

export interface AddressInput {
  receiverName: string;
  contactPhone: string;
  fullAddress: string;
}

/** A new address; the user's first one becomes the default. */
export function insertAddress(sqlite: Database.Database, userId: number, a: AddressInput, now: number): number {
  return sqlite
    .transaction(() => {
      const first = !defaultAddress(sqlite, userId);
      return Number(
        prepared(sqlite, "INSERT INTO delivery_addresses (user_id, receiver_name, contact_phone, full_address, is_default, create_time) VALUES (?, ?, ?, ?, ?, ?)").run(
          userId,
          a.receiverName,
          a.contactPhone,
          a.fullAddress,
          first ? 1 : 0,
          now,
        ).lastInsertRowid,
      );
    })
    .immediate();
}

/** Changes an address of the user; false when the user has no address of that id. */
export function updateAddress(sqlite: Database.Database, userId: number, id: number, a: AddressInput): boolean {
  return prepared(sqlite, "UPDATE delivery_addresses SET receiver_name = ?, contact_phone = ?, full_address = ? WHERE id = ? AND user_id = ?").run(a.receiverName, a.contactPhone, a.fullAddress, id, userId).changes > 0;
}

/** Makes an address of the user the only default; false when the user has no address of that id. */
export function setDefault(sqlite: Database.Database, userId: number, id: number): boolean {
  return sqlite
    .transaction(() => {
      if (!ownAddress(sqlite, userId, id)) return false;
      prepared(sqlite, "UPDATE delivery_addresses SET is_default = (id = ?) WHERE user_id = ?").run(id, userId);
      return true;
    })
    .immediate();
}

/** Deletes an address of the user; when it was the default, the newest other address becomes the default. */
export function deleteAddress(sqlite: Database.Database, userId: number, id: number): boolean {
  return sqlite
    .transaction(() => {
      const row = ownAddress(sqlite, userId, id);
      if (!row) return false;
      prepared(sqlite, "DELETE FROM delivery_addresses WHERE id = ? AND user_id = ?").run(id, userId);
      if (row.is_default === 1) prepared(sqlite, "UPDATE delivery_addresses SET is_default = 1 WHERE id = (SELECT max(id) FROM delivery_addresses WHERE user_id = ?)").run(userId);
      return true;
    })
    .immediate();
}
