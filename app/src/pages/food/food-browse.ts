// The food lists: pictures, rankings, tag, brand and portion lists, favourites,
// custom foods, contributions and the search sheet (one chunk, opened through `food-openers`).
import "./food-pages.css";
export { PageFoodPic } from "./lists/page-food-pic";
export { PageFoodRank } from "./lists/page-food-rank";
export { PageFoodList } from "./lists/page-food-list";
export { PageFoodCollect, PageFoodCustomManager } from "./lists/page-food-collect";
export { PageFoodPublicStock, showPublicStock } from "./lists/public-stock";
export { showFoodSearch } from "./lists/food-search-pop";
