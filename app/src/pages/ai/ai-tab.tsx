import { useL10n } from "../../l10n/use-l10n";
import { TabFrame } from "../base/tab-frame";

/** The AI tab of the home shell. */
export function AITab() {
  const t = useL10n();
  return <TabFrame title={t.healthAssistant} testId="ai-tab" />;
}
