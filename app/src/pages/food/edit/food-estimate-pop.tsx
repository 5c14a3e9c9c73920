/*
 * Shows the AI's estimate for a food name in a bottom sheet: the energy per 100 units and the
 * weights of common portions. The body sends its request once mounted and moves from a spinner to
 * the result, or to an empty box if there is none. The button closes the sheet and, when the
 * caller wants filling, first hands over the estimate. That callback is the only way the estimate
 * leaves the sheet.
 */
import { useEffect, useState } from "react";
import { checkUnitLanguage } from "#contract";
import type { FoodHeftEstimate } from "#contract";
import { I18nHelper } from "../../../l10n/i18n-helper";
import { useL10n } from "../../../l10n/use-l10n";
import { doubleToString } from "#contract";
import { getCalorie, getCalorieUnit } from "../../../utils/unit-util";
import { CustomProgressIndicator, HighlightText } from "../../../widget/bars/placeholders";
import { showBottomSheet } from "../../../widget/overlay/bottom-sheet";
import { useMounted } from "../../../widget/safe-state";
import { GreenButton } from "../../../widget/tap/green-button";
import { Theme } from "../../../widget/theme";
import { useKilocalorie } from "../../../widget/nutrition/calorie-text";
import { rem } from "../../../styles/rem";
import { foodClient } from "../../../network/clients/food";

const HIGHLIGHT = { color: Theme.text, fontWeight: 700, fontSize: rem(13) };
const NORMAL = { color: "#4F4F4F", fontSize: rem(13) };

/** The AI estimate of a named food: its energy per 100 units and its common portions. */
function FoodEstimateBody({ name, needFill, onFill, close }: { name: string; needFill: boolean; onFill?: (e: FoodHeftEstimate) => void; close: () => void }) {
  const t = useL10n();
  useKilocalorie();
  const mounted = useMounted();
  // Kept apart from the estimate, so that null can mean "still waiting" at first and "nothing
  // found" once loading is over.
  const [loading, setLoading] = useState(true);
  const [estimate, setEstimate] = useState<FoodHeftEstimate | null>(null);
  useEffect(() => {
    void foodClient.aiFoodHeftEstimate({ nameKey: name }).then((r) => {
      // The sheet can be closed before the answer arrives; the answer is then dropped.
      if (!mounted()) return;
      // A failed request and an answer without data both end as null and show the same empty box.
      setEstimate(r.ret ? r.data : null);
      setLoading(false);
    });
  }, [name, mounted]);
  // The early returns come after all the hooks, because React needs the same hooks to run on every
  // render.
  if (loading)
    return (
      <div className="food-center" style={{ height: "100%", flexDirection: "column", gap: 10 }} data-testid="estimate-loading">
        <CustomProgressIndicator />
        <span className="food-hint">{t.aiEstimate(name)}</span>
      </div>
    );
  if (!estimate) return <div data-testid="estimate-empty" />;
  // Converted to the user's energy unit for display only. onFill receives the estimate with its
  // original figures.
  const energy = doubleToString(getCalorie(estimate.calorie));
  return (
    <div data-testid="estimate-result" style={{ display: "flex", flexDirection: "column", gap: 10, height: "100%", padding: "0 22px calc(30px + env(safe-area-inset-bottom, 0px))", boxSizing: "border-box" }}>
      <div className="food-hint">{t.aiEstimateResultMayHaveBias}</div>
      <HighlightText text={t.per100CalorieFormat(checkUnitLanguage(estimate.calorieMeasureUnit), energy, getCalorieUnit())} highlightStyle={HIGHLIGHT} normalStyle={NORMAL} />
      {(estimate.heftList?.length ?? 0) > 0 && (
        <>
          <div style={{ fontSize: rem(13), color: "#4F4F4F" }}>{t.commonMeasurementInformationReference}</div>
          <div style={{ flex: 1, minHeight: 0, overflowY: "auto", display: "flex", flexDirection: "column", gap: 5 }}>
            {estimate.heftList!.map((h, i) => (
              <HighlightText key={i} text={t.heftMeasureFormat(checkUnitLanguage(h.heftMeasureUnit ?? ""), doubleToString(h.heftCalorieMeasure), estimate.calorieMeasureUnit)} highlightStyle={HIGHLIGHT} normalStyle={NORMAL} />
            ))}
          </div>
        </>
      )}
      <GreenButton
        text={needFill ? t.autoFill : t.knowIt}
        testId="estimate-button"
        onTap={() => {
          // The form is filled before the sheet goes away. If filling is wanted but no callback
          // was given, the button just closes.
          if (needFill && onFill) onFill(estimate);
          close();
        }}
      />
    </div>
  );
}

/** Opens the estimate sheet for a name; repeated names are answered from the request layer's cache. */
export function showFoodEstimate(name: string, needFill: boolean, onFill?: (e: FoodHeftEstimate) => void): Promise<void> {
  // Read from the helper because this is a plain function, where the useL10n hook may not be
  // called.
  const t = I18nHelper.get();
  // The promise resolves with nothing however the sheet is closed, so a caller waiting on it
  // cannot tell filling from dismissing and must rely on onFill.
  return showBottomSheet<void>((close) => <FoodEstimateBody name={name} needFill={needFill} onFill={onFill} close={() => close()} />, {
    title: t.aiEstimate(name),
    titleStyle: { fontSize: rem(16), fontWeight: 500, color: "#303030" },
    height: 330,
    isScrollControlled: true,
    scrollToDismiss: true,
    duration: 250,
    backgroundColor: "#F8F8F8",
    padding: 0,
  }).then(() => undefined);
}
