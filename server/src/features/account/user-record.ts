/*
 * Reads and writes the account's row in the users table, and turns such a row into the object the
 * app receives. Every query runs on the Kysely handle its caller passes in, so a caller holding a
 * transaction can pass that and keep several steps together. Lookups answer undefined when no row
 * matches, while the profile read answers defaults instead.
 */
import type { Insertable, Kysely, Selectable, Updateable } from "kysely";
import type { Token, User } from "#contract";
import type { Database, UsersTable } from "../../db/schema.js";
import type { AiScoresTable } from "./account-tables.js";

export type UserRow = Selectable<UsersTable>;

export const SERVER_LANGUAGES = ["zh-CN", "zh-TW", "en", "ja", "ko"] as const;
export const SERVER_REGIONS = ["CN", "TW", "JP", "KR", "US"] as const;

/**
 * Null, undefined and an empty text fail the first test. The rest must match exactly, case
 * included, so "zh" or "zh-tw" is refused. The cast is there because includes on the literal tuple
 * would accept only its own members.
 */
export function isServerLanguage(code: string | null | undefined): code is string {
  return !!code && (SERVER_LANGUAGES as readonly string[]).includes(code);
}

export function isServerRegion(code: string | null | undefined): code is string {
  return !!code && (SERVER_REGIONS as readonly string[]).includes(code);
}

export async function userRow(db: Kysely<Database>, userId: number): Promise<UserRow | undefined> {
  return db.selectFrom("users").selectAll().where("id", "=", userId).executeTakeFirst();
}

/** The sign-in identities a user row holds; each belongs to one account at most. */
export type IdentityColumn = "phone" | "wechat_open_id" | "qq_open_id";

/** The account holding this identity, or undefined. */
export async function userIdWith(db: Kysely<Database>, column: IdentityColumn, value: string): Promise<number | undefined> {
  // The column is an identifier in the SQL and only the value is bound, so the column must come
  // from IdentityColumn.
  return (await db.selectFrom("users").select("id").where(column, "=", value).executeTakeFirst())?.id;
}

/** Sets or clears one identity of the account; a unique-key clash throws. */
export async function setUserIdentity(db: Kysely<Database>, userId: number, column: IdentityColumn, value: string | null): Promise<void> {
  // The computed key limits the update to the one column named, leaving the other identities as
  // they are. An id that matches no row changes nothing and raises no error.
  await db.updateTable("users").set({ [column]: value }).where("id", "=", userId).execute();
}

/**
 * Only the columns present in the set are written. It must name at least one, since an UPDATE with
 * nothing to set is not valid SQL.
 */
export async function updateUser(db: Kysely<Database>, userId: number, set: Updateable<UsersTable>): Promise<void> {
  await db.updateTable("users").set(set).where("id", "=", userId).execute();
}

export async function saveAiScore(db: Kysely<Database>, row: Insertable<AiScoresTable>): Promise<void> {
  await db.insertInto("ai_scores").values(row).execute();
}

/** The account's sex and daily water plan, as the day summary and the nutrition analysis judge by them. */
export async function userProfile(db: Kysely<Database>, userId: number): Promise<{ sex: number; waterMl: number }> {
  // Just the two columns are selected, so this costs less than reading the whole row.
  const row = await db.selectFrom("users").select(["user_sex", "water_intake_plan_daily"]).where("id", "=", userId).executeTakeFirst();
  // A missing account reads as sex −1 and a plan of 0 ml. The ?? matters for sex: 0 is a real
  // value and must not turn into −1.
  return { sex: row?.user_sex ?? -1, waterMl: row?.water_intake_plan_daily ?? 0 };
}

/** The account as the app reads it; `token` only in a sign-in answer. */
export function userJson(row: UserRow, token: Token | null = null): User {
  // Identities and the invitation code are nullable in the row but go out as empty texts. Fields
  // set to a literal null or false are the same for every account, whatever the row holds. A birth
  // date of 0 or −1 passes through unchanged, so the reader has to apply the rule for unknown
  // dates.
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
