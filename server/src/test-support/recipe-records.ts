// The app's recipe readers, for the recipe tests. The contract shares only
// their types (the readers load with the recipe pages, not with the app's
// first page), so the tests reach them here, in this one place.
export { dietListRecords, FoodRecipe } from "../../../contract/src/records/food-recipe.js";
