import type { User } from "#contract";
import type { RequestUserFieldInfo, UserFieldOption } from "#contract";
import type { AppLocalizations } from "../../l10n/app-localizations";

/** The three profile fields chosen from the server's option lists. */
export type UserFiledType = "foodAvoidances" | "chronicDiseases" | "dietaryPreferences";

export function userFiledTitle(type: UserFiledType, t: AppLocalizations): string {
  return type === "foodAvoidances" ? t.avoidFood : type === "chronicDiseases" ? t.chronicDisease : t.dietaryPreferences;
}

/** The options of one field, or an empty list when the lists or the field's list are missing. */
export function optionsOf(info: RequestUserFieldInfo | null, type: UserFiledType): UserFieldOption[] {
  return info?.[type] ?? [];
}

/** The values a stored choice holds, in the order chosen; anything but a JSON array of integers holds none. */
export function chosenValues(text: string | null | undefined): number[] | null {
  if (!text || text === "null") return [];
  try {
    const v: unknown = JSON.parse(text);
    return Array.isArray(v) && v.every((x) => Number.isInteger(x)) ? (v as number[]) : null;
  } catch {
    return null;
  }
}

export function storedChoice(user: User | null, type: UserFiledType): string {
  return user?.[type] ?? "";
}
