/*
 * Adds the nutrition analysis call to ApiManager on import; the given moment goes out as epoch
 * milliseconds, with NutritionAnalyseBack.fromJson passed as the decoder.
 */
import { NutritionAnalyseBack } from "#contract";
import { ApiManager } from "../api-manager";
import type { Result } from "../result";

declare module "../api-manager" {
  interface ApiManager {
    /** The nutrition analysis of the day holding `day`. */
    getNutritionAnalyse(day: Date): Promise<Result<NutritionAnalyseBack>>;
  }
}

ApiManager.prototype.getNutritionAnalyse = function (day) {
  return this.record("dimvelApi/getNutritionAnalysis", { recordTime: day.getTime() }, NutritionAnalyseBack.fromJson);
};
