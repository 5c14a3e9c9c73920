import { CustomWater, DrinkType, water, waterFoodIdFor } from "#contract";
import { Setting } from "../../utils/setting";
import { clientFor } from "./client-for";

/** The user's own cup sizes and the drink types of the water sheet. */
export const waterClient = clientFor(water, {
  getCustomWaterList: { read: CustomWater.fromJson },
  addCustomWater: { read: CustomWater.fromJson },
  // A cup without a name keeps the one it has: none is sent.
  editCustomWater: { read: CustomWater.fromJson, around: (fields, send) => send({ ...fields, name: fields.name ?? undefined }) },
  getDrinkTypeList: { read: DrinkType.fromJson },
});

/** The food id of plain water for the signed-in user's region on the server in use. */
export function getWaterId(): number {
  const s = Setting.instance;
  return waterFoodIdFor(s.user?.regionCode || "CN", s.isDebug);
}
