/*
 * Asks two single-choice questions, about activity and about eating, and saves both answers in one
 * request. Each list reports the chosen value into component state. Continue copies the answers
 * into Setting only after the server accepts them, then opens the step about where the user heard
 * of the app.
 */
import { useState } from "react";
import { intent } from "../../application";
import { useL10n } from "../../l10n/use-l10n";
import { Setting } from "../../utils/setting";
import { ListChooseOneView, type ChooseOneItem } from "../../widget/segment/list-choose-one-view";
import { withProgress } from "../../widget/overlay/progress-overlay";
import { GuideFrame, GuideTitleLayout, StepBar, useSubmitOnce } from "../base/guide-frame";
import { LevelIcon } from "./guide-icons";
import { PageGuide4Where } from "./page-guide4-where";
import { accountClient } from "../../network/clients/account";
import "./guide.css";

/** Step 3: how active the user is and how full they eat; both start at the middle row. */
export function PageGuide3SportEat() {
  const t = useL10n();
  // Built once on mount, so the rows keep their identity across renders and their labels keep the
  // language of that moment.
  const [sports] = useState<ChooseOneItem<number>[]>(() => [
    { label: t.oftenSport, icon: <LevelIcon level={3} />, value: 3 },
    { label: t.occasionallySport, icon: <LevelIcon level={2} />, value: 2 },
    { label: t.sitStill, icon: <LevelIcon level={1} />, value: 1 },
  ]);
  // Icon level and value run in opposite directions here: the first row shows level 1 but stands
  // for 3, the last shows level 3 but stands for 1. In the activity list the two are equal.
  const [eats] = useState<ChooseOneItem<number>[]>(() => [
    { label: t.fiveFull, icon: <LevelIcon level={1} colour="#F2A65A" />, value: 3 },
    { label: t.eightFull, icon: <LevelIcon level={2} colour="#F2A65A" />, value: 2 },
    { label: t.tenFull, icon: <LevelIcon level={3} colour="#F2A65A" />, value: 1 },
  ]);
  // These are values, not row positions. findIndex turns 2 into index 1, the middle row of each
  // list. Earlier answers in Setting are not read.
  const [sport, setSport] = useState(2);
  const [eat, setEat] = useState(2);
  const submit = useSubmitOnce();

  const onNextClick = () =>
    submit(async () => {
      // The eating answer travels as userFitnessLevel, both here and in the local copy. With a
      // single request, the two answers are accepted or refused together.
      const res = await withProgress(t.saving, () => accountClient.editUser({ userSportsLevel: sport, userFitnessLevel: eat }));
      if (!res.ret) return;
      Setting.instance.editUser("userSportsLevel", sport);
      Setting.instance.editUser("userFitnessLevel", eat);
      void PageGuide4Where.start();
    });

  return (
    <GuideFrame title={<StepBar progress={0.375} />} button={{ text: t.continueStr, onTap: onNextClick }} testId="guide-step-3">
      <GuideTitleLayout title={t.tellMeYourSportAndEatHabit} subtitle={t.toCalculateYourMetabolicInformation} />
      <div className="guide-section-tip">{t.dailySportHabitTip}</div>
      <ListChooseOneView items={sports} initialIndex={sports.findIndex((s) => s.value === sport)} onSelected={(v) => setSport(v)} itemPadding="0 22px" testId="guide-sport" label={t.dailySportHabitTip} />
      <div style={{ height: 30 }} />
      <div className="guide-section-tip">{t.dailyEatHabitTip}</div>
      <ListChooseOneView items={eats} initialIndex={eats.findIndex((s) => s.value === eat)} onSelected={(v) => setEat(v)} itemPadding="0 22px" testId="guide-eat" label={t.dailyEatHabitTip} />
    </GuideFrame>
  );
}

PageGuide3SportEat.start = () => intent.push({ component: PageGuide3SportEat });
