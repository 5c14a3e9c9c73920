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
