import { account, auth, meDynamicContentFromJson, requestUserFieldInfoFromJson, userFromJson, type User } from "#contract";
import { Global } from "../../global";
import { DeviceIdUtil } from "../../utils/device-id-util";
import { AppEvent, EventUtil } from "../../utils/event-util";
import { deviceCountry, Setting } from "../../utils/setting";
import { ApiManager } from "../api-manager";
import { languageCodeHeader } from "../language-header";
import type { Result } from "../result";
import { clientFor } from "./client-for";

const SERVER_LANGUAGES = ["zh-CN", "zh-TW", "en", "ja", "ko"];
const SERVER_REGIONS = ["CN", "TW", "JP", "KR", "US"];

const nonEmpty = (v: string | null | undefined): string | undefined => (v ? v : undefined);

/** The device's country as a server region code, or a bare key when the locale has none. */
function regionCode(): string | null {
  return deviceCountry() || null;
}

const device = (): Promise<string> => DeviceIdUtil.getDeviceStr();
const phone = () => ({ deviceBrand: Global.deviceBrand, deviceModel: Global.deviceModel });
const locale = () => ({ regionCode: regionCode(), languageCode: languageCodeHeader() });

/**
 * The sign-in answers reach the common sign-in step as they came (it reads
 * the user and keeps the answer's text), so their reader leaves them as they are.
 */
const asAnswered = (json: unknown) => json as User;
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

/** The signed-in account: its record, profile edits, bindings, removal, and the me tab's content. */
export const accountClient = clientFor(account, {
  getDetailUser: {
    read: asAnswered,
    around: async (fields, send) => {
      const raw = await send(fields);
      const out = raw.copyWith<User>();
      if (raw.ret && raw.data !== null && raw.data !== undefined) {
        out.data = userFromJson(raw.data);
        const s = Setting.instance;
        // The user is kept at once; the account's language follows by itself.
        void s.setUser(out.data);
        await s.setUserJson(JSON.stringify(raw.data));
      }
      return out;
    },
  },
  editUser: {
    read: userFromJson,
    around: async (fields, send) => {
      const form: typeof fields = {
        userName: nonEmpty(fields.userName),
        userHead: nonEmpty(fields.userHead),
        userSex: fields.userSex,
        userBirth: fields.userBirth === undefined || fields.userBirth === null ? undefined : Math.floor(fields.userBirth),
        userSportsLevel: fields.userSportsLevel,
        userFitnessLevel: fields.userFitnessLevel,
        source: fields.source,
        speed: fields.speed,
        foodAvoidances: nonEmpty(fields.foodAvoidances),
        chronicDiseases: nonEmpty(fields.chronicDiseases),
        dietaryPreferences: nonEmpty(fields.dietaryPreferences),
        waterIntakePlanDaily: fields.waterIntakePlanDaily === undefined || fields.waterIntakePlanDaily === null ? undefined : Math.trunc(fields.waterIntakePlanDaily),
        languageCode: nonEmpty(fields.languageCode),
        regionCode: nonEmpty(fields.regionCode),
      };
      const result = await send(form);
      if (result.ret) {
        // Only these travel back into the signed-in user here; the callers set
        // name, picture, sex, birth, levels and speed themselves.
        const s = Setting.instance;
        if (form.foodAvoidances !== undefined) s.editUser("foodAvoidances", fields.foodAvoidances as string);
        if (form.chronicDiseases !== undefined) s.editUser("chronicDiseases", fields.chronicDiseases as string);
        if (form.dietaryPreferences !== undefined) s.editUser("dietaryPreferences", fields.dietaryPreferences as string);
        if (typeof form.waterIntakePlanDaily === "number") s.editUser("waterIntakePlanDaily", form.waterIntakePlanDaily);
        if (fields.languageCode && SERVER_LANGUAGES.includes(fields.languageCode)) s.editUser("languageCode", fields.languageCode);
        if (fields.regionCode && SERVER_REGIONS.includes(fields.regionCode)) s.editUser("regionCode", fields.regionCode);
      }
      return result;
    },
  },
  getUserFieldInfo: { read: requestUserFieldInfoFromJson },
  getMineDynamicContent: { read: meDynamicContentFromJson },
  scoreAI: { around: (fields, send) => send({ ...fields, scoreFeedback: nonEmpty(fields.scoreFeedback) }) },
  bindPhoneNumber: {
    around: async (fields, send) => {
      const result = await send(fields);
      if (result.ret) {
        const s = Setting.instance;
        await s.set("lastPhone", fields.phoneNumber);
        s.editUser("userPhoneNumber", fields.phoneNumber);
        EventUtil.send(AppEvent.userProfileChanged);
      }
      return result;
    },
  },
  destroyAccount: { around: (fields, send) => send({ code: nonEmpty(fields.code) }) },
});
