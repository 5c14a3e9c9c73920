/*
 * Sends signed requests to a running test server and checks which foods and exercises come back,
 * in which order and under which name. Expected results come from fixed examples, from counts read
 * straight from the database, or from the ranking worked out again in the test. One server and one
 * signed-in user serve the whole run, and foods created along the way stay in the store unless a
 * test deletes them. Tests that add foods therefore use invented names that no other search here
 * would hit.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { createSession, signedPost, startTestServer, type Session, type TestServer } from "../../test-support/test-server.js";
import { rank } from "../../db/search.js";
import { matchForm } from "../../db/search-text.js";
import { sqlOne, sqlRows } from "../../test-support/sql.js";

/**
 * Set in `beforeAll`, so both are undefined while the describe blocks are being collected; read
 * them only inside tests and hooks.
 */
let server: TestServer;
let me: Session;

beforeAll(async () => {
  server = await startTestServer();
  // The session is written to the server's own store, so the server has to be up first.
  me = await createSession(server.store);
});
afterAll(() => server.close());

type FoodAnswer = { foodId: number; foodName: string; foodType?: string; selectFrom?: unknown; dataFrom: number; haveHeft: boolean };

/**
 * Returns only the shown names of one result page. `ret` is checked first, so an empty list means
 * that nothing matched and not that the request was refused. Without `session` the search runs as
 * a guest, who sees no custom foods.
 */
async function search(searchKey: string, opts: { page?: number; lang?: string; path?: string; session?: Session } = {}) {
  const res = await signedPost(server.app, opts.path ?? "dimvelApi/searchFoodWhenAdd", { searchKey, page: opts.page ?? 1 }, { session: opts.session, languageCode: opts.lang ?? "en" });
  expect(res.body.ret).toBe(true);
  return (res.body.data.list as FoodAnswer[]).map((f) => f.foodName);
}

describe("food search", () => {
  it("ranks the exact name first, then names that begin with the word, then words inside names", async () => {
    const names = await search("apple");
    expect(names[0]).toBe("Apple");
    // Index of the first name that does not begin with the word; names from there on only hold it
    // further in.
    const firstInner = names.findIndex((n) => !n.toLowerCase().startsWith("apple"));
    expect(names.slice(0, firstInner).every((n) => n.toLowerCase().startsWith("apple"))).toBe(true);
    // The `- 1` lets "Custard apple" be that first inner name itself: with `firstInner` at 3,
    // index 3 passes and index 2 fails.
    expect(names.indexOf("Custard apple")).toBeGreaterThan(firstInner - 1);
    // A word that starts inside a name ("Custard apple") comes before a match in the middle of a
    // word ("Pineapple").
    expect(names.indexOf("Pineapple, fresh")).toBeGreaterThan(names.indexOf("Custard apple"));
  });

  it("finds Chinese names of two characters, exact name first", async () => {
    const names = await search("苹果", { lang: "zh-CN" });
    expect(names[0]).toBe("苹果");
    expect(names).toContain("苹果干");
    expect(names).toContain("青苹果");
    // `indexOf` gives -1 for a missing name, which would pass as "less than", so the two
    // `toContain` checks have to come first.
    expect(names.indexOf("苹果干")).toBeLessThan(names.indexOf("青苹果"));
  });

  it("matches a two-letter prefix, names beginning with it first", async () => {
    const names = await search("av");
    // Sorted before comparing, so the order between these two is left open; only their place ahead
    // of all other matches counts.
    expect(names.slice(0, 2).sort()).toEqual(["Avocado", "Avocado, Hass"]);
    expect(names.every((n) => n.toLowerCase().includes("av"))).toBe(true);
  });

  it("matches Chinese text of three characters and more through the index", async () => {
    expect(await search("西兰花", { lang: "zh-CN" })).toEqual(expect.arrayContaining(["西兰花", "水煮西兰花"]));
  });

  it("pages by 20 and ends with an empty page", async () => {
    const first = await search("a");
    const second = await search("a", { page: 2 });
    expect(first).toHaveLength(20);
    expect(second).toHaveLength(20);
    expect(second.some((n) => first.includes(n))).toBe(false);
    // A page far past the last match is a normal answer with an empty list, which the paging loops
    // below rely on to stop.
    expect(await search("apple", { page: 50 })).toEqual([]);
  });

  it.each(["oil", "bean"])("pages %j through every match once, the words that begin with it before the words that hold it", async (text) => {
    const pages: string[][] = [];
    // The `page === 1` test comes first because `pages` is still empty then and has no last page
    // to look at. The loop ends once an empty page has been added, which contributes nothing to
    // `flat()`.
    for (let page = 1; page === 1 || pages[pages.length - 1].length > 0; page++) pages.push(await search(text, { page }));
    const names = pages.flat();
    expect(new Set(names).size).toBe(names.length);
    // The count to reach, read from the name table directly. DISTINCT is needed because a food can
    // have several matching name rows, yet must be listed once. The conditions on `foods` leave
    // out the rows that a guest's search must not return.
    const listed = await sqlOne<{ n: number }>(
      server.store,
      "SELECT count(DISTINCT n.row_id) AS n FROM foods_search_names n JOIN foods f ON f.id = n.row_id WHERE n.name LIKE ? AND f.hidden = 0 AND f.delete_is = 0 AND f.data_from != 1",
      `%${text}%`,
    );
    expect(names.length).toBe(listed?.n);
    // A word begins at the start of the name or after a space, comma, opening bracket, slash or
    // hyphen. For "oil", "Olive oil" counts as a word start and "Egg, boiled" does not.
    const wordStart = (n: string) => new RegExp(`(^|[\\s,(/-])${text}`, "i").test(n);
    const firstInside = names.findIndex((n) => !wordStart(n));
    // Above 0 demands both kinds of match: 0 would mean that no word start came first, and -1 that
    // no name holds the text inside a word, which would leave the next check with nothing to
    // prove.
    expect(firstInside).toBeGreaterThan(0);
    expect(names.slice(firstInside).some(wordStart)).toBe(false);
  });

  it.each(['"', "%", "_", "\\"])("matches the sign %j literally", async (text) => {
    const names = await search(text);
    // `every` also holds for an empty list, so a sign that no food name contains passes. What
    // fails is a sign acting as a wildcard, as `%` and `_` do in LIKE, and bringing in names
    // without it.
    expect(names.every((n) => n.includes(text))).toBe(true);
  });

  it.each(['" OR 1=1 --', "NEAR(a b)", "a*", "apple OR rice", '"apple"'])("reads %j as text, never as query syntax", async (text) => {
    const res = await signedPost(server.app, "dimvelApi/searchFoodWhenAdd", { searchKey: text, page: 1 });
    expect(res.body.ret).toBe(true);
    // Read as a query, "apple OR rice" would bring up plain "Apple", whose name lacks the full
    // text, and fail here. Only texts of three or more characters are held to this; "a*" has two
    // and just has to be answered.
    if ([...text].length >= 3) expect((res.body.data.list as FoodAnswer[]).every((f) => f.foodName.toLowerCase().includes(text.toLowerCase()))).toBe(true);
  });

  it("matches a percent sign literally", async () => {
    const names = await search("%");
    // Needed beside the `every` check, which an empty list would satisfy.
    expect(names.length).toBeGreaterThan(0);
    expect(names.every((n) => n.includes("%"))).toBe(true);
  });

  it("gives at most ten quick suggestions and answers a guest", async () => {
    const res = await signedPost(server.app, "dimvelApi/searchFoodFast", { searchKey: "rice" });
    expect(res.body.ret).toBe(true);
    expect(res.body.data.list.length).toBeLessThanOrEqual(10);
    expect(res.body.data.list.length).toBeGreaterThan(3);
  });

  it("finds a user's own custom food only for that user", async () => {
    const made = await signedPost(server.app, "dimvelApi/createCustomFood", { foodName: "Zorblax granola", calorie: 420, calorieMeasureUnit: "g", calorieMeasure: 100 }, { session: me });
    expect(made.body.ret).toBe(true);
    // The invented word matches no other food, so the exact list can be compared: the owner gets
    // one name, another user and a guest get none.
    expect(await search("zorblax", { session: me })).toEqual(["Zorblax granola"]);
    const other = await createSession(server.store);
    expect(await search("zorblax", { session: other })).toEqual([]);
    expect(await search("zorblax")).toEqual([]);
  });
});

describe("the search index follows the foods", () => {
  it("finds a renamed food by its new name only, by short and long text, and drops a deleted one", async () => {
    const made = await signedPost(server.app, "dimvelApi/createCustomFood", { foodName: "Wibblequark tart", calorie: 300, calorieMeasureUnit: "g", calorieMeasure: 100 }, { session: me });
    expect(made.body.ret).toBe(true);
    const foodId = made.body.data.foodId as number;
    expect(await search("wi", { session: me })).toContain("Wibblequark tart");
    const edited = await signedPost(server.app, "dimvelApi/editCustomFood", { foodId, foodName: "Zyxomma bar", calorie: 300, calorieMeasureUnit: "g", calorieMeasure: 100 }, { session: me });
    expect(edited.body.ret).toBe(true);
    // Each text reaches the old name in a different way: a long word, a two-letter beginning, and
    // the two-letter beginning of its second word "tart". Any of them still finding it would mean
    // that the rename left old index entries behind.
    for (const text of ["wibblequark", "wi", "ta"]) expect(await search(text, { session: me })).not.toContain("Wibblequark tart");
    // "omma" sits inside "Zyxomma", so this also covers a match that is not at a word start.
    for (const text of ["zyxomma", "zy", "omma"]) expect(await search(text, { session: me })).toContain("Zyxomma bar");
    expect((await signedPost(server.app, "dimvelApi/deleteCustomFood", { foodId }, { session: me })).body.ret).toBe(true);
    expect(await search("zyxomma", { session: me })).toEqual([]);
    expect(await search("zy", { session: me })).not.toContain("Zyxomma bar");
  });
});

describe("longer texts", () => {
  type Listed = { id: number; num_used: number; aliases: string | null } & Record<"name_en" | "name_zh" | "name_zh_hant" | "name_ja" | "name_ko", string | null>;

  /** Every listed food that matches `text`, in the order the ranking rules give, worked out from the names alone. */
  async function rankedByRules(text: string, shown: keyof Listed): Promise<number[]> {
    // Aliases are joined with character 31, the same sign that `split` uses below, because names
    // may themselves contain commas. The two dialects differ in both the function and the way to
    // write the character.
    const joined = server.store.dialect === "sqlite" ? "group_concat(alias, char(31))" : "string_agg(alias, chr(31))";
    const rows = await sqlRows<Listed>(
      server.store,
      `SELECT f.id, f.num_used, f.name_en, f.name_zh, f.name_zh_hant, f.name_ja, f.name_ko, (SELECT ${joined} FROM food_aliases a WHERE a.food_id = f.id) AS aliases
       FROM foods f WHERE f.hidden = 0 AND f.delete_is = 0 AND f.data_from != 1`,
    );
    // The typed text and the stored names must go through the same `matchForm`, or spellings that
    // the search treats as equal would rank differently here.
    const t = matchForm(text);
    const scored = rows.map((r) => {
      const names = [r.name_en, r.name_zh, r.name_zh_hant, r.name_ja, r.name_ko].map((n) => matchForm(n ?? "").trim()).filter((n) => n !== "");
      const aliases = (r.aliases ?? "").split("\u001f").map((n) => matchForm(n).trim()).filter((n) => n !== "" && !names.includes(n));
      // Doubling the rank leaves a free odd place for aliases. A name of rank 1 scores 2, an alias
      // of rank 1 scores 3 and a name of rank 2 scores 4, so an alias comes after names of its own
      // rank but before the next rank. The food takes its best score.
      const score = Math.min(...names.map((n) => 2 * rank(n, t)), ...aliases.map((n) => 2 * rank(n, t) + 1));
      // Length is counted in code points of the name as shown in the interface language, with the
      // English name standing in when that one is null or empty. The same text can therefore order
      // foods differently in English and Japanese.
      return { id: r.id, score, len: [...String(r[shown] || r.name_en)].length, used: r.num_used };
    });
    // A rank of 4 or more scores at least 8 and is dropped, while an alias of rank 3 scores 7 and
    // stays. Ties go to the shorter shown name, then the more used food, then the lower id. Ids
    // are unique, so no two foods tie and the order can be compared exactly.
    return scored
      .filter((r) => r.score < 8)
      .sort((a, b) => a.score - b.score || a.len - b.len || b.used - a.used || a.id - b.id)
      .map((r) => r.id);
  }

  // Texts the piece index serves at word starts (three to sixteen letters), and longer ones only the trigrams serve.
  it.each([
    ["en", "apple"],
    ["en", "chicken"],
    ["en", "chicken breast"],
    ["en", "rice noodles"],
    ["en", "potato"],
    ["ja", "chicken"],
    ["en", "chicken breast, boiled"],
  ])("%s: pages %j in the order the ranking rules give", async (lang, text) => {
    // Only en and ja are mapped; a case in another language needs its name column added here, or
    // `shown` is undefined.
    const shown = { en: "name_en", ja: "name_ja" }[lang] as keyof Listed;
    const found: number[] = [];
    // No upper bound: the loop leaves only on an empty page, so ids from all pages end up in
    // `found` in the order served.
    for (let page = 1; ; page++) {
      const res = await signedPost(server.app, "dimvelApi/searchFoodWhenAdd", { searchKey: text, page }, { languageCode: lang });
      const ids = (res.body.data.list as FoodAnswer[]).map((f) => f.foodId);
      if (ids.length === 0) break;
      found.push(...ids);
    }
    const expected = await rankedByRules(text, shown);
    // Without this, two empty lists would compare as equal and prove nothing.
    expect(expected.length).toBeGreaterThan(0);
    expect(found).toEqual(expected);
  });

  it("shows a food's new values after it changed, in a search that found it before", async () => {
    const fields = { foodName: "Quendril seed loaf", calorieMeasureUnit: "g", calorieMeasure: 100 };
    const made = await signedPost(server.app, "dimvelApi/createCustomFood", { ...fields, calorie: 250 }, { session: me });
    expect(made.body.ret).toBe(true);
    // Runs the same search each time and returns the calories instead of the names, since the edit
    // below leaves the name alone and changes only that value.
    const calorieFound = async () => ((await signedPost(server.app, "dimvelApi/searchFoodWhenAdd", { searchKey: "quendril seed", page: 1 }, { session: me })).body.data.list as Array<{ calorie: number }>).map((f) => f.calorie);
    expect(await calorieFound()).toEqual([250]);
    // The repeat gives any result kept from the first search a chance to be reused. After the edit
    // the identical search must show 262 and not 250.
    expect(await calorieFound()).toEqual([250]);
    const edited = await signedPost(server.app, "dimvelApi/editCustomFood", { ...fields, foodId: made.body.data.foodId, calorie: 262 }, { session: me });
    expect(edited.body.ret).toBe(true);
    expect(await calorieFound()).toEqual([262]);
  });
});

describe("food names in every interface language", () => {
  // [interface language, typed text, the name the first result shows]
  it.each([
    ["en", "apple", "Apple"],
    ["en", "りんご", "Apple"],
    ["ja", "りんご", "りんご"],
    ["ja", "リンゴ", "りんご"],
    ["ja", "ﾘﾝｺﾞ", "りんご"],
    ["ja", "林檎", "りんご"],
    ["ja", "卵", "固ゆで卵"],
    ["ja", "たまご", "固ゆで卵"],
    ["ja", "玉子", "固ゆで卵"],
    ["ja", "ごはん", "ごはん"],
    ["ja", "apple", "りんご"],
    ["ko", "사과", "사과"],
    ["ko", "밥", "밥"],
    ["ko", "김치", "김치"],
    ["ko", "계란", "완숙 달걀"],
    ["zh-TW", "蘋果", "蘋果"],
    ["zh-TW", "苹果", "蘋果"],
    ["zh-TW", "番茄", "番茄"],
    ["zh-TW", "西紅柿", "番茄"],
    ["zh-TW", "鮭魚", "烤鮭魚"],
    ["zh-CN", "蘋果", "苹果"],
    ["zh-CN", "西红柿", "番茄"],
  ])("%s: %j finds %j first", async (lang, text, first) => {
    // The language typed and the language shown are independent: りんご typed under en shows "Apple",
    // and 苹果 typed under zh-TW shows 蘋果. Kana forms are also matched across each other, so
    // half-width ﾘﾝｺﾞ finds りんご.
    const names = await search(text, { lang });
    expect(names[0]).toBe(first);
  });

  it.each([
    ["ja", "卵", ["ゆで卵", "固ゆで卵", "卵黄"]],
    ["ja", "バナナ", ["バナナ", "モラードバナナ"]],
    ["ko", "닭", ["닭가슴살(껍질 없음, 생, 인도산)", "닭간"]],
    ["zh-TW", "雞胸", ["去皮雞胸肉（生，印度）", "烤雞胸肉"]],
    ["en", "eg", ["Egg, boiled", "Eggplant (brinjal)"]],
  ])("%s: %j also finds foods that only contain it", async (lang, text, more) => {
    // Only presence on the first page is checked; order and further matches are left open.
    expect(await search(text, { lang })).toEqual(expect.arrayContaining(more));
  });

  it("finds a user's food written in katakana by its hiragana reading", async () => {
    const made = await signedPost(server.app, "dimvelApi/createCustomFood", { foodName: "ヨモギモチ", calorie: 230, calorieMeasureUnit: "g", calorieMeasure: 100 }, { session: me, languageCode: "ja" });
    expect(made.body.ret).toBe(true);
    expect(await search("よもぎ", { session: me, lang: "ja" })).toEqual(["ヨモギモチ"]);
    // A custom food has just the one name its owner typed, so Korean shows the katakana too.
    expect(await search("よもぎもち", { session: me, lang: "ko" })).toEqual(["ヨモギモチ"]);
  });

  it("records keep the food's name in every language", async () => {
    const [apple] = (await signedPost(server.app, "dimvelApi/searchFoodWhenAdd", { searchKey: "apple", page: 1 }, { session: me })).body.data.list as FoodAnswer[];
    // One moment serves as both the record time and the day asked for, so the record falls within
    // the range that is read back.
    const now = Date.now();
    expect((await signedPost(server.app, "dimvelApi/addFoodRecord", { foodId: apple.foodId, foodPeriodType: 0, recordTime: now, calorieMeasure: 150 }, { session: me })).body.ret).toBe(true);
    // The record is written once and read four times: its name must follow the language of the
    // reading request, not the one in use when it was added.
    for (const [lang, name] of [["ja", "りんご"], ["ko", "사과"], ["zh-TW", "蘋果"], ["en", "Apple"]]) {
      const day = await signedPost(server.app, "dimvelApi/getCalorieAttachScope", { aimDay: now, startDay: now, endDay: now }, { session: me, languageCode: lang });
      // Searching the JSON text finds the name wherever the record is nested in the answer.
      const records = JSON.stringify(day.body.data);
      expect(records).toContain(`"foodName":"${name}"`);
    }
  });
});

describe("the food a plain word means", () => {
  // The plain, common entry as it is eaten ranks first, ahead of compound names and regional entries that hold the word.
  const MEANT: Record<string, Record<string, string>> = {
    "Rice, white, cooked": { en: "rice", "zh-CN": "米饭", "zh-TW": "米飯", ja: "ご飯", ko: "밥" },
    "Egg, boiled": { en: "egg", "zh-CN": "鸡蛋", "zh-TW": "雞蛋", ja: "卵", ko: "달걀" },
    "Chicken breast, roasted": { en: "chicken", "zh-CN": "鸡肉", "zh-TW": "雞肉", ja: "鶏肉", ko: "닭고기" },
    "Milk, whole": { en: "milk", "zh-CN": "牛奶", "zh-TW": "牛奶", ja: "牛乳", ko: "우유" },
    "Bread, white": { en: "bread", "zh-CN": "面包", "zh-TW": "麵包", ja: "パン", ko: "빵" },
    "Wheat noodles, cooked": { en: "noodles", "zh-CN": "面条", "zh-TW": "麵條", ja: "麺", ko: "국수" },
    Apple: { en: "apple", "zh-CN": "苹果", "zh-TW": "蘋果", ja: "りんご", ko: "사과" },
    Banana: { en: "banana", "zh-CN": "香蕉", "zh-TW": "香蕉", ja: "バナナ", ko: "바나나" },
    "Salmon, Atlantic, baked": { en: "salmon", "zh-CN": "三文鱼", "zh-TW": "鮭魚", ja: "サーモン", ko: "연어" },
    "Tofu, firm": { en: "tofu", "zh-CN": "豆腐", "zh-TW": "豆腐", ja: "とうふ", ko: "두부" },
  };
  // Ten foods in five languages give 50 cases. `it.each` needs them while tests are collected,
  // before the server has started, so they carry English names and `idOf` looks up the ids later,
  // inside each test.
  const cases = Object.entries(MEANT).flatMap(([food, words]) => Object.entries(words).map(([lang, word]) => [lang, word, food] as const));
  // Comparing ids instead of names lets one expected food serve every interface language, whatever
  // name the result shows.
  const idOf = async (nameEn: string) => (await sqlOne<{ id: number }>(server.store, "SELECT id FROM foods WHERE name_en = ? AND data_from = 0", nameEn))?.id;

  it.each(cases)("%s: %j finds %s first", async (lang, word, food) => {
    const res = await signedPost(server.app, "dimvelApi/searchFoodWhenAdd", { searchKey: word, page: 1 }, { languageCode: lang });
    expect((res.body.data.list as FoodAnswer[])[0]?.foodId).toBe(await idOf(food));
  });

  // The words of one character and the everyday words a user types for the same foods, and for tea, coffee and the like.
  it.each([
    ["zh-TW", "蛋", "Egg, boiled"],
    ["zh-CN", "蛋", "Egg, boiled"],
    ["ja", "たまご", "Egg, boiled"],
    ["ko", "계란", "Egg, boiled"],
    ["en", "eggs", "Egg, boiled"],
    ["zh-CN", "饭", "Rice, white, cooked"],
    ["zh-TW", "飯", "Rice, white, cooked"],
    ["zh-CN", "米", "Rice, white, cooked"],
    ["zh-TW", "米", "Rice, white, cooked"],
    ["ja", "ごはん", "Rice, white, cooked"],
    ["zh-CN", "奶", "Milk, whole"],
    ["zh-TW", "奶", "Milk, whole"],
    ["zh-TW", "鮮奶", "Milk, whole"],
    ["ja", "ミルク", "Milk, whole"],
    ["zh-CN", "面", "Wheat noodles, cooked"],
    ["zh-TW", "麵", "Wheat noodles, cooked"],
    ["ko", "면", "Wheat noodles, cooked"],
    ["zh-CN", "鸡", "Chicken breast, roasted"],
    ["zh-TW", "雞", "Chicken breast, roasted"],
    ["ko", "닭", "Chicken breast, roasted"],
    ["ja", "チキン", "Chicken breast, roasted"],
    ["en", "tea", "Black tea, brewed"],
    ["zh-CN", "茶", "Green tea, brewed"],
    ["zh-TW", "茶", "Green tea, brewed"],
    ["ja", "お茶", "Green tea, brewed"],
    ["ko", "차", "Green tea, brewed"],
    ["ja", "コーヒー", "Coffee, brewed"],
    ["ko", "커피", "Coffee, brewed"],
    ["en", "potato", "Potato, boiled"],
    ["zh-CN", "土豆", "Potato, boiled"],
    ["zh-TW", "馬鈴薯", "Potato, boiled"],
    ["ja", "じゃがいも", "Potato, boiled"],
    ["ko", "감자", "Potato, boiled"],
    ["en", "yogurt", "Yogurt, plain, whole milk"],
    ["zh-CN", "酸奶", "Yogurt, plain, whole milk"],
    ["zh-TW", "優格", "Yogurt, plain, whole milk"],
    ["ja", "ヨーグルト", "Yogurt, plain, whole milk"],
    ["en", "corn", "Corn on the cob, boiled"],
    ["zh-TW", "玉米", "Corn on the cob, boiled"],
    ["en", "cheese", "Cheese, cheddar"],
    ["zh-TW", "起司", "Cheese, cheddar"],
    ["ja", "チーズ", "Cheese, cheddar"],
  ])("%s: %j finds %s first", async (lang, word, food) => {
    // The same everyday word may mean different foods by language: "tea" under en expects the
    // black tea, while 茶, お茶 and 차 expect the green one.
    const res = await signedPost(server.app, "dimvelApi/searchFoodWhenAdd", { searchKey: word, page: 1 }, { languageCode: lang });
    expect((res.body.data.list as FoodAnswer[])[0]?.foodId).toBe(await idOf(food));
  });

  it.each([
    ["chicken breast", "Chicken breast, roasted"],
    ["salmon", "Salmon, Atlantic, baked"],
  ])("ranks the common entry of %j ahead of the regional one", async (word, food) => {
    const list = (await signedPost(server.app, "dimvelApi/searchFoodWhenAdd", { searchKey: word, page: 1 }, { languageCode: "en" })).body.data.list as FoodAnswer[];
    const regional = list.findIndex((f) => f.foodName.includes("(India)"));
    expect(list[0].foodId).toBe(await idOf(food));
    // Above 0 also requires a regional entry to be on this page, since `findIndex` gives -1 when
    // there is none; otherwise "ahead of" would have nothing to compare with.
    expect(regional).toBeGreaterThan(0);
  });
});

describe("the seed's other names in every interface language", () => {
  // Each row: a portion, a brand and an exercise as records show them, a drink type and its category, a food group.
  const expected: Array<[string, string, string, string, string, string, string]> = [
    ["en", "medium", "Coca-Cola", "Running, 8 km/h", "Yoghurt", "Milk & soy", "Fruits"],
    ["zh-CN", "个（中）", "可口可乐", "跑步（8公里/时）", "酸奶", "奶及豆奶", "水果"],
    ["zh-TW", "個（中）", "可口可樂", "跑步（8公里/時）", "優格", "奶及豆奶", "水果"],
    ["ja", "個（中）", "コカ・コーラ", "ランニング（時速8km）", "ヨーグルト", "牛乳・豆乳", "果物"],
    ["ko", "개(중)", "코카콜라", "달리기 (시속 8km)", "요구르트", "우유·두유", "과일"],
  ];

  it("portions, brands, exercises, drinks and food groups, in lists and in records", async () => {
    // A fresh user, hiding the shared `me`, whose day holds only the three records added below.
    // Records left by other tests could otherwise supply the texts looked for.
    const me = await createSession(server.store);
    // The `!` takes the row as present; if the seed lacks it, the test stops with an error where
    // `.id` is read.
    const rowOf = async (text: string, ...params: unknown[]) => (await sqlOne<{ id: number }>(server.store, text, ...params))!;
    const apple = await rowOf("SELECT id FROM foods WHERE name_en = 'Apple' AND hidden = 0");
    const medium = await rowOf("SELECT id FROM food_hefts WHERE food_id = ? AND unit_en = 'medium'", apple.id);
    const cola = await rowOf("SELECT id FROM foods WHERE brand_id = 1 AND hidden = 0 ORDER BY id LIMIT 1");
    const running = await rowOf("SELECT id FROM sports WHERE name_en = 'Running, 8 km/h'");
    const now = Date.now();
    // One record is counted in portions and the other by amount, so the first can show a portion
    // name and the second a brand.
    for (const fields of [
      { foodId: apple.id, foodHeftId: medium.id, heftMeasure: 1 },
      { foodId: cola.id, calorieMeasure: 330 },
    ]) {
      expect((await signedPost(server.app, "dimvelApi/addFoodRecord", { foodPeriodType: 2, recordTime: now, ...fields }, { session: me })).body.ret).toBe(true);
    }
    expect((await signedPost(server.app, "dimvelApi/addSportRecord", { sportId: running.id, recordTime: now, calorieMeasure: 30, remark: "" }, { session: me })).body.ret).toBe(true);

    // The three records are written once and then read in each language, so the translated texts
    // have to come from the reading side.
    for (const [lang, portion, brand, exercise, drink, category, group] of expected) {
      const opts = { session: me, languageCode: lang };
      const day = JSON.stringify((await signedPost(server.app, "dimvelApi/getCalorieAttachScope", { aimDay: now, startDay: now, endDay: now }, opts)).body.data);
      // Compared as a list so that a failure shows which of the three texts is missing; `lang` as
      // the message tells in which language.
      expect([day.includes(`"heftMeasureUnit":"${portion}"`), day.includes(`"brandName":"${brand}"`), day.includes(`"foodName":"${exercise}"`)], lang).toEqual([true, true, true]);
      const sports = (await signedPost(server.app, "dimvelApi/getSportList", {}, opts)).body.data.list as Array<{ sportId: number; sportName: string }>;
      expect(sports.find((s) => s.sportId === running.id)?.sportName, lang).toBe(exercise);
      const drinks = (await signedPost(server.app, "dimvelApi/getDrinkTypeList", {}, opts)).body.data.drinkTypeList as Array<{ drinkType: number; name: string; categoryName: string }>;
      // The drink is found by its `drinkType` number, which is the same in every language, and
      // only its name and category name are compared.
      expect(drinks.find((d) => d.drinkType === 62), lang).toMatchObject({ name: drink, categoryName: category });
      const found = (await signedPost(server.app, "dimvelApi/searchFoodWhenAdd", { searchKey: "apple", page: 1 }, opts)).body.data.list as FoodAnswer[];
      expect(found.find((f) => f.foodId === apple.id)?.foodType, lang).toBe(group);
    }
  });
});

describe("exercise search", () => {
  it("finds exercises by English and Chinese names", async () => {
    const en = await signedPost(server.app, "dimvelApi/searchSport", { searchKey: "run" });
    expect((en.body.data.list as Array<{ sportName: string }>)[0].sportName).toMatch(/^Running/);
    const zh = await signedPost(server.app, "dimvelApi/searchSport", { searchKey: "跳绳" }, { languageCode: "zh-CN" });
    expect((zh.body.data.list as Array<{ sportName: string }>).map((s) => s.sportName)).toContain("跳绳（中速）");
  });

  it.each([
    ["ja", "平泳ぎ", "平泳ぎ"],
    ["ja", "ばたふらい", "バタフライ"],
    ["ko", "평영", "평영"],
    ["zh-TW", "休閒", "休閒遊泳"],
    ["en", "ヨガ", "Yoga, hatha"],
    ["ko", "swimming, breast", "평영"],
  ])("in %s, %s finds the exercise shown as %s", async (languageCode, searchKey, shown) => {
    const res = await signedPost(server.app, "dimvelApi/searchSport", { searchKey }, { languageCode });
    // Checks only that the exercise is listed, not its place. Typed and shown language may differ
    // here too: ヨガ under en shows "Yoga, hatha".
    expect((res.body.data.list as Array<{ sportName: string }>).map((s) => s.sportName)).toContain(shown);
  });
});

describe("search text as a user may type it", () => {
  // Every route that searches names by a typed text, with its text field.
  const routes: Array<[string, string]> = [
    ["dimvelApi/searchFoodFast", "searchKey"],
    ["dimvelApi/searchFoodWhenAdd", "searchKey"],
    ["dimvelApi/searchFood", "searchKey"],
    ["dimvelApi/searchSport", "searchKey"],
    ["dimvelApi/aiFoodInfo", "nameKey"],
    ["dimvelApi/aiFoodHeftEstimate", "nameKey"],
  ];
  const controls = ["\u0000", "apple\u0000", "ap\u0000", "a\u0000b", "苹\u0000", "\u0001\u0002\u0003", "rice\u001b[0m", "\u007f\u007f\u007f", "egg\u0085"];
  // Signs and words that a full-text query or LIKE pattern could read as syntax; all must be
  // searched as plain text. Tab and line break stand here on purpose: unlike the control
  // characters above, they are accepted.
  const syntax = ['"', 'apple"', '"apple', 'a"b"c', "*", "apple*", "^apple", "name_en:apple", "apple OR rice", "NEAR(apple rice)", "apple AND", "-apple", "(apple", "apple)", "a'b", "%", "_", "\\", "+", "{apple}", "apple\trice", "apple\nrice"];
  // Six routes times 9 refused and 22 searched texts give 186 cases.
  const cases = routes.flatMap(([path, key]) => [...controls.map((t) => [path, key, t, "refused"] as const), ...syntax.map((t) => [path, key, t, "searched"] as const)]);

  it.each(cases)("%s %s=%j is %s cleanly", async (path, key, text, outcome) => {
    const res = await signedPost(server.app, path, { [key]: text }, { session: me });
    // Checked before the outcome, with the server's own message attached, so a crash is reported
    // as such and not as a mismatch further down.
    expect(res.body.code, res.body.msg).not.toBe(500);
    // The message has to name the field that was sent, which is `nameKey` on the AI routes and
    // `searchKey` on the others.
    if (outcome === "refused") expect(res.body).toMatchObject({ ret: false, code: 400, msg: `Invalid value for “${key}”.` });
    // The AI look-ups may find no food for odd text, which is their own clean refusal.
    else if (path.includes("/ai")) expect(res.body.ret || res.body.code === 400).toBe(true);
    else expect(res.body.ret).toBe(true);
  });
});
