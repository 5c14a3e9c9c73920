import {
  addresses,
  aiReportOverviewFromJson,
  aiReports,
  integralHistoryFromJson,
  integralProductDetailFromJson,
  integralShopCenterFromJson,
  invitations,
  inviteRecordFromJson,
  myAddressFromJson,
  myInviteInfoFromJson,
  points,
  requestIntegralOrderItemFromJson,
  shop,
  signBackFromJson,
  signDataFromJson,
} from "#contract";
import { clientFor } from "./client-for";

/** Rows of one page of the order list and the invitation history. */
const PAGE_SIZE = 10;

/** A value the caller has not got is not sent. */
const given = <T>(value: T | null | undefined): T | undefined => value ?? undefined;

/** Daily check-in and the points history. The day checked in is today in the device's zone at this moment. */
export const pointsClient = clientFor(points, {
  getWeekSignList: { read: signDataFromJson },
  signToday: { read: signBackFromJson },
  reSign: { read: signBackFromJson },
  getIntegralHistory: { read: integralHistoryFromJson, around: (fields, send) => send({ ...fields, subType: given(fields.subType) }) },
});

/** The points shop, its exchange and the orders it placed. */
export const shopClient = clientFor(shop, {
  getIntegralProductList: { read: integralShopCenterFromJson },
  getIntegralProductDetail: { read: integralProductDetailFromJson },
  // One piece per exchange; an address id of -1 stands for none chosen.
  exchangeIntegralProduct: { around: (fields, send) => send({ ...fields, quantity: 1, addressId: fields.addressId === -1 ? undefined : given(fields.addressId) }) },
  getIntegralOrderList: { read: requestIntegralOrderItemFromJson, around: (fields, send) => send({ pageSize: PAGE_SIZE, ...fields }) },
});

/** The delivery address book of the shop; a new address has no id. */
export const addressClient = clientFor(addresses, {
  getAddressList: { read: myAddressFromJson },
  saveAddress: { around: (fields, send) => send({ ...fields, addressId: given(fields.addressId) }) },
});

/** Inviting friends and claiming a friend's invitation. */
export const invitationClient = clientFor(invitations, {
  getInvitationDetail: { read: myInviteInfoFromJson },
  getInvitationHistory: { read: inviteRecordFromJson, around: (fields, send) => send({ pageSize: PAGE_SIZE, ...fields }) },
});

/** The AI reports kept for the user (the report centre). */
export const aiReportClient = clientFor(aiReports, {
  getAIReports: { read: aiReportOverviewFromJson, around: (fields, send) => send({ ...fields, useType: given(fields.useType) }) },
});
