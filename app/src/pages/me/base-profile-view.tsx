/*
 * Shows the user's profile as rows and lets each be edited through a menu, sheet, calendar or page
 * of its own. The small functions at the top turn stored values into the text and set/unset mark
 * of a row. The user object lives in `Setting`, outside React state, so edits follow one path: ask
 * the server, update the kept user, send an event, then force a redraw that reads the user again.
 * Field options, the body plan and a previewed calorie budget are local state, filled by requests,
 * events or the parent through the ref.
 */
import { forwardRef, useEffect, useImperativeHandle, useRef, useState, type Ref } from "react";
import type { BodyPlan } from "#contract";
import { birthKnown, type User } from "#contract";
import type { RequestUserFieldInfo, UserFieldOption } from "#contract";
import type { AppLocalizations } from "../../l10n/app-localizations";
import { useL10n } from "../../l10n/use-l10n";
import { AppEvent, EventUtil } from "../../utils/event-util";
import { formatTimeYYYY_m_d_cn } from "../../utils/date-util";
import { Setting } from "../../utils/setting";
import { joinList } from "../../utils/text-util";
import { getCalorieStr, getHeightFtValueAndUnit, getWeightValueAndUnit } from "../../utils/unit-util";
import { useAppEvents } from "../../utils/use-app-events";
import { Icon } from "../../widget/icons/icons";
import { showCustomMenu } from "../../widget/overlay/custom-menu";
import { showCalendarView } from "../../widget/pop/calendar-view-pop";
import { useMounted } from "../../widget/safe-state";
import { TapWidget } from "../../widget/tap/tap-widget";
import { Theme } from "../../widget/theme";
import { BodySheets, PageCalorieEdit, PageTargetWeight } from "../body/body-lazy";
import { HEIGHT_TYPE } from "../../widget/body/body-key";
import { PageUserFiledType } from "./me-lazy";
import { chosenValues, type UserFiledType } from "./user-filed-type";
import { bodyClient } from "../../network/clients/body";
import { planClient } from "../../network/clients/plan";
import { accountClient } from "../../network/clients/account";

export interface BaseProfileViewState {
  /**
   * Null is shown as a target still waiting to be set.
   */
  setBodyPlan(plan: BodyPlan | null): void;
  /** Shows a planned daily budget just made on the page (kcal); nothing is stored. */
  setNewPlanCalorie(kcal: number): void;
}

export interface BaseProfileViewProps {
  /**
   * When false nothing is requested, and the target row stays blank until the plan comes through
   * `setBodyPlan` or a weight target event.
   */
  loadBodyPlan: boolean;
  /**
   * Called once the server has accepted the new code, but before it is kept on the user, so a
   * listener should use the argument and not read the user.
   */
  onSpeedChanged?: (code: number) => void;
  onSportsLevelChanged?: (code: number) => void;
}

/**
 * `isSet` is separate from the text: it controls the dot and the colour, so a row can be blank
 * without being marked as missing.
 */
interface Shown {
  value: string;
  isSet: boolean;
}

/** What a row shows for a choice among coded texts; a code outside them waits to be set. */
function coded(code: number, texts: Record<number, string>, t: AppLocalizations, isSet: boolean): Shown {
  return { value: texts[code] ?? t.waitToSet, isSet };
}

/**
 * The fallback is -1 because 0 is a real code. A user with sex 0 gives "female" and set; no user
 * gives -1, which has no text and is unset.
 */
export function genderShown(user: User | null, t: AppLocalizations): Shown {
  const sex = user?.userSex ?? -1;
  return coded(sex, { 0: t.female, 1: t.male }, t, sex >= 0);
}

/**
 * Only 0 or a missing birth counts as unset. A non-zero value that `birthKnown` rejects gives an
 * empty text without the dot.
 */
export function birthShown(user: User | null): Shown {
  const birth = user?.userBirth ?? 0;
  return { value: birthKnown(birth) ? formatTimeYYYY_m_d_cn(new Date(birth), { two: true }) : "", isSet: birth !== 0 };
}

/**
 * Zero, like a missing height, means not measured yet. The stored number is in centimetres and is
 * converted only for display.
 */
export function heightShown(user: User | null, t: AppLocalizations): Shown {
  const cm = user?.lastHeight ?? 0;
  return cm > 0 ? { value: getHeightFtValueAndUnit(cm), isSet: true } : { value: t.waitToSet, isSet: false };
}

export function weightShown(user: User | null, t: AppLocalizations): Shown {
  const kg = user?.lastWeight ?? 0;
  return kg > 0 ? { value: getWeightValueAndUnit(kg), isSet: true } : { value: t.waitToSet, isSet: false };
}

export function bodyPlanShown(plan: BodyPlan | null, t: AppLocalizations): Shown {
  return plan ? { value: getWeightValueAndUnit(plan.aimValue), isSet: true } : { value: t.waitToSet, isSet: false };
}

/** A health row from its stored choice and the option lists; null while the lists are not known. */
export function healthShown(text: string, options: readonly UserFieldOption[] | null | undefined, t: AppLocalizations): Shown | null {
  // Null tells the caller that no text can be given yet, which is different from a choice that was
  // never made.
  if (!options || options.length === 0) return null;
  if (!text) return { value: t.waitToSet, isSet: false };
  const values = chosenValues(text);
  // A stored text that yields no value list is handled like missing options, not as an empty
  // choice.
  if (values === null) return null;
  // An empty list from a non-empty text is an answer, "none", whereas an empty text above means
  // the question is still open.
  if (values.length === 0) return { value: t.none, isSet: true };
  // Chosen values without a matching option are left out of the text. With two chosen and one of
  // them known, the row shows a single label and still counts as set.
  const labels = values.map((v) => options.find((o) => o.value === v)?.label ?? "").filter((l) => l !== "");
  return { value: joinList(labels), isSet: true };
}

/**
 * Keeps an accepted change on the signed-in user, in memory and in the
 * stored user, so a restart shows it before the user has been fetched again.
 */
async function keepOnUser<K extends keyof User>(key: K, value: User[K]): Promise<void> {
  // Memory is changed first and the whole user is then serialised from it, so the stored copy also
  // holds earlier edits. With no user in memory nothing is written.
  const s = Setting.instance;
  s.editUser(key, value);
  if (s.user) await s.setUserJson(JSON.stringify(s.user));
}

/**
 * `anchor` sits on the value text, so a menu opens beside the value it changes and not at the
 * start of the row.
 */
function Row({ title, shown, onTap, anchor, testId }: { title: string; shown: Shown; onTap: () => void; anchor?: Ref<HTMLSpanElement>; testId: string }) {
  return (
    <TapWidget onTap={onTap} testId={testId} scale={0.99}>
      <div className="me-row">
        <span className="me-row-title">{title}</span>
        {!shown.isSet && <span className="profile-dot" data-testid={`${testId}-unset`} />}
        <span className="me-row-value" ref={anchor} style={shown.isSet ? { color: Theme.text } : undefined} data-testid={`${testId}-value`}>
          {shown.value}
        </span>
        <Icon name="chevronRight" size={20} color="#707070" />
      </div>
    </TapWidget>
  );
}

/** The editable profile items in their four groups; each change is saved to the server before it is shown. */
export const BaseProfileView = forwardRef(function BaseProfileView({ loadBodyPlan, onSpeedChanged, onSportsLevelChanged }: BaseProfileViewProps, ref: Ref<BaseProfileViewState>) {
  const t = useL10n();
  const mounted = useMounted();
  // The number itself is never read; raising it makes React render again, and that render picks up
  // the changed user from `Setting`.
  const [, setVersion] = useState(0);
  const redraw = () => mounted() && setVersion((v) => v + 1);
  const [fieldInfo, setFieldInfo] = useState<RequestUserFieldInfo | null>(null);
  // Three states: undefined while no answer is in (blank row, no dot), null for no plan (waiting
  // to be set), or the plan itself.
  const [bodyPlan, setBodyPlanState] = useState<BodyPlan | null | undefined>(undefined);
  // A budget made on the parent page but not stored. While it is non-null it hides the user's own
  // budget in the calorie row.
  const [planCalorie, setPlanCalorie] = useState<number | null>(null);
  const anchors = { gender: useRef<HTMLSpanElement>(null), sport: useRef<HTMLSpanElement>(null), eat: useRef<HTMLSpanElement>(null), speed: useRef<HTMLSpanElement>(null) };

  useImperativeHandle(ref, () => ({
    setBodyPlan: (plan) => mounted() && setBodyPlanState(plan),
    setNewPlanCalorie: (kcal) => mounted() && setPlanCalorie(kcal),
  }));

  useEffect(() => {
    void (async () => {
      // The two requests run one after the other, but a refused user request does not stop the
      // option lists from being fetched.
      const user = await accountClient.getDetailUser();
      if (user.ret) redraw();
      const info = await accountClient.getUserFieldInfo();
      if (mounted() && info.ret && info.data) setFieldInfo(info.data);
    })();
    // A refused or empty answer becomes null, so the row moves from blank to "waiting to be set".
    if (loadBodyPlan) void planClient.getBodyPlan().then((res) => mounted() && setBodyPlanState(res.ret ? (res.data ?? null) : null));
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useAppEvents({
    // The preview is dropped when the plan changes, or it would go on covering the budget now held
    // on the user.
    [AppEvent.caloriePlanChanged]: () => {
      setPlanCalorie(null);
      redraw();
    },
    [AppEvent.weightTargetChanged]: (plan) => mounted() && setBodyPlanState(plan),
  });

  const user = Setting.instance.user;
  // Shared path of the simple edits. `then` runs only after the server accepts, and the redraw
  // waits for it, so the row never shows a value that was refused.
  const edit = async (fields: Parameters<typeof accountClient.editUser>[0], then: () => Promise<void> | void) => {
    const res = await accountClient.editUser(fields);
    if (!res.ret) return;
    await then();
    redraw();
  };
  const menu = (anchor: HTMLSpanElement | null, labels: string[], onPick: (i: number) => void) => void showCustomMenu(anchor, labels, onPick);

  const onGender = () =>
    menu(anchors.gender.current, [t.male, t.female], (i) => {
      // The menu lists male first while the codes run the other way: index 0 gives 1 (male) and
      // index 1 gives 0 (female).
      const sex = i === 0 ? 1 : 0;
      void edit({ userSex: sex }, async () => {
        await keepOnUser("userSex", sex);
        EventUtil.send(AppEvent.userProfileChanged);
      });
    });
  const onBirth = async () => {
    const birth = user?.userBirth ?? 0;
    // Opens on the stored birthday, or on 1 January 1995 when none is known (months count from 0).
    // Today is passed as the last date.
    const day = await showCalendarView(birthKnown(birth) ? new Date(birth) : new Date(1995, 0, 1), { lastDate: new Date() });
    // Closing the calendar without a day changes nothing.
    if (!day) return;
    void edit({ userBirth: day.getTime() }, async () => {
      await keepOnUser("userBirth", day.getTime());
      EventUtil.send(AppEvent.userProfileChanged);
    });
  };
  // Height and weight are sent as a new measurement with the current time, not as a profile field,
  // so they do not go through `edit`.
  const saveBody = async (key: "height" | "weight", value: number) => {
    const res = await bodyClient.addBodyData({ bodyKey: key, measureTime: Date.now(), bodyValue: value });
    if (!res.ret) return;
    // The latest value is held in two places, on `Setting` and on the user. Both are updated
    // before the event goes out, so listeners that read either one find the new number.
    if (key === "height") Setting.instance.setLastHeight(value);
    else Setting.instance.setLastWeight(value);
    await keepOnUser(key === "height" ? "lastHeight" : "lastWeight", value);
    EventUtil.send(AppEvent.bodyDataChanged);
    EventUtil.send(AppEvent.meGuideItemMayBeDone, 9);
    redraw();
  };
  const onSport = () =>
    menu(anchors.sport.current, [t.oftenSport, t.occasionallySport, t.sitStill], (i) => {
      // The menu runs from most to least active, opposite to the codes: index 0 gives 3 (often), 1
      // gives 2 (occasionally), 2 gives 1 (sitting still). The text map in the sport row must keep
      // the same pairs.
      const code = 3 - i;
      void edit({ userSportsLevel: code }, async () => {
        onSportsLevelChanged?.(code);
        await keepOnUser("userSportsLevel", code);
        EventUtil.send(AppEvent.userProfileChanged);
      });
    });
  const onEat = () =>
    menu(anchors.eat.current, [t.fiveFull, t.eightFull, t.tenFull], (i) => {
      // Reversed like the sport codes: "five full" at index 0 is 3 and "ten full" at index 2 is 1.
      const code = 3 - i;
      void edit({ userFitnessLevel: code }, async () => {
        await keepOnUser("userFitnessLevel", code);
        EventUtil.send(AppEvent.userProfileChanged);
      });
    });
  const onSpeed = () =>
    menu(anchors.speed.current, [t.slow, t.medium, t.fast], (i) => {
      // Here menu and codes run the same way, shifted by one: slow 1, medium 2, fast 3. Code 0 is
      // therefore never sent.
      const code = i + 1;
      void edit({ speed: code }, async () => {
        onSpeedChanged?.(code);
        // The request calls this field `speed`, but the user holds it as `lossSpeed`, which is
        // what the row reads.
        await keepOnUser("lossSpeed", code);
        EventUtil.send(AppEvent.userProfileChanged);
      });
    });
  // `fieldInfo` is still null if the row is tapped before the option lists arrive, and it is
  // passed on like that.
  const onHealth = (type: UserFiledType) => void PageUserFiledType.start({ type, fieldInfo, onSaved: () => redraw() });

  // The preview wins over the stored budget. `??` skips only null and undefined, so a previewed 0
  // is kept and makes the row show as unset.
  const kcal = planCalorie ?? user?.caloriePlanDiary ?? 0;
  // While the options are unknown the text stays blank, but the dot still follows the stored
  // choice, so an answered row is not marked as missing during loading.
  const health = (type: UserFiledType): Shown => healthShown(user?.[type] ?? "", fieldInfo?.[type], t) ?? { value: "", isSet: (user?.[type] ?? "") !== "" };
  // Rebuilt on each render so the rows follow the current user. `testId` also serves as the React
  // key, so it must be unique within a group, as the titles must be among the groups.
  const groups: Array<{ title: string; rows: Array<{ title: string; shown: Shown; onTap: () => void; anchor?: Ref<HTMLSpanElement>; testId: string }> }> = [
    {
      title: t.baseInfo,
      rows: [
        { title: t.gender, shown: genderShown(user, t), onTap: onGender, anchor: anchors.gender, testId: "profile-gender" },
        { title: t.birthday, shown: birthShown(user), onTap: () => void onBirth(), testId: "profile-birthday" },
        { title: t.height, shown: heightShown(user, t), onTap: () => void BodySheets.showCmData(HEIGHT_TYPE, { bodySheetType: "ChooseValue", initValue: user?.lastHeight ?? 0, onFinalValueChange: (cm) => void saveBody("height", cm) }), testId: "profile-height" },
        { title: t.weight, shown: weightShown(user, t), onTap: () => void BodySheets.showWeightSheet({ bodySheetType: "ChooseValue", initWeightKg: user?.lastWeight ?? 0, onFinalValueChange: (kg) => void saveBody("weight", kg) }), testId: "profile-weight" },
      ],
    },
    {
      title: t.dailyHabits,
      rows: [
        { title: t.dailySportHabit, shown: coded(user?.userSportsLevel ?? 0, { 1: t.sitStill, 2: t.occasionallySport, 3: t.oftenSport }, t, (user?.userSportsLevel ?? 0) !== 0), onTap: onSport, anchor: anchors.sport, testId: "profile-sport" },
        { title: t.eatLevel, shown: coded(user?.userFitnessLevel ?? 0, { 1: t.tenFull, 2: t.eightFull, 3: t.fiveFull }, t, (user?.userFitnessLevel ?? 0) !== 0), onTap: onEat, anchor: anchors.eat, testId: "profile-eat" },
      ],
    },
    {
      title: t.goalSetting,
      rows: [
        { title: t.planCalorieWater, shown: { value: kcal > 0 ? getCalorieStr(kcal) : t.waitToSet, isSet: kcal > 0 }, onTap: () => void PageCalorieEdit.start(4), testId: "profile-calorie" },
        { title: t.speedToAchieveTarget, shown: coded(user?.lossSpeed ?? -1, { 1: t.slow, 2: t.medium, 3: t.fast }, t, (user?.lossSpeed ?? -1) >= 1), onTap: onSpeed, anchor: anchors.speed, testId: "profile-speed" },
        { title: t.weightTarget, shown: bodyPlan === undefined ? { value: "", isSet: true } : bodyPlanShown(bodyPlan, t), onTap: () => void PageTargetWeight.start(null, { plan: bodyPlan ?? null }), testId: "profile-target" },
      ],
    },
    {
      title: t.dietaryPreferenceHealth,
      rows: [
        { title: t.avoidFood, shown: health("foodAvoidances"), onTap: () => onHealth("foodAvoidances"), testId: "profile-avoid" },
        { title: t.chronicDisease, shown: health("chronicDiseases"), onTap: () => onHealth("chronicDiseases"), testId: "profile-disease" },
        { title: t.dietaryPreferences, shown: health("dietaryPreferences"), onTap: () => onHealth("dietaryPreferences"), testId: "profile-preferences" },
      ],
    },
  ];

  return (
    <div data-testid="profile-items">
      {groups.map((g) => (
        <div key={g.title} style={{ marginTop: 16 }}>
          <div className="me-section-title">{g.title}</div>
          <div className="me-card">
            {g.rows.map((r) => (
              <Row key={r.testId} {...r} />
            ))}
          </div>
        </div>
      ))}
    </div>
  );
});
