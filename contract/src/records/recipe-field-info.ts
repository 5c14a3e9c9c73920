import { asObject, isObject, readInt, readText, type JsonObject } from "./json-readers.js";

/** One choice of a recipe field: the code a recipe stores and its label. */
export interface RecipeFieldType {
  value: number;
  label: string;
  category: string;
}

/** The option tables of the recipe fields, in the server's order; a table the server left out is null. */
export interface RecipeFieldInfo {
  /** Groups of people, for "suitableFor" and "notSuitableFor". */
  crowdTypes: RecipeFieldType[] | null;
  goalTypes: RecipeFieldType[] | null;
  difficultyTypes: RecipeFieldType[] | null;
}

export function recipeFieldTypeFromJson(value: unknown): RecipeFieldType {
  const json = asObject(value);
  return { value: readInt(json, "value"), label: readText(json, "label"), category: readText(json, "category") };
}

function table(json: JsonObject, key: string): RecipeFieldType[] | null {
  const v = json[key];
  return Array.isArray(v) ? v.filter(isObject).map(recipeFieldTypeFromJson) : null;
}

export function recipeFieldInfoFromJson(value: unknown): RecipeFieldInfo {
  const json = asObject(value);
  return { crowdTypes: table(json, "crowdTypes"), goalTypes: table(json, "goalTypes"), difficultyTypes: table(json, "difficultyTypes") };
}
