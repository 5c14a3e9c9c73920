/*
 * Drives the smart-scale endpoints with signed requests against one running test server and checks
 * both the answers and, where the API cannot show it, the database. A test usually starts with
 * `weigher`, which creates an account with a profile, a bound scale and its own member, and then
 * saves readings through `measure`. `ok` insists on success and hands back the data, while `post`
 * and `measure` return the raw response so that refusals can be examined. The server is shared by
 * the tests, so they stay apart by using new accounts and new scale addresses.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { scaleBodyReportFromJson } from "#contract";
import { createSession, signedPost, signedStream, startTestServer, type Session, type TestServer } from "../../test-support/test-server.js";

/**
 * Started once for the whole run and not reset between tests, so rows left by one test are still
 * there for the next. A new test should make its own account instead of expecting empty tables.
 */
let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

const MIN = 60_000;
type Fields = Record<string, string | number | string[]>;
/**
 * Returns the response whether or not the request was accepted. The language matters only to tests
 * that compare translated text, so it defaults to English.
 */
const post = (path: string, fields: Fields, s: Session, languageCode = "en") => signedPost(server.app, `dimvelApi/${path}`, fields, { session: s, languageCode });
/**
 * The endpoint path and the server's message label the assertion, so a failure inside a helper
 * still shows which call was refused and why.
 */
async function ok(path: string, fields: Fields, s: Session) {
  const res = await post(path, fields, s);
  expect(res.body.ret, `${path}: ${res.body.msg}`).toBe(true);
  return res.body.data;
}

let macs = 0;
/**
 * The first placeholder increments the counter and the second reads the new value, so their order
 * matters: call 1 ends in 00:01 and call 100 in 01:00. A repeated address would make two tests
 * share one scale and count towards its limit of accounts.
 */
const nextMac = () => `AA:BB:CC:00:${String(Math.floor(++macs / 100)).padStart(2, "0")}:${String(macs % 100).padStart(2, "0")}`;

/** A user of 175 cm, male, born 1990, with one bound body-fat scale. */
async function weigher(mac = nextMac()) {
  const s = await createSession(server.store);
  // The profile is written straight to the database, and before any reading is taken, because
  // metrics such as BMI need the height. With 175 cm, a weight of 72.4 kg gives 72.4 / 1.75² =
  // 23.6, the figure expected further down.
  await server.store.db.updateTable("users").set({ user_sex: 1, user_birth: Date.UTC(1990, 0, 1), last_height: 175 }).where("id", "=", s.userId).execute();
  await ok("bindDevice", { mac, name: "Norvika C2", modeId: "C2", customName: "", rssi: -60 }, s);
  const [scale] = (await ok("getBindDeviceList", {}, s)) as Array<{ deviceId: number; bindId: number }>;
  // Listing the members also creates the account holder's own member on first use, so this call
  // has to come before `selfId` can be read.
  const members = (await ok("getBodyMemberList", {}, s)) as Array<{ memberId: number; self: boolean }>;
  return { s, mac, deviceId: scale.deviceId, bindId: scale.bindId, selfId: members.find((m) => m.self)!.memberId };
}

/**
 * `fields` is spread last, so a test overrides just the values it cares about. The default time is
 * taken from the clock at each call; a test that wants to send the same reading twice must pass a
 * fixed `measureTime`.
 */
const measure = (w: Awaited<ReturnType<typeof weigher>>, fields: Fields = {}) =>
  post("addBodyMeasureRecord", { memberId: w.selfId, deviceId: w.deviceId, measureTime: Date.now() - 5 * MIN, bodyValue: 72.4, resistance50khz: 500, resistance500khz: 450, ...fields }, w.s);

describe("binding scales", () => {
  it("lists a bound scale by its product name, renames it, and binds it again without a second binding", async () => {
    const w = await weigher();
    expect(await ok("getBindDeviceList", {}, w.s)).toEqual([
      { bindId: w.bindId, deviceId: w.deviceId, mac: w.mac, customName: "", deviceName: "Norvika C2", modeId: "C2", deviceType: 2, productName: "Norvika Body Fat Scale C2" },
    ]);
    expect((await post("getBindDeviceList", {}, w.s, "zh-CN")).body.data[0].productName).toBe("Belquin体脂秤 C2");
    // Two characters fall just below the minimum of three; the name accepted next, "Bathroom 12!",
    // has exactly twelve and so sits on the upper limit.
    expect((await post("updateDevice", { bindId: w.bindId, customName: "AB" }, w.s)).body).toMatchObject({ ret: false, msg: "Ensure the name is 3–12 characters long" });
    await ok("updateDevice", { bindId: w.bindId, customName: "Bathroom 12!" }, w.s);
    // Binding again sends an empty custom name, which must not wipe the one chosen before: the
    // list still has one entry and it is still called "Bathroom 12!".
    await ok("bindDevice", { mac: w.mac, name: "Norvika C2", modeId: "C2", customName: "" }, w.s);
    expect(((await ok("getBindDeviceList", {}, w.s)) as unknown[]).length).toBe(1);
    expect((await ok("getBindDeviceList", {}, w.s))[0].customName).toBe("Bathroom 12!");
  });

  it("unbinds only the caller's own binding of a shared scale, and refuses another account's binding id", async () => {
    const a = await weigher();
    const b = await createSession(server.store);
    await ok("bindDevice", { mac: a.mac, name: "Norvika C2", modeId: "C2" }, b);
    // The second account has bound the same scale, yet the binding id belongs to the first.
    // Sharing a device gives no right to rename another account's binding.
    expect((await post("updateDevice", { bindId: a.bindId, customName: "Mine now" }, b)).body.ret).toBe(false);
    await ok("unbindDevice", { deviceId: a.deviceId }, b);
    expect(await ok("getBindDeviceList", {}, b)).toEqual([]);
    expect(((await ok("getBindDeviceList", {}, a.s)) as unknown[]).length).toBe(1);
    // The first unbinding already removed this account's row, so a repeat finds nothing to delete
    // and is refused, even though the scale is still bound elsewhere.
    expect((await post("unbindDevice", { deviceId: a.deviceId }, b)).body.ret).toBe(false);
  });

  it("lets one scale serve five accounts", async () => {
    const first = await weigher();
    // `weigher` made the first binding and this loop adds four, which fills the limit of five.
    // Each pass needs a new account, since binding twice from one account adds no binding.
    for (let i = 0; i < 4; i++) await ok("bindDevice", { mac: first.mac, name: "Norvika C2" }, await createSession(server.store));
    const sixth = await post("bindDevice", { mac: first.mac, name: "Norvika C2" }, await createSession(server.store));
    expect(sixth.body).toMatchObject({ ret: false, msg: "This scale already serves 5 accounts. Unbind it on one of them first." });
  });
});

describe("family members", () => {
  it("makes the account holder's member on first use, adds, renames and deletes others", async () => {
    const s = await createSession(server.store);
    // Nothing was added yet, but the holder is already listed: reading the list is what creates
    // that member.
    expect(await ok("getBodyMemberList", {}, s)).toEqual([{ memberName: "Me", memberId: expect.any(Number), self: true, bodyCount: 0 }]);
    const baby = (await ok("addBodyMember", { memberName: "Baby" }, s)) as { memberId: number };
    expect(baby).toMatchObject({ memberName: "Baby", self: false, bodyCount: 0 });
    // The name shows how length is counted. "Little " is seven characters and the family emoji is
    // one more as a reader sees it, making the permitted eight, although the string holds 15
    // UTF-16 units. Checking `length` would wrongly refuse it.
    expect(await ok("updateBodyMember", { memberId: baby.memberId, memberName: "Little 👩‍👩‍👧" }, s)).toMatchObject({ memberName: "Little 👩‍👩‍👧" });
    const names = ((await ok("getBodyMemberList", {}, s)) as Array<{ memberName: string }>).map((m) => m.memberName);
    expect(names).toEqual(["Me", "Little 👩‍👩‍👧"]);
    await ok("deleteBodyMember", { memberId: baby.memberId }, s);
    expect(((await ok("getBodyMemberList", {}, s)) as unknown[]).length).toBe(1);
  });

  it.each([
    ["an empty name", "addBodyMember", { memberName: "" }, "Enter member name"],
    ["a name of spaces", "addBodyMember", { memberName: "   " }, "Enter member name"],
    ["a name of nine characters", "addBodyMember", { memberName: "123456789" }, "A member's name can have at most 8 characters."],
  ])("refuses %s", async (_name, path, fields, msg) => {
    const s = await createSession(server.store);
    expect((await post(path, fields, s)).body).toMatchObject({ ret: false, msg });
  });

  // Two rules are checked together: the store's rename and delete statements match only rows with
  // `is_self` 0, and only rows of the calling account. The last two requests carry the same
  // foreign member id into saving a reading and reading a history.
  it("never edits or deletes the account holder, nor another account's member", async () => {
    const w = await weigher();
    const other = await createSession(server.store);
    const theirs = (await ok("addBodyMember", { memberName: "Pet" }, other)) as { memberId: number };
    expect((await post("deleteBodyMember", { memberId: w.selfId }, w.s)).body.ret).toBe(false);
    expect((await post("updateBodyMember", { memberId: w.selfId, memberName: "X" }, w.s)).body.ret).toBe(false);
    expect((await post("deleteBodyMember", { memberId: theirs.memberId }, w.s)).body.ret).toBe(false);
    expect((await post("updateBodyMember", { memberId: theirs.memberId, memberName: "Mine" }, w.s)).body.ret).toBe(false);
    expect((await measure(w, { memberId: theirs.memberId })).body.ret).toBe(false);
    expect((await post("getBodyData", { bodyKey: "weight", startTime: 0, endTime: Date.now(), memberId: theirs.memberId }, w.s)).body.ret).toBe(false);
  });

  it("deletes a member's weight entries and readings with the member", async () => {
    const w = await weigher();
    const baby = (await ok("addBodyMember", { memberName: "Baby" }, w.s)) as { memberId: number };
    const saved = (await (await measure(w, { memberId: baby.memberId, bodyValue: 9.5 })).body.data) as { recordId: number };
    // The account holder sorts first, so the added member is at index 1.
    expect((await ok("getBodyMemberList", {}, w.s))[1]).toMatchObject({ memberName: "Baby", bodyCount: 1 });
    await ok("deleteBodyMember", { memberId: baby.memberId }, w.s);
    expect((await post("getBodyMeasureRecord", { recordId: saved.recordId }, w.s)).body.ret).toBe(false);
    // Queried directly because the member is gone and its entries can no longer be asked for by
    // member id. The account saved no other weight, so the table must hold nothing at all for it.
    expect(await server.store.db.selectFrom("body_records").select("id").where("user_id", "=", w.s.userId).execute()).toEqual([]);
  });
});

describe("readings", () => {
  it("previews the account holder's metrics for a bound scale only", async () => {
    const w = await weigher();
    const items = (await ok("getSmartScaleData", { weight: 72.4, resistance50khz: 500, resistance500khz: 450, deviceType: 2, deviceId: w.deviceId }, w.s)) as Array<{ metricCode: string; levelName: string }>;
    expect(items.map((i) => i.metricCode)).toEqual(expect.arrayContaining(["bmi", "body_fat_percentage", "fat_free_mass", "basal_metabolic_rate"]));
    expect(items.find((i) => i.metricCode === "bmi")).toMatchObject({ rowUiStyle: 1, metricValue: 23.6, levelName: "Normal", metricDisplayStatus: 1 });
    const stranger = await createSession(server.store);
    // The scale exists and is bound, but by someone else; the binding of the calling account is
    // what counts.
    expect((await post("getSmartScaleData", { weight: 72.4, deviceId: w.deviceId }, stranger)).body).toMatchObject({ ret: false, msg: "This scale is not bound to your account." });
  });

  it("saves a reading as the account's weight at the reading's own time, once however often it is sent", async () => {
    const w = await weigher();
    const at = Date.now() - 3 * 60 * MIN;
    // An older weight, entered by hand a day before the reading, gives the history something to be
    // ordered against and shows that the later measuring time decides the last weight.
    await ok("addBodyData", { bodyKey: "weight", bodyValue: 73, measureTime: at - 86_400_000 }, w.s);
    const first = (await (await measure(w, { measureTime: at, measurePicList: ["https://pics.test/scale.jpg"] })).body.data) as { recordId: number; bodyId: number };
    // A repeat is recognised by member, scale and measuring time, so it returns the first record
    // and weight entry. It carries no pictures, and the history below still shows the picture from
    // the first sending.
    const again = (await (await measure(w, { measureTime: at })).body.data) as { recordId: number; bodyId: number };
    expect(again).toMatchObject({ recordId: first.recordId, bodyId: first.bodyId, bodyValue: 72.4, memberId: w.selfId, deviceId: w.deviceId, dataSource: 3 });
    expect(((await ok("getDetailUser", {}, w.s)) as { lastWeight: number }).lastWeight).toBe(72.4);
    const history = (await ok("getBodyData", { bodyKey: "weight", startTime: 0, endTime: Date.now() }, w.s)) as { list: Array<Record<string, unknown>> };
    // One manual entry and one reading; a second row for the repeated sending would make three.
    expect(history.list).toHaveLength(2);
    // The history runs oldest first, so the reading follows the manual 73. `measurePic` is
    // compared as a string because the list of pictures comes back as JSON text.
    expect(history.list[1]).toMatchObject({ time: at, value: 72.4, recordId: first.recordId, dataSource: 3, dataSourceName: "Norvika Body Fat Scale C2", measurePic: '["https://pics.test/scale.jpg"]' });

    const report = scaleBodyReportFromJson(await ok("getBodyMeasureRecord", { recordId: first.recordId }, w.s));
    expect(report).toMatchObject({ recordId: first.recordId, aiRequestId: "", memberId: w.selfId, measureTime: at });
    expect(report.items.every((i) => i.memberId === w.selfId)).toBe(true);
    expect(report.weightList.map((p) => p.value)).toEqual([73, 72.4]);
    expect((await ok("getAllBodyDataList", { startTime: 0, endTime: Date.now() }, w.s)) as { bodyMeasureRecordData: { recordId: number } }).toMatchObject({ bodyMeasureRecordData: { recordId: first.recordId } });
  });

  it("keeps another member's readings apart from the account's weight", async () => {
    const w = await weigher();
    const baby = (await ok("addBodyMember", { memberName: "Baby" }, w.s)) as { memberId: number };
    const saved = (await (await measure(w, { memberId: baby.memberId, bodyValue: 9.5 })).body.data) as { recordId: number };
    // The account never recorded a weight of its own, so its last weight stays 0 instead of
    // becoming the 9.5 kg of the other member.
    expect(((await ok("getDetailUser", {}, w.s)) as { lastWeight: number }).lastWeight).toBe(0);
    expect(((await ok("getBodyData", { bodyKey: "weight", startTime: 0, endTime: Date.now(), memberId: baby.memberId }, w.s)) as { list: unknown[] }).list).toHaveLength(1);
    // Leaving out `memberId` asks for the account holder's own history, which must not contain the
    // other member's entry found by the line above.
    expect(((await ok("getBodyData", { bodyKey: "weight", startTime: 0, endTime: Date.now() }, w.s)) as { list: unknown[] }).list).toHaveLength(0);
    // Without a profile of the baby, only what needs none is shown.
    const report = scaleBodyReportFromJson(await ok("getBodyMeasureRecord", { recordId: saved.recordId }, w.s));
    expect(report.items.find((i) => i.metricCode === "bmi")?.metricDisplayStatus).toBe(0);
  });

  it("refuses a reading of a scale the account has not bound, a time in the future and another account's report", async () => {
    const w = await weigher();
    const other = await weigher();
    // The device id is real, since another account bound that scale, so the refusal comes from the
    // missing binding and not from an unknown device.
    expect((await measure(w, { deviceId: other.deviceId })).body.ret).toBe(false);
    expect((await measure(w, { measureTime: Date.now() + 3 * 86_400_000 })).body).toMatchObject({ ret: false, msg: "The measuring time cannot be in the future." });
    const saved = (await (await measure(w)).body.data) as { recordId: number };
    expect((await post("getBodyMeasureRecord", { recordId: saved.recordId }, other.s)).body.ret).toBe(false);
    // The member id belongs to the first account while the request is signed by the second, so the
    // history is refused outright instead of coming back empty.
    expect((await post("getAllMeasureRecordDataList", { startTime: 0, endTime: Date.now(), metricCode: "bmi", memberId: w.selfId }, other.s)).body.ret).toBe(false);
  });

  it("keeps the masses the scale sent with the reading, and its report shows them in place of the estimates", async () => {
    const w = await weigher();
    const masses = { fatFreeMass: 56.9, muscleMass: 30.5, softLeanMass: 53.2, bodyWaterMass: 41.1 };
    const preview = (await ok("getSmartScaleData", { weight: 72.4, resistance50khz: 500, scaleBodyFatRate: 21.5, deviceId: w.deviceId, ...masses }, w.s)) as Array<{ metricCode: string; metricValue: number }>;
    expect(preview.find((i) => i.metricCode === "fat_free_mass")?.metricValue).toBe(56.9);
    const saved = (await (await measure(w, { scaleBodyFatRate: 21.5, ...masses })).body.data) as { recordId: number };
    const report = scaleBodyReportFromJson(await ok("getBodyMeasureRecord", { recordId: saved.recordId }, w.s));
    const value = (code: string) => report.items.find((i) => i.metricCode === code)?.metricValue;
    // The three masses come back as sent, but water is reported as a share of the weight: 41.1 /
    // 72.4 = 56.77 %.
    expect([value("fat_free_mass"), value("muscle_mass"), value("soft_lean_mass"), value("body_water_percentage")]).toEqual([56.9, 30.5, 53.2, 56.77]);
    // A reading without them gives the estimates, and no muscle or soft lean mass at all.
    const plain = (await (await measure(w, { measureTime: Date.now() - 60 * MIN })).body.data) as { recordId: number };
    const estimated = scaleBodyReportFromJson(await ok("getBodyMeasureRecord", { recordId: plain.recordId }, w.s));
    expect(estimated.items.map((i) => i.metricCode)).not.toContain("muscle_mass");
    // 56.9 was sent with the first reading only. Getting it here would mean that one reading's
    // masses had leaked into another's report.
    expect(estimated.items.find((i) => i.metricCode === "fat_free_mass")?.metricValue).not.toBe(56.9);
    expect((await post("getSmartScaleData", { weight: 72.4, deviceId: w.deviceId, fatFreeMass: -3 }, w.s)).body.ret).toBe(false);
  });

  it("deletes the reading with its weight entry", async () => {
    const w = await weigher();
    const saved = (await (await measure(w)).body.data) as { recordId: number; bodyId: number };
    // The deletion names the weight entry, not the reading; the reading made together with that
    // entry must disappear as well.
    await ok("deleteBodyData", { bodyId: saved.bodyId }, w.s);
    expect((await post("getBodyMeasureRecord", { recordId: saved.recordId }, w.s)).body.ret).toBe(false);
  });

  it("gives one metric's history of one member over the asked range, oldest first", async () => {
    const w = await weigher();
    const t0 = Date.now() - 10 * 86_400_000;
    for (const [i, kg] of [73, 72, 71].entries()) expect((await measure(w, { measureTime: t0 + i * 86_400_000, bodyValue: kg })).body.ret).toBe(true);
    const all = (await ok("getAllMeasureRecordDataList", { startTime: 0, endTime: Date.now(), metricCode: "bmi", memberId: w.selfId }, w.s)) as Array<{ value: number; time: number }>;
    // Each BMI is the weight divided by 1.75² = 3.0625 and rounded to one decimal, so 73, 72 and
    // 71 kg give 23.8, 23.5 and 23.2. The falling values also prove the order, oldest first.
    expect(all.map((p) => p.value)).toEqual([23.8, 23.5, 23.2]);
    // Both ends of the range are included, so starting one millisecond after the first reading is
    // just enough to drop it and leave two.
    const recent = (await ok("getAllMeasureRecordDataList", { startTime: t0 + 1, endTime: Date.now(), metricCode: "bmi", memberId: w.selfId }, w.s)) as unknown[];
    expect(recent).toHaveLength(2);
  });
});

describe("the AI analysis of a reading", () => {
  const path = "dimvelApi/aiHealthAnalysisStream";

  it("is written for the reading, kept under its request id and linked to the report", async () => {
    const w = await weigher();
    const saved = (await (await measure(w)).body.data) as { recordId: number };
    const stream = await signedStream(server.app, path, { start: Date.now(), bodyMeasureRecordId: saved.recordId }, { session: w.s });
    // Asserted before the id is extracted, so a stream without it fails here with the text shown,
    // and not on the `null` that `exec` would return.
    expect(stream.text).toMatch(/event:\s?requestId\ndata:\s?([\w-]+)/);
    const requestId = /event:\s?requestId\ndata:\s?([\w-]+)/.exec(stream.text)![1];
    expect(stream.text).toContain("Weight: **72.4 kg**");
    expect(stream.text).toMatch(/event:\s?done/);
    const report = scaleBodyReportFromJson(await ok("getBodyMeasureRecord", { recordId: saved.recordId }, w.s));
    expect(report.aiRequestId).toBe(requestId);
    // Only the request id is sent this time, with no reading id, so the text has to come from the
    // stored analysis. This is how a report's `aiRequestId` leads back to its analysis.
    const replay = await signedStream(server.app, path, { start: 0, end: 0, requestId }, { session: w.s });
    expect(replay.text).toContain("Weight: **72.4 kg**");
  });

  it("refuses another account's reading", async () => {
    const w = await weigher();
    const saved = (await (await measure(w)).body.data) as { recordId: number };
    const stranger = await createSession(server.store);
    const stream = await signedStream(server.app, path, { start: Date.now(), bodyMeasureRecordId: saved.recordId }, { session: stranger });
    // A refusal arrives as an error event inside the stream, not as a `ret: false` body. The
    // weight is checked as well, since text sent ahead of the error would already have revealed
    // the reading.
    expect(stream.text).toMatch(/event:\s?error/);
    expect(stream.text).not.toContain("72.4");
  });
});
