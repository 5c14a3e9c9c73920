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
  ["clipped", /^".*?" is cut by <div> in calorie-goal-card/],
  ["clipped", /^".*?" is cut by <svg> in segmented-indicator/],
  ["outside card", /^".*?" in calorie-goal-modify reaches outside its card <div> in calorie-goal-card \(-?[\d.]+ px right of\)/],
  ["outside card", /^".*?" in op-dialog reaches outside its card <div> in op-dialog \(-?[\d.]+ px below\)/],
  ["overlap", /^text ".*?" in segment-label overlaps text ".*?" in segment-label by -?[\d.]+×-?[\d.]+ px/],
  ["pixel contrast", /^".*?" in measure-continue reads at -?[\d.]+:-?[\d.]+ on its gradient or picture \(needs -?[\d.]+:-?[\d.]+\)/],
  ["pixel contrast", /^".*?" in record-add-continue reads at -?[\d.]+:-?[\d.]+ on its gradient or picture \(needs -?[\d.]+:-?[\d.]+\)/],
];
