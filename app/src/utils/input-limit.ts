// Keeps a typed number within bounds. Input views put it after their digit
// or decimal filter, which decides the allowed characters.
import type { TextInputFilter } from "../widget/search/text-filters";
import { tryParseDecimal } from "#contract";

export interface EditValue {
  text: string;
  /** Cursor position (collapsed selection). */
  selection: number;
}

export class NumberInputLimit {
  constructor(
    readonly maxValue: number,
    readonly minValue: number,
    readonly clampToMax = true,
  ) {}

  formatEditUpdate(oldValue: EditValue, newValue: EditValue): EditValue {
    if (newValue.text === "") return { text: "", selection: 0 };
    const n = tryParseDecimal(newValue.text);
    if (n === null || Number.isNaN(n)) return newValue;
    if (n > this.maxValue || !Number.isFinite(n)) {
      if (!this.clampToMax) return oldValue;
      const text = String(Math.trunc(this.maxValue));
      return { text, selection: text.length };
    }
    if (n >= this.minValue) return newValue;
    return oldValue;
  }

  /** The same rule as a text filter of the app's text fields. */
  get filter(): TextInputFilter {
    return (oldText, newText) =>
      this.formatEditUpdate({ text: oldText, selection: oldText.length }, { text: newText, selection: newText.length }).text;
  }
}
