// Heights and girths as text, the same on the screens and in the back end's
// texts: centimetres, or inches for a girth, cut to one decimal (a tape reads
// to the mark below), or a height in feet and rounded inches.
import { CM_PER_INCH, type LengthUnitName } from "../units.js";
import { figureDigits } from "./figures.js";
import { roundFigure, withUnit } from "./weight.js";

const INCH_MARK = '"';

/** Whole feet and rounded inches; 12 rounded inches carry into the next foot. */
export function heightCmToFtIn(cm: number): [number, number] {
  const totalInches = cm / CM_PER_INCH;
  let feet = Math.floor(totalInches / 12);
  let inches = roundFigure(((totalInches % 12) + 12) % 12);
  if (inches === 12) {
    feet += 1;
    inches = 0;
  }
  return [feet, inches];
}

/** A length cut to a tenth; the scaled value is snapped first, so float noise (0.29 × 10) cuts as written. */
function cutToTenth(x: number): number {
  const scaled = x * 10;
  const near = Math.round(scaled);
  return Math.trunc(Math.abs(scaled - near) <= 1e-9 ? near : scaled) / 10 + 0;
}

/** Centimetres cut to a tenth ("175", "170.5"). */
export function cmFigureText(cm: number): string {
  return figureDigits(cutToTenth(cm), 1);
}

/** A height (cm): "175 cm", or feet and inches ("5'9\""). */
export function heightWithUnit(cm: number, unit: LengthUnitName): string {
  if (unit === "ftIn") {
    const [feet, inches] = heightCmToFtIn(cm);
    return `${feet}'${inches}${INCH_MARK}`;
  }
  return withUnit(cmFigureText(cm), "cm");
}

/** A girth (cm): "85.5 cm", or inches to a tenth with the inch mark ("33.6\""). */
export function girthWithUnit(cm: number, unit: LengthUnitName): string {
  if (unit === "ftIn") return `${figureDigits(cutToTenth(cm / CM_PER_INCH), 1)}${INCH_MARK}`;
  return withUnit(cmFigureText(cm), "cm");
}
