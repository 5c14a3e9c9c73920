import { ChartPoint } from "./chart-point.js";
import { asObject, isObject, parseNumList, parseStringList, readBool, readInt, readNum, readText, readTextOrNull, type JsonObject } from "./json-readers.js";

// The smart scale's records as both sides read them: a scale bound to the
// account, a family member who weighs on it, one body-composition metric of
// a measurement and the report of a measurement.

/** A scale bound to the account. */
export interface ScaleDevice {
  /** The binding (renaming goes by it). */
  bindId: number;
  /** The scale (unbinding and saved measurements go by it). */
  deviceId: number;
  mac: string;
  /** The user's name for the scale; empty when none. */
  customName: string;
  /** The Bluetooth name as discovered. */
  deviceName: string;
  modeId: string;
  /** 1: a weight-only scale; anything else measures body fat. */
  deviceType: number;
  productName: string;
}

/** The device type of a weight-only scale. */
export const WEIGHT_ONLY_DEVICE_TYPE = 1;
/** The device type of a body-fat scale. */
export const BODY_FAT_DEVICE_TYPE = 2;

export function scaleDeviceFromJson(value: unknown): ScaleDevice {
  const json = asObject(value);
  return {
    bindId: readInt(json, "bindId"),
    deviceId: readInt(json, "deviceId"),
    mac: readText(json, "mac"),
    customName: readText(json, "customName"),
    deviceName: readText(json, "deviceName"),
    modeId: readText(json, "modeId"),
    deviceType: readInt(json, "deviceType"),
    productName: readText(json, "productName"),
  };
}

/** The scale's name as the pages show it: the user's own, else the product's. */
export function scaleDeviceTitle(d: Pick<ScaleDevice, "customName" | "productName">): string {
  return d.customName !== "" ? d.customName : d.productName;
}

/** A person who weighs on the account's scales; the one flagged `self` is the account holder. */
export interface MemberDevice {
  memberName: string;
  memberId: number;
  self: boolean;
  /** Weight entries of the member. */
  bodyCount: number;
}

export function memberDeviceFromJson(value: unknown): MemberDevice {
  const json = asObject(value);
  return { memberName: readText(json, "memberName"), memberId: readInt(json, "memberId"), self: readBool(json, "self"), bodyCount: readInt(json, "bodyCount") };
}

/** The longest member name, in characters as the user sees them. */
export const MEMBER_NAME_MAX = 8;
/** A scale's own name: 3 to 12 characters. */
export const SCALE_NAME_MIN = 3;
export const SCALE_NAME_MAX = 12;

/** One body-composition metric of a measurement. */
export interface BodyScaleItem {
  /** 1 one per row, 2 two per row, 3 three per row. */
  rowUiStyle: number;
  metricCode: string;
  metricName: string;
  metricValue: number;
  metricTotalLevel: number;
  unit: string | null;
  levelName: string | null;
  /** Ascending boundaries: n of them make n - 1 levels. */
  levelRange: number[] | null;
  metricLevel: number;
  levelColor: string | null;
  /** One hexadecimal colour text per level. */
  levelTotalColor: string[] | null;
  articleContent: string;
  healthyWeightRange: string;
  levelContent: string;
  /** 1: measured and shown; anything else waits for a measurement. */
  metricDisplayStatus: number;
  /** In memory only: the cell opens the metric's detail. */
  canClick: boolean;
  /** In memory only: a one-per-row cell shows the metric's icon and name. */
  showTitle: boolean;
  /** In memory only: the member whose report holds the metric. */
  memberId: number;
}

/** `metricDisplayStatus` of a measured metric. */
export const MEASURED = 1;

/** Line breaks as the server may write them (escaped or not, CR LF or CR) become "\n". */
const normalizeNewLine = (text: string) => text.replaceAll("\\r\\n", "\n").replaceAll("\\n", "\n").replaceAll("\\r", "\n").replace(/\r\n?/g, "\n");

export function bodyScaleItemFromJson(value: unknown): BodyScaleItem {
  const json = asObject(value);
  const colors = json.levelTotalColor;
  return {
    rowUiStyle: json.rowUiStyle === undefined || json.rowUiStyle === null ? 3 : readInt(json, "rowUiStyle", 3),
    metricCode: readText(json, "metricCode"),
    metricName: readText(json, "metricName"),
    metricValue: readNum(json, "metricValue"),
    metricTotalLevel: readInt(json, "metricTotalLevel"),
    unit: readTextOrNull(json, "unit"),
    levelName: readTextOrNull(json, "levelName"),
    levelRange: parseNumList(json.levelRange),
    metricLevel: readInt(json, "metricLevel"),
    levelColor: readTextOrNull(json, "levelColor"),
    levelTotalColor: colors === undefined || colors === null ? null : parseStringList(colors),
    articleContent: normalizeNewLine(readText(json, "articleContent")),
    healthyWeightRange: readText(json, "healthyWeightRange"),
    levelContent: normalizeNewLine(readText(json, "levelContent")),
    metricDisplayStatus: readInt(json, "metricDisplayStatus"),
    canClick: false,
    showTitle: false,
    memberId: 0,
  };
}

/** A copy with both view flags cleared. */
export function cloneBodyScaleItem(item: BodyScaleItem): BodyScaleItem {
  return { ...item, levelRange: item.levelRange ? [...item.levelRange] : null, levelTotalColor: item.levelTotalColor ? [...item.levelTotalColor] : null, canClick: false, showTitle: false };
}

/**
 * The level a value falls in, the one rule behind a metric's level name, its
 * colour and the marker of its bar: n ascending boundaries make n - 1 levels,
 * each holding its lower boundary ([a, b)), the last one also its upper. A
 * value below the first boundary is in the first level and one above the last
 * in the last level. Without a level (fewer than two boundaries) the answer is -1.
 */
export function levelIndexOf(value: number, ranges: readonly number[] | null | undefined): number {
  const n = ranges?.length ?? 0;
  if (!ranges || n < 2) return -1;
  const last = n - 2;
  for (let i = 0; i < last; i++) if (value < ranges[i + 1]) return i;
  return last;
}

/** The metric's level; see `levelIndexOf`. */
export function segmentIndexOf(item: Pick<BodyScaleItem, "metricValue" | "levelRange">): number {
  return levelIndexOf(item.metricValue, item.levelRange);
}

/** Grey of a metric without a level colour. */
export const NO_LEVEL_COLOR = "#4F4F4F";

/** The colour text of the metric's level, or `NO_LEVEL_COLOR` when it has none. */
export function levelColorOf(item: Pick<BodyScaleItem, "metricValue" | "levelRange" | "levelTotalColor">): string {
  const colors = item.levelTotalColor;
  const at = segmentIndexOf(item);
  if (!colors || at < 0 || at >= colors.length) return NO_LEVEL_COLOR;
  return colors[at];
}

const ICONS: Record<string, string> = { bmi: "body_bmi", body_fat_percentage: "body_fat_rate", body_age: "body_age" };

/** The metric's icon name, for the three metrics that have one. */
export function bodyScaleItemIcon(code: string): string | null {
  return ICONS[code] ?? null;
}

/** The report of one stored scale measurement. */
export interface ScaleBodyReport {
  recordId: number;
  /** The AI analysis that exists for the measurement; empty when none. */
  aiRequestId: string;
  items: BodyScaleItem[];
  /** The member's weight trend up to the measurement. */
  weightList: ChartPoint[];
  memberId: number;
  measureTime: number;
}

export function scaleBodyReportFromJson(value: unknown): ScaleBodyReport {
  const json = asObject(value);
  const memberId = readInt(json, "memberId");
  const list = (key: string): JsonObject[] => (Array.isArray(json[key]) ? (json[key] as unknown[]).filter(isObject) : []);
  return {
    recordId: readInt(json, "recordId"),
    aiRequestId: readText(json, "aiRequestId"),
    items: list("bodyMeasureMetricDataList").map((j) => ({ ...bodyScaleItemFromJson(j), memberId })),
    weightList: list("weightList").map((p) => ChartPoint.fromJson(p)),
    memberId,
    measureTime: readInt(json, "measureTime"),
  };
}

/**
 * The report's metrics of one row style, in report order. Every metric of
 * the report, kept or not, is marked titled and (un)clickable on the way.
 */
export function reportItemsOf(report: ScaleBodyReport, rowUiStyle: 1 | 2 | 3, canClick = true): BodyScaleItem[] {
  for (const item of report.items) {
    item.showTitle = true;
    item.canClick = canClick;
  }
  return report.items.filter((i) => i.rowUiStyle === rowUiStyle);
}

/** What a saved measurement names: the weight entry, and the measurement whose report is fetched next. */
export interface BodyWeightAddBack {
  bodyId: number;
  userId: number;
  addTime: number;
  bodyKey: string;
  bodyValue: number;
  dataSource: number;
  memberId: number;
  deviceId: number;
  recordId: number;
}

export function bodyWeightAddBackFromJson(value: unknown): BodyWeightAddBack {
  const json = asObject(value);
  return {
    bodyId: readInt(json, "bodyId"),
    userId: readInt(json, "userId"),
    addTime: readInt(json, "addTime"),
    bodyKey: readText(json, "bodyKey"),
    bodyValue: readNum(json, "bodyValue"),
    dataSource: readInt(json, "dataSource"),
    memberId: readInt(json, "memberId"),
    deviceId: readInt(json, "deviceId"),
    recordId: readInt(json, "recordId"),
  };
}
