import type {
  AiReportOverview,
  IntegralHistory,
  IntegralProductDetail,
  IntegralShopCenter,
  InviteRecord,
  MyAddress,
  MyInviteInfo,
  RequestIntegralOrderItem,
  SignBack,
  SignData,
} from "../records.js";
import { f } from "../fields.js";
import { answer, form } from "../kinds.js";

const page = f.int({ min: 1, max: 10_000 });
const pageSize = f.int({ min: 1, max: 50 }).default(10);
const id = f.int({ min: 1 });

/** Most user-perceived characters of a delivery address's parts. */
export const ADDRESS_LIMITS = { receiverName: 20, contactPhone: 11, fullAddress: 200 } as const;
/** Most characters of an invitation code as typed. */
export const INVITATION_CODE_MAX = 12;

/** The weekly check-in and the points ledger. */
export const points = {
  getWeekSignList: form({ path: "dimvelApi/getWeekSignList", auth: "user", fields: {}, answer: answer.record<SignData>() }),
  signToday: form({ path: "dimvelApi/signToday", auth: "user", fields: {}, answer: answer.record<SignBack>() }),
  reSign: form({ path: "dimvelApi/reSign", auth: "user", fields: {}, answer: answer.record<SignBack>() }),
  getIntegralHistory: form({
    path: "dimvelApi/getIntegralHistory",
    auth: "user",
    // 0 every entry, 1 points earned, 2 points spent, 3 points that expire within 15 days.
    fields: { mainType: f.int({ min: 0, max: 3 }), subType: f.int({ min: 0, max: 100 }).optional(), page },
    answer: answer.record<IntegralHistory>(),
  }),
};

/** The points shop, its exchange and the orders it placed. */
export const shop = {
  getIntegralProductList: form({ path: "dimvelApi/getIntegralProductList", auth: "user", fields: { page }, answer: answer.record<IntegralShopCenter>() }),
  getIntegralProductDetail: form({ path: "dimvelApi/getIntegralProductDetail", auth: "user", fields: { productId: id }, answer: answer.record<IntegralProductDetail>() }),
  exchangeIntegralProduct: form({
    path: "dimvelApi/exchangeIntegralProduct",
    auth: "user",
    fields: {
      productId: id,
      quantity: f.int({ min: 1, max: 1 }).default(1),
      addressId: id.optional(),
      // One key per exchange the user confirmed: a request repeated with it places no second order.
      requestKey: f.text({ min: 8, max: 64, pattern: /^[\w-]+$/ }).optional(),
    },
    answer: answer.none(),
  }),
  getIntegralOrderList: form({ path: "dimvelApi/getIntegralOrderList", auth: "user", fields: { page, pageSize }, answer: answer.list<RequestIntegralOrderItem, "orders">("orders") }),
};

/** The delivery address book of the shop. */
export const addresses = {
  getAddressList: form({ path: "dimvelApi/getAddressList", auth: "user", fields: {}, answer: answer.list<MyAddress>() }),
  saveAddress: form({
    path: "dimvelApi/saveAddress",
    auth: "user",
    fields: {
      receiverName: f.text({ max: 200 }),
      contactPhone: f.text({ max: 20 }),
      fullAddress: f.text({ max: 2000 }),
      addressId: id.optional(),
    },
    answer: answer.none(),
  }),
  setDefaultAddress: form({ path: "dimvelApi/setDefaultAddress", auth: "user", fields: { addressId: id }, answer: answer.none() }),
  deleteAddress: form({ path: "dimvelApi/deleteAddress", auth: "user", fields: { addressId: id }, answer: answer.none() }),
};

/** Inviting friends and claiming a friend's invitation. */
export const invitations = {
  getInvitationDetail: form({ path: "dimvelApi/getInvitationDetail", auth: "user", fields: {}, answer: answer.record<MyInviteInfo>() }),
  getInvitationHistory: form({ path: "dimvelApi/getInvitationHistory", auth: "user", fields: { page, pageSize }, answer: answer.list<InviteRecord>() }),
  exchangeInvitationRewards: form({ path: "dimvelApi/exchangeInvitationRewards", auth: "user", fields: { invitationCode: f.text({ max: 64 }) }, answer: answer.none() }),
};

/** The AI reports kept for the user (the report centre). */
export const aiReports = {
  getAIReports: form({
    path: "dimvelApi/getAIReports",
    auth: "user",
    fields: { dayStart: f.time({ min: 0 }), dayEnd: f.time({ min: 0 }), useType: f.int({ min: 0, max: 99 }).optional() },
    answer: answer.list<AiReportOverview>(),
  }),
  deleteAIReport: form({ path: "dimvelApi/deleteAIReport", auth: "user", fields: { requestId: f.text({ min: 1, max: 128 }) }, answer: answer.none() }),
};
