import { asObject, readInt, readText } from "./json-readers.js";

/** The user's own invitation: the code, friends who joined with it and the points they brought. */
export interface MyInviteInfo {
  invitationCode: string;
  invitedCount: number;
  totalIntegral: number;
  /** The programme's rules, as display text. */
  invitationRule: string;
}

/** One friend who joined with the user's code. */
export interface InviteRecord {
  invitedUserHead: string;
  name: string;
  /** A line the server writes about the invitation. */
  msg: string;
}

export function myInviteInfoFromJson(value: unknown): MyInviteInfo {
  const json = asObject(value);
  return {
    invitationCode: readText(json, "invitationCode"),
    invitedCount: readInt(json, "invitedCount"),
    totalIntegral: readInt(json, "totalIntegral"),
    invitationRule: readText(json, "invitationRule"),
  };
}

export function inviteRecordFromJson(value: unknown): InviteRecord {
  const json = asObject(value);
  return { invitedUserHead: readText(json, "invitedUserHead"), name: readText(json, "name"), msg: readText(json, "msg") };
}
