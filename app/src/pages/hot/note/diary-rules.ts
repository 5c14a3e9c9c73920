// The diary's rules apart from its views: the card's sizes, the fanned photo
// row's layout, and which photos a pick keeps.

/** The card's height on the write page: the space offered, kept within 303..497 (497 when unknown). */
export function editCardHeight(maxHeight: number | null | undefined): number {
  if (maxHeight === null || maxHeight === undefined || !Number.isFinite(maxHeight)) return 497;
  return Math.min(497, Math.max(303, maxHeight));
}

/** The height of the read-only text: 314 above photos, 400 without. */
export function viewTextHeight(hasPictures: boolean): number {
  return hasPictures ? 314 : 400;
}

/** The photo row's angles, radians: tile i turns by the angle at i modulo 10. */
export const TILE_ANGLES = [0.05, -0.08, 0.04, -0.07, 0.09, -0.03, 0.06, -0.05, 0.08, -0.04] as const;
export const TILE_WIDTH = 87;
export const TILE_HEIGHT = 103;
/** The widest step between two tiles, 82 % of a tile. */
export const MAX_TILE_STEP = TILE_WIDTH * 0.82;

/** Tiles shown: every photo up to the limit, and the add tile while photos may still be added. */
export function tileCount(items: number, maxCount: number, editable: boolean): number {
  if (items >= maxCount) return maxCount;
  return items + (editable ? 1 : 0);
}

/** The step between tiles over the row's width: (w − 87) / (n − 1) within 0..71.34; 0 for one tile. */
export function tileStep(tiles: number, width: number): number {
  if (tiles <= 1) return 0;
  return Math.min(MAX_TILE_STEP, Math.max(0, (width - TILE_WIDTH) / (tiles - 1)));
}

/**
 * Where the viewer opens for a tapped tile: the tile's own place when the
 * list holds its path there, else where the list holds its path, else its
 * place; always within the list.
 */
export function previewIndex(paths: readonly string[], index: number, path: string): number {
  if (paths.length === 0) return 0;
  let at: number;
  if (index >= 0 && index < paths.length && paths[index] === path) at = index;
  else if (path !== "" && paths.includes(path)) at = paths.indexOf(path);
  else at = index;
  return Math.min(Math.max(at, 0), paths.length - 1);
}

/** The photos after a pick: appended in order, the earliest kept, at most `maxCount`. */
export function withPicked<T>(items: readonly T[], picked: readonly T[], maxCount: number): T[] {
  return [...items, ...picked].slice(0, Math.max(items.length, maxCount));
}

/**
 * The mood row's offset that centres choice i (each 80 wide with 10 between,
 * 22 of padding at the start), within 0..largest; null when the row cannot scroll.
 */
export function moodCentreOffset(i: number, viewport: number, largest: number): number | null {
  if (!(largest > 0)) return null;
  return Math.min(largest, Math.max(0, i * 90 + 22 + 40 - viewport / 2));
}

/** The subtitle without characters outside the Basic Multilingual Plane (every surrogate unit removed). */
export function sanitizeText(text: string): string {
  return text.replace(/[\uD800-\uDFFF]/g, "");
}

