import { Global } from "../../global";
import { ApiManager } from "../api-manager";
import { languageCodeHeader } from "../language-header";
import type { Result } from "../result";

declare module "../api-manager" {
  interface ApiManager {
    /** Asks for a sign-in code sent to `phoneNumber`. */
    getSmsCode(phoneNumber: string): Promise<Result>;
    /** Asks for a code to bind `phoneNumber` to the signed-in account. */
    getSmsCodeByBind(phoneNumber: string): Promise<Result>;
    /** Asks for an account-removal code, sent to the phone bound to the signed-in account. */
    getSmsCodeByDestroy(): Promise<Result>;
  }
}

ApiManager.prototype.getSmsCode = function (phoneNumber: string) {
  const device = [Global.deviceBrand, Global.deviceModel].filter(Boolean).join(" ");
  return this.bare("dimvelApi/getSmsCodeByLogin", {
    phoneNumber,
    channelCode: Global.channel,
    languageCode: languageCodeHeader(),
    device: device || undefined,
  });
};
ApiManager.prototype.getSmsCodeByBind = function (phoneNumber: string) {
  return this.bare("dimvelApi/getSmsCodeByBind", { phoneNumber });
};
ApiManager.prototype.getSmsCodeByDestroy = function () {
  return this.bare("dimvelApi/getSmsCodeByDestroy", {});
};
