import { asObject, isObject, readInt, readText, type JsonObject } from "./json-readers.js";

/** One option of a profile question; the user's choice is kept as the JSON array of these values. */
export interface UserFieldOption {
  value: number;
  label: string;
  imageUrl: string;
}

/** The three option lists of the profile questionnaire; a list the server left out is null. */
export interface RequestUserFieldInfo {
  foodAvoidances: UserFieldOption[] | null;
  chronicDiseases: UserFieldOption[] | null;
  dietaryPreferences: UserFieldOption[] | null;
}

export function userFieldOptionFromJson(value: unknown): UserFieldOption {
  const json = asObject(value);
  return { value: readInt(json, "value"), label: readText(json, "label"), imageUrl: readText(json, "imageUrl") };
}

function optionList(json: JsonObject, key: string): UserFieldOption[] | null {
  const v = json[key];
  return Array.isArray(v) ? v.filter(isObject).map(userFieldOptionFromJson) : null;
}

export function requestUserFieldInfoFromJson(value: unknown): RequestUserFieldInfo {
  const json = asObject(value);
  return {
    foodAvoidances: optionList(json, "foodAvoidances"),
    chronicDiseases: optionList(json, "chronicDiseases"),
    dietaryPreferences: optionList(json, "dietaryPreferences"),
  };
}
