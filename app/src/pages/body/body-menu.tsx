// The title bar's menu of the scale pages, fetched once the tab's first
// screen is up: the dropdown is not needed before the menu's first tap.
import { useL10n } from "../../l10n/use-l10n";
import { useOpenOnArrival, type LaterMenuProps } from "../../widget/dropdown/later-dot-menu";
import { VerDotMenu } from "../../widget/dropdown/menu-buttons";
import { BuyScalePop, hasScaleMembersOrScales, PageAddScale, PageDeviceManager, PageMemberManager } from "../scale/scale-lazy";

type MenuEntry = "addNewDevice" | "deviceManagement" | "memberManagement" | "purchaseNewDevice";
const MENU: readonly MenuEntry[] = ["addNewDevice", "deviceManagement", "memberManagement", "purchaseNewDevice"];

function onMenu(entry: MenuEntry): void {
  if (entry === "addNewDevice") void PageAddScale.start();
  else if (entry === "deviceManagement") void PageDeviceManager.start();
  else if (entry === "memberManagement") void (hasScaleMembersOrScales() ? PageMemberManager.start() : BuyScalePop.show());
  else void BuyScalePop.show();
}

export function BodyMenu({ label, testId, openOnArrival }: LaterMenuProps) {
  const t = useL10n();
  const menu = useOpenOnArrival(openOnArrival);
  return <VerDotMenu items={MENU} itemLabel={(e) => t[e]} onSelected={onMenu} label={label} testId={testId} buttonRef={menu} />;
}
