/*
 * Answers the requests of the points shop and of the delivery address book by tying contract
 * entries to handlers. A handler runs the generators of the store and the ledger through ctx.data,
 * then turns the rows it gets into the contract's JSON, with texts in the user's language. Related
 * reads share one read call, and work whose later steps depend on earlier ones runs in one write
 * call. refuse never returns, so the code after a check can count on what was checked.
 */
import { addresses, ADDRESS_LIMITS, graphemeCount, shop, type IntegralProductItem, type MyAddress } from "#contract";
import { endpoint, refuse, serve, type UserContext } from "../../http/endpoint.js";
import { message, type ServerLanguage } from "../../http/messages.js";
import type { Work } from "../../db/work.js";
import { pointBalance, pointTotals, spendPoints } from "../points/ledger-store.js";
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

/**
 * Falls back from the user's language to English and then to an empty string. Only a missing text
 * falls through: an empty one in the user's language is kept, since ?? passes over null and
 * undefined alone.
 */
function textOf(p: ProductRow, key: TextKey, lang: ServerLanguage): string {
  const texts = JSON.parse(p.texts_json) as Partial<Record<TextKey, Partial<Record<ServerLanguage, string>>>>;
  const t = texts[key];
  return t?.[lang] ?? t?.en ?? "";
}

function productJson(ctx: UserContext, p: ProductRow): IntegralProductItem {
  // The page address lies beside the per-language texts as a plain string, so textOf cannot read
  // it.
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

/**
 * The title is the name stored at the exchange, so a later change of the product does not reach
 * old orders; the subtitle is built anew in the language of the request.
 */
function orderJson(ctx: UserContext, o: OrderRow) {
  // The status text follows from the product type, not from order_status: type 1 reads as being
  // prepared, any other as unlocked.
  const status = message(o.product_type === 1 ? "orderPreparing" : "orderUnlocked", ctx.lang);
  return {
    title: o.product_name,
    subtitle: message("orderLine", ctx.lang, o.total_integral, status, localDateText(o.create_time, ctx.timeZone, ctx.lang, true)),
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
function* exchange(ctx: UserContext, input: { productId: number; addressId?: number; requestKey?: string }): Work<number> {
  if (input.requestKey) {
    // Looked up before stock and points are checked, so a repeat still gets its order when the
    // first request took the last unit.
    const prior = yield* orderByRequestKey(ctx.userId, input.requestKey);
    if (prior) {
      if (prior.product_id !== input.productId) refuse(ctx, "exchangeKeyReused");
      return prior.id;
    }
  }
  const product = yield* productById(input.productId);
  if (!product || product.published !== 1) refuse(ctx, "productNotFound");
  // The lookup is bound to the user, so another user's address id yields undefined and is refused
  // like an unknown one.
  const address = input.addressId === undefined ? undefined : yield* ownAddress(ctx.userId, input.addressId);
  if (input.addressId !== undefined && !address) refuse(ctx, "addressNotFound");
  if (product.product_type === 1 && !address) refuse(ctx, "addressRequired");
  if (product.stock !== -1 && product.stock < 1) refuse(ctx, "productSoldOut");
  if ((yield* pointBalance(ctx.userId, ctx.now)) < product.price) refuse(ctx, "notEnoughPoints");
  // Unlimited stock must skip this call: the update asks for stock > 0, so -1 would match no row
  // and read as sold out.
  if (product.stock !== -1 && !(yield* takeStock(product.id))) refuse(ctx, "productSoldOut");
  const name = textOf(product, "name", ctx.lang);
  // The address is copied into the order, so editing it later leaves the order as placed. The
  // insert comes before the spending because the ledger entry carries the order's id, as in
  // order:12.
  const orderId = yield* insertOrder({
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
  // Stock and order are already written here, so a refusal must undo the whole transaction, not
  // just this step.
  if (!(yield* spendPoints(ctx.userId, product.price, "exchange", `order:${orderId}`, name, ctx.now))) refuse(ctx, "notEnoughPoints");
  return orderId;
}

export const shopEndpoints = serve(shop, [
  endpoint({
    ...shop.getIntegralProductList,
    handle: async (ctx, input) => {
      const [totals, products] = await ctx.data.read(function* () {
        return [yield* pointTotals(ctx.userId, ctx.now), yield* productPage(input.page, SHOP_PAGE_SIZE)] as const;
      });
      return {
        products: products.map((p) => productJson(ctx, p)),
        availableIntegral: totals.available,
        totalGainedIntegral: totals.gained,
        totalUsedIntegral: totals.used,
        expireWarningText: totals.expiringSoon > 0 ? message("pointsExpireWarning", ctx.lang, totals.expiringSoon) : "",
      };
    },
  }),
  endpoint({
    ...shop.getIntegralProductDetail,
    handle: async (ctx, input) => {
      const [product, address] = await ctx.data.read(function* () {
        return [yield* productById(input.productId), yield* defaultAddress(ctx.userId)] as const;
      });
      if (!product || product.published !== 1) refuse(ctx, "productNotFound");
      // Without a default address the field is left out, not sent as null.
      return { product: productJson(ctx, product), ...(address ? { defaultAddress: addressJson(address) } : {}) };
    },
  }),
  endpoint({
    ...shop.exchangeIntegralProduct,
    handle: async (ctx, input) => {
      await ctx.data.write(() => exchange(ctx, input));
    },
  }),
  endpoint({
    ...shop.getIntegralOrderList,
    handle: async (ctx, input) => ({ orders: (await ctx.data.exec(orderPage(ctx.userId, input.page, input.pageSize))).map((o) => orderJson(ctx, o)) }),
  }),
]);

/** The three parts of an address, trimmed and checked. */
function checkedAddress(ctx: UserContext, input: { receiverName: string; contactPhone: string; fullAddress: string }) {
  const receiverName = input.receiverName.trim();
  const contactPhone = input.contactPhone.trim();
  const fullAddress = input.fullAddress.trim();
  // Counted in graphemes after trimming: a family emoji of 11 UTF-16 units is one character.
  if (!receiverName || graphemeCount(receiverName) > ADDRESS_LIMITS.receiverName) refuse(ctx, "receiverNameInvalid");
  // Only the digits 0 to 9 pass, so a leading + or a space inside is refused. The backslash is
  // doubled because the pattern is built from a string.
  if (!new RegExp(`^\\d{1,${ADDRESS_LIMITS.contactPhone}}$`).test(contactPhone)) refuse(ctx, "contactPhoneInvalid");
  if (!fullAddress || graphemeCount(fullAddress) > ADDRESS_LIMITS.fullAddress) refuse(ctx, "fullAddressInvalid");
  return { receiverName, contactPhone, fullAddress };
}

export const addressEndpoints = serve(addresses, [
  endpoint({
    ...addresses.getAddressList,
    handle: async (ctx) => ({ list: (await ctx.data.exec(addressList(ctx.userId))).map(addressJson) }),
  }),
  endpoint({
    ...addresses.saveAddress,
    handle: async (ctx, input) => {
      const a = checkedAddress(ctx, input);
      const { addressId } = input;
      // Adding first looks for a default and then inserts, so both steps need one write
      // transaction; changing is a single statement and goes through exec.
      if (addressId === undefined) await ctx.data.write(() => insertAddress(ctx.userId, a, ctx.now));
      else if (!(await ctx.data.exec(updateAddress(ctx.userId, addressId, a)))) refuse(ctx, "addressNotFound");
    },
  }),
  endpoint({
    ...addresses.setDefaultAddress,
    handle: async (ctx, input) => {
      if (!(await ctx.data.write(() => setDefault(ctx.userId, input.addressId)))) refuse(ctx, "addressNotFound");
    },
  }),
  endpoint({
    ...addresses.deleteAddress,
    handle: async (ctx, input) => {
      // Deleting the default also passes the flag on, so these steps share one transaction too.
      if (!(await ctx.data.write(() => deleteAddress(ctx.userId, input.addressId)))) refuse(ctx, "addressNotFound");
    },
  }),
]);
