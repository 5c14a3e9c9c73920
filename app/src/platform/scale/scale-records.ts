// The records and codes that cross the scale channel ("qn_sdk" and its four
// event channels): what the native side sends is read leniently (a missing or
// ill-typed value takes its default, an unknown code its enumeration's
// fallback), so that no event from the native side can break the app.

export type ChannelMap = Record<string, unknown>;

/** A map with text keys, or null for anything else (a map with other keys is copied with its keys as text). */
export function asChannelMap(value: unknown): ChannelMap | null {
  if (value instanceof Map) return Object.fromEntries([...value.entries()].map(([k, v]) => [String(k), v]));
  if (typeof value === "object" && value !== null && !Array.isArray(value)) return value as ChannelMap;
  return null;
}

const num = (m: ChannelMap, key: string, fallback = 0): number => {
  const v = m[key];
  return typeof v === "number" && Number.isFinite(v) ? v : fallback;
};
const int = (m: ChannelMap, key: string, fallback = 0): number => {
  const v = m[key];
  return typeof v === "number" && Number.isInteger(v) ? v : fallback;
};
const text = (m: ChannelMap, key: string, fallback = ""): string => (typeof m[key] === "string" ? (m[key] as string) : fallback);
const bool = (m: ChannelMap, key: string): boolean => m[key] === true;

/** The first member of a code table whose code is `code`, else `fallback`. */
function lookup<K extends string>(table: Readonly<Record<K, number>>, code: unknown, fallback: K): K {
  if (typeof code !== "number") return fallback;
  for (const key of Object.keys(table) as K[]) if (table[key] === code) return key;
  return fallback;
}

/** The Bluetooth adapter's state. */
export const BLE_STATE = { unknown: 0, resetting: 1, unsupported: 2, unauthorized: 3, poweredOff: 4, poweredOn: 5 } as const;
export type BleState = keyof typeof BLE_STATE;
export const bleStateOf = (code: unknown): BleState => lookup(BLE_STATE, code, "unknown");

/** The link to a scale and the progress of a measurement (there is no code 4). */
export const SCALE_STATUS = {
  linkLoss: -1,
  disconnected: 0,
  connected: 1,
  connecting: 2,
  disconnecting: 3,
  startMeasure: 5,
  realTime: 6,
  bodyFat: 7,
  heartRate: 8,
  measureCompleted: 9,
  wifiStartNetwork: 10,
  wifiNetworkSuccess: 11,
  wifiNetworkFail: 12,
  bleKitchenPeeled: 13,
  heightMeasureFail: 14,
} as const;
export type ScaleStatus = keyof typeof SCALE_STATUS;
export const scaleStatusOf = (code: unknown): ScaleStatus => lookup(SCALE_STATUS, code, "disconnected");

export type ScanStatus = "started" | "stopped" | "failed";

/** Why a scan failed; the native side also says 2013 and -2 for a missing permission. */
export const SCAN_ERROR = { unknown: 0, bluetoothOff: 1, permissionDenied: 2, locationServiceOff: 3, sdkNotInitialized: 4, alreadyScanning: 5 } as const;
export type ScanError = keyof typeof SCAN_ERROR;
export function scanErrorOf(code: unknown): ScanError {
  if (code === 2013 || code === -2) return "permissionDenied";
  return lookup(SCAN_ERROR, code, "unknown");
}

export const DEVICE_TYPE = { scaleDefault: 0, scaleBroadcast: 1, scaleKitchen: 2, userScale: 3, heightScale: 4, scaleWeightOnly: 5, unknown: -1 } as const;
export type DeviceType = keyof typeof DEVICE_TYPE;

export const SCREEN_STATE = { unknown: 0, off: 1, on: 2 } as const;
export type ScreenState = keyof typeof SCREEN_STATE;

/** The body-composition indicators of a measurement, by the scale's codes. */
export const INDICATOR = {
  weight: 1,
  bmi: 2,
  bodyFat: 3,
  subcutaneousFat: 4,
  visceralFat: 5,
  water: 6,
  muscleRate: 7,
  bone: 8,
  bmr: 9,
  bodyType: 10,
  protein: 11,
  leanBodyWeight: 12,
  muscleMass: 13,
  bodyAge: 14,
  bodyScore: 15,
  heartRate: 16,
  cardiacIndex: 17,
  fatMass: 21,
  obesityDegree: 22,
  waterMass: 23,
  proteinMass: 24,
  mineralSalt: 25,
  bestVisualWeight: 26,
  standardWeight: 27,
  weightControl: 28,
  fatControl: 29,
  muscleControl: 30,
  muscleMassRate: 31,
  fattyLiverRisk: 32,
  resistance50khz: 33,
  resistance500khz: 34,
  subcutaneousFatMass: 35,
  skeletalMuscleIndex: 36,
  waistHipRatio: 37,
  obesityLevel: 38,
  rightArmMuscle: 101,
  leftArmMuscle: 102,
  trunkMuscle: 103,
  rightLegMuscle: 104,
  leftLegMuscle: 105,
  rightArmFat: 106,
  leftArmFat: 107,
  trunkFat: 108,
  rightLegFat: 109,
  leftLegFat: 110,
  mineralSaltRate: 111,
  skeletalMuscleMass: 112,
  rightArmFatMass: 113,
  leftArmFatMass: 114,
  trunkFatMass: 115,
  rightLegFatMass: 116,
  leftLegFatMass: 117,
  leftArmMuscleRate: 118,
  rightArmMuscleRate: 119,
  trunkMuscleRate: 120,
  leftLegMuscleRate: 121,
  rightLegMuscleRate: 122,
  // Not a code of the vendor's SDK: the soft lean mass of the standard Body
  // Composition service, which only the Web Bluetooth channel reports.
  softLeanMass: 1001,
  unknown: -1,
} as const;
export type Indicator = keyof typeof INDICATOR;
export const indicatorOf = (code: unknown): Indicator => lookup(INDICATOR, code, "unknown");

/** The outcome of a method call: code 0 is success. */
export interface SdkResult {
  code: number;
  message: string;
}

export function sdkResultOf(reply: unknown): SdkResult {
  const m = asChannelMap(reply);
  if (!m) return { code: -1, message: "" };
  return { code: int(m, "code", -1), message: text(m, "msg") };
}

/** A scale seen in a scan or named in an event; two are the same scale when their addresses are. */
export interface BleScale {
  mac: string;
  name: string;
  modeId: string;
  rssi: number;
  deviceType: DeviceType;
  supportWifi: boolean;
  screenState: ScreenState;
  oneToOne: boolean;
}

export function bleScaleOf(value: unknown): BleScale | null {
  const m = asChannelMap(value);
  if (!m) return null;
  return {
    mac: text(m, "mac"),
    name: text(m, "name"),
    modeId: text(m, "modeId"),
    rssi: int(m, "rssi"),
    deviceType: lookup(DEVICE_TYPE, m.deviceType ?? 0, "unknown"),
    supportWifi: bool(m, "supportWifi"),
    screenState: lookup(SCREEN_STATE, m.screenState ?? 0, "unknown"),
    oneToOne: bool(m, "oneToOne"),
  };
}

/** The map a scale travels as back to the native side. */
export function bleScaleMap(d: BleScale): ChannelMap {
  return { ...d, deviceType: DEVICE_TYPE[d.deviceType], screenState: SCREEN_STATE[d.screenState] };
}

export const sameScale = (a: Pick<BleScale, "mac"> | null | undefined, b: Pick<BleScale, "mac"> | null | undefined): boolean => !!a && !!b && a.mac === b.mac;

/** The product's name, which its scales' Bluetooth names begin with. */
export const PRODUCT_NAME = "Norvika";

function kindOf(d: Pick<BleScale, "name">, letter: "T" | "C"): boolean {
  if (d.name.startsWith(PRODUCT_NAME)) return d.name.slice(PRODUCT_NAME.length).trim().startsWith(letter);
  return new RegExp(`^${letter}\\d+$`).test(d.name);
}

/** A scale that measures weight only ("Norvika T…" or "T" and digits). */
export const isWeightOnlyScale = (d: Pick<BleScale, "name">) => kindOf(d, "T");
/** A scale that measures body fat ("Norvika C…" or "C" and digits). */
export const isBodyFatScale = (d: Pick<BleScale, "name">) => kindOf(d, "C");

/** One indicator of a measurement. */
export interface ScaleIndicator {
  type: Indicator;
  value: number;
  name: string;
  /** The scale's own grade of the value. */
  level: number;
  unit: string;
}

/** One finished measurement. */
export interface ScaleMeasurement {
  /** Epoch ms; 0 when the scale gave none. */
  measureTime: number;
  weight: number;
  mac: string;
  /** The scale's signature of the measurement, passed on unread. */
  hmac: string | null;
  items: ScaleIndicator[];
}

export function scaleMeasurementOf(value: unknown): ScaleMeasurement | null {
  const m = asChannelMap(value);
  if (!m) return null;
  const all = Array.isArray(m.allItems) ? m.allItems : [];
  return {
    measureTime: int(m, "measureTime"),
    weight: num(m, "weight"),
    mac: text(m, "mac"),
    hmac: typeof m.hmac === "string" ? m.hmac : null,
    items: all.flatMap((v) => {
      const item = asChannelMap(v);
      return item ? [{ type: indicatorOf(item.type ?? 0), value: num(item, "value"), name: text(item, "name"), level: int(item, "level", 3), unit: text(item, "unit") }] : [];
    }),
  };
}

/** The first indicator of a type, or null. */
export function indicatorValue(data: ScaleMeasurement, type: Indicator): number | null {
  return data.items.find((i) => i.type === type)?.value ?? null;
}

/** The masses a scale measured itself, kg, as the readings' endpoints take them (each left out when the scale sent none). */
export interface ScaleMassFields {
  fatFreeMass?: number;
  muscleMass?: number;
  softLeanMass?: number;
  bodyWaterMass?: number;
}

export function scaleMassesOf(data: ScaleMeasurement): ScaleMassFields {
  const kg = (type: Indicator) => {
    const v = indicatorValue(data, type);
    return v !== null && v > 0 ? v : undefined;
  };
  return { fatFreeMass: kg("leanBodyWeight"), muscleMass: kg("muscleMass"), softLeanMass: kg("softLeanMass"), bodyWaterMass: kg("waterMass") };
}

/** A measurement the scale kept while no phone was connected: read, not used. */
export interface StoredMeasurement {
  measureTime: number;
  weight: number;
  mac: string;
  resistance: number;
  isBodyFat: boolean;
}

export function storedMeasurementOf(value: unknown): StoredMeasurement {
  const m = asChannelMap(value) ?? {};
  return { measureTime: int(m, "measureTime"), weight: num(m, "weight"), mac: text(m, "mac"), resistance: int(m, "resistance"), isBodyFat: bool(m, "isBodyFat") };
}

/** Who stands on the scale, sent with every connection request: the scale computes body composition with it. */
export interface ScaleUser {
  userId: string;
  /** cm, whole. */
  height: number;
  gender: "male" | "female";
  /** Epoch ms. */
  birthday: number;
  athleteType: number;
  /** 0: none (the only shape and goal the app sends). */
  shape: number;
  goal: number;
  clothesWeight: number;
}
