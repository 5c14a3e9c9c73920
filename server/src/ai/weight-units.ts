import { WEIGHT_UNITS_PER_KG, type AiDefaultUnits, type WeightUnitName } from "#contract";

// Weights the user gives in kg, jin or pounds become kg by the app's own
// rules: a jin is 500 g, a pound 1/2.2 kg (kept to 4 decimals, as the app
// keeps it), so a weight logged by chat reads back as it was said.

/** The weight unit a message's units name ("kg", "斤" or "lb"), kg when none. */
export function weightUnitOf(units: AiDefaultUnits): WeightUnitName {
  const w = (units.weight ?? "").trim().toLowerCase();
  if (w === "斤" || w === "jin") return "jin";
  if (w === "lb" || w === "lbs") return "lb";
  return "kg";
}

export function toKg(value: number, unit: WeightUnitName): number {
  if (unit === "kg") return value;
  if (unit === "jin") return value / WEIGHT_UNITS_PER_KG.jin;
  return Math.round((value / WEIGHT_UNITS_PER_KG.lb) * 10_000) / 10_000;
}

export function fromKg(kg: number, unit: WeightUnitName): number {
  return kg * WEIGHT_UNITS_PER_KG[unit];
}
