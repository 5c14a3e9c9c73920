import type { Food } from "./food.js";
import { parseStringList } from "./json-readers.js";

/** No text at all, or a picture list's text for none. */
export function isEmptyText(text: string | null | undefined): boolean {
  return text === null || text === undefined || text === "" || text === "[]" || text === "null";
}

/** The one picture of list rows and records: a custom or operator food prefers its uploads, a public food its main picture. */
export function foodPicOf(f: Pick<Food, "dataFrom" | "foodPicList" | "originalPic">): string | null {
  const first = (text: string | null) => parseStringList(text)[0] ?? f.originalPic;
  if (f.dataFrom !== 0 && !isEmptyText(f.foodPicList)) return first(f.foodPicList);
  if (!isEmptyText(f.originalPic)) return f.originalPic;
  if (!isEmptyText(f.foodPicList)) return first(f.foodPicList);
  return f.originalPic;
}
