/*
 * Adds the upload token request to ApiManager on import; it sends no fields and passes
 * uploadTokenFromJson as decoder.
 */
import { uploadTokenFromJson, type UploadToken } from "#contract";
import { ApiManager } from "../api-manager";
import type { Result } from "../result";

declare module "../api-manager" {
  interface ApiManager {
    get7nyUpToken(): Promise<Result<UploadToken>>;
  }
}

ApiManager.prototype.get7nyUpToken = function () {
  return this.record("dimvelApi/get7nyUpToken", {}, uploadTokenFromJson);
};
