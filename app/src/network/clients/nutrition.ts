import { nutrition, NutritionAnalyseBack } from "#contract";
import { clientFor } from "./client-for";

/** The nutrition analysis of one day. */
export const nutritionClient = clientFor(nutrition, {
  getNutritionAnalyse: { read: NutritionAnalyseBack.fromJson },
});
