/*
 * Checks that a record answered by `recordJson` survives the trip to a reader although default
 * values are left out. Each case builds a row, answers it in English, passes it through JSON text
 * and `CalorieRecord.fromJson`, and compares the result with the row. A second check looks at the
 * answer itself, so that sending everything would fail too.
 */
import { describe, expect, it } from "vitest";
import { CalorieRecord } from "#contract";
import { recordJson, type AnswerRow } from "./record-store.js";

/**
 * A complete row that a case changes only where it matters, since `over` is spread last.
 */
const row = (over: Partial<AnswerRow>): AnswerRow => ({
  id: 7,
  user_id: 3,
  record_time: 1_714_000_000_000,
  record_type: 0,
  food_id: 456,
  food_period_type: 0,
  food_name: "Apple",
  ai_food_name: "",
  food_pic: null,
  food_heft_id: 0,
  heft_measure: 0,
  heft_unit: null,
  calorie_measure: 137,
  calorie_measure_unit: "g",
  calorie: 71.24,
  edible_grade: 66,
  data_from: 0,
  custom_user_id: 0,
  brand_id: 0,
  brand_name: null,
  exec_item_id: 0,
  protein: 0.36,
  carbohydrate: 18.9,
  fat: 0.23,
  carbohydrate_percent: 0.95,
  protein_percent: 0.02,
  fat_percent: 0.03,
  drink_type: 0,
  remark: null,
  ...over,
});

describe("records as answered", () => {
  it.each([
    ["a plain food record", row({})],
    ["nutrients of 0, which differ from the reader's -1 for 'not given'", row({ protein: 0, carbohydrate: 0, fat: 0 })],
    ["an exercise record without nutrients", row({ record_type: 1, food_period_type: 6, protein: -1, carbohydrate: -1, fat: -1, calorie: -150, remark: "evening run", calorie_measure_unit: "min" })],
    ["a record in portions of a branded food with a picture", row({ food_heft_id: 12, heft_measure: 1.5, heft_unit: "bowl", brand_id: 4, brand_name: "Acme", food_pic: "https://a.example/p.jpg", ai_food_name: "apple" })],
  ])("leave out only what the reader assumes: %s", (_name, r) => {
    // In English the units used here, "g" and "min", are expected back unchanged.
    const answer = recordJson(r, "en");
    // Starts from the reader's defaults, so fields not listed below are compared with those.
    const full = { ...CalorieRecord.create(), recordId: r.id, userId: r.user_id, recordTime: r.record_time, recordType: r.record_type, foodId: r.food_id, foodPeriodType: r.food_period_type };
    // Going through text drops undefined keys, as a real answer would.
    const read = CalorieRecord.fromJson(JSON.parse(JSON.stringify(answer)));
    expect(read).toEqual({
      ...full,
      foodName: r.food_name,
      aiFoodName: r.ai_food_name,
      foodPic: r.food_pic,
      foodHeftId: r.food_heft_id,
      heftMeasure: r.heft_measure,
      heftMeasureUnit: r.heft_unit,
      calorieMeasure: r.calorie_measure,
      calorieMeasureUnit: r.calorie_measure_unit,
      calorie: r.calorie,
      edibleGrade: r.edible_grade,
      brandId: r.brand_id,
      brandName: r.brand_name,
      protein: r.protein,
      carbohydrate: r.carbohydrate,
      fat: r.fat,
      carbohydratePercent: r.carbohydrate_percent,
      proteinPercent: r.protein_percent,
      fatPercent: r.fat_percent,
      remark: r.remark,
    });
    // No key that was sent may equal its default; the key is passed as the message so that a
    // failure names it.
    for (const [key, value] of Object.entries(answer)) expect(value, key).not.toBe((CalorieRecord.toJson(CalorieRecord.create()) as Record<string, unknown>)[key]);
  });
});
