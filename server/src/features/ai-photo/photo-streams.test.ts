/*
 * Exercises the photo streams end to end: a signed multipart upload goes to a test server, and the
 * streamed text is parsed back into events. With the built-in responder the uploaded file's name
 * decides which foods are recognised, so the tests choose the answer by naming the file. The foods
 * are then compared with rows of the server's own food table, and one test swaps in a fake model
 * to supply phrases and markdown. The server and session made before the tests are shared, except
 * where a test needs different responders.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { AI_PHOTO_MAX_BYTES } from "#contract";
import { createSession, signedStream, startTestServer, type Session, type TestServer } from "../../test-support/test-server.js";
import { foodsOfCaption } from "../../ai/builtin/photo.js";
import { builtInResponder } from "../../ai/builtin/builtin-responder.js";
import type { Responder } from "../../ai/responder.js";
import { sqlOne } from "../../test-support/sql.js";

let server: TestServer;
let session: Session;
beforeAll(async () => {
  server = await startTestServer();
  session = await createSession(server.store);
});
afterAll(() => server.close());

/**
 * The first four bytes are a JPEG signature, enough to pass as a picture; the 200 filler bytes
 * hold no image, as the foods come from the file name.
 */
const JPEG = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(200, 7)]);

/** A multipart POST signed as the app signs it: the text parts are the signed fields. */
async function photoPost(path: string, file: { field: string; name: string; bytes: Buffer } | null, who: Session | null = session, languageCode = "en", on: TestServer = server) {
  // Passing null for who sends the request as a guest, since the default session replaces
  // undefined but not null. A null file still makes a multipart request, just one without a
  // picture.
  return (await signedStream(on.app, path, {}, { session: who ?? undefined, languageCode, multipart: file ?? true })).text;
}

/** The stream's lines as (event, data) pairs in the order the client reads them. */
function events(text: string): Array<[string, string]> {
  const out: Array<[string, string]> = [];
  // The name carries over to later data lines: the server names an event once and sends the
  // remaining pieces as bare data, so these must be filed under the last name seen.
  let name = "";
  for (const line of text.split("\n")) {
    if (line.startsWith("event:")) name = line.slice(6).trim();
    else if (line.startsWith("data:")) out.push([name, line.slice(5).replace(/^ /, "")]);
  }
  return out;
}

type Matched = { foodId: number; foodName: string; calorieMeasure: number; calorie: number; aiFoodName: string };
const matchedFoods = (text: string) => events(text).filter(([n]) => n === "matching_data").map(([, d]) => JSON.parse(d) as Matched);
/**
 * The analysis JSON is cut into pieces of 24 characters, so no piece need parse alone; they are
 * joined before parsing.
 */
const analysisOf = (text: string) => (JSON.parse(events(text).filter(([n]) => n === "ai_recognition").map(([, d]) => d).join("")) as { nutritionAnalysis: string }).nutritionAnalysis;
/**
 * Ids are looked up by English name, so the tests do not depend on the order in which foods were
 * inserted.
 */
const idOf = async (nameEn: string) => (await sqlOne<{ id: number }>(server.store, "SELECT id FROM foods WHERE name_en = ? AND data_from = 0", nameEn))?.id;

describe("the food a recognised word stands for", () => {
  // The plain, common entry as eaten, as the food search ranks it: words as a caption names them, in each language.
  const MEANT: Array<[string, Record<string, string>]> = [
    ["Rice, white, cooked", { en: "rice", "zh-CN": "米饭", "zh-TW": "白飯", ja: "ご飯", ko: "밥" }],
    ["Egg, boiled", { en: "egg", "zh-CN": "鸡蛋", "zh-TW": "雞蛋", ja: "卵", ko: "계란" }],
    ["Chicken breast, roasted", { en: "chicken", "zh-CN": "鸡肉", "zh-TW": "雞肉", ja: "鶏肉", ko: "닭고기" }],
    ["Milk, whole", { en: "milk", "zh-CN": "牛奶", "zh-TW": "牛奶", ja: "牛乳", ko: "우유" }],
    ["Bread, white", { en: "bread", "zh-CN": "面包", "zh-TW": "麵包", ja: "パン", ko: "빵" }],
    ["Wheat noodles, cooked", { en: "noodles", "zh-CN": "面条", "zh-TW": "麵條", ja: "麺", ko: "국수" }],
    ["Apple", { en: "apple", "zh-CN": "苹果", "zh-TW": "蘋果", ja: "りんご", ko: "사과" }],
    ["Banana", { en: "banana", "zh-CN": "香蕉", "zh-TW": "香蕉", ja: "バナナ", ko: "바나나" }],
    ["Tofu, firm", { en: "tofu", "zh-CN": "豆腐", "zh-TW": "豆腐", ja: "豆腐", ko: "두부" }],
  ];
  // Each food gives nine cases: its word in five languages, plus the English word again under the
  // four other languages. That second group checks that a Latin name is ranked as in English
  // whatever language the user reads. Nine foods make 81 cases.
  const cases = MEANT.flatMap(([food, words]) => Object.entries(words).flatMap(([lang, word]) => [[lang, word, food] as const, ...(lang === "en" ? [] : [[lang, words.en, food] as const])]));

  it.each(cases)("%s: a photo of %j is %s", async (lang, word, food) => {
    const [found] = matchedFoods(await photoPost("dimvelApi/aiFoodPhotoStream", { field: "foodsPic", name: `${word}_150g.jpg`, bytes: JPEG }, session, lang));
    expect(found?.foodId).toBe(await idOf(food));
    expect(found?.calorieMeasure).toBe(150);
  });

  it("gives cooked white rice for the rice of a meal, and a boiled egg for its egg", async () => {
    // Index 1 is the rice, as foods come back in caption order. Its 200 g give 260, which is 1.3
    // per gram.
    const rice = matchedFoods(await photoPost("dimvelApi/aiFoodPhotoStream", { field: "foodsPic", name: "apple-rice_200g.jpg", bytes: JPEG }))[1];
    expect(rice.foodName).toBe("Rice, white, cooked");
    expect(rice.calorie).toBe(260);
    for (const lang of ["en", "ja", "ko"]) {
      const ids = matchedFoods(await photoPost("dimvelApi/aiFoodPhotoStream", { field: "foodsPic", name: "banana-egg-tofu.jpg", bytes: JPEG }, session, lang)).map((f) => f.foodId);
      // The ids must match in order too, and the language is passed as the message so that a
      // failure names it.
      expect(ids, lang).toEqual(await Promise.all(["Banana", "Egg, boiled", "Tofu, firm"].map(idOf)));
    }
  });

  it.each(["en", "zh-CN", "zh-TW", "ja", "ko"])("writes the %s analysis as the plain text the camera shows", async (lang) => {
    const analysis = analysisOf(await photoPost("dimvelApi/aiFoodPhotoStream", { field: "foodsPic", name: "apple-rice_200g.jpg", bytes: JPEG }, session, lang));
    expect(analysis).not.toMatch(/[*_`#]/);
    expect(analysis.length).toBeGreaterThan(10);
  });

  it("matches a model's phrase by its head words, and strips the marks of its markdown", async () => {
    // The whole phrase is searched first, then its shorter endings: "grilled chicken breast" can
    // fall back to "chicken breast", and "steamed white rice" to "white rice".
    const model: Responder = { ...builtInResponder, photo: async () => ({ analysis: "This is **grilled chicken** with _rice_.", foods: [{ name: "grilled chicken breast", grams: 150 }, { name: "steamed white rice", grams: 180 }] }) };
    const withModel = await startTestServer({}, { responders: { builtIn: builtInResponder, configured: model, main: model, forModel: () => model } });
    try {
      // The session has to come from this second server's store; the shared one belongs to another
      // server.
      const who = await createSession(withModel.store);
      const text = await photoPost("dimvelApi/aiFoodPhotoStream", { field: "foodsPic", name: "IMG_1.jpg", bytes: JPEG }, who, "en", withModel);
      expect(matchedFoods(text).map((f) => [f.foodName, f.calorieMeasure])).toEqual([
        ["Chicken breast, roasted", 150],
        ["Rice, white, cooked", 180],
      ]);
      expect(analysisOf(text)).toBe("This is grilled chicken with rice.");
    } finally {
      await withModel.close();
    }
  });
});

describe("photo recognition streams", () => {
  it("names the meal's foods from the database, with their energy for the grams recognised", async () => {
    const text = await photoPost("dimvelApi/aiFoodPhotoStream", { field: "foodsPic", name: "apple-rice_200g.jpg", bytes: JPEG });
    const ev = events(text);
    expect(ev[0][0]).toBe("requestId");
    // Twelve random bytes written as hex give the 24 digits after the prefix.
    expect(ev[0][1]).toMatch(/^photo_[0-9a-f]{24}$/);
    const analysis = ev.filter(([n]) => n === "ai_recognition").map(([, d]) => d).join("");
    expect(JSON.parse(analysis).nutritionAnalysis).toContain("Apple");
    const foods = ev.filter(([n]) => n === "matching_data").map(([, d]) => JSON.parse(d) as { foodId: number; calorieMeasure: number; calorie: number; aiFoodName: string });
    // The caption's 200 g belong to the rice alone; the apple has no amount and gets the default
    // of 100.
    expect(foods.map((f) => [f.aiFoodName, f.calorieMeasure])).toEqual([
      ["apple", 100],
      ["rice", 200],
    ]);
    expect(foods.every((f) => f.foodId > 0 && f.calorie > 0)).toBe(true);
  });

  it("writes the analysis with the food names the database shows in the user's language", async () => {
    const ev = events(await photoPost("dimvelApi/aiFoodPhotoStream", { field: "foodsPic", name: "apple.jpg", bytes: JPEG }, session, "ja"));
    const analysis = (JSON.parse(ev.filter(([n]) => n === "ai_recognition").map(([, d]) => d).join("")) as { nutritionAnalysis: string }).nutritionAnalysis;
    // The first matching_data line is one complete record, so it can be parsed without joining.
    const shown = (JSON.parse(ev.find(([n]) => n === "matching_data")![1]) as { foodName: string }).foodName;
    expect(shown).not.toMatch(/apple/i);
    expect(analysis).toContain(shown);
    // The caption says "apple", so this fails if the analysis repeats the caption's word instead
    // of the name the database shows in Japanese.
    expect(analysis).not.toMatch(/apple/i);
  });

  it("gives a label's nutrient totals and no food records", async () => {
    const ev = events(await photoPost("dimvelApi/aiIngredientListStream", { field: "ingredientPic", name: "milk250.png", bytes: JPEG }));
    const answer = JSON.parse(ev.filter(([n]) => n === "ai_recognition").map(([, d]) => d).join("")) as { foods: Record<string, number> };
    // In nutrition mode the totals travel inside the analysis JSON under foods, so no matching
    // events follow.
    expect(answer.foods.calorie).toBeGreaterThan(0);
    expect(ev.some(([n]) => n === "matching_data")).toBe(false);
  });

  // The oversized file starts with the valid JPEG bytes and exceeds the limit by their 204 bytes,
  // so its size alone is at fault. A picture sent under an unexpected field name counts as none.
  it.each([
    ["a file that is no picture", { field: "foodsPic", name: "x.jpg", bytes: Buffer.from("<svg onload=alert(1)>") }, "Only JPEG, PNG and WebP"],
    ["a picture over the limit", { field: "foodsPic", name: "big.jpg", bytes: Buffer.concat([JPEG, Buffer.alloc(AI_PHOTO_MAX_BYTES)]) }, "too large"],
    ["no picture", null, "add a picture"],
    ["a picture under another name", { field: "other", name: "a.jpg", bytes: JPEG }, "add a picture"],
  ])("refuses %s before reading it", async (_what, file, msg) => {
    const ev = events(await photoPost("dimvelApi/aiFoodPhotoStream", file));
    // The error must be the first event: no request id or analysis may come before it. The stream
    // still ends with done, so a client waiting for the end is released.
    expect(ev[0][0]).toBe("error");
    expect(JSON.parse(ev[0][1]).msg).toContain(msg);
    expect(ev.at(-1)?.[0]).toBe("done");
  });

  it("refuses a guest", async () => {
    const ev = events(await photoPost("dimvelApi/aiFoodPhotoStream", { field: "foodsPic", name: "apple.jpg", bytes: JPEG }, null));
    expect(ev[0][0]).toBe("error");
  });

  // Hyphen, underscore and plus separate the foods, and an amount may follow its name directly or
  // after an underscore, with or without "g". Single Latin letters are dropped, as in "a-x_rice",
  // while a one-character Korean word such as "밥" is kept. A camera's own name like IMG_2041
  // yields nothing, and its number is not taken for grams.
  it.each([
    ["IMG_2041.jpg", []],
    ["apple-rice_200g.jpg", [{ name: "apple", grams: 100 }, { name: "rice", grams: 200 }]],
    ["牛奶250+面包.png", [{ name: "牛奶", grams: 250 }, { name: "面包", grams: 100 }]],
    ["밥_210g-김치.jpg", [{ name: "밥", grams: 210 }, { name: "김치", grams: 100 }]],
    ["a-x_rice.jpg", [{ name: "rice", grams: 100 }]],
  ])("reads the foods of the caption %s", (caption, foods) => {
    expect(foodsOfCaption(caption)).toEqual(foods);
  });
});
