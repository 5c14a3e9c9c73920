import type Database from "better-sqlite3";
import { webUrlOf } from "../../../../app/src/utils/web-address.js";
import { NUTRIENT_KEYS, OTHER_NUTRIENT_KEYS, type NutrientKey } from "../../../../app/src/bean/nutrients.js";
import { endpoint, refuse, type UserContext } from "../../http/endpoint.js";
import { f, FieldError, isString } from "../../http/form-fields.js";
import { foodDetail } from "./detail.js";
import { nutrientColumn, type FoodRow } from "./food-json.js";
import { foodList, LISTED, ownCustomFood, PAGE_SIZE, pageOffset, saveAliases, visibleFood } from "./food-store.js";
import { foodTypeText, GROUP_NAMES, unitCode } from "./localize.js";
import "./messages.js";
import { prepared } from "./sql.js";

// What users keep of their own: custom foods with their portions, favourites,
// contributions to the public database and error reports. Every id names a
// row the signed-in user owns (or may see); anything else is refused and
// nothing changes.

const page = f.int({ min: 1, max: 1000 }).default(1);
const id = f.int({ min: 1 });
const amount = f.number({ min: 0, max: 100_000 });
const macro = f.number({ min: 0, max: 100_000 }).default(0);
const pictures = f.jsonList((v: unknown): v is string => isString(v) && v.length <= 500 && webUrlOf(v) !== null, { max: 9 });

const customFields = {
  foodName: f.text({ min: 1, max: 40 }),
  calorie: f.number({ min: 0, max: 100_000 }).default(0),
  calorieMeasureUnit: f.text({ min: 1, max: 20 }),
  heftMeasure: amount.default(0),
  heftMeasureUnit: f.text({ max: 20 }).default(""),
  heftCalorieMeasure: amount.default(0),
  foodPicListJson: pictures.default([]),
  nutritionPicListJson: pictures.default([]),
  protein: macro,
  carbohydrate: macro,
  fat: macro,
  calorieMeasure: f.number({ min: 0, max: 100_000 }).default(100),
  otherNutritionJson: f.text({ max: 4000 }).optional(),
};

type CustomInput = {
  foodName: string;
  calorie: number;
  calorieMeasureUnit: string;
  heftMeasure: number;
  heftMeasureUnit: string;
  heftCalorieMeasure: number;
  foodPicListJson: string[];
  nutritionPicListJson: string[];
  protein: number;
  carbohydrate: number;
  fat: number;
  calorieMeasure: number;
  otherNutritionJson?: string;
};

const OTHER_KEYS = new Set<NutrientKey>(["sugar", "caffeine", ...OTHER_NUTRIENT_KEYS]);

/**
 * The nutrient columns of a custom food, per its reference amount. The editor
 * sends macronutrients and the other nutrients per 100 units, the energy per
 * the reference amount; stored values are all per the reference amount, the
 * basis every record is computed from.
 */
function customValues(input: CustomInput): Record<string, number | string | null> {
  const reference = input.calorieMeasure > 0 ? input.calorieMeasure : 100;
  const scale = reference / 100;
  const unit = unitCode(input.calorieMeasureUnit);
  if (unit === null) throw new FieldError("calorieMeasureUnit", "invalid");
  const values: Record<string, number | string | null> = {
    name_en: input.foodName.trim(),
    name_zh: input.foodName.trim(),
    unit,
    calorie: input.calorie,
    calorie_measure: reference,
    food_pic_list: JSON.stringify(input.foodPicListJson),
    nutrition_pic_list: JSON.stringify(input.nutritionPicListJson),
    original_pic: input.foodPicListJson[0] ?? null,
  };
  for (const key of NUTRIENT_KEYS) values[nutrientColumn(key)] = -1;
  values.protein = input.protein * scale;
  values.carbohydrate = input.carbohydrate * scale;
  values.fat = input.fat * scale;
  if (input.otherNutritionJson !== undefined && input.otherNutritionJson.trim() !== "") {
    let other: unknown;
    try {
      other = JSON.parse(input.otherNutritionJson);
    } catch {
      throw new FieldError("otherNutritionJson", "invalid");
    }
    if (typeof other !== "object" || other === null || Array.isArray(other)) throw new FieldError("otherNutritionJson", "invalid");
    for (const [key, raw] of Object.entries(other)) {
      if (!OTHER_KEYS.has(key as NutrientKey)) continue;
      const n = typeof raw === "number" ? raw : typeof raw === "string" && raw.trim() !== "" ? Number(raw) : Number.NaN;
      if (!Number.isFinite(n) || n > 100_000) throw new FieldError("otherNutritionJson", "invalid");
      values[nutrientColumn(key as NutrientKey)] = n > 0 ? n * scale : n === 0 ? 0 : -1;
    }
  }
  return values;
}

function saveTypicalHeft(sqlite: Database.Database, foodId: number, userId: number, input: CustomInput, now: number): void {
  const unit = input.heftMeasureUnit.trim();
  prepared(sqlite, "DELETE FROM food_hefts WHERE food_id = ? AND custom_user_id = ? AND typical = 1").run(foodId, userId);
  if (unit === "" || !(input.heftCalorieMeasure > 0)) return;
  prepared(sqlite, "INSERT INTO food_hefts (food_id, custom_user_id, heft_measure, unit_en, unit_zh, heft_calorie_measure, typical, create_time) VALUES (?, ?, ?, ?, ?, ?, 1, ?)").run(
    foodId,
    userId,
    input.heftMeasure > 0 ? input.heftMeasure : 1,
    unit,
    unit,
    input.heftCalorieMeasure,
    now,
  );
}

function detailOf(ctx: UserContext, foodId: number) {
  const row = visibleFood(ctx.sqlite, foodId, ctx.userId) as FoodRow;
  return foodDetail(ctx.sqlite, row, ctx.lang, ctx.userId, ctx.origin);
}

function collect(sqlite: Database.Database, userId: number, foodId: number, on: boolean, now: number): void {
  if (on) {
    if (prepared(sqlite, "INSERT OR IGNORE INTO food_collects (user_id, food_id, create_time) VALUES (?, ?, ?)").run(userId, foodId, now).changes > 0) {
      prepared(sqlite, "UPDATE foods SET num_favorited = num_favorited + 1 WHERE id = ?").run(foodId);
    }
  } else if (prepared(sqlite, "DELETE FROM food_collects WHERE user_id = ? AND food_id = ?").run(userId, foodId).changes > 0) {
    prepared(sqlite, "UPDATE foods SET num_favorited = max(num_favorited - 1, 0) WHERE id = ?").run(foodId);
  }
}

const COLLECT_ORDER: Record<number, string> = {
  0: "c.create_time DESC, f.id DESC",
  1: "c.create_time ASC, f.id ASC",
  2: "u.last_used IS NULL, u.last_used DESC, c.create_time DESC",
  3: "coalesce(u.uses, 0) DESC, c.create_time DESC",
  4: "coalesce(u.uses, 0) ASC, c.create_time DESC",
};

function ownHeft(ctx: UserContext, heftId: number, foodId?: number) {
  const heft = prepared(ctx.sqlite, "SELECT * FROM food_hefts WHERE id = ? AND custom_user_id = ?").get(heftId, ctx.userId) as { id: number; food_id: number } | undefined;
  if (!heft || (foodId !== undefined && heft.food_id !== foodId)) refuse(ctx, "notFound");
  return heft;
}

const heftFields = {
  heftMeasure: f.number({ min: 0.001, max: 10_000 }),
  heftCalorieMeasure: f.number({ min: 0.001, max: 100_000 }),
  heftMeasureUnit: f.text({ min: 1, max: 20 }),
};

/** Ends a review of a contributed food: approved foods join the public database, refused ones keep the note. */
export function reviewContribution(sqlite: Database.Database, foodId: number, approved: boolean, note: string): boolean {
  const result = approved
    ? prepared(sqlite, "UPDATE foods SET open_apply_rlt = 1, open_refusal_reason = ?, data_from = 0 WHERE id = ? AND open_apply = 1 AND data_from = 1 AND delete_is = 0").run(note, foodId)
    : prepared(sqlite, "UPDATE foods SET open_apply_rlt = 0, open_refusal_reason = ? WHERE id = ? AND open_apply = 1 AND data_from = 1 AND delete_is = 0").run(note, foodId);
  return result.changes > 0;
}

export const customFoodEndpoints = [
  endpoint({
    path: "dimvelApi/getCusFoodList",
    auth: "user",
    fields: { page },
    handle: (ctx, input) => {
      const rows = prepared(ctx.sqlite, "SELECT f.* FROM foods f WHERE f.data_from = 1 AND f.custom_user_id = ? AND f.delete_is = 0 ORDER BY f.custom_time DESC, f.id DESC LIMIT ? OFFSET ?").all(ctx.userId, PAGE_SIZE, pageOffset(input.page)) as FoodRow[];
      return { list: foodList(ctx.sqlite, rows, ctx.userId, ctx.lang) };
    },
  }),
  endpoint({
    path: "dimvelApi/createCustomFood",
    auth: "user",
    fields: { ...customFields, fromAi: f.bool().default(false), foodType: f.text({ max: 30 }).optional() },
    handle: (ctx, input) => {
      const values = customValues(input);
      const foodId = ctx.sqlite.transaction(() => {
        const columns = ["data_from", "custom_user_id", "custom_time", "food_type", "from_ai", ...Object.keys(values)];
        const row = [1, ctx.userId, ctx.now, input.foodType?.trim() || null, input.fromAi ? 1 : 0, ...Object.values(values)];
        const id = Number(prepared(ctx.sqlite, `INSERT INTO foods (${columns.join(", ")}) VALUES (${columns.map(() => "?").join(", ")})`).run(...row).lastInsertRowid);
        saveTypicalHeft(ctx.sqlite, id, ctx.userId, input, ctx.now);
        saveAliases(ctx.sqlite, id, [input.foodName.trim()]);
        // A food the AI filled in is kept among the favourites too, as the editor tells the user.
        if (input.fromAi) collect(ctx.sqlite, ctx.userId, id, true, ctx.now);
        return id;
      })();
      return detailOf(ctx, foodId);
    },
  }),
  endpoint({
    path: "dimvelApi/editCustomFood",
    auth: "user",
    fields: { foodId: id, ...customFields },
    handle: (ctx, input) => {
      if (!ownCustomFood(ctx.sqlite, input.foodId, ctx.userId)) refuse(ctx, "notFound");
      const values = customValues(input);
      ctx.sqlite.transaction(() => {
        const set = Object.keys(values).map((c) => `${c} = ?`).join(", ");
        prepared(ctx.sqlite, `UPDATE foods SET ${set} WHERE id = ? AND custom_user_id = ?`).run(...Object.values(values), input.foodId, ctx.userId);
        saveTypicalHeft(ctx.sqlite, input.foodId, ctx.userId, input, ctx.now);
        saveAliases(ctx.sqlite, input.foodId, [input.foodName.trim()]);
      })();
      return detailOf(ctx, input.foodId);
    },
  }),
  endpoint({
    path: "dimvelApi/deleteCustomFood",
    auth: "user",
    fields: { foodId: id },
    handle: (ctx, input) => {
      // Kept as a deleted row: the records made from it keep their own copy of its values.
      const changed = prepared(ctx.sqlite, "UPDATE foods SET delete_is = 1 WHERE id = ? AND data_from = 1 AND custom_user_id = ? AND delete_is = 0").run(input.foodId, ctx.userId).changes;
      if (changed === 0) refuse(ctx, "notFound");
    },
  }),
  endpoint({
    path: "dimvelApi/getCusHeftFoodList",
    auth: "user",
    fields: {},
    handle: (ctx) => {
      const rows = prepared(ctx.sqlite, `SELECT f.* FROM foods f WHERE f.id IN (SELECT food_id FROM food_hefts WHERE custom_user_id = @uid) AND ${LISTED} ORDER BY f.id`).all({ uid: ctx.userId }) as FoodRow[];
      return { list: foodList(ctx.sqlite, rows, ctx.userId, ctx.lang) };
    },
  }),
  endpoint({
    path: "dimvelApi/createCustomFoodHeft",
    auth: "user",
    fields: { foodId: id, ...heftFields },
    handle: (ctx, input) => {
      if (!visibleFood(ctx.sqlite, input.foodId, ctx.userId)) refuse(ctx, "notFound");
      const unit = input.heftMeasureUnit.trim();
      prepared(ctx.sqlite, "INSERT INTO food_hefts (food_id, custom_user_id, heft_measure, unit_en, unit_zh, heft_calorie_measure, create_time) VALUES (?, ?, ?, ?, ?, ?, ?)").run(
        input.foodId,
        ctx.userId,
        input.heftMeasure,
        unit,
        unit,
        input.heftCalorieMeasure,
        ctx.now,
      );
    },
  }),
  endpoint({
    path: "dimvelApi/editCustomFoodHeft",
    auth: "user",
    fields: { foodId: id, foodHeftId: id, ...heftFields },
    handle: (ctx, input) => {
      ownHeft(ctx, input.foodHeftId, input.foodId);
      const unit = input.heftMeasureUnit.trim();
      prepared(ctx.sqlite, "UPDATE food_hefts SET heft_measure = ?, unit_en = ?, unit_zh = ?, heft_calorie_measure = ? WHERE id = ? AND custom_user_id = ?").run(
        input.heftMeasure,
        unit,
        unit,
        input.heftCalorieMeasure,
        input.foodHeftId,
        ctx.userId,
      );
    },
  }),
  endpoint({
    path: "dimvelApi/deleteCustomFoodHeft",
    auth: "user",
    fields: { foodHeftId: id },
    handle: (ctx, input) => {
      ownHeft(ctx, input.foodHeftId);
      prepared(ctx.sqlite, "DELETE FROM food_hefts WHERE id = ? AND custom_user_id = ?").run(input.foodHeftId, ctx.userId);
    },
  }),
  endpoint({
    path: "dimvelApi/getCollectFoodList",
    auth: "user",
    fields: { page, sortType: f.int({ min: 0, max: 4 }).default(0), foodType: f.text({ max: 30 }).optional() },
    handle: (ctx, input) => {
      const rows = prepared(
        ctx.sqlite,
        `SELECT f.* FROM food_collects c JOIN foods f ON f.id = c.food_id
         LEFT JOIN (SELECT food_id, count(*) AS uses, max(create_time) AS last_used FROM calorie_records WHERE user_id = @uid AND record_type = 0 GROUP BY food_id) u ON u.food_id = f.id
         WHERE c.user_id = @uid AND ${LISTED} ORDER BY ${COLLECT_ORDER[input.sortType]}`,
      ).all({ uid: ctx.userId }) as FoodRow[];
      const wanted = input.foodType?.trim();
      const filtered = wanted ? rows.filter((r) => foodTypeText(r.food_group, r.food_type, ctx.lang) === wanted) : rows;
      const offset = pageOffset(input.page);
      return { list: foodList(ctx.sqlite, filtered.slice(offset, offset + PAGE_SIZE), ctx.userId, ctx.lang) };
    },
  }),
  endpoint({
    path: "dimvelApi/getCollectFoodTypeList",
    auth: "user",
    fields: {},
    handle: (ctx) => {
      const rows = prepared(ctx.sqlite, `SELECT f.food_group, f.food_type FROM food_collects c JOIN foods f ON f.id = c.food_id WHERE c.user_id = @uid AND ${LISTED} ORDER BY c.create_time DESC`).all({ uid: ctx.userId }) as Array<{ food_group: string | null; food_type: string | null }>;
      const order = Object.keys(GROUP_NAMES);
      const types = [...new Set(rows.map((r) => foodTypeText(r.food_group, r.food_type, ctx.lang)).filter((t): t is string => !!t))];
      const rank = (t: string) => {
        const i = order.findIndex((g) => foodTypeText(g, null, ctx.lang) === t);
        return i < 0 ? order.length : i;
      };
      return types.sort((a, b) => rank(a) - rank(b));
    },
  }),
  endpoint({
    path: "dimvelApi/collectFood",
    auth: "user",
    fields: { foodId: id, opBoolean: f.bool() },
    handle: (ctx, input) => {
      if (!visibleFood(ctx.sqlite, input.foodId, ctx.userId)) refuse(ctx, "notFound");
      collect(ctx.sqlite, ctx.userId, input.foodId, input.opBoolean, ctx.now);
    },
  }),
  endpoint({
    path: "dimvelApi/contributeCustomFood",
    auth: "user",
    fields: { foodId: id },
    handle: (ctx, input) => {
      const food = ownCustomFood(ctx.sqlite, input.foodId, ctx.userId);
      if (!food) refuse(ctx, "notFound");
      if (food.open_apply === 1 && (food.open_refusal_reason === null || food.open_refusal_reason === "" || food.open_apply_rlt === 1)) refuse(ctx, "alreadyContributed");
      if (food.name_en.trim() === "" || !(food.calorie > 0) || !(food.calorie_measure > 0)) refuse(ctx, "contributeIncomplete");
      prepared(ctx.sqlite, "UPDATE foods SET open_apply = 1, open_apply_rlt = 0, open_refusal_reason = NULL, open_apply_time = ? WHERE id = ?").run(ctx.now, food.id);
    },
  }),
  endpoint({
    path: "dimvelApi/getContributeCustomRecord",
    auth: "user",
    fields: { page },
    handle: (ctx, input) => {
      const rows = prepared(ctx.sqlite, "SELECT f.* FROM foods f WHERE f.custom_user_id = ? AND f.open_apply = 1 AND f.delete_is = 0 ORDER BY f.open_apply_time DESC, f.id DESC LIMIT ? OFFSET ?").all(ctx.userId, PAGE_SIZE, pageOffset(input.page)) as FoodRow[];
      return { list: foodList(ctx.sqlite, rows, ctx.userId, ctx.lang) };
    },
  }),
  endpoint({
    path: "dimvelApi/submitFoodError",
    auth: "user",
    fields: {
      errorType: f.int({ min: 0, max: 9 }),
      foodId: f.int({ min: -1 }),
      errorText: f.text({ max: 1000 }).default(""),
      picListJson: pictures.default([]),
      errorUrl: f.text({ max: 500 }).optional(),
    },
    handle: (ctx, input) => {
      // The report is stored for a reviewer; nothing here fetches or follows the link.
      if (input.foodId === 0 || (input.foodId > 0 && !visibleFood(ctx.sqlite, input.foodId, ctx.userId))) refuse(ctx, "notFound");
      const text = input.errorText.trim();
      if (text === "" && input.picListJson.length === 0) refuse(ctx, "errorReportEmpty");
      const link = input.errorUrl?.trim() || null;
      if (link !== null && !webUrlOf(link)) refuse(ctx, "invalidLink");
      prepared(ctx.sqlite, "INSERT INTO food_error_reports (user_id, food_id, error_type, error_text, pic_list_json, error_url, create_time) VALUES (?, ?, ?, ?, ?, ?, ?)").run(
        ctx.userId,
        input.foodId,
        input.errorType,
        text,
        JSON.stringify(input.picListJson),
        link,
        ctx.now,
      );
    },
  }),
];

