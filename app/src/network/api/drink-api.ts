import { CustomWater, DrinkType } from "#contract";
import { ApiManager } from "../api-manager";
import type { Result } from "../result";

declare module "../api-manager" {
  interface ApiManager {
    /** The drink categories of the water sheet, from "drinkTypeList". */
    getDrinkTypeList(): Promise<Result<DrinkType[]>>;
    /** The signed-in user's own cups. */
    getCustomWaterList(): Promise<Result<CustomWater[]>>;
  }
}

ApiManager.prototype.getDrinkTypeList = function () {
  return this.list("dimvelApi/getDrinkTypeList", {}, DrinkType.fromJson, "drinkTypeList");
};
ApiManager.prototype.getCustomWaterList = function () {
  return this.dataList("dimvelApi/customWaterIntake/list", {}, CustomWater.fromJson);
};
