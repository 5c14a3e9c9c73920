import type { Generated } from "kysely";

export interface SmsCodesTable {
  id: Generated<number>;
  phone: string;
  purpose: string;
  /** The account a binding or removal code was sent for; null for sign-in codes. */
  user_id: number | null;
  code_hash: string;
  created_at: number;
  expires_at: number;
  used_at: number | null;
  attempts: Generated<number>;
  /** The device id the app sent with the request, when it sent one. */
  device_id: string | null;
  /** The request's network address as the limits count it (an IPv6 address by its /64 network). */
  client_address: string | null;
}

export interface PhoneCollisionsTable {
  /** The later account, which kept its data but not the number. */
  user_id: number;
  /** The number as that account had stored it. */
  phone: string;
  /** The account created first, which kept the number. */
  kept_user_id: number;
  found_at: number;
}

/** The time stamp and nonce of every signed request within the time-stamp window. */
export interface RequestStampsTable {
  stamped_at: number;
  nonce: string;
}

export interface LoginRecordsTable {
  id: Generated<number>;
  user_id: number;
  /** "phone", "oneClick", "wechat" or "qq". */
  method: string;
  device_brand: string | null;
  device_model: string | null;
  channel_code: string | null;
  login_time: number;
}
