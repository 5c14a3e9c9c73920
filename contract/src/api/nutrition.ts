import type { NutritionAnalyseBack } from "../records.js";
import { f } from "../fields.js";
import { answer, form } from "../kinds.js";

/** The nutrition analysis of one day. */
export const nutrition = {
  getNutritionAnalyse: form({ path: "dimvelApi/getNutritionAnalysis", auth: "user", fields: { recordTime: f.time({ min: 0 }) }, answer: answer.record<NutritionAnalyseBack>() }),
};
