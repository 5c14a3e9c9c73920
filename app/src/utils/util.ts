// The shared functions of the app, gathered under the names the feature code
// uses (`Util.getCalorieStr`, `Util.showTitleDialog`…). Each group lives in
// its own module; this file only collects them.
import { createElement } from "react";
import type { Food } from "#contract";
import { FoodNameBarView, FoodScoreView } from "../widget/nutrition/food-views";
import { getFoodScoreColor } from "../widget/nutrition/food-score-color";
import { showBottomSheet, showBottomSheet2 } from "../widget/overlay/bottom-sheet";
import { showCustomDialog } from "../widget/overlay/custom-dialog";
import { showCustomMenu } from "../widget/overlay/custom-menu";
import { showTitleDialog } from "../widget/overlay/title-dialog";
import { showCalendarView } from "../widget/pop/calendar-view-pop";
import { selectMonth } from "../widget/pop/year-month-choose-pop";
import { showDateTimePicker } from "../custom-route/date-picker-route";
import * as Dates from "./date-util";
import * as Food_ from "./food-util";
import * as Images from "../widget/picker/image-util";
import * as Json from "./json-util";
import * as Links from "./link-util";
import { userPrivacy, userProtocol } from "../network/doc-links";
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

  // Pictures
  onSelectedImageClick2: Images.onSelectedImageClick2,
  onPicCut: Images.onPicCut,
  processImage: Images.processImage,
  captureImage2Uint8List: Images.captureImage2Uint8List,
  captureImage2File: Images.captureImage2File,
  saveImageData: Images.saveImageData,
  saveFileToGallery: Images.saveFileToGallery,
  getIosMajorVersion: Images.getIosMajorVersion,
  checkCreatePicDir: Images.checkCreatePicDir,
  deleteDir: Images.deleteDir,
  checkCamera: Images.checkCamera,
  checkMicrophone: Images.checkMicrophone,

  // Links, clipboard, documents and texts
  copyToClipboard: Links.copyToClipboard,
  launchEmailApp: Links.launchEmailApp,
  openApp: Links.openApp,
  goPicSearchKeyLink: Links.goPicSearchKeyLink,
  userPrivacy,
  userProtocol,
  buildLocalizedDocUrl: Links.buildLocalizedDocUrl,
  isUrl: Text.isUrl,
  isValidURL: Text.isValidURL,
  hideMiddleFourDigits: Text.hideMiddleFourDigits,
  normalizeNewLine: Text.normalizeNewLine,
  replaceLineBreak: Text.replaceLineBreak,
  enUpperEveryWordFirstLetter: Text.enUpperEveryWordFirstLetter,

  // Food helpers
  getFoodScoreColor,
  sortByFoodPeriodAndRecordType: Food_.sortByFoodPeriodAndRecordType,
  getSportLevelTxt: Food_.getSportLevelTxt,
  getFoodScore(edibleGrade: number, opts: { custom?: boolean; food?: Food | null } = {}) {
    return createElement(FoodScoreView, { edibleGrade, custom: opts.custom, food: opts.food });
  },
  getFoodNameBar(brandId: number, brandName: string, foodName: string | null | undefined, haveHeft: boolean, opts: { fontNameSize?: number; foodId?: number; fromDetail?: boolean } = {}) {
    return createElement(FoodNameBarView, { brandId, brandName, foodName, haveHeft, fontNameSize: opts.fontNameSize, foodId: opts.foodId ?? 0, fromDetail: opts.fromDetail ?? false });
  },
  getFoodNameBarWithFood(food: Food | null | undefined, opts: { fontSize?: number; fromDetail?: boolean } = {}) {
    return Util.getFoodNameBar(food?.brandId ?? 0, food?.brandName ?? "", food?.foodName, food?.haveHeft ?? false, {
      fontNameSize: opts.fontSize,
      foodId: food?.foodId ?? 0,
      fromDetail: opts.fromDetail,
    });
  },

  // Dialogs, sheets and set-ups
  showTitleDialog,
  showCustomDialog,
  showBottomSheet,
  showBottomSheet2,
  showCustomMenu,
  showDateTimePicker,
  selectMonth,
  showCalendarView,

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
