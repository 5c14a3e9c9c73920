import { asObject, isObject, parseStringList, readText } from "./json-readers.js";

/** Level boundaries of a body metric: one list for both sexes, or one per sex. */
export interface LevelRange {
  both: number[] | null;
  male: number[] | null;
  female: number[] | null;
}

export const EMPTY_LEVEL_RANGE: LevelRange = { both: null, male: null, female: null };

function numbers(value: unknown): number[] | null {
  if (!Array.isArray(value) || !value.every((v) => typeof v === "number")) return null;
  return value as number[];
}

/** Reads a level range from a list, an object with "male"/"female" lists, or a text holding either; anything else is the empty range. */
export function parseLevelRange(value: unknown): LevelRange {
  let v = value;
  if (typeof v === "string") {
    try {
      v = JSON.parse(v);
    } catch {
      return EMPTY_LEVEL_RANGE;
    }
  }
  if (Array.isArray(v)) {
    const both = numbers(v);
    return both ? { both, male: null, female: null } : EMPTY_LEVEL_RANGE;
  }
  if (isObject(v)) {
    const male = v.male === undefined ? null : numbers(v.male);
    const female = v.female === undefined ? null : numbers(v.female);
    if ((v.male !== undefined && !male) || (v.female !== undefined && !female)) return EMPTY_LEVEL_RANGE;
    return { both: null, male, female };
  }
  return EMPTY_LEVEL_RANGE;
}

/** One body-metric definition of the server configuration. */
export interface MetricConfig {
  metricCode: string;
  metricName: string;
  unit: string;
  articleContent: string;
  /** Colour of each level, hexadecimal text (read with `AppColors.hexToColor`). */
  levelColor: string[];
  levelName: string[];
  levelContent: string[];
  levelRange: LevelRange;
}

export function metricConfigFromJson(value: unknown): MetricConfig {
  const json = asObject(value);
  return {
    metricCode: readText(json, "metricCode"),
    metricName: readText(json, "metricName"),
    unit: readText(json, "unit"),
    articleContent: readText(json, "articleContent"),
    levelColor: parseStringList(json.levelColor),
    levelName: parseStringList(json.levelName),
    levelContent: parseStringList(json.levelContent),
    levelRange: parseLevelRange(json.levelRange),
  };
}
