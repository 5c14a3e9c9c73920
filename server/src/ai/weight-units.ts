import { readUnitsField, weightToKg, type AiDefaultUnits, type DisplayUnits, type WeightUnitName } from "#contract";

// Weights the user gives in kg, jin or pounds become kg by the same rules as
// the app's (`weightToKg`), so a weight logged by chat reads back as it was said.

/** The weight unit a message's units name ("kg", "斤" or "lb"), kg when none. */
export function weightUnitOf(units: AiDefaultUnits): WeightUnitName {
  const w = (units.weight ?? "").trim().toLowerCase();
  if (w === "斤" || w === "jin") return "jin";
  if (w === "lb" || w === "lbs") return "lb";
  return "kg";
}

/** The display units a message names, in the form every other text of the back end reads. */
export function displayUnitsOf(units: AiDefaultUnits): DisplayUnits {
  const energy = units.energy?.trim().toLowerCase() === "kj" ? "kJ" : "kcal";
  const length = ["ft", "in", "ftin", "ft_in"].includes(units.length?.trim().toLowerCase() ?? "") ? "ftIn" : "cm";
  const volume = units.volume === "fl_oz" ? "flOz" : units.volume === "fl_oz_us" ? "usFlOz" : "ml";
  return readUnitsField([energy, weightUnitOf(units), length, volume].join(","));
}

export function toKg(value: number, unit: WeightUnitName): number {
  return weightToKg(value, unit);
}
