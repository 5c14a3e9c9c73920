// The app's event bus: every notice by name, with the decimal code it has
// always had ("21", "24", …) and the type of the value it carries. A code
// whose value is `void` carries none; one whose value type includes
// `undefined` may be sent with or without one.
import type { BodyPlan, Food, Sport } from "./records.js";

export const AppEvent = {
  /** The sign-in token is invalid; the text is the dialog's message. */
  tokenInvalid: "18",
  /** The day's records changed: the calorie tab reloads the day (true, or { forceHealth: true }, also forces a health sync). */
  dayRecordsChanged: "21",
  customFoodCreated: "22",
  customFoodsChanged: "23",
  /** Body data changed: { forceHealth: false }, a scale body report, or the body data type key (1 weight, 8 height, 3 waist). */
  bodyDataChanged: "24",
  bodyPhotosChanged: "25",
  diaryChanged: "26",
  /** The food picker's list tab changed: true when the custom foods tab is selected. */
  foodPickerTabChanged: "27",
  diaryLockChanged: "28",
  bodyLockChanged: "29",
  agreementAccepted: "30",
  userProfileChanged: "31",
  caloriePlanChanged: "32",
  foodCollectChanged: "33",
  /** A record was saved from a recording sheet: the picker closes. */
  recordSaved: "34",
  customFoodEdited: "35",
  energyUnitChanged: "36",
  weightUnitChanged: "37",
  customPortionChanged: "38",
  recordAddedOrDeleted: "39",
  customFoodDeleted: "40",
  foodSearchStarted: "41",
  calorieTabShown: "42",
  recordSheetPortionsChanged: "43",
  timeZoneChanged: "45",
  /** Show the calorie tab, with a food to open the record sheet for. */
  showCalorieTab: "46",
  appForeground: "47",
  appBackground: "48",
  fastingRingProgress: "49",
  fastingSwitched: "50",
  /** Registered by the fasting session, never sent. */
  fastingReserved: "51",
  onboardingFinished: "52",
  weekStartChanged: "53",
  /** A developer log line: "hh:mm:ss=>message". */
  devLogLine: "54",
  online: "55",
  /** The home tab changed; the value is the new tab index. */
  homeTabChanged: "56",
  backToHome: "57",
  newDay: "58",
  weightTargetChanged: "59",
  landscapeBodyPageClosed: "60",
  /** Registered by the quick-estimate pop-up, never sent. */
  quickEstimateReserved: "61",
  serverDialogCancelled: "62",
  /** Registered by the custom food editor, never sent. */
  customFoodEditorReserved: "63",
  pointsSpent: "64",
  addressesChanged: "65",
  invitationRewardClaimed: "66",
  foodOrWaterRecordAdded: "67",
  customSportCreated: "68",
  customSportEdited: "69",
  recipePlanChanged: "70",
  myRecipesChanged: "71",
  /** A record of a recipe plan item was deleted; the value is the plan item id. */
  planItemRecordDeleted: "72",
  /** An item of the me tab's guide may be done; the value is its link type (0 plan, 9 height or weight). */
  meGuideItemMayBeDone: "73",
  tempRecipeChanged: "74",
  recipeTabSwitched: "75",
  /** Switch the home tab by its name ("body"). */
  switchHomeTab: "76",
  scaleDevicesChanged: "77",
  scaleMembersChanged: "78",
  lastWeightChanged: "79",
  lastHeightChanged: "80",
  pointsEarned: "81",
  openBodyWeightEntry: "82",
  showBodyWeightEntry: "83",
  bodyLockSwitched: "84",
  fastingChangedByAssistant: "85",
  /** An AI interaction signal arrived (the server's map). */
  aiInteractionSignal: "86",
  /** Open the AI tab with this prompt. */
  openAiTabWithPrompt: "87",
} as const;

export type AppEventName = keyof typeof AppEvent;
export type AppEventCode = (typeof AppEvent)[AppEventName];

/** The value each code carries. */
export interface AppEventValues {
  "18": string | undefined;
  "21": true | { forceHealth: boolean } | undefined;
  "22": void;
  "23": void;
  "24": number | { forceHealth: boolean } | Record<string, unknown> | undefined;
  "25": void;
  "26": void;
  "27": boolean;
  "28": void;
  "29": void;
  "30": void;
  "31": void;
  "32": void;
  "33": { foodId: number; haveCollect: boolean };
  "34": void;
  "35": Food;
  "36": void;
  "37": void;
  "38": void;
  "39": void;
  "40": Food;
  "41": void;
  "42": void;
  "43": void;
  "45": void;
  "46": Food | undefined;
  "47": void;
  "48": void;
  "49": { key_icon_progress: number; key_icon_color: string } | -1;
  "50": boolean;
  "51": void;
  "52": void;
  "53": void;
  "54": string;
  "55": void;
  "56": number;
  "57": void;
  "58": void;
  "59": BodyPlan;
  "60": void;
  "61": void;
  "62": void;
  "63": void;
  "64": void;
  "65": void;
  "66": void;
  "67": void;
  "68": void;
  "69": Sport;
  "70": void;
  "71": void;
  "72": number;
  "73": number;
  "74": void;
  "75": boolean;
  "76": string;
  "77": void;
  "78": unknown[];
  "79": void;
  "80": void;
  "81": void;
  "82": void;
  "83": void;
  "84": boolean;
  "85": void;
  "86": Record<string, unknown>;
  "87": string;
}

/** The arguments after the code: none, an optional value or a required one. */
export type AppEventArgs<C extends AppEventCode> = [AppEventValues[C]] extends [void] ? [] : undefined extends AppEventValues[C] ? [value?: AppEventValues[C]] : [value: AppEventValues[C]];

/** A listener of one code; a code without a value passes `undefined`. */
export type AppEventListener<C extends AppEventCode> = (value: [AppEventValues[C]] extends [void] ? undefined : AppEventValues[C]) => void;
