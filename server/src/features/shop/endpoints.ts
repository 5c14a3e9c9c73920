import { addresses, ADDRESS_LIMITS, graphemeCount, shop, type IntegralProductItem, type MyAddress } from "#contract";
import { endpoint, refuse, serve, type UserContext } from "../../http/endpoint.js";
import { message, type ServerLanguage } from "../../http/messages.js";
import { pointBalance, pointTotals, spendPoints } from "../points/ledger.js";
import { localDateText } from "../records/day-time.js";
import "./shop-messages.js";
import {
  addressList,
  defaultAddress,
  deleteAddress,
  insertAddress,
  insertOrder,
  orderByRequestKey,
  orderPage,
  ownAddress,
  productById,
  productPage,
  setDefault,
  takeStock,
  updateAddress,
  type AddressRow,
  type OrderRow,
  type ProductRow,
} from "./shop-store.js";

/** Products of one page of the shop. */
const SHOP_PAGE_SIZE = 10;

type TextKey = "name" | "description" | "tag" | "detail";

function textOf(p: ProductRow, key: TextKey, lang: ServerLanguage): string {
  const texts = JSON.parse(p.texts_json) as Partial<Record<TextKey, Partial<Record<ServerLanguage, string>>>>;
  const t = texts[key];
  return t?.[lang] ?? t?.en ?? "";
}

function productJson(ctx: UserContext, p: ProductRow): IntegralProductItem {
  const page = (JSON.parse(p.texts_json) as { page?: string }).page ?? "";
  return {
    productId: p.id,
    productName: textOf(p, "name", ctx.lang),
    productDescription: textOf(p, "description", ctx.lang),
    productDetailMarkdown: textOf(p, "detail", ctx.lang),
    productImageUrl: p.image_url.replaceAll("{origin}", ctx.origin),
    promotionTag: textOf(p, "tag", ctx.lang),
    promotionBgColor: p.promotion_bg,
    promotionTextColor: p.promotion_text,
    normalIntegralPrice: p.price,
    displayCostPrice: p.display_cost_price,
    actualCostPrice: p.display_cost_price,
    stockQuantity: p.stock,
    productType: p.product_type,
    isPublished: p.published === 1,
    productPageUrl: page.replaceAll("{origin}", ctx.origin),
  };
}

function addressJson(a: AddressRow): MyAddress {
  return { id: a.id, receiverName: a.receiver_name, contactPhone: a.contact_phone, fullAddress: a.full_address, default: a.is_default === 1 };
}

function orderJson(ctx: UserContext, o: OrderRow) {
  const status = message(o.product_type === 1 ? "orderPreparing" : "orderUnlocked", ctx.lang);
  return {
    title: o.product_name,
    subtitle: message("orderLine", ctx.lang, o.total_integral, status, localDateText(o.create_time, ctx.timeZone, true)),
    order: {
      id: o.id,
      userId: o.user_id,
      productId: o.product_id,
      productName: o.product_name,
      productType: o.product_type,
      totalIntegral: o.total_integral,
      quantity: o.quantity,
      addressId: o.address_id ?? 0,
      receiverName: o.receiver_name,
      contactPhone: o.contact_phone,
      fullAddress: o.full_address,
      expressType: "",
      expressNumber: "",
      orderStatus: o.order_status,
      createTime: o.create_time,
      shipTime: 0,
      completeTime: 0,
      cancelTime: 0,
      remark: "",
    },
  };
}

/**
 * Places an order: the product's stock, the user's balance and address are
 * checked and taken in one write transaction, so that racing exchanges of
 * the last unit or of the last points cannot both pass. A request repeated
 * with the same key finds its order and places none.
 */
function exchange(ctx: UserContext, input: { productId: number; addressId?: number; requestKey?: string }): number {
  const db = ctx.sqlite;
  return db
    .transaction(() => {
      if (input.requestKey) {
        const prior = orderByRequestKey(db, ctx.userId, input.requestKey);
        if (prior) {
          if (prior.product_id !== input.productId) refuse(ctx, "exchangeKeyReused");
          return prior.id;
        }
      }
      const product = productById(db, input.productId);
      if (!product || product.published !== 1) refuse(ctx, "productNotFound");
      const address = input.addressId === undefined ? undefined : ownAddress(db, ctx.userId, input.addressId);
      if (input.addressId !== undefined && !address) refuse(ctx, "addressNotFound");
      if (product.product_type === 1 && !address) refuse(ctx, "addressRequired");
      if (product.stock !== -1 && product.stock < 1) refuse(ctx, "productSoldOut");
      if (pointBalance(db, ctx.userId, ctx.now) < product.price) refuse(ctx, "notEnoughPoints");
      if (product.stock !== -1 && !takeStock(db, product.id)) refuse(ctx, "productSoldOut");
      const name = textOf(product, "name", ctx.lang);
      const orderId = insertOrder(db, {
        user_id: ctx.userId,
        product_id: product.id,
        product_name: name,
        product_type: product.product_type,
        total_integral: product.price,
        quantity: 1,
        address_id: address?.id ?? null,
        receiver_name: address?.receiver_name ?? "",
        contact_phone: address?.contact_phone ?? "",
        full_address: address?.full_address ?? "",
        request_key: input.requestKey ?? null,
        create_time: ctx.now,
      });
      if (!spendPoints(db, ctx.userId, product.price, "exchange", `order:${orderId}`, name, ctx.now)) refuse(ctx, "notEnoughPoints");
      return orderId;
    })
    .immediate();
}

export const shopEndpoints = serve(shop, [
  endpoint({
    ...shop.getIntegralProductList,
    handle: (ctx, input) => {
      const totals = pointTotals(ctx.sqlite, ctx.userId, ctx.now);
      return {
        products: productPage(ctx.sqlite, input.page, SHOP_PAGE_SIZE).map((p) => productJson(ctx, p)),
        availableIntegral: totals.available,
        totalGainedIntegral: totals.gained,
        totalUsedIntegral: totals.used,
        expireWarningText: totals.expiringSoon > 0 ? message("pointsExpireWarning", ctx.lang, totals.expiringSoon) : "",
      };
    },
  }),
  endpoint({
    ...shop.getIntegralProductDetail,
    handle: (ctx, input) => {
      const product = productById(ctx.sqlite, input.productId);
      if (!product || product.published !== 1) refuse(ctx, "productNotFound");
      const address = defaultAddress(ctx.sqlite, ctx.userId);
      return { product: productJson(ctx, product), ...(address ? { defaultAddress: addressJson(address) } : {}) };
    },
  }),
  endpoint({
    ...shop.exchangeIntegralProduct,
    handle: (ctx, input) => {
      exchange(ctx, input);
    },
  }),
  endpoint({
    ...shop.getIntegralOrderList,
    handle: (ctx, input) => ({ orders: orderPage(ctx.sqlite, ctx.userId, input.page, input.pageSize).map((o) => orderJson(ctx, o)) }),
  }),
]);

/** The three parts of an address, trimmed and checked. */
function checkedAddress(ctx: UserContext, input: { receiverName: string; contactPhone: string; fullAddress: string }) {
  const receiverName = input.receiverName.trim();
  const contactPhone = input.contactPhone.trim();
  const fullAddress = input.fullAddress.trim();
  if (!receiverName || graphemeCount(receiverName) > ADDRESS_LIMITS.receiverName) refuse(ctx, "receiverNameInvalid");
  if (!new RegExp(`^\\d{1,${ADDRESS_LIMITS.contactPhone}}$`).test(contactPhone)) refuse(ctx, "contactPhoneInvalid");
  if (!fullAddress || graphemeCount(fullAddress) > ADDRESS_LIMITS.fullAddress) refuse(ctx, "fullAddressInvalid");
  return { receiverName, contactPhone, fullAddress };
}

export const addressEndpoints = serve(addresses, [
  endpoint({
    ...addresses.getAddressList,
    handle: (ctx) => ({ list: addressList(ctx.sqlite, ctx.userId).map(addressJson) }),
  }),
  endpoint({
    ...addresses.saveAddress,
    handle: (ctx, input) => {
      const a = checkedAddress(ctx, input);
      if (input.addressId === undefined) insertAddress(ctx.sqlite, ctx.userId, a, ctx.now);
      else if (!updateAddress(ctx.sqlite, ctx.userId, input.addressId, a)) refuse(ctx, "addressNotFound");
    },
  }),
  endpoint({
    ...addresses.setDefaultAddress,
    handle: (ctx, input) => {
      if (!setDefault(ctx.sqlite, ctx.userId, input.addressId)) refuse(ctx, "addressNotFound");
    },
  }),
  endpoint({
    ...addresses.deleteAddress,
    handle: (ctx, input) => {
      if (!deleteAddress(ctx.sqlite, ctx.userId, input.addressId)) refuse(ctx, "addressNotFound");
    },
  }),
]);
