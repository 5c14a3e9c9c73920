// The body mass index and its band, shown the same on every screen and in
// every text: the index of the stored kg and cm, rounded once to a tenth, and
// the band of that shown figure. The bands are drawn on tenths (normal
// 18.5–23.9, overweight 24.0–27.9), so a figure shown as 24.0 is overweight
// wherever it appears.
import { roundFigure, type FigureLanguage } from "./weight.js";

export type BmiBand = "underweight" | "normal" | "overweight" | "obese";

/**
 * Where the bands start: those for adults of the Working Group on Obesity in
 * China (Zhou BF, "Predictive values of body mass index and waist
 * circumference for risk factors of certain related diseases in Chinese
 * adults", Biomed Environ Sci 2002;15:83–96).
 */
export const BMI_BANDS = { underweightBelow: 18.5, overweightFrom: 24, obeseFrom: 28 } as const;

/** Body mass index of a weight (kg) at a height (cm), unrounded; 0 while either is unknown. */
export function bmiOf(weightKg: number, heightCm: number): number {
  if (!(weightKg > 0) || !(heightCm > 0)) return 0;
  const m = heightCm / 100;
  return weightKg / (m * m);
}

/** The index as it is shown: rounded once to one decimal (25.0519 → 25.1). */
export function shownBmi(bmi: number): number {
  return roundFigure(bmi, 1);
}

/** The band of an index, judged on its shown figure. */
export function bmiBand(bmi: number): BmiBand {
  const shown = shownBmi(bmi);
  if (shown < BMI_BANDS.underweightBelow) return "underweight";
  if (shown < BMI_BANDS.overweightFrom) return "normal";
  if (shown < BMI_BANDS.obeseFrom) return "overweight";
  return "obese";
}

const BAND_WORDS: Record<BmiBand, Record<FigureLanguage, string>> = {
  underweight: { en: "Underweight", "zh-CN": "偏瘦", "zh-TW": "過輕", ja: "低体重", ko: "저체중" },
  normal: { en: "Normal", "zh-CN": "正常", "zh-TW": "正常", ja: "普通", ko: "정상" },
  overweight: { en: "Overweight", "zh-CN": "超重", "zh-TW": "過重", ja: "過体重", ko: "과체중" },
  obese: { en: "Obese", "zh-CN": "肥胖", "zh-TW": "肥胖", ja: "肥満", ko: "비만" },
};

/** The band's name ("Overweight", "超重", "過重"). */
export function bmiBandWord(lang: FigureLanguage, band: BmiBand): string {
  return BAND_WORDS[band][lang];
}

/** The bands from the lowest, each named in every language. */
export const BMI_BAND_WORDS: ReadonlyArray<Readonly<Record<FigureLanguage, string>>> = (["underweight", "normal", "overweight", "obese"] as const).map((b) => BAND_WORDS[b]);

/** The index with one decimal, always ("25.0"). */
export function bmiFigureText(bmi: number): string {
  return shownBmi(bmi).toFixed(1);
}

/** The index and its band: "25.1 Overweight"; in the other languages the band follows directly ("25.1超重"). */
export function bmiWithBand(lang: FigureLanguage, bmi: number): string {
  return `${bmiFigureText(bmi)}${lang === "en" ? " " : ""}${bmiBandWord(lang, bmiBand(bmi))}`;
}
