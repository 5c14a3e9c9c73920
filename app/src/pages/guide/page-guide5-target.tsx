/*
 * Offers three goals and carries the choice on as a position in the list. A tap writes that index
 * both to local state, which Continue checks, and to `guide.guideTargetIndex`, which the following
 * steps read. Reordering `items` would therefore change what a stored index means.
 */
import { useState } from "react";
import { intent } from "../../application";
import { useL10n } from "../../l10n/use-l10n";
import { ToastUtil } from "../../utils/toast-util";
import { ListChooseOneView } from "../../widget/segment/list-choose-one-view";
import { goNext, GuideFrame, GuideTitleLayout, StepBar } from "../base/guide-frame";
import { GoalIcon } from "./guide-icons";
import { guide, targetTypeOf } from "./guide-state";
import { PageGuide6WeightTarget } from "./page-guide6-weight-target";

/** Step 5: lose fat, gain muscle and weight, or maintain. */
export function PageGuide5Target() {
  const t = useL10n();
  const [selected, setSelected] = useState(-1);
  // All three values are 0, so `onSelected` ignores the value and goes by index, which also
  // matches the `goal` number of each icon.
  const items = [
    { label: t.loseWeight, icon: <GoalIcon goal={0} />, value: 0 },
    { label: t.gainMuscleAndWeight, icon: <GoalIcon goal={1} />, value: 0 },
    { label: t.keepTheSame, icon: <GoalIcon goal={2} />, value: 0 },
  ];
  const onNextClick = () => {
    // Index 0 is a real goal, so only the initial -1 counts as no choice.
    if (selected < 0) {
      ToastUtil.showToast(t.pleaseSelectTarget);
      return;
    }
    goNext("target", () => void PageGuide6WeightTarget.start(targetTypeOf(selected)));
  };
  return (
    <GuideFrame title={<StepBar progress={0.625} />} button={{ text: t.continueStr, onTap: onNextClick }} testId="guide-step-5">
      <GuideTitleLayout title={t.whatIsYourTarget} subtitle={t.thisSelectionWillAffectTheWeightTarget} />
      <ListChooseOneView
        items={items}
        initialIndex={-1}
        onSelected={(_v, i) => {
          setSelected(i);
          guide.guideTargetIndex = i;
        }}
        itemPadding="0 22px"
        testId="guide-goal"
        label={t.whatIsYourTarget}
      />
    </GuideFrame>
  );
}

PageGuide5Target.start = () => intent.push({ component: PageGuide5Target });
