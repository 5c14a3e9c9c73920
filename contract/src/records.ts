// The data records both sides share. They live in the app's bean folder
// (where the app reads them); the back end reaches them by this one name.
export * from "../../app/src/bean/ai-agent-json.js";
export * from "../../app/src/bean/ai-proactive-result.js";
export * from "../../app/src/bean/ai-report.js";
export * from "../../app/src/bean/body-data.js";
export * from "../../app/src/bean/body-plan.js";
export * from "../../app/src/bean/body.js";
export * from "../../app/src/bean/calorie-record.js";
export * from "../../app/src/bean/chart-point.js";
export * from "../../app/src/bean/config.js";
export * from "../../app/src/bean/drink.js";
export * from "../../app/src/bean/energy.js";
export * from "../../app/src/bean/fasting.js";
export * from "../../app/src/bean/food-atlas.js";
export * from "../../app/src/bean/food-heft.js";
// Types only: the recipe readers load with the recipe pages, not with the first page.
export type { DayMap, FoodRecipe, FoodRecipeContentJson, FoodRecipeJson } from "../../app/src/bean/food-recipe.js";
export * from "../../app/src/bean/food.js";
export * from "../../app/src/bean/home-data.js";
export * from "../../app/src/bean/invite.js";
export * from "../../app/src/bean/json-readers.js";
export * from "../../app/src/bean/language-bean.js";
export * from "../../app/src/bean/me-dynamic-content.js";
export * from "../../app/src/bean/metric-config.js";
export * from "../../app/src/bean/nutrients.js";
export * from "../../app/src/bean/nutrition-ratios.js";
export * from "../../app/src/bean/nutrition.js";
export * from "../../app/src/bean/points.js";
export type { RecipeFieldInfo, RecipeFieldType } from "../../app/src/bean/recipe-field-info.js";
export * from "../../app/src/bean/recommended-calorie-plan.js";
export * from "../../app/src/bean/shop.js";
export * from "../../app/src/bean/sport.js";
export * from "../../app/src/bean/unit-language.js";
export * from "../../app/src/bean/upload-token.js";
export * from "../../app/src/bean/user-field-info.js";
export * from "../../app/src/bean/user.js";
