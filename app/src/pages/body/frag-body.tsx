import { useL10n } from "../../l10n/use-l10n";
import { TabFrame } from "../base/tab-frame";

/** The body tab of the home shell. */
export function FragBody() {
  const t = useL10n();
  return <TabFrame title={t.homeNavBody} testId="frag-body" />;
}
