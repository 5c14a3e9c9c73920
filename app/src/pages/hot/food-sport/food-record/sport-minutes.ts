// The exercise sheet's minutes: 0 to 999, stepped by 5.

export const SPORT_MINUTES_MAX = 999;
export const SPORT_MINUTES_STEP = 5;
export const SPORT_DEFAULT_MINUTES = 30;

/** The minutes a sheet opens with: the whole part of the given minutes, 30 when none. */
export function initialMinutes(value: number | null | undefined): number {
  if (value === null || value === undefined || !Number.isFinite(value)) return SPORT_DEFAULT_MINUTES;
  return Math.min(Math.abs(Math.trunc(value)), SPORT_MINUTES_MAX);
}

export function minusMinutes(minutes: number): number {
  return minutes > 0 ? Math.max(0, minutes - SPORT_MINUTES_STEP) : minutes;
}

export function plusMinutes(minutes: number): number {
  return Math.min(SPORT_MINUTES_MAX, minutes + SPORT_MINUTES_STEP);
}

/**
 * The minutes field's text after an edit: digits only, above 999 becomes 999.
 * Null refuses the edit (the field keeps its previous text).
 */
export function limitMinutesText(text: string): string | null {
  if (text === "") return "";
  if (!/^\d+$/.test(text)) return null;
  return Number(text) > SPORT_MINUTES_MAX ? String(SPORT_MINUTES_MAX) : String(Number(text));
}
