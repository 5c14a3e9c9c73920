/*
 * Shows how one meal splits into carbohydrate, protein and fat, in a bottom sheet with a pie, a
 * legend and a single button. `show` opens the sheet and hands its close callback to the view,
 * which works out everything it draws from the group it was given. The pie and the legend both
 * rely on the order carbohydrate, protein, fat, which is also how the shared colour arrays are
 * indexed; a change to that order has to be made in every place at once. The button either leads
 * on to the meal's analysis or just closes the sheet.
 */
import { useMemo } from "react";
import type { GroupCalorie } from "#contract";
import { PieChart, PieChartData, PieChartSectionData } from "../../chart";
import { I18nHelper } from "../../l10n/i18n-helper";
import { useL10n } from "../../l10n/use-l10n";
import { percentText } from "#contract";
import { nutrientText } from "../../utils/unit-util";
import { showBottomSheet } from "../../widget/overlay/bottom-sheet";
import { showTitleDialog } from "../../widget/overlay/title-dialog";
import { TapWidget } from "../../widget/tap/tap-widget";
import { Theme } from "../../widget/theme";
import { PageAiAnalyse } from "../lazy-pages";
import { HotModel } from "../../view-model/hot-model";
import { startCheck } from "../../widget/pop/start-check";
import { Icon } from "../../widget/icons/icons";
import { MACRO_FILLS, MACRO_TEXTS } from "../../widget/nutrition/macro-colors";
import { rem } from "../../styles/rem";


/** The pie of the meal's three rates; equal thirds when all three are 0. */
export function groupPieSections(g: Pick<GroupCalorie, "carbohydrateRate" | "proteinRate" | "fatRate">): PieChartSectionData[] {
  const rates = [g.carbohydrateRate, g.proteinRate, g.fatRate];
  // One rate other than 0 is enough to use the real values, and they go in unscaled: 0.36, 0.0153
  // and 0.0076 add up to 0.3829, not to 1. The equal thirds exist only in the pie; the legend
  // still prints the group's own zero rates.
  const all0 = rates.every((r) => r === 0);
  return rates.map((r, i) => new PieChartSectionData({ value: all0 ? 1 / 3 : r, color: MACRO_FILLS[i], radius: 45, title: "" }));
}

/** Meal periods that get no AI analysis: the "other" period and none. */
export function offersMealAnalysis(foodPeriodType: number): boolean {
  // True means the meal does get the analysis: 2 passes, -1 and 6 do not. Because this is a list
  // of exclusions, a period number added later is offered the analysis unless it is named here.
  return foodPeriodType !== -1 && foodPeriodType !== 6;
}

function GroupPieView({ group, close }: { group: GroupCalorie; close: () => void }) {
  const t = useL10n();
  const title = group.groupTitle ?? "";
  // Recomputed only for a different group object. A group changed in place would keep its old pie
  // while the legend, built on every render, showed the new figures.
  const data = useMemo(() => new PieChartData({ sections: groupPieSections(group), centerSpaceRadius: 0, sectionSpacing: 3 }), [group]);
  const analysable = offersMealAnalysis(group.foodPeriodType);
  // Each entry holds text, colour and rate, and feeds both columns below so that their rows stay
  // paired. The colour is also the React key there, so the three text colours must differ.
  const legend: Array<[string, string, number]> = [
    [t.carbohydrateApproximate(nutrientText(group.carbohydrate)), MACRO_TEXTS[0], group.carbohydrateRate],
    [t.proteinApproximate(nutrientText(group.protein)), MACRO_TEXTS[1], group.proteinRate],
    [t.fatApproximate(nutrientText(group.fat)), MACRO_TEXTS[2], group.fatRate],
  ];
  const onButton = () => {
    // Without an analysis the button is a plain dismissal, so it skips the start check.
    if (!analysable) {
      close();
      return;
    }
    // Closing is part of the action handed over, so the sheet stays open until that action runs.
    startCheck(
      () => {
        close();
        const name = t.groupAiAnalysis(title);
        // The date is the calorie tab's selected day at the moment the action runs; the group
        // supplies only the meal period and the title.
        void PageAiAnalyse.start(HotModel.selectedDate, { mealType: group.foodPeriodType, title: name, shareTitle: name });
      },
      { goLogin: true },
    );
  };
  return (
    <div data-testid="group-pie-pop">
      <div style={{ height: 135, display: "flex", alignItems: "center" }}>
        <div style={{ width: 15 }} />
        <div style={{ width: 90, height: 90, flex: "none" }}>
          <PieChart data={data} label={t.groupNutritionAnalysis(title)} />
        </div>
        <div style={{ width: 25 }} />
        <div style={{ flex: 1, height: 85, background: "#FFFFFF", display: "flex", paddingRight: 18, minWidth: 0 }}>
          <div style={{ flex: 1, minWidth: 0, display: "flex", flexDirection: "column", justifyContent: "space-around" }}>
            {legend.map(([text, color]) => (
              <span key={color} style={{ fontSize: rem(14), fontWeight: 500, color, whiteSpace: "nowrap", overflow: "hidden", textOverflow: "ellipsis" }}>
                {text}
              </span>
            ))}
          </div>
          <div style={{ display: "flex", flexDirection: "column", justifyContent: "space-around", alignItems: "center" }}>
            {legend.map(([, color, rate]) => (
              <span key={color} data-testid="meal-rate" style={{ fontSize: rem(14), color: "#4F4F4F" }}>
                {percentText(rate)}
              </span>
            ))}
          </div>
        </div>
      </div>
      <div style={{ margin: "0 10px" }}>
        <TapWidget onTap={onButton} label={analysable ? t.groupAiAnalysis(title) : t.knowIt} testId="meal-analysis-button">
          <div
            style={{
              height: 44,
              borderRadius: 22,
              background: "linear-gradient(to right, #E4F5E3, #F8F9D1)",
              border: `1px solid ${Theme.main}`,
              display: "flex",
              alignItems: "center",
              justifyContent: "center",
              gap: 5,
              color: Theme.text,
              boxSizing: "border-box",
            }}
          >
            <Icon name="sparkle" size={15} />
            <span style={{ fontSize: rem(14), whiteSpace: "nowrap", overflow: "hidden", textOverflow: "ellipsis" }}>{analysable ? t.groupAiAnalysis(title) : t.knowIt}</span>
          </div>
        </TapWidget>
      </div>
      <div style={{ height: "calc(env(safe-area-inset-bottom, 0px) + 20px)" }} />
    </div>
  );
}

/** A meal's carbohydrate, protein and fat against the day's goals, with the meal's AI analysis. */
export const GroupPiePop = {
  show(group: GroupCalorie): Promise<unknown> {
    // The strings are taken once, at the call, for the sheet's title and the info dialog; the view
    // inside gets its own from the hook.
    const t = I18nHelper.get();
    return showBottomSheet<void>((close) => <GroupPieView group={group} close={() => close()} />, {
      autoHeight: true,
      title: t.groupNutritionAnalysis(group.groupTitle ?? ""),
      onInfoClick: () => void showTitleDialog({ title: t.percentageDescription, content: t.percentageContent, okText: t.knowIt, noCancel: true }),
    });
  },
};
