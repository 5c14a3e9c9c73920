import { asObject, readTextOrNull } from "./json-readers.js";

/** A one-use credential for one picture upload. */
export interface UploadToken {
  token: string | null;
  urlPrefix: string | null;
}

export function uploadTokenFromJson(json: unknown): UploadToken {
  const o = asObject(json);
  return { token: readTextOrNull(o, "token"), urlPrefix: readTextOrNull(o, "urlPrefix") };
}
