/*
 * Checks the account entry points against a running test server: texted codes, sign-in by phone or
 * outside provider, token lifetime, sign-out and the two SMS senders. Requests go through the
 * signed HTTP helpers, while a recorder stands in for the SMS sender so that a test can read the
 * code it must send back. Where the HTTP answer does not tell enough, the tests look into the code
 * and user tables. One server and its database serve most tests, so they mostly take a fresh phone
 * number each to stay clear of one another's limits. Tests that need other settings start a server
 * of their own and close it in a finally block.
 */
import { mkdtempSync, readFileSync, statSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { ageCodes, freshPhone, installProviders, requestLoginCode, signInByPhone, SmsRecorder, stored, type CodeRequestFrom } from "../../test-support/accounts.js";
import { createSession, signedJsonPost, signedPost, startTestServer, type TestServer } from "../../test-support/test-server.js";
import { replaceIdentityVerifiers } from "./identity-verifiers.js";
import { HttpSmsSender, LogSmsSender } from "./sms-sender.js";
import { addressKey, MAX_WRONG_ATTEMPTS } from "./sms-codes.js";

let server: TestServer;
let sms: SmsRecorder;

beforeAll(async () => {
  server = await startTestServer();
  // The recorder is the source of plain codes in these tests, since the table keeps a hash from
  // which the code cannot be read back.
  sms = new SmsRecorder().install();
});
afterAll(() => server.close());
// Providers installed by one test would otherwise stay in place for the next, and the tests for an
// unconfigured provider rely on there being none.
beforeEach(() => replaceIdentityVerifiers(null));

const post = (path: string, fields: Record<string, string | number> = {}, session?: { userId: number; token: string }) =>
  signedPost(server.app, path, fields, session ? { session } : {});

const requestCode = (phone: string, from: CodeRequestFrom = {}) => requestLoginCode(server.app, phone, from);

describe("sign-in codes", () => {
  it("sends six random digits once a minute, kept only as a hash", async () => {
    const phone = freshPhone();
    expect((await requestCode(phone)).body).toMatchObject({ ret: true, code: 0 });
    const code = sms.last(phone, "login");
    expect(code).toMatch(/^\d{6}$/);
    const rows = await server.store.db.selectFrom("sms_codes").selectAll().where("phone", "=", stored(phone)).execute();
    expect(rows).toHaveLength(1);
    expect(rows[0].code_hash).not.toContain(code);
    // A code lives five minutes, 300,000 ms from its creation.
    expect(rows[0].expires_at - rows[0].created_at).toBe(5 * 60 * 1000);

    const again = await requestCode(phone);
    expect(again.body.ret).toBe(false);
    expect(again.body.msg).toMatch(/once a minute/);
    // The refused request must not have sent a second text, whatever its answer said.
    expect(sms.sent.filter((m) => m.phone === stored(phone))).toHaveLength(1);
  });

  it("lets only one of many racing requests for a number through", async () => {
    const phone = freshPhone();
    // The eight requests start together, so a check for a recent code followed by a separate
    // insert could let several pass. One success, one row and one text show that the claim on the
    // number is atomic.
    const results = await Promise.all(Array.from({ length: 8 }, () => requestCode(phone)));
    expect(results.filter((r) => r.body.ret)).toHaveLength(1);
    expect(results.filter((r) => !r.body.ret).every((r) => /once a minute/.test(r.body.msg))).toBe(true);
    expect(await server.store.db.selectFrom("sms_codes").select("id").where("phone", "=", stored(phone)).execute()).toHaveLength(1);
    expect(sms.sent.filter((m) => m.phone === stored(phone))).toHaveLength(1);
  });

  it("keeps the minute's gap per purpose: a removal code right after signing in", async () => {
    const phone = freshPhone();
    // Signing in has just used a login code for this number, so the removal code below passes only
    // if the gap is counted separately for each purpose. A second removal code at once is still
    // refused.
    const session = await signInByPhone(server.app, server.store, sms, phone);
    expect((await post("dimvelApi/getSmsCodeByDestroy", {}, session)).body).toMatchObject({ ret: true });
    expect(sms.last(phone, "destroy")).toMatch(/^\d{6}$/);
    expect((await post("dimvelApi/getSmsCodeByDestroy", {}, session)).body.msg).toMatch(/once a minute/);
    // A binding code for another number right after signing in, too.
    const other = freshPhone();
    expect((await post("dimvelApi/getSmsCodeByBind", { phoneNumber: other }, session)).body.ret).toBe(true);
  });

  it("counts the client a trusted load balancer names, and nobody else's word for it", async () => {
    // The setting mixes a single address with a whole range, and the cases below cover peers
    // inside and outside both.
    const behind = await startTestServer({ NORVIKA_TRUSTED_PROXIES: "203.0.113.9, 10.0.0.0/8" });
    try {
      // [the connection's peer, the X-Forwarded-For it sends, the address the limits count]
      const cases = [
        ["203.0.113.9", "198.51.100.20", "198.51.100.20"],
        ["10.1.2.3", "198.51.100.21, 10.9.9.9", "198.51.100.21"],
        ["203.0.113.9", "2001:db8:abcd:1::5", "2001:db8:abcd:1::/64"],
        ["198.51.100.30", "198.51.100.31", "198.51.100.30"],
        ["203.0.113.10", "198.51.100.32", "203.0.113.10"],
      ] as const;
      for (const [peer, forwarded, counted] of cases) {
        // A new number per case keeps the once-a-minute limit on numbers from refusing the later
        // ones.
        const phone = freshPhone();
        const res = await signedPost(behind.app, "dimvelApi/getSmsCodeByLogin", { phoneNumber: phone, regionCode: "CN" }, { remoteAddress: peer, headers: { "x-forwarded-for": forwarded } });
        expect(res.body.ret, res.body.msg).toBe(true);
        const row = await behind.store.db.selectFrom("sms_codes").select("client_address").where("phone", "=", stored(phone)).executeTakeFirstOrThrow();
        // Peer and header are repeated on both sides so that a failure shows which case broke.
        expect([peer, forwarded, row.client_address]).toEqual([peer, forwarded, counted]);
      }
    } finally {
      await behind.close();
    }
  });

  // An IPv4 address written in IPv6 form counts as the plain IPv4 one. Other IPv6 addresses keep
  // their first four groups, without leading zeros and with "::" written out, so
  // 2001:0db8:00ff:0001::1 becomes 2001:db8:ff:1::/64. Hosts in one /64 network thus share a
  // limit.
  it.each([
    ["198.51.100.7", "198.51.100.7"],
    ["::ffff:198.51.100.7", "198.51.100.7"],
    ["2001:db8:ffff:1:a:b:c:d", "2001:db8:ffff:1::/64"],
    ["2001:0db8:00ff:0001::1", "2001:db8:ff:1::/64"],
    ["::1", "0:0:0:0::/64"],
    ["fe80::1", "fe80:0:0:0::/64"],
  ])("limits the address %s as %s", (address, key) => {
    expect(addressKey(address)).toBe(key);
  });

  // The list covers empty and short input, a trailing letter, 17 digits, a doubled plus sign, a
  // prefix with too few digits and a NUL character in the middle.
  it.each(["", "12", "12345", "1380013800a", "13800138000123456", "++8613800138000", "+86 138", "138\u00000013800"])("refuses the phone number %j", async (phone) => {
    const before = sms.sent.length;
    const res = await requestCode(phone);
    expect(res.body).toMatchObject({ ret: false, code: 400 });
    // The recorder is shared with the other tests, so the count is compared with the one taken
    // before the request.
    expect(sms.sent.length).toBe(before);
  });

  it("counts every spelling of a number as that one number", async () => {
    const national = freshPhone();
    expect((await requestCode(national)).body.ret).toBe(true);
    for (const spelling of [`+86${national}`, `0086${national}`, `86${national}`, `+86 ${national.slice(0, 3)} ${national.slice(3, 7)} ${national.slice(7)}`]) {
      // The limit is used as the probe: a spelling taken for a different number would be sent a
      // code instead of this refusal.
      expect((await requestCode(spelling)).body.msg, spelling).toMatch(/once a minute/);
    }
    expect(sms.sent.filter((m) => m.phone === `+86${national}`)).toHaveLength(1);
  });

  it("forgets a code the sender could not deliver, so the number is not held back", async () => {
    const phone = freshPhone();
    sms.failNext = true;
    const res = await requestCode(phone);
    expect(res.body).toMatchObject({ ret: false, msg: "The code could not be sent. Please try again later." });
    expect(await server.store.db.selectFrom("sms_codes").select("id").where("phone", "=", phone).execute()).toHaveLength(0);
    // The retry follows at once, so it would meet the once-a-minute limit if the undelivered code
    // still counted.
    expect((await requestCode(phone)).body.ret).toBe(true);
  });
});

describe("sign-in by phone and code", () => {
  // 1380422xxxx is a mainland mobile and, read with its "1" as the country code, a number of the United States too.
  let mainlandSeq = 0;
  it.each(["US", "JP", "KR"])("reads a mainland mobile number typed on a device in %s as one: texted and signed in at +86", async (region) => {
    // The counter is padded to four digits, so the three regions use 13804220001 to 13804220003.
    // Sharing one number would run into the minute's gap.
    const national = `1380422${String(++mainlandSeq).padStart(4, "0")}`;
    expect((await requestCode(national, { region })).body.ret).toBe(true);
    // The last text is taken instead of looking it up by number, because the number it went to is
    // what is being tested.
    const sent = sms.sent.at(-1)!;
    expect(sent.phone).toBe(`+86${national}`);
    const res = await post("dimvelApi/loginByPhoneWithCode", { phoneNumber: national, code: sent.code, deviceBrand: "Pixel", deviceModel: "7", regionCode: region, languageCode: "en" });
    expect(res.body.data.userPhoneNumber).toBe(`+86${national}`);
  });

  it("creates the account on first sign-in and signs the same account in later", async () => {
    const phone = "+8613800000001";
    // Taken before the first request, this bounds the account's creation time from below; the
    // clock after the answer bounds it from above.
    const before = Date.now();
    await requestCode(phone);
    const first = await post("dimvelApi/loginByPhoneWithCode", { phoneNumber: phone, code: sms.last(phone), deviceBrand: "Pixel", deviceModel: "7", regionCode: "CN", languageCode: "zh-CN" });
    expect(first.body.ret).toBe(true);
    const user = first.body.data;
    expect(user.userId).toBeGreaterThan(0);
    expect(user.userPhoneNumber).toBe(phone);
    expect(user.createTime).toBeGreaterThanOrEqual(before);
    expect(user.createTime).toBeLessThanOrEqual(Date.now());
    // These are the values a new account starts with; region and language come from the sign-in
    // request.
    expect(user).toMatchObject({ userSex: -1, lossSpeed: -1, caloriePlanDiary: 0, regionCode: "CN", languageCode: "zh-CN" });
    // The invitation code has eight characters, capital letters or digits, without 0 and 1.
    expect(user.invitationCode).toMatch(/^[A-Z2-9]{8}$/);
    expect(user.token).toMatchObject({ userId: user.userId, deviceBrand: "Pixel", deviceModel: "7", channelCode: "test" });
    expect(typeof user.token.token).toBe("string");

    const second = await signInByPhone(server.app, server.store, sms, phone);
    expect(second.userId).toBe(user.userId);
    expect(second.token).not.toBe(user.token.token);
    // Both sessions are live.
    for (const session of [{ userId: user.userId, token: user.token.token as string }, second]) {
      expect((await post("dimvelApi/getDetailUser", {}, session)).body.ret).toBe(true);
    }
  });

  it("signs every spelling of a number into one account, kept in its international form", async () => {
    const a = await signInByPhone(server.app, server.store, sms, "13800000002");
    // The international prefix 0086 and the spaces are both dropped, which leaves the same number
    // as the plain 11 digits above.
    const b = await signInByPhone(server.app, server.store, sms, "0086 138 0000 0002");
    expect(b.userId).toBe(a.userId);
    expect((await post("dimvelApi/getDetailUser", {}, a)).body.data.userPhoneNumber).toBe("+8613800000002");
  });

  it("reads a number without its prefix in the device's region", async () => {
    // Read as Japanese, 090-1234-5678 loses its leading zero and hyphens and becomes
    // +819012345678.
    const res = await requestCode("090-1234-5678", { region: "JP" });
    expect(res.body.ret).toBe(true);
    expect(sms.sent.at(-1)).toMatchObject({ phone: "+819012345678", purpose: "login" });
    // A number that is no number of the device's region is read as a Chinese one.
    const chinese = freshPhone();
    expect((await requestCode(chinese, { region: "US" })).body.ret).toBe(true);
    expect(sms.sent.at(-1)).toMatchObject({ phone: stored(chinese) });
  });

  it("refuses a wrong code, counts it, and locks the code after the last allowed try", async () => {
    const phone = freshPhone();
    await requestCode(phone);
    const right = sms.last(phone);
    // The codes are random, so 000000 could be the right one; in that case another wrong code is
    // used.
    const wrong = right === "000000" ? "111111" : "000000";
    // The loop makes one try fewer than the limit, and these get the plain message. The try after
    // it reaches the limit and gets the message that the code is locked.
    for (let i = 1; i < MAX_WRONG_ATTEMPTS; i++) {
      const res = await post("dimvelApi/loginByPhoneWithCode", { phoneNumber: phone, code: wrong });
      expect(res.body).toMatchObject({ ret: false, msg: "The verification code is incorrect." });
    }
    const last = await post("dimvelApi/loginByPhoneWithCode", { phoneNumber: phone, code: wrong });
    expect(last.body.msg).toBe("Too many wrong codes. Please request a new one.");
    // Even the right code is dead now.
    const late = await post("dimvelApi/loginByPhoneWithCode", { phoneNumber: phone, code: right });
    expect(late.body.ret).toBe(false);
    // No account may come into being from failed tries, as a first successful sign-in is what
    // creates one.
    expect(await server.store.db.selectFrom("users").select("id").where("phone", "=", stored(phone)).execute()).toHaveLength(0);
  });

  it("refuses an expired code", async () => {
    const phone = freshPhone();
    await requestCode(phone);
    // The code is aged to 300,001 ms, one millisecond past its five minutes.
    await ageCodes(server.store, phone, 5 * 60 * 1000 + 1);
    const res = await post("dimvelApi/loginByPhoneWithCode", { phoneNumber: phone, code: sms.last(phone) });
    expect(res.body).toMatchObject({ ret: false, msg: "The verification code has expired. Please request a new one." });
  });

  it("refuses a code used once already, and a code replaced by a newer one", async () => {
    const phone = freshPhone();
    await signInByPhone(server.app, server.store, sms, phone);
    const used = sms.last(phone);
    const reuse = await post("dimvelApi/loginByPhoneWithCode", { phoneNumber: phone, code: used });
    expect(reuse.body).toMatchObject({ ret: false, msg: "This verification code is no longer valid. Please request a new one." });

    const other = freshPhone();
    await requestCode(other);
    const old = sms.last(other);
    // 61 seconds is past the minute's gap, so a new code may be sent, yet well within five
    // minutes. The old code is therefore refused for having been replaced, not for its age.
    await ageCodes(server.store, other, 61_000);
    await requestCode(other);
    // Two random codes can happen to be equal, and then the old digits would rightly be accepted,
    // so the refusal is checked only when they differ.
    if (sms.last(other) !== old) {
      expect((await post("dimvelApi/loginByPhoneWithCode", { phoneNumber: other, code: old })).body.ret).toBe(false);
    }
    expect((await post("dimvelApi/loginByPhoneWithCode", { phoneNumber: other, code: sms.last(other) })).body.ret).toBe(true);
  });

  it("spends a code once when two sign-ins race with it", async () => {
    const phone = freshPhone();
    await requestCode(phone);
    const code = sms.last(phone);
    const results = await Promise.all([1, 2, 3].map(() => post("dimvelApi/loginByPhoneWithCode", { phoneNumber: phone, code })));
    // Checking the code and marking it used must be one step; otherwise several of the three
    // sign-ins could see it as unused.
    expect(results.filter((r) => r.body.ret)).toHaveLength(1);
  });

  it("does not accept a code sent for another purpose or number", async () => {
    const phone = freshPhone();
    const session = await signInByPhone(server.app, server.store, sms, freshPhone());
    // The session belongs to a different number, and the binding code goes to the new one. The
    // sign-in below then has the right number and the right digits, which leaves the purpose as
    // the reason for refusal.
    await post("dimvelApi/getSmsCodeByBind", { phoneNumber: phone }, session);
    const bindCode = sms.last(phone, "bind");
    expect((await post("dimvelApi/loginByPhoneWithCode", { phoneNumber: phone, code: bindCode })).body.ret).toBe(false);
  });
});

describe("sign-in lifetime", () => {
  const DAY = 24 * 60 * 60 * 1000;
  // The tests here fake Date alone, so real timers keep running while the date jumps by months.
  // The real clock has to return afterwards, or later tests would run at the moved date.
  afterEach(() => vi.useRealTimers());
  /** Moves the clock (and with it the requests' time stamps) to `at`. */
  const clockAt = (at: number) => vi.useFakeTimers({ toFake: ["Date"], now: at });
  const agentCall = (session: { userId: number; token: string }) => signedJsonPost(server.app, "dimvelApi/v4/ai/proactive-interaction", { sceneKey: "meal_logged", foodPeriodType: 0, calorie: 1 }, { session });

  it("renews a token with every use and lets it lapse 90 days after the last", async () => {
    const start = Date.now();
    clockAt(start);
    const s = await createSession(server.store);
    // The uses lie 89 days apart, just inside the 90-day lifetime. Day 178 would already fail if
    // the lifetime ran from sign-in instead of from the last use.
    for (const day of [89, 178, 267]) {
      clockAt(start + day * DAY);
      expect((await post("dimvelApi/getDetailUser", {}, s)).body.ret, `day ${day}`).toBe(true);
    }
    // The last use was on day 267, so this is day 357 plus one minute, just past the lifetime.
    clockAt(start + (267 + 90) * DAY + 60_000);
    expect((await post("dimvelApi/getDetailUser", {}, s)).body).toMatchObject({ ret: false, code: 1100, msg: "Your login has expired, please log in again." });
  });

  it("answers a lapsed token on the agent API with 401 UNAUTHENTICATED", async () => {
    const start = Date.now();
    clockAt(start);
    const s = await createSession(server.store);
    expect((await agentCall(s)).body.success).toBe(true);
    clockAt(start + 91 * DAY);
    const res = await agentCall(s);
    // Here the lapse shows in the HTTP status and an error code, while the other endpoints report
    // it as code 1100 in the answer's body.
    expect(res.status).toBe(401);
    expect(res.body.error?.code).toBe("UNAUTHENTICATED");
  });

  it("takes the lifetime from the settings", async () => {
    const short = await startTestServer({ NORVIKA_TOKEN_LIFETIME_DAYS: "2" });
    try {
      const start = Date.now();
      clockAt(start);
      const s = await createSession(short.store);
      // One minute before the two days end the token still works, and this use renews it.
      clockAt(start + 2 * DAY - 60_000);
      expect((await signedPost(short.app, "dimvelApi/getDetailUser", {}, { session: s })).body.ret).toBe(true);
      // Counted from the renewal, day four is two days and one minute later, so the renewed token
      // has lapsed as well.
      clockAt(start + 4 * DAY);
      expect((await signedPost(short.app, "dimvelApi/getDetailUser", {}, { session: s })).body.code).toBe(1100);
    } finally {
      await short.close();
    }
  });
});

describe("sign-out", () => {
  it("revokes the session's own token and no other", async () => {
    const phone = freshPhone();
    // Both sessions belong to one account, which shows that signing out ends a token and not the
    // account's other sign-ins.
    const a = await signInByPhone(server.app, server.store, sms, phone);
    const b = await signInByPhone(server.app, server.store, sms, phone);
    expect((await post("dimvelApi/loginOut", {}, a)).body.ret).toBe(true);
    expect((await post("dimvelApi/getDetailUser", {}, a)).body.code).toBe(1100);
    expect((await post("dimvelApi/getDetailUser", {}, b)).body.ret).toBe(true);
  });

  it("needs a session", async () => {
    // A request without any session gets 401, unlike the 1100 given for a token that was revoked
    // or has lapsed.
    expect((await post("dimvelApi/loginOut")).body).toMatchObject({ ret: false, code: 401 });
  });
});

describe("one-tap, WeChat and QQ sign-in", () => {
  it.each([
    ["dimvelApi/loginByPhoneOneClick", { accessToken: "carrier-token" }, "One-tap phone sign-in is not available on this server."],
    ["dimvelApi/loginByWechat", { code: "wx-code" }, "Sign-in with WeChat is not available on this server."],
    ["dimvelApi/loginByQq", { openid: "QQOPEN", accessToken: "qq-token" }, "Sign-in with QQ is not available on this server."],
  ])("%s refuses clearly while the provider is not configured", async (path, fields, msg) => {
    // The fields are complete, so the refusal comes from the missing provider and not from
    // checking the input.
    const res = await post(path, fields);
    expect(res.body).toMatchObject({ ret: false, msg });
  });

  it("signs in by the number the carrier confirmed, into the phone's account", async () => {
    const phone = freshPhone();
    const bySms = await signInByPhone(server.app, server.store, sms, phone);
    // The fake carrier maps a token to the number it vouches for; a token missing from the map,
    // such as "forged" below, is refused.
    installProviders({ carrier: { "good-token": phone } });
    const res = await post("dimvelApi/loginByPhoneOneClick", { accessToken: "good-token", deviceBrand: "Pixel" });
    expect(res.body.ret).toBe(true);
    // The carrier's number leads to the account made earlier by SMS, so both ways of signing in
    // share one account per number.
    expect(res.body.data.userId).toBe(bySms.userId);
    expect((await post("dimvelApi/loginByPhoneOneClick", { accessToken: "forged" })).body).toMatchObject({ ret: false, msg: expect.stringMatching(/carrier could not confirm/) });
  });

  it("signs in by the WeChat account the provider names, creating it once", async () => {
    // Two different codes stand for the same open id, so the second sign-in must find the account
    // by that id and not create another.
    installProviders({ wechat: { "code-1": "wx-open-1", "code-2": "wx-open-1" } });
    const first = await post("dimvelApi/loginByWechat", { code: "code-1" });
    const second = await post("dimvelApi/loginByWechat", { code: "code-2" });
    expect(first.body.ret && second.body.ret).toBe(true);
    expect(second.body.data.userId).toBe(first.body.data.userId);
    expect(first.body.data.idWechatBindOpen).toBe("wx-open-1");
    expect((await post("dimvelApi/loginByWechat", { code: "stolen" })).body.ret).toBe(false);
  });

  it("never signs in by a bare QQ open id", async () => {
    installProviders({ qq: { "qq-token": "QQ-A" } });
    // An open id is merely a claim by the client; without an access token the request is refused
    // before any provider is asked.
    const bare = await post("dimvelApi/loginByQq", { openid: "QQ-A" });
    expect(bare.body).toMatchObject({ ret: false, msg: "“accessToken” is required." });
    // The token is genuine but belongs to QQ-A, so it must not open an account for the claimed
    // QQ-B.
    const mismatch = await post("dimvelApi/loginByQq", { openid: "QQ-B", accessToken: "qq-token" });
    expect(mismatch.body).toMatchObject({ ret: false, msg: "QQ could not confirm this sign-in. Please try again." });
    // Neither refused attempt may have left an account behind. This has to be checked before the
    // valid sign-in below creates one for QQ-A.
    expect(await server.store.db.selectFrom("users").select("id").where("qq_open_id", "in", ["QQ-A", "QQ-B"]).execute()).toHaveLength(0);

    // The spaces around the nickname are there to show that it is trimmed before being stored as
    // the user name.
    const ok = await post("dimvelApi/loginByQq", { openid: "QQ-A", accessToken: "qq-token", nickname: " Lin ", userHead: "https://q.example/head.png" });
    expect(ok.body.ret).toBe(true);
    expect(ok.body.data).toMatchObject({ idQqBindOpen: "QQ-A", userName: "Lin", userHead: "https://q.example/head.png" });
  });
});

describe("SMS senders", () => {
  it("writes each code to the log and, with an outbox, as one JSON line", async () => {
    const dir = mkdtempSync(join(tmpdir(), "norvika-outbox-"));
    const outbox = join(dir, "outbox.jsonl");
    const lines: string[] = [];
    const sender = new LogSmsSender(outbox, (line) => lines.push(line));
    // The leading zero matters: the code must stay text, as a number would lose it and become
    // 12345.
    await sender.send({ phone: "+8613800000000", code: "012345", purpose: "login", at: 1700000000000 });
    await sender.send({ phone: "13800000000", code: "999999", purpose: "destroy", at: 1700000001000 });
    expect(lines[0]).toContain("012345");
    const written = readFileSync(outbox, "utf8").trim().split("\n").map((l) => JSON.parse(l) as unknown);
    // The mask drops the file-type bits and leaves the permissions. The outbox holds codes in
    // plain text, so just the owner may read and write it.
    expect(statSync(outbox).mode & 0o777).toBe(0o600);
    expect(written).toEqual([
      { phone: "+8613800000000", code: "012345", purpose: "login", at: 1700000000000 },
      { phone: "13800000000", code: "999999", purpose: "destroy", at: 1700000001000 },
    ]);
  });

  it("hands a code to the gateway with its credential and fails on a refusal", async () => {
    const calls: Array<{ url: string; init: RequestInit }> = [];
    // The fake gateway reads this variable at each call, so changing it later makes the same
    // sender meet a failure.
    let status = 200;
    const fake = (async (url: string, init: RequestInit) => {
      calls.push({ url, init });
      return new Response("{}", { status });
    }) as unknown as typeof fetch;
    const sender = new HttpSmsSender("https://sms.example/send", "secret-1", fake);
    await sender.send({ phone: "13800000000", code: "123456", purpose: "bind", at: 1 });
    expect(calls[0].url).toBe("https://sms.example/send");
    expect((calls[0].init.headers as Record<string, string>).authorization).toBe("Bearer secret-1");
    // The time of the request is not passed on: the body holds just the phone, code and purpose.
    expect(JSON.parse(calls[0].init.body as string)).toEqual({ phone: "13800000000", code: "123456", purpose: "bind" });
    status = 503;
    // fetch does not reject on an error status, so the sender must check it and throw; the message
    // has to carry the status.
    await expect(sender.send({ phone: "13800000000", code: "123456", purpose: "bind", at: 1 })).rejects.toThrow(/503/);
  });
});
