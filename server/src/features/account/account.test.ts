/*
 * Drives the account endpoints over signed requests and checks both the answers and what is left
 * in the database and the object store. Most suites share one server, one SMS recorder and one set
 * of fake WeChat and QQ providers, so tests stay apart by creating accounts and phone numbers of
 * their own. A phone account comes from a recorded sign-in code, while createSession gives an
 * account with no phone linked. The last suite starts two servers on one data folder instead, to
 * see that a change made through one shows in the other.
 */
import { mkdtempSync } from "node:fs";
import { tmpdir } from "node:os";
import { agentKit } from "../../test-support/agent-kit.js";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { ageCodes, installProviders, signInByPhone, SmsRecorder, stored } from "../../test-support/accounts.js";
import { sqlOne, sqlRun, tableColumns } from "../../test-support/sql.js";
import { createSession, signedPost, signedStream, startTestServer, type Session, type TestServer } from "../../test-support/test-server.js";
import { issueToken } from "../auth/token-store.js";
import { savePlan } from "../plan/plan-source-store.js";

let server: TestServer;
let sms: SmsRecorder;
let seq = 0;
/**
 * Gives a new number on each call: the first is 13720104729, from 20,000,000 + 104,729. The slice
 * keeps eight digits once the sum grows to nine, and as the step shares no factor with 10, numbers
 * repeat only after 100 million calls.
 */
const freshPhone = () => `137${String(20_000_000 + ++seq * 104_729).slice(-8)}`;

beforeAll(async () => {
  server = await startTestServer();
  sms = new SmsRecorder().install();
  // Maps the codes or tokens an app would send to the open ids the provider confirms. Two WeChat
  // codes lead to WX-A, so a second account can present the same WeChat identity with a different
  // code.
  installProviders({
    wechat: { "wx-a": "WX-A", "wx-b": "WX-B", "wx-a-again": "WX-A" },
    qq: { "qq-a": "QQ-A", "qq-b": "QQ-B" },
  });
});
afterAll(() => server.close());

/**
 * Without a session the request is still signed but belongs to no user, which is how the tests
 * reach the endpoints that refuse with 401.
 */
const post = (path: string, fields: Record<string, string | number> = {}, session?: Session) => signedPost(server.app, path, fields, session ? { session } : {});
/**
 * Reads the profile back through the API, so a check made with it also proves that the session
 * still works.
 */
const user = async (session: Session) => (await post("dimvelApi/getDetailUser", {}, session)).body.data;

/**
 * Goes through both steps of linking. If the code is refused, that answer is returned at once,
 * because there is then no new message for the recorder to look up.
 */
async function bindPhone(session: Session, phone: string) {
  const asked = await post("dimvelApi/getSmsCodeByBind", { phoneNumber: phone }, session);
  if (!asked.body.ret) return asked;
  return post("dimvelApi/bindPhoneNumber", { phoneNumber: phone, code: sms.last(phone, "bind") }, session);
}

describe("profile", () => {
  it("changes only the fields sent", async () => {
    const s = await signInByPhone(server.app, server.store, sms, freshPhone());
    // Months count from 0, so this is 1 May 1995 at local midnight.
    const birth = new Date(1995, 4, 1).getTime();
    const first = await post("dimvelApi/editUser", { userSex: 0, userBirth: birth }, s);
    expect(first.body.data).toMatchObject({ userSex: 0, userBirth: birth, userSportsLevel: 0 });
    // The second edit leaves out sex and birth date, which must survive it. The speed comes back
    // under the name lossSpeed, and the water amount, sent as text, loses its fraction: "1500.7"
    // becomes 1500, not 1501.
    const second = await post("dimvelApi/editUser", { userSportsLevel: 3, userFitnessLevel: 1, speed: 2, source: "朋友推荐", waterIntakePlanDaily: "1500.7" }, s);
    expect(second.body.data).toMatchObject({ userSex: 0, userBirth: birth, userSportsLevel: 3, userFitnessLevel: 1, lossSpeed: 2, waterIntakePlanDaily: 1500 });
    // The source is checked in the row itself, next to a name that was not sent in either edit and
    // so must still be empty.
    const row = await server.store.db.selectFrom("users").select(["source", "user_name"]).where("id", "=", s.userId).executeTakeFirstOrThrow();
    expect(row).toEqual({ source: "朋友推荐", user_name: "" });
  });

  it("stores language and region codes the server serves and ignores others", async () => {
    const s = await signInByPhone(server.app, server.store, sms, freshPhone());
    expect((await post("dimvelApi/editUser", { languageCode: "zh-TW", regionCode: "TW" }, s)).body.data).toMatchObject({ languageCode: "zh-TW", regionCode: "TW" });
    // An unknown code does not fail the request: the valid sex sent beside it is stored, while the
    // language and region keep their earlier values.
    const odd = await post("dimvelApi/editUser", { languageCode: "fr", regionCode: "FR", userSex: 1 }, s);
    expect(odd.body.data).toMatchObject({ languageCode: "zh-TW", regionCode: "TW", userSex: 1 });
  });

  it.each([
    ["a birth date in the future", { userBirth: Date.now() + 40 * 86_400_000 }, "The birth date cannot be in the future."],
    ["a birth year before 1900", { userBirth: Date.UTC(1850, 0, 1) }, "Please choose a birth year from 1900 on."],
    ["a sex code of 2", { userSex: 2 }, "Invalid value for “userSex”."],
    ["an activity level of 4", { userSportsLevel: 4 }, "Invalid value for “userSportsLevel”."],
    ["a speed of 0", { speed: 0 }, "Invalid value for “speed”."],
    ["options that are not a list of known values", { foodAvoidances: "[1, \"x\"]" }, "The chosen options could not be read."],
  ])("refuses %s and changes nothing", async (_name, fields, msg) => {
    // Each case starts from a known profile, so that a partly applied edit would show.
    const s = await signInByPhone(server.app, server.store, sms, freshPhone());
    await post("dimvelApi/editUser", { userSex: 0, userBirth: Date.UTC(1990, 0, 1) }, s);
    // A valid fitness level travels with the bad field. It must still read 0 afterwards, which
    // proves that an edit is stored as a whole or not at all, even where some of its fields are
    // fine.
    const res = await post("dimvelApi/editUser", { userFitnessLevel: 2, ...fields }, s);
    expect(res.body).toMatchObject({ ret: false, msg });
    expect(await user(s)).toMatchObject({ userSex: 0, userBirth: Date.UTC(1990, 0, 1), userFitnessLevel: 0 });
  });

  it("keeps the chosen options as a JSON array of their values", async () => {
    const s = await signInByPhone(server.app, server.store, sms, freshPhone());
    // Repeated values are dropped and the order is kept, so "[2,5,2]" comes back as "[2,5]". An
    // empty list is a valid choice and stays "[]". Both are JSON text in the answer, not arrays.
    const res = await post("dimvelApi/editUser", { foodAvoidances: "[2,5,2]", chronicDiseases: "[]" }, s);
    expect(res.body.data).toMatchObject({ foodAvoidances: "[2,5]", chronicDiseases: "[]" });
    // The values that may be stored are the ones offered here, so 5 has to be among them. Labels
    // are matched only as strings, since their wording is not what this test is about.
    const options = (await post("dimvelApi/getUserFieldInfo", {}, s)).body.data;
    expect(options.foodAvoidances.map((o: { value: number }) => o.value)).toContain(5);
    expect(options.dietaryPreferences[0]).toEqual({ value: 1, label: expect.any(String), imageUrl: "" });
  });

  it("needs a session for the profile", async () => {
    // A missing session is answered with 401, unlike a token that has been ended, which gets 1100
    // in the removal tests below.
    expect((await post("dimvelApi/getDetailUser")).body.code).toBe(401);
    expect((await post("dimvelApi/editUser", { userSex: 1 })).body.code).toBe(401);
  });
});

describe("linking a phone number", () => {
  it("links a number by its code and refuses a number of another account", async () => {
    const owner = await signInByPhone(server.app, server.store, sms, freshPhone());
    // This account starts without a phone, so the first link is a plain success and the later
    // refusal can be checked against the number it then holds.
    const other = await createSession(server.store);
    const phone = freshPhone();
    expect((await bindPhone(other, phone)).body.ret).toBe(true);
    expect((await user(other)).userPhoneNumber).toBe(stored(phone));

    const ownersPhone = (await user(owner)).userPhoneNumber as string;
    // The refusal already comes when the code is asked for. The number is sent in the form the
    // profile returned it.
    const taken = await post("dimvelApi/getSmsCodeByBind", { phoneNumber: ownersPhone }, other);
    expect(taken.body).toMatchObject({ ret: false, msg: "This phone number is already linked to another account." });
    expect((await user(other)).userPhoneNumber).toBe(stored(phone));
  });

  it("refuses a wrong code and a sign-in code", async () => {
    const s = await createSession(server.store);
    const phone = freshPhone();
    await post("dimvelApi/getSmsCodeByBind", { phoneNumber: phone }, s);
    const right = sms.last(phone, "bind");
    // Picks a code that is sure to be wrong: 123456, unless that happens to be the one sent, and
    // then 654321.
    expect((await post("dimvelApi/bindPhoneNumber", { phoneNumber: phone, code: right === "123456" ? "654321" : "123456" }, s)).body.ret).toBe(false);
    const elsewhere = freshPhone();
    await post("dimvelApi/getSmsCodeByLogin", { phoneNumber: elsewhere });
    // The code is genuine and belongs to this very number, but it was sent for signing in. Codes
    // of one purpose must not serve another, or a sign-in message could be used to link the
    // number.
    expect((await post("dimvelApi/bindPhoneNumber", { phoneNumber: elsewhere, code: sms.last(elsewhere, "login") }, s)).body.ret).toBe(false);
    expect((await user(s)).userPhoneNumber).toBe("");
  });

  it("does not let another account spend a code sent for this one", async () => {
    const a = await createSession(server.store);
    const b = await createSession(server.store);
    const phone = freshPhone();
    await post("dimvelApi/getSmsCodeByBind", { phoneNumber: phone }, a);
    // Number and code are both right here; only the account differs. A code is thus bound to the
    // account that asked for it as well as to the number.
    expect((await post("dimvelApi/bindPhoneNumber", { phoneNumber: phone, code: sms.last(phone, "bind") }, b)).body.ret).toBe(false);
  });

  it("refuses a number whose owner linked it in between", async () => {
    const a = await createSession(server.store);
    const b = await createSession(server.store);
    const phone = freshPhone();
    await post("dimvelApi/getSmsCodeByBind", { phoneNumber: phone }, a);
    const codeForA = sms.last(phone, "bind");
    // Writes the number straight into the other account's row after the code was sent. The check
    // made when the code was asked for is out of date by then, so binding has to check the owner
    // again.
    await server.store.db.updateTable("users").set({ phone: stored(phone) }).where("id", "=", b.userId).execute();
    const res = await post("dimvelApi/bindPhoneNumber", { phoneNumber: phone, code: codeForA }, a);
    expect(res.body).toMatchObject({ ret: false, msg: "This phone number is already linked to another account." });
  });
});

describe("WeChat and QQ links", () => {
  it("binds a WeChat account the provider confirmed and refuses one bound elsewhere", async () => {
    const a = await signInByPhone(server.app, server.store, sms, freshPhone());
    const b = await signInByPhone(server.app, server.store, sms, freshPhone());
    expect((await post("dimvelApi/bindWechat", { code: "wx-a" }, a)).body.ret).toBe(true);
    expect((await user(a)).idWechatBindOpen).toBe("WX-A");
    // The code is new but resolves to WX-A, so the conflict is found by the confirmed open id and
    // not by the code.
    const conflict = await post("dimvelApi/bindWechat", { code: "wx-a-again" }, b);
    expect(conflict.body).toMatchObject({ ret: false, msg: "This WeChat account is already linked to another account." });
    // No provider entry knows this code, so nothing is confirmed and the account must stay
    // unlinked.
    expect((await post("dimvelApi/bindWechat", { code: "forged" }, b)).body.ret).toBe(false);
    expect((await user(b)).idWechatBindOpen).toBe("");
    // Unlinking is allowed because this account signed up by phone and keeps that way in; the last
    // test of this suite shows the opposite case.
    expect((await post("dimvelApi/unBindWechat", {}, a)).body.ret).toBe(true);
    expect((await user(a)).idWechatBindOpen).toBe("");
  });

  it("binds QQ only with a token that proves the open id", async () => {
    const a = await signInByPhone(server.app, server.store, sms, freshPhone());
    const b = await signInByPhone(server.app, server.store, sms, freshPhone());
    // Three attempts with the same open id: without a token, with a token that proves QQ-B, and
    // with the one that proves QQ-A. Only the last may link, since an open id alone is merely a
    // claim by the client.
    expect((await post("dimvelApi/bindQq", { openid: "QQ-A" }, a)).body.ret).toBe(false);
    expect((await post("dimvelApi/bindQq", { openid: "QQ-A", accessToken: "qq-b" }, a)).body.ret).toBe(false);
    expect((await post("dimvelApi/bindQq", { openid: "QQ-A", accessToken: "qq-a" }, a)).body.ret).toBe(true);
    expect((await post("dimvelApi/bindQq", { openid: "QQ-A", accessToken: "qq-a" }, b)).body).toMatchObject({ ret: false, msg: "This QQ account is already linked to another account." });
    expect((await user(a)).idQqBindOpen).toBe("QQ-A");
  });

  it("keeps an account's last way to sign in", async () => {
    // Signing in with an open id not seen before creates an account whose only way in is WeChat.
    // The session is put together by hand from the answer, where the token sits one level deeper.
    const signedUp = await post("dimvelApi/loginByWechat", { code: "wx-b" });
    const s = { userId: signedUp.body.data.userId as number, token: signedUp.body.data.token.token as string };
    const res = await post("dimvelApi/unBindWechat", {}, s);
    expect(res.body).toMatchObject({ ret: false, msg: expect.stringMatching(/only way left/) });
    expect((await user(s)).idWechatBindOpen).toBe("WX-B");
    // Once a phone is linked there is a second way to sign in, and the same request that was
    // refused before goes through.
    expect((await bindPhone(s, freshPhone())).body.ret).toBe(true);
    expect((await post("dimvelApi/unBindWechat", {}, s)).body.ret).toBe(true);
  });
});

describe("account removal", () => {
  it("asks for the removal code of the linked phone", async () => {
    const phone = freshPhone();
    const s = await signInByPhone(server.app, server.store, sms, phone);
    expect((await post("dimvelApi/destroyAccount", {}, s)).body).toMatchObject({ ret: false, msg: "Please enter the SMS verification code." });
    // A sign-in code of the same number does not remove the account.
    expect((await post("dimvelApi/destroyAccount", { code: sms.last(phone, "login") }, s)).body.ret).toBe(false);
    // Neither attempt may have removed the account, so its session must still answer with the same
    // user.
    expect((await user(s)).userId).toBe(s.userId);
  });

  it("without a phone needs no code", async () => {
    const s = await createSession(server.store);
    // With no number there is nowhere to send a code. Asking for one is refused, and the removal
    // itself then has to work without it, or such an account could not be deleted.
    expect((await post("dimvelApi/getSmsCodeByDestroy", {}, s)).body).toMatchObject({ ret: false, msg: "No phone number is linked to this account." });
    expect((await post("dimvelApi/destroyAccount", {}, s)).body.ret).toBe(true);
    expect(await server.store.db.selectFrom("users").select("id").where("id", "=", s.userId).execute()).toHaveLength(0);
  });

  it("deletes every row of the account in every table, its pictures, and ends all its sessions", async () => {
    const phone = freshPhone();
    const s = await signInByPhone(server.app, server.store, sms, phone);
    // Signs in again with the same number for a second token of the same account. It plays no part
    // in the removal and must be ended by it all the same.
    const second = await signInByPhone(server.app, server.store, sms, phone);
    // The control account gets the same profile, plan, scale, readings and address in the loop
    // below, so a deletion that reaches too far would have something to hit.
    const keep = await signInByPhone(server.app, server.store, sms, freshPhone());
    for (const who of [s, keep]) {
      await post("dimvelApi/editUser", { userSex: 1, userBirth: Date.UTC(1990, 0, 1), userSportsLevel: 2 }, who);
      await post("dimvelApi/editBodyPlan", { bodyKey: "weight", aimValue: 60, aimType: 0 }, who);
      // An analysis, its answer id and a rating of it.
      const analysis = await signedStream(server.app, "dimvelApi/aiHealthAnalysisStream", { start: Date.now() }, { session: who });
      const requestId = analysis.events.find((e) => e.event === "requestId")!.data;
      expect((await post("dimvelApi/scoreAI", { requestId, score: 100 }, who)).body.ret).toBe(true);
      // The plan is written through the store inside a write transaction, without going through an
      // endpoint.
      await server.store.data.write(() => savePlan(who.userId, 0, { calorie: 1800, carbohydrateShare: 0.4, proteinShare: 0.4, fatShare: 0.2, waterMl: 2000 }));
      // A bound scale shared by both accounts, a family member and a reading of each person.
      await post("dimvelApi/bindDevice", { mac: "AA:BB:CC:00:00:01", name: "Norvika C2", modeId: "C2" }, who);
      const deviceId = ((await post("dimvelApi/getBindDeviceList", {}, who)).body.data as Array<{ deviceId: number }>)[0].deviceId;
      const baby = (await post("dimvelApi/addBodyMember", { memberName: "Baby" }, who)).body.data as { memberId: number };
      const members = (await post("dimvelApi/getBodyMemberList", {}, who)).body.data as Array<{ memberId: number; self: boolean }>;
      // The account holder is a member too, marked self, so this stores one reading for that
      // person and one for the baby.
      for (const memberId of [members.find((m) => m.self)!.memberId, baby.memberId]) {
        const saved = await post("dimvelApi/addBodyMeasureRecord", { memberId, deviceId, measureTime: Date.now() - 60_000, bodyValue: 70, resistance50khz: 500 }, who);
        // The server's message is passed as the label, so a failure shows why the reading was
        // refused.
        expect(saved.body.ret, saved.body.msg).toBe(true);
      }
      expect((await post("dimvelApi/signToday", {}, who)).body.ret).toBe(true);
      expect((await post("dimvelApi/saveAddress", { receiverName: "Li Lei", contactPhone: "13800001111", fullAddress: "1 Park Road" }, who)).body.ret).toBe(true);
    }
    // An order of a delivered product, and an invitation claimed both ways.
    const address = (await post("dimvelApi/getAddressList", {}, s)).body.data.list[0].id as number;
    const bottle = (await sqlOne<{ id: number }>(server.store, "SELECT id FROM shop_products WHERE code = 'water-bottle'"))!;
    // Puts 1000 points that expire in a day straight into the ledger, so that the exchange on the
    // next line can be paid for.
    await sqlRun(server.store, "INSERT INTO points_ledger (user_id, amount, reason, ref_key, create_time, expire_time) VALUES (?, 1000, 'invitation', 'seed', ?, ?)", s.userId, Date.now(), Date.now() + 86_400_000);
    expect((await post("dimvelApi/exchangeIntegralProduct", { productId: bottle.id, addressId: address, requestKey: "removal-0001" }, s)).body.ret).toBe(true);
    const keepCode = (await post("dimvelApi/getInvitationDetail", {}, keep)).body.data.invitationCode as string;
    expect((await post("dimvelApi/exchangeInvitationRewards", { invitationCode: keepCode }, s)).body.ret).toBe(true);
    const cred = (await post("dimvelApi/get7nyUpToken", {}, s)).body.data as { token: string };
    const up = await server.app.inject({ method: "POST", url: "/objectStore/upload", headers: { authorization: `UpToken ${cred.token}`, "content-type": "image/png" }, payload: Buffer.from("89504e470d0a1a0a0000000d49484452", "hex") });
    const key = up.json().key as string;
    // Proves the picture is there before the removal; otherwise finding nothing afterwards would
    // prove nothing.
    expect(await server.objects.get(key)).not.toBeNull();
    // The assistant's rows and a picture of a message.
    const assistant = agentKit(server, s);
    const picture = Buffer.from("89504e470d0a1a0a0000000d49484452", "hex");
    const grant = (await assistant.call("POST", "media/uploads", { body: { filename: "a.png", mediaType: "image/png", byteSize: picture.length } })).body.data;
    const form = new FormData();
    form.set("token", grant.uploadToken);
    form.set("key", grant.objectKey);
    form.set("file", new Blob([new Uint8Array(picture)]), "a.png");
    // Lets the platform encode the form. The header and the body must both come from this one
    // Response, because the header names the boundary that separates the parts of that body.
    const encoded = new Response(form);
    await server.app.inject({ method: "POST", url: "/objectStore/agentUpload", headers: { "content-type": encoded.headers.get("content-type") as string }, payload: Buffer.from(await encoded.arrayBuffer()) });
    // The upload takes three steps in this order: a grant, the bytes sent with the grant's token
    // and key, and the confirmation. The message below then refers to it by its attachment id.
    await assistant.call("POST", `media/uploads/${grant.attachmentId}/confirm`, { body: {} });
    const conversationId = await assistant.conversation();
    await assistant.settled((await assistant.send(conversationId, "/t memory", { attachmentIds: [grant.attachmentId] })).body.data.runId);
    expect(await server.objects.get(grant.objectKey)).not.toBeNull();

    // Moves the codes already sent to this number into the past before another is asked for, as
    // two sign-ins have just used it.
    await ageCodes(server.store, phone, 61_000);
    expect((await post("dimvelApi/getSmsCodeByDestroy", {}, s)).body.ret).toBe(true);
    expect((await post("dimvelApi/destroyAccount", { code: sms.last(phone, "destroy") }, s)).body.ret).toBe(true);

    let checked = 0;
    // Takes the tables from the database itself, so a table added later with a user_id column is
    // checked without a change here.
    for (const [name, columns] of await tableColumns(server.store)) {
      if (!columns.includes("user_id")) continue;
      checked++;
      const left = await sqlOne<{ n: number }>(server.store, `SELECT COUNT(*) AS n FROM "${name}" WHERE user_id = ?`, s.userId);
      expect(left?.n, `rows left in ${name}`).toBe(0);
    }
    // Guards against a loop that checked little or nothing, for example on an empty list of
    // tables. The bound has to come down if tables with a user_id column are removed.
    expect(checked).toBeGreaterThanOrEqual(19);
    // The friend's side of the claim goes too: nothing of the account is left under another column.
    expect(await sqlOne(server.store, "SELECT count(*) AS n FROM invitation_claims WHERE inviter_id = ? OR user_id = ?", s.userId, s.userId)).toEqual({ n: 0 });
    // The loop looks only at user_id, so the account's own row, found by id, and the codes, found
    // by phone, are checked separately.
    expect(await server.store.db.selectFrom("users").select("id").where("id", "=", s.userId).execute()).toHaveLength(0);
    expect(await server.store.db.selectFrom("sms_codes").select("id").where("phone", "=", stored(phone)).execute()).toHaveLength(0);
    // Looks up both pictures by key and also lists what the store holds for the user, so an object
    // under some other key would show too.
    expect([await server.objects.get(key), await server.objects.get(grant.objectKey), await server.objects.keysOf(s.userId)]).toEqual([null, null, []]);
    for (const old of [s, second]) expect((await post("dimvelApi/getDetailUser", {}, old)).body.code).toBe(1100);
    expect((await server.app.inject({ method: "GET", url: `/objectStore/${key}` })).statusCode).toBe(404);

    // The other account is untouched, and the number can start afresh.
    expect((await user(keep)).userSex).toBe(1);
    // The freed number signs up as a new account; getting the old id back would mean the row had
    // survived.
    const again = await signInByPhone(server.app, server.store, sms, phone);
    expect(again.userId).not.toBe(s.userId);
  });
});

describe("me tiles and AI ratings", () => {
  it("serves the configured tiles in the request's language, leaving out tasks already done", async () => {
    const en = (await signedPost(server.app, "dimvelApi/getMineDynamicContent")).body.data.list;
    const zh = (await signedPost(server.app, "dimvelApi/getMineDynamicContent", {}, { languageCode: "zh-CN" })).body.data.list;
    expect(en.length).toBe(zh.length);
    expect(en[0]).toMatchObject({ linkType: 0, title: "Calorie goal" });
    expect(zh[0].title).toBe("热量目标");
    const s = await createSession(server.store);
    // Reduces each tile to its link type followed by its value, such as "9height", so that lists
    // compare by target and order, whatever the language of the titles.
    const tiles = async () => ((await post("dimvelApi/getMineDynamicContent", {}, s)).body.data.list as Array<{ linkType: number; linkValue: string }>).map((t) => `${t.linkType}${t.linkValue}`);
    // A new account has done none of the tasks and so gets the same tiles as a request without a
    // session.
    expect(await tiles()).toEqual(en.map((t: { linkType: number; linkValue: string }) => `${t.linkType}${t.linkValue}`));
    // With a weight and a calorie goal in the row, the tiles for them go. No height was stored, so
    // its tile stays, and the rest keep their order.
    await server.store.db.updateTable("users").set({ last_weight: 70, calorie_plan_diary: 1800 }).where("id", "=", s.userId).execute();
    expect(await tiles()).toEqual(["9height", "2", "3", "10"]);
  });

  /** The answer ids each AI stream hands out to be rated, as the app reads them. */
  const issuers: Array<[string, (me: Session) => Promise<string>]> = [
    ["a health analysis", async (me) => idOf(await signedStream(server.app, "dimvelApi/aiHealthAnalysisStream", { start: Date.now() }, { session: me }))],
    ["a report summary", async (me) => idOf(await signedStream(server.app, "dimvelApi/aiHealthSummaryStream", { reportType: 1, startTime: Date.UTC(2025, 5, 9), endTime: Date.UTC(2025, 5, 16) - 1, timeZoneString: "UTC" }, { session: me }))],
    ["a photo recognition", async (me) => idOf(await signedStream(server.app, "dimvelApi/aiFoodPhotoStream", {}, { session: me, multipart: { field: "foodsPic", name: "apple_150g.jpg", bytes: JPEG } }))],
    [
      "a scale reading's analysis",
      async (me) => {
        await server.store.db.updateTable("users").set({ user_sex: 1, user_birth: Date.UTC(1990, 0, 1), last_height: 175 }).where("id", "=", me.userId).execute();
        // Builds a scale address of the user's own from the id: user 300 gives 300 % 256 = 44,
        // written 2c. The padding keeps two digits for small ids, so 10 becomes 0a.
        await post("dimvelApi/bindDevice", { mac: `AA:BB:CC:00:${(me.userId % 256).toString(16).padStart(2, "0")}:02`, name: "Norvika C2", modeId: "C2" }, me);
        const deviceId = ((await post("dimvelApi/getBindDeviceList", {}, me)).body.data as Array<{ deviceId: number }>)[0].deviceId;
        const self = ((await post("dimvelApi/getBodyMemberList", {}, me)).body.data as Array<{ memberId: number; self: boolean }>).find((m) => m.self)!.memberId;
        const saved = await post("dimvelApi/addBodyMeasureRecord", { memberId: self, deviceId, measureTime: Date.now() - 60_000, bodyValue: 72.4, resistance50khz: 500 }, me);
        expect(saved.body.ret, saved.body.msg).toBe(true);
        const bodyMeasureRecordId = (saved.body.data as { recordId: number }).recordId;
        // Naming the stored record is what sets this case apart from the plain health analysis
        // above, which sends only a start time.
        return idOf(await signedStream(server.app, "dimvelApi/aiHealthAnalysisStream", { start: Date.now(), bodyMeasureRecordId }, { session: me }));
      },
    ],
    [
      "a recipe plan",
      async (me) => {
        // Gives the account a daily calorie goal before a recipe plan is asked for.
        await sqlRun(server.store, "UPDATE users SET calorie_plan_diary = 1600 WHERE id = ?", me.userId);
        return idOf(await signedStream(server.app, "dimvelApi/createAIRecipe", { personalRequirement: "", referPast: true }, { session: me }));
      },
    ],
  ];
  // This constant and idOf may stand below the table that uses them, because its functions run
  // only when the tests do.
  const JPEG = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(200, 7)]);
  // Takes the answer id from the first requestId event. If there is none, the check fails with the
  // whole stream text as its label, so the server's reason can be read; after it the id is known
  // to be set.
  const idOf = (stream: { text: string; events: Array<{ event: string; data: string }> }) => {
    const id = stream.events.find((e) => e.event === "requestId")?.data;
    expect(id, stream.text).toBeTruthy();
    return id!;
  };
  // Selects by answer id alone, so a rating stored under the wrong user would be found as well.
  const scoresOf = (requestId: string) => server.store.db.selectFrom("ai_scores").select(["user_id", "score", "feedback"]).where("request_id", "=", requestId).execute();
  // An unknown id and another user's id get this same answer, so it does not reveal which ids
  // exist.
  const NOT_YOURS = { ret: false, msg: "The record does not exist or is not yours." };

  it.each(issuers)("takes its owner's rating of %s, with the feedback, and refuses another user's", async (_kind, issue) => {
    const [owner, other] = [await createSession(server.store), await createSession(server.store)];
    const requestId = await issue(owner);
    // The other user tries first, while no rating exists, so the empty list after it shows that
    // the refusal stored nothing.
    expect(await post("dimvelApi/scoreAI", { requestId, score: 0, scoreFeedback: "bad" }, other)).toMatchObject({ body: NOT_YOURS });
    expect(await scoresOf(requestId)).toEqual([]);
    expect((await post("dimvelApi/scoreAI", { requestId, score: 0, scoreFeedback: " wrong food " }, owner)).body.ret).toBe(true);
    // A second rating adds a row and leaves the first as it was. Feedback is stored without its
    // outer spaces, and as null when none is sent.
    expect((await post("dimvelApi/scoreAI", { requestId, score: 100 }, owner)).body.ret).toBe(true);
    expect(await scoresOf(requestId)).toEqual([
      { user_id: owner.userId, score: 0, feedback: "wrong food" },
      { user_id: owner.userId, score: 100, feedback: null },
    ]);
    // Both 0 and 100 were accepted above, and 101 is just past the upper end.
    expect((await post("dimvelApi/scoreAI", { requestId, score: 101 }, owner)).body.ret).toBe(false);
  });

  it("refuses a rating of an id never handed out, as one of another user's, and keeps nothing", async () => {
    const me = await createSession(server.store);
    const issued = await issuers[0][1](me);
    // Made up in the forms the streams' ids take, and the issued one changed by a letter.
    const madeUp = ["req-9", "00000000-0000-4000-8000-000000000000", `photo_${"ab".repeat(12)}`, `${issued.slice(0, -1)}${issued.endsWith("0") ? "1" : "0"}`, " "];
    // The altered id always differs from the issued one: a final 0 becomes 1, and any other ending
    // becomes 0. A blank id must get the same refusal as the rest.
    for (const requestId of madeUp) {
      // The id is part of both sides of the comparison, so a failure names the one that was
      // accepted.
      expect([requestId, (await post("dimvelApi/scoreAI", { requestId, score: 100 }, me)).body]).toMatchObject([requestId, NOT_YOURS]);
    }
    expect(await server.store.db.selectFrom("ai_scores").select("request_id").where("user_id", "=", me.userId).execute()).toEqual([]);
  });

  it("takes a rating of a stored report shown again", async () => {
    const me = await createSession(server.store);
    const requestId = await issuers[0][1](me);
    // Sending the id of an earlier answer must bring back that same id, not a new one, or a rating
    // given on the second showing would belong to another answer.
    expect(idOf(await signedStream(server.app, "dimvelApi/aiHealthAnalysisStream", { start: 0, end: 0, requestId }, { session: me }))).toBe(requestId);
    expect((await post("dimvelApi/scoreAI", { requestId, score: 100 }, me)).body.ret).toBe(true);
  });
});

describe("developer access code", () => {
  it("is checked by the server and slows down guessing", async () => {
    const right = server.settings.NORVIKA_DEV_ACCESS_CODE;
    expect((await post("dimvelApi/checkDevAccessCode", { accessCode: right })).body.ret).toBe(true);
    // Each of the five wrong guesses still gets the ordinary refusal. The next attempt is blocked
    // although its code is right, so a correct guess cannot be told apart while the block lasts.
    for (let i = 0; i < 5; i++) expect((await post("dimvelApi/checkDevAccessCode", { accessCode: `guess-${i}` })).body.msg).toBe("Incorrect password");
    const blocked = await post("dimvelApi/checkDevAccessCode", { accessCode: right });
    expect(blocked.body).toMatchObject({ ret: false, msg: "Too many attempts. Please wait a minute." });
  });
});

describe("the account as two processes on one data folder see it", () => {
  it("shows a change, a sign-out and a removal made by the other process at once", async () => {
    // The data folder lies inside a new temporary directory, so nothing from another run or from
    // the shared server is in it.
    const dir = join(mkdtempSync(join(tmpdir(), "norvika-account-")), "data");
    const a = await startTestServer({}, { dataDir: dir });
    const b = await startTestServer({}, { dataDir: dir });
    try {
      const me = await createSession(a.store);
      const detail = (session: Session) => signedPost(a.app, "dimvelApi/getDetailUser", {}, { session });
      // Reads twice through the first server before anything changes, so that whatever it may hold
      // in memory about this account is in place when the other one writes.
      for (let i = 0; i < 2; i++) expect((await detail(me)).body.ret).toBe(true);
      expect((await signedPost(b.app, "dimvelApi/editUser", { userName: "Renamed" }, { session: me })).body.ret).toBe(true);
      expect((await detail(me)).body.data.userName).toBe("Renamed");

      // A second token for the same user. Signing it out through the other server must end this
      // token only, which is why the first session is read again afterwards.
      const phone = { userId: me.userId, token: await a.store.data.exec(issueToken(me.userId)) };
      expect((await detail(phone)).body.ret).toBe(true);
      expect((await signedPost(b.app, "dimvelApi/loginOut", {}, { session: phone })).body.ret).toBe(true);
      expect((await detail(phone)).body).toMatchObject({ ret: false, code: 1100 });
      expect((await detail(me)).body.data.userName).toBe("Renamed");

      // The account has no phone, so it can be removed without a code; the first server must then
      // refuse its token at once.
      expect((await signedPost(b.app, "dimvelApi/destroyAccount", {}, { session: me })).body.ret).toBe(true);
      expect((await detail(me)).body).toMatchObject({ ret: false, code: 1100 });
    } finally {
      // Closes both servers even when a check above fails.
      await a.close();
      await b.close();
    }
  });
});
