// The header's more-actions menu, fetched while the tab's first screen
// shows: the dropdown and its positioning library are not needed before the
// menu's first tap.
import { VerDotMenu } from "../../widget/dropdown/menu-buttons";

export type MoreAction = "persona" | "reportCenter" | "settings";

export interface AiMoreMenuProps {
  itemLabel: (action: MoreAction) => string;
  onSelected: (action: MoreAction) => void;
  label: string;
}

export function AiMoreMenu({ itemLabel, onSelected, label }: AiMoreMenuProps) {
  return <VerDotMenu<MoreAction> items={["persona", "reportCenter", "settings"]} itemLabel={itemLabel} onSelected={onSelected} dropdownWidth={160} label={label} testId="ai-more" />;
}
