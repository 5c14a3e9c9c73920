import type { Food } from "./food.js";

/** The signed-in user's id stands in as -111 when nobody is signed in, as the server never uses it. */
const NO_USER = -111;

/**
 * Whether a food is a custom one of the signed-in user. A module apart from
 * the food record's readers: the first screen asks this when a food is
 * recorded, and should not carry the readers with it.
 */
export function isOwnCustomFood(f: Pick<Food, "dataFrom" | "customUserId">, userId: number | null): boolean {
  return f.dataFrom === 1 && f.customUserId === (userId ?? NO_USER);
}
