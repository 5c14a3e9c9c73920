// Quantities are stored in kcal, kg, cm and ml; a user sees them in the units
// they chose. Both sides convert with these factors, and every request tells
// the back end the user's choice ("units"), so the texts it writes carry the
// same units as the screens.

export const KJ_PER_KCAL = 4.184;
/** The international avoirdupois pound, exactly. */
export const KG_PER_LB = 0.45359237;
/** The jin (斤) of 500 g. */
export const KG_PER_JIN = 0.5;
export const CM_PER_INCH = 2.54;

export type EnergyUnitName = "kcal" | "kJ";
export type WeightUnitName = "kg" | "jin" | "lb";
/** Heights and body lengths: centimetres, or feet and inches. */
export type LengthUnitName = "cm" | "ftIn";
/** Millilitres, fluid ounces of 28.4 ml or US fluid ounces of 29.6 ml. */
export type VolumeUnitName = "ml" | "flOz" | "usFlOz";

export interface DisplayUnits {
  energy: EnergyUnitName;
  weight: WeightUnitName;
  length: LengthUnitName;
  volume: VolumeUnitName;
}

export const DEFAULT_UNITS: DisplayUnits = { energy: "kcal", weight: "kg", length: "cm", volume: "ml" };

const KG_PER: Record<WeightUnitName, number> = { kg: 1, jin: KG_PER_JIN, lb: KG_PER_LB };

/** A stored weight (kg) in `unit`, unrounded. */
export function weightFromKg(kg: number, unit: WeightUnitName): number {
  return unit === "kg" ? kg : kg / KG_PER[unit];
}

/**
 * The kg to store for a weight given in `unit`. Pounds are kept to 4 decimals
 * of a kg: 0.00005 kg is under 0.00012 lb, so a weight entered in pounds (to
 * two decimals at most) reads back as the same figure in pounds, however
 * often it is saved and shown again. Jin convert exactly.
 */
export function weightToKg(value: number, unit: WeightUnitName): number {
  if (unit === "kg") return value;
  const kg = value * KG_PER[unit];
  return unit === "lb" ? Math.round(kg * 10_000) / 10_000 : kg;
}

/** A stored energy (kcal) in `unit`, unrounded. */
export function energyFromKcal(kcal: number, unit: EnergyUnitName): number {
  return unit === "kJ" ? kcal * KJ_PER_KCAL : kcal;
}

/** Millilitres per unit of volume. */
export const ML_PER: Record<VolumeUnitName, number> = { ml: 1, flOz: 28.4, usFlOz: 29.6 };

const ENERGY_NAMES: readonly EnergyUnitName[] = ["kcal", "kJ"];
const WEIGHT_NAMES: readonly WeightUnitName[] = ["kg", "jin", "lb"];
const LENGTH_NAMES: readonly LengthUnitName[] = ["cm", "ftIn"];
const VOLUME_NAMES: readonly VolumeUnitName[] = ["ml", "flOz", "usFlOz"];

/** The "units" common field: energy, weight, length and volume, comma-separated ("kJ,lb,ftIn,ml"). */
export function unitsFieldText(u: DisplayUnits): string {
  return [u.energy, u.weight, u.length, u.volume].join(",");
}

/**
 * The units a request names. A display preference never refuses a request:
 * a missing or unknown part is the stored unit itself (kcal, kg, cm, ml).
 */
export function readUnitsField(text: string | undefined | null): DisplayUnits {
  const [energy, weight, length, volume] = (text ?? "").split(",").map((s) => s.trim());
  const pick = <T extends string>(names: readonly T[], value: string | undefined, fallback: T): T => (names as readonly string[]).includes(value ?? "") ? (value as T) : fallback;
  return {
    energy: pick(ENERGY_NAMES, energy, DEFAULT_UNITS.energy),
    weight: pick(WEIGHT_NAMES, weight, DEFAULT_UNITS.weight),
    length: pick(LENGTH_NAMES, length, DEFAULT_UNITS.length),
    volume: pick(VOLUME_NAMES, volume, DEFAULT_UNITS.volume),
  };
}
