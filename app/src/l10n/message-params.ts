/**
 * The parameterised messages: their arguments in call order. Texts name each
 * argument as "{name}"; integers are inserted as plain digits, every other
 * argument as the caller formatted it.
 */
export interface MessageParams {
  /**
   * Each message here needs an entry in `messageParamNames` with as many names as this tuple has
   * elements, or the file does not compile. The tuple labels are not compared with those names, so
   * a changed order or spelling passes the type check and has to be kept in step by hand.
   */
  dateTimeFormat: [dayLabel: string, time: string];
  /**
   * Both arguments are strings, so the compiler does not notice when the two are swapped.
   */
  estimateWeeksToAchieveTarget: [weeks: string, target: string];
  /**
   * The unit is an argument of its own, so `weight` is passed as the bare figure.
   */
  iDecideToAchieveTarget: [direction: string, weight: string, unit: string];
  maxSelectImageTips: [count: number];
  ohOhPictureMaxSelect: [count: number];
  pleaseEnterConfirmDestroy: [word: string];
  timeZoneChangeTips: [previous: string, current: string];
  weeklyLoseOrAddFull: [direction: string, pace: string, unit: string];
  withNorvikaYouWillAchieveFull: [weeks: string];
  aiEstimate: [foodName: string];
  brandTip: [brandName: string];
  carbohydrateApproximate: [grams: string];
  /**
   * `share` is text: its rounding is settled before the call.
   */
  nutrientShare: [nutrient: string, share: string];
  nutritionThreeElementsPerEnd: [unit: string];
  fatApproximate: [grams: string];
  /**
   * The photo counts are strings, unlike `count` in `maxSelectImageTips`, so a raw number does not
   * compile here.
   */
  foodPhotoNumber: [photoCount: string];
  groupAiAnalysis: [groupName: string];
  groupNutritionAnalysis: [groupName: string];
  heftMeasureFormat: [servingName: string, weight: string, weightUnit: string];
  highItemsFound: [count: number];
  noFoodFoundFeedback: [searchWords: string];
  noFoodFoundTryCreate: [searchWords: string];
  nutritionPhotoNumber: [photoCount: string];
  overview: [description: string];
  /**
   * Two units surround the figure: the first belongs to the amount, the last to the energy. All
   * three are strings, so only the order tells them apart.
   */
  per100CalorieFormat: [amountUnit: string, energy: string, energyUnit: string];
  /**
   * Here the amount comes before its unit, while `per100CalorieFormat` starts with the unit.
   */
  per100g: [amount: string, amountUnit: string];
  photoNumber: [photoCount: string];
  proteinApproximate: [grams: string];
  requestAddFood: [searchWords: string];
  riceCount: [bowls: string];
  runningCount: [minutes: number];
  stairsCount: [floors: number];
  tapTip: [tagName: string];
  /**
   * A number gets no grouping: 10000 steps read "10000". A message that needs "10,000" has to take
   * a string instead.
   */
  walkingCount: [steps: number];
  /**
   * The type also admits fractions, so a computed value such as 42.67 needs rounding to a whole
   * number before the call.
   */
  audioRecoModelDownloading: [percent: number];
  confirmRemoveFood: [foodName: string];
  errorMsgRetry: [message: string];
  networkRequestFailed: [errorDetail: string];
  streamProcessingExceptionWithEvent: [eventName: string];
  checkInScore: [points: number];
  shareUnavailableInBrowser: [name: string];
  confirmCopyPlanToTargetDate: [targetDays: string];
  confirmModifyRecipePlanDays: [days: number];
  recipeDayNumber: [n: number];
  estimatedTargetAchieveTime: [endDate: string];
  exceedRatioUser: [percentage: string];
  /**
   * Plain digits suit an identifier: 1234567 must not gain separators as a quantity might.
   */
  fromUserContributionRecipe: [userId: number];
  riceCalorieEquivalent: [bowls: string];
  /**
   * The one-day wording is a separate message without `days`, so `direction` is the second
   * argument here and the first in `createdTargetOneDay`. Nothing in these types picks between the
   * two.
   */
  createdTargetDays: [days: string, direction: string, amount: string];
  createdTargetOneDay: [direction: string, amount: string];
  /**
   * Both parts are whole numbers: 450 minutes are passed as 7 and 30, not as 7.5 hours.
   */
  fastingAveragePerDay: [hours: number, minutes: number];
  /**
   * This message takes both parts of a duration, and the next two take one part each. 90 minutes
   * fit here as 1 and 30, while 120 minutes fit `fastingBarHours` as 2.
   */
  fastingBarTime: [hours: number, minutes: number];
  fastingBarHours: [hours: number];
  fastingBarMinutes: [minutes: number];
  fastingPlanWithPeriod: [plan: string];
  /**
   * The earlier start comes first, then the time of the switch. `gapHours` is text, so it can
   * carry a fraction the caller has formatted.
   */
  fastingSwitchAlertContent: [lastStartTime: string, switchTime: string, gapHours: string];
  fromX: [sourceName: string];
  latestBodyTitle: [measurementName: string];
  memberNameDot: [memberName: string];
  modifyIntakeGoal: [nutrient: string];
  modifyNetCalorieGoal: [energyUnit: string];
  modifyWaterIntake: [waterUnit: string];
  recordBodyTitle: [measurementName: string];
  targetWeightAchievedAndSetNew: [goalWeight: string];
  targetWeightAndUnit: [weightUnit: string];
  estimatedWeightChange: [weightUnit: string];
  comment3: [weight: string];
  estimatedWeightChangeTitleTip: [weightUnit: string];
  recipeWeightChange: [weightUnit: string];
  /**
   * The lower bound comes first; swapped bounds still compile, as both are strings.
   */
  heightOutOfRange: [min: string, max: string];
  weightOutOfRange: [min: string, max: string];
  updateAt: [time: string];
  useRecommendedValue: [value: string, unit: string];
  yearsOld: [age: number];
  searchDeviceCountdown: [seconds: number];
  weekReSignUsed: [countText: string];
  xDays: [days: number];
  copyGroup: [groupName: string];
  addToGroup: [groupName: string];
  /**
   * `copied` comes before `total`, so three records out of five are passed as 3, 5. `names` is one
   * string: several names have to be joined before the call.
   */
  batchCopyPartlyFailed: [copied: number, total: number, names: string];
  externalLinkNotice: [host: string];
  /**
   * `count` is a string here and a number in `invitedFriendsCount`: an argument's type is set per
   * message, not by its name.
   */
  stockLeft: [count: string];
  confirmExchangeContent: [name: string];
  /**
   * One string stands for all the friends, so a list is joined beforehand.
   */
  invitedFriendsLine: [friends: string];
  invitedFriendsCount: [count: number];
  invitePointsEarned: [points: number];
  /**
   * As a string, a code keeps leading zeros that a number would drop.
   */
  inviteShareText: [code: string];
  aiDataUpdated: [name: string];
  aiMemoryUpdatedCount: [count: number];
  scaleNameWeightOnly: [model: string];
  scaleNameBodyFat: [model: string];
  aiCancelCountdown: [seconds: number];
  /**
   * This entry is last here but stands near the top of `messageParamNames`; entries are matched by
   * key, so their position does not matter.
   */
  keepWeightAt: [target: string];
}

/**
 * Mapping over a tuple keeps its length and turns each element into a string: `[hours: number,
 * minutes: number]` becomes a readonly pair of strings. That is how a missing or surplus
 * placeholder name becomes a compile error, whatever the argument types are.
 */
type PlaceholderNames<T extends unknown[]> = { readonly [I in keyof T]: string };

/** The placeholder names of each parameterised message, in argument order. */
export const messageParamNames: { readonly [K in keyof MessageParams]: PlaceholderNames<MessageParams[K]> } = {
  dateTimeFormat: ["dayLabel", "time"],
  estimateWeeksToAchieveTarget: ["weeks", "target"],
  iDecideToAchieveTarget: ["direction", "weight", "unit"],
  maxSelectImageTips: ["count"],
  ohOhPictureMaxSelect: ["count"],
  pleaseEnterConfirmDestroy: ["word"],
  timeZoneChangeTips: ["previous", "current"],
  weeklyLoseOrAddFull: ["direction", "pace", "unit"],
  withNorvikaYouWillAchieveFull: ["weeks"],
  keepWeightAt: ["target"],
  aiEstimate: ["foodName"],
  brandTip: ["brandName"],
  carbohydrateApproximate: ["grams"],
  nutrientShare: ["nutrient", "share"],
  nutritionThreeElementsPerEnd: ["unit"],
  fatApproximate: ["grams"],
  foodPhotoNumber: ["photoCount"],
  groupAiAnalysis: ["groupName"],
  groupNutritionAnalysis: ["groupName"],
  heftMeasureFormat: ["servingName", "weight", "weightUnit"],
  highItemsFound: ["count"],
  noFoodFoundFeedback: ["searchWords"],
  noFoodFoundTryCreate: ["searchWords"],
  nutritionPhotoNumber: ["photoCount"],
  overview: ["description"],
  per100CalorieFormat: ["amountUnit", "energy", "energyUnit"],
  per100g: ["amount", "amountUnit"],
  photoNumber: ["photoCount"],
  proteinApproximate: ["grams"],
  requestAddFood: ["searchWords"],
  riceCount: ["bowls"],
  runningCount: ["minutes"],
  stairsCount: ["floors"],
  tapTip: ["tagName"],
  walkingCount: ["steps"],
  audioRecoModelDownloading: ["percent"],
  confirmRemoveFood: ["foodName"],
  errorMsgRetry: ["message"],
  networkRequestFailed: ["errorDetail"],
  streamProcessingExceptionWithEvent: ["eventName"],
  checkInScore: ["points"],
  shareUnavailableInBrowser: ["name"],
  confirmCopyPlanToTargetDate: ["targetDays"],
  confirmModifyRecipePlanDays: ["days"],
  recipeDayNumber: ["n"],
  estimatedTargetAchieveTime: ["endDate"],
  exceedRatioUser: ["percentage"],
  fromUserContributionRecipe: ["userId"],
  riceCalorieEquivalent: ["bowls"],
  createdTargetDays: ["days", "direction", "amount"],
  createdTargetOneDay: ["direction", "amount"],
  fastingAveragePerDay: ["hours", "minutes"],
  fastingBarTime: ["hours", "minutes"],
  fastingBarHours: ["hours"],
  fastingBarMinutes: ["minutes"],
  fastingPlanWithPeriod: ["plan"],
  fastingSwitchAlertContent: ["lastStartTime", "switchTime", "gapHours"],
  fromX: ["sourceName"],
  latestBodyTitle: ["measurementName"],
  memberNameDot: ["memberName"],
  modifyIntakeGoal: ["nutrient"],
  modifyNetCalorieGoal: ["energyUnit"],
  modifyWaterIntake: ["waterUnit"],
  recordBodyTitle: ["measurementName"],
  targetWeightAchievedAndSetNew: ["goalWeight"],
  targetWeightAndUnit: ["weightUnit"],
  estimatedWeightChange: ["weightUnit"],
  comment3: ["weight"],
  estimatedWeightChangeTitleTip: ["weightUnit"],
  recipeWeightChange: ["weightUnit"],
  heightOutOfRange: ["min", "max"],
  weightOutOfRange: ["min", "max"],
  updateAt: ["time"],
  useRecommendedValue: ["value", "unit"],
  yearsOld: ["age"],
  searchDeviceCountdown: ["seconds"],
  weekReSignUsed: ["countText"],
  xDays: ["days"],
  copyGroup: ["groupName"],
  addToGroup: ["groupName"],
  batchCopyPartlyFailed: ["copied", "total", "names"],
  externalLinkNotice: ["host"],
  stockLeft: ["count"],
  confirmExchangeContent: ["name"],
  invitedFriendsLine: ["friends"],
  invitedFriendsCount: ["count"],
  invitePointsEarned: ["points"],
  inviteShareText: ["code"],
  aiDataUpdated: ["name"],
  aiMemoryUpdatedCount: ["count"],
  scaleNameWeightOnly: ["model"],
  scaleNameBodyFat: ["model"],
  aiCancelCountdown: ["seconds"],
};
