import { Global } from "../../global";
import { DeviceIdUtil } from "../../utils/device-id-util";
import { deviceCountry } from "../../utils/setting";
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

ApiManager.prototype.getSmsCode = async function (phoneNumber: string) {
  return this.bare("dimvelApi/getSmsCodeByLogin", {
    phoneNumber,
    channelCode: Global.channel,
    // The back end reads a number typed without its country prefix in this region.
    regionCode: deviceCountry() || null,
    languageCode: languageCodeHeader(),
    device: await DeviceIdUtil.getDeviceStr(),
  });
};
ApiManager.prototype.getSmsCodeByBind = function (phoneNumber: string) {
  return this.bare("dimvelApi/getSmsCodeByBind", { phoneNumber });
};
ApiManager.prototype.getSmsCodeByDestroy = function () {
  return this.bare("dimvelApi/getSmsCodeByDestroy", {});
};
