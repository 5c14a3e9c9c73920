/**
 * The ruler value picker. Feature screens (height and weight, food amount,
 * drink cups, quick estimates) import it from here.
 */
export { CustomLineView, type CustomLineViewState } from "./custom-line-view";
export * from "./ruler-math";
