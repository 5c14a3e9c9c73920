// The sign-in endpoints, apart from the account's: only the sign-in pages and
// the profile's sign-out use them, so the first screen of a signed-in start
// does not carry them.
import { auth, type User } from "#contract";
import { Global } from "../../global";
import { DeviceIdUtil } from "../../utils/device-id-util";
import { deviceCountry } from "../../utils/setting";
import { ApiManager } from "../api-manager";
import { languageCodeHeader } from "../language-header";
import type { Result } from "../result";
import { asAnswered, nonEmpty } from "./account";
import { clientFor } from "./client-for";

/** The device's country as a server region code, or a bare key when the locale has none. */
function regionCode(): string | null {
  return deviceCountry() || null;
}

const device = (): Promise<string> => DeviceIdUtil.getDeviceStr();
const phone = () => ({ deviceBrand: Global.deviceBrand, deviceModel: Global.deviceModel });
const locale = () => ({ regionCode: regionCode(), languageCode: languageCodeHeader() });

const signedIn = async (answer: Promise<Result<User>>): Promise<Result<User>> => ApiManager.instance.onLoginSuccess(await answer);

/** SMS codes, the four sign-in methods and sign-out. */
export const authClient = clientFor(auth, {
  // The back end reads a number typed without its country prefix in this region.
  getSmsCode: { around: async (fields, send) => send({ ...fields, channelCode: Global.channel, ...locale(), device: await device() }) },
  codeLogin: { read: asAnswered, around: (fields, send) => signedIn(send({ ...fields, ...phone(), ...locale() })) },
  loginByPhoneOneClick: { read: asAnswered, around: async (fields, send) => signedIn(send({ ...fields, ...phone(), ...locale(), device: await device() })) },
  loginByWechat: { read: asAnswered, around: async (fields, send) => signedIn(send({ ...fields, ...locale(), device: await device() })) },
  loginByQq: {
    read: asAnswered,
    around: async (fields, send) => signedIn(send({ ...fields, ...phone(), ...locale(), nickname: nonEmpty(fields.nickname), userHead: nonEmpty(fields.userHead), device: await device() })),
  },
});
