// Body composition from a scale reading: weight, the scale's bioelectrical
// impedance and the person's profile. Every value is an estimate by a
// published equation (named at each one); what the scale measured itself
// (its body-fat rate, and the fat-free and body water masses of a scale that
// sends them) is taken as it is. Pure functions of plain numbers.
//
// Foot-to-foot scales measure leg-to-leg impedance, while the equations below
// were fitted on hand-to-foot measurements at 50 kHz: the figures are
// estimates for tracking a person's own trend, not clinical measurements.
import { BMI_BANDS } from "#contract";

/** Who stood on the scale; a member without a profile has only `known` false. */
export interface Profile {
  known: boolean;
  male: boolean;
  /** Years at the measuring time. */
  age: number;
  /** cm; 0 when unknown. */
  heightCm: number;
}

export interface Reading {
  weightKg: number;
  /** Ohms at 50 kHz; 0 when the scale gave none. */
  resistance50: number;
  /** Ohms at 500 kHz; 0 when the scale gave none (kept, not used by the equations). */
  resistance500: number;
  /** The scale's own body-fat percentage; null when it gave none. */
  scaleBodyFatRate: number | null;
  /** The scale's own visceral-fat level; 0 when it gave none. */
  visceralFat: number;
  /** The scale's own masses, kg; absent or null where it sent none. */
  masses?: ScaleMasses;
}

/** Masses a scale may measure itself (the standard Body Composition service's), kg. */
export interface ScaleMasses {
  fatFreeKg: number | null;
  muscleKg: number | null;
  softLeanKg: number | null;
  waterKg: number | null;
}

/** A measured mass, or null for none or one no body could have. */
const measured = (kg: number | null | undefined, weightKg: number): number | null => (typeof kg === "number" && kg > 0 && kg <= weightKg ? kg : null);

/** Every value this engine estimates; null where the reading or the profile does not allow it. */
export interface Composition {
  bmi: number | null;
  bodyFatPercent: number | null;
  fatMassKg: number | null;
  fatFreeMassKg: number | null;
  bodyWaterPercent: number | null;
  skeletalMuscleKg: number | null;
  /** The scale's muscle mass and soft lean mass: no equation here estimates them. */
  muscleMassKg: number | null;
  softLeanMassKg: number | null;
  bmrKcal: number | null;
  visceralFatLevel: number | null;
  /** Weights of a BMI from 18.5 to 24, kg. */
  healthyWeightKg: [number, number] | null;
  standardWeightKg: number | null;
  /** Per cent above (or below) the standard weight. */
  obesityDegree: number | null;
  bodyType: BodyType | null;
}

/** The nine body types: BMI band (low, normal, high) by body-fat band (low, healthy, high). */
export const BODY_TYPES = ["thin", "slim", "hiddenObesity", "lean", "standard", "overfat", "muscular", "solid", "obese"] as const;
export type BodyType = (typeof BODY_TYPES)[number];

/** The BMI bands every screen and text judges by. */
export { BMI_BANDS };

/**
 * Healthy body fat of adults aged 20–39 (Gallagher D et al., "Healthy
 * percentage body fat ranges: an approach for developing guidelines based on
 * body mass index", Am J Clin Nutr 2000;72:694–701): men 8–20 %, women
 * 21–33 %; overweight from 20 % (men) and 33 % (women), obese from 25 % and 39 %.
 */
export const HEALTHY_FAT = { male: [8, 20], female: [21, 33] } as const;

/** The lowest and highest body fat the estimates are held within, %. */
const FAT_LIMITS = [3, 60] as const;

const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v));

export function bmiOf(weightKg: number, heightCm: number): number | null {
  if (!(weightKg > 0) || !(heightCm > 0)) return null;
  const m = heightCm / 100;
  return weightKg / (m * m);
}

/**
 * Fat-free mass from height, weight and resistance (Sun SS et al.,
 * "Development of bioelectrical impedance analysis prediction equations for
 * body composition with the use of a multicomponent model for use in
 * epidemiologic surveys", Am J Clin Nutr 2003;77:331–340):
 *   men    FFM = −10.678 + 0.652·H²/R + 0.262·W + 0.015·R
 *   women  FFM =  −9.529 + 0.696·H²/R + 0.168·W + 0.016·R
 * H in cm, R in ohms, W in kg.
 */
export function fatFreeMassSun(p: Profile, weightKg: number, resistance: number): number {
  const index = (p.heightCm * p.heightCm) / resistance;
  return p.male ? -10.678 + 0.652 * index + 0.262 * weightKg + 0.015 * resistance : -9.529 + 0.696 * index + 0.168 * weightKg + 0.016 * resistance;
}

/**
 * Total body water, same source (Sun SS et al. 2003):
 *   men    TBW = 1.203 + 0.449·H²/R + 0.176·W
 *   women  TBW = 3.747 + 0.450·H²/R + 0.113·W
 */
export function totalBodyWaterSun(p: Profile, weightKg: number, resistance: number): number {
  const index = (p.heightCm * p.heightCm) / resistance;
  return p.male ? 1.203 + 0.449 * index + 0.176 * weightKg : 3.747 + 0.45 * index + 0.113 * weightKg;
}

/**
 * Skeletal muscle mass (Janssen I et al., "Estimation of skeletal muscle
 * mass by bioelectrical impedance analysis", J Appl Physiol 2000;89:465–471):
 *   SM = 0.401·H²/R + 3.825·sex − 0.071·age + 5.102   (sex: 1 men, 0 women)
 */
export function skeletalMuscleJanssen(p: Profile, resistance: number): number {
  return 0.401 * ((p.heightCm * p.heightCm) / resistance) + 3.825 * (p.male ? 1 : 0) - 0.071 * p.age + 5.102;
}

/**
 * Basal metabolic rate from fat-free mass (Katch–McArdle: BMR = 370 + 21.6·FFM,
 * McArdle WD, Katch FI, Katch VL, "Exercise Physiology", 1996), kcal per day.
 */
export function bmrKatchMcArdle(fatFreeMassKg: number): number {
  return 370 + 21.6 * fatFreeMassKg;
}

/**
 * Basal metabolic rate without a body-fat figure (Mifflin MD, St Jeor ST et
 * al., "A new predictive equation for resting energy expenditure in healthy
 * individuals", Am J Clin Nutr 1990;51:241–247):
 *   10·W + 6.25·H − 5·age + 5 (men) or − 161 (women), kcal per day.
 */
export function bmrMifflin(p: Profile, weightKg: number): number {
  return 10 * weightKg + 6.25 * p.heightCm - 5 * p.age + (p.male ? 5 : -161);
}

/**
 * Hydration of fat-free mass, 73.2 % (Pace N, Rathbun EN, "Studies on body
 * composition III: the body water and chemically combined nitrogen content in
 * relation to fat content", J Biol Chem 1945;158:685–691): body water when
 * only the body-fat rate is known.
 */
export const FFM_HYDRATION = 0.732;

/** Standard weight at a BMI of 22 (Tokunaga K et al., "Ideal body weight estimated from the body mass index with the lowest morbidity", Int J Obes 1991;15:1–5). */
export const STANDARD_BMI = 22;

function bodyTypeOf(bmi: number, fat: number, male: boolean): BodyType {
  const [fatLow, fatHigh] = male ? HEALTHY_FAT.male : HEALTHY_FAT.female;
  const row = bmi < BMI_BANDS.underweightBelow ? 0 : bmi < BMI_BANDS.overweightFrom ? 1 : 2;
  const col = fat < fatLow ? 0 : fat < fatHigh ? 1 : 2;
  return BODY_TYPES[row * 3 + col];
}

/** Every estimate the reading and the profile allow. */
export function composition(reading: Reading, p: Profile): Composition {
  const w = reading.weightKg;
  const height = p.known ? p.heightCm : 0;
  const bmi = bmiOf(w, height);
  const impedance = p.known && height > 0 && reading.resistance50 > 0 ? reading.resistance50 : 0;

  const scaleFatFree = measured(reading.masses?.fatFreeKg, w);
  const scaleWater = measured(reading.masses?.waterKg, w);

  // What the scale measured comes before any estimate: its body-fat rate, else the fat its fat-free mass leaves.
  let fat: number | null = null;
  if (reading.scaleBodyFatRate !== null && reading.scaleBodyFatRate > 0) fat = reading.scaleBodyFatRate;
  else if (scaleFatFree !== null) fat = ((w - scaleFatFree) / w) * 100;
  else if (impedance > 0) fat = ((w - fatFreeMassSun(p, w, impedance)) / w) * 100;
  if (fat !== null) fat = clamp(fat, FAT_LIMITS[0], FAT_LIMITS[1]);

  const fatFree = scaleFatFree ?? (fat === null ? null : w * (1 - fat / 100));
  let water: number | null = null;
  if (scaleWater !== null) water = (scaleWater / w) * 100;
  else if (impedance > 0) water = (totalBodyWaterSun(p, w, impedance) / w) * 100;
  else if (fatFree !== null) water = ((fatFree * FFM_HYDRATION) / w) * 100;

  let bmr: number | null = null;
  if (fatFree !== null) bmr = bmrKatchMcArdle(fatFree);
  else if (height > 0) bmr = bmrMifflin(p, w);

  const h2 = height > 0 ? (height / 100) ** 2 : 0;
  const standard = h2 > 0 ? STANDARD_BMI * h2 : null;
  return {
    bmi,
    bodyFatPercent: fat,
    fatMassKg: fat === null ? null : (w * fat) / 100,
    fatFreeMassKg: fatFree,
    bodyWaterPercent: water,
    skeletalMuscleKg: impedance > 0 ? Math.max(0, skeletalMuscleJanssen(p, impedance)) : null,
    muscleMassKg: measured(reading.masses?.muscleKg, w),
    softLeanMassKg: measured(reading.masses?.softLeanKg, w),
    bmrKcal: bmr === null ? null : Math.max(0, bmr),
    visceralFatLevel: reading.visceralFat > 0 ? reading.visceralFat : null,
    healthyWeightKg: h2 > 0 ? [BMI_BANDS.underweightBelow * h2, BMI_BANDS.overweightFrom * h2] : null,
    standardWeightKg: standard,
    obesityDegree: standard === null ? null : ((w - standard) / standard) * 100,
    bodyType: bmi !== null && fat !== null && p.known ? bodyTypeOf(bmi, fat, p.male) : null,
  };
}
