// The header's more-actions menu, fetched while the tab's first screen
// shows: the dropdown and its positioning library are not needed before the
// menu's first tap.
import { useEffect, useRef } from "react";
import type { DropdownHandle } from "../../widget/dropdown/dropdown-overlay-widget";
import { VerDotMenu } from "../../widget/dropdown/menu-buttons";

export type MoreAction = "persona" | "reportCenter" | "settings";

export interface AiMoreMenuProps {
  itemLabel: (action: MoreAction) => string;
  onSelected: (action: MoreAction) => void;
  label: string;
  /** Tapped before this code came: the menu opens as it arrives. */
  openOnArrival: boolean;
  /** The tap on the dots drawn until then. */
  onEarlyTap: () => void;
}

export function AiMoreMenu({ itemLabel, onSelected, label, openOnArrival }: AiMoreMenuProps) {
  const menu = useRef<DropdownHandle>(null);
  // Only the first mount's wish: the tap it stands for has been answered.
  const opened = useRef(openOnArrival);
  useEffect(() => {
    if (opened.current) menu.current?.open();
  }, []);
  return <VerDotMenu<MoreAction> items={["persona", "reportCenter", "settings"]} itemLabel={itemLabel} onSelected={onSelected} dropdownWidth={160} label={label} testId="ai-more" buttonRef={menu} />;
}
