/*
 * Adds the calls for daily check-in, points history, the points shop with its orders and
 * addresses, invitations and AI reports to ApiManager. The methods turn their arguments into
 * request fields and pass them with a decoder to record or list, or to bare where the caller needs
 * only the outcome. Nothing is remembered between calls, so the caller keeps track of the page it
 * is on. Optional arguments that are null become undefined before they enter the request.
 */
import { aiReportOverviewFromJson, type AiReportOverview } from "#contract";
import { inviteRecordFromJson, myInviteInfoFromJson, type InviteRecord, type MyInviteInfo } from "#contract";
import { integralHistoryFromJson, signBackFromJson, signDataFromJson, type IntegralHistory, type SignBack, type SignData } from "#contract";
import {
  integralProductDetailFromJson,
  integralShopCenterFromJson,
  myAddressFromJson,
  requestIntegralOrderItemFromJson,
  type IntegralProductDetail,
  type IntegralShopCenter,
  type MyAddress,
  type RequestIntegralOrderItem,
} from "#contract";
import { deviceTimeZone } from "../../global";
import { ApiManager } from "../api-manager";
import type { Result } from "../result";

/** Rows of one page of the order list and the invitation history. */
export const PAGE_SIZE = 10;

declare module "../api-manager" {
  interface ApiManager {
    getWeekSignList(): Promise<Result<SignData>>;
    signToday(): Promise<Result<SignBack>>;
    reSign(): Promise<Result<SignBack>>;
    getIntegralHistory(mainType: number, page: number, subType?: number | null): Promise<Result<IntegralHistory>>;
    getIntegralProductList(page: number): Promise<Result<IntegralShopCenter>>;
    getIntegralProductDetail(productId: number): Promise<Result<IntegralProductDetail>>;
    /** `addressId` -1 sends none; `requestKey` names this one exchange, so a repeated request places no second order. */
    exchangeIntegralProduct(addressId: number, productId: number, requestKey: string): Promise<Result>;
    getIntegralOrderList(page: number): Promise<Result<RequestIntegralOrderItem[]>>;
    getAddressList(): Promise<Result<MyAddress[]>>;
    saveAddress(addressId: number | null, contactPhone: string, fullAddress: string, receiverName: string): Promise<Result>;
    setDefaultAddress(addressId: number): Promise<Result>;
    deleteAddress(addressId: number): Promise<Result>;
    getInvitationDetail(): Promise<Result<MyInviteInfo>>;
    getInvitationHistory(page: number): Promise<Result<InviteRecord[]>>;
    exchangeInvitationRewards(invitationCode: string): Promise<Result>;
    getAIReports(dayStart: number, dayEnd: number, useType?: number | null): Promise<Result<AiReportOverview[]>>;
    deleteAIReport(requestId: string): Promise<Result>;
  }
}

ApiManager.prototype.getWeekSignList = function () {
  return this.record("dimvelApi/getWeekSignList", {}, signDataFromJson);
};
// The day checked in is today in the device's zone at this moment.
ApiManager.prototype.signToday = function () {
  return this.record("dimvelApi/signToday", { timeZoneString: deviceTimeZone() }, signBackFromJson);
};
ApiManager.prototype.reSign = function () {
  // The caller cannot name the day to make up for: the request carries just the device's time
  // zone.
  return this.record("dimvelApi/reSign", { timeZoneString: deviceTimeZone() }, signBackFromJson);
};
ApiManager.prototype.getIntegralHistory = function (mainType, page, subType) {
  // The ?? test replaces only null and undefined, so a subType of 0 is still sent as a value.
  return this.record("dimvelApi/getIntegralHistory", { mainType, page, subType: subType ?? undefined }, integralHistoryFromJson);
};
ApiManager.prototype.getIntegralProductList = function (page) {
  return this.record("dimvelApi/getIntegralProductList", { page }, integralShopCenterFromJson);
};
ApiManager.prototype.getIntegralProductDetail = function (productId) {
  return this.record("dimvelApi/getIntegralProductDetail", { productId }, integralProductDetailFromJson);
};
ApiManager.prototype.exchangeIntegralProduct = function (addressId, productId, requestKey) {
  // The quantity is fixed at 1, so two pieces take two calls, each with a requestKey of its own; a
  // retry of the same exchange must reuse its key. For example, addressId -1 with productId 7
  // gives productId 7, quantity 1 and no address. Only -1 is treated this way: an addressId of 0
  // would go out as an id.
  return this.bare("dimvelApi/exchangeIntegralProduct", { productId, quantity: 1, addressId: addressId === -1 ? undefined : addressId, requestKey });
};
ApiManager.prototype.getIntegralOrderList = function (page) {
  // The page number is passed on as given, with the shared page size: page 2 goes out as page 2
  // with pageSize 10.
  return this.list("dimvelApi/getIntegralOrderList", { page, pageSize: PAGE_SIZE }, requestIntegralOrderItemFromJson, "orders");
};
ApiManager.prototype.getAddressList = function () {
  return this.list("dimvelApi/getAddressList", {}, myAddressFromJson);
};
ApiManager.prototype.saveAddress = function (addressId, contactPhone, fullAddress, receiverName) {
  // A null addressId leaves the id undefined, for an address that has none yet. The phone, address
  // and receiver are all strings, so arguments given in the wrong order would compile; the order
  // is phone, address, name. The texts are passed on untrimmed.
  return this.bare("dimvelApi/saveAddress", { receiverName, contactPhone, fullAddress, addressId: addressId ?? undefined });
};
ApiManager.prototype.setDefaultAddress = function (addressId) {
  return this.bare("dimvelApi/setDefaultAddress", { addressId });
};
ApiManager.prototype.deleteAddress = function (addressId) {
  return this.bare("dimvelApi/deleteAddress", { addressId });
};
ApiManager.prototype.getInvitationDetail = function () {
  return this.record("dimvelApi/getInvitationDetail", {}, myInviteInfoFromJson);
};
ApiManager.prototype.getInvitationHistory = function (page) {
  // Shares PAGE_SIZE with the order list, so changing that constant changes the paging of both.
  return this.list("dimvelApi/getInvitationHistory", { page, pageSize: PAGE_SIZE }, inviteRecordFromJson);
};
ApiManager.prototype.exchangeInvitationRewards = function (invitationCode) {
  return this.bare("dimvelApi/exchangeInvitationRewards", { invitationCode });
};
ApiManager.prototype.getAIReports = function (dayStart, dayEnd, useType) {
  // The bounds are passed on unchanged, without rounding to a day here, so the caller must work
  // out the day limits itself. A null useType becomes undefined and sets no filter value.
  return this.list("dimvelApi/getAIReports", { dayStart, dayEnd, useType: useType ?? undefined }, aiReportOverviewFromJson);
};
ApiManager.prototype.deleteAIReport = function (requestId) {
  // The report is named by its requestId, a string, unlike the numeric ids used for products and
  // addresses.
  return this.bare("dimvelApi/deleteAIReport", { requestId });
};

