import type Database from "better-sqlite3";
import { prepared } from "../../db/sql.js";

// The SQL of the user's own cups and of the drink types.

export interface CupRow {
  id: number;
  name: string;
  water_intake: number;
}

export function cupsOf(sqlite: Database.Database, userId: number): CupRow[] {
  return prepared(sqlite, "SELECT * FROM custom_waters WHERE user_id = ? ORDER BY id").all(userId) as CupRow[];
}

export function cupCount(sqlite: Database.Database, userId: number): number {
  return (prepared(sqlite, "SELECT count(*) AS n FROM custom_waters WHERE user_id = ?").get(userId) as { n: number }).n;
}

export function cup(sqlite: Database.Database, id: number): CupRow | undefined {
  return prepared(sqlite, "SELECT * FROM custom_waters WHERE id = ?").get(id) as CupRow | undefined;
}

export function insertCup(sqlite: Database.Database, userId: number, name: string, waterIntake: number, now: number): number {
  return Number(prepared(sqlite, "INSERT INTO custom_waters (user_id, name, water_intake, create_time) VALUES (?, ?, ?, ?)").run(userId, name, waterIntake, now).lastInsertRowid);
}

/** Changes the amount, and the name when given; false when the user has no such cup. */
export function updateCup(sqlite: Database.Database, id: number, userId: number, waterIntake: number, name: string | undefined): boolean {
  const result =
    name === undefined
      ? prepared(sqlite, "UPDATE custom_waters SET water_intake = ? WHERE id = ? AND user_id = ?").run(waterIntake, id, userId)
      : prepared(sqlite, "UPDATE custom_waters SET water_intake = ?, name = ? WHERE id = ? AND user_id = ?").run(waterIntake, name, id, userId);
  return result.changes > 0;
}

export function deleteCup(sqlite: Database.Database, id: number, userId: number): boolean {
  return prepared(sqlite, "DELETE FROM custom_waters WHERE id = ? AND user_id = ?").run(id, userId).changes > 0;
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

export function drinkTypes(sqlite: Database.Database): DrinkTypeRow[] {
  return prepared(sqlite, "SELECT * FROM drink_types ORDER BY sort").all() as DrinkTypeRow[];
}
