/*
 * Lets the user choose one of three paces and shows what it means in weekly change and in weeks.
 * The slider reports a stage number, `STAGES` turns it into a speed, and that speed's weekly
 * kilograms feed both lines of text. Continue saves the speed on the server, copies it to the
 * local user and passes speed and weeks to the final step. The two curves are fixed drawings and
 * do not follow the speed.
 */
import { useEffect, useState } from "react";
import { intent } from "../../application";
import { useL10n } from "../../l10n/use-l10n";
import { Setting } from "../../utils/setting";
import { getWeightUnit, getWeightValueStr } from "../../utils/unit-util";
import { CustomAnimatedView, HighlightText, StyledText } from "../../widget/bars/placeholders";
import { Theme } from "../../widget/theme";
import { withProgress } from "../../widget/overlay/progress-overlay";
import { GuideFrame, GuideTitleLayout, StepBar, useSubmitOnce } from "../base/guide-frame";
import { weeksText, weeksToGoal } from "../../utils/guide-math";
import { PageGuide9Final } from "./page-guide9-final";
import { SpeedType } from "../../utils/speed-type";
import { ThreeStageSlider } from "./three-stage-slider";
import { rem } from "../../styles/rem";
import { accountClient } from "../../network/clients/account";
import "./guide.css";

/**
 * Indexed by the slider's stage, 0 to 2, so the order must follow its slow, medium and fast
 * captions.
 */
const STAGES = [SpeedType.low, SpeedType.mid, SpeedType.high];

/** Step 8: how fast to approach the target. */
export function PageGuide8Speed({ targetType, targetWeight }: { targetType: number; targetWeight: number }) {
  const t = useL10n();
  // Has to agree with `initialStage={1}` below: the slider reports only changes, so a different
  // start here would last until the user moved it.
  const [speed, setSpeed] = useState<SpeedType>(SpeedType.mid);
  const [revealed, setRevealed] = useState(false);
  const submit = useSubmitOnce();

  useEffect(() => {
    // The label on the curve appears one second after mounting; the cleanup stops the timer if the
    // page closes first.
    const timer = setTimeout(() => setRevealed(true), 1000);
    return () => clearTimeout(timer);
  }, []);

  // Worked out on each render, so a move of the slider updates it at once; a missing current
  // weight counts as 0.
  const weeks = weeksToGoal(Setting.instance.user?.lastWeight ?? 0, targetWeight, targetType, speed.weeklyKg);
  const direction = targetType !== 0 ? t.gainWeight : t.loseWeight;

  const onNextClick = () =>
    submit(async () => {
      const res = await withProgress(t.submiting, () => accountClient.editUser({ speed: speed.code }));
      if (!res.ret) return;
      // Written only after the server accepted the speed, so a refused save leaves the local user
      // unchanged. The same code is `speed` in the request and `lossSpeed` here.
      Setting.instance.editUser("lossSpeed", speed.code);
      void PageGuide9Final.start(targetType, speed, weeks, targetWeight);
    });

  return (
    <GuideFrame title={<StepBar progress={1} />} button={{ text: t.continueStr, onTap: onNextClick }} testId="guide-step-8">
      <GuideTitleLayout title={t.whatSpeedToAchieveTarget} subtitle={t.thisSelectionWillAffectTheRecommendCalorieAlgorithm} />
      <div style={{ textAlign: "center", margin: "0 22px" }} data-testid="guide-pace">
        <HighlightText text={t.weeklyLoseOrAddFull(direction, getWeightValueStr(speed.weeklyKg), getWeightUnit())} normalStyle={{ color: "#4F4F4F", fontSize: rem(14), fontWeight: 700 }} highlightStyle={{ color: Theme.c328645, fontSize: rem(14), fontWeight: 700 }} />
        <div style={{ marginTop: 6 }} data-testid="guide-weeks" data-weeks={weeks}>
          <StyledText text={t.withNorvikaYouWillAchieveFull(weeksText(weeks))} style={{ color: "#4F4F4F", fontSize: rem(16), fontWeight: 700 }} styleMap={{ weeks: { color: Theme.main } }} />
        </div>
      </div>
      <div style={{ height: 62 }} />
      <ThreeStageSlider initialStage={1} onStageChanged={(s) => setSpeed(STAGES[s])} />
      <div style={{ position: "relative", margin: "24px auto 0", width: 330, maxWidth: "90%", height: 186 }} aria-hidden>
        <svg viewBox="0 0 330 186" width="100%" height="100%">
          <path d="M10 40 C 110 60, 200 130, 320 160" stroke={"#5CB370"} strokeWidth={4} fill="none" strokeLinecap="round" />
          <path d="M10 40 C 120 50, 230 80, 320 100" stroke="#E7E7E7" strokeWidth={3} fill="none" strokeDasharray="6 6" />
        </svg>
        <div style={{ position: "absolute", right: 0, bottom: 45, width: 78, height: 30 }}>
          <CustomAnimatedView show={revealed}>
            {/* A longer label reaches over the curve; its own ground keeps it readable there. */}
            <span style={{ fontSize: rem(12), fontWeight: 500, color: Theme.text, background: "#FFFFFF", borderRadius: 4, padding: "0 3px" }}>{t.useNorvika}</span>
          </CustomAnimatedView>
        </div>
      </div>
    </GuideFrame>
  );
}

PageGuide8Speed.start = (targetType: number, targetWeight: number) => intent.push({ component: PageGuide8Speed, props: { targetType, targetWeight } });
