import { graphemeCount, takeGraphemes } from "../../utils/graphemes";

/**
 * Input filters of the text fields. A filter sees the text before and after
 * an edit and returns the text the field keeps.
 */
export type TextInputFilter = (oldText: string, newText: string) => string;

/**
 * At most `max` user-perceived characters. A field already full refuses the
 * edit; otherwise a longer text (a paste) is cut to the limit.
 */
export function lengthLimit(max: number): TextInputFilter {
  return (oldText, newText) => {
    if (max < 0 || graphemeCount(newText) <= max) return newText;
    if (graphemeCount(oldText) >= max) return oldText;
    return takeGraphemes(newText, max);
  };
}

/** Keeps only the characters 0 to 9. */
export const digitsOnly: TextInputFilter = (_old, newText) => newText.replace(/[^0-9]/g, "");

const DECIMAL = /^\d*[.,]?\d*/;

/** Digits with at most one point or comma: the text is cut after its longest such start. */
export const decimalOnly: TextInputFilter = (_old, newText) => DECIMAL.exec(newText)?.[0] ?? "";

/** Runs the filters in order, each on the result of the one before. */
export function applyFilters(filters: readonly TextInputFilter[], oldText: string, newText: string): string {
  let text = newText;
  for (const f of filters) text = f(oldText, text);
  return text;
}
