import { levelIndexOf, type BodyScaleItem } from "#contract";
import type { MetricConfig } from "#contract";
import type { User } from "#contract";
import { isShowFlashScaleAd, isShowFloatScaleAd } from "../../platform/scale/scale-bridge";
import { Setting } from "../../utils/setting";
import { ConfigModel } from "../../view-model/config-model";

// The scale's calculations without a view: the metrics the measuring sheet
// rates on the device before the server's answer (and for weight-only
// scales instead of it), the best known previous weight, and the rules of
// the two promotions.

type Boundaries = "both" | "sex" | "sexOfWeight";

interface Builder {
  code: string;
  fallbackName: string;
  fallbackUnit: string | null;
  boundaries: Boundaries;
  /** The definition's unit is kept (BMI has none). */
  keepUnit: boolean;
}

const BMI: Builder = { code: "bmi", fallbackName: "BMI", fallbackUnit: null, boundaries: "both", keepUnit: false };
const BODY_FAT: Builder = { code: "body_fat_percentage", fallbackName: "体脂率", fallbackUnit: "%", boundaries: "sex", keepUnit: true };
const FAT_FREE_MASS: Builder = { code: "fat_free_mass", fallbackName: "去脂体重", fallbackUnit: "KG", boundaries: "sexOfWeight", keepUnit: true };

function emptyItem(value: number): BodyScaleItem {
  return {
    rowUiStyle: 1,
    metricCode: "",
    metricName: "",
    metricValue: value,
    metricTotalLevel: 0,
    unit: null,
    levelName: null,
    levelRange: null,
    metricLevel: 0,
    levelColor: "",
    levelTotalColor: null,
    articleContent: "",
    healthyWeightRange: "",
    levelContent: "",
    metricDisplayStatus: 0,
    canClick: false,
    showTitle: true,
    memberId: 0,
  };
}

/** The entry at `at`, or the last one when the list is shorter. */
const entryAt = (list: readonly string[], at: number) => list[Math.min(at, list.length - 1)];

function boundariesOf(def: MetricConfig, kind: Boundaries, user: User | null, weightKg: number): number[] | null {
  if (kind === "both") return def.levelRange.both;
  const list = user?.userSex === 1 ? def.levelRange.male : def.levelRange.female;
  if (!list || kind === "sex") return list;
  return list.map((b) => (b * weightKg) / 100);
}

function build(b: Builder, value: number, weightKg: number, defs: readonly MetricConfig[], user: User | null): BodyScaleItem {
  const item = emptyItem(value);
  const def = defs.find((d) => d.metricCode === b.code);
  if (!def) return { ...item, metricCode: b.code, metricName: b.fallbackName, unit: b.fallbackUnit, levelTotalColor: [] };
  item.metricName = def.metricName;
  item.metricCode = def.metricCode;
  if (b.keepUnit) item.unit = def.unit;
  item.levelRange = boundariesOf(def, b.boundaries, user, weightKg);
  item.metricTotalLevel = item.levelRange?.length ?? 0;
  item.levelTotalColor = [...def.levelColor];
  // The one level rule of the metric views, so that the name and the colour agree.
  const level = Math.max(0, levelIndexOf(value, item.levelRange));
  item.metricLevel = level;
  if (def.levelName.length > 0) item.levelName = entryAt(def.levelName, level);
  if (def.levelColor.length > 0) item.levelColor = entryAt(def.levelColor, level);
  if (def.levelContent.length > 0) item.levelContent = entryAt(def.levelContent, level);
  item.articleContent = def.articleContent;
  return item;
}

export const ScaleHelper = {
  /** BMI of a weight at the user's height; 0 without a height. */
  getBMI(weightKg: number, defs: readonly MetricConfig[] = ConfigModel.instance.getBodyScaleItemConfigList(), user: User | null = Setting.instance.user): BodyScaleItem {
    const h = user?.lastHeight ?? 0;
    const value = h > 0 ? weightKg / (h / 100) ** 2 : 0;
    return build(BMI, value, weightKg, defs, user);
  },

  getBodyFat(percent: number, defs: readonly MetricConfig[] = ConfigModel.instance.getBodyScaleItemConfigList(), user: User | null = Setting.instance.user): BodyScaleItem {
    return build(BODY_FAT, percent, 0, defs, user);
  },

  /** Fat-free mass; its boundaries are per cent of the weight, given in kg. */
  getBodyMass(weightKg: number, fatFreeKg: number, defs: readonly MetricConfig[] = ConfigModel.instance.getBodyScaleItemConfigList(), user: User | null = Setting.instance.user): BodyScaleItem {
    return build(FAT_FREE_MASS, fatFreeKg, weightKg, defs, user);
  },

  /** The user's best known weight before this weigh-in, kg; 0 when none is known. */
  latestWeight(user: User | null = Setting.instance.user): number {
    return user && user.lastWeight > 0 ? user.lastWeight : 0;
  },

  isShowFlashScaleAd,
  isShowFloatScaleAd,
};
