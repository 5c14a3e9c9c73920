import { one, rows, run, statement, type Work } from "../../db/work.js";

// The SQL of the user's own cups and of the drink types.

export interface CupRow {
  id: number;
  name: string;
  water_intake: number;
}

const CUPS = statement("SELECT * FROM custom_waters WHERE user_id = ? ORDER BY id");
const CUP_COUNT = statement("SELECT count(*) AS n FROM custom_waters WHERE user_id = ?");
const CUP = statement("SELECT * FROM custom_waters WHERE id = ?");
const INSERT_CUP = statement("INSERT INTO custom_waters (user_id, name, water_intake, create_time) VALUES (?, ?, ?, ?) RETURNING *");
const SET_AMOUNT = statement("UPDATE custom_waters SET water_intake = ? WHERE id = ? AND user_id = ?");
const SET_CUP = statement("UPDATE custom_waters SET water_intake = ?, name = ? WHERE id = ? AND user_id = ?");
const DELETE_CUP = statement("DELETE FROM custom_waters WHERE id = ? AND user_id = ?");
const DRINK_TYPES = statement("SELECT * FROM drink_types ORDER BY sort");

export function* cupsOf(userId: number): Work<CupRow[]> {
  return yield* rows<CupRow>(CUPS, userId);
}

export function* cupCount(userId: number): Work<number> {
  return (yield* one<{ n: number }>(CUP_COUNT, userId))!.n;
}

export function* cup(id: number): Work<CupRow | undefined> {
  return yield* one<CupRow>(CUP, id);
}

export function* insertCup(userId: number, name: string, waterIntake: number, now: number): Work<CupRow> {
  return (yield* one<CupRow>(INSERT_CUP, userId, name, waterIntake, now))!;
}

/** Changes the amount, and the name when given; false when the user has no such cup. */
export function* updateCup(id: number, userId: number, waterIntake: number, name: string | undefined): Work<boolean> {
  const changed = name === undefined ? yield* run(SET_AMOUNT, waterIntake, id, userId) : yield* run(SET_CUP, waterIntake, name, id, userId);
  return changed > 0;
}

export function* deleteCup(id: number, userId: number): Work<boolean> {
  return (yield* run(DELETE_CUP, id, userId)) > 0;
}

/** A drink type of the water sheet; its name and category sit in `name_*` and `category_*` columns of every language. */
export interface DrinkTypeRow {
  drink_type: number;
  name_en: string;
  name_zh: string;
  category_en: string;
  category_zh: string;
  default_food_id: number;
  contains_alcohol: number;
}

export function* drinkTypeRows(): Work<DrinkTypeRow[]> {
  return yield* rows<DrinkTypeRow>(DRINK_TYPES);
}
