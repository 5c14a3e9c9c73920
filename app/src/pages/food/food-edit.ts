// The food editors: custom foods, portions, the portion estimate and error
// reports (one chunk, opened through `food-openers`).
import "./food-pages.css";
export { PageCustomFoodEdit } from "./custom/page-custom-food-edit";
export { PageAddHeft } from "./edit/page-add-heft";
export { showFoodEstimate } from "./edit/food-estimate-pop";
export { PageFoodFix } from "./edit/page-food-fix";
