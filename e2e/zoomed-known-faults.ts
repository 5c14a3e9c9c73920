import type { Problem } from "./screen-checks";

/**
 * What the tours' runs at 200 % page zoom still find, allowed only in those runs. Each entry is a kind and a
 * pattern of the detail with its texts and figures left open, since the zoomed run's language and phone rotate
 * over the tours.
 *
 * TODO: lay these screens out for a 195 px and a 180 px view (wrapping rows, cards that grow, sizes that
 * shrink to fit) and take each entry off the list as its screen is mended.
 */
export const ZOOMED_KNOWN_FAULTS: ReadonlyArray<[Problem["kind"], RegExp]> = [
  ["axe", /^link-in-text-block \(serious\): span\[data-markup=".*?"\] ".*?" in recipe-empty: The link has insufficient color contrast of -?[\d.]+:-?[\d.]+ with the surrounding text\. \(Minimum contrast is -?[\d.]+:-?[\d.]+, link text: #[0-9a-f]+, surrounding text: #[0-9a-f]+\)/],
  ["clipped", /^".*?" is cut by <div> in ai-recipe-refer/],
  ["clipped", /^".*?" is cut by <div> in calorie-goal-card/],
  ["clipped", /^".*?" is cut by <div> in recipe-detail-bottom/],
  ["clipped", /^".*?" is cut by <div> in recipe-detail-scroll/],
  ["clipped", /^".*?" is cut by <div> in recipe-group/],
  ["clipped", /^".*?" is cut by <svg> in segmented-indicator/],
  ["cut label", /^".*?" is shortened in page-ai-recipe/],
  ["cut label", /^".*?" is shortened in page-my-recipe/],
  ["cut label", /^".*?" is shortened in page-recipe-recommend/],
  ["outside card", /^".*?" in ai-bubble-row reaches outside its card <div> in ai-bubble-row \(-?[\d.]+ px right of\)/],
  ["outside card", /^".*?" in ai-bubble-switch reaches outside its card <div> in ai-bubble-row \(-?[\d.]+ px right of\)/],
  ["outside card", /^".*?" in calorie-goal-modify reaches outside its card <div> in calorie-goal-card \(-?[\d.]+ px right of\)/],
  ["outside card", /^".*?" in get-code-text reaches outside its card <div> in login-code \(-?[\d.]+ px right of\)/],
  ["outside card", /^".*?" in login-phone-button reaches outside its card <div> in login-phone-button \(-?[\d.]+ px below\)/],
  ["outside card", /^".*?" in op-dialog reaches outside its card <div> in op-dialog \(-?[\d.]+ px below\)/],
  ["outside card", /^".*?" in recipe-day-energy reaches outside its card <div> in recipe-detail-bottom \(-?[\d.]+ px left of\)/],
  ["outside card", /^".*?" in recipe-day-energy reaches outside its card <div> in recipe-detail-bottom \(-?[\d.]+ px right of\)/],
  ["outside card", /^".*?" in recipe-row-replace reaches outside its card <div> in recipe-food-row \(-?[\d.]+ px right of\)/],
  ["outside card", /^<svg> in empty-image-view reaches outside its card <div> in recipe-detail-scroll \(-?[\d.]+ px left of, -?[\d.]+ px right of\)/],
  ["outside viewport", /^".*?" in recipe-row-replace reaches outside the viewport \(-?[\d.]+–-?[\d.]+ of -?[\d.]+ px\)/],
  ["outside viewport", /^".*?" in recipe-search reaches outside the viewport \(-?[\d.]+–-?[\d.]+ of -?[\d.]+ px\)/],
  ["outside viewport", /^".*?" in search-bar-clear reaches outside the viewport \(-?[\d.]+–-?[\d.]+ of -?[\d.]+ px\)/],
  ["overlap", /^control ".*?" in ai-new-chat overlaps text ".*?" in ai-interaction-card by -?[\d.]+×-?[\d.]+ px/],
  ["overlap", /^control ".*?" in ai-open-drawer overlaps text ".*?" in ai-interaction-card by -?[\d.]+×-?[\d.]+ px/],
  ["overlap", /^control ".*?" in recipe-confirm overlaps text ".*?" in recipe-day-energy by -?[\d.]+×-?[\d.]+ px/],
  ["overlap", /^control ".*?" in recipe-group overlaps text ".*?" in record-amount by -?[\d.]+×-?[\d.]+ px/],
  ["overlap", /^control ".*?" in recipe-group overlaps text ".*?" in record-calorie by -?[\d.]+×-?[\d.]+ px/],
  ["overlap", /^graphic ".*?" in login-page overlaps text ".*?" in login-page by -?[\d.]+×-?[\d.]+ px/],
  ["overlap", /^text ".*?" in ai-title overlaps text ".*?" in ai-interaction-card by -?[\d.]+×-?[\d.]+ px/],
  ["overlap", /^text ".*?" in login-page overlaps text ".*?" in login-page by -?[\d.]+×-?[\d.]+ px/],
  ["overlap", /^text ".*?" in segment-label overlaps text ".*?" in segment-label by -?[\d.]+×-?[\d.]+ px/],
  ["pixel contrast", /^".*?" in login-page reads at -?[\d.]+:-?[\d.]+ on its gradient or picture \(needs -?[\d.]+:-?[\d.]+\)/],
  ["pixel contrast", /^".*?" in login-phone-button reads at -?[\d.]+:-?[\d.]+ on its gradient or picture \(needs -?[\d.]+:-?[\d.]+\)/],
  ["pixel contrast", /^".*?" in login-submit reads at -?[\d.]+:-?[\d.]+ on its gradient or picture \(needs -?[\d.]+:-?[\d.]+\)/],
  ["pixel contrast", /^".*?" in measure-continue reads at -?[\d.]+:-?[\d.]+ on its gradient or picture \(needs -?[\d.]+:-?[\d.]+\)/],
  ["pixel contrast", /^".*?" in record-add-continue reads at -?[\d.]+:-?[\d.]+ on its gradient or picture \(needs -?[\d.]+:-?[\d.]+\)/],
];
