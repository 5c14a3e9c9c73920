// The two standard Bluetooth measurement characteristics a scale sends, as
// as the Bluetooth SIG's GATT supplement defines them: Weight
// Measurement (0x2A9D, Weight Scale service 0x181D) and Body Composition
// Measurement (0x2A9C, Body Composition service 0x181B). Little-endian fields
// follow a flags field that says the units and which optional fields follow.

export const WEIGHT_SCALE_SERVICE = 0x181d;
export const BODY_COMPOSITION_SERVICE = 0x181b;
export const WEIGHT_MEASUREMENT = 0x2a9d;
export const BODY_COMPOSITION_MEASUREMENT = 0x2a9c;

/** Mass resolution: 0.005 kg (SI) or 0.01 lb (imperial). */
const KG_STEP = 0.005;
const LB_STEP = 0.01;
const KG_PER_LB = 0.45359237;
/** Height resolution: 0.001 m (SI) or 0.1 in (imperial). */
const M_STEP = 0.001;
const IN_STEP = 0.1;
const M_PER_IN = 0.0254;
/** A measurement the scale could not take. */
const UNSUCCESSFUL = 0xffff;

export type MeasurementUnits = "si" | "imperial";

export interface WeightMeasurement {
  units: MeasurementUnits;
  /** kg; null when the scale reports an unsuccessful measurement. */
  weightKg: number | null;
  /** Local time as the scale set it, epoch ms; null when absent. */
  timestamp: number | null;
  /** The scale's user index; null when absent or unknown (255). */
  userIndex: number | null;
  bmi: number | null;
  heightM: number | null;
}

export interface BodyCompositionMeasurement {
  units: MeasurementUnits;
  /** %; null when the scale reports an unsuccessful measurement. */
  bodyFatPercent: number | null;
  timestamp: number | null;
  userIndex: number | null;
  /** kJ. */
  basalMetabolismKj: number | null;
  musclePercent: number | null;
  muscleMassKg: number | null;
  fatFreeMassKg: number | null;
  softLeanMassKg: number | null;
  bodyWaterMassKg: number | null;
  /** Ohms. */
  impedanceOhm: number | null;
  weightKg: number | null;
  heightM: number | null;
  /** More packets of the same measurement follow. */
  multiplePacket: boolean;
}

/** Reads fields in order; any read past the end makes the whole value unreadable. */
class Reader {
  private at = 0;
  constructor(private readonly view: DataView) {}

  u8(): number {
    if (this.at + 1 > this.view.byteLength) throw new RangeError("short value");
    return this.view.getUint8(this.at++);
  }

  u16(): number {
    if (this.at + 2 > this.view.byteLength) throw new RangeError("short value");
    const v = this.view.getUint16(this.at, true);
    this.at += 2;
    return v;
  }

  /** Date Time (0x2A08): year, month, day, hours, minutes, seconds; year 0 means unknown. */
  dateTime(): number | null {
    const year = this.u16();
    const [month, day, hours, minutes, seconds] = [this.u8(), this.u8(), this.u8(), this.u8(), this.u8()];
    if (year === 0 || month === 0 || day === 0) return null;
    return new Date(year, month - 1, day, hours, minutes, seconds).getTime();
  }
}

function viewOf(value: DataView | ArrayBuffer | Uint8Array): DataView {
  if (value instanceof DataView) return value;
  if (value instanceof Uint8Array) return new DataView(value.buffer, value.byteOffset, value.byteLength);
  return new DataView(value);
}

const round = (v: number, digits = 3) => Math.round(v * 10 ** digits) / 10 ** digits;

function mass(raw: number, units: MeasurementUnits): number | null {
  if (raw === UNSUCCESSFUL) return null;
  return round(units === "si" ? raw * KG_STEP : raw * LB_STEP * KG_PER_LB);
}

function height(raw: number, units: MeasurementUnits): number {
  return round(units === "si" ? raw * M_STEP : raw * IN_STEP * M_PER_IN, 4);
}

/** A Weight Measurement value, or null when it is too short for its own flags. */
export function parseWeightMeasurement(value: DataView | ArrayBuffer | Uint8Array): WeightMeasurement | null {
  try {
    const r = new Reader(viewOf(value));
    const flags = r.u8();
    const units: MeasurementUnits = flags & 0x01 ? "imperial" : "si";
    const weightKg = mass(r.u16(), units);
    const timestamp = flags & 0x02 ? r.dateTime() : null;
    const user = flags & 0x04 ? r.u8() : null;
    let bmi: number | null = null;
    let heightM: number | null = null;
    if (flags & 0x08) {
      bmi = round(r.u16() * 0.1, 1);
      heightM = height(r.u16(), units);
    }
    return { units, weightKg, timestamp, userIndex: user === null || user === 0xff ? null : user, bmi, heightM };
  } catch {
    return null;
  }
}

/** A Body Composition Measurement value, or null when it is too short for its own flags. */
export function parseBodyComposition(value: DataView | ArrayBuffer | Uint8Array): BodyCompositionMeasurement | null {
  try {
    const r = new Reader(viewOf(value));
    const flags = r.u16();
    const units: MeasurementUnits = flags & 0x0001 ? "imperial" : "si";
    const fatRaw = r.u16();
    const has = (bit: number) => (flags & (1 << bit)) !== 0;
    const timestamp = has(1) ? r.dateTime() : null;
    const user = has(2) ? r.u8() : null;
    const basal = has(3) ? r.u16() : null;
    const muscle = has(4) ? round(r.u16() * 0.1, 1) : null;
    const massOf = (bit: number) => (has(bit) ? mass(r.u16(), units) : null);
    const muscleMass = massOf(5);
    const fatFree = massOf(6);
    const softLean = massOf(7);
    const water = massOf(8);
    const impedance = has(9) ? round(r.u16() * 0.1, 1) : null;
    const weight = massOf(10);
    const heightM = has(11) ? height(r.u16(), units) : null;
    return {
      units,
      bodyFatPercent: fatRaw === UNSUCCESSFUL ? null : round(fatRaw * 0.1, 1),
      timestamp,
      userIndex: user === null || user === 0xff ? null : user,
      basalMetabolismKj: basal,
      musclePercent: muscle,
      muscleMassKg: muscleMass,
      fatFreeMassKg: fatFree,
      softLeanMassKg: softLean,
      bodyWaterMassKg: water,
      impedanceOhm: impedance,
      weightKg: weight,
      heightM,
      multiplePacket: has(12),
    };
  } catch {
    return null;
  }
}

/** Merges the packets of one body-composition measurement: later fields fill what earlier ones left out. */
export function mergeBodyComposition(a: BodyCompositionMeasurement, b: BodyCompositionMeasurement): BodyCompositionMeasurement {
  const out = { ...a };
  for (const key of Object.keys(b) as Array<keyof BodyCompositionMeasurement>) {
    if (key === "multiplePacket" || key === "units") continue;
    if (out[key] === null && b[key] !== null) (out as Record<string, unknown>)[key] = b[key];
  }
  out.multiplePacket = b.multiplePacket;
  return out;
}
