import type { Insertable, Selectable, Updateable } from "kysely";
import type { Token, User } from "#contract";
import { revisedRow, revisionRead } from "../../db/kept-rows.js";
import { one, run, statement, statementOf, type Statement, type Work } from "../../db/work.js";
import type { UsersTable } from "../../db/schema.js";
import type { AiScoresTable } from "./account-tables.js";
import { answerOwner } from "./answer-id-store.js";

export type UserRow = Selectable<UsersTable>;

export const SERVER_LANGUAGES = ["zh-CN", "zh-TW", "en", "ja", "ko"] as const;
export const SERVER_REGIONS = ["CN", "TW", "JP", "KR", "US"] as const;

export function isServerLanguage(code: string | null | undefined): code is string {
  return !!code && (SERVER_LANGUAGES as readonly string[]).includes(code);
}

export function isServerRegion(code: string | null | undefined): code is string {
  return !!code && (SERVER_REGIONS as readonly string[]).includes(code);
}

/** The account's row (shared and frozen: kept while its revision holds). */
export function* userRow(userId: number): Work<UserRow | undefined> {
  return yield* revisedRow<UserRow>("users", userId);
}

/** The read of the account's revision (the same statement as its row's, so that one read made ahead serves either). */
export const ACCOUNT_REVISION = revisionRead("users");

/** The account's revision, which every change to the account or to what its days show raises; undefined for no account. */
export function* accountRevision(userId: number): Work<number | undefined> {
  return (yield* one<{ revision: number }>(ACCOUNT_REVISION, userId))?.revision;
}

/** The sign-in identities a user row holds; each belongs to one account at most. */
export type IdentityColumn = "phone" | "wechat_open_id" | "qq_open_id";

const HOLDER: Record<IdentityColumn, Statement> = {
  phone: statement("SELECT id FROM users WHERE phone = ?"),
  wechat_open_id: statement("SELECT id FROM users WHERE wechat_open_id = ?"),
  qq_open_id: statement("SELECT id FROM users WHERE qq_open_id = ?"),
};

const SET_IDENTITY: Record<IdentityColumn, Statement> = {
  phone: statement("UPDATE users SET phone = ? WHERE id = ?"),
  wechat_open_id: statement("UPDATE users SET wechat_open_id = ? WHERE id = ?"),
  qq_open_id: statement("UPDATE users SET qq_open_id = ? WHERE id = ?"),
};

function identity<T>(by: Record<IdentityColumn, T>, column: IdentityColumn): T {
  if (!Object.hasOwn(by, column)) throw new Error(`not an identity column: ${String(column)}`);
  return by[column];
}

/** The account holding this identity, or undefined. */
export function* userIdWith(column: IdentityColumn, value: string): Work<number | undefined> {
  return (yield* one<{ id: number }>(identity(HOLDER, column), value))?.id;
}

/** Sets or clears one identity of the account; a unique-key clash throws. */
export function* setUserIdentity(userId: number, column: IdentityColumn, value: string | null): Work<void> {
  yield* run(identity(SET_IDENTITY, column), value, userId);
}

/** Writes the given columns of the account (names from our own code, values bound). */
export function* updateUser(userId: number, set: Updateable<UsersTable>): Work<void> {
  const columns = Object.keys(set).sort();
  if (columns.length === 0) return;
  yield* run(statementOf(`UPDATE users SET ${columns.map((c) => `${c} = ?`).join(", ")} WHERE id = ?`), ...columns.map((c) => (set as Record<string, unknown>)[c]), userId);
}

const INSERT_SCORE = statement("INSERT INTO ai_scores (user_id, request_id, score, feedback, created_at) VALUES (?, ?, ?, ?, ?)");

/**
 * Keeps the user's rating of an AI answer; false, keeping nothing, when the
 * request id is not one handed out to the user (another user's answer, or
 * an id the back end never gave). Runs in a write transaction.
 */
export function* saveAiScore(row: Insertable<AiScoresTable>): Work<boolean> {
  if ((yield* answerOwner(row.request_id)) !== row.user_id) return false;
  yield* run(INSERT_SCORE, row.user_id, row.request_id, row.score, row.feedback ?? null, row.created_at);
  return true;
}

const PROFILE = statement("SELECT user_sex, water_intake_plan_daily FROM users WHERE id = ?");

/** The account's sex and daily water plan, as the day summary and the nutrition analysis judge by them. */
export function* profileOf(userId: number): Work<{ sex: number; waterMl: number }> {
  const row = yield* one<{ user_sex: number; water_intake_plan_daily: number }>(PROFILE, userId);
  return { sex: row?.user_sex ?? -1, waterMl: row?.water_intake_plan_daily ?? 0 };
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
