/*
 * Answers the account requests: reading and editing the profile, rating AI answers, linking and
 * unlinking sign-in identities, removing the account and checking the developer access code. A
 * handler stops by calling `refuse`, which does not return, so the code after it relies on the
 * condition having been met. Linking an identity first looks for another owner and then writes,
 * and the write itself still turns a duplicate into a refusal. Handlers that answer with the
 * profile after a change read the row again instead of patching the one they hold.
 */
import { timingSafeEqual } from "node:crypto";
import type { Updateable } from "kysely";
import type { UsersTable } from "../../db/schema.js";
import { limitReached, recordHit, type HitLimit } from "../../db/limit-hits.js";
import { isUniqueViolation } from "../../db/work.js";
import { endpoint, refuse, serve, type RequestContext, type UserContext } from "../../http/endpoint.js";
import { account, type User } from "#contract";
import { lastingAnswer } from "../../http/answer-json.js";
import { identityVerifiers } from "../auth/identity-verifiers.js";
import { confirmWithProvider } from "../auth/sign-in.js";
import { accountRegion, checkedPhone } from "../auth/phone-field.js";
import { consumeSmsCode } from "../auth/sms-codes.js";
import "./account-messages.js";
import { removeAccount } from "./account-removal-store.js";
import { configEntryValue } from "../config/config-store.js";
import { ensureInvitationCode } from "../invitations/invitation-store.js";
import { meDynamicContent, OPTION_VALUES, userFieldInfo } from "./profile-options.js";
import { isServerLanguage, isServerRegion, saveAiScore, setUserIdentity, updateUser, userIdWith, userJson, userRow, type UserRow } from "./user-store.js";
import { refuseOthersPictures } from "../upload/own-pictures.js";

/** 1 January 1900, 00:00 UTC. */
const EARLIEST_BIRTH = Date.UTC(1900, 0, 1);

async function currentUser(ctx: UserContext) {
  const row = await ctx.data.exec(userRow(ctx.userId));
  // The token was live a moment ago; a vanished account reads as signed out.
  if (!row) refuse(ctx, "tokenInvalid", { code: 1100 });
  return row;
}

// The account's answer is made of its row alone: while the row is kept (its
// revision unchanged), the answer and its written text are shared. The
// revision rises with every record too, so it is not worth compressing at the
// highest level.
const detailAnswers = new WeakMap<UserRow, User>();

/**
 * Looks the answer up by the row object, not by the user id, so a row read as a new object misses
 * the map and gets a new answer, and an entry goes when its row is let go. The same answer object
 * may serve several requests, so callers must not change it.
 */
function detailAnswer(row: UserRow): User {
  let answer = detailAnswers.get(row);
  if (!answer) detailAnswers.set(row, (answer = lastingAnswer(userJson(row), "revised")));
  return answer;
}

/** Refuses when `column` of `value` already belongs to another account. */
async function refuseIfTaken(ctx: UserContext, column: "phone" | "wechat_open_id" | "qq_open_id", value: string, message: string): Promise<void> {
  const owner = await ctx.data.exec(userIdWith(column, value));
  // An identity the account already holds passes, so linking it again is harmless. This is only
  // the early check: another request may take the value before the write, which `setIdentity`
  // handles.
  if (owner !== undefined && owner !== ctx.userId) refuse(ctx, message);
}

/** Writes the account's new identity; a racing link of the same identity elsewhere is refused, not crashed. */
async function setIdentity(ctx: UserContext, column: "phone" | "wechat_open_id" | "qq_open_id", value: string | null, takenMessage: string): Promise<void> {
  try {
    await ctx.data.exec(setUserIdentity(ctx.userId, column, value));
  } catch (err) {
    // Two requests can both pass `refuseIfTaken` before either writes; the database then rejects
    // the second, and it gets the same message as the early check. Any other error is passed on.
    if (isUniqueViolation(err)) refuse(ctx, takenMessage);
    throw err;
  }
}

/** An account keeps at least one way to sign in. */
async function refuseLastSignInMethod(ctx: UserContext, leaving: "wechat_open_id" | "qq_open_id"): Promise<void> {
  const row = await currentUser(ctx);
  // An identity that is not linked can be unlinked without loss, so the remaining methods are not
  // counted.
  if (!row[leaving]) return;
  // Null and empty values are dropped. Leaving WeChat with no phone but a QQ id leaves one entry
  // and passes; with neither, the list is empty and the request is refused.
  const others = [row.phone, leaving === "wechat_open_id" ? row.qq_open_id : row.wechat_open_id].filter(Boolean);
  if (others.length === 0) refuse(ctx, "lastSignInMethod");
}

/**
 * Turns the JSON text of a list field into the text to store, or undefined if the field was not
 * sent. "[3,1,3]" becomes "[3,1]", keeping first-seen order, and "[]" stays "[]", which empties
 * the stored list. Text that does not parse, or holds a value outside `allowed`, is refused.
 */
function optionList(ctx: RequestContext, text: string | undefined, allowed: Set<number>): string | undefined {
  if (text === undefined) return undefined;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    refuse(ctx, "optionsInvalid");
  }
  // The limit of 50 counts entries before duplicates are dropped. Numbers sent as strings fail the
  // integer test, which is what makes the cast in the next line hold.
  if (!Array.isArray(value) || value.length > 50 || !value.every((v) => Number.isSafeInteger(v) && allowed.has(v as number))) refuse(ctx, "optionsInvalid");
  return JSON.stringify([...new Set(value as number[])]);
}

// Wrong developer access codes, so that the code cannot be guessed quickly,
// counted in the database: several processes each allowing as many would
// multiply the tries.
const DEV_FAILURES: HitLimit = { bucket: "dev-access-wrong", most: 5, windowMs: 60_000 };

function sameText(a: string, b: string): boolean {
  const x = Buffer.from(a, "utf8");
  const y = Buffer.from(b, "utf8");
  // `timingSafeEqual` throws on buffers of different length, so the byte lengths are compared
  // first.
  return x.length === y.length && timingSafeEqual(x, y);
}

export const accountEndpoints = serve(account, [
  endpoint({
    ...account.getDetailUser,
    handle: async (ctx) => {
      // Every account shows an invitation code; older accounts get theirs on first sight.
      const row = await currentUser(ctx);
      if (row.invitation_code) return detailAnswer(row);
      await ctx.data.exec(ensureInvitationCode(ctx.userId));
      // The row in hand was read before the code was written, so it is read again for the answer
      // to include it.
      return detailAnswer(await currentUser(ctx));
    },
  }),
  endpoint({
    ...account.editUser,
    handle: async (ctx, input) => {
      // Only fields that were sent are put in `set`, so the others keep their stored values. The
      // single update comes after every check, so one refused field leaves the whole row
      // unchanged.
      const set: Updateable<UsersTable> = {};
      const name = input.userName?.trim();
      // A blank name is passed over, so an edit cannot erase the name, whereas `source` below
      // accepts empty text.
      if (name) set.user_name = name;
      if (input.userHead !== undefined) {
        await refuseOthersPictures(ctx, [input.userHead]);
        set.user_head = input.userHead;
      }
      if (input.userSex !== undefined) set.user_sex = input.userSex;
      if (input.userBirth !== undefined) {
        // Both bounds are allowed values: a birth equal to `ctx.now` or to `EARLIEST_BIRTH`
        // passes. Times are in milliseconds, so births before 1970 are negative.
        if (input.userBirth > ctx.now) refuse(ctx, "birthInFuture");
        if (input.userBirth < EARLIEST_BIRTH) refuse(ctx, "birthTooEarly");
        set.user_birth = input.userBirth;
      }
      if (input.userSportsLevel !== undefined) set.user_sports_level = input.userSportsLevel;
      if (input.userFitnessLevel !== undefined) set.user_fitness_level = input.userFitnessLevel;
      if (input.source !== undefined) set.source = input.source.trim();
      if (input.speed !== undefined) set.loss_speed = input.speed;
      const avoid = optionList(ctx, input.foodAvoidances, OPTION_VALUES.foodAvoidances);
      if (avoid !== undefined) set.food_avoidances = avoid;
      const diseases = optionList(ctx, input.chronicDiseases, OPTION_VALUES.chronicDiseases);
      if (diseases !== undefined) set.chronic_diseases = diseases;
      const prefs = optionList(ctx, input.dietaryPreferences, OPTION_VALUES.dietaryPreferences);
      if (prefs !== undefined) set.dietary_preferences = prefs;
      // The fraction is cut off, not rounded: 1999.9 is stored as 1999.
      if (input.waterIntakePlanDaily !== undefined) set.water_intake_plan_daily = Math.trunc(input.waterIntakePlanDaily);
      // Codes the server does not serve are accepted and ignored, so that an
      // app in another language can still save the rest of its edit.
      if (isServerLanguage(input.languageCode)) set.language_code = input.languageCode;
      if (isServerRegion(input.regionCode)) set.region_code = input.regionCode;
      // An edit holding nothing but ignored fields leaves `set` empty, and an UPDATE without
      // assignments is not valid SQL. Such an edit is still answered with the profile.
      if (Object.keys(set).length > 0) await ctx.data.exec(updateUser(ctx.userId, set));
      return userJson(await currentUser(ctx));
    },
  }),
  endpoint({
    ...account.getUserFieldInfo,
    handle: (ctx) => userFieldInfo(ctx.lang),
  }),
  endpoint({
    ...account.getMineDynamicContent,
    handle: async (ctx) => {
      const { userId } = ctx;
      // Guests reach this handler too: their `userId` is null, so no row is looked up.
      const [configured, row] = await ctx.data.read(function* () {
        return [yield* configEntryValue("meTiles"), userId === null ? undefined : yield* userRow(userId)] as const;
      });
      // Zero counts as not yet recorded: a `last_weight` of 0 gives `hasWeight` false, which keeps
      // a "noWeight" tile on show. Without a row the facts are null, and `meDynamicContent` then
      // filters nothing out.
      const facts = row ? { hasCaloriePlan: row.calorie_plan_diary > 0, hasWeight: row.last_weight > 0, hasHeight: row.last_height > 0 } : null;
      return { list: meDynamicContent(ctx.lang, configured, facts) };
    },
  }),
  endpoint({
    ...account.scoreAI,
    handle: async (ctx, input) => {
      // Feedback that is missing or only spaces is stored as null. A false result covers both an
      // unknown id and another account's answer, and both get the same refusal.
      const kept = await ctx.data.write(() => saveAiScore({ user_id: ctx.userId, request_id: input.requestId, score: input.score, feedback: input.scoreFeedback?.trim() || null, created_at: ctx.now }));
      if (!kept) refuse(ctx, "notFound");
    },
  }),
  endpoint({
    ...account.bindPhoneNumber,
    handle: async (ctx, input) => {
      const phone = checkedPhone(ctx, input.phoneNumber, await accountRegion(ctx));
      // This runs before the SMS code is consumed, so a number linked elsewhere is refused without
      // spending the code. The result of `checkedPhone` is used in all three steps, so they agree
      // on one form of the number.
      await refuseIfTaken(ctx, "phone", phone, "phoneTaken");
      await consumeSmsCode(ctx, phone, "bind", input.code, ctx.userId);
      await setIdentity(ctx, "phone", phone, "phoneTaken");
    },
  }),
  endpoint({
    ...account.bindWechat,
    handle: async (ctx, input) => {
      const who = await confirmWithProvider(ctx, "wechat", () => identityVerifiers(ctx.settings).wechat(input.code));
      await refuseIfTaken(ctx, "wechat_open_id", who.openId, "wechatTaken");
      await setIdentity(ctx, "wechat_open_id", who.openId, "wechatTaken");
    },
  }),
  endpoint({
    ...account.unBindWechat,
    handle: async (ctx) => {
      // This must come before the write, since `setIdentity` clears the column without looking at
      // the other methods.
      await refuseLastSignInMethod(ctx, "wechat_open_id");
      await setIdentity(ctx, "wechat_open_id", null, "wechatTaken");
    },
  }),
  endpoint({
    ...account.bindQq,
    handle: async (ctx, input) => {
      // The `openid` sent by the app only goes into the verification; the id that is compared and
      // stored is the one the verifier returns.
      const who = await confirmWithProvider(ctx, "qq", () => identityVerifiers(ctx.settings).qq(input.accessToken, input.openid));
      await refuseIfTaken(ctx, "qq_open_id", who.openId, "qqTaken");
      await setIdentity(ctx, "qq_open_id", who.openId, "qqTaken");
    },
  }),
  endpoint({
    ...account.unBindQq,
    handle: async (ctx) => {
      await refuseLastSignInMethod(ctx, "qq_open_id");
      await setIdentity(ctx, "qq_open_id", null, "qqTaken");
    },
  }),
  endpoint({
    ...account.destroyAccount,
    handle: async (ctx, input) => {
      const row = await currentUser(ctx);
      // An account with a phone must confirm with a code for the stored number, not one named in
      // the request, before anything is removed. Without a phone there is no number to confirm,
      // and removal follows directly.
      if (row.phone) {
        if (!input.code) refuse(ctx, "destroyCodeRequired");
        await consumeSmsCode(ctx, row.phone, "destroy", input.code, ctx.userId);
      }
      await removeAccount(ctx, ctx.userId);
    },
  }),
  endpoint({
    ...account.checkDevAccessCode,
    handle: async (ctx, input) => {
      const expected = ctx.settings.NORVIKA_DEV_ACCESS_CODE;
      if (!expected) refuse(ctx, "devAccessOff");
      // The work returns the message key instead of refusing inside, so the write finishes
      // normally and the recorded hit is kept before the refusal is raised.
      const outcome = await ctx.data.write(function* () {
        // The limit is tested before the code, so once it is reached even the right code gets
        // "devAccessBusy". Those tries are not recorded as hits. Neither call names a user, so
        // wrong codes from all callers count together.
        if (yield* limitReached(DEV_FAILURES, ctx.now)) return "devAccessBusy";
        if (sameText(input.accessCode, expected)) return null;
        yield* recordHit(DEV_FAILURES, ctx.now);
        return "devAccessWrong";
      });
      if (outcome) refuse(ctx, outcome);
    },
  }),
]);
