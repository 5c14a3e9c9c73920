// When a run changes the user's records it names the resource it touched;
// this makes the rest of the app reload what changed: the pages showing it
// hear their named events, the user (with its newest weight) and the weight
// target are fetched again where they changed, and the home-screen widgets
// get fresh numbers.
import { devLog } from "../../../global";
import { I18nHelper } from "../../../l10n/i18n-helper";
import { RecordWidgetChannel } from "../../../platform/record-widget/record-widget-channel";
import { AppEvent, EventUtil } from "../../../utils/event-util";
import { planClient } from "../../../network/clients/plan";
import { accountClient } from "../../../network/clients/account";

type Names = ReturnType<typeof I18nHelper.get>;

const NOTICE_NAMES: Record<string, (t: Names) => string> = {
  DIET_RECORD: (t) => t.aiDataDietRecords,
  SPORT_RECORD: (t) => t.aiDataSportRecords,
  BODY_RECORD: (t) => t.aiDataBodyRecords,
  FASTING_PLAN: (t) => t.aiDataFastingPlan,
  FASTING_STATE: (t) => t.aiDataFastingState,
  HEALTH_GOAL: (t) => t.aiDataHealthGoal,
  WEIGHT_GOAL: (t) => t.aiDataWeightGoal,
  WATER_RECORD: (t) => t.aiDataWaterRecords,
};

const bodyChanged = () => EventUtil.send(AppEvent.bodyDataChanged, { forceHealth: false });

const REFRESH: Record<string, () => Promise<void>> = {
  CHECK_IN: async () => EventUtil.send(AppEvent.pointsEarned),
  DIET_RECORD: async () => {
    EventUtil.send(AppEvent.dayRecordsChanged);
    EventUtil.send(AppEvent.recordAddedOrDeleted);
    await RecordWidgetChannel.requestCalorieMap();
  },
  SPORT_RECORD: async () => {
    EventUtil.send(AppEvent.dayRecordsChanged);
    EventUtil.send(AppEvent.recordAddedOrDeleted);
    await RecordWidgetChannel.requestSportMap();
  },
  WATER_RECORD: async () => {
    EventUtil.send(AppEvent.dayRecordsChanged);
    await RecordWidgetChannel.requestCalorieMap();
  },
  BODY_RECORD: async () => {
    bodyChanged();
    // The account's newest weight and height, which the calorie tab's body card shows, come with the user.
    const user = await accountClient.getDetailUser();
    if (user.ret) {
      EventUtil.send(AppEvent.lastWeightChanged);
      EventUtil.send(AppEvent.lastHeightChanged);
    }
  },
  WATER_GOAL: goalsChanged,
  HEALTH_GOAL: goalsChanged,
  WEIGHT_GOAL: async () => {
    try {
      const plan = await planClient.getBodyPlan();
      if (plan.ret && plan.data) EventUtil.send(AppEvent.weightTargetChanged, plan.data);
    } finally {
      bodyChanged();
    }
  },
  FASTING_PLAN: fastingChanged,
  FASTING_STATE: fastingChanged,
};

async function goalsChanged(): Promise<void> {
  try {
    const user = await accountClient.getDetailUser();
    if (user.ret) {
      EventUtil.send(AppEvent.userProfileChanged);
      EventUtil.send(AppEvent.caloriePlanChanged);
      EventUtil.send(AppEvent.meGuideItemMayBeDone, 0);
    }
  } finally {
    EventUtil.send(AppEvent.dayRecordsChanged);
  }
}

async function fastingChanged(): Promise<void> {
  EventUtil.send(AppEvent.fastingChangedByAssistant);
  await RecordWidgetChannel.requestFasting();
}

const keyOf = (resource: string | null | undefined) => (resource ?? "").toUpperCase();

export const AiAppDataSync = {
  /** Makes every page showing the changed data reload it; never fails. */
  async refresh(resource: string | null | undefined): Promise<void> {
    try {
      await (REFRESH[keyOf(resource)] ?? (async () => EventUtil.send(AppEvent.dayRecordsChanged)))();
    } catch (e) {
      devLog("app data refresh failed", e);
    }
  },

  /** The one-shot notice of a change, in the interface language. */
  noticeOf(resource: string | null | undefined): string {
    const t = I18nHelper.get();
    const name = NOTICE_NAMES[keyOf(resource)];
    return t.aiDataUpdated(name ? name(t) : t.aiDataApp);
  },
};
