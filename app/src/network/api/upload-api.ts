import { asObject, readTextOrNull } from "../../bean/json-readers";
import { ApiManager } from "../api-manager";
import type { Result } from "../result";

/** A one-use credential for one picture upload. */
export interface UploadToken {
  token: string | null;
  urlPrefix: string | null;
}

declare module "../api-manager" {
  interface ApiManager {
    get7nyUpToken(): Promise<Result<UploadToken>>;
  }
}

ApiManager.prototype.get7nyUpToken = function () {
  return this.record("dimvelApi/get7nyUpToken", {}, (json) => {
    const o = asObject(json);
    return { token: readTextOrNull(o, "token"), urlPrefix: readTextOrNull(o, "urlPrefix") };
  });
};
