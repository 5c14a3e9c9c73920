// The shared functions of the app, gathered under the names the feature code
// uses (`Util.getCalorieStr`, `Util.isEmpty`…). Each group lives in its own
// module; this file only collects them. What draws (the dialogs, sheets and
// pop-ups, the food views, the picture picker) is in widget/, whose modules
// the callers import directly.
import * as Dates from "./date-util";
import * as Food_ from "./food-util";
import * as Json from "./json-util";
import * as Links from "./link-util";
import * as Num from "#contract";
import * as Text from "./text-util";
import { ToastUtil } from "./toast-util";
import * as Units from "./unit-util";

/** A toast of the text; nothing for a missing or empty text. */
export function showToast(text: string | null | undefined, opts: { short?: boolean } = {}): void {
  if (Text.isEmpty(text)) return;
  ToastUtil.showToast(text, opts);
}

/** The haptic hook of taps: no feedback on this platform. */
export async function vibrate(): Promise<void> {}

export const Util = {
  // Numbers and lenient values
  isEmpty: Text.isEmpty,
  isNotEmpty: Text.isNotEmpty,
  listIsNullOrEmpty: Text.listIsNullOrEmpty,
  listNotEmpty: Text.listNotEmpty,
  doubleToString: Num.doubleToString,
  truncateDouble: Num.truncateDouble,
  formatDoubleMax: Num.formatDoubleMax,
  formatDecimal: Num.formatDecimal,
  roundToDecimal: Num.roundToDecimal4,
  countDecimalPlaces: Num.countDecimalPlaces,
  doubleSeparate: Num.doubleSeparate,
  buildDouble: Num.buildDouble,
  parseDecimal: Num.parseDecimal,
  listDecode: Json.listDecode,
  listObjDecode: Json.listObjDecode,

  // Units
  getCalorie: Units.getCalorie,
  getCalorieStr: Units.getCalorieStr,
  getCalorieUnit: Units.getCalorieUnit,
  getCalorieUnitEn: Units.getCalorieUnitEn,
  getKiloCalorieStr: Units.getKiloCalorieStr,
  getWeightValue: Units.getWeightValue,
  toKgValue: Units.toKgValue,
  getWeightUnit: Units.getWeightUnit,
  getWeightValueStr: Units.getWeightValueStr,
  getHeightFtValueAndUnit: Units.getHeightFtValueAndUnit,
  getBodyCmInchValueAndUnit: Units.getBodyCmInchValueAndUnit,
  getHeightUnitEn: Units.getHeightUnitEn,
  getBodyUnitEn: Units.getBodyUnitEn,
  getHeightFtDotValue: Units.getHeightFtDotValue,
  getHeightFtDotValueToCm: Units.getHeightFtDotValueToCm,
  ftValueToString: Units.ftValueToString,
  getWaterValue: Units.getWaterValue,
  ozToMlValue: Units.ozToMlValue,
  getWaterFigure: Units.getWaterFigure,
  getWaterUnit: Units.getWaterUnit,
  getWaterText: Units.getWaterText,
  checkUnitLanguage: Units.checkUnitLanguage,

  // Dates
  getZeroTimeMillis: Dates.getZeroTimeMillis,
  getZeroDateTime: Dates.getZeroDateTime,
  getEndDateTime: Dates.getEndDateTime,
  getMonthStart: Dates.getMonthStart,
  getMonthEnd: Dates.getMonthEnd,
  getMonthRange: Dates.getMonthRange,
  getPreviousNaturalMonth: Dates.getPreviousNaturalMonth,
  getPreviousNaturalWeek: Dates.getPreviousNaturalWeek,
  getBodyRangeTime: Dates.getBodyRangeTime,
  isSameYear: Dates.isSameYear,
  isBeforeDay: Dates.isBeforeDay,
  getAge: Dates.getAge,
  replaceTimeWithToday: Dates.replaceTimeWithToday,
  getTimeEatType: Dates.getTimeEatType,
  getWeekday: Dates.getWeekday,
  getWeekStart: Dates.getWeekStart,
  formatTimeM_d: Dates.formatTimeM_d,
  formatTimeM_d_cn: Dates.formatTimeM_d_cn,
  formatTimeYYYY_m: Dates.formatTimeYYYY_m,
  formatTimeYYYY_m_d: Dates.formatTimeYYYY_m_d,
  formatTimeYYYY_m_d_cn: Dates.formatTimeYYYY_m_d_cn,
  formatTimeCn: Dates.formatTimeCn,
  formatTime_xie: Dates.formatTime_xie,
  formatTimeMinuteCn: Dates.formatTimeMinuteCn,
  formatTimeSecondCn: Dates.formatTimeSecondCn,
  formatAbrosiaTime: Dates.formatAbrosiaTime,
  formatHMS: Dates.formatHMS,
  formatDuration2: Dates.formatDuration2,

  // Links, clipboard, documents and texts
  copyToClipboard: Links.copyToClipboard,
  launchEmailApp: Links.launchEmailApp,
  openApp: Links.openApp,
  goPicSearchKeyLink: Links.goPicSearchKeyLink,
  buildLocalizedDocUrl: Links.buildLocalizedDocUrl,
  isUrl: Text.isUrl,
  isValidURL: Text.isValidURL,
  hideMiddleFourDigits: Text.hideMiddleFourDigits,
  normalizeNewLine: Text.normalizeNewLine,
  replaceLineBreak: Text.replaceLineBreak,
  enUpperEveryWordFirstLetter: Text.enUpperEveryWordFirstLetter,

  // Food helpers
  sortByFoodPeriodAndRecordType: Food_.sortByFoodPeriodAndRecordType,
  getSportLevelTxt: Food_.getSportLevelTxt,

  // Display
  /** The status bar follows the page in a browser: only the theme colour of the address bar is set. */
  setStatusBarStyle(light: boolean): void {
    const meta = document.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
    if (meta) meta.content = light ? "#000000" : "#FFFFFF";
  },
  getImage: (name: string) => `images/3.0x/${name}.png`,
  getSvg: (name: string) => `images/svg/${name}.svg`,
  /** The app's build number; 0 when it is unknown. */
  async getBuildNumber(): Promise<number> {
    const n = Number(__NORVIKA_BUILD_NUMBER__);
    return Number.isInteger(n) ? n : 0;
  },
};
