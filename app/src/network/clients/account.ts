import { account, meDynamicContentFromJson, requestUserFieldInfoFromJson, userFromJson, type User } from "#contract";
import { AppEvent, EventUtil } from "../../utils/event-util";
import { Setting } from "../../utils/setting";
import { clientFor } from "./client-for";

const SERVER_LANGUAGES = ["zh-CN", "zh-TW", "en", "ja", "ko"];
const SERVER_REGIONS = ["CN", "TW", "JP", "KR", "US"];

export const nonEmpty = (v: string | null | undefined): string | undefined => (v ? v : undefined);

/**
 * The sign-in answers reach the common sign-in step as they came (it reads
 * the user and keeps the answer's text), so their reader leaves them as they are.
 */
export const asAnswered = (json: unknown) => json as User;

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
