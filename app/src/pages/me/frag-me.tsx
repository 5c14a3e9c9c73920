import { useL10n } from "../../l10n/use-l10n";
import { TabFrame } from "../base/tab-frame";

/** The me tab of the home shell. */
export function FragMe() {
  const t = useL10n();
  return <TabFrame title={t.homeNavMe} testId="frag-me" />;
}
