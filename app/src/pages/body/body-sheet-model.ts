// The entry sheet's value: what the user entered is kept as entered, in the
// unit it was entered in, and only converted for display. A value handed to
// the sheet (the record being edited, the last weight) stays exact until a
// wheel moves, and a reading dialled in one unit keeps its digits when the
// sheet shows another, so switching units back and forth never changes the
// value (70.5 kg stays 70.5 kg after showing 155.4 lb).
import { buildDouble, countDecimalPlaces, doubleSeparate, formatDoubleMax, roundToDecimal4 } from "#contract";
import { weightFromKg, weightToKg } from "#contract";
import { CM_PER_INCH, heightCmToFtIn } from "../../utils/unit-util";

export type WeightSheetUnit = "kg" | "jin" | "lb";
export type LengthSheetUnit = "cm" | "in" | "ftin";
export type SheetUnit = WeightSheetUnit | LengthSheetUnit;

/** The value in the stored unit (kg or cm), exact; or a reading of the two wheels in the unit it was dialled in. */
export type SheetValue = { kind: "exact"; stored: number } | { kind: "dialled"; unit: SheetUnit; left: number; right: number };

const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i);
const DIGITS = range(0, 9);

/** The entries of the two wheels: the integer part (or feet) and the first decimal (or inches). */
export function wheelEntries(unit: SheetUnit, isHeight: boolean): { left: number[]; right: number[] } {
  switch (unit) {
    case "kg":
      return { left: range(1, 250), right: DIGITS };
    case "jin":
    case "lb":
      return { left: range(1, 500), right: DIGITS };
    case "cm":
      return { left: range(1, isHeight ? 300 : 200), right: DIGITS };
    case "in":
      // Girths reach 200.9 cm: 78.9 in is the last reading within it on both wheels.
      return { left: range(1, 78), right: DIGITS };
    case "ftin":
      // Heights reach 300.9 cm: 8 ft 11 in, as 9 ft 11 in would pass it.
      return { left: range(1, 8), right: range(0, 11) };
  }
}

export function isWeightUnit(unit: SheetUnit): unit is WeightSheetUnit {
  return unit === "kg" || unit === "jin" || unit === "lb";
}

/** A reading's stored value: kg or cm (pounds to 4 decimals of a kg, which read back as dialled; inches cut to 4). */
export function readingToStored(unit: SheetUnit, left: number, right: number): number {
  const x = buildDouble(left, right);
  switch (unit) {
    case "kg":
    case "jin":
    case "lb":
      return weightToKg(x, unit);
    case "cm":
      return x;
    case "in":
      return formatDoubleMax(x * CM_PER_INCH, 4);
    case "ftin":
      return formatDoubleMax((left * 12 + right) * CM_PER_INCH, 4);
  }
}

/** How a stored value (kg or cm) reads on the wheels of a unit: one decimal (cut, rounded for lb), or feet and inches. */
export function storedToReading(unit: SheetUnit, stored: number): [number, number] {
  if (unit === "ftin") return heightCmToFtIn(stored);
  let w = isWeightUnit(unit) ? weightFromKg(stored, unit) : unit === "in" ? roundToDecimal4(stored / CM_PER_INCH) : stored;
  if (countDecimalPlaces(w) > 1) w = formatDoubleMax(w, 1, unit === "lb");
  return doubleSeparate(w);
}

/** The stored value the sheet saves. */
export function storedValue(value: SheetValue): number {
  return value.kind === "exact" ? value.stored : readingToStored(value.unit, value.left, value.right);
}

/** What the wheels show in `unit`: a reading dialled in that unit as dialled, anything else converted. */
export function shownReading(value: SheetValue, unit: SheetUnit): [number, number] {
  if (value.kind === "dialled" && value.unit === unit) return [value.left, value.right];
  return storedToReading(unit, storedValue(value));
}

/** The value after a wheel moved in `unit`: the new reading, with the other wheel as it was shown. */
export function dial(value: SheetValue, unit: SheetUnit, wheel: "left" | "right", entry: number): SheetValue {
  const [left, right] = shownReading(value, unit);
  return wheel === "left" ? { kind: "dialled", unit, left: entry, right } : { kind: "dialled", unit, left, right: entry };
}
