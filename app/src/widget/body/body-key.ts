// The eight body measurements by type number, server key and title, the tile
// model of one measurement, and the body-mass-index bands.
import { bmiBand, bmiBandWord, bmiWithBand } from "#contract";
import type { BodyDataKey } from "#contract";
export { bmiOf } from "#contract";
import type { ChartPoint } from "#contract";
import { I18nHelper } from "../../l10n/i18n-helper";
import type { MessageKey } from "../../l10n/app-localizations";
import { figureLanguage, getBodyCmInchValueAndUnit, getHeightFtValueAndUnit, getWeightValueAndUnit } from "../../utils/unit-util";
import { Theme } from "../theme";

interface Measurement {
  type: number;
  key: BodyDataKey;
  title: MessageKey;
  recordTitle: MessageKey;
  /** What the entry sheet starts from when it is given no value (kg or cm). */
  defaultValue: number;
}

const MEASUREMENTS: readonly Measurement[] = [
  { type: 1, key: "weight", title: "weight", recordTitle: "weightRecord", defaultValue: 80 },
  { type: 2, key: "pectoralis", title: "pectoralis", recordTitle: "pectoralisRecord", defaultValue: 100 },
  { type: 3, key: "waist", title: "waist", recordTitle: "waistRecord", defaultValue: 85 },
  { type: 4, key: "ass", title: "ass", recordTitle: "assRecord", defaultValue: 95 },
  { type: 5, key: "arm", title: "arm", recordTitle: "armRecord", defaultValue: 30 },
  { type: 6, key: "thigh", title: "thigh", recordTitle: "thighRecord", defaultValue: 55 },
  { type: 7, key: "calf", title: "calf", recordTitle: "calfRecord", defaultValue: 35 },
  { type: 8, key: "height", title: "height", recordTitle: "heightRecord", defaultValue: 170 },
];

/** The type of the body mass index tile. */
export const BMI_TYPE = 9;
/** The type of a list of plain values that carries its own unit text (the reports' weight trend). */
export const PLAIN_TYPE = 10;
export const WEIGHT_TYPE = 1;
export const HEIGHT_TYPE = 8;

const byType = (type: number) => MEASUREMENTS.find((m) => m.type === type);
const byKey = (key: string) => MEASUREMENTS.find((m) => m.key === key);
const text = (key: MessageKey) => String(I18nHelper.get()[key]);

export const BodyKey = {
  all: MEASUREMENTS,
  /** The localised title of a key; "" for an unknown key. */
  bodyTitle(key: string): string {
    const m = byKey(key);
    return m ? text(m.title) : "";
  },
  /** The type of a key; 0 for an unknown key. */
  bodyKey2BodyType(key: string): number {
    return byKey(key)?.type ?? 0;
  },
  /** The localised title of a type; 9 is "BMI", any other unknown type "". */
  bodyTitleByType(type: number): string {
    if (type === BMI_TYPE) return "BMI";
    const m = byType(type);
    return m ? text(m.title) : "";
  },
  bodyRecordTitleByType(type: number): string {
    const m = byType(type);
    return m ? text(m.recordTitle) : "";
  },
  /** The server key of a type; "" for an unknown type. */
  bodyTypeToKey(type: number): BodyDataKey | "" {
    return byType(type)?.key ?? "";
  },
  defaultValue(type: number): number {
    return byType(type)?.defaultValue ?? 0;
  },
  /** Girths (types 2 to 7), measured in cm or inches. */
  isGirth(type: number): boolean {
    return type >= 2 && type <= 7;
  },
};

/** A weight in the user's unit as the tiles write it. */
export function weightTileText(kg: number): string {
  return getWeightValueAndUnit(kg);
}

/** One measurement tile of the strip: the latest value and how it reads under the current units. */
export class BodyCate {
  readonly title: string;
  valueText = "";
  /** Unset means the view's own colour. */
  valueColor: string | null = null;
  selected = false;

  constructor(
    readonly history: readonly ChartPoint[] | null,
    readonly type: number,
    /** Epoch ms of the latest value; 0 when never recorded. */
    readonly updateTime: number,
    /** The latest value in kg or cm; 0 when none. */
    readonly value: number,
  ) {
    this.title = BodyKey.bodyTitleByType(type);
  }

  get recorded(): boolean {
    return this.updateTime > 0;
  }

  /** Recomputes the value text for the current units and selection. */
  setData(): void {
    if (this.recorded) {
      this.valueColor = null;
      if (this.type === WEIGHT_TYPE) this.valueText = weightTileText(this.value);
      else if (this.type === HEIGHT_TYPE) this.valueText = getHeightFtValueAndUnit(this.value);
      else this.valueText = getBodyCmInchValueAndUnit(this.value);
      return;
    }
    this.valueText = I18nHelper.get().waitToRecord;
    this.valueColor = this.selected ? "#FFFFFF" : Theme.text;
  }
}

/** The band of a body mass index, named in the interface language. */
export function getBmiJudge(bmi: number): string {
  return bmiBandWord(figureLanguage(), bmiBand(bmi));
}

/** The BMI tile's value: the index rounded to one decimal and the band of that figure ("25.1 Overweight", "25.1超重"). */
export function bmiTileText(bmi: number): string {
  return bmiWithBand(figureLanguage(), bmi);
}

const BAND_COLORS = { underweight: "#8F6A08", overweight: "#D92417", obese: "#CF342A" } as const;

/** The band's colour as text on white: yellow, the theme's green, light red and red, each dark enough to read. */
export function getBmiColor(bmi: number): string {
  const band = bmiBand(bmi);
  return bmi === 0 || band === "normal" ? Theme.text : BAND_COLORS[band];
}
