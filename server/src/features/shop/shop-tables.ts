import type { Generated } from "kysely";

export interface ShopProductsTable {
  id: Generated<number>;
  /** The seed's stable name of the product. */
  code: string;
  /** Name, description, detail and promotion tag by server language. */
  texts_json: string;
  image_url: Generated<string>;
  promotion_bg: Generated<string>;
  promotion_text: Generated<string>;
  /** Price in points. */
  price: number;
  display_cost_price: Generated<number>;
  /** Units left; -1 unlimited. */
  stock: Generated<number>;
  /** 1 goods sent to a delivery address. */
  product_type: Generated<number>;
  published: Generated<number>;
  sort: Generated<number>;
}

export interface ShopOrdersTable {
  id: Generated<number>;
  user_id: number;
  product_id: number;
  product_name: string;
  product_type: number;
  total_integral: number;
  quantity: Generated<number>;
  address_id: number | null;
  receiver_name: Generated<string>;
  contact_phone: Generated<string>;
  full_address: Generated<string>;
  order_status: Generated<number>;
  /** The app's key of one exchange: a repeated request with it places no second order. */
  request_key: string | null;
  create_time: number;
}

export interface DeliveryAddressesTable {
  id: Generated<number>;
  user_id: number;
  receiver_name: string;
  contact_phone: string;
  full_address: string;
  is_default: Generated<number>;
  create_time: number;
}
