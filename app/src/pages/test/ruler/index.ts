/**
 * The ruler value picker. Feature screens (height and weight, food amount,
 * drink cups, quick estimates) import it from here.
 */
export { CustomLineView, type CustomLineViewProps, type CustomLineViewState } from "./custom-line-view";
export { InputBgPainter, inputBgPath } from "./input-bg-painter";
export { paintRuler, RULER_HEIGHT } from "./point-text-painter";
export * from "./ruler-math";
