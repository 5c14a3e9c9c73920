// The header's more-actions menu, fetched while the tab's first screen
// shows: the dropdown and its positioning library are not needed before the
// menu's first tap.
import { useOpenOnArrival, type LaterMenuProps } from "../../widget/dropdown/later-dot-menu";
import { VerDotMenu } from "../../widget/dropdown/menu-buttons";

export type MoreAction = "persona" | "reportCenter" | "settings";

export interface AiMoreMenuProps extends LaterMenuProps {
  itemLabel: (action: MoreAction) => string;
  onSelected: (action: MoreAction) => void;
}

export function AiMoreMenu({ itemLabel, onSelected, label, testId, openOnArrival }: AiMoreMenuProps) {
  const menu = useOpenOnArrival(openOnArrival);
  return <VerDotMenu<MoreAction> items={["persona", "reportCenter", "settings"]} itemLabel={itemLabel} onSelected={onSelected} dropdownWidth={160} label={label} testId={testId} buttonRef={menu} />;
}
