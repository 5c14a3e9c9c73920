/*
 * Turns untyped JSON about a points shop into typed records: addresses, products, shop pages,
 * product details and orders. Every reader passes its input through `asObject` and then fills the
 * fields by key, with a fallback argument where a missing value needs a particular meaning.
 * Records that hold others call the reader of the inner type, and put null where the inner JSON
 * fails its shape test. The readers share no state.
 */
import { asObject, isObject, readBool, readInt, readList, readNum, readText } from "./json-readers.js";

/** One delivery address of the user. */
export interface MyAddress {
  id: number;
  receiverName: string;
  contactPhone: string;
  fullAddress: string;
  /**
   * A reserved word works as a property name but not as a variable, so destructuring must rename
   * it: `const { default: isDefault } = address`.
   */
  default: boolean;
}

/** One product of the points shop. */
export interface IntegralProductItem {
  productId: number;
  productName: string;
  productDescription: string;
  /** The product sheet's text, in markdown. */
  productDetailMarkdown: string;
  productImageUrl: string;
  promotionTag: string;
  promotionBgColor: string;
  promotionTextColor: string;
  /** Price in points. */
  normalIntegralPrice: number;
  displayCostPrice: number;
  actualCostPrice: number;
  /** Units left; -1 unlimited. */
  stockQuantity: number;
  /** 1 goods sent to a delivery address. */
  productType: number;
  isPublished: boolean;
  /** The product's own web page (may hold "{locale}"); empty when it has none. */
  productPageUrl: string;
}

/** One page of the shop with the user's points. */
export interface IntegralShopCenter {
  /**
   * Null when the answer held no array here, which callers can tell apart from a page with no
   * products.
   */
  products: IntegralProductItem[] | null;
  availableIntegral: number;
  totalGainedIntegral: number;
  totalUsedIntegral: number;
  expireWarningText: string;
}

export interface IntegralProductDetail {
  product: IntegralProductItem | null;
  defaultAddress: MyAddress | null;
}

export interface IntegralOrder {
  id: number;
  userId: number;
  productId: number;
  productName: string;
  productType: number;
  totalIntegral: number;
  quantity: number;
  addressId: number;
  receiverName: string;
  contactPhone: string;
  fullAddress: string;
  expressType: string;
  expressNumber: string;
  orderStatus: number;
  createTime: number;
  shipTime: number;
  completeTime: number;
  cancelTime: number;
  remark: string;
}

/** One row of the order list: two lines the server writes, and the order. */
export interface RequestIntegralOrderItem {
  title: string;
  subtitle: string;
  order: IntegralOrder | null;
}

/**
 * Returns a record, never null, so a caller with an optional address tests it first, as
 * `integralProductDetailFromJson` does.
 */
export function myAddressFromJson(value: unknown): MyAddress {
  const json = asObject(value);
  return {
    id: readInt(json, "id"),
    receiverName: readText(json, "receiverName"),
    contactPhone: readText(json, "contactPhone"),
    fullAddress: readText(json, "fullAddress"),
    default: readBool(json, "default"),
  };
}

/**
 * A product without "stockQuantity" gets -1 and so counts as unlimited, while an explicit 0 stays
 * 0, meaning none left. Keep that fallback in step with the rule on the field.
 */
export function integralProductItemFromJson(value: unknown): IntegralProductItem {
  const json = asObject(value);
  return {
    productId: readInt(json, "productId"),
    productName: readText(json, "productName"),
    productDescription: readText(json, "productDescription"),
    productDetailMarkdown: readText(json, "productDetailMarkdown"),
    productImageUrl: readText(json, "productImageUrl"),
    promotionTag: readText(json, "promotionTag"),
    promotionBgColor: readText(json, "promotionBgColor"),
    promotionTextColor: readText(json, "promotionTextColor"),
    normalIntegralPrice: readNum(json, "normalIntegralPrice"),
    displayCostPrice: readNum(json, "displayCostPrice"),
    actualCostPrice: readNum(json, "actualCostPrice"),
    stockQuantity: readInt(json, "stockQuantity", -1),
    productType: readInt(json, "productType"),
    isPublished: readBool(json, "isPublished"),
    productPageUrl: readText(json, "productPageUrl"),
  };
}

/**
 * The array test keeps a missing list apart from an empty one: `{}` gives null products, `{
 * "products": [] }` gives an empty list. Each item goes through `integralProductItemFromJson`.
 */
export function integralShopCenterFromJson(value: unknown): IntegralShopCenter {
  const json = asObject(value);
  return {
    products: Array.isArray(json.products) ? readList(json, "products", integralProductItemFromJson) : null,
    availableIntegral: readInt(json, "availableIntegral"),
    totalGainedIntegral: readInt(json, "totalGainedIntegral"),
    totalUsedIntegral: readInt(json, "totalUsedIntegral"),
    expireWarningText: readText(json, "expireWarningText"),
  };
}

/**
 * The two parts are tested separately, so a user without a default address still gets the product,
 * with `defaultAddress` null.
 */
export function integralProductDetailFromJson(value: unknown): IntegralProductDetail {
  const json = asObject(value);
  return {
    product: isObject(json.product) ? integralProductItemFromJson(json.product) : null,
    defaultAddress: isObject(json.defaultAddress) ? myAddressFromJson(json.defaultAddress) : null,
  };
}

/**
 * A missing "quantity" is read as 1, so the order counts as one unit. `orderStatus` and
 * `productType` are not checked against known values, so code that switches on them needs a
 * default branch.
 */
export function integralOrderFromJson(value: unknown): IntegralOrder {
  const json = asObject(value);
  return {
    id: readInt(json, "id"),
    userId: readInt(json, "userId"),
    productId: readInt(json, "productId"),
    productName: readText(json, "productName"),
    productType: readInt(json, "productType"),
    totalIntegral: readInt(json, "totalIntegral"),
    quantity: readInt(json, "quantity", 1),
    addressId: readInt(json, "addressId"),
    receiverName: readText(json, "receiverName"),
    contactPhone: readText(json, "contactPhone"),
    fullAddress: readText(json, "fullAddress"),
    expressType: readText(json, "expressType"),
    expressNumber: readText(json, "expressNumber"),
    orderStatus: readInt(json, "orderStatus"),
    createTime: readInt(json, "createTime"),
    shipTime: readInt(json, "shipTime"),
    completeTime: readInt(json, "completeTime"),
    cancelTime: readInt(json, "cancelTime"),
    remark: readText(json, "remark"),
  };
}

/**
 * A row without an order object still keeps its two lines; test `order` before reading from it.
 */
export function requestIntegralOrderItemFromJson(value: unknown): RequestIntegralOrderItem {
  const json = asObject(value);
  return { title: readText(json, "title"), subtitle: readText(json, "subtitle"), order: isObject(json.order) ? integralOrderFromJson(json.order) : null };
}
