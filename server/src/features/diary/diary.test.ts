/*
 * Tests the diary through signed requests to a real test server: writing, ownership, day lookups,
 * input limits and search. One server serves the whole run, so tests keep apart by creating their
 * own sessions, and the fixed March 2025 dates can repeat between them without meeting the
 * one-entry-a-day rule. Reports and calorie records, which the diary only reads, are put straight
 * into the store.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { diaryFromJson, type Diary } from "#contract";
import { sqlRun } from "../../test-support/sql.js";
import { createSession, signedPost, startTestServer, type Session, type TestServer } from "../../test-support/test-server.js";
import { saveReport } from "../ai-hot/report-store.js";
import { localToInstant } from "../records/day-time.js";

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

const ZONE = "Asia/Shanghai";
/**
 * An hour of a March 2025 day in Shanghai, as an instant: day(3) is 09:00 on 3 March there, 01:00
 * UTC. Tests vary the hour to show that the calendar day decides, not the exact time.
 */
const day = (d: number, hour = 9) => localToInstant(2025, 3, d, hour, 0, ZONE);

/**
 * The fields are spread last, so a test could override timeZoneString through them as well as
 * through `zone`.
 */
const post = (path: string, fields: Record<string, string | number | boolean>, me: Session, zone = ZONE) => signedPost(server.app, `dimvelApi/${path}`, { timeZoneString: zone, ...fields }, { session: me });

async function create(me: Session, fields: Record<string, string | number>): Promise<Diary> {
  const res = await post("createDiary", fields, me);
  // The server's message is given as the assertion's label, so a failed create shows why it was
  // refused.
  expect(res.body.ret, res.body.msg).toBe(true);
  return diaryFromJson(res.body.data);
}

/**
 * Entries are dated in March 2025, so callers pass 0 to Date.now() to mean all of a user's
 * entries.
 */
const list = async (me: Session, dayStart: number, dayEnd: number) => ((await post("getDiaryList", { dayStart, dayEnd }, me)).body.data.list as unknown[]).map(diaryFromJson);
const search = async (me: Session, searchKey: string) => ((await post("searchDiary", { searchKey }, me)).body.data.list as unknown[]).map((d) => diaryFromJson(d).diaryText);

describe("diary entries", () => {
  it("writes, edits and deletes one entry a day, with its pictures and mood", async () => {
    const me = await createSession(server.store);
    const made = await create(me, { diaryDate: day(3), diaryText: "Walked to work", moodType: 2, diaryImageJson: JSON.stringify(["https://pics.example/a.jpg"]) });
    expect(made).toMatchObject({ userId: me.userId, diaryDate: day(3), diaryText: "Walked to work", moodType: 2, picList: ["https://pics.example/a.jpg"] });

    // The same day again, at another hour: refused, and the first entry is kept.
    const again = await post("createDiary", { diaryDate: day(3, 22), diaryText: "Second" }, me);
    expect(again.body).toMatchObject({ ret: false, msg: "There is already a diary for this day. Open it to edit it." });

    // Pictures and mood left out keep theirs; an empty list clears the pictures.
    const kept = diaryFromJson((await post("editDiary", { diaryId: made.diaryId, diaryText: "Walked to work, then swam" }, me)).body.data);
    expect(kept).toMatchObject({ diaryText: "Walked to work, then swam", moodType: 2, picList: ["https://pics.example/a.jpg"], diaryDate: day(3) });
    const cleared = diaryFromJson((await post("editDiary", { diaryId: made.diaryId, diaryText: "", diaryImageJson: "[]", moodType: 5 }, me)).body.data);
    // "[]" differs from a missing field: editDiary stores the empty list instead of keeping the
    // old pictures, and it reads back as null. An empty text is accepted too.
    expect(cleared).toMatchObject({ diaryText: "", moodType: 5, picList: null });

    expect((await post("deleteDiary", { diaryId: made.diaryId }, me)).body.ret).toBe(true);
    expect(await list(me, 0, Date.now())).toEqual([]);
    // Once deleted, the day may have a new entry.
    await create(me, { diaryDate: day(3), diaryText: "Anew" });
  });

  it("reads, changes and deletes only the owner's entries", async () => {
    const owner = await createSession(server.store);
    const other = await createSession(server.store);
    const mine = await create(owner, { diaryDate: day(5), diaryText: "Private words" });
    for (const [path, fields] of [
      ["editDiary", { diaryId: mine.diaryId, diaryText: "Overwritten" }],
      ["deleteDiary", { diaryId: mine.diaryId }],
    ] as const) {
      // The refusal is the one a missing id gets, because ownDiary and deleteDiary look for id and
      // user together. The answer thus does not tell whether the entry exists.
      const res = await post(path, fields, other);
      expect(res.body).toMatchObject({ ret: false, msg: "This diary does not exist or is not yours." });
    }
    expect(await list(other, 0, Date.now())).toEqual([]);
    expect(await search(other, "Private")).toEqual([]);
    // A day without an entry of one's own answers with no data instead of a refusal.
    expect((await post("getDiaryByDay", { diaryDate: day(5), needReport: true }, other)).body.data).toBeUndefined();
    // The refused edit and delete must also have left the owner's text as it was.
    expect((await list(owner, 0, Date.now())).map((d) => d.diaryText)).toEqual(["Private words"]);
  });

  it("lists the entries of a range, newest first, with the day's energy", async () => {
    const me = await createSession(server.store);
    // Created oldest first, so the newest-first order expected below cannot come from the order of
    // insertion.
    for (const d of [1, 2, 31]) await create(me, { diaryDate: d === 31 ? localToInstant(2025, 3, 31, 9, 0, ZONE) : day(d), diaryText: `Day ${d}` });
    // Both records fall on 2 March, 450 at noon and -120 at 18:00. The negative sign must survive:
    // 450 returns as calorieIn and -120 as calorieOut.
    await sqlRun(
      server.store,
      "INSERT INTO calorie_records (user_id, record_time, record_type, food_id, calorie, create_time, update_time) VALUES (?, ?, 0, 1, 450, 0, 0), (?, ?, 1, 1, -120, 0, 0)",
      me.userId,
      day(2, 12),
      me.userId,
      day(2, 18),
    );
    // Midnight on 1 April is the open end of the range, so all of 31 March is inside it.
    const march = await list(me, localToInstant(2025, 3, 1, 0, 0, ZONE), localToInstant(2025, 4, 1, 0, 0, ZONE));
    expect(march.map((d) => d.diaryText)).toEqual(["Day 31", "Day 2", "Day 1"]);
    expect(march[1]).toMatchObject({ calorieIn: 450, calorieOut: -120 });
    expect((await list(me, day(2, 0), day(3, 0))).map((d) => d.diaryText)).toEqual(["Day 2"]);
  });

  it("finds the day's entry with the day's AI report, its summary in one plain line", async () => {
    const me = await createSession(server.store);
    await create(me, { diaryDate: day(7), diaryText: "Report day" });
    await server.store.data.exec(saveReport({
      request_id: "req-7",
      user_id: me.userId,
      kind: "day",
      start_time: day(7, 0),
      end_time: null,
      meal_type: null,
      title: "AI Health Analysis",
      text: "### Overview\n\n**1500 kcal** eaten | on plan",
      created_at: day(7, 20),
    }));
    // Asked at 23:00 for an entry written at 09:00: the lookup goes by day.
    const found = diaryFromJson((await post("getDiaryByDay", { diaryDate: day(7, 23), needReport: true }, me)).body.data);
    expect(found.diaryText).toBe("Report day");
    // The summary loses the heading marks, line breaks, bold marks and the bar, and runs on in one
    // line. useTime is the report's created_at, and its null meal_type is sent as 0.
    expect(found.report).toEqual({ title: "AI Health Analysis", subTitle: "Overview 1500 kcal eaten on plan", requestId: "req-7", useType: 1, useTime: day(7, 20), mealType: 0 });
    const without = diaryFromJson((await post("getDiaryByDay", { diaryDate: day(7), needReport: false }, me)).body.data);
    expect(without.report).toBeNull();
  });

  it("carries the day's entry into the calorie tab's day summary", async () => {
    const me = await createSession(server.store);
    const made = await create(me, { diaryDate: day(9), diaryText: "Summary text", diaryImageJson: JSON.stringify(["https://pics.example/b.jpg", "https://pics.example/c.jpg"]) });
    const home = (await post("getCalorieAttachScope", { aimDay: day(9, 0), startDay: day(9, 0), endDay: day(9, 0) }, me)).body.data;
    // The pictures travel as JSON text, not as an array.
    expect(home).toMatchObject({ diaryId: made.diaryId, diarySummary: "Summary text", diaryPicUrl: JSON.stringify(["https://pics.example/b.jpg", "https://pics.example/c.jpg"]) });
    const empty = (await post("getCalorieAttachScope", { aimDay: day(10, 0), startDay: day(10, 0), endDay: day(10, 0) }, me)).body.data;
    // A day without an entry gives id 0 and nulls, so the fields are still there.
    expect(empty).toMatchObject({ diaryId: 0, diarySummary: null, diaryPicUrl: null });
  });

  // Each row breaks one limit by the smallest step where it has a number: 1001 characters, ten
  // pictures, mood 7. Only the first row names the message it expects.
  it.each([
    ["a text over 1000 characters as shown", { diaryText: "字".repeat(1001) }, "A diary can hold at most 1000 characters."],
    ["a control character", { diaryText: "a\u0000b" }],
    ["a picture that is not an http(s) address", { diaryImageJson: JSON.stringify(["javascript:alert(1)"]) }],
    ["ten pictures", { diaryImageJson: JSON.stringify(Array.from({ length: 10 }, (_, i) => `https://pics.example/${i}.jpg`)) }],
    ["a mood outside 0 to 6", { moodType: 7 }],
  ])("refuses %s and stores nothing", async (_, fields: Record<string, string | number>, msg?: string) => {
    const me = await createSession(server.store);
    // The row's fields come last, so its diaryText replaces the valid "ok" and the rest of the
    // request stays acceptable.
    const res = await post("createDiary", { diaryDate: day(12), diaryText: "ok", ...fields }, me);
    expect(res.body.ret).toBe(false);
    if (msg) expect(res.body.msg).toBe(msg);
    // The user is new in each case, so an empty list proves that the refused entry was not stored.
    expect(await list(me, 0, Date.now())).toEqual([]);
  });

  it("keeps 1000 characters as shown, emoji with modifiers counting once", async () => {
    const me = await createSession(server.store);
    // Each emoji here is a thumb plus a skin tone, four UTF-16 units, so text.length is 4000.
    // checkedText counts 1000 graphemes, exactly the limit, and refuses only above it.
    const text = "👍🏽".repeat(1000);
    expect((await create(me, { diaryDate: day(13), diaryText: text })).diaryText).toBe(text);
  });
});

describe("the diary search", () => {
  let me: Session;
  beforeAll(async () => {
    me = await createSession(server.store);
    const texts = ["Ran 5 KM in the park", "カレーを食べた", "100% effort_today", "Rest day"];
    // The entries get 20 to 23 March in the order of the list, so "Rest day" is the newest. The
    // searches below only read, which lets them share this user.
    for (const [i, diaryText] of texts.entries()) await create(me, { diaryDate: day(20 + i), diaryText });
  });

  // Matching ignores case, letter width and the kind of kana. "%" and "_" are plain characters,
  // since the store searches with instr or strpos; as LIKE wildcards they would find all four
  // entries. Blanks alone find nothing. "day" is also found inside "effort_today", dated a day
  // before "Rest day" and so listed second.
  it.each([
    ["km", ["Ran 5 KM in the park"]],
    ["ｋｍ", ["Ran 5 KM in the park"]],
    ["かれー", ["カレーを食べた"]],
    ["%", ["100% effort_today"]],
    ["_", ["100% effort_today"]],
    ["t_o", []],
    ["  ", []],
    ["day", ["Rest day", "100% effort_today"]],
  ])("%j finds %o", async (key, expected) => {
    expect(await search(me, key)).toEqual(expected);
  });

  it("finds each match once, whatever the number of searches", async () => {
    expect(await search(me, "a")).toEqual(await search(me, "a"));
    // A set drops repeats, so equal sizes mean no entry came twice; "a" occurs more than once in
    // "Ran 5 KM in the park".
    expect(new Set(await search(me, "a")).size).toBe((await search(me, "a")).length);
  });
});
