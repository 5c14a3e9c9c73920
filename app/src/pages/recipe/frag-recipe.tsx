import { useL10n } from "../../l10n/use-l10n";
import { TabFrame } from "../base/tab-frame";

/** The recipe tab of the home shell. */
export function FragRecipe() {
  const t = useL10n();
  return <TabFrame title={t.recipe} testId="frag-recipe" />;
}
