/*
 * Shows a bottom sheet with a checklist of what a recipe needs and a button to submit it. The rows
 * are worked out from the recipe, drawn with a coloured dot each, and read again by the button to
 * decide between a toast and submitting. Submitting closes the sheet with true, which resolves the
 * promise the caller waits on; nothing is sent from here.
 */
import { useState } from "react";
import type { FoodRecipe } from "#contract";
import { useL10n } from "../../l10n/use-l10n";
import { CheckInfoHelper } from "../../view-model/check-info-helper";
import { ToastUtil } from "../../utils/toast-util";
import { showBottomSheet } from "../../widget/overlay/bottom-sheet";
import { GreenButton } from "../../widget/tap/green-button";
import { RED_TEXT, Theme } from "../../widget/theme";
import { rem } from "../../styles/rem";

/** A missing part: the warning red for the dot, its readable shade for the words. */
const MISSING = "#EF655B";

function ContributionBody({ recipe, onSubmit }: { recipe: FoodRecipe; onSubmit: () => void }) {
  const t = useL10n();
  // Made once, when the sheet opens.
  const [rows] = useState(() => CheckInfoHelper.getContributeRecipeList(recipe));
  return (
    <div data-testid="contribution-recipe-pop">
      <div style={{ fontSize: rem(14), color: "#4F4F4F", whiteSpace: "pre-wrap", lineHeight: 1.5 }}>{t.thanksForContributingRecipe}</div>
      <div style={{ display: "flex", flexDirection: "column", gap: 8, margin: "12px 0 22px" }}>
        {rows.map((r) => (
          <div key={r.text} style={{ display: "flex", alignItems: "center", gap: 8 }} data-testid="contribution-row" data-complete={r.ok}>
            <span style={{ width: 11, height: 11, borderRadius: 6, flex: "none", background: r.ok ? Theme.main : MISSING }} />
            <span style={{ fontSize: rem(14), color: r.ok ? "#4F4F4F" : RED_TEXT }}>{r.text}</span>
          </div>
        ))}
      </div>
      <GreenButton
        text={t.submitContribute}
        onTap={() => {
          // One unfulfilled row is enough to refuse: the toast appears and the sheet stays open,
          // because `onSubmit` is what closes it.
          if (rows.some((r) => !r.ok)) ToastUtil.showToast(t.pleaseCompleteRecipeInformation);
          else onSubmit();
        }}
        testId="contribution-submit"
      />
    </div>
  );
}

/** True once the user submits a complete recipe (undefined when the sheet was closed). */
export const ContributionRecipePop = {
  show(title: string, recipe: FoodRecipe): Promise<boolean | undefined> {
    // Only `true` is ever passed to `close` here, so a caller can treat any other result as not
    // submitted.
    return showBottomSheet<boolean>((close) => <ContributionBody recipe={recipe} onSubmit={() => close(true)} />, { title, autoHeight: true, isScrollControlled: true });
  },
};
