import { CustomWater, waterFoodIdFor } from "#contract";
import { Setting } from "../../utils/setting";
import { ApiManager } from "../api-manager";
import type { Result } from "../result";

// The user's own cups (the list and the drink types are in drink-api) and the
// food id of plain water.

declare module "../api-manager" {
  interface ApiManager {
    addCustomWater(name: string, waterIntake: number): Promise<Result<CustomWater>>;
    editCustomWater(id: number, name: string | null, waterIntake: number): Promise<Result<CustomWater>>;
    deleteCustomWater(id: number): Promise<Result>;
  }
}

ApiManager.prototype.addCustomWater = function (name, waterIntake) {
  return this.record("dimvelApi/customWaterIntake/add", { waterIntake, name }, CustomWater.fromJson);
};
ApiManager.prototype.editCustomWater = function (id, name, waterIntake) {
  return this.record("dimvelApi/customWaterIntake/update", { id, waterIntake, name: name ?? undefined }, CustomWater.fromJson);
};
ApiManager.prototype.deleteCustomWater = function (id) {
  return this.bare("dimvelApi/customWaterIntake/delete", { id });
};

/** The food id of plain water for the signed-in user's region on the server in use. */
export function getWaterId(): number {
  const s = Setting.instance;
  return waterFoodIdFor(s.user?.regionCode || "CN", s.isDebug);
}
