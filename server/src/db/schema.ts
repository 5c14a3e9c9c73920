import type { Generated } from "kysely";

// Tables of the foundation. Each feature declares its own tables beside its
// code and adds them to `Database` below.

export interface UsersTable {
  id: Generated<number>;
  create_time: number;
}

export interface AuthTokensTable {
  token_hash: string;
  user_id: number;
  created_at: number;
  revoked_at: number | null;
}

export interface UploadTokensTable {
  token_hash: string;
  user_id: number;
  expires_at: number;
  used_at: number | null;
}

export interface StoredObjectsTable {
  key: string;
  user_id: number;
  content_type: string;
  size: number;
  created_at: number;
}

export interface ConfigEntriesTable {
  id: Generated<number>;
  c_group: number;
  config_key: string;
  /** JSON: a text, or an object of texts by server language code ("en", "zh-CN", …). */
  value_json: string;
  value_type: string;
  available: number;
  client_show: number;
}

export interface MetaTable {
  key: string;
  value: string;
}

export interface Database {
  users: UsersTable;
  auth_tokens: AuthTokensTable;
  upload_tokens: UploadTokensTable;
  stored_objects: StoredObjectsTable;
  config_entries: ConfigEntriesTable;
  meta: MetaTable;
}
