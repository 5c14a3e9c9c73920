import type { Kysely, Selectable } from "kysely";
import type { Token, User } from "#contract";
import type { Database, UsersTable } from "../../db/schema.js";

export type UserRow = Selectable<UsersTable>;

export const SERVER_LANGUAGES = ["zh-CN", "zh-TW", "en", "ja", "ko"] as const;
export const SERVER_REGIONS = ["CN", "TW", "JP", "KR", "US"] as const;

export function isServerLanguage(code: string | null | undefined): code is string {
  return !!code && (SERVER_LANGUAGES as readonly string[]).includes(code);
}

export function isServerRegion(code: string | null | undefined): code is string {
  return !!code && (SERVER_REGIONS as readonly string[]).includes(code);
}

export async function userRow(db: Kysely<Database>, userId: number): Promise<UserRow | undefined> {
  return db.selectFrom("users").selectAll().where("id", "=", userId).executeTakeFirst();
}

/** The account as the app reads it; `token` only in a sign-in answer. */
export function userJson(row: UserRow, token: Token | null = null): User {
  return {
    userId: row.id,
    createTime: row.create_time,
    idWechatBindOpen: row.wechat_open_id ?? "",
    idQqBindOpen: row.qq_open_id ?? "",
    idTencentUnion: null,
    idApple: null,
    idWechatOfficialBindOpen: null,
    wechatReminder: false,
    wechatReminderPrivacy: false,
    userEmail: null,
    userPhoneNumber: row.phone ?? "",
    userName: row.user_name,
    userHead: row.user_head,
    userSex: row.user_sex,
    userBirth: row.user_birth,
    userBlack: false,
    userBlackReason: null,
    caloriePlanDiary: row.calorie_plan_diary,
    userPassword: false,
    token,
    lastWeight: row.last_weight,
    lastHeight: row.last_height,
    userSportsLevel: row.user_sports_level,
    userFitnessLevel: row.user_fitness_level,
    fastingPlan: row.fasting_plan,
    invitationCode: row.invitation_code ?? "",
    lossSpeed: row.loss_speed,
    foodAvoidances: row.food_avoidances,
    chronicDiseases: row.chronic_diseases,
    dietaryPreferences: row.dietary_preferences,
    waterIntakePlanDaily: row.water_intake_plan_daily,
    regionCode: row.region_code,
    languageCode: row.language_code,
    idGoogle: null,
    idFacebook: null,
  };
}
